import type { ServiceModule } from "../core/context";

/** Contract trading: wallet, positions and orders. Routes are added by the trading work. */
export const contractModule: ServiceModule = {
  name: "contract",
  prefix: "/lorq-contract-new",
  register() {},
};
