import type { LiveContractRow, LiveSpotRow } from "@/core/market";
import { HomeRequest } from "@/features/market/api";

// Rows of the live lists and the home tab's hot contracts, from the market service's records. The
// market feature's list rows take their place when it provides them.

type Json = Record<string, unknown>;
const obj = (value: unknown): Json => (value !== null && typeof value === "object" ? (value as Json) : {});
const str = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/** A spot record ({spotCoin, spotCoinMarket}) as a live row. */
export function spotRowOf(record: unknown): LiveSpotRow {
  const coin = obj(obj(record).spotCoin);
  const market = obj(obj(record).spotCoinMarket);
  return {
    coinsName: str(coin.coinsName) ?? str(market.coinsName),
    closePrice: str(market.closePrice),
    volatility: str(market.volatility),
    cnyPrice: str(market.cnyPrice),
    amount: str(market.volume),
  };
}

/** A contract record ({contract, market} or {symbolInfo, market}) as a live row. */
export function contractRowOf(record: unknown): LiveContractRow {
  const spec = obj(obj(record).contract ?? obj(record).symbolInfo);
  const market = obj(obj(record).market);
  return {
    coinsName: str(spec.coinsName) ?? str(market.symbol),
    closePrice: str(market.close),
    markPrice: str(market.indexPrice),
    volatility: str(market.increase24H),
    volume: str(market.volPrice24H) ?? str(market.vol),
    amount: str(market.amountPrice24H) ?? str(market.amount),
  };
}

export async function loadSpotRows(): Promise<LiveSpotRow[] | null> {
  return (await HomeRequest.hotSpot(0))?.map(spotRowOf) ?? null;
}

export async function loadContractRows(): Promise<LiveContractRow[] | null> {
  return (await HomeRequest.getAllContract())?.map(contractRowOf) ?? null;
}

export async function loadHotContracts(): Promise<LiveContractRow[] | undefined> {
  const page = await HomeRequest.hotContract({ page: 1, size: 10, isHot: 1, isCollect: null });
  return page?.records?.map(contractRowOf);
}
