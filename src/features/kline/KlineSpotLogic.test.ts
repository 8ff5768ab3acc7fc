/*
 * Drives a real KlineSpotLogic against a fake feed, fake requests, a fake clock and a fake user. A
 * case opens the logic with a stored period, then pushes feed frames and answers requests by hand,
 * which lets it choose whether a frame lands before, during or after a load. What is checked is
 * the logic's visible state, such as candles, item, tradeList and depthData, together with the
 * topics subscribed and the queries sent. The store and the fakes are rebuilt before a case, so
 * calls.length and last count from that case's own start.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Global, OptionalSpotChangeEvent, UserLoggedInEvent, UserLoggedOutEvent } from "@/core/events";
import { WsSpotDepthEntity, WsSpotTradeEntity } from "@/core/feed";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { HomeSpotRecordEntity } from "@/features/market/api";
import { LocalCollectUtil } from "@/features/market/LocalCollectUtil";
import { SpotItemEntity } from "@/features/market/rows/SpotItemEntity";
import { MemoryKeyValueStore } from "@/platform/storage";
import { KLINE_PERIOD_KEY, KlinePeriod, KlinePeriodEnum } from "./KlinePeriodEnum";
import { KlineSpotEntity } from "./KlineSpotEntity";
import { KlineSpotLogic } from "./KlineSpotLogic";
import { SpotCoinInfoEntity } from "./SpotCoinInfoEntity";
import { type FakeKline, fakeKline, settle } from "./testKlineDeps";

const NOW_MS = Date.UTC(2026, 0, 5, 12, 0, 30);
const Q = 15 * 60_000;
/**
 * Start of the quarter-hour running at NOW_MS: 12:00:30 is cut down to 12:00:00.
 */
const LAST = Math.floor(NOW_MS / Q) * Q;

/**
 * The back argument counts quarters before LAST whatever the period text says, so a "1DAY" frame
 * with back 0 also starts at 12:00. The extra fields are spread last and therefore win, even when
 * one of them is undefined.
 */
const frame = (period: string, back: number, close: string, extra: Record<string, unknown> = {}) => ({
  symbol: "BTC/USDT",
  period,
  open: "1",
  close,
  high: "2",
  low: "0.5",
  vol: "3",
  volume: "44",
  fluctuation: "0.01",
  timeStamp: LAST - back * Q,
  ...extra,
});
const record = (back: number, close = "1") => KlineSpotEntity.fromJson(frame("15MIN", back, close));
/**
 * Turns candle times into quarters relative to LAST, so [-1, 0] stands for candles starting at
 * 11:45 and 12:00; a hole in the series shows up as a skipped number.
 */
const minutes = (logic: KlineSpotLogic) => logic.candles?.map((c) => (c.time - LAST) / Q);

/**
 * Fields passed in replace the defaults, and passing depthInterval as undefined yields a row
 * without a depth step.
 */
const row = (fields: Partial<SpotItemEntity> = {}) =>
  new SpotItemEntity({
    id: 1,
    coinsName: "BTC/USDT",
    closePrice: "1",
    baseCoin: "BTC",
    depthInterval: "0.01",
    ...fields,
  });

let fake: FakeKline;

/**
 * The period is a member name such as "MIN15", not the server's text. It has to be stored and the
 * cached one forgotten before the logic is built, or the logic could start with the period of an
 * earlier case. The final settle lets the start-up work run, leaving its requests waiting for
 * answers.
 */
async function open(period: string, fields: Partial<SpotItemEntity> = {}) {
  StorageUtils.putValue(KLINE_PERIOD_KEY, period);
  KlinePeriod.reset();
  const logic = new KlineSpotLogic(row(fields), fake.deps);
  logic.onInit();
  await settle();
  return logic;
}

beforeEach(async () => {
  StorageUtils.close();
  await StorageUtils.open(new MemoryKeyValueStore());
  fake = fakeKline();
});
afterEach(() => StorageUtils.close());

