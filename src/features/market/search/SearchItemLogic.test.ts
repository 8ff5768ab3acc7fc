import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OptionalContractChangeEvent, OptionalSpotChangeEvent } from "@/core/events";
import { Messages } from "@/core/i18n";
import { deferred } from "@/testing/deferred";
import { HomeSearchLogic } from "./HomeSearchLogic";
import { SearchItemLogic } from "./SearchItemLogic";
import { type FakeSearch, fakeSearch } from "./testServices";

const coins = {
  contractCoins: [{ coinName: "btc/usdt", coinType: 1, coinId: 1 }],
  spotCoins: [
    { coinName: "BTC/USDT", coinType: 2, coinId: 1 },
    { coinName: "ETH/USDT", coinType: 2, coinId: 2 },
  ],
};

let fake: FakeSearch;
let search: HomeSearchLogic;
let rows: SearchItemLogic[];

beforeEach(async () => {
  Messages.setIndex(1);
  fake = fakeSearch();
  search = new HomeSearchLogic(fake.services);
  search.onInit();
  await fake.resolveAll(coins);
  search.setIsSearch(true);
  search.searchResult("btc");
  rows = [];
});

afterEach(() => {
  for (const row of rows) row.onClose();
  search.onClose();
  Messages.init(0);
});

function row(index: number): SearchItemLogic {
  const logic = new SearchItemLogic(index, search, fake.services);
  logic.onInit();
  rows.push(logic);
  return logic;
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a result row", () => {
  it("follows the result at its index, keeping its record when the results get shorter", () => {
    const second = row(1);
    expect(second.item?.oriCoinName).toBe("BTC/USDT");
    search.searchResult("usdt");
    expect(second.item?.oriCoinName).toBe("BTC/USDT");
    search.searchResult("eth");
    expect(second.item?.oriCoinName).toBe("BTC/USDT");
  });

  it("takes a favourite event of its own kind and id only", async () => {
    const contract = row(0);
    const spot = row(1);
    fake.services.events.fire(new OptionalSpotChangeEvent("1", true));
    await tick();
    expect(contract.item?.isCollect).toBe(false);
    expect([spot.item?.isCollect, spot.item?.userSaved]).toEqual([true, 1]);
  });

  it("sends a logged-in change with the new flag and tells the other lists on success", async () => {
    fake.loggedIn.value = true;
    const contract = row(0);
    const heard: unknown[] = [];
    fake.services.events.on(OptionalContractChangeEvent, (event) => heard.push([event.id, event.isCollect]));
    expect(await contract.batchCollect(contract.item)).toBe(true);
    await tick();
    expect(fake.sent).toEqual([{ symbol: "BTC-USDT", type: "U", symbolId: 1, collect: true }]);
    expect(heard).toEqual([["1", true]]);
    expect(contract.item?.isCollect).toBe(true);
    expect(fake.toasts).toEqual(["Added Successfully"]);
    expect(await contract.batchCollect(undefined)).toBe(false);
  });

  it("shows a logged-in change only once the server took it, also when tickers arrive meanwhile", async () => {
    fake.loggedIn.value = true;
    const contract = row(0);
    const ticker = (close: string) =>
      fake.setContractTicker({ symbol: "BTC-USDT", close, increase24H: "0.01" } as never);
    for (const accepted of [false, true]) {
      const answer = deferred<boolean>();
      fake.services.batchCollect = () => answer.promise;
      const tapped = contract.batchCollect(contract.item);
      ticker(accepted ? "101" : "100");
      expect(contract.item?.isCollect).toBe(false);
      answer.resolve(accepted);
      expect(await tapped).toBe(accepted);
      expect(contract.item?.isCollect).toBe(accepted);
      // The price of the ticker that came while waiting stays.
      expect(contract.item?.price).toBe(accepted ? "101" : "100");
    }
  });

  it("stops following events and tickers when closed", async () => {
    const spot = row(1);
    const before = spot.item;
    spot.onClose();
    fake.services.events.fire(new OptionalSpotChangeEvent("1", true));
    search.searchResult("/");
    await tick();
    // The record itself is the search controller's and changes in place; the row publishes nothing new.
    expect(spot.item).toBe(before);
  });
});
