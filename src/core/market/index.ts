export { ContractController, type LiveContractRow } from "./ContractController";
export { type LiveListDeps, LiveMarketList, type MarketKind } from "./LiveMarketList";
export { configureLiveLists, type LiveListsWiring, SpotContractService } from "./SpotContractService";
export { type LiveSpotRow, SpotController } from "./SpotController";
