/*
 * Drives the dev server from outside: the market is stepped or its clock moved, then what arrived
 * on WebSocket topics is compared with what the history endpoints answer. `feed` subscribes and
 * collects frames, `moveBtc` steps the simulator until the price changes, and `until` waits for
 * the pushed frames to arrive. Contract records give their start in seconds and spot records in
 * milliseconds, so helpers that read both carry an `ms` divisor. The tests share the server
 * variable `t`, replaced before each one; those that need a chosen date or a clock they control
 * start a server with their own `now`.
 */
import Decimal from "decimal.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startTestServer, type TestServer } from "../testing";

/**
 * Helpers read this when called rather than capturing it, so they follow along when `startAt`
 * swaps the server in the middle of a test.
 */
let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
// Closes whichever server `t` holds at the end, which is the replacement after `startAt`.
afterEach(() => t.close());

/**
 * `key` equals the topic text that was subscribed to; `feed` matches frames to topics by it.
 */
type Frame = { key: string; data: any };

/**
 * Resolves once each topic has delivered a frame, so index 0 of a topic is its state at
 * subscribing and later entries are pushes. The frames go on collecting after that.
 */
async function feed(topics: string[]) {
  const ws = new WebSocket(`ws://127.0.0.1:${t.server.port}/websocket`);
  const frames: Frame[] = [];
  // Attached before the socket opens, so no early frame is lost.
  ws.on("message", (raw) => {
    const text = raw.toString();
    // Text that is not a JSON object is dropped, as `JSON.parse` could throw on it inside the
    // handler.
    if (text.startsWith("{")) frames.push(JSON.parse(text));
  });
  // `ws` throws on a send while still connecting, so the subscriptions have to wait for the open
  // event.
  await new Promise((resolve, reject) => {
    ws.once("open", resolve);
    ws.once("error", reject);
  });
  for (const topic of topics) ws.send(JSON.stringify({ cmd: "SUBSCRIBE", data: { topic } }));
  // Each topic sends its first frame on subscribing.
  await until(() => topics.every((t) => frames.some((f) => f.key === t)));
  // `of` filters anew on each call, so callers can poll its length; an array taken earlier does
  // not grow.
  return { frames, of: (key: string) => frames.filter((f) => f.key === key), close: () => ws.close() };
}

/**
 * Polls in real time, so moving the server's clock uses up none of the timeout. The check runs
 * before the deadline is looked at, so a condition that already holds returns at once.
 */
async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 10));
  }
}
type Feed = Awaited<ReturnType<typeof feed>>;
/**
 * Returns candles newest first. It drops the response code, so tests of refused requests call
 * `t.get` themselves.
 */
const history = async (q: string) => (await t.get(`/lorq-market/history?symbol=BTC-USDT&${q}`)).data;

/** Steps the market until BTC's price has moved (not every step moves every coin). */
async function moveBtc(f?: Feed): Promise<void> {
  const c = t.server.context.state.contracts.find((x) => x.symbol === "BTC-USDT")!;
  // Kept as text to have a fixed value to compare with, while `c.close` is read again after each
  // step.
  const before = c.close.toFixed();
  // Counted before stepping, so the wait below covers precisely the frames these steps cause. With
  // 1 frame seen and the price moving on the third step, it waits for 4.
  const seen = f?.of(KLINE).length ?? 0;
  let steps = 0;
  // Gives up quietly after 50 steps; the callers' own assertions then have to notice that the
  // price stood still.
  for (; steps < 50 && c.close.toFixed() === before; steps++) t.server.context.simulator.step();
  // Every step sends the candle topic once.
  if (f) await until(() => f.of(KLINE).length >= seen + steps);
}
/**
 * Used by `moveBtc` above its declaration, which works because that function first runs after the
 * module has been evaluated.
 */
const KLINE = "market.BTC-USDT.1MIN.kline";

