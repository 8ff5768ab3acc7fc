/*
 * Runs RebateListLogic without a server, together with the plain functions behind its request
 * bodies and type labels. Injected deps supply the clock, the coins and the page request, so a
 * case can check the body sent, release an answer and read the list state that follows. Held
 * answers go out oldest request first, which lets a case play late, failed or superseded pages in
 * a chosen order.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ApiResult } from "@/core/http";
import { Messages } from "@/core/i18n";
import { LoadingStatus } from "@/ui/list/LoadingStatus";
import { endOfDay } from "../date/DateRangeLogic";
import { RebateListLogic, type RecordRequest, recordBody } from "./RebateListLogic";
import { typeLabelKey, typeOptionsOf } from "./recordTypes";

/**
 * Milliseconds since the epoch: 14:07:09 UTC on 5 March 2024, in the middle of a UTC day, so a
 * bound rounded to the day would differ from it.
 */
const NOW = 1_709_647_629_000;
/**
 * Seven days of 86,400,000 ms. The opening week starts exactly this long before now, not at a
 * midnight.
 */
const WEEK = 604_800_000;
// The opening week ends with the local day.
const endOfDayOf = (ms: number) => endOfDay(new Date(ms)).getTime();
const page = (records: unknown[], total: number) =>
  ({ code: 200, msg: "", success: true, data: { records, total } }) as ApiResult;
/**
 * Amounts count on from the offset, so rows(5, 20) gives "20" to "24" and the rows of two pages
 * can be told apart.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ type: 1, amount: String(from + i) }));
/**
 * A timer runs after the promise callbacks already queued, so the logic has handled a released
 * answer once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A request whose answers the test releases one by one. */
function controlled() {
  const bodies: Array<Record<string, unknown>> = [];
  const pending: Array<(answer: ApiResult) => void> = [];
  const request: RecordRequest = (body) => {
    // Recorded before the promise is returned, so a case can read the body right after the call
    // that sent it, with no wait.
    bodies.push(body as Record<string, unknown>);
    return new Promise((resolve) => pending.push(resolve));
  };
  // Releases the oldest waiting request; with none waiting it does nothing.
  return { bodies, request, answer: (a: ApiResult) => pending.shift()?.(a) };
}

function list(
  kind: "rebate" | "funds" | "spotGoods",
  request: RecordRequest,
  coinName: string | null = null,
) {
  const logic = new RebateListLogic(kind, typeOptionsOf(kind), coinName, {
    request,
    coins: async () =>
      ({
        code: 200,
        data: [
          { coinName: "BTC", coinId: 201 },
          { coinName: "ETH", coinId: 202 },
        ],
      }) as ApiResult,
    now: () => NOW,
    log: () => {},
  });
  // Sends the page 1 request and loads the coins, so the first body and the first answer of a case
  // belong to page 1.
  logic.onInit();
  return logic;
}

describe("request bodies", () => {
  const query = { aggType: "X", coinId: null, coinName: null, startTime: 1, endTime: 2 };
  it.each([
    [
      "rebate",
      { size: 20, page: 2, aggType: "X", coinId: null, coinName: null, startTime: 1, endTime: 2, type: null },
    ],
    [
      "funds",
      { size: 20, page: 2, aggType: null, coinId: null, coinName: null, startTime: 1, endTime: 2, type: "X" },
    ],
    [
      "spotGoods",
      {
        size: 20,
        page: 2,
        aggType: "X",
        coinId: null,
        coinName: "",
        startTime: 1,
        endTime: 2,
        pageSize: 20,
        currentPage: 2,
        type: "X",
      },
    ],
  ] as const)("%s puts each key where its server reads it", (kind, body) => {
    // The strict form also rejects an extra key holding undefined, so a key that strays into
    // another kind's body fails the case.
    expect(recordBody(kind, query, 2)).toStrictEqual(body);
  });

  it("the spot wallet asks for every type with 0", () => {
    // The filter's null becomes 0 in the type key, while aggType itself stays null in the body.
    expect(recordBody("spotGoods", { ...query, aggType: null }, 1).type).toBe(0);
  });

  it("opens on the last week and the opener's coin, its id unknown", async () => {
    const c = controlled();
    list("funds", c.request, "BTC");
    expect(c.bodies[0]).toMatchObject({
      coinName: "BTC",
      coinId: null,
      startTime: NOW - WEEK,
      endTime: endOfDayOf(NOW),
      page: 1,
    });
  });
});

