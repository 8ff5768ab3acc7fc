/*
 * Tests the order-book controller and the functions that format its rows and prices. The
 * controller tests run on a fake socket that logs topics and a fake service whose snapshots stay
 * pending until a test settles them, so a test decides what arrives and when. Socket frames are
 * not delivered through the fake: tests pass them straight to `handleWsData`. The formatting tests
 * need none of this and call the functions on parsed `Deep` values.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Global, IncreaseEvent, LastPriceEvent, PlaceOrderWithStopLossEvent } from "@/core/events";
import { JsonFormatError } from "@/core/http";
import { AppNavigation } from "@/core/routes/AppNavigation";
import { StorageUtils } from "@/core/storage/StorageUtils";
import type { WebSocketSingleton } from "@/core/ws";
import { registry } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import type { ContractService } from "./ContractService";
import { HandicapLogic } from "./HandicapLogic";
import { formatBook, formatLevelPrice, fundingRateText, shownRows } from "./handicapFormat";
import { Asks, Deep } from "./models/Deep";
import { HandicapType } from "./models/tradeTypes";
import { contractEntry, flush, startTradeStack } from "./testing/tradeFixtures";

/**
 * Socket calls in the order they were made: "+" before a subscribed topic, "-" before an
 * unsubscribed one. Keeping both in one list lets a test check that the old topic is left before
 * the new one is joined.
 */
let sent: string[];
/**
 * Has just three methods behind a cast, so a controller that calls another socket method fails at
 * run time, not at compile time.
 */
const socket = {
  connect: () => {},
  subscribe: (topic: string) => sent.push(`+${topic}`),
  unSubscribe: (topic: string) => sent.push(`-${topic}`),
} as unknown as WebSocketSingleton;

/**
 * One entry for each snapshot request, oldest first, holding the functions that settle its
 * promise.
 */
let snapshots: Array<{ resolve: (deep: unknown) => void; reject: (error: unknown) => void }>;
const service = {
  spotMarketPlate: () => new Promise((resolve, reject) => snapshots.push({ resolve, reject })),
} as unknown as ContractService;

// The fakes look up `sent` and `snapshots` when they are called, so assigning new arrays here is
// enough to keep tests apart.
beforeEach(async () => {
  sent = [];
  snapshots = [];
  await StorageUtils.open(new MemoryKeyValueStore({}));
});
afterEach(() => {
  registry.reset();
  AppNavigation.reset();
  StorageUtils.close();
});

/**
 * A contract level. `value` and `indexValue` differ so that a test can tell which of the two was
 * shown.
 */
const level = (price: string, value = "1000", indexValue = "0.02") => ({ price, value, indexValue });
/**
 * Asks run from the highest price down and bids from the best price down, so the best ask is last
 * and the best bid first. `over` replaces whole fields: passing `asks` drops both default asks.
 */
const frame = (over: Record<string, unknown> = {}) => ({
  symbol: "BTC-USDT",
  lastPrice: "50000.5",
  indexPrice: "50010",
  interval: "0.01",
  increase: "0.0123",
  asks: [level("50002"), level("50001")],
  bids: [level("50000"), level("49999")],
  ...over,
});

/**
 * Attaches a view unless told otherwise; `attach: false` leaves the controller as it is before a
 * view exists.
 */
async function book(options: { attach?: boolean } = {}) {
  const stack = await startTradeStack({
    contracts: [contractEntry("BTC-USDT"), contractEntry("ETH-USDT", { depthInterval: "1,10" })],
  });
  const logic = registry.put(HandicapLogic, () => new HandicapLogic({ socket, service: () => service }), {
    permanent: true,
  });
  let paints = 0;
  if (options.attach ?? true) logic.attach(() => paints++);
  return { ...stack, logic, paints: () => paints };
}