describe("spot topics", () => {
  it("keep the day topic throughout and add the period's own only for periods other than a day", async () => {
    const logic = await open("DAY");
    // With the day period shown, one day topic serves header and chart together, so there are
    // three topics and not four.
    expect(fake.feed.subscribed()).toEqual([
      "spot-trade-BTC/USDT",
      "trade-kline-BTC/USDT-1DAY",
      "trade-market-depth-BTC/USDT-0.01",
    ]);
    fake.feed.takeLog();
    logic.updatePeriod(KlinePeriodEnum.MIN15);
    // Only an addition is logged: the day topic stays because the header still lives on it. Going
    // back to the day period is the mirror image, a single removal.
    expect(fake.feed.takeLog()).toEqual(["+trade-kline-BTC/USDT-15MIN"]);
    logic.updatePeriod(KlinePeriodEnum.DAY);
    expect(fake.feed.takeLog()).toEqual(["-trade-kline-BTC/USDT-15MIN"]);
    logic.onClose();
    expect(fake.feed.subscribed()).toEqual([]);
  });
});

describe("spot candles", () => {
  it("feed the header from day records only and the chart from records of the period shown", async () => {
    const logic = await open("MIN15");
    // The end of the range is sent in seconds, while candle times in the frames are in
    // milliseconds.
    expect(fake.historyQueries()).toEqual([
      { symbol: "BTC/USDT", count: 300, resolution: "15MIN", to: Math.floor(NOW_MS / 1000) },
    ]);
    await fake.requests.getSpotKline.last.answer([record(1), record(0)]);
    fake.feed.push("trade-kline-BTC/USDT-15MIN", frame("15MIN", 0, "9"));
    // The quarter frame closed at 9, yet the header keeps the row's own "1", since that frame is
    // not a day record.
    expect(logic.item?.closePrice).toBe("1");
    expect(logic.candles?.[1]?.close).toBe(9);

    fake.feed.push("trade-kline-BTC/USDT-1DAY", frame("1DAY", 0, "8", { high: "12", volume: "55" }));
    // The names cross over here: the record's volume, "55", becomes the row's amount, and its vol,
    // "3", becomes the row's volume.
    expect(logic.item).toMatchObject({ closePrice: "8", highestPrice: "12", amount: "55", volume: "3" });
    expect(minutes(logic)).toEqual([-1, 0]);
    expect(logic.candles?.[1]?.close).toBe(9);

    // 999 ms past the candle's start is still that candle.
    fake.feed.push("trade-kline-BTC/USDT-15MIN", frame("15MIN", 0, "7", { timeStamp: LAST + 999 }));
    expect(minutes(logic)).toEqual([-1, 0]);
    expect(logic.candles?.[1]?.close).toBe(7);
  });

  it("leave the header's price to the newest day record: a late one of the day before changes nothing", async () => {
    const logic = await open("MIN15");
    await fake.requests.getSpotKline.last.answer([record(1), record(0)]);
    // 96 quarters of 15 minutes make 24 hours, so a frame with this back value starts exactly one
    // day before LAST.
    const day = 96; // quarters of an hour
    fake.feed.push("trade-kline-BTC/USDT-1DAY", frame("1DAY", 0, "8"));
    // A quarter candle of an older time is no day record: it does not count as newer or older.
    fake.feed.push("trade-kline-BTC/USDT-15MIN", frame("15MIN", 1, "3"));
    fake.feed.push("trade-kline-BTC/USDT-1DAY", frame("1DAY", day, "5"));
    // The late frame's "5" is dropped because it starts before the day record already taken. The
    // next frame starts at the same time as that record and is accepted, so equal starts count as
    // an update.
    expect(logic.item?.closePrice).toBe("8");
    fake.feed.push("trade-kline-BTC/USDT-1DAY", frame("1DAY", 0, "8.5"));
    expect(logic.item?.closePrice).toBe("8.5");
  });
});

