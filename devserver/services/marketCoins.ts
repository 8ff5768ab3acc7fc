import { routes } from "../core/auth";
import type { ServiceModule } from "../core/context";
import { ok } from "../core/envelope";
import { coinIdOf } from "../exchange/spotOrders";
import { coinIconUrl } from "../exchange/valuation";
import { SEED_COINS } from "../state/seed";

/** The market's coin lists the asset screens pick coins from: the tradable coins and every coin. */
export const marketCoinsModule: ServiceModule = {
  name: "market-coins",
  prefix: "/lorq-market",
  register(scope, ctx) {
    const r = routes(scope, ctx);
    const coins = (base: string) =>
      [{ coin: "USDT", name: "Tether" }, ...SEED_COINS].map((c) => ({
        coinName: c.coin,
        coinId: coinIdOf(c.coin),
        name: c.name,
        iconUrl: coinIconUrl(base, c.coin),
        imgUrl2: coinIconUrl(base, c.coin),
      }));
    // Every coin of this exchange trades against USDT, so both lists hold the same coins.
    r.get("/coin/list", () => ok(coins(ctx.publicUrl())));
    r.get("/coin/list-all", () => ok(coins(ctx.publicUrl())));
  },
};
