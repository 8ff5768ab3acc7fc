import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ApiResult } from "@/core/http";
import { AssetsRequest } from "@/features/assets/AssetsRequest";
import { nav } from "@/framework";
import { FakeClipboard, setClipboardPort } from "@/platform/clipboard";
import { NotifyUtil } from "@/ui/overlay/LoadingUtils";
import { kitHarness, settle } from "@/ui/testHarness";
import { pickSavedAddress } from "./WithdrawalAddressWidget";

const harness = kitHarness();
afterEach(() => {
  harness.teardown();
  vi.restoreAllMocks();
  setClipboardPort(undefined);
});

describe("the address book", () => {
  it("opens the add page again while the list reloaded after the last address saved is on its way", async () => {
    const list = vi
      .spyOn(AssetsRequest, "GetWithdrawalAddress")
      .mockResolvedValue({ code: 200, msg: "", data: [] } as unknown as ApiResult);
    harness.show(() => null);
    act(() => void pickSavedAddress({ coinId: 100, coinName: "USDT" }));
    await settle();
    // Each add page saves an address; the reload after it never answers.
    const push = vi.spyOn(nav, "push").mockResolvedValue(true);
    list.mockReturnValue(new Promise(() => {}));
    await act(async () => fireEvent.click(screen.getByTestId("address-add")));
    await act(async () => fireEvent.click(screen.getByTestId("address-add")));
    expect(push).toHaveBeenCalledTimes(2);
  });
});

describe("the add-address page's paste", () => {
  it("keeps the typed address when the clipboard gives nothing, and takes a text it gives", async () => {
    vi.spyOn(AssetsRequest, "GetWithdrawalAddress").mockResolvedValue({
      code: 200,
      msg: "",
      data: [],
    } as unknown as ApiResult);
    const toast = vi.spyOn(NotifyUtil, "showToast").mockResolvedValue(undefined);
    harness.show(() => null);
    act(() => void pickSavedAddress({ coinId: 100, coinName: "USDT" }));
    await settle();
    await act(async () => fireEvent.click(screen.getByTestId("address-add")));
    harness.frames.flush();
    await settle();
    const input = () => screen.getByTestId("add-address-input") as HTMLInputElement;
    fireEvent.change(input(), { target: { value: "TXyz123" } });

    setClipboardPort({ writeText: async () => false, readText: async () => "" });
    await act(async () => fireEvent.click(screen.getByTestId("add-address-paste")));
    await settle();
    expect([input().value, toast.mock.calls.length]).toEqual(["TXyz123", 0]);

    setClipboardPort(new FakeClipboard("bc1:pay"));
    await act(async () => fireEvent.click(screen.getByTestId("add-address-paste")));
    await settle();
    expect(input().value).toBe("bc1:pay");
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