describe("order-book controller", () => {
  it("starts with 8 placeholders a side and 6 rows shown, and subscribes only once its view is attached and focused", async () => {
    const { logic } = await book({ attach: false });
    expect([logic.sellOrders.length, logic.buyOrders.length, logic.visibleRows]).toEqual([8, 8, 6]);
    // `toBe` on identity: a placeholder is the shared `Asks.empty` object itself, not a row that
    // looks like it.
    expect(logic.sellOrders.every((row) => row === Asks.empty)).toBe(true);
    expect(sent).toEqual([]);
    logic.attach(() => {});
    logic.onFocusGained();
    expect(sent).toEqual(["+market_BTC-USDT_0.01_depth"]);
  });

  it("sizes its rows by the order form's layout and the display mode", async () => {
    const { logic } = await book();
    Global.eventBus.fire(new PlaceOrderWithStopLossEvent(3));
    // The event reaches the controller only after pending work has run, so the row count is read
    // after the flush.
    await flush();
    expect(logic.visibleRows).toBe(8);
    logic.changeMode(HandicapType.modeBuy);
    // A one-sided mode gives that side the room of both: 2 × 8 = 16.
    expect(logic.visibleRows).toBe(16);
  });

  it("moves to another symbol's topic, showing an empty book in between", async () => {
    const { logic, ftl } = await book();
    logic.onFocusGained();
    logic.handleWsData(frame());
    expect(logic.lastPrice).toBe("50,000.5");
    const events: string[] = [];
    Global.eventBus.on(IncreaseEvent, (e) => events.push(`increase:${e.increase}`));
    Global.eventBus.on(LastPriceEvent, (e) => events.push(`last:${e.lastPrice}`));
    ftl.setSymbol("ETH-USDT", false);
    // Checked before any flush, so the change of topic happens within `setSymbol`. The new topic
    // takes 1, the first entry of the "1,10" given to ETH-USDT in `book`.
    expect(sent).toEqual([
      "+market_BTC-USDT_0.01_depth",
      "-market_BTC-USDT_0.01_depth",
      "+market_ETH-USDT_1_depth",
    ]);
    expect([logic.lastPrice, logic.referencePrice]).toEqual(["-", "-"]);
    await flush();
    // Listeners are told of the cleared values as empty texts, not as the "-" that the book shows.
    expect(events).toEqual(["increase:", "last:"]);
  });

  it.each([
    ["another base coin", { symbol: "ETH-USDT" }],
    ["another interval", { interval: "0.5" }],
  ])("drops a contract frame of %s", async (_name, over) => {
    const { logic } = await book();
    logic.onFocusGained();
    logic.handleWsData(frame({ interval: "0.01" }));
    // The price of 1 marks this frame: had it been accepted, the last price would no longer be
    // 50,000.5.
    logic.handleWsData(frame({ ...over, lastPrice: "1" }));
    expect(logic.lastPrice).toBe("50,000.5");
  });

  it("keeps its rows when a frame cannot be read", async () => {
    const { logic } = await book();
    logic.handleWsData(frame());
    // A level without `value` makes the parser throw. The error reaches the caller, and the book
    // shown before is not cleared.
    expect(() => logic.handleWsData(frame({ asks: [{ price: "1" }] }))).toThrow(/value/);
    expect(logic.lastPrice).toBe("50,000.5");
  });

  it.each(["abc", "NaN", "Infinity", "-50000"])(
    "drops a contract or spot frame whose last price is %s, announcing nothing",
    async (price) => {
      const { logic, ftl } = await book();
      logic.onFocusGained();
      logic.handleWsData(frame());
      const rows = logic.sellOrders;
      const events: string[] = [];
      Global.eventBus.on(LastPriceEvent, (e) => events.push(e.lastPrice));
      logic.handleWsData(frame({ lastPrice: price, asks: [level("1")] }));
      // The bad frame also carries a single ask at 1, so comparing the rows proves that the whole
      // frame is dropped, not just its price.
      expect([logic.lastPrice, logic.sellOrders]).toEqual(["50,000.5", rows]);
      ftl.setSymbol("BTC/USDT", true);
      const spot = (marketPrice: string) => ({
        symbol: "BTC/USDT",
        marketPrice,
        ask: { items: [{ price: "2", number: "1" }] },
        bid: { items: [{ price: "1", number: "1" }] },
      });
      // A good spot frame goes first, so there is a price that the bad one must leave in place.
      logic.handleWsData(spot("3000"));
      logic.handleWsData(spot(price));
      expect(logic.lastPrice).toBe("3,000.0");
      await flush();
      // The good frames may announce their own prices, so only events carrying the bad text are
      // counted.
      expect(events.filter((e) => e === price)).toEqual([]);
    },
  );

  it("subscribes the spot book and drops a REST snapshot that arrives after the pair changed", async () => {
    const { logic, ftl } = await book();
    ftl.setSymbol("BTC/USDT", true);
    // Each switch to a spot pair asks for a snapshot: entry 0 belongs to BTC/USDT and entry 1 to
    // ETH/USDT. The first is still pending when the pair changes.
    ftl.setSymbol("ETH/USDT", true);
    expect(sent.at(-1)).toBe("+trade-market-depth-ETH/USDT-0.01");
    snapshots[0]?.resolve(
      Deep.fromSpotJson({
        symbol: "BTC/USDT",
        marketPrice: "50000",
        ask: { items: [{ price: "1", number: "1" }] },
        bid: { items: [{ price: "1", number: "1" }] },
      }),
    );
    await flush();
    // The late BTC/USDT snapshot was readable, yet the book stays empty because the pair on show
    // is now ETH/USDT.
    expect(logic.lastPrice).toBe("-");
    snapshots[1]?.resolve(
      Deep.fromSpotJson({
        symbol: "ETH/USDT",
        marketPrice: "3000",
        ask: { items: [{ price: "1", number: "1" }] },
        bid: { items: [{ price: "1", number: "1" }] },
      }),
    );
    await flush();
    expect(logic.lastPrice).toBe("3,000.0");
    // Spot frames pass whatever their symbol says.
    logic.handleWsData({ symbol: "XRP/USDT", marketPrice: "0.5", ask: {}, bid: {} });
    // The frame's `ask` and `bid` have no `items`, which does not stop its price from being taken.
    expect(logic.lastPrice).toBe("0.5");
  });

  it("leaves the book to the feed when the spot snapshot cannot be read", async () => {
    const { logic, ftl } = await book();
    ftl.setSymbol("BTC/USDT", true);
    // The rejection has to be handled inside the controller; the book then stays on placeholders
    // until a frame fills it.
    snapshots[0]?.reject(new JsonFormatError('Asks: "price" and "number" must be texts'));
    await flush();
    expect(logic.lastPrice).toBe("-");
    expect(logic.sellOrders.every((row) => row === Asks.empty)).toBe(true);
  });

  it("subscribes nothing for an empty interval and only records a precision it already has", async () => {
    const { logic } = await book();
    logic.onFocusGained();
    logic.updateDeepPrecision("0.01");
    // Choosing the precision already in use adds no socket call, so the subscription from gaining
    // the focus is still the only entry.
    expect(sent).toEqual(["+market_BTC-USDT_0.01_depth"]);
    logic.updateDeepPrecision("0.1");
    expect(sent.slice(1)).toEqual(["-market_BTC-USDT_0.01_depth", "+market_BTC-USDT_0.1_depth"]);
    logic.updateDeepPrecision("");
    logic.onFocusGained();
    // The empty interval leaves the old topic and joins none, and gaining the focus again does not
    // change that: the last call is still the unsubscribe.
    expect(sent.at(-1)).toBe("-market_BTC-USDT_0.1_depth");
  });

  it("unsubscribes and shows an empty book when it loses the focus", async () => {
    const { logic } = await book();
    logic.onFocusGained();
    logic.handleWsData(frame());
    logic.onFocusLost();
    expect(sent.at(-1)).toBe("-market_BTC-USDT_0.01_depth");
    expect(logic.buyOrders.every((row) => row === Asks.empty)).toBe(true);
  });
});

