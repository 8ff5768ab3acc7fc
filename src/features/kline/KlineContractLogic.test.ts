/*
 * Drives `KlineContractLogic` through a fake feed and fake requests and checks what it holds after
 * each step. `open` starts the controller and leaves its history request waiting, while `opened`
 * answers it as well, so a test decides in which order frames and answers arrive. Candles are
 * named by their distance in minutes from the running minute: the builders count backwards, and
 * `minutes` reads the list back as signed offsets. Storage, the remembered period and the fake are
 * renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Global, OptionalContractChangeEvent, UserLoggedInEvent, UserLoggedOutEvent } from "@/core/events";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { DataUtil, KLineEntity, MainState, SecondaryState } from "@/features/chart";
import { MarketContractEntity } from "@/features/market/api";
import { LocalCollectUtil } from "@/features/market/LocalCollectUtil";
import { ContractItemEntity } from "@/features/market/rows/ContractItemEntity";
import { ContractAssetsInfo } from "@/features/trade";
import { MemoryKeyValueStore } from "@/platform/storage";
import { KlineContractEntity } from "./KlineContractEntity";
import { KlineContractLogic } from "./KlineContractLogic";
import { KLINE_PERIOD_KEY, KlinePeriod, KlinePeriodEnum } from "./KlinePeriodEnum";
import { type FakeKline, fakeKline, settle } from "./testKlineDeps";

/**
 * Half a minute past noon UTC, so the running candle starts 30 seconds before now. The history
 * queries are expected to end at this second, so the clock of `fakeKline` has to stand at the same
 * moment.
 */
const NOW_S = Math.floor(Date.UTC(2026, 0, 5, 12, 0, 30) / 1000);
const MINUTE = 60;
const LAST = Math.floor(NOW_S / MINUTE) * MINUTE;

/** A contract candle record starting `back` minutes before the current one. */
function record(back: number, close = String(100 + back), extra: Record<string, string> = {}) {
  // The close defaults to 100 plus the distance, so it tells which candle is meant: `back` 2
  // closes at 102. A negative `back` gives a later candle, and `extra` comes last so that it can
  // replace any field.
  return KlineContractEntity.fromJson({
    symbol: "BTC-USDT",
    open: "100",
    close,
    high: "120",
    low: "90",
    vol: "1",
    timeStamp: String(LAST - back * MINUTE),
    ...extra,
  });
}
/**
 * The feed delivers raw records, whereas a history answer holds entities, hence the `toJson`.
 */
const frame = (back: number, close?: string, extra?: Record<string, string>) =>
  record(back, close, extra).toJson();
/** The server's page: newest first. */
const page = (...backs: number[]) => backs.map((b) => record(b));
/**
 * Chart times are in milliseconds: a candle two minutes before `LAST` reads -2. The result is
 * undefined while there is no list.
 */
const minutes = (logic: KlineContractLogic) => logic.candles?.map((c) => (c.time / 1000 - LAST) / MINUTE);

/**
 * The close equals that of `record(0)`, so the first history answer leaves the header price at
 * 100. Of the depth steps "0.1,1" the first one is the step subscribed.
 */
const row = (fields: Partial<ContractItemEntity> = {}) =>
  new ContractItemEntity({
    id: "1001",
    coinsName: "BTC-USDT",
    closePrice: "100",
    depthInterval: "0.1,1",
    ...fields,
  });

/**
 * Helpers read this variable when they are called, so a test may put a new fake in it halfway and
 * go on with the same helpers.
 */
let fake: FakeKline;

/**
 * Comes back with the history request sent but not answered.
 */
async function open(fields: Partial<ContractItemEntity> = {}) {
  const logic = new KlineContractLogic(row(fields), fake.deps);
  logic.onInit();
  await settle();
  return logic;
}

/** Opens the page and answers its first history request. */
async function opened(fields: Partial<ContractItemEntity> = {}, history = page(2, 1, 0)) {
  const logic = await open(fields);
  await fake.requests.getContractKline.last.answer(history);
  return logic;
}

// The store and the remembered period are shared by the whole module, so a period chosen in one
// test would otherwise be the starting period of the next.
beforeEach(async () => {
  StorageUtils.close();
  KlinePeriod.reset();
  await StorageUtils.open(new MemoryKeyValueStore());
  fake = fakeKline();
});
afterEach(() => StorageUtils.close());

