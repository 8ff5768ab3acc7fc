// The market feature's public module.
export {
  LOADED_OPTIONAL_CONTRACT_KEY,
  LOADED_OPTIONAL_SPOT_KEY,
  LocalCollectUtil,
  OPTIONAL_CONTRACT_KEY,
  OPTIONAL_SPOT_KEY,
} from "./LocalCollectUtil";
export { MarketSubLogic } from "./MarketSubLogic";
export { appMarketDeps, type MarketDeps, type MarketRequests, marketDeps } from "./marketDeps";
export { loadContractRows, loadHotContracts, loadSpotRows } from "./marketLiveRows";
export { RootMarketLogic } from "./RootMarketLogic";
export {
  ContractItemEntity,
  type ContractItemFields,
  type ContractKlineFields,
} from "./rows/ContractItemEntity";
export {
  MarketContractItemLogic,
  MarketRecommendItemLogic,
  MarketSpotItemLogic,
} from "./rows/MarketItemLogic";
export { SpotItemEntity, type SpotItemFields, type SpotKlineFields } from "./rows/SpotItemEntity";
export {
  nextSortState,
  type SortOrder,
  type SortType,
  SortTypeEnum,
  sortNumCompare,
  sortRows,
  sortStrCompare,
} from "./sorting";
export { RootMarketView, type RootMarketViewProps } from "./views/RootMarketView";