describe("candle series", () => {
  it("keep the live candle's start for its whole bucket, and history, topic and ticker agree", async () => {
    const f = await feed([KLINE, "market_BTC-USDT_trade"]);
    // The candle before this test's trades. It already has volume, as a series starts from the
    // drawn minute it was made in.
    const first = f.of(KLINE)[0]!.data;
    await moveBtc(f);
    await moveBtc(f);
    const frames = f.of(KLINE).map((x) => x.data);
    const live = frames[frames.length - 1];
    // A set of one start: a candle whose start moved with a trade would add a second one.
    expect(new Set(frames.map((x) => x.timeStamp))).toEqual(new Set([first.timeStamp]));
    const contract = t.server.context.state.contracts.find((x) => x.symbol === "BTC-USDT")!;
    expect(live.close).toBe(contract.close.toFixed(contract.pricePrecision));
    // Every trade of the bucket is in the candle's volume.
    const trades = f.of("market_BTC-USDT_trade").slice(1);
    // Two price moves mean at least two trades, so the volume comparison cannot pass on an empty
    // list.
    expect(trades.length).toBeGreaterThanOrEqual(2);
    // A contract trade's amount is in USDT; the candle's volume in the coin.
    const traded = trades.reduce((sum, x) => sum + Number(x.data.amount) / Number(x.data.price), 0);
    // Only the growth since the first frame is compared, because the drawn volume in the candle
    // came from no pushed trade. Five digits means a difference under 0.000005.
    expect(Number(live.vol) - Number(first.vol)).toBeCloseTo(traded, 5);

    // History records carry the candle; the 24-hour figures come with the live frames.
    const candle = (x: Record<string, string>) => [
      x.timeStamp,
      x.open,
      x.high,
      x.low,
      x.close,
      x.vol,
      x.count,
    ];
    const [newest] = await history("count=2&resolution=1MIN");
    expect(candle(newest)).toEqual(candle(live));
    expect(live.increase24H).toBeDefined();

    // The next minute opens a new candle at the last close; the finished one stays as it was.
    t.advance(60_000);
    // The history request alone would open the new minute, but a step is needed to push the frame
    // whose start is compared below.
    await moveBtc(f);
    const [next, done] = await history("count=2&resolution=1MIN");
    expect(Number(next.timeStamp)).toBe(Number(live.timeStamp) + 60);
    expect(next.open).toBe(live.close);
    expect(candle(done)).toEqual(candle(live));
    expect(f.of(KLINE).at(-1)!.data.timeStamp).toBe(next.timeStamp);
    f.close();
  });

  it("page back without holes or repeats, across the candles made before the series", async () => {
    await moveBtc();
    // The skipped minutes have no trades. `advanceTo` fills them with flat candles at the last
    // close and zero volume, which keeps the 60-second spacing.
    t.advance(3 * 60_000);
    await moveBtc();
    const page1 = await history("count=300&resolution=1MIN");
    const oldest = Number(page1[299].timeStamp);
    // A page includes the bucket that `to` falls in. One second before the oldest start lands in
    // the bucket before it; `to=oldest` would return that candle twice.
    const page2 = await history(`count=300&resolution=1MIN&to=${oldest - 1}`);
    const starts = [...page1, ...page2].map((c: { timeStamp: string }) => Number(c.timeStamp));
    // Runs over both pages joined, so the step from index 299 to 300 checks the seam between them.
    for (let i = 1; i < starts.length; i++) expect(starts[i - 1]! - starts[i]!).toBe(60);
    // Each drawn candle opens at the close of the one before it.
    for (let i = 0; i < page2.length - 1; i++) expect(page2[i].open).toBe(page2[i + 1].close);
    // Asked again, the same page comes back.
    expect(await history(`count=300&resolution=1MIN&to=${oldest - 1}`)).toEqual(page2);
  });

  it("serve up to 1000, refuse a count or period it does not take, serve spot pairs in milliseconds", async () => {
    expect(await history("count=1000&resolution=5MIN")).toHaveLength(1000);
    // `CandleSeries.slice` would clamp these to 1000, 0 and 0 candles, so the refusal has to
    // happen before it is reached.
    for (const count of ["5000", "-3", "0"]) {
      expect((await t.get(`/lorq-market/history?symbol=BTC-USDT&resolution=5MIN&count=${count}`)).code).toBe(
        400,
      );
    }
    // 2MIN is no key of `PERIOD_SECONDS`, so `periodSeconds` gives undefined for it.
    expect((await t.get("/lorq-market/history?symbol=BTC-USDT&resolution=2MIN")).code).toBe(400);
    const spot = (await t.get("/lorq-spot/kline/getKline?symbol=BTC/USDT&count=3&resolution=1DAY")).data;
    expect(spot).toHaveLength(3);
    expect(spot[0].timeStamp - spot[1].timeStamp).toBe(86_400_000);
    expect(typeof spot[0].count).toBe("number");
  });
});

