// The views' entry to the market services (the holder lives beside the services' interface).
export { marketDeps as marketServices } from "./marketDeps";
