/*
 * Exercises the coin search against fake services: the name filter, the loading of the coin lists,
 * the stored history and the live changes to prices and favourites. A test starts the logic with
 * onInit and then releases the coin list through resolveAll, so it can act before or after the
 * answer. Coins are told apart by kind and id together, which many cases probe by giving a
 * contract and a spot pair the same id.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { OptionalContractChangeEvent, OptionalSpotChangeEvent } from "@/core/events";
import { WsContractMarketEntity, WsSpotMarketEntity } from "@/core/feed";
import { HomeSearchItemEntity } from "@/features/market/api";
import { HomeSearchLogic, SEARCH_HISTORY_KEY } from "./HomeSearchLogic";
import { type FakeSearch, fakeSearch } from "./testServices";

/**
 * Tests address the loaded list by position: 0 to 2 are the contracts, 3 is spot BTC/USDT and 4 is
 * ETH/BTC. The first contract and the first spot pair share id 1, ETH/BTC comes already saved by
 * the server, and the third contract's name holds characters special to regular expressions.
 */
const coins = {
  contractCoins: [
    { coinName: "btc/usdt", coinType: 1, coinId: 1, price: "100" },
    { coinName: "eth/usdt", coinType: 1, coinId: 2 },
    { coinName: "a.(b/usdt", coinType: 1, coinId: 3 },
  ],
  spotCoins: [
    { coinName: "BTC/USDT", coinType: 2, coinId: 1 },
    { coinName: "ETH/BTC", coinType: 2, coinId: 5, userSaved: 1 },
  ],
};

/**
 * Kept outside the tests so that the hook can close whichever logic was started last. A test that
 * closes its own logic gets a second onClose here, so closing has to bear being repeated.
 */
let logic: HomeSearchLogic | undefined;
afterEach(() => logic?.onClose());

type CoinAnswer = { contractCoins?: unknown[]; spotCoins?: unknown[] };

/**
 * An undefined answer turns into the default coins here, so tests of a failed coin list have to
 * set up the logic themselves.
 */
async function started(fake: FakeSearch, answer: CoinAnswer | undefined = coins): Promise<HomeSearchLogic> {
  logic = new HomeSearchLogic(fake.services);
  logic.onInit();
  await fake.resolveAll(answer);
  return logic;
}

const names = (list: HomeSearchItemEntity[] | undefined) =>
  list?.map((item) => `${item.coinType}:${item.oriCoinName}`);
/**
 * Without a name, id 2 gives "c2/usdt"; the history test relies on that to tell an old entry from
 * a renamed one.
 */
const record = (coinType: number, coinId: number, coinName = `c${coinId}/usdt`) =>
  new HomeSearchItemEntity({ coinName, coinType, coinId });

