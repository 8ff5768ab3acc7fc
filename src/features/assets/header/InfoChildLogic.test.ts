/*
 * Runs the header card logic against scripted answers and checks the totals it shows, the rows and
 * models it hands to its callbacks, and the parameters it sends. Each request takes the next
 * function from `answers`, so answers must be queued in the order the loads will ask for them.
 * Many tests hold an answer back and release it later to fix the order in which loads finish.
 * Throughout, "--" stands for a figure that is not known, which must never be mixed up with zero.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Global, UserLoggedInEvent } from "@/core/events";
import type { ApiResult } from "@/core/http";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { ControllerRegistry, ManualFrameScheduler } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import { AssetLogic, UNIT_KEY } from "../AssetLogic";
import type { BalanceParams } from "../AssetsRequest";
import { UsdtContractAsset } from "../models/UsdtContractAsset";
import { type HeaderRequests, InfoChildLogic, type MethodName } from "./InfoChildLogic";

let registry: ControllerRegistry;
let asset: AssetLogic;
let sent: BalanceParams[];
let fiat: string;
let answers: Array<(map: BalanceParams) => Promise<ApiResult | UsdtContractAsset>>;

/**
 * Only code 200 counts as success, so `envelope(null, 500)` is a refusal, while `envelope(null)`
 * is an accepted answer without data.
 */
const envelope = (data: unknown, code = 200) => ({ code, msg: "", data, success: code === 200 }) as ApiResult;

/**
 * Every request method shares one queue and one log, so with several cards the order of their
 * calls decides which answer each one gets. `sent` and `answers` are looked up at call time, which
 * lets a test replace either array after the card was built.
 */
function requests(): HeaderRequests {
  const next = (map: BalanceParams) => {
    sent.push(map);
    const answer = answers.shift();
    // With nothing queued a load succeeds with empty data instead of hanging or throwing.
    return answer ? answer(map) : Promise.resolve(envelope({}));
  };
  const balance = (map: BalanceParams) => next(map) as Promise<ApiResult>;
  return {
    balance: {
      GetUserAllAssets: balance,
      GetAssetUserFunds: balance,
      GetUserSpotGoods: balance,
      GetUserRebate: balance,
    },
    contract: next,
  };
}

/**
 * Builds a card that is not started: it loads only when a test calls `GetAssets` or `start`. What
 * it hands over is collected in the lists the test passes as `seen`; a missing list drops those
 * calls.
 */
function card(
  method: MethodName,
  seen: { rows?: unknown[][]; accounts?: unknown[][]; contract?: unknown[] } = {},
) {
  return new InfoChildLogic(
    asset,
    method,
    {
      // Each call adds one entry, so `[[...], []]` means a filled list followed by an emptied one,
      // and a repeated call would show up too.
      onCurrencyList: (rows) => seen.rows?.push(rows),
      onAccountList: seen.accounts ? (rows) => seen.accounts?.push(rows) : undefined,
      onContractAsset: (m) => seen.contract?.push(m),
    },
    requests(),
    () => {},
  );
}

// A fresh, empty store for each test keeps a unit picked in one test from reaching the next; with
// it the cards start in USDT.
beforeEach(async () => {
  sent = [];
  answers = [];
  fiat = "USD";
  await StorageUtils.open(new MemoryKeyValueStore({}));
  registry = new ControllerRegistry(new ManualFrameScheduler());
  // The currency is read through a function, so a test changes it by assigning `fiat` and then
  // calling `initParams`.
  asset = registry.put(
    AssetLogic,
    () => new AssetLogic({ fiatCode: () => fiat, log: () => {}, bindRefresh: false }),
  );
});
afterEach(() => {
  registry.reset();
  StorageUtils.close();
});