describe("start", () => {
  it("asks for 300 candles ending now and shows them oldest first, with the period stored last run", async () => {
    StorageUtils.putValue(KLINE_PERIOD_KEY, "MIN15");
    // Forgets the period held in memory after the write, so the controller has to take it from
    // storage as it does on a fresh start.
    KlinePeriod.reset();
    const logic = await open();
    expect(fake.historyQueries()).toEqual([
      { symbol: "BTC-USDT", count: 300, resolution: "15MIN", to: NOW_S },
    ]);
    expect(logic.period).toBe(KlinePeriodEnum.MIN15);
    expect(logic.mainState).toBe(MainState.MA);
    expect(logic.candles).toBeUndefined();
    await fake.requests.getContractKline.last.answer(page(2, 1, 0));
    // The answer came newest first, and the chart needs it the other way round.
    expect(minutes(logic)).toEqual([-2, -1, 0]);
    // Indicators are computed over the list.
    expect(logic.candles?.[2]?.maValues).toBeDefined();
  });

  it("subscribes the candle, trade and first depth topics, and the wallet only when logged in", async () => {
    await open();
    expect(fake.feed.subscribed()).toEqual([
      "market.BTC-USDT.1MIN.kline",
      "market_BTC-USDT_0.1_depth",
      "market_BTC-USDT_trade",
    ]);
    expect(fake.requests.getUserContractWallet.calls).toHaveLength(0);

    fake = fakeKline();
    // The user id has to be set before the controller starts, because the wallet topic and request
    // are decided then.
    fake.user.id = "42";
    await open();
    expect(fake.feed.subscribed()).toContain("contract-common-42");
    expect(fake.requests.getUserContractWallet.calls).toHaveLength(1);
  });

  it("takes the depth step from the detail record when the row has none, and only once", async () => {
    const logic = await open({ depthInterval: "" });
    // An empty interval names no step, so the depth topic has to wait for the detail record.
    expect(fake.feed.subscribed().some((t) => t.endsWith("_depth"))).toBe(false);
    const detail = MarketContractEntity.fromJson({
      contract: { coinsName: "BTC-USDT", depthInterval: "0.5,5" },
    });
    await fake.requests.getContractDetail.last.answer(detail);
    expect(logic.detail).toBe(detail);
    expect(logic.depthStep).toBe("0.5");
    // The step is already 0.5 by now, so this later call must neither change it nor add a second
    // depth topic.
    logic.initDepthInterval("9");
    expect(fake.feed.subscribed().filter((t) => t.endsWith("_depth"))).toEqual(["market_BTC-USDT_0.5_depth"]);
  });

  it("changes nothing when the history fails, is refused or carries a price that is no number", async () => {
    const logic = await opened();
    // The third answer pairs a good candle with an unreadable one. The whole page is refused, so
    // the good candle five minutes back does not show up either.
    for (const answer of [
      (p: (typeof fake.requests.getContractKline.calls)[number]) => p.fail(),
      (p: (typeof fake.requests.getContractKline.calls)[number]) => p.answer(undefined),
      (p: (typeof fake.requests.getContractKline.calls)[number]) =>
        p.answer([record(5), KlineContractEntity.fromJson({ close: "x", timeStamp: "1" })]),
    ]) {
      // Not awaited, because the promise can only settle once the next line answers the request.
      void logic.getContractKline(NOW_S, "1MIN");
      await answer(fake.requests.getContractKline.last);
      expect(minutes(logic)).toEqual([-2, -1, 0]);
    }
  });
});

