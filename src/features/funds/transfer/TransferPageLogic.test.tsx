/*
 * Drives the transfer page's logic and its balance table without a screen: fake requests answer in
 * place of the server, and what the logic shows, sends and toasts is compared with expected
 * values. The page tests build a fresh page with one setup function, load the coin list, then
 * change accounts, amounts or the fake server's figures and read the result. The fakes read those
 * figures when they are called, so a balance can move between two requests. Loads that the logic
 * starts without awaiting need a turn of the timer queue before their result is checked.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Global, UserLoggedInEvent, UserLoggedOutEvent } from "@/core/events";
import { type ApiResult, failureMap } from "@/core/http";
import { tr } from "@/core/i18n";
import { MarketCoinEntity, type TransferParams } from "@/features/assets";
import { deferred } from "@/testing/deferred";
import {
  type AccountValue,
  type BalanceRequest,
  TransferBalances,
  transferBalances,
} from "./TransferBalances";
import { TransferPageLogic } from "./TransferPageLogic";

/**
 * The page logic takes an answer as good by its code of 200 alone; the other fields complete the
 * shape.
 */
const ok = (data: unknown): ApiResult => ({ code: 200, msg: "success", data, success: true });
/**
 * Each row's coinName and name differ, so a test can tell them apart: balances are matched by
 * coinName ("USDT"), while a transfer sends name ("Tether").
 */
const COINS = ok([
  { coinName: "BTC", name: "Bitcoin" },
  { coinName: "USDT", name: "Tether", iconUrl: "/usdt.svg" },
]);
const funds = (usdt: string) => ok({ coinAssetList: [{ coinName: "USDT", balance: usdt, total: usdt }] });

/**
 * Resolves in a later timer task, after the promise callbacks already queued have run. A transfer
 * starts its balance reload without awaiting it, so tests wait here before reading the new
 * balance.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Both the logic and its table read the one owner variable, so setOwner changes the login for the
 * two at once. The table is new for each call; rows stored by one test can't reach the next.
 */
function setup(
  options: { coins?: () => Promise<ApiResult>; transfer?: (p: TransferParams) => Promise<ApiResult> } = {},
) {
  let owner: string | undefined = "user-1";
  const calls: string[] = [];
  const balance = (account: AccountValue, answer: () => ApiResult): BalanceRequest =>
    vi.fn(async (params) => {
      // Noted before the answer is made, so the list keeps the order of asking. The answer is
      // taken in the same step: a setMain after the request no longer changes what that request
      // brings.
      calls.push(`${account} ${JSON.stringify(params)}`);
      return answer();
    });
  let mainUsdt = "100.5";
  // The contract wallet is one bare object, unlike the other accounts' coinAssetList; the row
  // reader has to accept both shapes.
  let wallet: Record<string, string> = { coinName: "USDT", balance: "5000", freeze: "0" };
  const balances = {
    MAIN: balance("MAIN", () => funds(mainUsdt)),
    SPOT: balance("SPOT", () => ok({ coinAssetList: [{ coinName: "BTC", balance: "0.2" }] })),
    U_CONTRACT: balance("U_CONTRACT", () => ok(wallet)),
    REWARD: balance("REWARD", () => ({ code: 500, msg: "busy", success: false })),
  };
  const toasts: Array<[string, string]> = [];
  const transfer = vi.fn(options.transfer ?? (async () => ok(null)));
  const refreshAssets = vi.fn();
  const table = new TransferBalances(() => owner);
  const logic = new TransferPageLogic({
    coins:
      options.coins ??
      (async () => {
        // Only this default coin list is noted; a test passing its own coins sees balance requests
        // alone in the list.
        calls.push("coins");
        return COINS;
      }),
    balances,
    transfer,
    table,
    owner: () => owner,
    toast: (text, place) => toasts.push([text, place]),
    refreshAssets,
    log: () => {},
  });
  return {
    logic,
    balances,
    calls,
    toasts,
    transfer,
    refreshAssets,
    table,
    setOwner: (next: string | undefined) => {
      owner = next;
    },
    setMain: (next: string) => {
      mainUsdt = next;
    },
    setWallet: (next: Record<string, string>) => {
      wallet = next;
    },
  };
}

