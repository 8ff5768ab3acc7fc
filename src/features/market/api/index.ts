export {
  type CollectableContractRow,
  type CollectableSpotRow,
  type CollectKind,
  HomeBatchCollectRequest,
} from "./HomeBatchCollectRequest";
export {
  HomeRequest,
  type HotContractQuery,
  type KlineQuery,
  type MessagePageQuery,
  type SpotListKind,
} from "./HomeRequest";
export {
  CoinType,
  HomeSearchAllEntity,
  HomeSearchHistoryItemEntity,
  HomeSearchItemEntity,
  type HomeSearchItemFields,
} from "./HomeSearchEntities";
export {
  CloseEntity,
  CONTRACT_MARKET_KEYS,
  CONTRACT_TERMS_FIELDS,
  ContractMarketEntity,
  HomeContractRecordEntity,
  HomeHotContractEntity,
  HomeSpotRecordEntity,
  MarketContractEntity,
  MarketEntity,
  SpotCoinEntity,
  SymbolInfoEntity,
} from "./MarketEntities";
export { changeDirection, changePercent } from "./percent";