describe("live candles", () => {
  it("replace the candle of their time, append newer ones and never put an older one out of order", async () => {
    const logic = await opened();
    const topic = "market.BTC-USDT.1MIN.kline";
    fake.feed.push(topic, frame(0, "150"));
    expect(minutes(logic)).toEqual([-2, -1, 0]);
    expect(logic.candles?.[2]?.close).toBe(150);
    // One minute after the newest candle leaves no hole, so it is appended without a new request.
    fake.feed.push(topic, frame(-1, "151"));
    expect(minutes(logic)).toEqual([-2, -1, 0, 1]);
    fake.feed.push(topic, frame(1, "99"));
    expect(logic.candles?.[1]?.close).toBe(99);
    // Seven minutes back lies before the oldest candle held. There is nothing to replace, and
    // appending it would break the rising order of times.
    fake.feed.push(topic, frame(7, "98"));
    expect(minutes(logic)).toEqual([-2, -1, 0, 1]);
    // Indicators follow the live closes exactly as a calculation from scratch.
    const fresh = (logic.candles ?? []).map((c) =>
      KLineEntity.fromCustom(c.time, c.open, c.close, c.high, c.low, c.vol),
    );
    // Works on fresh copies, since the calculation writes its results into the candles it is
    // given.
    DataUtil.calculate(fresh);
    expect(logic.candles?.map((c) => [c.maValues, c.macd, c.rsi])).toEqual(
      fresh.map((c) => [c.maValues, c.macd, c.rsi]),
    );
  });

  it("that skip candles (a feed lost for a while) ask for the history up to them once, which fills the hole", async () => {
    const logic = await opened();
    const topic = "market.BTC-USDT.1MIN.kline";
    // An older page under way would land in front of the reloaded list, with the hole between them.
    void logic.loadMoreKline();
    // The newest candle held is 0, so a frame for 3 means that 1 and 2 were missed. The frame is
    // not shown yet, and the history is requested instead.
    fake.feed.push(topic, frame(-3, "160"));
    fake.feed.push(topic, frame(-3, "161"));
    expect(minutes(logic)).toEqual([-2, -1, 0]);
    // The first page, the older page and one reload: the second frame for the same hole adds no
    // request.
    expect(fake.historyQueries()).toHaveLength(3);
    // Up to the live candle, also when it is ahead of the phone's clock.
    expect(fake.historyQueries()[2]).toMatchObject({ resolution: "1MIN", to: LAST + 3 * MINUTE });
    // The older page was requested before the reload and is answered first. It must be dropped, or
    // -5 and -4 would stand in the final list.
    await fake.requests.getContractKline.calls[1]?.answer(page(5, 4, 3));
    await fake.requests.getContractKline.last.answer(page(3, 2, 1, 0, -1, -2, -3));
    expect(minutes(logic)).toEqual([-3, -2, -1, 0, 1, 2, 3]);
    // The reloaded list ends at 3, so 4 follows directly and needs no reload.
    fake.feed.push(topic, frame(-4, "162"));
    expect(minutes(logic)).toEqual([-3, -2, -1, 0, 1, 2, 3, 4]);

    // A history that still ends before the live candle is asked for once; the candle is then appended.
    fake.feed.push(topic, frame(-9, "170"));
    // Frame 9 came while the list ended at 4, which caused this fourth request. The answer covers
    // -2 to 0 and takes the place of all held from -2 on, so 1 to 4 are gone and only -3 is kept.
    await fake.requests.getContractKline.last.answer(page(2, 1, 0));
    // The hole before 9 is still there, but it has been asked for already. The candle is accepted
    // with the hole, as otherwise a server that lags behind would be asked again on each frame.
    fake.feed.push(topic, frame(-9, "171"));
    // The older candle held before that page stays in front of it.
    expect(minutes(logic)).toEqual([-3, -2, -1, 0, 9]);
    expect(fake.historyQueries()).toHaveLength(4);
  });

  it("are dropped before the first history answer, and build the list after an empty one", async () => {
    const logic = await open();
    const topic = "market.BTC-USDT.1MIN.kline";
    fake.feed.push(topic, frame(0));
    expect(logic.candles).toBeUndefined();
    // An empty answer is still an answer: from here on a frame may start the list by itself.
    await fake.requests.getContractKline.last.answer([]);
    fake.feed.push(topic, frame(0));
    expect(minutes(logic)).toEqual([0]);
  });

  it("that come while the history is on its way are put on it when the server made it before them", async () => {
    const topic = "market.BTC-USDT.1MIN.kline";
    const closes = (logic: KlineContractLogic) => logic.candles?.map((c) => [c.close, c.vol]);
    // At start: the running candle traded on (more volume) and the next one opened.
    let logic = await open();
    // Volume decides which side is newer for the same candle: 3 in the frame against 1 in the
    // answer means that trading went on after the answer was made, so the frame's close of 150
    // wins.
    fake.feed.push(topic, frame(0, "150", { vol: "3" }));
    fake.feed.push(topic, frame(-1, "151", { vol: "0.5" }));
    expect(logic.candles).toBeUndefined();
    await fake.requests.getContractKline.last.answer(page(2, 1, 0));
    expect(minutes(logic)).toEqual([-2, -1, 0, 1]);
    expect(closes(logic)).toEqual([
      [102, 1],
      [101, 1],
      [150, 3],
      [151, 0.5],
    ]);
    // The header has to show the close of the newest candle, here the appended one at 151, and not
    // the last close of the history answer.
    expect(logic.item?.closePrice).toBe(logic.candles?.at(-1)?.close.toString());
    // The indicators are those of the list as it stands.
    const fresh = (logic.candles ?? []).map((c) =>
      KLineEntity.fromCustom(c.time, c.open, c.close, c.high, c.low, c.vol),
    );
    DataUtil.calculate(fresh);
    expect(logic.candles?.map((c) => [c.maValues, c.macd])).toEqual(fresh.map((c) => [c.maValues, c.macd]));
    // The next controller uses the same fake feed, so this one has to leave it first or both would
    // take the frames that follow.
    logic.onClose();

    // The answer made later than the frames (more volume, a newer candle) keeps its own candles.
    logic = await open();
    // The frame's volume of 0.2 is below the 1 of the answer, so the answer is the later state of
    // this candle and keeps its close of 101. The same holds for the next frame with 0.5.
    fake.feed.push(topic, frame(1, "140", { vol: "0.2" }));
    fake.feed.push(topic, frame(0, "150", { vol: "0.5" }));
    await fake.requests.getContractKline.last.answer(page(2, 1, 0));
    expect(closes(logic)).toEqual([
      [102, 1],
      [101, 1],
      [100, 1],
    ]);
    logic.onClose();

    // A reload after a feed loss: the frames while it runs are shown and stay shown after it.
    logic = await opened();
    // A feed that comes back makes the controller ask for the newest page again.
    fake.feed.reopen();
    // With a list already on screen the frame is shown at once. It must also survive the answer,
    // whose candle has a volume of 1 against 2.
    fake.feed.push(topic, frame(0, "160", { vol: "2" }));
    expect(logic.candles?.at(-1)?.close).toBe(160);
    await fake.requests.getContractKline.last.answer(page(2, 1, 0));
    expect(closes(logic)?.at(-1)).toEqual([160, 2]);
    // Once the answer is in, the next answers take no frames of that time.
    fake.feed.reopen();
    // No frame came during this reload, so the answer is taken as it is, although its volume of 1
    // is below the 2 held. Frames kept for an earlier request must not be laid over a later one.
    await fake.requests.getContractKline.last.answer(page(2, 1, 0));
    expect(closes(logic)?.at(-1)).toEqual([100, 1]);
    logic.onClose();

    // A period changed before the answer: the old period's candles are not the new one's.
    logic = await open();
    // This candle starts at the same time as the last 15-minute one and has more volume, so it
    // would replace that candle if it were kept across the period change.
    fake.feed.push(topic, frame(0, "150", { vol: "3" }));
    logic.updatePeriod(KlinePeriodEnum.MIN15);
    await fake.requests.getContractKline.last.answer(page(30, 15, 0));
    expect(closes(logic)).toEqual([
      [130, 1],
      [115, 1],
      [100, 1],
    ]);
  });

  it("move the header row only when the close changes, and skip frames that cannot be read", async () => {
    const logic = await opened();
    const topic = "market.BTC-USDT.1MIN.kline";
    const first = logic.item;
    fake.feed.push(topic, frame(0, "100"));
    // Compared by identity: an unchanged close keeps the same row object, so those who watch the
    // row are not told of a change.
    expect(logic.item).toBe(first);
    // The frame's `indexPrice` ends up as the row's `markPrice`, and its `increase24H` as the
    // row's `volatility`.
    fake.feed.push(topic, frame(0, "101.5", { indexPrice: "101.4", increase24H: "0.02" }));
    expect(logic.item).toMatchObject({ closePrice: "101.5", markPrice: "101.4", volatility: "0.02" });
    // None of these three frames may leave a trace: a close that is not a text, a close that is no
    // number, and a frame naming another contract.
    fake.feed.push(topic, { close: 5 });
    fake.feed.push(topic, frame(0, "abc"));
    fake.feed.push(topic, frame(0, "1", { symbol: "ETH-USDT" }));
    expect(logic.candles?.[2]?.close).toBe(101.5);
  });
  it("of an older candle than the newest seen leave the header's price, until the period changes", async () => {
    const logic = await opened();
    const topic = "market.BTC-USDT.1MIN.kline";
    fake.feed.push(topic, frame(0, "150", { indexPrice: "149" }));
    // A late correction of the previous minute belongs in the chart, but its price of 99 is older
    // than the 150 in the header.
    fake.feed.push(topic, frame(1, "99", { indexPrice: "98" }));
    expect(logic.candles?.[1]?.close).toBe(99);
    expect(logic.item).toMatchObject({ closePrice: "150", markPrice: "149" });
    // A frame with the same start time as the newest one seen still counts as current, because the
    // running candle is sent again and again.
    fake.feed.push(topic, frame(0, "151"));
    expect(logic.item?.closePrice).toBe("151");
    // A day candle starts before the minute shown last: the new period's records are taken.
    logic.updatePeriod(KlinePeriodEnum.DAY);
    await fake.requests.getContractKline.last.answer(page(600));
    fake.feed.push("market.BTC-USDT.1DAY.kline", frame(600, "152"));
    expect(logic.item?.closePrice).toBe("152");
    expect(logic.candles?.map((c) => c.close)).toEqual([152]);
  });
});