describe("candles of every period", () => {
  it("add up: each candle is what the shorter ones it spans make, back in time, across blocks and at the start", async () => {
    // Made in the middle of a minute, an hour and a day, so the current candles span drawn minutes.
    let clock = Date.UTC(2026, 0, 7, 13, 47, 20);
    // `now` reads the variable on each call, so assigning `clock` later moves this server's time.
    const s = await startTestServer({ now: () => clock });
    try {
      const { contracts, spots } = s.server.context.state;
      // Drawn volume is a USDT worth divided by the price, so the cheapest contract gets large
      // coin volumes to split and add up.
      const cheapest = contracts.reduce((a, b) => (a.close.lt(b.close) ? a : b));
      // A pair not quoted in USDT also brings the quote coin's own price into the volume sizing.
      const cross = spots.find((x) => !x.symbol.endsWith("/USDT"))!;
      // Contract candles carry the amount and start in seconds; spot ones start in milliseconds.
      const markets = [
        { path: "/lorq-market/history?symbol=BTC-USDT", ms: 1 },
        { path: `/lorq-market/history?symbol=${cheapest.symbol}`, ms: 1 },
        { path: `/lorq-spot/kline/getKline?symbol=${cross.symbol}`, ms: 1000 },
      ];
      const seconds: Record<string, number> = {
        "1MIN": 60,
        "5MIN": 300,
        "15MIN": 900,
        "30MIN": 1800,
        "60MIN": 3600,
        "4H": 14_400,
        "1DAY": 86_400,
        "1WEEK": 604_800,
        // The longest month, so enough of them are asked for to cover the days.
        "1MON": 31 * 86_400,
      };
      // Each long period with the shorter one it is checked against. Months are paired with days
      // because a month is not made of whole weeks.
      const pairs = [
        ["5MIN", "1MIN"],
        ["15MIN", "5MIN"],
        ["30MIN", "15MIN"],
        ["60MIN", "30MIN"],
        ["4H", "60MIN"],
        ["1DAY", "4H"],
        ["1WEEK", "1DAY"],
        ["1MON", "1DAY"],
      ] as const;
      const nowS = () => clock / 1000;
      // Within the 1000 a request may ask for, and as days it reaches back over a year and a half,
      // enough for many months.
      const FINE = 600;
      type C = Record<string, string>;
      // Adds in decimal: as doubles, 0.1 + 0.2 would not equal a candle's 0.3.
      const sum = (cs: C[], key: string) => cs.reduce((a, c) => a.plus(c[key]!), new Decimal(0)).toFixed();
      // Rewrites the numbers in one form, so 1.50 equals 1.5, and leaves out `amount` where a
      // record has none.
      const figures = (c: C) =>
        Object.fromEntries(
          ["open", "close", "high", "low", "vol", "amount", "count"]
            .filter((key) => c[key] !== undefined)
            .map((key) => [key, new Decimal(c[key]!).toFixed()]),
        );
      const check = async (ms: typeof markets, tos: (S: number) => number[]) => {
        for (const m of ms) {
          for (const [long, short] of pairs) {
            const [L, S] = [seconds[long]!, seconds[short]!];
            for (const to of tos(S)) {
              const fine = (await s.get(`${m.path}&resolution=${short}&count=${FINE}&to=${to}`)).data as C[];
              // One more than the fine page spans, as the newest may be only partly over. For 5MIN
              // against 1MIN: 600 × 60 / 300 + 1 = 121.
              const coarseCount = Math.ceil((FINE * S) / L) + 1;
              const coarse = (await s.get(`${m.path}&resolution=${long}&count=${coarseCount}&to=${to}`))
                .data as C[];
              const startOf = (c: C) => Number(c.timeStamp) / m.ms;
              const oldestFine = startOf(fine.at(-1)!);
              let compared = 0;
              for (const [i, c] of coarse.entries()) {
                const start = startOf(c);
                // Its first shorter candles lie before the fine page, so there is nothing complete
                // to add up.
                if (start < oldestFine) continue;
                // A candle ends where the next one starts (weeks and months are calendar ones); the newest
                // is compared when it is the current one, as far as it goes.
                const current = i === 0 && to === nowS();
                // On a page ending in the past, the newest long candle can run beyond `to` while
                // the fine page stops there, so the two would cover different times.
                if (i === 0 && !current) continue;
                const end = current ? Number.POSITIVE_INFINITY : startOf(coarse[i - 1]!);
                // Turned oldest first, so the first gives the open and the last the close.
                // `filter` made a new array, so `fine` keeps its order.
                const spanned = fine.filter((f) => startOf(f) >= start && startOf(f) < end).reverse();
                // Candles passed over here are not counted, and the minimum after the loop stops
                // too many from slipping by.
                if (!current && spanned.length !== (end - start) / S) continue;
                const expected: C = {
                  open: spanned[0]!.open!,
                  close: spanned.at(-1)!.close!,
                  high: Decimal.max(...spanned.map((f) => f.high!)).toFixed(),
                  low: Decimal.min(...spanned.map((f) => f.low!)).toFixed(),
                  vol: sum(spanned, "vol"),
                  count: sum(spanned, "count"),
                };
                if (c.amount !== undefined) expected.amount = sum(spanned, "amount");
                expect(figures(c), `${m.path} ${long} at ${start}`).toEqual(figures(expected));
                compared++;
              }
              // Guards against a loop that compared next to nothing: 5MIN against 1MIN needs at
              // least 600 × 60 / 300 - 1 = 119 candles.
              expect(compared).toBeGreaterThanOrEqual(Math.floor((FINE * S) / L) - 1);
            }
          }
        }
      };
      // A page ending now and one far back; more than 500 candles always cross the edge of a cached block.
      await check(markets, (S) => [nowS(), nowS() - 600 * S]);
      // The live candles go on adding up as trades come in and new buckets open.
      for (let i = 0; i < 20; i++) s.server.context.simulator.step();
      // From 13:47:20 to 13:51:20: a new 5MIN candle opens at 13:50, while the 15MIN one from
      // 13:45 is still running.
      clock += 4 * 60_000;
      for (let i = 0; i < 20; i++) s.server.context.simulator.step();
      await check(markets.slice(0, 1), () => [nowS()]);
    } finally {
      // `afterEach` closes only `t`, so this server is closed here even when an expectation fails.
      await s.close();
    }
    // Every period's candles over HTTP: some twenty seconds on a loaded machine.
  }, 60_000);
});

