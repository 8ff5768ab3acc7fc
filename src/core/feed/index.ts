export { isPriceText } from "./fields";
export { DepthItemEntity, WsContractDepthEntity } from "./WsContractDepthEntity";
export { WsContractMarketEntity } from "./WsContractMarketEntity";
export { WsContractTradeEntity } from "./WsContractTradeEntity";
export { SpotDepthAskEntity, SpotDepthItemEntity, WsSpotDepthEntity } from "./WsSpotDepthEntity";
export { WsSpotMarketEntity } from "./WsSpotMarketEntity";
export { WsSpotTradeEntity } from "./WsSpotTradeEntity";