describe("unreadable and late answers", () => {
  // "-5" can be read as a number but is no valid price, so it is refused like "abc". The index
  // price in the same frame must not slip through either.
  it.each([["abc"], ["-5"]])(
    "leave the header and chart as they were when a frame's close is %s",
    async (close) => {
      const logic = await opened();
      fake.feed.push("market.BTC-USDT.1MIN.kline", frame(0, close, { indexPrice: "101" }));
      expect(logic.item?.closePrice).toBe("100");
      expect(logic.candles?.[2]?.close).toBe(100);
    },
  );
});

describe("after the page has closed", () => {
  it("a late detail subscribes no depth topic", async () => {
    const logic = await open({ depthInterval: "" });
    // Closes while the depth step is still unknown. A topic subscribed by the late answer would
    // stay behind, as nothing would unsubscribe it any more.
    logic.onClose();
    await fake.requests.getContractDetail.last.answer(
      MarketContractEntity.fromJson({ contract: { coinsName: "BTC-USDT", depthInterval: "0.5" } }),
    );
    expect(fake.feed.subscribed()).toEqual([]);
  });
});

describe("period change", () => {
  it("does nothing for the period shown, and only swaps line and candles between the two one-minute ones", async () => {
    const logic = await opened();
    // Empties the log of the topics subscribed at the start, so the later check sees only what the
    // period changes caused.
    fake.feed.takeLog();
    logic.updatePeriod(KlinePeriodEnum.MIN1);
    // Choosing the period already shown writes nothing to storage.
    expect(StorageUtils.getValue(KLINE_PERIOD_KEY)).toBeUndefined();
    logic.updatePeriod(KlinePeriodEnum.TIMELINE);
    expect(logic.period).toBe(KlinePeriodEnum.TIMELINE);
    expect(minutes(logic)).toEqual([-2, -1, 0]);
    // Both one-minute periods use the same candles and topic, so the list stays and no request is
    // made, but the choice is still stored.
    expect(fake.historyQueries()).toHaveLength(1);
    expect(fake.feed.takeLog()).toEqual([]);
    expect(StorageUtils.getValue(KLINE_PERIOD_KEY)).toBe("TIMELINE");
  });

  it("moves to the new period's topic, clears the chart and drops answers of the old period", async () => {
    const logic = await open();
    // Kept now, because `last` points to the new period's request after the change.
    const stale = fake.requests.getContractKline.last;
    fake.feed.takeLog();
    logic.updatePeriod(KlinePeriodEnum.MIN15);
    expect(fake.feed.takeLog()).toEqual(["-market.BTC-USDT.1MIN.kline", "+market.BTC-USDT.15MIN.kline"]);
    expect(fake.historyQueries()[1]).toMatchObject({ resolution: "15MIN", to: NOW_S });
    await stale.answer(page(1, 0));
    expect(logic.candles).toBeUndefined();
    // The new topic is already subscribed, but with no history for this period the frame must not
    // start a list of its own.
    fake.feed.push("market.BTC-USDT.15MIN.kline", frame(0));
    expect(logic.candles).toBeUndefined();
    await fake.requests.getContractKline.last.answer(page(0));
    expect(minutes(logic)).toEqual([0]);
    expect(KlinePeriod.curKlinePeriod).toBe(KlinePeriodEnum.MIN15);
  });
});