describe("week and month candles", () => {
  let clock = 0;
  /** A server made at an ISO moment, its clock moved by the test. */
  const startAt = async (iso: string) => {
    // The server from `beforeEach` has to be closed first, since its only reference is overwritten
    // below.
    await t.close();
    // Set before the start, so whatever the server makes while starting is dated to this moment.
    clock = Date.parse(iso);
    t = await startTestServer({ now: () => clock });
  };
  const day = (date: string) => Date.parse(`${date}T00:00:00Z`) / 1000;
  const markets = [
    { path: "/lorq-market/history?symbol=BTC-USDT", ms: 1 },
    { path: "/lorq-spot/kline/getKline?symbol=ETH/USDT", ms: 1000 },
  ];

  // Starts are listed newest first, and their number is the count requested. The first is the
  // bucket holding `now`: Tuesday 3 March 2026 falls in the week from Monday 2 March.
  it.each([
    {
      what: "a week across a month end",
      now: "2026-03-03T10:00:00Z",
      period: "1WEEK",
      starts: ["2026-03-02", "2026-02-23", "2026-02-16"],
    },
    {
      what: "a week across a year end",
      now: "2026-01-02T10:00:00Z",
      period: "1WEEK",
      starts: ["2025-12-29", "2025-12-22"],
    },
    {
      what: "months of 31 and 28 days across a year end",
      now: "2026-03-10T10:00:00Z",
      period: "1MON",
      starts: ["2026-03-01", "2026-02-01", "2026-01-01", "2025-12-01", "2025-11-01"],
    },
    {
      what: "a leap February and a month of 30 days",
      now: "2024-05-20T10:00:00Z",
      period: "1MON",
      starts: ["2024-05-01", "2024-04-01", "2024-03-01", "2024-02-01", "2024-01-01"],
    },
  ])("start on Mondays and on the 1st, and hold their days: $what", async ({ now, period, starts }) => {
    await startAt(now);
    for (const m of markets) {
      type C = Record<string, string>;
      const startOf = (c: C) => Number(c.timeStamp) / m.ms;
      const bars = (await t.get(`${m.path}&resolution=${period}&count=${starts.length}`)).data as C[];
      expect(bars.map(startOf), m.path).toEqual(starts.map(day));
      // Enough days to reach the oldest start of each row; the furthest, 1 January 2024 seen from
      // 20 May, is 141 days back.
      const days = (await t.get(`${m.path}&resolution=1DAY&count=200`)).data as C[];
      // Starts at 1 because the newest bar is still running and has no end to compare with.
      for (let i = 1; i < bars.length; i++) {
        const [bar, end] = [bars[i]!, day(starts[i - 1]!)];
        const spanned = days.filter((d) => startOf(d) >= startOf(bar) && startOf(d) < end).reverse();
        // Rules out a short or doubled day: February has to hold 28 days in 2026 and 29 in 2024.
        expect(spanned.length, `${m.path} ${starts[i]}`).toBe((end - startOf(bar)) / 86_400);
        // Compared as texts. The summed volume is written with as many decimals as the bar's own,
        // or none when it has no point.
        expect([bar.open, bar.close, bar.vol], `${m.path} ${starts[i]}`).toEqual([
          spanned[0]!.open,
          spanned.at(-1)!.close,
          spanned
            .reduce((a, d) => a.plus(d.vol!), new Decimal(0))
            .toFixed(Number(bar.vol!.split(".")[1]?.length ?? 0)),
        ]);
        // Each opens at the close of the one before.
        expect(bars[i - 1]!.open).toBe(bar.close);
      }
    }
  });

  it("roll the live candles over at Monday and the 1st, opening at the last close", async () => {
    // A Sunday that ends a month: the week and the month turn at the same midnight.
    await startAt("2026-05-31T23:59:30Z");
    const topics = [
      {
        topic: "market.BTC-USDT.1WEEK.kline",
        history: `${markets[0]!.path}&resolution=1WEEK`,
        ms: 1,
        from: "2026-05-25",
      },
      {
        topic: "market.BTC-USDT.1MON.kline",
        history: `${markets[0]!.path}&resolution=1MON`,
        ms: 1,
        from: "2026-05-01",
      },
      {
        topic: "trade-kline-BTC/USDT-1WEEK",
        history: "/lorq-spot/kline/getKline?symbol=BTC/USDT&resolution=1WEEK",
        ms: 1000,
        from: "2026-05-25",
      },
      {
        topic: "trade-kline-BTC/USDT-1MON",
        history: "/lorq-spot/kline/getKline?symbol=BTC/USDT&resolution=1MON",
        ms: 1000,
        from: "2026-05-01",
      },
    ];
    // The minute topic is included because `moveBtc` counts its frames to know when the steps have
    // arrived.
    const f = await feed([KLINE, ...topics.map((x) => x.topic)]);
    // Every step sends each candle topic once: all have caught up with the minute's.
    const step = async () => {
      await moveBtc(f);
      await until(() => topics.every((x) => f.of(x.topic).length >= f.of(KLINE).length));
    };
    // Made into strings, so a figure sent as a number in one view and as text in the other still
    // compares equal.
    const candle = (x: Record<string, string>) =>
      [x.timeStamp, x.open, x.high, x.low, x.close, x.vol, x.count].map(String);
    await step();
    // The last state inside May, which the finished candles must still show after the turn.
    const before = topics.map((x) => f.of(x.topic).at(-1)!.data);
    // 23:59:30 becomes 00:00:30 on Monday 1 June, so a single move ends both the week and the
    // month.
    clock += 60_000;
    await step();
    for (const [i, x] of topics.entries()) {
      const live = f.of(x.topic).at(-1)!.data;
      expect(Number(live.timeStamp) / x.ms, x.topic).toBe(day("2026-06-01"));
      expect(Number(before[i].timeStamp) / x.ms, x.topic).toBe(day(x.from));
      const [next, done] = (await t.get(`${x.history}&count=2`)).data;
      expect(candle(next), x.topic).toEqual(candle(live));
      expect(candle(done), x.topic).toEqual(candle(before[i]));
      expect(next.open, x.topic).toBe(done.close);
    }
    f.close();
  });
});

