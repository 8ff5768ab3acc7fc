// The trading feature's public module: the trading REST client, its request bodies, the trade models
// and enumerations.

export { RateEntity } from "@/core/config/RateEntity";
export { ContractService, type RawAnswer } from "./ContractService";
export { ContractAssetsInfo, type ContractAssetsInfoChanged } from "./models/ContractAssetsInfo";
export { Contract, ContractConfig, Data, Market } from "./models/ContractConfig";
export { ContractPositionItem } from "./models/ContractPositionItem";
export { Asks, Deep } from "./models/Deep";
export { SpotAssetEntity } from "./models/SpotAssetEntity";
export { SpotEntrustEntity } from "./models/SpotEntrustEntity";
export {
  DealType,
  HandicapType,
  PositionType,
  TradeAmountType,
  TradeCodes,
  TradeDirection,
  TradeDirectionType,
  TradeEnumMember,
  TradeMarginType,
  TradePositionType,
  TradeType,
  TriggerPriceType,
} from "./models/tradeTypes";
export {
  type Body,
  type ContractOrderInput,
  contractOrderBody,
  limitIsOf,
  SheetBodies,
  type SpotOrderInput,
  spotOrderBody,
  withoutNulls,
} from "./orderBodies";