describe("the filter", () => {
  // Matching ignores case and finds the text anywhere in the name. A contract is searched by its
  // name without a separator and a spot pair with its slash, so "BTCUSDT" finds just the contract,
  // "BTC/" just the spot pair and "BTC-" nothing. Spaces are not trimmed, and ".", "(" and "*" are
  // plain characters, not patterns.
  it.each([
    ["btc", ["1:BTC-USDT", "2:BTC/USDT", "2:ETH/BTC"]],
    ["BTCUSDT", ["1:BTC-USDT"]],
    ["BTC/U", ["2:BTC/USDT"]],
    ["BTC/", ["2:BTC/USDT"]],
    ["BTC-", []],
    [" btc", []],
    ["btc ", []],
    [".", ["1:A.(B-USDT"]],
    ["(", ["1:A.(B-USDT"]],
    ["*", []],
  ])("%j finds %j", async (text, found) => {
    const search = await started(fakeSearch());
    search.searchResult(text);
    expect(names(search.searchList)).toEqual(found);
  });

  it("selects the very records of the coin list and never matches a record without a search name", async () => {
    const fake = fakeSearch();
    const search = await started(fake, {
      contractCoins: [{ coinType: 1, coinId: 9 }],
      spotCoins: coins.spotCoins,
    });
    search.searchResult("USDT");
    // ETH/BTC does not contain the text and the contract has no name to match, which leaves
    // BTC/USDT.
    expect(search.searchList).toHaveLength(1);
    // Identity matters because live updates change the records in place, so a result that is the
    // same object shows the new price too.
    expect(search.searchList?.[0]).toBe(search.allList[1]);
  });

  it("answers a query typed before the coin list arrived once it arrives", async () => {
    const fake = fakeSearch();
    logic = new HomeSearchLogic(fake.services);
    logic.onInit();
    logic.setIsSearch(true);
    logic.searchResult("eth");
    expect(logic.searchList).toEqual([]);
    await fake.resolveAll(coins);
    expect(names(logic.searchList)).toEqual(["1:ETH-USDT", "2:ETH/BTC"]);
    // Searching while the first load is still pending does not start a second one.
    expect(fake.allCalls.count).toBe(1);
  });

  it("leaves the results alone when the list arrives after the field was emptied", async () => {
    const fake = fakeSearch();
    logic = new HomeSearchLogic(fake.services);
    logic.onInit();
    logic.setIsSearch(true);
    logic.searchResult("eth");
    // Leaving search mode drops the waiting query; otherwise the late list would fill in the two
    // matches for "eth".
    logic.setIsSearch(false);
    await fake.resolveAll(coins);
    expect(logic.searchList).toEqual([]);
  });

  it.each([
    ["fails", undefined],
    ["is unreadable", new Error("bad record")],
  ])("asks for the coin list again at the next search when the first load %s", async (_name, failure) => {
    const fake = fakeSearch();
    logic = new HomeSearchLogic(fake.services);
    vi.spyOn(console, "error").mockImplementation(() => {});
    logic.onInit();
    await fake.resolveAll(failure);
    expect(logic.allList).toEqual([]);
    logic.setIsSearch(true);
    logic.searchResult("btc");
    // The second request goes out during the search itself, and its answer then fills the results
    // without the text being entered again.
    expect(fake.allCalls.count).toBe(2);
    await fake.resolveAll(coins);
    expect(logic.searchList).toHaveLength(3);
  });
});

describe("loading", () => {
  it("puts contracts before spot pairs and marks a logged-out user's local favourites by kind", async () => {
    // Contract 1, spot 1 and spot 2, checked against the stored contract id 1 and spot id 2: the
    // first and last are marked, while spot 1 must not be taken for the contract with its id.
    const fake = fakeSearch({ newCoins: [record(1, 1), record(2, 1), record(2, 2)] });
    fake.stored.set("optionalContractKey", ["1"]);
    fake.stored.set("optionalSpotKey", ["2", "77"]);
    const search = await started(fake);
    expect(names(search.allList)).toEqual([
      "1:BTC-USDT",
      "1:ETH-USDT",
      "1:A.(B-USDT",
      "2:BTC/USDT",
      "2:ETH/BTC",
    ]);
    // The last entry is true through the server's own flag: its id 5 is not among the stored ones,
    // so local favourites add marks without removing that one.
    expect(search.allList.map((item) => item.isCollect)).toEqual([true, false, false, false, true]);
    expect(search.newCurrencyList?.map((item) => item.isCollect)).toEqual([true, false, true]);
  });

  it("keeps the server's flags for a logged-in user", async () => {
    const fake = fakeSearch();
    fake.loggedIn.value = true;
    fake.stored.set("optionalContractKey", ["1"]);
    const search = await started(fake);
    // The stored contract id 1 has no effect once logged in; just the pair the server marked as
    // saved stays ticked.
    expect(search.allList.map((item) => item.isCollect)).toEqual([false, false, false, false, true]);
  });

  it("shows an empty new-coins list when that load fails", async () => {
    const search = await started(fakeSearch({ newCoins: undefined }));
    // An empty list rather than undefined.
    expect(search.newCurrencyList).toEqual([]);
  });
});

