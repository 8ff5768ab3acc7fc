/*
 * Renders the exchange page in a DOM and drives it by clicks and typed text, with the
 * AssetsRequest methods replaced by spies. Each test sets its spies first, then shows the page and
 * settles it, because the page asks for the coins and the quote on its own. Promises that never
 * resolve hold the page in a waiting state, so the tests can look at what it shows or sends before
 * an answer.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { AssetsRequest } from "@/features/assets";
import { MemoryKeyValueStore } from "@/platform/storage";
import { ok } from "@/testing/answers";
import { kitHarness, settle } from "@/ui/testHarness";
import ExchangePageWidget from "./ExchangePageWidget";

const harness = kitHarness();

beforeEach(async () => {
  // A new memory store for each test, opened before the page is shown, keeps what one test stores
  // from reaching the next.
  await StorageUtils.open(new MemoryKeyValueStore({ _CacheUserModel: { token: "t", userId: "7" } }));
});
afterEach(() => {
  harness.teardown();
  vi.restoreAllMocks();
  StorageUtils.close();
});

describe("the exchange page", () => {
  it("takes a swap tapped while the last swap's quote is still loading", async () => {
    vi.spyOn(AssetsRequest, "GetExchangeCurrency").mockResolvedValue(
      ok([{ coinName: "USDT" }, { coinName: "BTC" }]),
    );
    const quote = vi
      .spyOn(AssetsRequest, "GetCurrencyExchange")
      .mockResolvedValue(ok({ rate: "0.00002", minExchangeAmount: "10", fromCoinAmount: "100" }));
    harness.show(ExchangePageWidget);
    await settle();
    await settle();
    // Reads the DOM anew on each call, so the same helper serves before and after a swap. CoinRow
    // builds these ids by adding "-coin" to its own test id.
    const pair = () =>
      ["exchange-from-coin", "exchange-to-coin"].map((id) => screen.getByTestId(id).textContent);
    expect(pair()).toEqual(["USDT", "BTC"]);
    // The swapped pairs' quotes never answer.
    quote.mockReturnValue(new Promise(() => {}));
    fireEvent.click(screen.getByTestId("exchange-swap"));
    // There is no settle between click and check: the coins must change sides at once, without
    // waiting for the quote.
    expect(pair()).toEqual(["BTC", "USDT"]);
    fireEvent.click(screen.getByTestId("exchange-swap"));
    expect(pair()).toEqual(["USDT", "BTC"]);
  });

  it("writes -- for the rate and the amount to receive of a quote without its rate, and still sends", async () => {
    vi.spyOn(AssetsRequest, "GetExchangeCurrency").mockResolvedValue(
      ok([{ coinName: "USDT" }, { coinName: "BTC" }]),
    );
    vi.spyOn(AssetsRequest, "GetCurrencyExchange").mockResolvedValue(
      ok({ minExchangeAmount: "10", fromCoinAmount: "100" }),
    );
    // Its answer never comes: only the request is looked at.
    const submit = vi.spyOn(AssetsRequest, "onExchangeSubmit").mockReturnValue(new Promise(() => {}));
    harness.show(ExchangePageWidget);
    await settle();
    await settle();
    const lines = () => ["exchange-rate", "exchange-receive"].map((id) => screen.getByTestId(id).textContent);
    // receiveText turns a missing rate into 0.0, so the -- shown here is not its doing.
    expect(lines()).toEqual(["1 USDT = -- BTC", "-- BTC"]);
    fireEvent.change(screen.getByTestId("exchange-amount"), { target: { value: "20" } });
    expect(lines()).toEqual(["1 USDT = -- BTC", "-- BTC"]);
    fireEvent.click(screen.getByTestId("exchange-submit"));
    await settle();
    // 20 lies between the quote's minimum of 10 and its maximum of 100, and exchangeCheck never
    // looks at the rate, so the missing rate doesn't hold the request back. The typed text arrives
    // as a number.
    expect(submit).toHaveBeenCalledWith({ amount: 20, fromCoinName: "USDT", toCoinName: "BTC" });
  });
});