describe("older candles", () => {
  it("ask for the page before the oldest candle once while it runs, and keep each time once", async () => {
    const logic = await opened({}, page(1, 0));
    const first = logic.loadMoreContractKline();
    // A second call while the first is running gets the same promise, so fast scrolling cannot
    // request the same page twice.
    expect(logic.loadMoreContractKline()).toBe(first);
    expect(fake.historyQueries()).toHaveLength(2);
    // The oldest candle held starts at `LAST - MINUTE`, and the request ends one second before it
    // so that this candle is not asked for again.
    expect(fake.historyQueries()[1]).toMatchObject({ to: LAST - MINUTE - 1, count: 300 });
    // The server's page overlaps the oldest candle held.
    await fake.requests.getContractKline.last.answer(page(3, 2, 1));
    await first;
    expect(minutes(logic)).toEqual([-3, -2, -1, 0]);
    // The block ends with the request: once it has settled, the next older page can be loaded.
    void logic.loadMoreContractKline();
    expect(fake.historyQueries()).toHaveLength(3);
  });

  it("scrolled back to stay in front of the newest page when it is loaded again, unless a hole lies between", async () => {
    const logic = await opened({}, page(2, 1, 0));
    void logic.loadMoreContractKline();
    await fake.requests.getContractKline.last.answer(page(5, 4, 3));
    // The feed came back: the newest page again, one candle on.
    fake.feed.reopen();
    await fake.requests.getContractKline.last.answer(page(1, 0, -1));
    // The new page starts at -1, right after the held -2, so -5 to -2 stay in front and the page
    // supplies the rest.
    expect(minutes(logic)).toEqual([-5, -4, -3, -2, -1, 0, 1]);
    expect(logic.candles?.at(-2)?.close).toBe(100);
    // Away longer than a page: the held candles end before it, and the page stands alone.
    fake.feed.reopen();
    // The held list ends at 1 and this page starts at 5. Joining them would hide the missing 2 to
    // 4, so the held candles are given up.
    await fake.requests.getContractKline.last.answer(page(-5, -6));
    expect(minutes(logic)).toEqual([5, 6]);
  });

  it("drop a page that arrives after a period change, and ask for nothing without candles", async () => {
    const logic = await opened({}, page(0));
    void logic.loadMoreContractKline();
    const older = fake.requests.getContractKline.last;
    logic.updatePeriod(KlinePeriodEnum.MIN5);
    await fake.requests.getContractKline.last.answer(page(0));
    // Answered after the new period's page is in place, to show that an old page is dropped even
    // when there is a list it could be put in front of.
    await older.answer(page(9, 8));
    expect(minutes(logic)).toEqual([0]);

    const empty = await opened({}, []);
    const before = fake.historyQueries().length;
    // Without an oldest candle there is no time to ask before, so no promise is returned.
    expect(empty.loadMoreContractKline()).toBeUndefined();
    expect(fake.historyQueries()).toHaveLength(before);
  });
});