describe("the history", () => {
  // Reads the store itself, so these checks cover what was written and not just the list in
  // memory.
  const stored = (fake: FakeSearch) =>
    (fake.stored.get(SEARCH_HISTORY_KEY) as { coinId: number; coinType: number }[] | undefined)?.map(
      (entry) => `${entry.coinType}:${entry.coinId}`,
    );

  it("puts new coins first, keeps each coin once by kind and id, and holds at most six", async () => {
    const fake = fakeSearch();
    const search = await started(fake);
    expect(search.searchHistoryList).toEqual([]);
    for (const id of [1, 2, 3]) search.saveSearchHistoryItem(record(1, id));
    // The same id as the oldest entry but of another kind, so it is added beside it instead of
    // replacing it.
    search.saveSearchHistoryItem(record(2, 1));
    expect(stored(fake)).toEqual(["2:1", "1:3", "1:2", "1:1"]);

    search.saveSearchHistoryItem(record(1, 2, "renamed/usdt"));
    expect(stored(fake)).toEqual(["1:2", "2:1", "1:3", "1:1"]);
    // Saving a known coin moves the entry already held to the front; the new record's name is not
    // taken over.
    expect(search.searchHistoryList?.[0]?.coinName).toBe("c2/usdt");

    // Three more make seven, so the entry at the end, contract 1, drops out.
    for (const id of [4, 5, 6]) search.saveSearchHistoryItem(record(1, id));
    expect(stored(fake)).toEqual(["1:6", "1:5", "1:4", "1:2", "2:1", "1:3"]);
    expect(search.searchHistoryList).toHaveLength(6);
  });

  it("writes nothing when the opened coin is already first", async () => {
    const fake = fakeSearch();
    const search = await started(fake);
    search.saveSearchHistoryItem(record(1, 1));
    const before = search.searchHistoryList;
    const putValue = vi.spyOn(fake.services.store, "putValue");
    search.saveSearchHistoryItem(record(1, 1));
    expect(putValue).not.toHaveBeenCalled();
    // The list is the very same array, so the repeated save did not replace it.
    expect(search.searchHistoryList).toBe(before);
  });

  it("reads the stored history at start, skipping damaged entries, and clears it from the store", async () => {
    const fake = fakeSearch();
    // The middle entry has a number for a name and is skipped, without costing the readable
    // entries around it.
    fake.stored.set(SEARCH_HISTORY_KEY, [
      { coinName: "btc/usdt", coinType: 1, coinId: 1 },
      { coinName: 5, coinType: 1, coinId: 2 },
      { coinName: "eth/usdt", coinType: 2, coinId: 3 },
    ]);
    const search = await started(fake);
    expect(search.searchHistoryList?.map((entry) => entry.getSearchCoinName())).toEqual([
      "BTCUSDT",
      "ETH/USDT",
    ]);
    search.cleanSearchHistory();
    expect(search.searchHistoryList).toEqual([]);
    expect(fake.stored.has(SEARCH_HISTORY_KEY)).toBe(false);
    // Saving an empty history must not bring back the key that was just cleared.
    search.saveSearchHistory([]);
    expect(fake.stored.has(SEARCH_HISTORY_KEY)).toBe(false);
  });

  it("reads a stored history with repeats and too many entries as each coin once, at most six", async () => {
    const fake = fakeSearch();
    const entry = (coinType: number | undefined, coinId: number | undefined) => ({
      coinName: `c${coinId}/usdt`,
      ...(coinType === undefined ? {} : { coinType }),
      ...(coinId === undefined ? {} : { coinId }),
    });
    // Ten entries hold eight different coins, as the two without kind and id count as one coin.
    // Cutting to six then drops contracts 5 and 6.
    fake.stored.set(SEARCH_HISTORY_KEY, [
      entry(1, 1),
      entry(1, 1),
      entry(2, 1),
      entry(undefined, undefined),
      entry(undefined, undefined),
      ...[2, 3, 4, 5, 6].map((id) => entry(1, id)),
    ]);
    const search = await started(fake);
    expect(search.searchHistoryList?.map((e) => `${e.coinType}:${e.coinId}`)).toEqual([
      "1:1",
      "2:1",
      "undefined:undefined",
      "1:2",
      "1:3",
      "1:4",
    ]);
    search.saveSearchHistoryItem(record(1, 9));
    // The new coin pushes out contract 4, and the missing kind and id are now stored as null.
    expect(stored(fake)).toEqual(["1:9", "1:1", "2:1", "null:null", "1:2", "1:3"]);
  });
});