describe("spot candles after the feed was lost", () => {
  it("are loaded again when it opens again, the missed and the cut-short candles alike", async () => {
    const logic = await open("MIN15");
    await fake.requests.getSpotKline.last.answer([record(3), record(2, "4")]);
    // The link broke during candle -2 and came back during candle 0: -1 never came, so 0 waits for the history.
    fake.feed.push("trade-kline-BTC/USDT-15MIN", frame("15MIN", 0, "9"));
    expect(minutes(logic)).toEqual([-3, -2]);

    // Moving the clock by 5 seconds shows that the reload computes its end time afresh: the
    // expected value is 5 higher than at the first load.
    fake.clock.now = NOW_MS + 5000;
    fake.feed.reopen();
    expect(fake.historyQueries().at(-1)).toEqual({
      symbol: "BTC/USDT",
      count: 300,
      resolution: "15MIN",
      to: Math.floor((NOW_MS + 5000) / 1000),
    });
    await fake.requests.getSpotKline.last.answer([record(3), record(2, "5"), record(1, "6"), record(0, "9")]);
    // The answer replaces what was held as well as filling the hole: candle -2 goes from a close
    // of 4 to 5, and -1 appears with 6.
    expect(minutes(logic)).toEqual([-3, -2, -1, 0]);
    expect(logic.candles?.map((c) => c.close)).toEqual([1, 5, 6, 9]);
    // So do the trades of that time: the list is asked for again and replaces the one held.
    const trade = (price: string) => WsSpotTradeEntity.fromJson({ price, orderType: 1, createTimeLong: "0" });
    // The very first list request is answered only now, after the feed reopened. The trade pushed
    // next, "3", is also in the second answer and must show once; its time of 0 is not newer than
    // that answer's newest trade, so the list's copy stands.
    await fake.requests.getTraderList.calls[0]?.answer([trade("1")]);
    fake.feed.push("spot-trade-BTC/USDT", { price: "3", orderType: 1, createTimeLong: "0" });
    expect(fake.requests.getTraderList.calls).toHaveLength(2);
    await fake.requests.getTraderList.last.answer([trade("3"), trade("2"), trade("1")]);
    expect(logic.tradeList?.map((t) => t.price)).toEqual(["3", "2", "1"]);

    // A closed page asks for nothing more.
    logic.onClose();
    // Counted after closing, so a query sent by the reopened feed would make the length differ.
    const asked = fake.historyQueries().length;
    fake.feed.reopen();
    expect(fake.historyQueries()).toHaveLength(asked);
  });

  it("are asked for once when a candle past the hole comes while the reload runs", async () => {
    const logic = await open("MIN15");
    await fake.requests.getSpotKline.last.answer([record(3), record(2, "4")]);
    fake.feed.reopen();
    // The count already includes the reload started by reopening. The frame for candle 0 reveals a
    // hole at -1, which would call for a load by itself, but the one under way covers it.
    const queries = fake.historyQueries().length;
    fake.feed.push("trade-kline-BTC/USDT-15MIN", frame("15MIN", 0, "9"));
    expect(fake.historyQueries()).toHaveLength(queries);
    await fake.requests.getSpotKline.last.answer([record(3), record(2, "5"), record(1, "6"), record(0, "9")]);
    expect(minutes(logic)).toEqual([-3, -2, -1, 0]);
  });

  it("come at last when the first load failed while the server was away", async () => {
    const logic = await open("MIN15");
    await fake.requests.getSpotKline.last.fail();
    fake.feed.push("trade-kline-BTC/USDT-15MIN", frame("15MIN", 0, "9"));
    // One live frame does not start a chart: with no history loaded the candles stay undefined
    // until a load succeeds.
    expect(logic.candles).toBeUndefined();
    fake.feed.reopen();
    await fake.requests.getSpotKline.last.answer([record(1), record(0, "9")]);
    expect(minutes(logic)).toEqual([-1, 0]);
  });
});