describe("book, trades and wallet", () => {
  it("keeps the newest 20 trades first and reads each book into cumulative depth", async () => {
    const logic = await opened();
    // Prices run from 0 to 20, which is one trade over the limit, so the very first one, priced 0,
    // falls out at the end.
    for (let i = 0; i < 21; i++)
      fake.feed.push("market_BTC-USDT_trade", {
        symbol: "BTC-USDT",
        price: String(i),
        amount: "1",
        time: "0",
        isBuy: true,
      });
    expect(logic.tradeList).toHaveLength(20);
    expect(logic.tradeList?.[0]?.price).toBe("20");
    expect(logic.tradeList?.[19]?.price).toBe("1");

    // The asks arrive with the higher price first, so the check below also proves that they are
    // sorted.
    fake.feed.push("market_BTC-USDT_0.1_depth", {
      asks: [
        { price: "102", value: "2" },
        { price: "101", value: "1" },
      ],
      bids: [
        { price: "100", value: "3" },
        { price: "99", value: "4" },
      ],
    });
    expect(logic.orderBook?.asks?.map((l) => l.price)).toEqual(["101", "102"]);
    // Volumes add up away from the middle of the book: the asks give 1 at 101 and 1 + 2 = 3 at
    // 102. The bids are listed by rising price, so 99 comes first with 3 + 4 = 7, then 100 with 3.
    expect(logic.depthData?.asks?.map((d) => d.vol)).toEqual([1, 3]);
    expect(logic.depthData?.bids?.map((d) => d.vol)).toEqual([7, 3]);
  });

  it("names the wallet topic by the user id of the moment, follows a login and a logout, and leaves other callbacks alone", async () => {
    const logic = await opened();
    // Stands for another part of the app listening on the same wallet topic. Its callback has to
    // survive the logout and the closing of the page.
    const accountBar = () => {};
    // Set before the event is fired, since the topic name is built from the id at the time the
    // event is handled.
    fake.user.id = "7";
    fake.feed.subscribe("contract-common-7", accountBar);
    Global.eventBus.fire(new UserLoggedInEvent());
    await settle();
    expect(fake.feed.topics.get("contract-common-7")).toHaveLength(2);
    const wallet = ContractAssetsInfo.filled("0");
    await fake.requests.getUserContractWallet.last.answer(wallet);
    expect(logic.assetsInfo).toBe(wallet);
    // A frame changes the figures at once, without another request.
    fake.feed.push("contract-common-7", { ...wallet.toJson(), usableAmount: "6" });
    expect(logic.assetsInfo).toMatchObject({ usableAmount: "6", unfinishedProfitLoss: "0" });
    // A frame the reader refuses, or with a figure that is no number, leaves the figures as they were.
    fake.feed.push("contract-common-7", { usableAmount: 7 });
    fake.feed.push("contract-common-7", { ...wallet.toJson(), usableAmount: "NaN" });
    expect(logic.assetsInfo?.usableAmount).toBe("6");
    // A reload asked for before the next frame, answered after it, is older than the frame.
    Global.eventBus.fire(new UserLoggedInEvent());
    await settle();
    // The frame arrives while the reload is running, so it is newer than the answer that follows:
    // 5 has to stay and the answer's 6 is dropped.
    fake.feed.push("contract-common-7", { ...wallet.toJson(), usableAmount: "5" });
    await fake.requests.getUserContractWallet.last.answer(ContractAssetsInfo.filled("6"));
    expect(logic.assetsInfo?.usableAmount).toBe("5");

    fake.user.id = undefined;
    Global.eventBus.fire(new UserLoggedOutEvent());
    await settle();
    expect(logic.assetsInfo).toBeUndefined();
    // Only the controller's own callback is removed, although the id that named the topic is
    // already gone by then.
    expect(fake.feed.topics.get("contract-common-7")).toEqual([accountBar]);
    logic.onClose();
    expect(fake.feed.subscribed()).toEqual(["contract-common-7"]);
  });
});

