import { HttpClient, isCode200 } from "@/core/http";
import type { LiveContractRow, LiveSpotRow } from "@/core/market";

// Rows of the live lists, read tolerantly from the list records. The market feature's row classes
// take their place when that feature lands.

type Json = Record<string, unknown>;
const obj = (value: unknown): Json =>
  value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Json) : {};
const str = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

async function listData(answer: Promise<unknown>): Promise<unknown[] | null> {
  const result = await answer;
  if (!isCode200(result)) return null;
  const data = (result as { data?: unknown }).data;
  return Array.isArray(data) ? data : null;
}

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
  const records = await listData(HttpClient.get("/lorq-spot/spot/getSpotList", { isCollect: 0 }));
  return records ? records.map(spotRowOf) : null;
}

export async function loadContractRows(): Promise<LiveContractRow[] | null> {
  const records = await listData(HttpClient.get("/lorq-market/contract/list"));
  return records ? records.map(contractRowOf) : null;
}
