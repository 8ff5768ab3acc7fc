/*
 * Drives the market and spot routes over a test server and checks favourites, lists, turnover
 * figures, trade and book sizes, and candle history. Before each test a server is started and the
 * seed user logged in, so tests share the two variables but no favourites. Small helpers read
 * lists back through the API, which means a write is judged by what a client would then see. Sizes
 * are compared in USDT, with prices quoted in BTC converted through the BTC/USDT price.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SEED_USER } from "../state/seed";
import { startTestServer, type TestServer } from "../testing";

// A fresh server a test: each one starts from the seed user's own favourites.
let t: TestServer;
/**
 * Sent with the requests that need the user; leaving it out is how the tests act as a visitor
 * without a login.
 */
let token: string;
beforeEach(async () => {
  t = await startTestServer();
  token = (await t.post("/__dev/login", { account: SEED_USER.email })).data.token;
});
// Returns the result of close, so vitest waits for a promise before going on to the next test.
afterEach(() => t.close());

/**
 * The ids come back in the order they were added, since the route walks the user's favourites; the
 * exact array comparisons below depend on that. The size of 1000 keeps them on one page.
 */
const favouriteContracts = async () =>
  (
    await t.post(
      "/lorq-market/contract-u/pc",
      { page: 1, size: 1000, isHot: null, isCollect: 1, symbolIds: null },
      { token },
    )
  ).data.records.map((r: { symbolInfo: { id: string } }) => r.symbolInfo.id);
const favouriteSpots = async () =>
  (await t.get("/lorq-spot/spot/getSpotList?isCollect=1", { token })).data.map(
    (r: { spotCoin: { id: number } }) => r.spotCoin.id,
  );

/** Pairs of both kinds, each with the USDT price of its quote coin. */
const pairsWithQuoteWorth = async () => {
  const spots = (await t.get("/lorq-spot/spot/getSpotList?isCollect=0")).data as {
    spotCoin: { coinsName: string };
    spotCoinMarket: { closePrice: string };
  }[];
  // The price of BTC in USDT turns an ETH/BTC price into USDT. For pairs quoted in USDT the factor
  // is simply 1.
  const btc = Number(spots.find((r) => r.spotCoin.coinsName === "BTC/USDT")?.spotCoinMarket.closePrice);
  return [
    ["BTC/USDT", 1],
    ["ETH/USDT", 1],
    ["ETH/BTC", btc],
  ] as const;
};

describe("server-side favourites", () => {
  it("adds and removes one market, without duplicates, and the lists mark it", async () => {
    // Fixes the seed favourites as the starting point; the later lists in this test are these two
    // plus or minus the added market.
    expect(await favouriteContracts()).toEqual(["1001", "1002"]);
    const add = { symbol: "SOL-USDT", type: "U", symbolId: 1003, collect: true };
    expect((await t.post("/lorq-market/contract/collect/symbol", add, { token })).code).toBe(200);
    // The same add a second time must change nothing, so 1003 appears once in the next list.
    await t.post("/lorq-market/contract/collect/symbol", add, { token });
    expect(await favouriteContracts()).toEqual(["1001", "1002", "1003"]);
    const detail = await t.get("/lorq-market/contract/detail/1003", { token });
    expect(detail.data.isCollect).toBe(1);
    // Without a login the same list marks nothing.
    expect((await t.get("/lorq-market/contract/detail/1003")).data.isCollect).toBe(0);

    // Removing 1003 must leave the two seed favourites in place and in order.
    await t.post("/lorq-market/contract/collect/symbol", { ...add, collect: false }, { token });
    expect(await favouriteContracts()).toEqual(["1001", "1002"]);
  });

  it("applies a batch of spot and contract favourites as a whole, or not at all", async () => {
    // Mixes a spot pair and a contract, so one request has to resolve ids from both tables.
    const batch = [
      { symbol: "XRP/USDT", type: "S", symbolId: 5, collect: true },
      { symbol: "DOGE-USDT", type: "U", symbolId: 1006, collect: true },
    ];
    expect((await t.post("/lorq-market/contract/batch-collect/symbol", batch, { token })).code).toBe(200);
    expect(await favouriteSpots()).toEqual([1, 2, 5]);
    expect(await favouriteContracts()).toContain("1006");

    // The first entry is valid and the second names an id that no contract has. Entry 7 must not
    // be saved, which shows that the whole batch is resolved before anything is written.
    const bad = [
      { symbol: "ADA/USDT", type: "S", symbolId: 7, collect: true },
      { symbol: "?", type: "U", symbolId: 999999, collect: true },
    ];
    expect((await t.post("/lorq-market/contract/batch-collect/symbol", bad, { token })).code).toBe(400);
    expect(await favouriteSpots()).toEqual([1, 2, 5]);
  });

  it("keeps favourites per user and needs a login to change or list them", async () => {
    // No token is passed here, so the write itself has to be turned away with 401, not just the
    // list.
    expect(
      (
        await t.post("/lorq-market/contract/collect/symbol", {
          symbol: "BTC-USDT",
          type: "U",
          symbolId: 1001,
          collect: true,
        })
      ).code,
    ).toBe(401);
    expect((await t.get("/lorq-spot/spot/getSpotList?isCollect=1")).code).toBe(401);
    // Logs in by phone instead of email to get a second token for the seed account.
    const reg = await t.post("/__dev/login", { account: SEED_USER.phone });
    const other = await t.post(
      "/lorq-market/contract-u/pc",
      { page: 1, size: 10, isCollect: 1 },
      { token: reg.data.token },
    );
    // The phone login is the same account, so it sees the same favourites.
    expect(other.data.total).toBeGreaterThan(0);
  });
});