describe("order-book formatting", () => {
  // A rate of 1 and a quote price of "1" leave converted amounts unchanged; tests override only
  // what they are about.
  const options = {
    mode: HandicapType.modeAll,
    coinAmounts: false,
    isSpot: false,
    currencySymbol: "$",
    currencyRate: 1,
    quoteUsdt: "1",
  };

  // Prices are cut down to a multiple of the interval, never rounded up: 257.9 at 10 is 25 whole
  // steps, so 250. An empty interval leaves the digits alone.
  it.each([
    ["0.01", "1.239", "1.23"],
    ["10", "257.9", "250"],
    ["1", "257.9", "257"],
    ["1", "65001.9", "65,001"],
    ["0.1", "65001.99", "65,001.9"],
    ["", "1.239", "1.239"],
    // More than 20 digits: no rounding up into the next step before the cut.
    ["10", "99999.99999999999999999", "99,990"],
  ])("with the interval %s shows %s as %s", (interval, price, shown) => {
    expect(formatLevelPrice(price, interval)).toBe(shown);
  });

  // At least one decimal stays, so 3000 becomes 3,000.0, and decimals past the tenth are cut:
  // 0.000012345678901 ends at 0.0000123456.
  it.each([
    ["50000.00", "50,000.0"],
    ["3000", "3,000.0"],
    ["50000.50", "50,000.5"],
    ["0.000012345678901", "0.0000123456"],
    ["12345678901234567.25", "12,345,678,901,234,567.25"],
  ])("writes the last and the mark price %s as %s, its trailing zeros dropped", (price, shown) => {
    const book = formatBook(Deep.fromJson(frame({ lastPrice: price, indexPrice: price })), "1", options);
    expect([book.lastPrice, book.referencePrice]).toEqual([shown, shown]);
  });

  // The rate times 100, cut to four decimals towards zero: -0.000123456 is -0.0123456%, shown as
  // -0.0123%. A missing rate reads as zero.
  it.each([
    ["0.0001", "0.01%"],
    ["0", "0.0%"],
    [undefined, "0.0%"],
    ["0.01", "1.0%"],
    ["-0.000123456", "-0.0123%"],
    // More than 20 digits: cut, not rounded up to 0.01% first.
    ["0.000099999999999999999999", "0.0099%"],
  ])("writes the funding rate %s as %s", (rate, shown) => {
    expect(fundingRateText(rate)).toBe(shown);
  });

  it("pads missing asks on the far side so the best asks sit next to the price", () => {
    const deep = Deep.fromJson(frame({ asks: [level("3"), level("2"), level("1")] }));
    const { asks, bids } = formatBook(deep, "1", options);
    // Three asks in eight rows leave five placeholders, and these go in front because the best ask
    // is the last row.
    expect(asks.map((a) => a.price)).toEqual(["-", "-", "-", "-", "-", "3", "2", "1"]);
    // Of the eight rows, `shownRows` takes the last six asks but the first six bids, so both sides
    // keep the rows nearest the price.
    expect(shownRows("ask", asks, 6).map((a) => a.price)).toEqual(["-", "-", "-", "3", "2", "1"]);
    expect(shownRows("bid", bids, 6).map((b) => b.price)).toEqual(["50,000", "49,999", "-", "-", "-", "-"]);
  });

  it("keeps the last 16 asks in ask-only mode", () => {
    const many = Array.from({ length: 20 }, (_, i) => level(String(100 - i)));
    const { asks } = formatBook(Deep.fromJson(frame({ asks: many })), "1", {
      ...options,
      mode: HandicapType.modeSell,
    });
    // The asks run from 100 down to 81. Dropping the four farthest, 100 to 97, leaves 96 to 81.
    expect(asks.map((a) => a.price)).toEqual(Array.from({ length: 16 }, (_, i) => String(96 - i)));
  });

  it.each([
    ["no bids", { bids: [] }, ["50,002", "50,001"], []],
    ["no asks", { asks: [] }, [], ["50,000", "49,999"]],
    ["neither side", { asks: [], bids: [] }, [], []],
  ])(
    "with %s shows the levels there are, next to the price, and placeholders for the rest",
    (_, over, asks, bids) => {
      // Filters by identity, so only the shared placeholder is left out and a real level can never
      // be mistaken for one.
      const prices = (rows: Asks[]) => rows.filter((row) => row !== Asks.empty).map((row) => row.price);
      for (const mode of [HandicapType.modeAll, HandicapType.modeSell, HandicapType.modeBuy]) {
        const book = formatBook(Deep.fromJson(frame(over)), "1", { ...options, mode });
        expect([book.asks.length, book.bids.length]).toEqual([
          mode === HandicapType.modeSell ? 16 : 8,
          mode === HandicapType.modeBuy ? 16 : 8,
        ]);
        expect([prices(book.asks), prices(book.bids)]).toEqual([asks, bids]);
        // Checks position as well as content: real asks fill the end of the list. With no asks the
        // slice starts at -0 and takes the whole list, which must then hold placeholders only.
        expect(prices(book.asks.slice(-asks.length))).toEqual(asks);
        expect(prices(book.bids.slice(0, bids.length))).toEqual(bids);
        expect(book.lastPrice).toBe("50,000.5");
      }
    },
  );

  it("shows amounts in compact form: index values for contracts in coin, values otherwise", () => {
    const deep = Deep.fromJson(
      frame({ bids: [level("1", "1234567", "0.0234")], asks: [level("2", "1500", "12")] }),
    );
    // Contracts not shown in coin use `value`: 1234567 is cut to 1.23M. With `coinAmounts` the
    // same level shows its `indexValue`, 0.0234.
    expect(formatBook(deep, "1", options).bids[0]?.value).toBe("1.23M");
    expect(formatBook(deep, "1", { ...options, coinAmounts: true }).bids[0]?.value).toBe("0.0234");
  });

  it("turns an unreadable ask into a placeholder, and an unreadable bid price into an empty book", () => {
    const badAsk = formatBook(Deep.fromJson(frame({ asks: [level("x"), level("2")] })), "1", options);
    // Only the unreadable ask is lost. Its placeholder stays in its place, above the good ask at
    // 2.
    expect(badAsk.asks.slice(-2)).toEqual([Asks.empty, expect.objectContaining({ price: "2" })]);
    const badBid = formatBook(Deep.fromJson(frame({ bids: [level("x")] })), "1", options);
    expect(badBid.bids.every((row) => row === Asks.empty)).toBe(true);
  });

  // The figure is price × USDT per quote unit ÷ currency rate, cut to two decimals. With the rate
  // 0.1389 used below, 100 × 1 ÷ 0.1389 = 719.942…, shown as 719.94.
  it.each([
    ["100", "1", "≈¥ 719.94"],
    ["13.89", "1", "≈¥ 100.0"],
    // A price in BTC goes through the USDT price of BTC: 0.05 BTC at 60000 is 3000 USDT.
    ["0.05", "60000", "≈¥ 21,598.27"],
    // No price of the quote coin yet: no value rather than the BTC figure taken for USDT.
    ["0.05", undefined, "-"],
    // A long price keeps its digits and is cut, not rounded up at the 20th digit.
    ["0.0138899999999999999999999", "1", "≈¥ 0.09"],
    ["138901234567890123456.789", "1", "≈¥ 1,000,008,888,177,754,668,515.39"],
  ])(
    "writes the spot reference price of %s at %s USDT per quote unit in the display currency as %s",
    (price, quoteUsdt, shown) => {
      const deep = Deep.fromSpotJson({ marketPrice: price, ask: { items: [{ price: "1", number: "1" }] } });
      const spot = { ...options, isSpot: true, currencySymbol: "¥", currencyRate: 0.1389, quoteUsdt };
      expect(formatBook(deep, "1", spot).referencePrice).toBe(shown);
    },
  );

  it("writes no spot reference figure under the currency's symbol until that currency's rate is known", () => {
    const deep = Deep.fromSpotJson({ marketPrice: "100", ask: { items: [{ price: "1", number: "1" }] } });
    const spot = { ...options, isSpot: true, currencySymbol: "¥", currencyRate: undefined, quoteUsdt: "1" };
    // A missing rate keeps the symbol and writes "--", unlike a missing quote price, which gives a
    // bare "-".
    expect(formatBook(deep, "1", spot).referencePrice).toBe("≈¥ --");
  });
});
