import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiResult } from "@/core/http";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { AssetsRequest } from "@/features/assets/AssetsRequest";
import { nav } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import { kitHarness, settle } from "@/ui/testHarness";
import WithdrawalPageWidget from "./WithdrawalPageWidget";

const harness = kitHarness();
beforeEach(async () => {
  await StorageUtils.open(new MemoryKeyValueStore({ _CacheUserModel: { token: "t", userId: "7" } }));
});
afterEach(() => {
  harness.teardown();
  vi.restoreAllMocks();
  StorageUtils.close();
});

const USDT = {
  coinId: 100,
  coinName: "USDT",
  balance: "250.75",
  chains: [{ symbol: "TRC20", chainId: "TRON", withdrawFee: "1" }],
};

describe("the on-chain form", () => {
  it("opens the funds page again while the coins asked for on the way back from it are on their way", async () => {
    const coins = vi
      .spyOn(AssetsRequest, "GetWithdrawalCurrency")
      .mockResolvedValue({ code: 200, msg: "", data: [USDT] } as unknown as ApiResult);
    vi.spyOn(AssetsRequest, "GetCountryArea").mockResolvedValue({
      code: 200,
      data: [],
    } as unknown as ApiResult);
    harness.show(WithdrawalPageWidget);
    await settle();
    await settle();
    fireEvent.click(screen.getByTestId("withdrawal-network"));
    await settle();
    harness.frames.flush();
    await act(async () => fireEvent.click(await screen.findByText("TRC20")));
    await settle();
    // The funds page closes at once; the coins asked for after it never answer.
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    coins.mockReturnValue(new Promise(() => {}));
    await act(async () => fireEvent.click(screen.getByTestId("withdrawal-funds")));
    await act(async () => fireEvent.click(screen.getByTestId("withdrawal-funds")));
    expect(toNamed.mock.calls.filter(([route]) => route === "/transferPageWidget")).toHaveLength(2);
  });
});
