import type { ServiceModule } from "../core/context";

/** Balances, deposits, withdrawals and transfers. Routes are added by the asset work. */
export const financeModule: ServiceModule = {
  name: "finance",
  prefix: "/lorq-finance",
  register() {},
};