describe("type labels", () => {
  it.each<["rebate" | "funds" | "spotGoods", unknown, string]>([
    ["funds", "RECHARGE", "chainDeposit"],
    ["funds", "FROM_COPY", "transferInFromCopyTradingAccount"],
    ["funds", "toString", "unknownType"],
    ["funds", 1, "unknownType"],
    ["rebate", 3, "rebateType3"],
    ["rebate", 6, "rebateType6"],
    ["rebate", 7, "unknownType"],
    ["rebate", "1", "unknownType"],
    ["spotGoods", 11, "rebateType3"],
    ["spotGoods", 12, "unknownType"],
    ["spotGoods", 19, "spotGoodsType5"],
  ])("%s code %j is %s", (kind, code, key) => {
    // The "toString" row guards against a name inherited from Object.prototype passing for a known
    // code; the "1" row shows that a rebate code must be a number.
    expect(typeLabelKey(kind, code)).toBe(key);
  });

  it("offer nine funds filters, four rebate and three spot wallet ones", () => {
    expect(typeOptionsOf("funds").map((o) => o.value)).toEqual([
      null,
      "RECHARGE",
      "WITHDRAW",
      "FROM_U_CONTRACT",
      "TO_U_CONTRACT",
      "FAST_EXCHANGE_IN",
      "FAST_EXCHANGE_OUT",
      "INTERNAL_RECHARGE",
      "INTERNAL_WITHDRAW",
    ]);
    expect(typeOptionsOf("rebate").map((o) => o.value)).toEqual([
      null,
      "RECORDED",
      "INDIRECT_RECORDED",
      "TRANSFER",
    ]);
    // Here the first choice is the number 0, where the other two logs open their lists with null.
    expect(typeOptionsOf("spotGoods").map((o) => o.value)).toEqual([0, 2, 1]);
  });
});

