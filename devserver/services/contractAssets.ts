/*
 * Answers one route with the user's USDT contract wallet: the body is read into display units, the
 * user's figures are computed from state, and contractAsset combines both at the server's current
 * time.
 */
import { bodyOf, routes } from "../core/auth";
import type { ServiceModule } from "../core/context";
import { ok } from "../core/envelope";
import { contractAsset, contractFigures } from "../exchange/valuation";
import { isRefusal, unitsOf } from "./assetRequests";

/** The USDT contract wallet in the asked display unit and fiat. */
export const contractAssetsModule: ServiceModule = {
  name: "contract-assets",
  prefix: "/lorq-contract-new",
  register(scope, ctx) {
    const r = routes(scope, ctx);
    r.authPost("/UserContractWallet/asset/usdt", (req, a) => {
      const units = unitsOf(req, bodyOf(req));
      // unitsOf returns either the units or a ready refusal, which is sent as it is.
      if (isRefusal(units)) return units;
      const figures = contractFigures(ctx.state, a.user.id);
      return ok(contractAsset(ctx.state, a.user.id, units, figures, ctx.now()));
    });
  },
};
