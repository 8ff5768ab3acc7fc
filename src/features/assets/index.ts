// The assets feature's public modules: the asset REST client and its models, the assets tab's
// controller (and its reload of every balance header), the date-range filter.
export { AssetLogic } from "./AssetLogic";
export {
  AssetsRequest,
  type BalanceParams,
  type ExchangeParams,
  type RequestMap,
  type TransferParams,
} from "./AssetsRequest";
export { ArrowRight, CoinIcon, CoinIconOrUsdt, RecordsIcon, Triangle, UsdtMark } from "./assetIcons";
export { DatePickerWidget, type DatePickerWidgetProps } from "./date/DatePickerWidget";
export { type DateRange, dayText, endOfDay, startOfDay } from "./date/DateRangeLogic";
export * from "./models/AssetBalanceEntity";
export * from "./models/AssetRecordEntity";
export * from "./models/FinanceEntity";
export { AssetFormatError, F, type Field, isMap, type RowOf, rowReader, rowsOf } from "./models/rowReader";
export * from "./models/SpotOrderEntity";
export {
  USDT_CONTRACT_ASSET_KEYS,
  UsdtContractAsset,
  type UsdtContractAssetKey,
} from "./models/UsdtContractAsset";
export { DataEmptyWidget } from "./parts/DataEmptyWidget";
export { PagedListView } from "./records/PagedListView";
