// The live lists and the home tab's hot contracts are built of the market feature's list rows, so every
// list shares one row object per symbol (with its id, precisions and depth steps). Taken from the
// loaders' own module: the feature's public module would pull the market screen into the first screen.
export { loadContractRows, loadHotContracts, loadSpotRows } from "@/features/market/marketLiveRows";
