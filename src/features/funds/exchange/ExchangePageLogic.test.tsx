/*
 * Drives the exchange page's logic through injected dependencies, without rendering anything.
 * setup builds and starts a logic whose quotes, submits, toasts and result page are recorded, and
 * ready lets the start-up finish before a test acts. Where the order of answers matters,
 * heldQuotes or a deferred submit keeps requests open, so the test decides when each one
 * completes. The cases run from start-up and retry through pair changes and overtaken quotes to
 * the amount checks and the submit.
 */
import { describe, expect, it, vi } from "vitest";
import { type ApiResult, failureMap } from "@/core/http";
import { tr } from "@/core/i18n";
import type { ExchangeParams } from "@/features/assets";
import { deferred } from "@/testing/deferred";
import { ExchangePageLogic } from "./ExchangePageLogic";

const ok = (data: unknown): ApiResult => ({ code: 200, msg: "success", data, success: true });
/**
 * ETH stands first, so the default pair has to be found by name and not by position.
 */
const COINS = ok([{ coinName: "ETH" }, { coinName: "USDT" }, { coinName: "BTC" }]);
/**
 * With this quote an amount from 10 to 1000 passes the checks and a tenth of it is received.
 */
const QUOTE = { rate: "0.1", minExchangeAmount: "10", fromCoinAmount: "1000" };
const RESULT = { fromAmount: "30", fromCoinName: "USDT", toAmount: "3", toCoinName: "BTC", rate: "0.1" };

/**
 * A timer runs only after the queued promise callbacks, so one flush carries the logic to its next
 * open request.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/** Lets the start-up (coin list, then quote) run to its end. */
const ready = async () => {
  // The start-up chains two requests, the quote being sent only after the coin list is in; several
  // rounds leave room for both.
  for (let i = 0; i < 4; i++) await flush();
};

type Pair = { fromCoinName: string; toCoinName: string };

/** Quote requests that wait until the test answers them, in the order they were sent. */
function heldQuotes() {
  // The index is the order of sending: 0 is the start-up quote, 1 and 2 are the requests the test
  // causes next.
  const answers: Array<ReturnType<typeof deferred<ApiResult>>> = [];
  const quote = () => {
    const d = deferred<ApiResult>();
    answers.push(d);
    return d.promise;
  };
  return { answers, quote };
}

function setup(
  options: {
    coins?: () => Promise<ApiResult>;
    quote?: (pair: Pair) => Promise<ApiResult>;
    submit?: (p: ExchangeParams) => Promise<ApiResult>;
    loggedIn?: () => boolean;
  } = {},
) {
  // Only the default coins and quote write here; a test that passes its own must keep its own
  // record.
  const calls: string[] = [];
  const quote = vi.fn(
    options.quote ??
      (async (pair: Pair) => {
        calls.push(`quote ${pair.fromCoinName}-${pair.toCoinName}`);
        return ok({ ...QUOTE });
      }),
  );
  const submit = vi.fn(options.submit ?? (async () => ok(RESULT)));
  const toasts: string[] = [];
  const refreshAssets = vi.fn();
  const showResult = vi.fn();
  const logic = new ExchangePageLogic({
    coins:
      options.coins ??
      (async () => {
        calls.push("coins");
        return COINS;
      }),
    quote,
    submit,
    toast: (text) => toasts.push(text),
    refreshAssets,
    showResult,
    loggedIn: options.loggedIn ?? (() => true),
    log: () => {},
  });
  // This sends the coin request without waiting for it, so a test has to await ready or flush
  // before it relies on a pair.
  logic.onInit();
  return { logic, calls, quote, submit, toasts, refreshAssets, showResult };
}

