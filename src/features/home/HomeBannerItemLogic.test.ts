/*
 * Drives the card logic through an in-memory source instead of the app's controllers. Each case
 * builds a hot list, starts a card with onInit, then replaces the list or publishes tickers and
 * reads `item`. The reactions run synchronously once an action ends, so the expectations need no
 * waiting.
 */
import { observable, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { WsContractMarketEntity } from "@/core/feed";
import { ContractItemEntity } from "@/features/market/rows/ContractItemEntity";
import { type BannerSources, HomeBannerItemLogic } from "./HomeBannerItemLogic";

const row = (coinsName: string, closePrice: string) => new ContractItemEntity({ coinsName, closePrice });

const ticker = (symbol: string, close: string) =>
  WsContractMarketEntity.fromJson({ symbol, close, increase24H: "0.01" });

/** Observable hot list and tickers, as the home controller and the contract controller hold them. */
function sources(rows: ContractItemEntity[] | undefined) {
  // The list is held by reference, so only replacing it counts as a change. The shallow map tracks
  // each key separately, so a BTC-USDT ticker does not wake a reader of ETH-USDT.
  const state = observable(
    { rows, markets: new Map<string, WsContractMarketEntity>() },
    { rows: observable.ref, markets: observable.shallow },
  );
  // Both members read the observable state when called, so a reaction calling them subscribes to
  // it.
  const banner: BannerSources = {
    hotContracts: () => state.rows,
    marketOf: (symbol) => state.markets.get(symbol),
  };
  return {
    banner,
    setRows: (next: ContractItemEntity[] | undefined) => runInAction(() => (state.rows = next)),
    publish: (t: WsContractMarketEntity) => runInAction(() => state.markets.set(t.symbol ?? "", t)),
  };
}

describe("banner card", () => {
  it("shows the hot contract at its index and follows only that contract's ticker", () => {
    const feed = sources([row("BTC-USDT", "100"), row("ETH-USDT", "10")]);
    const card = new HomeBannerItemLogic(1, feed.banner);
    card.onInit();
    expect(card.item?.closePrice).toBe("10");

    feed.publish(ticker("BTC-USDT", "101"));
    expect(card.item?.closePrice).toBe("10");
    feed.publish(ticker("ETH-USDT", "11"));
    expect([card.item?.closePrice, card.item?.volatility]).toEqual(["11", "0.01"]);
    // Closing disposes the reactions, so the later price of 12 never reaches the card and 11
    // stays.
    card.onClose();
    feed.publish(ticker("ETH-USDT", "12"));
    expect(card.item?.closePrice).toBe("11");
  });

  // The card has index 1. Two new rows give it XRP-USDT; one row fails the check 1 < 1 and
  // undefined is skipped, so both keep ETH-USDT.
  it.each([
    ["a new list", [row("SOL-USDT", "5"), row("XRP-USDT", "1")], "XRP-USDT"],
    ["a shorter list", [row("SOL-USDT", "5")], "ETH-USDT"],
    ["a failed load", undefined, "ETH-USDT"],
  ])("%s: the card shows %s", (_what, next, shown) => {
    const feed = sources([row("BTC-USDT", "100"), row("ETH-USDT", "10")]);
    const card = new HomeBannerItemLogic(1, feed.banner);
    card.onInit();
    feed.setRows(next);
    expect(card.item?.coinsName).toBe(shown);
  });

  it("starts without a row while the list is shorter than its index", () => {
    const card = new HomeBannerItemLogic(2, sources([row("BTC-USDT", "1")]).banner);
    card.onInit();
    expect(card.item).toBeUndefined();
  });
});