describe("loading the totals", () => {
  it("shows the current keys or the older ones, and hands the coin rows over", async () => {
    const seen = { rows: [] as unknown[][] };
    const c = card("GetAssetUserFunds", seen);
    answers.push(async () =>
      envelope({ assetsAmountUsdt: "12", totalLegalAsset: "12.5", coinAssetList: [{ coinName: "BTC" }] }),
    );
    await c.GetAssets();
    expect(sent).toEqual([{ unitCoin: "USDT", legalCoin: "USD" }]);
    // The total is taken from `assetsAmountUsdt`, as the answer has no `totalAsset`. The profit
    // figures missing from a successful answer read "0", not "--".
    expect(c.assetInfo).toEqual({
      totalAsset: "12",
      totalLegalAsset: "12.5",
      todayProfitAndLoss: "0",
      todayProfitAndLossRate: "0",
    });
    expect(seen.rows).toEqual([[{ coinName: "BTC" }]]);
  });

  // The three amounts of the answer differ, so the shown one tells which field was read:
  // `totalBtcLegalAsset` for BTC, `totalAsset` for USDT and `totalLegalAsset` for a fiat unit.
  it.each([
    ["BTC", "0.5"],
    ["USDT", "30000"],
    ["CNY", "210000"],
  ])("the spot card shows its total for the unit %s", async (unit, shown) => {
    asset.setUnitCoin(unit);
    asset.initParams();
    const c = card("GetUserSpotGoods");
    answers.push(async () =>
      envelope({ totalAsset: "30000", totalBtcLegalAsset: "0.5", totalLegalAsset: "210000" }),
    );
    await c.GetAssets();
    expect(c.assetInfo.totalAsset).toBe(shown);
  });

  // The overview without accounts carries a total of 9, yet the card must stay at 5: an answer
  // that lacks a needed list is dropped as a whole, not applied in part.
  it.each<[string, () => Promise<ApiResult>]>([
    ["a refusal", async () => envelope(null, 500)],
    ["no data", async () => envelope(undefined)],
    ["a list that is no list", async () => envelope({ coinAssetList: "x" })],
    ["an overview without accounts", async () => envelope({ totalAsset: "9", userCoinAssetList: [] })],
  ])("after %s the totals stay and the tab gets an empty list", async (_what, failing) => {
    const seen = { rows: [] as unknown[][], accounts: [] as unknown[][] };
    const c = card("GetUserAllAssets", seen);
    answers.push(async () =>
      envelope({
        totalAsset: "5",
        accountList: [{ accountType: "MAIN", total: "5" }],
        userCoinAssetList: [{ coinName: "A" }],
      }),
    );
    await c.GetAssets();
    answers.push(failing);
    await c.GetAssets();
    expect(c.assetInfo.totalAsset).toBe("5");
    // The failed second load hands over an empty coin list, but no second account list.
    expect(seen.rows).toEqual([[{ coinName: "A" }], []]);
    expect(seen.accounts).toEqual([[{ accountType: "MAIN", total: "5" }]]);
  });

  it.each<[string, MethodName, () => Promise<ApiResult | UsdtContractAsset>]>([
    ["a refusal", "GetUserAllAssets", async () => envelope(null, 500)],
    ["an unreachable server", "GetUserAllAssets", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["a refusal", "GetUserContract", async () => envelope(null, 500)],
    ["a thrown error", "GetUserContract", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])(
    "a first load failed by %s (%s) shows every figure as unknown, never zero, until a load succeeds",
    async (_what, method, failing) => {
      const seen = {
        rows: [] as unknown[][],
        accounts: [] as unknown[][],
        contract: [] as UsdtContractAsset[],
      };
      const c = card(method, seen);
      // The contract card's `GetAssets` completes before its answer is handled. A zero timer runs
      // after the pending microtasks, so by then the answer has been applied.
      const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
      answers.push(failing);
      await c.GetAssets();
      await settled();
      expect(c.assetInfo).toEqual({
        totalAsset: "--",
        totalLegalAsset: "--",
        todayProfitAndLoss: "--",
        todayProfitAndLossRate: "--",
      });
      if (method === "GetUserContract") {
        const fields = Object.entries(seen.contract.at(-1)?.fields ?? {});
        // The length is checked first, because the `{}` fallback for a missing model would pass
        // the next check with no fields at all.
        expect(fields).toHaveLength(25);
        expect(fields.filter(([, value]) => value !== "--")).toEqual([]);
      } else {
        // With no account list ever received, the card still hands over one row for each of these
        // four account types, in this order, with unknown amounts.
        expect(seen.accounts.at(-1)).toEqual(
          ["MAIN", "U_CONTRACT", "SPOT", "REWARD"].map((accountType) => ({
            accountType,
            total: "--",
            totalLegal: "--",
          })),
        );
        expect(seen.rows).toEqual([[]]);
      }
      answers.push(async () =>
        method === "GetUserContract"
          ? UsdtContractAsset.fromJson({ totalAssetUnit: "7", totalAssetLegal: "7", pln: "0", plnRate: "0" })
          : envelope({ totalAsset: "7", totalLegalAsset: "7", accountList: [], userCoinAssetList: [] }),
      );
      await c.GetAssets();
      await settled();
      expect([c.assetInfo.totalAsset, c.assetInfo.totalLegalAsset]).toEqual(["7", "7"]);
      // A failure after figures were shown leaves them.
      answers.push(failing);
      await c.GetAssets();
      await settled();
      expect([c.assetInfo.totalAsset, c.assetInfo.totalLegalAsset]).toEqual(["7", "7"]);
    },
  );

  it("drops the answer of a load overtaken by a newer one", async () => {
    const seen = { rows: [] as unknown[][] };
    const c = card("GetUserRebate", seen);
    // Set when the request is made, not when the answer is queued, so it can be called only after
    // the load has started.
    let releaseOld!: () => void;
    answers.push(
      () => new Promise((resolve) => (releaseOld = () => resolve(envelope({ totalAsset: "old" })))),
    );
    answers.push(async () => envelope({ totalAsset: "new", coinAssetList: [{ coinName: "N" }] }));
    // The first load takes the held answer and the second the ready one. The old answer then
    // arrives last and must change neither the total nor the rows, which are handed over exactly
    // once.
    const first = c.GetAssets();
    await c.GetAssets();
    releaseOld();
    await first;
    expect(c.assetInfo.totalAsset).toBe("new");
    expect(seen.rows).toEqual([[{ coinName: "N" }]]);
  });
});

describe("another account's login", () => {
  it("empties the card at once and shows the reload the login starts, before or after the event", async () => {
    // The second account's reload may start before or after the login event is delivered. In both
    // orders its answer must be shown and the first account's late answer dropped.
    for (const reloadFirst of [false, true]) {
      const seen = { rows: [] as unknown[][] };
      const c = card("GetAssetUserFunds", seen);
      let releaseOld!: () => void;
      answers.push(async () => envelope({ totalAsset: "A", coinAssetList: [{ coinName: "A" }] }));
      // `start` loads by itself and takes the queued answer; two microtask turns are enough for it
      // to show.
      c.start();
      await Promise.resolve();
      await Promise.resolve();
      expect(c.assetInfo.totalAsset).toBe("A");
      // The first account's reload still on its way, then the second account's.
      answers.push(
        () => new Promise((resolve) => (releaseOld = () => resolve(envelope({ totalAsset: "late" })))),
      );
      const late = c.GetAssets();
      // An answer from the network comes after the event, which is delivered in a microtask.
      answers.push(
        () =>
          new Promise((resolve) =>
            setTimeout(() => resolve(envelope({ totalAsset: "B", coinAssetList: [{ coinName: "B" }] })), 0),
          ),
      );
      let reload: Promise<void> | undefined;
      // This load already belongs to the new account, so emptying the card on the event must not
      // discard its answer.
      if (reloadFirst) reload = c.GetAssets();
      Global.eventBus.fire(new UserLoggedInEvent());
      await Promise.resolve();
      if (!reloadFirst) {
        // Before any reload the card holds no figures at all, an empty object instead of "--"
        // values, and the coin list has been emptied.
        expect([c.assetInfo, seen.rows.at(-1)]).toEqual([{}, []]);
        reload = c.GetAssets();
      }
      await reload;
      // The first account's answer comes after the second account's figures are shown; "late" must
      // not replace "B".
      releaseOld();
      await late;
      expect(c.assetInfo.totalAsset).toBe("B");
      expect(seen.rows.at(-1)).toEqual([{ coinName: "B" }]);
      // A started card stays registered with the shared `asset` until it is disposed, so it would
      // otherwise carry over into the next round.
      c.dispose();
    }
  });
});

describe("the contract card", () => {
  it("shows the wallet in the display unit, names today's result in it, and passes the model on", async () => {
    const seen = { contract: [] as unknown[] };
    const c = card("GetUserContract", seen);
    // The plain fields and the `Unit` fields hold different amounts, so the test tells them apart:
    // the card must show 0.07 and 0.0002, not 5000 and 12.
    const model = UsdtContractAsset.fromJson({
      totalAsset: "5000",
      totalAssetUnit: "0.07",
      totalAssetLegal: "5000",
      pln: "12",
      plnUnit: "0.0002",
      plnRate: "1.5",
    });
    answers.push(async () => model);
    await c.GetAssets();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(c.assetInfo).toEqual({
      totalAsset: "0.07",
      totalLegalAsset: "5000",
      todayProfitAndLoss: "0.0002",
      todayProfitAndLossRate: "1.5",
    });
    expect(seen.contract).toEqual([model]);
  });

  it("changes nothing on an answer that is no wallet, and its reload completes before the answer", async () => {
    const seen = { contract: [] as unknown[] };
    const c = card("GetUserContract", seen);
    const model = UsdtContractAsset.fromJson({ totalAssetUnit: "3", totalAssetLegal: "3" });
    answers.push(async () => model);
    await c.GetAssets();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const shown = c.assetInfo;
    let release!: () => void;
    answers.push(() => new Promise((resolve) => (release = () => resolve(envelope(null, 500)))));
    // The answer is still held back here. If `GetAssets` waited for it, this line would never
    // finish, as `release` is called only afterwards.
    await c.GetAssets();
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Compares identity: the refusal must leave the very same object in place, not an equal copy.
    expect(c.assetInfo).toBe(shown);
    expect(seen.contract).toEqual([model]);
  });
});

describe("a load that fails before anything was shown", () => {
  // Two of these answers arrive with code 200, but null and a bare text hold no totals, so they
  // count as failed loads just like the refusal.
  it.each<[string, () => Promise<ApiResult>]>([
    ["refused", async () => envelope(null, 500)],
    ["accepted without data", async () => envelope(null)],
    ["unreadable", async () => envelope("5")],
  ])("%s: the totals read as unknown, not zero; figures shown before stay", async (_name, failed) => {
    const rows: unknown[][] = [];
    const c = card("GetUserSpotGoods", { rows });
    answers.push(failed);
    await c.GetAssets();
    expect(c.assetInfo).toEqual({
      totalAsset: "--",
      totalLegalAsset: "--",
      todayProfitAndLoss: "--",
      todayProfitAndLossRate: "--",
    });
    expect(rows).toEqual([[]]);
    // Answers for the two loads below: the first brings figures, the second fails and must leave
    // them standing.
    answers.push(async () => envelope({ totalAsset: "12", totalLegalAsset: "12" }), failed);
    await c.GetAssets();
    await c.GetAssets();
    expect([c.assetInfo.totalAsset, c.assetInfo.totalLegalAsset]).toEqual(["12", "12"]);
  });
});

describe("a fiat currency or unit picked", () => {
  // Amounts are in two measures. `totalLegalAsset` and `totalLegal` become unknown with a new
  // currency, while `totalAsset`, `todayProfitAndLoss` and `total` become unknown with a new unit;
  // the others stay valid.
  const overview = {
    totalAsset: "100",
    totalLegalAsset: "100",
    todayProfitAndLoss: "2",
    accountList: [{ accountType: "MAIN", total: "100", totalLegal: "100" }],
    userCoinAssetList: [{ coinName: "USDT", total: "100", totalUnit: "100", totalLegal: "100" }],
  };
  // The figures of the last answer are in the last unit and currency: none of them may stand under the
  // new one's name while its load runs, nor after it failed.
  it.each([
    [
      "the yen",
      () => {
        fiat = "JPY";
        asset.initParams();
      },
      { totalAsset: "100", totalLegalAsset: "--", todayProfitAndLoss: "2" },
      { total: "100", totalLegal: "--" },
    ],
    [
      "the unit BTC",
      () => asset.chooseUnit("BTC"),
      { totalAsset: "--", totalLegalAsset: "100", todayProfitAndLoss: "--" },
      { total: "--", totalLegal: "100" },
    ],
  ])("after %s the old figures show as unknown until its answer", async (_w, pick, info, account) => {
    const seen = { rows: [] as unknown[][], accounts: [] as unknown[][] };
    const c = card("GetUserAllAssets", seen);
    answers.push(async () => envelope(overview));
    await c.GetAssets();
    pick();
    let fail!: () => void;
    answers.push(() => new Promise((resolve) => (fail = () => resolve(envelope(null, 500)))));
    // Not awaited, so the checks below see the card while its load is still running. The request
    // goes out before `GetAssets` first waits, which is why `fail` is already set when it is
    // called.
    const reload = c.GetAssets();
    expect(c.assetInfo).toMatchObject(info);
    expect(seen.accounts.at(-1)).toEqual([{ accountType: "MAIN", ...account }]);
    // Coin rows are removed, not marked as unknown like the account rows.
    expect(seen.rows.at(-1)).toEqual([]);
    fail();
    await reload;
    expect(c.assetInfo).toMatchObject(info);
    expect(seen.accounts.at(-1)).toEqual([{ accountType: "MAIN", ...account }]);
    answers.push(async () => envelope({ ...overview, totalLegalAsset: "15151.51" }));
    await c.GetAssets();
    expect(c.assetInfo.totalLegalAsset).toBe("15151.51");
  });

  it("the contract card's figures in the old currency show as unknown", async () => {
    const seen = { contract: [] as UsdtContractAsset[] };
    const c = card("GetUserContract", seen);
    answers.push(async () =>
      UsdtContractAsset.fromJson({
        balance: "50",
        balanceUnit: "50",
        balanceLegal: "50",
        totalAssetLegal: "50",
      }),
    );
    await c.GetAssets();
    await new Promise((resolve) => setTimeout(resolve, 0));
    fiat = "KRW";
    asset.initParams();
    answers.push(async () => envelope(null, 500));
    await c.GetAssets();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Only the two fields in the old currency turn unknown. The unit amounts stay, and fields the
    // model never had are not added.
    expect(seen.contract.at(-1)?.fields).toEqual({
      balance: "50",
      balanceUnit: "50",
      balanceLegal: "--",
      totalAssetLegal: "--",
    });
    expect(c.assetInfo.totalLegalAsset).toBe("--");
  });
});

describe("the registry and the unit menu", () => {
  it("a pick empties every card's old figures at once, not when its turn in the reload pass comes", async () => {
    const funds = { assetsAmountUsdt: "12", totalLegalAsset: "12", coinAssetList: [{ coinName: "BTC" }] };
    const firstSeen = { rows: [] as unknown[][] };
    const lastSeen = { rows: [] as unknown[][] };
    const first = card("GetAssetUserFunds", firstSeen);
    const last = card("GetAssetUserFunds", lastSeen);
    answers.push(
      async () => envelope(funds),
      async () => envelope(funds),
    );
    first.start();
    last.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lastSeen.rows.at(-1)).toHaveLength(1);
    let answerFirst!: () => void;
    answers.push(
      () => new Promise((resolve) => (answerFirst = () => resolve(envelope(funds)))),
      async () => envelope(funds),
    );
    // Entry 0 of the unit menu is BTC. The first card's answer is held back, so the checks that
    // follow run before the reload can have finished.
    first.chooseUnit(0);
    // The first card's load is out; the last one's figures were in USDT and are gone already.
    expect(last.assetInfo.totalAsset).toBe("--");
    expect(lastSeen.rows.at(-1)).toEqual([]);
    answerFirst();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The last two requests are the reloads of both cards, each already asking in the new unit.
    expect(sent.slice(-2)).toEqual([
      { unitCoin: "BTC", legalCoin: "USD" },
      { unitCoin: "BTC", legalCoin: "USD" },
    ]);
    expect(lastSeen.rows.at(-1)).toHaveLength(1);
    first.dispose();
    last.dispose();
  });

  it("a picked unit is stored and every registered card reloads in it", async () => {
    const a = card("GetAssetUserFunds");
    const b = card("GetUserRebate");
    a.start();
    b.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Forgets the loads made by `start`, so that only the reloads caused by the pick are compared.
    sent = [];
    const units: string[] = [];
    // This card picks the unit but is never started, so it is not registered: its callback hears
    // of the new unit, yet only the two started cards send a request.
    const withUnit = new InfoChildLogic(
      asset,
      "GetUserSpotGoods",
      { onUnitChange: (u) => units.push(u) },
      requests(),
      () => {},
    );
    withUnit.chooseUnit(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(units).toEqual(["BTC"]);
    expect(StorageUtils.getValue(UNIT_KEY)).toBe("BTC");
    expect(sent).toEqual([
      { unitCoin: "BTC", legalCoin: "USD" },
      { unitCoin: "BTC", legalCoin: "USD" },
    ]);
    a.dispose();
    // The callbacks are keyed by card name; disposing one card removes its own entry and leaves
    // the other's.
    expect([...asset.refreshCallbacks.keys()]).toEqual([b.name]);
  });
});