describe("the exchange page", () => {
  it("loads USDT → BTC from the coin list, then its quote, and computes what is received in decimals", async () => {
    const t = setup();
    await ready();
    expect(t.calls).toEqual(["coins", "quote USDT-BTC"]);
    expect(t.logic.isLoading).toBe(false);
    expect(t.logic.rateLine).toBe("0.1");
    // setText notifies the listener added in onInit, which recalculates the amount. 3 × 0.1 gives
    // exactly 0.3 in decimals, while binary floating point would give 0.30000000000000004.
    t.logic.amount.setText("3");
    expect(t.logic.receiveAmount).toBe("0.3");
    t.logic.amount.setText("");
    expect(t.logic.receiveAmount).toBe("0.0");
  });

  it.each([
    ["fails", async (): Promise<ApiResult> => ({ code: "connectionError", msg: undefined, success: false })],
    ["has no BTC", async () => ok([{ coinName: "USDT" }])],
    ["has no USDT", async () => ok([{ coinName: "BTC" }])],
  ])("shows a retry and asks for no quote when the coin list %s", async (_what, coins) => {
    const t = setup({ coins });
    await ready();
    expect(t.logic.failed).toBe(true);
    expect(t.logic.isLoading).toBe(false);
    // getAllCurrency returned false, and _init stops there, before any quote is requested.
    expect(t.quote).not.toHaveBeenCalled();
  });

  it("shows a retry when the first quote fails and keeps a later quote when a reload fails", async () => {
    let answer: ApiResult = { code: 500, msg: "busy", success: false };
    const t = setup({ quote: async () => answer });
    await ready();
    expect(t.logic.failed).toBe(true);
    answer = ok({ ...QUOTE });
    await t.logic._init();
    expect(t.logic.failed).toBe(false);
    answer = { code: 500, msg: "busy", success: false };
    // The stored quote already belongs to USDT/BTC, the pair asked for, so this failure leaves it
    // in place.
    await t.logic.onRefresh();
    expect(t.logic.currency?.rate).toBe("0.1");
  });

  it("never keeps another pair's quote: a failed quote after a swap asks for a retry of that pair", async () => {
    let answer: ApiResult = ok({ ...QUOTE });
    const pairs: string[] = [];
    const t = setup({
      quote: async (pair) => {
        pairs.push(`${pair.fromCoinName}-${pair.toCoinName}`);
        return answer;
      },
    });
    await ready();
    answer = { code: 500, msg: "busy", success: false };
    // The pair is now BTC/USDT while the stored quote is for USDT/BTC, so the failure clears the
    // quote and sets failed.
    await t.logic.onCurrencyTabs();
    expect(t.logic.failed).toBe(true);
    expect(t.logic.currency).toBeUndefined();
    answer = ok({ ...QUOTE, rate: "10000" });
    // Both coins are still set, so retry asks only for their quote. Running the whole start again
    // would have reset the pair, and the third entry below would read USDT-BTC.
    await t.logic.retry();
    expect(t.logic.failed).toBe(false);
    expect(t.logic.rateLine).toBe("10000.0");
    expect(pairs).toEqual(["USDT-BTC", "BTC-USDT", "BTC-USDT"]);
    // From the retry view another pair can be chosen; its quote brings the form back.
    answer = { code: 400, msg: "No price for this pair", success: false };
    await t.logic.chooseTo({ coinName: "DOGE" });
    expect(t.logic.failed).toBe(true);
    answer = ok({ ...QUOTE });
    await t.logic.chooseTo({ coinName: "ETH" });
    expect(t.logic.failed).toBe(false);
  });

  it("drops a quote answer overtaken by a newer request", async () => {
    const { answers, quote } = heldQuotes();
    const t = setup({ quote });
    await flush();
    answers[0]?.resolve(ok({ ...QUOTE }));
    await ready();
    // Neither call is awaited, so two requests for the same swapped pair are open together and can
    // be answered in reverse order.
    const swap = t.logic.onCurrencyTabs();
    const refresh = t.logic.onRefresh();
    answers[2]?.resolve(ok({ ...QUOTE, rate: "2" }));
    await refresh;
    // This answer carries tag 2, while the refresh has raised quoteTag to 3, so it is dropped
    // before it touches any state.
    answers[1]?.resolve(ok({ ...QUOTE, rate: "999" }));
    await swap;
    expect(t.logic.currency?.rate).toBe("2");
  });

  it("shows none of the last pair's figures while a swapped pair's quote is on its way", async () => {
    const { answers, quote } = heldQuotes();
    const t = setup({ quote });
    await flush();
    answers[0]?.resolve(ok({ ...QUOTE }));
    await ready();
    t.logic.amount.setText("30");
    expect([t.logic.rateLine, t.logic.receiveAmount]).toEqual(["0.1", "3.0"]);
    // The coins are swapped synchronously, so the pair no longer matches quotedPair although the
    // new quote is still open.
    const swap = t.logic.onCurrencyTabs();
    // 1000 USDT and a rate of 0.1 are no figures of BTC → USDT.
    t.logic.fillAll();
    // Without a shown quote the check yields no amount, so nothing is sent; fillAll likewise left
    // the 30 in place.
    await t.logic._submit();
    expect([t.logic.rateLine, t.logic.receiveAmount, t.logic.shownQuote, t.logic.amount.text]).toEqual([
      "--",
      "0.0",
      undefined,
      "30",
    ]);
    expect(t.submit).not.toHaveBeenCalled();
    answers[1]?.resolve(ok({ rate: "10000", minExchangeAmount: "0.001", fromCoinAmount: "0.5" }));
    await swap;
    expect([t.logic.rateLine, t.logic.shownQuote?.fromCoinAmount]).toEqual(["10000.0", "0.5"]);
  });

  it("empties the amount for a new from coin, keeps it for a new to coin and a swap", async () => {
    const t = setup();
    await ready();
    t.logic.amount.setText("20");
    await t.logic.chooseTo({ coinName: "ETH" });
    expect(t.logic.amount.text).toBe("20");
    // The pair before this swap is USDT to ETH, since chooseTo replaced BTC.
    await t.logic.onCurrencyTabs();
    expect([t.logic.startObj?.coinName, t.logic.endObj?.coinName]).toEqual(["ETH", "USDT"]);
    expect(t.logic.amount.text).toBe("20");
    await t.logic.chooseFrom({ coinName: "BTC" });
    expect(t.logic.amount.text).toBe("");
    expect(t.calls.at(-1)).toBe("quote BTC-USDT");
  });

  it("sends the amount as a JSON number, then tells, refreshes, shows the result and fetches a new quote", async () => {
    const t = setup();
    await ready();
    // A trailing point is accepted while typing and has to be gone from the number that is sent.
    t.logic.amount.setText("30.");
    const quotes = t.quote.mock.calls.length;
    await t.logic._submit();
    expect(t.submit).toHaveBeenCalledWith({ amount: 30, fromCoinName: "USDT", toCoinName: "BTC" });
    expect(typeof t.submit.mock.calls[0]?.[0].amount).toBe("number");
    expect(t.toasts).toEqual([tr("succeeded")]);
    expect(t.logic.amount.text).toBe("");
    expect(t.refreshAssets).toHaveBeenCalledTimes(1);
    expect(t.showResult).toHaveBeenCalledWith(RESULT);
    // The new quote is not awaited by _submit, but its request goes out synchronously, so the call
    // is already counted here.
    expect(t.quote.mock.calls.length).toBe(quotes + 1);
  });

  // The kind of failure decides about the assets: a refusal means nothing was exchanged, while a
  // transport failure leaves the outcome unknown.
  it.each([
    [
      "a refusal, with the assets left alone",
      failureMap(400, "Insufficient available balance", "refused"),
      "Insufficient available balance",
      0,
    ],
    [
      "a lost answer, with the assets reloaded",
      failureMap("receiveTimeout", "timeout of 60000ms exceeded", "transport"),
      tr("networkError"),
      1,
    ],
  ])("tells %s, keeps the amount and still fetches a new quote", async (_what, answer, told, reloads) => {
    const t = setup({ submit: async () => answer });
    await ready();
    t.logic.amount.setText("30");
    const quotes = t.quote.mock.calls.length;
    await t.logic._submit();
    expect(t.toasts).toEqual([told]);
    expect(t.logic.amount.text).toBe("30");
    expect(t.showResult).not.toHaveBeenCalled();
    expect(t.quote.mock.calls.length).toBe(quotes + 1);
    // An exchange whose answer was lost may have been made: the assets tab asks for its balances again.
    expect(t.refreshAssets).toHaveBeenCalledTimes(reloads);
    expect(t.logic.isLoading).toBe(false);
  });

  it("asks for no quote after an exchange refused for an expired login the user did not renew", async () => {
    // The refusal completes once the login page has closed; left without a login, a new quote would be
    // refused again and open a second login page.
    let loggedIn = true;
    const t = setup({
      loggedIn: () => loggedIn,
      submit: async () => {
        // The login ends before the answer returns, so _submit already finds loggedIn false when
        // it decides about the new quote.
        loggedIn = false;
        return failureMap(401, "登录失效，请重新登录", "refused");
      },
    });
    await ready();
    t.logic.amount.setText("30");
    const quotes = t.quote.mock.calls.length;
    await t.logic._submit();
    await ready();
    expect(t.quote.mock.calls.length).toBe(quotes);
    expect(t.logic.amount.text).toBe("30");
    expect(t.showResult).not.toHaveBeenCalled();
    expect(t.logic.isLoading).toBe(false);
  });

  // The amounts are a point without digits, one below the minimum of 10, and one just above the
  // available 1000.
  it.each([
    [".", tr("amountZero")],
    ["5", `${tr("minmum")}：10`],
    ["1000.1", tr("maxAmount")],
  ])("refuses %j before any request", async (amount, told) => {
    const t = setup();
    await ready();
    t.logic.amount.setText(amount);
    await t.logic._submit();
    expect(t.submit).not.toHaveBeenCalled();
    expect(t.toasts).toEqual([told]);
  });

  it("after the page closed during the request, tells of the exchange but opens no result page", async () => {
    const answer = deferred<ApiResult>();
    const t = setup({ submit: () => answer.promise });
    await ready();
    t.logic.amount.setText("10");
    const sent = t.logic._submit();
    // The page closes between the sending and the answer. isClosed holds back only the result
    // page; the toast and the asset refresh still follow, because the exchange was made.
    t.logic.onClose();
    answer.resolve(ok(RESULT));
    await sent;
    expect(t.toasts).toEqual([tr("succeeded")]);
    expect(t.refreshAssets).toHaveBeenCalledTimes(1);
    expect(t.showResult).not.toHaveBeenCalled();
  });

  it("sends one request for a double tap", async () => {
    const answer = deferred<ApiResult>();
    const t = setup({ submit: () => answer.promise });
    await ready();
    t.logic.amount.setText("10");
    // The first call sets submitting before it first waits, so the second returns at the guard
    // without a check or a toast.
    const first = t.logic._submit();
    const second = t.logic._submit();
    answer.resolve(ok(RESULT));
    await Promise.all([first, second]);
    expect(t.submit).toHaveBeenCalledTimes(1);
  });
});
