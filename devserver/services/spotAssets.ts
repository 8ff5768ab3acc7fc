import { bodyOf, numberField, routes } from "../core/auth";
import type { ServiceModule } from "../core/context";
import { ok } from "../core/envelope";
import { accountLog, logRecordJson } from "../exchange/accountLogs";
import { accountAssets } from "../exchange/valuation";
import { coinFilterOf, isRefusal, millisOf, pageOf, pagingOf, unitsOf } from "./assetRequests";

/** The spot account's balances and its wallet log. */
export const spotAssetsModule: ServiceModule = {
  name: "spot-assets",
  prefix: "/lorq-spot",
  register(scope, ctx) {
    const r = routes(scope, ctx);

    r.authPost("/asset/getAsset", (req, a) => {
      const units = unitsOf(req, bodyOf(req));
      if (isRefusal(units)) return units;
      return ok(accountAssets(ctx.state, a.user.id, "SPOT", units, ctx.publicUrl(), ctx.now()));
    });

    r.authPost("/spotWallet/getAssetLog", (req, a) => {
      const b = bodyOf(req);
      const type = Math.trunc(numberField(b, "type") ?? 0);
      const rows = accountLog(ctx.state, {
        kind: "spotGoods",
        userId: a.user.id,
        coinName: coinFilterOf(b),
        from: millisOf(b, "startTime"),
        to: millisOf(b, "endTime"),
        filter: type,
      });
      return ok(pageOf(rows, pagingOf(b, "currentPage", "pageSize"), logRecordJson));
    });
  },
};