describe("spot start", () => {
  it("loads the book, the trade list and the coin profile, and the detail's row replaces the header", async () => {
    const logic = await open("MIN1");
    expect(fake.requests.getDepth.last.args).toEqual(["0.01", "BTC/USDT"]);
    expect(fake.requests.getSpotInfo.last.args).toEqual(["BTC"]);
    // A trade frame no newer than the REST list's newest trade is in that list: the list replaces it.
    fake.feed.push("spot-trade-BTC/USDT", {
      pair: "BTC/USDT",
      price: "1",
      orderType: 1,
      createTimeLong: "0",
    });
    const trades = Array.from({ length: 20 }, (_, i) =>
      WsSpotTradeEntity.fromJson({ price: String(i), orderType: 2, createTimeLong: "0" }),
    );
    await fake.requests.getTraderList.last.answer(trades);
    expect(logic.tradeList).toEqual(trades);
    // The list is loaded now, so this trade goes in front although its time equals the others'.
    // The list was at 20 already, so its last trade falls off.
    fake.feed.push("spot-trade-BTC/USDT", { price: "99", orderType: 1, createTimeLong: "0" });
    expect(logic.tradeList?.map((t) => t.price).slice(0, 2)).toEqual(["99", "0"]);
    expect(logic.tradeList).toHaveLength(20);

    await fake.requests.getDepth.last.answer(
      WsSpotDepthEntity.fromJson({ ask: { items: [{ price: "2", amount: "1", number: "0.5" }] } }),
    );
    expect(logic.depthData?.asks?.map((d) => d.vol)).toEqual([1]);
    const info = SpotCoinInfoEntity.fromJson({ name: "Bitcoin" });
    await fake.requests.getSpotInfo.last.answer(info);
    expect(logic.coinInfo).toBe(info);

    await fake.requests.getSpotDetail.last.answer(
      HomeSpotRecordEntity.fromJson({
        spotCoin: { id: 1, coinsName: "BTC/USDT", pricePrecision: 4, depthInterval: "0.1" },
        spotCoinMarket: { closePrice: "1.5" },
        isCollect: 1,
      }),
    );
    expect(logic.item).toMatchObject({ closePrice: "1.5", pricePrecision: 4 });
    // Logged out, the device's flag stays.
    expect(logic.isCollect).toBe(false);
    // The detail's coin carries no baseCoin here, yet the entity the page was opened with still
    // has its own.
    expect(logic.entity.baseCoin).toBe("BTC");
  });

  it("gets its depth step, snapshot and topic from the detail when the row has none", async () => {
    await open("MIN1", { depthInterval: undefined });
    // No step is known yet, so no snapshot can be asked for. The detail then brings "0.5,5", of
    // which the first part, "0.5", is used for both the request and the topic.
    expect(fake.requests.getDepth.calls).toHaveLength(0);
    await fake.requests.getSpotDetail.last.answer(
      HomeSpotRecordEntity.fromJson({ spotCoin: { id: 1, coinsName: "BTC/USDT", depthInterval: "0.5,5" } }),
    );
    expect(fake.requests.getDepth.last.args).toEqual(["0.5", "BTC/USDT"]);
    expect(fake.feed.subscribed()).toContain("trade-market-depth-BTC/USDT-0.5");
  });
});