describe("paging and filters", () => {
  it("appends later pages and ends when the rows held reach the total", async () => {
    const c = controlled();
    const logic = list("rebate", c.request);
    // A full page of 20 out of 25 leaves more to load.
    c.answer(page(rows(20), 25));
    await settle();
    expect(logic.state.loadingStatus).toBe(LoadingStatus.loading_suc);
    const more = logic.loadMoreData();
    expect(c.bodies[1]).toMatchObject({ page: 2 });
    c.answer(page(rows(5, 20), 25));
    expect(await more).toBe(true);
    expect(logic.state.data.list).toHaveLength(25);
    // 20 + 5 rows held equal the total of 25, so the footer stops offering more.
    expect(logic.state.refreshController.footer).toBe("noMore");
  });

  it("drops the answer of a query the user has changed meanwhile", async () => {
    const c = controlled();
    const logic = list("funds", c.request);
    c.answer(page(rows(20), 60));
    await settle();
    const more = logic.loadMoreData();
    // Page 2 is still unanswered here. Choosing a type sends its own page 1 at once, as the third
    // body.
    logic.chooseType(typeOptionsOf("funds")[1]!);
    expect(c.bodies[2]).toMatchObject({ page: 1, type: "RECHARGE" });
    // The old page 2 arrives after the filter changed; the new page 1 after it.
    c.answer(page(rows(20, 100), 60));
    c.answer(page([{ type: "RECHARGE", amount: "7" }], 1));
    await more;
    await settle();
    // One row proves both rules: the late page 2 was not appended, and the new page 1 replaced the
    // 20 rows held before.
    expect(logic.state.data.list).toEqual([{ type: "RECHARGE", amount: "7" }]);
    expect(logic.typeTitle).toBe(typeOptionsOf("funds")[1]!.title);
  });

  it("keeps the rows shown when a later page fails and asks for that page again", async () => {
    const c = controlled();
    const logic = list("spotGoods", c.request);
    c.answer(page(rows(20), 40));
    await settle();
    const failed = logic.loadMoreData();
    c.answer({ code: 500, msg: "busy", success: false } as ApiResult);
    expect(await failed).toBe(false);
    expect(logic.state.data.list).toHaveLength(20);
    const retry = logic.loadMoreData();
    // The bodies ask for pages 1, 2 and 2 again: a failed load must not move the page number on,
    // or rows 21 to 40 would be skipped.
    expect(c.bodies[2]).toMatchObject({ currentPage: 2 });
    c.answer(page(rows(20, 20), 40));
    expect(await retry).toBe(true);
    expect(logic.state.data.list).toHaveLength(40);
  });

  it("a first page without a numeric total is a failure", async () => {
    const c = controlled();
    const logic = list("rebate", c.request);
    // The code is 200 and the records are a valid empty list, so the total alone decides that this
    // is an error and not an empty log.
    c.answer({ code: 200, data: { records: [] } } as ApiResult);
    await settle();
    expect(logic.state.loadingStatus).toBe(LoadingStatus.error);
  });

  it("a chosen date range restarts at page 1 with its instants in milliseconds", async () => {
    const c = controlled();
    const logic = list("rebate", c.request);
    c.answer(page(rows(20), 40));
    await settle();
    const start = new Date(2024, 2, 1);
    const end = new Date(2024, 2, 1, 23, 59, 59, 999);
    logic.onDateChanged({ startTime: start, endTime: end });
    // The state changes in the same call, before an answer arrives, so rows of the old range are
    // not shown under the new one.
    expect(logic.state.loadingStatus).toBe(LoadingStatus.loading);
    expect(c.bodies.at(-1)).toMatchObject({ page: 1, startTime: start.getTime(), endTime: end.getTime() });
  });

  it("a refresh of the opening week reaches records made since; later pages and a picked range stay put", async () => {
    const c = controlled();
    let now = NOW;
    const logic = new RebateListLogic("funds", typeOptionsOf("funds"), null, {
      request: c.request,
      coins: async () => ({ code: 200, data: [] }) as ApiResult,
      now: () => now,
      log: () => {},
    });
    logic.onInit();
    c.answer(page(rows(20), 40));
    await settle();
    now = NOW + 3_600_000;
    void logic.loadMoreData();
    // An hour has passed, yet page 2 keeps the bounds of page 1. With moved bounds the server's
    // rows could shift between pages, repeating or losing some.
    expect(c.bodies.at(-1)).toMatchObject({ page: 2, startTime: NOW - WEEK, endTime: endOfDayOf(NOW) });
    c.answer(page(rows(20, 20), 40));
    await settle();
    void logic.refreshData();
    // Page 1 takes a new week: its start moves on by 3,600,000 ms, while its end moves only if
    // that hour crosses local midnight.
    expect(c.bodies.at(-1)).toMatchObject({ page: 1, startTime: now - WEEK, endTime: endOfDayOf(now) });
    c.answer(page(rows(20), 41));
    await settle();

    const start = new Date(2024, 2, 1);
    const end = new Date(2024, 2, 1, 23, 59, 59, 999);
    logic.onDateChanged({ startTime: start, endTime: end });
    now += 3_600_000;
    void logic.refreshData();
    // A picked range no longer follows the clock, so another hour changes neither bound.
    expect(c.bodies.at(-1)).toMatchObject({ page: 1, startTime: start.getTime(), endTime: end.getTime() });
  });

  it("searches the coin sheet without regard to case and clears a coin with all", async () => {
    const c = controlled();
    const logic = list("funds", c.request, "BTC");
    // Lets the coin load finish; before that shownCoins would be empty. The page request stays
    // unanswered, which the coin filter doesn't mind.
    await settle();
    logic.setSearchText("eT");
    expect(logic.shownCoins.map((x) => x.coinName)).toEqual(["ETH"]);
    logic.setSearchText("");
    expect(logic.shownCoins).toHaveLength(2);
    logic.chooseCoin(logic.allCoins[1]);
    // The id goes along with the name once a coin is picked from the list; the opener's "BTC" had
    // a name alone.
    expect(c.bodies.at(-1)).toMatchObject({ coinName: "ETH", coinId: 202, page: 1 });
    logic.chooseCoin(undefined);
    expect(c.bodies.at(-1)).toMatchObject({ coinName: null, coinId: null });
  });
});

describe("the type filter after a change of language", () => {
  // The language is shared by the whole module, so it is put back for whatever runs next.
  afterEach(() => Messages.setIndex(0));

  it("titles the caption and the choices in the language shown now, also for a list the opener titled", async () => {
    Messages.setIndex(1);
    // Titled as the opener made it, in English.
    const logic = list("funds", async () => page([], 0));
    await settle();
    expect(logic.typeTitle).toBe("All");
    Messages.setIndex(0);
    expect(logic.typeTitle).toBe("全部");
    expect(logic.typeChoices.slice(0, 2).map((o) => o.title)).toEqual(["全部", "充币"]);
    // The query keeps the value "RECHARGE" and not the title, so the choice survives the next
    // change of language.
    logic.chooseType(logic.typeChoices[1]!);
    Messages.setIndex(1);
    expect(logic.typeTitle).toBe("Deposit");
    // The title is looked up again from kind and value, and the value sent to the server stays the
    // same.
    expect(logic.typeChoices[1]).toEqual({ title: "Deposit", value: "RECHARGE" });
  });
});