describe("favourite", () => {
  it("is kept on the device while logged out, with the event, and the device's flag wins over the detail", async () => {
    const events: OptionalContractChangeEvent[] = [];
    const sub = Global.eventBus.on(OptionalContractChangeEvent, (e) => events.push(e));
    LocalCollectUtil.saveContractOptionalList(["1001"]);
    const logic = await opened();
    expect(logic.isCollect).toBe(true);
    // While logged out the device's list decides, so the 0 of the record is turned into 1 to match
    // the star.
    await fake.requests.getContractDetail.last.answer(MarketContractEntity.fromJson({ isCollect: 0 }));
    expect(logic.detail?.isCollect).toBe(1);
    expect(await logic.batchCollect()).toBe(true);
    await settle();
    expect(logic.isCollect).toBe(false);
    expect(LocalCollectUtil.getLocalContractOptional()).toEqual([]);
    expect(events).toEqual([new OptionalContractChangeEvent("1001", false)]);
    // A logged-out tap changes the device's list and fires the event, but sends nothing to the
    // server.
    expect(fake.collects()).toEqual([]);
    sub.cancel();
  });

  it("logged in, a tap on the star the detail record filled removes the favourite", async () => {
    fake.user.id = "7";
    // A ticker row knows nothing of the user's favourites.
    const logic = await opened({ isCollect: undefined });
    await fake.requests.getContractDetail.last.answer(MarketContractEntity.fromJson({ isCollect: 1 }));
    expect(logic.isCollect).toBe(true);
    const toggle = logic.batchCollect();
    // Checked before the answer arrives. Sending `collect: true` here would mean that the tap
    // started from the row's missing flag and not from the star on screen.
    expect(fake.collects()[0]?.toJson()).toMatchObject({ collect: false });
    await fake.requests.batchCollect.last.answer(true);
    expect(await toggle).toBe(true);
    expect(logic.isCollect).toBe(false);
  });

  it("goes to the server when logged in, and a refusal leaves the star as it was", async () => {
    fake.user.id = "7";
    const logic = await opened();
    const toggle = logic.batchCollect();
    // The server answers, but with a refusal, so the star must not have changed by the time the
    // tap settles.
    await fake.requests.batchCollect.last.answer(false);
    expect(await toggle).toBe(false);
    expect(logic.isCollect).toBe(false);
    const again = logic.batchCollect();
    // The request carries the id as a number, turned from the row's text "1001".
    expect(fake.collects()[1]?.toJson()).toEqual({
      symbol: "BTC-USDT",
      type: "U",
      symbolId: 1001,
      collect: true,
    });
    await fake.requests.batchCollect.last.answer(true);
    expect(await again).toBe(true);
    expect(logic.isCollect).toBe(true);
  });
  it("after a failed tap asks the server, whose change made without its answer the star shows", async () => {
    fake.user.id = "7";
    const logic = await opened();
    const reads = fake.requests.getContractDetail.calls.length;
    const toggle = logic.batchCollect();
    await fake.requests.batchCollect.last.answer(false);
    expect(await toggle).toBe(false);
    // A failed tap leaves it open whether the server made the change, so the detail is read once
    // more and its flag is shown.
    expect(fake.requests.getContractDetail.calls).toHaveLength(reads + 1);
    await fake.requests.getContractDetail.last.answer(MarketContractEntity.fromJson({ isCollect: 1 }));
    expect(logic.isCollect).toBe(true);
  });

  it.each([
    ["holds it", ["1001"], true],
    ["does not hold it", ["1002"], false],
  ])(
    "after a logout shows the device's flag when the device %s, and the next user's after a login",
    async (_, kept, shown) => {
      LocalCollectUtil.saveContractOptionalList(kept);
      fake.user.id = "7";
      const logic = await opened();
      // The server's flag is the opposite of the device's in both cases, so the star has to flip
      // at the logout for the test to pass.
      await fake.requests.getContractDetail.last.answer(
        MarketContractEntity.fromJson({ isCollect: shown ? 0 : 1 }),
      );
      expect(logic.isCollect).toBe(!shown);

      fake.user.id = undefined;
      Global.eventBus.fire(new UserLoggedOutEvent());
      await settle();
      expect(logic.isCollect).toBe(shown);
      // The next tap starts from what the star shows.
      expect(logic.item?.isCollect).toBe(shown ? 1 : 0);

      // A different user logs in, so the flag must come from a new detail record and not from what
      // was known of user 7.
      fake.user.id = "8";
      Global.eventBus.fire(new UserLoggedInEvent());
      await settle();
      await fake.requests.getContractDetail.last.answer(MarketContractEntity.fromJson({ isCollect: 1 }));
      expect(logic.isCollect).toBe(true);
      logic.onClose();
    },
  );
});