describe("the transfer page", () => {
  it("asks for the coin list first, then the funds balances in USDT and CNY, and offers USDT's balance", async () => {
    const t = setup();
    await t.logic.getAllCurrency();
    // The balance is asked for only once USDT has been found, and only for the source. The
    // destination, U_CONTRACT at the start, is not asked.
    expect(t.calls).toEqual(["coins", 'MAIN {"unitCoin":"USDT","legalCoin":"CNY"}']);
    expect(t.logic.currencyInfo?.coinName).toBe("USDT");
    expect(t.logic.isLoading).toBe(false);
    expect(t.logic.transferableText).toBe("100.5");
    t.logic.fillAll();
    expect(t.logic.amount.text).toBe("100.5");
  });

  it.each([
    ["0.0015", "0.0015"],
    ["1234.12345678", "1,234.12345678"],
    ["1E-8", "0.00000001"],
  ])("shows a transferable %s as %s, with the coin's decimals", async (balance, shown) => {
    // The figure must be set before the load, since the page shows the rows it has stored and not
    // the server's current ones.
    const t = setup();
    t.setMain(balance);
    await t.logic.getAllCurrency();
    expect(t.logic.transferableText).toBe(shown);
  });

  it("reads the contract wallet as the account's one row and keeps rows when a balance request fails", async () => {
    const t = setup();
    await t.logic.getAllCurrency();
    await t.logic.chooseSource("U_CONTRACT");
    // This wallet has no availableBalance, so its balance of 5000 is what is offered.
    expect(t.logic.transferableText).toBe("5,000");
    // Margin held by a position stays in the wallet: only the available part is offered.
    t.setWallet({ coinName: "USDT", balance: "4979.906", freeze: "3952.6", availableBalance: "1027.306" });
    // The changed wallet is seen only after another load. Its figures agree with each other:
    // 4979.906 held less 3952.6 frozen leaves the 1027.306 available.
    await t.logic.GetBanlance();
    expect(t.logic.transferableText).toBe("1,027.306");
    t.logic.fillAll();
    // The field takes the plain number; the comma in "1,027.306" belongs to the shown text only.
    expect(t.logic.amount.text).toBe("1027.306");
    // Just 0.004 above the available 1027.306 but far below the held 4979.906, so it is refused
    // only if the check uses the available part.
    t.logic.amount.setText("1027.31");
    await t.logic.onTransfer();
    expect(t.toasts.at(-1)?.[0]).toBe(tr("maxAmount"));
    expect(t.transfer).not.toHaveBeenCalled();
    // Emptied first, so that "all" leaving the field alone can be seen below.
    t.logic.amount.setText("");
    await t.logic.chooseSource("SPOT");
    // SPOT holds no USDT: 0 is shown, "all" leaves the field alone and any amount is too much.
    expect(t.logic.transferableText).toBe("0");
    t.logic.fillAll();
    expect(t.logic.amount.text).toBe("");
    // REWARD answers 500 and has no rows from before, so nothing is stored and 0 is shown. Loading
    // still ends, because the flag is lowered in a finally block.
    await t.logic.chooseSource("REWARD");
    expect(t.logic.transferableText).toBe("0");
    expect(t.logic.isLoading).toBe(false);
  });

  it.each([
    ["fails", async (): Promise<ApiResult> => ({ code: "connectionError", msg: undefined, success: false })],
    ["has no USDT", async () => ok([{ coinName: "BTC" }])],
    ["is malformed", async () => ok([{ coinName: 7 }])],
  ])("offers a retry and asks for no balance when the coin list %s", async (_what, coins) => {
    const t = setup({ coins });
    // All three cases come out of the coin lookup as "no USDT row", and the load stops there,
    // before any balance request.
    await t.logic.getAllCurrency();
    expect(t.logic.loadFailed).toBe(true);
    expect(t.logic.isLoading).toBe(false);
    expect(t.calls).toEqual([]);
  });

  it.each([
    ["destination", (t: ReturnType<typeof setup>) => t.logic.chooseDestination("U_CONTRACT")],
    ["source", (t: ReturnType<typeof setup>) => t.logic.chooseSource("U_CONTRACT")],
  ])(
    "goes back to USDT, emptying the amount, when the contract account becomes the %s",
    async (_side, choose) => {
      const t = setup();
      await t.logic.getAllCurrency();
      // The page starts with the contract account as destination, which locks the coin. Moving the
      // destination to SPOT lifts the lock, as a user would have to do before picking BTC.
      t.logic.chooseDestination("SPOT");
      await t.logic.chooseCoin(MarketCoinEntity({ coinName: "BTC", name: "Bitcoin" }, "coin"));
      t.logic.amount.setText("0.1");
      await choose(t);
      expect(t.logic.coinLocked).toBe(true);
      // Had BTC stayed, the locked page would offer no way back to USDT. The 0.1 goes too, since
      // it was meant as an amount of BTC.
      expect(t.logic.currencyInfo?.coinName).toBe("USDT");
      expect(t.logic.amount.text).toBe("");
      // 5 is within the source's balance in both cases: 100.5 in MAIN, or 5000 in the contract
      // wallet.
      t.logic.amount.setText("5");
      await t.logic.onTransfer();
      expect(t.transfer.mock.calls[0]?.[0].coinName).toBe("Tether");
    },
  );

  it("swaps the accounts and reloads the new source; a new destination reloads nothing", async () => {
    const t = setup();
    await t.logic.getAllCurrency();
    await t.logic.swap();
    expect([t.logic.fromAccount, t.logic.toAccount]).toEqual(["U_CONTRACT", "MAIN"]);
    expect(t.calls.at(-1)).toMatch(/^U_CONTRACT /);
    // Only the source's balance is shown, so a new destination has nothing to load.
    const before = t.calls.length;
    t.logic.chooseDestination("SPOT");
    expect(t.calls.length).toBe(before);
    // The swap made U_CONTRACT the source, so the lock holds although the destination is now SPOT.
    expect(t.logic.coinLocked).toBe(true);
  });

  it("keeps the balance of a transfer's reload when a load asked before the transfer answers after it", async () => {
    const t = setup();
    await t.logic.getAllCurrency();
    // With SPOT on the other side, the first swap asks SPOT and the second asks MAIN, which is the
    // request to be held back.
    t.logic.chooseDestination("SPOT");
    // Held open until the test resolves it. The fake below is used once, by the second swap's MAIN
    // request; the reload after the transfer gets the ordinary fake again.
    const late = deferred<ApiResult>();
    vi.mocked(t.balances.MAIN).mockImplementationOnce(() => late.promise);
    // A swap there and back: the second asks for the funds again, and is still on its way.
    const loads = [t.logic.swap(), t.logic.swap()];
    // The check passes on the 100.5 stored by the first load, as the second swap's answer is still
    // missing.
    t.logic.amount.setText("100.5");
    t.setMain("0");
    await t.logic.onTransfer();
    await flush();
    expect(t.logic.transferableText).toBe("0");
    // Loads are numbered: this one is the third, while the transfer's reload of MAIN was the
    // fourth. An answer that isn't from the newest load of its account is dropped; otherwise the
    // spent 100.5 would come back.
    late.resolve(funds("100.5"));
    await Promise.all(loads);
    expect(t.logic.transferableText).toBe("0");
  });

  it("sends the typed text with the coin's name, then tells, reloads and refreshes the assets tab", async () => {
    const t = setup();
    await t.logic.getAllCurrency();
    t.logic.chooseDestination("SPOT");
    t.logic.amount.setText("100.5");
    // The server's figure after the transfer. The amount check still uses the 100.5 already
    // loaded, so the whole balance may be sent.
    t.setMain("0");
    await t.logic.onTransfer();
    expect(t.transfer).toHaveBeenCalledWith({
      fromType: "MAIN",
      toType: "SPOT",
      coinName: "Tether",
      amount: "100.5",
    });
    expect(t.toasts).toEqual([[tr("transferSuccess"), "bottom"]]);
    expect(t.logic.amount.text).toBe("");
    expect(t.refreshAssets).toHaveBeenCalledTimes(1);
    // The reload isn't part of the awaited transfer, so its result needs this extra turn.
    await flush();
    expect(t.logic.transferableText).toBe("0");
  });

  it.each([
    [
      "the server's message, reloading the balance only",
      async (): Promise<ApiResult> => failureMap(400, "Insufficient available balance", "refused"),
      "Insufficient available balance",
      false,
    ],
    [
      "networkError when no answer came, reloading the balances",
      async (): Promise<ApiResult> => failureMap("receiveTimeout", undefined, "transport"),
      "networkError",
      true,
    ],
    [
      "networkError, not the client's own text, when the answer was lost, reloading the balances",
      async (): Promise<ApiResult> =>
        failureMap("receiveTimeout", "timeout of 60000ms exceeded", "transport"),
      "networkError",
      true,
    ],
    [
      "networkError, not the address, for an HTTP failure, reloading the balances",
      async (): Promise<ApiResult> => failureMap(404, "NOT Found: /lorq-finance/asset/transfer", "http"),
      "networkError",
      true,
    ],
  ])(
    "tells a failed transfer with %s, keeps the amount and shows the balance now",
    async (_what, transfer, told, reloads) => {
      const t = setup({ transfer });
      await t.logic.getAllCurrency();
      t.logic.amount.setText("50");
      // What the server holds by now: spent on another device, or a transfer whose answer was lost was made.
      t.setMain("50.5");
      // 50 passes the check against the 100.5 loaded earlier; the 50.5 appears only through the
      // reload that follows the failure.
      await t.logic.onTransfer();
      await flush();
      expect(t.toasts).toEqual([[told === "networkError" ? tr("networkError") : told, "center"]]);
      expect(t.logic.amount.text).toBe("50");
      // The assets tab is refreshed only when the transfer may have gone through unseen. A plain
      // refusal by the server moved nothing.
      expect(t.refreshAssets).toHaveBeenCalledTimes(reloads ? 1 : 0);
      expect(t.logic.transferableText).toBe("50.5");
      expect(t.logic.isLoading).toBe(false);
    },
  );

  it("asks for no balance after a transfer refused for an expired login the user did not renew", async () => {
    // The refusal completes once the login page has closed; left without a login, a reload would be refused
    // again and open a second login page.
    const t = setup({
      transfer: async () => {
        // The login ends while the request is running, so the logic must read the owner after the
        // answer and not before sending.
        t.setOwner(undefined);
        return failureMap(401, "登录失效，请重新登录", "refused");
      },
    });
    await t.logic.getAllCurrency();
    t.logic.amount.setText("50");
    // The coin list and first balance are already noted; only what comes after this point counts.
    const asked = t.calls.length;
    await t.logic.onTransfer();
    await flush();
    expect(t.calls.slice(asked)).toEqual([]);
    expect(t.logic.amount.text).toBe("50");
    expect(t.logic.isLoading).toBe(false);
  });

  // The last case is 0.00000001 above the balance of 100.5, so the comparison must not round the
  // eighth decimal away. Each refusal gives exactly one toast.
  it.each([".", "", "0.00", "100.50000001"])("refuses %j before any request", async (amount) => {
    const t = setup();
    await t.logic.getAllCurrency();
    t.logic.amount.setText(amount);
    await t.logic.onTransfer();
    expect(t.transfer).not.toHaveBeenCalled();
    expect(t.toasts).toHaveLength(1);
  });

  it("sends one request for a double tap", async () => {
    const answer = deferred<ApiResult>();
    const t = setup({ transfer: () => answer.promise });
    await t.logic.getAllCurrency();
    t.logic.amount.setText("1");
    // Neither call is awaited yet. The first raises the submitting flag before its first await, so
    // the second finds it raised and returns at once.
    const first = t.logic.onTransfer();
    const second = t.logic.onTransfer();
    answer.resolve(ok(null));
    await Promise.all([first, second]);
    expect(t.transfer).toHaveBeenCalledTimes(1);
    // Once it has ended, the next tap sends again.
    t.logic.amount.setText("1");
    // The amount is typed again because a successful transfer empties the field; without it the
    // check would refuse.
    await t.logic.onTransfer();
    expect(t.transfer).toHaveBeenCalledTimes(2);
  });
});