describe("one market in every view", () => {
  it("keep the past where it was after a fall, and the day candle and the 24-hour figures span the minutes", async () => {
    const { state, simulator } = t.server.context;
    const spot = state.spots.find((s) => s.symbol === "BTC/USDT")!;
    // Taken as a number before the fall, since `spot.close` is lower afterwards.
    const before = spot.close.toNumber();
    // A fall of a quarter, then the chart is first opened 20 minutes later.
    simulator.setPrice("BTC", spot.close.mul(0.75));
    t.advance(20 * 60_000);
    const kline = async (q: string) =>
      (await t.get(`/lorq-spot/kline/getKline?symbol=BTC/USDT&${q}`)).data as Record<string, string>[];
    const minutes = await kline("count=1000&resolution=1MIN");
    const [day] = await kline("count=1&resolution=1DAY");
    const nowMs = t.server.context.now();
    // The current UTC day began at most 24 hours ago, so its extremes cannot go beyond the 24-hour
    // ones.
    expect(Number(day!.high)).toBeLessThanOrEqual(spot.high.toNumber());
    expect(Number(day!.low)).toBeGreaterThanOrEqual(spot.low.toNumber());
    // The minutes before the fall stay near the price before it.
    expect(Number(minutes.at(-1)!.close)).toBeGreaterThan(before * 0.9);
    // The newest minute closes at the fallen price, so the drawn past and the current price meet
    // in one series.
    expect(Number(minutes[0]!.close)).toBeCloseTo(spot.close.toNumber(), 2);
    for (const m of minutes) {
      const [high, low] = [Number(m.high), Number(m.low)];
      // Only minutes inside the current day candle have to fit its range; earlier ones belong to
      // another day.
      if (Number(m.timeStamp) >= Number(day!.timeStamp)) {
        expect(high).toBeLessThanOrEqual(Number(day!.high));
        expect(low).toBeGreaterThanOrEqual(Number(day!.low));
      }
      if (Number(m.timeStamp) >= nowMs - 86_400_000) {
        expect(high).toBeLessThanOrEqual(spot.high.toNumber());
        expect(low).toBeGreaterThanOrEqual(spot.low.toNumber());
      }
    }
  });

  it("draw the days of a pair quoted in BTC trading as much of its coin as its USDT pair and its 24 hours", async () => {
    const { spots } = t.server.context.state;
    const cross = spots.find((s) => s.quote === "BTC")!;
    const usdtPair = spots.find((s) => s.symbol === `${cross.base}/USDT`)!;
    // The median volume of the 60 drawn days before the current one, in the base coin.
    const drawnDay = async (symbol: string) => {
      // 61 candles, so that 60 remain once the unfinished current day is dropped.
      const days = (await t.get(`/lorq-spot/kline/getKline?symbol=${symbol}&count=61&resolution=1DAY`))
        .data as Record<string, string>[];
      const vols = days.slice(1).map((d) => Number(d.vol));
      expect(vols).toHaveLength(60);
      // The median is used because a single drawn day's worth varies between 0.2 and 3.2 times its
      // base, and the two pairs draw from different seeds. The comparator matters: the default
      // sort orders numbers as text.
      return vols.sort((a, b) => a - b)[30]!;
    };
    const drawn = await drawnDay(cross.symbol);
    // Priced in BTC as if in USDT, a day was near a billion ETH beside 24 hours of ten thousand.
    const cases = [
      { what: `${usdtPair.symbol}'s drawn day`, volume: await drawnDay(usdtPair.symbol), factor: 2 },
      { what: "its 24-hour volume", volume: cross.volume.toNumber(), factor: 10 },
    ];
    // Bounded on both sides: factor 2 lets the drawn volume lie between half and twice the other
    // figure.
    for (const { what, volume, factor } of cases) {
      expect(drawn, what).toBeLessThan(volume * factor);
      expect(drawn, what).toBeGreaterThan(volume / factor);
    }
  });
});

