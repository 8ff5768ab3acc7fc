import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ApiResult } from "@/core/http";
import { AssetsRequest } from "@/features/assets/AssetsRequest";
import { nav } from "@/framework";
import { kitHarness, settle } from "@/ui/testHarness";
import { pickSavedAddress } from "./WithdrawalAddressWidget";

const harness = kitHarness();
afterEach(() => {
  harness.teardown();
  vi.restoreAllMocks();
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