describe("the transfer balances", () => {
  const rows = [{ coinName: "USDT", balance: "9" }];

  it("show nothing of another user's rows and drop an answer that arrives after the user changed", async () => {
    const t = setup();
    await t.logic.getAllCurrency();
    expect(t.logic.transferableText).toBe("100.5");
    // No load runs here: the stored rows belong to user-1, so the table stops showing them as soon
    // as the owner differs, and the amount check then sees a balance of 0.
    t.setOwner("user-2");
    expect(t.logic.transferableText).toBe("0");
    t.logic.amount.setText("1");
    await t.logic.onTransfer();
    expect(t.toasts.at(-1)).toEqual([tr("maxAmount"), "center"]);
    // This is how a late answer looks to the table: rows asked for by user-1 while user-2 is
    // logged in. They are refused and nothing is kept.
    expect(t.table.store("MAIN", "user-1", rows)).toBe(false);
    expect(t.table.rowsOf("MAIN")).toEqual([]);
  });

  it("of the run are emptied by a logout and by a login", () => {
    let owner = "user-1";
    const table = transferBalances();
    // The shared table reads the real login; a table of its own shows the rule with a chosen owner.
    const own = new TransferBalances(() => owner);
    own.store("SPOT", "user-1", rows);
    expect(own.rowsOf("SPOT")).toEqual(rows);
    owner = "user-2";
    expect(own.rowsOf("SPOT")).toEqual([]);
    // The spy sits on the shared table itself, so the count shows the event handlers reaching that
    // very instance.
    const clear = vi.spyOn(table, "clear");
    Global.eventBus.fire(new UserLoggedOutEvent());
    Global.eventBus.fire(new UserLoggedInEvent());
    // One call for each event; the wait lets handlers that run asynchronously be counted too.
    return flush().then(() => expect(clear).toHaveBeenCalledTimes(2));
  });
});

// The shared table outlives a single test, so its real clear has to be put back.
afterEach(() => {
  vi.restoreAllMocks();
});
