/*
 * Drives the order list logic with in-memory fakes for the requests, the actions, the clock and
 * the asset refresh, and checks the bodies sent and the state left behind. Loads start without
 * being awaited, so a test lets pending promises settle before it reads the recorded calls. The
 * last order test holds its answers back instead, to fix the order in which overlapping loads
 * finish.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ApiResult } from "@/core/http";
import { Messages } from "@/core/i18n";
import { ok } from "@/testing/answers";
import { LoadingStatus } from "@/ui/list/LoadingStatus";
import type { RequestMap } from "../AssetsRequest";
import { SpotOrderListLogic, type SpotOrderListType } from "./SpotOrderListLogic";

/**
 * Months count from 0, so this is 5 March 2024, 14:07:09 in the machine's own zone; the day texts
 * expected below are local too.
 */
const NOW = new Date(2024, 2, 5, 14, 7, 9).getTime();
/**
 * A zero-delay timer fires after the queued promise callbacks, so the fakes' answers have passed
 * through the logic by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Starts a logic whose first load is already under way on return. The action code applies to the
 * single cancel; cancel-all and update succeed regardless.
 */
function setup(type: SpotOrderListType, actionCode = 200) {
  const bodies: RequestMap[] = [];
  const actions: string[] = [];
  let refreshed = 0;
  let now = NOW;
  const logic = new SpotOrderListLogic(type, {
    orders: async (body) => {
      bodies.push(body);
      // The serial follows the request count: the first load shows S1, the reload after it S2.
      return ok({ records: [{ orderSn: `S${bodies.length}`, orderType: 2 }], total: 1 });
    },
    // The second pair has no coin name on purpose, so a search must fall back to its symbol.
    pairs: async () =>
      ok([
        { spotCoin: { id: 1, coinSymbol: "BTC", coinName: "BTC" } },
        { spotCoin: { id: 2, coinSymbol: "ETH" } },
      ]),
    actions: {
      cancel: async (sn) => {
        actions.push(`cancel ${sn}`);
        return { code: actionCode, msg: "x", success: actionCode === 200 } as ApiResult;
      },
      cancelAll: async () => {
        actions.push("all");
        return ok(3);
      },
      update: async (change) => {
        actions.push(`update ${JSON.stringify(change)}`);
        return ok(null);
      },
    },
    refreshAssets: () => refreshed++,
    now: () => now,
    log: () => {},
  });
  logic.onInit();
  return { logic, bodies, actions, refreshed: () => refreshed, later: (ms: number) => (now += ms) };
}