describe("trades and profiles", () => {
  it("list the spot trades the topic pushed, newest first", async () => {
    const f = await feed(["spot-trade-BTC/USDT"]);
    const spot = t.server.context.state.spots.find((s) => s.symbol === "BTC/USDT")!;
    const before = spot.close.toFixed();
    for (let i = 0; i < 50 && spot.close.toFixed() === before; i++) t.server.context.simulator.step();
    // One frame from subscribing and at least one from a step, so the last frame is a trade made
    // during the test.
    await until(() => f.of("spot-trade-BTC/USDT").length >= 2);
    const pushed = f.of("spot-trade-BTC/USDT").map((x) => x.data);
    const list = (await t.post("/lorq-spot/market/getTraderList", { symbol: "BTC/USDT", size: 20 })).data;
    expect(list).toHaveLength(20);
    // The list is newest first and the frames oldest first, so its head has to equal the last
    // frame.
    expect(list[0]).toEqual(pushed[pushed.length - 1]);
    expect(list[0].price).toBe(spot.close.toFixed(spot.pricePrecision));
    f.close();
  });

  it("give each coin a profile of its own", async () => {
    const btc = (await t.post("/lorq-spot/spot/getCoinNewsByCoinName", { coinsName: "BTC" })).data;
    // A pair is accepted as well as a coin name, and the answer is for its base coin, ETH.
    const eth = (await t.post("/lorq-spot/spot/getCoinNewsByCoinName", { coinsName: "ETH/USDT" })).data;
    expect(btc).toMatchObject({ coinsName: "BTC", name: "Bitcoin" });
    expect(Number(btc.circulatingSupply)).toBeLessThanOrEqual(Number(btc.lssueSupply));
    expect(eth.coinsName).toBe("ETH");
    // Compared as a pair, so it is enough that either the time or the introduction differs.
    expect([eth.lssueTime, eth.introduction]).not.toEqual([btc.lssueTime, btc.introduction]);
  });

  it("tell a coin's profile in the caller's language, the English one aside", async () => {
    // The language goes with each request as a header, so one server answers both.
    const profile = async (language: string) =>
      (
        await t.post(
          "/lorq-spot/spot/getCoinNewsByCoinName",
          { coinsName: "BTC" },
          { headers: { "x-language": language } },
        )
      ).data;
    const [zh, en] = [await profile("zh_CN"), await profile("en_US")];
    expect(zh.introduction).toContain("数字资产");
    expect(en.introduction).toMatch(/^Bitcoin \(BTC\) is a digital asset/);
    // `introductionUs` carries the English text whichever language was asked for.
    expect(zh.introductionUs).toBe(en.introduction);
    expect(en.introductionUs).toBe(en.introduction);
  });
});