describe("price direction and switches", () => {
  it("compares the close with the one of the previous call", async () => {
    const logic = await opened();
    // The first call gives 1. The second finds the same close and gives 0, and after the frame the
    // close of 99 lies below 100 and gives -1.
    expect(logic.compareChange()).toBe(1);
    expect(logic.compareChange()).toBe(0);
    fake.feed.push("market.BTC-USDT.1MIN.kline", frame(0, "99"));
    expect(logic.compareChange()).toBe(-1);
  });

  it("follow the indicator rules", async () => {
    const logic = await opened();
    // MA is selected at the start, so tapping it again switches the main indicator off.
    logic.tapMainState(MainState.MA);
    expect(logic.mainState).toBe(MainState.NONE);
    logic.tapMainState(MainState.BOLL);
    expect(logic.mainState).toBe(MainState.BOLL);
    logic.tapSecondary(SecondaryState.KDJ);
    logic.tapSecondary(SecondaryState.MACD);
    // Secondary indicators can be on together, listed in the order they were tapped, and a second
    // tap removes just that one.
    expect(logic.secondaryStates).toEqual([SecondaryState.KDJ, SecondaryState.MACD]);
    logic.tapSecondary(SecondaryState.KDJ);
    expect(logic.secondaryStates).toEqual([SecondaryState.MACD]);
    logic.tapVolume();
    expect(logic.volumeHidden).toBe(true);
  });
});

describe("symbol switch", () => {
  it("moves every topic to the new contract and drops the old contract's late answers", async () => {
    fake.user.id = "7";
    const logic = await opened();
    // Held on to so that it can be answered after the switch, when `last` already belongs to the
    // new contract.
    const oldDetail = fake.requests.getContractDetail.last;
    fake.feed.takeLog();
    logic.updateEntity(row({ id: "1002", coinsName: "ETH-USDT", depthInterval: "0.01" }));
    // Both lists are sorted because only the set of changes matters, not their order. The wallet
    // topic is left and joined again although its name does not depend on the contract.
    expect(fake.feed.takeLog().sort()).toEqual(
      [
        "-market.BTC-USDT.1MIN.kline",
        "-market_BTC-USDT_0.1_depth",
        "-market_BTC-USDT_trade",
        "-contract-common-7",
        "+market.ETH-USDT.1MIN.kline",
        "+market_ETH-USDT_0.01_depth",
        "+market_ETH-USDT_trade",
        "+contract-common-7",
      ].sort(),
    );
    expect(logic.candles).toBeUndefined();
    await oldDetail.answer(MarketContractEntity.fromJson({ contract: { coinsName: "BTC-USDT" } }));
    expect(logic.detail).toBeUndefined();
    expect(fake.historyQueries().at(-1)).toMatchObject({ symbol: "ETH-USDT" });
  });

  it("shows none of the old contract's trades, book or record under the new one", async () => {
    const logic = await opened();
    const trade = (symbol: string, price: string) => ({ symbol, price, amount: "1", time: "0", isBuy: true });
    fake.feed.push("market_BTC-USDT_trade", trade("BTC-USDT", "67000"));
    fake.feed.push("market_BTC-USDT_0.1_depth", { asks: [{ price: "67001", value: "2" }], bids: [] });
    await fake.requests.getContractDetail.last.answer(
      MarketContractEntity.fromJson({ contract: { coinsName: "BTC-USDT" } }),
    );
    expect(logic.detail).toBeDefined();

    logic.updateEntity(row({ id: "1002", coinsName: "ETH-USDT", depthInterval: "0.01" }));
    // Cleared at once, before any answer for the new contract, so no price near 67000 can be shown
    // under its name.
    expect([logic.tradeList, logic.orderBook, logic.depthData, logic.detail]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    fake.feed.push("market_ETH-USDT_trade", trade("ETH-USDT", "3400"));
    expect(logic.tradeList?.map((t) => t.price)).toEqual(["3400"]);
  });

  it("only closes the drawer for the contract already shown", async () => {
    const logic = await opened();
    let closed = 0;
    logic.scaffoldKey.open(() => ({
      entry: {} as never,
      result: new Promise(() => {}),
      close: () => {
        closed++;
      },
    }));
    fake.feed.takeLog();
    logic.updateEntity(row());
    expect(closed).toBe(1);
    expect(logic.scaffoldKey.isOpen).toBe(false);
    // Choosing the contract already shown must not leave and rejoin its topics, which would
    // interrupt the live data for nothing.
    expect(fake.feed.takeLog()).toEqual([]);
  });
});
