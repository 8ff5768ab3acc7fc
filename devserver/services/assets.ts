import { bodyOf, queryOf, routes } from "../core/auth";
import type { ServiceModule } from "../core/context";
import { ok } from "../core/envelope";
import { accountLog, logRecordJson } from "../exchange/accountLogs";
import { accountAssets, overviewAssets } from "../exchange/valuation";
import { coinFilterOf, isRefusal, millisOf, pageOf, pagingOf, unitsOf } from "./assetRequests";

/** The finance service's balances and account logs: the overview, the funds and the rebate account. */
export const assetsModule: ServiceModule = {
  name: "assets",
  prefix: "/lorq-finance",
  register(scope, ctx) {
    const r = routes(scope, ctx);

    r.authPost("/asset/total", (req, a) => {
      const units = unitsOf(req, bodyOf(req));
      if (isRefusal(units)) return units;
      return ok(overviewAssets(ctx.state, a.user.id, units, ctx.publicUrl(), ctx.now()));
    });

    r.authGet("/asset/main/total", (req, a) => {
      const units = unitsOf(req, queryOf(req));
      if (isRefusal(units)) return units;
      return ok(accountAssets(ctx.state, a.user.id, "MAIN", units, ctx.publicUrl(), ctx.now()));
    });

    r.authPost("/asset/reward/total", (req, a) => {
      const units = unitsOf(req, bodyOf(req));
      if (isRefusal(units)) return units;
      return ok(accountAssets(ctx.state, a.user.id, "REWARD", units, ctx.publicUrl(), ctx.now()));
    });

    r.authPost("/asset/main/record/page", (req, a) => {
      const b = bodyOf(req);
      const rows = accountLog(ctx.state, {
        kind: "funds",
        userId: a.user.id,
        coinName: coinFilterOf(b),
        from: millisOf(b, "startTime"),
        to: millisOf(b, "endTime"),
        filter: typeof b.type === "string" ? b.type : undefined,
      });
      return ok(pageOf(rows, pagingOf(b, "page", "size"), logRecordJson));
    });

    r.authPost("/asset/reward/record/page", (req, a) => {
      const b = bodyOf(req);
      const rows = accountLog(ctx.state, {
        kind: "rebate",
        userId: a.user.id,
        coinName: coinFilterOf(b),
        from: millisOf(b, "startTime"),
        to: millisOf(b, "endTime"),
        filter: typeof b.aggType === "string" ? b.aggType : undefined,
      });
      return ok(pageOf(rows, pagingOf(b, "page", "size"), logRecordJson));
    });
  },
};
