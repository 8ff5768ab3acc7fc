import { WsSpotMarketEntity } from "@/core/feed";
import { WsTopic } from "@/core/ws";
import { type LiveListDeps, LiveMarketList, type MarketKind } from "./LiveMarketList";

/** The fields of a spot list row that the live list reads and patches. */
export interface LiveSpotRow {
  /** Base and quote joined by "/". */
  coinsName?: string;
  closePrice?: string;
  volatility?: string;
  cnyPrice?: string;
  /** The 24-hour quantity taken from a ticker's "volume". */
  amount?: string;
}

const spotKind: MarketKind<WsSpotMarketEntity, LiveSpotRow> = {
  topic: WsTopic.spotTickers,
  read: WsSpotMarketEntity.fromJson,
  keyOf: (ticker) => ticker.coinsName,
  priceOf: (ticker) => ticker.closePrice,
  symbolOf: (row) => row.coinsName,
  rowPriceOf: (row) => row.closePrice,
  patch(row, ticker) {
    row.closePrice = ticker.closePrice;
    row.volatility = ticker.volatility;
    row.cnyPrice = ticker.cnyPrice;
    row.amount = ticker.volume;
  },
};

/** Every spot pair, kept current by "spot-spot-coin-info". */
export class SpotController<Row extends LiveSpotRow = LiveSpotRow> extends LiveMarketList<
  WsSpotMarketEntity,
  Row
> {
  constructor(deps: LiveListDeps<Row>) {
    super(spotKind as MarketKind<WsSpotMarketEntity, Row>, deps);
  }

  get spotList(): Row[] {
    return this.list;
  }

  get spotCallback(): (data: unknown) => void {
    return this.callback;
  }

  subscribeSpot(): void {
    this.subscribe();
  }

  unsubscribeSpot(): void {
    this.unsubscribe();
  }

  getSpotData(): Promise<void> {
    return this.loadData();
  }

  /**
   * USDT per unit of a coin, for a price quoted in it: "1" for USDT, else the last price of its "/USDT"
   * pair (BTC/USDT for ETH/BTC); undefined while no such pair is listed.
   */
  usdtPriceOf(coin: string): string | undefined {
    if (coin === "USDT") return "1";
    const pair = `${coin}/USDT`;
    return this.marketOf(pair)?.closePrice ?? this.rowOf(pair)?.closePrice;
  }
}