describe("live updates of the lists", () => {
  it("moves the price of the first record of the ticker's symbol only, and only when it changed", async () => {
    const fake = fakeSearch({ newCoins: [record(1, 1, "btc/usdt")] });
    const search = await started(fake);
    const [btc] = search.allList;
    // The close equals the price already held, so the whole ticker is passed over and its change
    // of 0.5 is not taken either.
    fake.setContractTicker(
      WsContractMarketEntity.fromJson({ symbol: "BTC-USDT", close: "100", increase24H: "0.5" }),
    );
    expect(btc?.fluctuation).toBeUndefined();
    fake.setContractTicker(
      WsContractMarketEntity.fromJson({ symbol: "BTC-USDT", close: "101", increase24H: "0.1" }),
    );
    expect([btc?.price, btc?.fluctuation]).toEqual(["101", "0.1"]);
    // The new-coins list has its own record of the same contract, which has to follow the ticker
    // as well.
    expect(search.newCurrencyList?.[0]?.price).toBe("101");
    // The spot pair of the same coins has no price yet and must not get one from a contract
    // ticker.
    expect(search.allList[3]?.price).toBeUndefined();

    fake.setSpotTicker(
      WsSpotMarketEntity.fromJson({ coinsName: "BTC/USDT", closePrice: "99", volatility: "-0.1" }),
    );
    expect([search.allList[3]?.price, search.allList[3]?.fluctuation]).toEqual(["99", "-0.1"]);
    expect(btc?.price).toBe("101");
  });

  it("follows favourite events of the matching kind only, and ignores events without id or flag", async () => {
    const fake = fakeSearch();
    const search = await started(fake);
    // Contract 1 shares this id and must stay unmarked. Events carry ids as text while the records
    // hold numbers, so the match has to bridge the two.
    fake.services.events.fire(new OptionalSpotChangeEvent("1", true));
    fake.services.events.fire(new OptionalContractChangeEvent(undefined, true));
    fake.services.events.fire(new OptionalContractChangeEvent("2"));
    // Gives the fired events a promise turn to arrive before the flags are checked.
    await Promise.resolve();
    expect(search.allList.map((item) => item.isCollect)).toEqual([false, false, false, true, true]);
    expect(search.allList[3]?.userSaved).toBe(1);
    fake.services.events.fire(new OptionalSpotChangeEvent("5", false));
    await Promise.resolve();
    // Both forms of the flag move together, the boolean and the server's 1 or 0.
    expect([search.allList[4]?.isCollect, search.allList[4]?.userSaved]).toEqual([false, 0]);
  });

  it("stops following tickers and events when closed", async () => {
    const fake = fakeSearch();
    const search = await started(fake);
    search.onClose();
    fake.setContractTicker(WsContractMarketEntity.fromJson({ symbol: "BTC-USDT", close: "5" }));
    fake.services.events.fire(new OptionalContractChangeEvent("1", true));
    // The same turn as in the test above, so a listener left behind would have had time to act
    // before the values are compared with the loaded ones.
    await Promise.resolve();
    expect(search.allList[0]?.price).toBe("100");
    expect(search.allList[0]?.isCollect).toBe(false);
  });
});