describe("the open orders", () => {
  it("ask for the last week's open orders, and keep that window on later pulls", async () => {
    const { logic, bodies, later } = setup(0);
    await settle();
    // Strict equality also rejects an extra key holding undefined, so this proves that coinName is
    // absent until a pair is chosen.
    expect(bodies[0]).toStrictEqual({
      pageSize: 20,
      currentPage: 1,
      type: 0,
      coinId: "",
      commissionType: 0,
      startTime: NOW - 604_800_000,
      endTime: NOW,
    });
    // An hour passes, yet both bounds stay put, because the constructor reads the clock once and
    // later pulls reuse the form.
    later(3_600_000);
    await logic.refreshData();
    expect(bodies[1]).toMatchObject({ startTime: NOW - 604_800_000, endTime: NOW });
  });

  it("a pair and then all send the pair's symbol and id, then null for both, from page 1", async () => {
    const { logic, bodies } = setup(0);
    await settle();
    logic.choosePair(logic.allPairs[1]);
    await settle();
    expect(bodies.at(-1)).toMatchObject({ coinName: "ETH", coinId: 2, currentPage: 1 });
    logic.choosePair(undefined);
    await settle();
    expect(bodies.at(-1)).toMatchObject({ coinName: null, coinId: null });
  });

  it("searches the pairs by coin, case ignored, the symbol standing in for a missing name", async () => {
    const { logic } = setup(0);
    await settle();
    // Lowered to "et", the text is found in "eth" but not in "btc", which leaves id 2.
    logic.setSearchText("Et");
    expect(logic.shownPairs.map((p) => p.spotCoin?.id)).toEqual([2]);
    logic.setSearchText("");
    expect(logic.shownPairs).toHaveLength(2);
  });

  it.each([200, 500])("after a cancel answered %i, reload page 1 and every asset header", async (code) => {
    const { logic, bodies, actions, refreshed } = setup(0, code);
    await settle();
    expect(await logic.cancelOrder(logic.state.data.list[0]!)).toBe(code === 200);
    await settle();
    expect(actions).toEqual(["cancel S1"]);
    // One request is the first load and the other the reload, which a refused cancel triggers as
    // well.
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toMatchObject({ currentPage: 1 });
    expect(refreshed()).toBe(1);
  });

  it("cancels all and changes an order, reloading after each", async () => {
    const { logic, actions, refreshed } = setup(0);
    await settle();
    logic.chooseType(logic.typeChoices[2]!);
    await logic.cancelAll();
    await logic.changeOrder({ orderSn: "S1", type: 4, orderPrice: 1, orderNumber: 2, orderTotal: 2 });
    expect(actions).toEqual([
      "all",
      'update {"orderSn":"S1","type":4,"orderPrice":1,"orderNumber":2,"orderTotal":2}',
    ]);
    // The two actions count; choosing a type reloads the orders without refreshing the asset
    // headers.
    expect(refreshed()).toBe(2);
    expect(logic.ruleForm.commissionType).toBe(2);
  });
  it("ends the spinner of a filter's reload when cancel-all overtakes it and its own reload fails", async () => {
    // Keeps the resolver of each order request by its index: 0 the first load, 1 the filter's
    // reload, 2 the refresh after cancel-all.
    const answers: Array<(answer: ApiResult) => void> = [];
    const logic = new SpotOrderListLogic(0, {
      orders: () => new Promise((resolve) => answers.push(resolve)),
      pairs: async () => ok([]),
      actions: {
        cancel: async () => ok(null),
        cancelAll: async () => ok(null),
        update: async () => ok(null),
      },
      refreshAssets: () => {},
      log: () => {},
    });
    logic.onInit();
    answers[0]?.(ok({ records: [{ orderSn: "S1" }], total: 1 }));
    await settle();
    // A coin picked: the spinner shows while its first page loads; cancel-all is tapped meanwhile.
    logic.choosePair(undefined);
    expect(logic.state.loadingStatus).toBe(LoadingStatus.loading);
    await logic.cancelAll();
    // The overtaken filter answer arrives first and is dropped, so ending the spinner falls to the
    // failed refresh that follows.
    answers[1]?.(ok({ records: [], total: 0 }));
    answers[2]?.({ code: 500, msg: "busy", success: false } as ApiResult);
    await settle();
    expect(answers).toHaveLength(3);
    expect(logic.state.loadingStatus).not.toBe(LoadingStatus.loading);
  });
});

describe("the order history", () => {
  it("sends its range as the local day texts and keeps the instants", async () => {
    const { logic, bodies } = setup(1);
    await settle();
    // Seven days before 5 March is 27 February, 2024 being a leap year; the hours widen to whole
    // days at both ends.
    expect(bodies[0]).toMatchObject({
      type: 1,
      startTime: "2024-02-27 00:00:00",
      endTime: "2024-03-05 23:59:59",
    });
    logic.onDateChanged({ startTime: new Date(2024, 2, 1, 9, 30), endTime: new Date(2024, 2, 3, 0, 0) });
    await settle();
    expect(bodies.at(-1)).toMatchObject({
      currentPage: 1,
      startTime: "2024-03-01 00:00:00",
      endTime: "2024-03-03 23:59:59",
    });
    // Just the request carries texts: the form still holds 09:30 as picked, not midnight.
    expect(logic.ruleForm.startTime).toBe(new Date(2024, 2, 1, 9, 30).getTime());
  });
});

describe("the type filter's caption", () => {
  // The language is shared by the whole module, so it goes back to index 0 for the next test.
  afterEach(() => Messages.setIndex(0));

  it("is in the language shown now, before a choice and after one", async () => {
    Messages.setIndex(1);
    const { logic } = setup(0);
    await settle();
    expect(logic.typeTitle).toBe("All");
    // The logic stays the same while the language changes, so a title stored at construction or at
    // the choice would fail here.
    Messages.setIndex(0);
    expect(logic.typeTitle).toBe("全部");
    logic.chooseType(logic.typeChoices[2]!);
    expect(logic.typeTitle).toBe("限价委托");
    Messages.setIndex(1);
    expect(logic.typeTitle).toBe("Limit Order");
  });
});