describe("spot symbol switch", () => {
  it("shows none of the old pair's trades, book, record or profile under the new one", async () => {
    const logic = await open("MIN1");
    await fake.requests.getTraderList.last.answer([
      WsSpotTradeEntity.fromJson({ price: "67000", orderType: 1, createTimeLong: "0" }),
    ]);
    await fake.requests.getDepth.last.answer(
      WsSpotDepthEntity.fromJson({ ask: { items: [{ price: "67001", amount: "1", number: "0.5" }] } }),
    );
    await fake.requests.getSpotInfo.last.answer(SpotCoinInfoEntity.fromJson({ name: "Bitcoin" }));
    await fake.requests.getSpotDetail.last.answer(
      HomeSpotRecordEntity.fromJson({ spotCoin: { id: 1, coinsName: "BTC/USDT" } }),
    );

    logic.updateEntity(row({ id: 2, coinsName: "ETH/USDT", baseCoin: "ETH" }));
    // Checked straight after the switch with none of the new pair's requests answered, so the
    // undefined values show that the switch itself clears the old data.
    expect([logic.tradeList, logic.orderBook, logic.depthData, logic.detail, logic.coinInfo]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    fake.feed.push("spot-trade-ETH/USDT", { price: "3400", orderType: 1, createTimeLong: "0" });
    expect(logic.tradeList?.map((t) => t.price)).toEqual(["3400"]);
  });
});

describe("spot unreadable and late answers", () => {
  // The close is text that is no number, a negative price, or missing; the rest of the frame is
  // readable. On the day period the same frame would reach header and chart, so both are checked.
  it.each([["x"], ["-5"], [undefined]])(
    "drop a day frame whose close is %s, header and chart alike",
    async (close) => {
      const logic = await open("DAY");
      await fake.requests.getSpotKline.last.answer([KlineSpotEntity.fromJson(frame("1DAY", 0, "1"))]);
      fake.feed.push("trade-kline-BTC/USDT-1DAY", frame("1DAY", 0, "1", { close }));
      expect(logic.item?.closePrice).toBe("1");
      expect(logic.candles?.[0]?.close).toBe(1);
    },
  );

  it("keep the trades the feed brought while the trade list was on its way, once each, at most 20", async () => {
    const logic = await open("MIN1");
    // Price and time are the same number, so the list of prices tells which trades were kept and
    // in what order.
    const at = (ms: number) => ({ price: String(ms), orderType: 1, createTimeLong: String(ms) });
    // 1005 is newer than the answer; 1000 is the answer's newest trade, already in it.
    fake.feed.push("spot-trade-BTC/USDT", at(1000));
    fake.feed.push("spot-trade-BTC/USDT", at(1005));
    const answer = Array.from({ length: 20 }, (_, i) => WsSpotTradeEntity.fromJson(at(1000 - i)));
    await fake.requests.getTraderList.last.answer(answer);
    // The feed's 1005 goes in front of the answer's 1000 down to 982; the answer's twentieth
    // trade, 981, drops out to keep the list at 20. The feed's own 1000 is not added a second
    // time.
    expect(logic.tradeList?.map((t) => t.price)).toEqual([
      "1005",
      ...answer.slice(0, 19).map((t) => t.price),
    ]);

    // A later answer that the feed has overtaken since keeps the newer trades in front too.
    fake.feed.reopen();
    fake.feed.push("spot-trade-BTC/USDT", at(1010));
    await fake.requests.getTraderList.last.answer([WsSpotTradeEntity.fromJson(at(1005))]);
    expect(logic.tradeList?.map((t) => t.price)).toEqual(["1010", "1005"]);
  });

  it("keep the header's price of a day frame that came while the detail was on its way", async () => {
    const logic = await open("MIN1");
    fake.feed.push("trade-kline-BTC/USDT-1DAY", frame("1DAY", 0, "8", { high: "12" }));
    const detail = (close: string) =>
      HomeSpotRecordEntity.fromJson({
        spotCoin: { id: 1, coinsName: "BTC/USDT", pricePrecision: 4 },
        spotCoinMarket: { closePrice: close, highestPrice: "10" },
      });
    await fake.requests.getSpotDetail.last.answer(detail("1.5"));
    // The two sources are merged: prices come from the frame, which is newer than the request,
    // while pricePrecision, which a frame does not carry, comes from the detail.
    expect(logic.item).toMatchObject({ closePrice: "8", highestPrice: "12", pricePrecision: 4 });

    // Asked for after the frame, the record is the newer one.
    fake.user.id = "3";
    Global.eventBus.fire(new UserLoggedInEvent());
    await settle();
    await fake.requests.getSpotDetail.last.answer(detail("9"));
    expect(logic.item).toMatchObject({ closePrice: "9", highestPrice: "10", pricePrecision: 4 });
    logic.onClose();
  });
});

describe("spot after the page has closed", () => {
  it("a late detail asks for no snapshot and subscribes no depth topic", async () => {
    const logic = await open("MIN1", { depthInterval: undefined });
    // Closing while the detail request is still open sets up the case: its answer brings the
    // missing step "0.5", which on an open page would lead to a snapshot and a depth topic.
    logic.onClose();
    await fake.requests.getSpotDetail.last.answer(
      HomeSpotRecordEntity.fromJson({ spotCoin: { id: 1, coinsName: "BTC/USDT", depthInterval: "0.5" } }),
    );
    expect(fake.feed.subscribed()).toEqual([]);
    expect(fake.requests.getDepth.calls).toHaveLength(0);
  });
});

describe("spot book snapshot", () => {
  it("whose levels are no numbers is dropped without a failure", async () => {
    const logic = await open("MIN1");
    // Called directly to get hold of the promise, as the start-up has already sent a snapshot
    // request of its own; last is the one belonging to this call.
    const load = logic.getDepth("BTC/USDT", "0.01");
    await fake.requests.getDepth.last.answer(
      WsSpotDepthEntity.fromJson({ bid: { items: [{ price: "x", amount: "1" }] } }),
    );
    await expect(load).resolves.toBeUndefined();
    expect(logic.orderBook).toBeUndefined();
    expect(logic.depthData).toBeUndefined();
  });
});

describe("spot favourite", () => {
  it("is kept on the device while logged out, and sent as a spot record when logged in", async () => {
    const events: OptionalSpotChangeEvent[] = [];
    // The bus is global, so the subscription is cancelled at the end to keep the listener from
    // outliving the case.
    const sub = Global.eventBus.on(OptionalSpotChangeEvent, (e) => events.push(e));
    const logic = await open("MIN1");
    expect(await logic.batchCollect()).toBe(true);
    expect(LocalCollectUtil.getLocalSpotOptional()).toEqual(["1"]);

    fake.user.id = "3";
    // Not awaited yet, because the promise waits for the request answered below. The sent flag is
    // collect: false since the first toggle already made the pair a favourite.
    const toggle = logic.batchCollect();
    expect(fake.collects()[0]?.toJson()).toEqual({
      symbol: "BTC/USDT",
      type: "S",
      symbolId: 1,
      collect: false,
    });
    await fake.requests.batchCollect.last.answer(true);
    expect(await toggle).toBe(true);
    await settle();
    expect(events).toEqual([new OptionalSpotChangeEvent("1", true), new OptionalSpotChangeEvent("1", false)]);
    sub.cancel();
  });

  it("after a logout shows the device's flag, and the next user's after a login", async () => {
    // The device and the server disagree on purpose, favourite here and isCollect 0 in the
    // answers, so the flag shown tells which of the two was used.
    LocalCollectUtil.saveSpotOptionalList(["1"]);
    fake.user.id = "3";
    const logic = await open("MIN1");
    await fake.requests.getSpotDetail.last.answer(
      HomeSpotRecordEntity.fromJson({ spotCoin: { id: 1, coinsName: "BTC/USDT" }, isCollect: 0 }),
    );
    expect(logic.isCollect).toBe(false);

    fake.user.id = undefined;
    Global.eventBus.fire(new UserLoggedOutEvent());
    await settle();
    // With no user the device's list decides, and the row's own isCollect follows as 1, so flag
    // and row agree.
    expect(logic.isCollect).toBe(true);
    expect(logic.item?.isCollect).toBe(1);

    fake.user.id = "4";
    Global.eventBus.fire(new UserLoggedInEvent());
    await settle();
    await fake.requests.getSpotDetail.last.answer(
      HomeSpotRecordEntity.fromJson({ spotCoin: { id: 1, coinsName: "BTC/USDT" }, isCollect: 0 }),
    );
    expect(logic.isCollect).toBe(false);
    logic.onClose();
  });
});
