/*
 * Renders the transfer page over faked asset requests and checks what a user sees and taps: the
 * locked coin, the amount field, the swap and the retry. The page builds its own logic with the
 * default requests, so the spies must be in place before it is shown.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiResult } from "@/core/http";
import { tr } from "@/core/i18n";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { AssetsRequest } from "@/features/assets";
import { MemoryKeyValueStore } from "@/platform/storage";
import { ok } from "@/testing/answers";
import { kitHarness, settle } from "@/ui/testHarness";
import TransferPageWidget from "./TransferPageWidget";

const harness = kitHarness();

// Balance rows are kept for a logged-in user, so a stored login is needed before the page loads
// any.
beforeEach(async () => {
  await StorageUtils.open(new MemoryKeyValueStore({ _CacheUserModel: { token: "t", userId: "7" } }));
});
afterEach(() => {
  harness.teardown();
  vi.restoreAllMocks();
  StorageUtils.close();
});

/**
 * Returns the coin list's spy so that a test can count how often the list was asked for.
 */
function answer(coins: () => Promise<ApiResult>) {
  const coinList = vi.spyOn(AssetsRequest, "GetExchangeCurrency").mockImplementation(coins);
  vi.spyOn(AssetsRequest, "GetAssetUserFunds").mockResolvedValue(
    ok({ coinAssetList: [{ coinName: "USDT", balance: "12.345" }] }),
  );
  vi.spyOn(AssetsRequest, "GetUserSpotGoods").mockResolvedValue(ok({ coinAssetList: [] }));
  return coinList;
}

const input = () => screen.getByTestId("transfer-amount") as HTMLInputElement;

describe("the transfer page", () => {
  it("locks the coin while the contract account is a side and keeps only a decimal in the amount", async () => {
    answer(async () => ok([{ coinName: "USDT", name: "Tether" }]));
    harness.show(TransferPageWidget);
    // The balances are asked for only after the coin list has answered, and the form replaces the
    // spinner after both.
    await settle();
    await settle();
    const coin = screen.getByTestId("transfer-coin");
    // The destination is the contract account at the start, so the coin is locked and its arrow is
    // left out.
    expect(coin.querySelector('[data-asset="arrow_right.png"]')).toBeNull();
    expect(screen.getByTestId("transfer-balance").textContent).toBe("12.345");
    // The text is cut at the second point, and what follows it is dropped.
    fireEvent.change(input(), { target: { value: "12.3.4" } });
    expect(input().value).toBe("12.3");
    fireEvent.click(screen.getByTestId("transfer-all"));
    expect(input().value).toBe("12.345");
  });

  it("takes a swap tapped while the last swap's balances are still loading", async () => {
    answer(async () => ok([{ coinName: "USDT" }]));
    harness.show(TransferPageWidget);
    await settle();
    await settle();
    const titles = () =>
      ["transfer-from-title", "transfer-to-title"].map((id) => screen.getByTestId(id).textContent);
    const start = titles();
    // The contract balances never answer.
    vi.spyOn(AssetsRequest, "GetUserUsdtContractAssets").mockReturnValue(new Promise(() => {}));
    // The titles change before the load is awaited, so they swap although no balance arrives.
    fireEvent.click(screen.getByTestId("transfer-swap"));
    const swapped = titles();
    expect(swapped).toEqual([start[1], start[0]]);
    fireEvent.click(screen.getByTestId("transfer-swap"));
    expect(titles()).toEqual(start);
  });

  it("offers a retry when the coin list fails, and the form once it answers", async () => {
    // Read at each request, so changing it later lets the retry succeed.
    let fail = true;
    const coins = answer(async () =>
      fail ? { code: "connectionError", msg: undefined, success: false } : ok([{ coinName: "USDT" }]),
    );
    harness.show(TransferPageWidget);
    await settle();
    const retry = screen.getByTestId("transfer-error");
    expect(retry.textContent).toContain(tr("loadFailed"));
    fail = false;
    await act(async () => {
      fireEvent.click(retry);
    });
    await settle();
    await settle();
    expect(screen.getByTestId("transfer-page")).toBeTruthy();
    // Once when the page opened and once for the retry.
    expect(coins).toHaveBeenCalledTimes(2);
  });
});
