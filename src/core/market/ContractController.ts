import { WsContractMarketEntity } from "@/core/feed";
import { WsTopic } from "@/core/ws";
import { type LiveListDeps, LiveMarketList, type MarketKind } from "./LiveMarketList";

/** The fields of a contract list row that the live list reads and patches. */
export interface LiveContractRow {
  /** Base and quote joined by "-". */
  coinsName?: string;
  closePrice?: string;
  markPrice?: string;
  volatility?: string;
  volume?: string;
  amount?: string;
}

const contractKind: MarketKind<WsContractMarketEntity, LiveContractRow> = {
  topic: WsTopic.contractTickers,
  read: WsContractMarketEntity.fromJson,
  keyOf: (ticker) => ticker.symbol,
  priceOf: (ticker) => ticker.close,
  symbolOf: (row) => row.coinsName,
  rowPriceOf: (row) => row.closePrice,
  patch(row, ticker) {
    row.closePrice = ticker.close;
    row.markPrice = ticker.indexPrice;
    row.volatility = ticker.increase24H;
    row.volume = ticker.volPrice24H;
    row.amount = ticker.amountPrice24H;
  },
};

/** Every perpetual contract, kept current by "market.kline". */
export class ContractController<Row extends LiveContractRow = LiveContractRow> extends LiveMarketList<
  WsContractMarketEntity,
  Row
> {
  constructor(deps: LiveListDeps<Row>) {
    super(contractKind as MarketKind<WsContractMarketEntity, Row>, deps);
  }

  get contractList(): Row[] {
    return this.list;
  }

  get contractCallback(): (data: unknown) => void {
    return this.callback;
  }

  subscribeContract(): void {
    this.subscribe();
  }

  unsubscribeContract(): void {
    this.unsubscribe();
  }

  getContractData(): Promise<void> {
    return this.loadData();
  }
}