describe("market lists", () => {
  it("serves hot lists, pages and symbol filters", async () => {
    const hot = await t.post("/lorq-market/contract-u/pc", { page: 1, size: 10, isHot: 1, isCollect: null });
    expect(hot.data.records.length).toBe(10);
    expect(hot.data.records.every((r: { symbolInfo: { isHot: number } }) => r.symbolInfo.isHot === 1)).toBe(
      true,
    );
    // The page size equals the number of ids asked for, so the two contracts must fill the page in
    // the list's own order.
    const picked = await t.post("/lorq-market/contract-u/pc", {
      page: 1,
      size: 2,
      isHot: null,
      isCollect: null,
      symbolIds: ["1004", "1010"],
    });
    expect(picked.data.records.map((r: { symbolInfo: { id: string } }) => r.symbolInfo.id)).toEqual([
      "1004",
      "1010",
    ]);
    expect((await t.get("/lorq-spot/spot/getSpotList?isCollect=2")).data.length).toBe(10);
  });

  it("lists every coin for the search, contracts named like pairs, and the newest listings first", async () => {
    const all = await t.get("/lorq-market/home/ContractAndSpotNews", { token });
    expect(all.data.contractCoins).toHaveLength(20);
    expect(all.data.spotCoins).toHaveLength(30);
    // Contracts are searched under base/quote, so BTC/USDT here is contract 1001, a seed
    // favourite. That is why the token is needed for userSaved 1 and isCollect true.
    const btc = all.data.contractCoins.find((c: { coinName: string }) => c.coinName === "BTC/USDT");
    expect(btc).toMatchObject({ coinType: 1, coinId: 1001, userSaved: 1, isCollect: true });
    const news = await t.get("/lorq-market/home/getCoinNews");
    expect(news.data[0].coinName).toBe("ETH/BTC");
  });

  it("gives a spot pair's turnover in the quote coin where the client shows turnover", async () => {
    const spots = await t.get("/lorq-spot/spot/getSpotList?isCollect=0");
    const btc = spots.data.find(
      (r: { spotCoin: { coinsName: string } }) => r.spotCoin.coinsName === "BTC/USDT",
    );
    // With a price of 50000 and 100 BTC traded, volume would be about 5000000, and 5000000 / 100 /
    // 50000 gives 1. One digit of closeness allows a gap below 0.05, as trades happen at differing
    // prices.
    const { volume, turnover, closePrice } = btc.spotCoinMarket;
    // "volume" is the USDT turnover, "turnover" the BTC traded: their ratio is about the price.
    expect(Number(volume) / Number(turnover) / Number(closePrice)).toBeCloseTo(1, 1);
    expect(Number(volume)).toBeGreaterThan(1_000_000);
    const to = Math.floor(Date.now() / 1000);
    // Asks for the newest daily candle alone. Its volume is compared as text, so the list and the
    // chart must agree to the last digit.
    const candle = await t.get(`/lorq-spot/kline/getKline?symbol=BTC/USDT&count=1&resolution=1DAY&to=${to}`);
    expect(candle.data[0].volume).toBe(volume);
  });

  it("sizes the trades of a pair quoted in BTC by their worth in USDT, its turnover in BTC to 8 places", async () => {
    type Market = { volume: string; turnover: string; closePrice: string };
    const markets = async () => {
      const spots = (await t.get("/lorq-spot/spot/getSpotList?isCollect=0")).data as {
        spotCoin: { coinsName: string };
        spotCoinMarket: Market;
      }[];
      // The cast hides a missing pair from the type checker; a wrong name would show up as an
      // error when its closePrice is read.
      const of = (name: string) => spots.find((r) => r.spotCoin.coinsName === name)?.spotCoinMarket as Market;
      return { cross: of("ETH/BTC"), btc: Number(of("BTC/USDT").closePrice) };
    };
    const before = await markets();
    // A day's ETH traded on ETH/BTC is worth what a USDT pair's is (millions of USDT), not billions.
    const worth = (m: Market, btc: number) => Number(m.turnover) * Number(m.closePrice) * btc;
    expect(worth(before.cross, before.btc)).toBeLessThan(1e9);
    // Moves the market by one step, so the difference between the two readings is what that step
    // traded.
    await t.post("/__dev/market/step", {});
    const after = await markets();
    // One move trades at most a few thousand USDT's worth (it was 1000 BTC's worth).
    const traded = Number(after.cross.turnover) - Number(before.cross.turnover);
    expect(traded * Number(after.cross.closePrice) * after.btc).toBeLessThan(5000);
    // Counts the digits after the point in the text as sent, so trailing zeros count: "1.50000000"
    // gives 8 and "5" gives 0.
    const placesOf = (text: string) => text.split(".")[1]?.length ?? 0;
    expect(placesOf(after.cross.volume)).toBe(8);
    const to = Math.floor(Date.now() / 1000);
    const candle = await t.get(`/lorq-spot/kline/getKline?symbol=ETH/BTC&count=1&resolution=1DAY&to=${to}`);
    expect(candle.data[0].volume).toBe(after.cross.volume);
  });

  it("starts the trade list of every pair with trades worth some hundreds of USDT", async () => {
    // The pair's name is passed to each expect as its message, so a failure inside the loop says
    // which pair it was.
    for (const [symbol, usdtPerQuote] of await pairsWithQuoteWorth()) {
      const list = await t.post("/lorq-spot/market/getTraderList", { symbol, size: 100 });
      expect(list.data.length, symbol).toBeGreaterThanOrEqual(30);
      // An ETH/BTC trade was sized as if its price in BTC were one in USDT: thousands of ETH each.
      for (const trade of list.data as { price: string; amount: string }[]) {
        // For example 0.2 ETH at 0.05 BTC with BTC at 60000 is worth 600 USDT, inside the limits
        // of 10 and 4000.
        const worth = Number(trade.amount) * Number(trade.price) * usdtPerQuote;
        expect(worth, symbol).toBeGreaterThan(10);
        expect(worth, symbol).toBeLessThan(4000);
      }
    }
  });

  it("fills the book of every pair with levels worth about a thousand USDT", async () => {
    for (const [symbol, usdtPerQuote] of await pairsWithQuoteWorth()) {
      const plate = (await t.post("/lorq-spot/market/plate", { symbol, format: "0.00001" })).data;
      // Both sides are joined, so the minimum of 20 is for asks and bids together.
      const items = [...plate.ask.items, ...plate.bid.items] as { price: string; number: string }[];
      expect(items.length, symbol).toBeGreaterThanOrEqual(20);
      // ETH/BTC levels were sized as if the price in BTC were one in USDT: thousands of ETH each.
      for (const level of items) {
        // Uses the same conversion as for trades, with a higher floor of 100 USDT, so that a level
        // of almost no worth fails too.
        const worth = Number(level.number) * Number(level.price) * usdtPerQuote;
        expect(worth, symbol).toBeGreaterThan(100);
        expect(worth, symbol).toBeLessThan(4000);
      }
    }
  });

  it("serves candle history newest first, contract times in seconds and spot times in milliseconds", async () => {
    // A fixed moment on a quarter-hour, divided down to seconds because the query's to is in
    // seconds.
    const to = Math.floor(Date.UTC(2026, 0, 5, 12, 0, 0) / 1000);
    const c = await t.get(`/lorq-market/history?symbol=BTC-USDT&count=300&resolution=15MIN&to=${to}`);
    expect(c.data).toHaveLength(300);
    // Newest first makes the difference positive, and 15 minutes are 900 seconds.
    expect(Number(c.data[0].timeStamp) - Number(c.data[1].timeStamp)).toBe(900);
    expect(Object.values(c.data[0]).every((v) => typeof v === "string")).toBe(true);
    // Paging back from the oldest candle continues the same series.
    const older = await t.get(
      `/lorq-market/history?symbol=BTC-USDT&count=10&resolution=15MIN&to=${Number(c.data[299].timeStamp) - 1}`,
    );
    // The request ended one second before the oldest candle, so the next one back must be exactly
    // 900 seconds earlier, with no gap and no repeat.
    expect(Number(older.data[0].timeStamp)).toBe(Number(c.data[299].timeStamp) - 900);
    const s = await t.get(`/lorq-spot/kline/getKline?symbol=BTC/USDT&count=5&resolution=1DAY&to=${to}`);
    expect(Number.isInteger(s.data[0].timeStamp) && s.data[0].timeStamp % 1000 === 0).toBe(true);
  });
});
