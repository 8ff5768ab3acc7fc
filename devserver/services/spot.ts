import { type Auth, bodyOf, numberField, queryOf, routes, textField } from "../core/auth";
import type { ServiceModule } from "../core/context";
import { Code, isEnglish, loginExpired, ok, refuse } from "../core/envelope";
import { CANDLE_QUERY, decimalText, intIn, listOf, object, oneOf, text } from "../core/schemas";
import { candleBookOf } from "../market/candles";
import {
  envelopeSerializer,
  historyQuery,
  keptHistory,
  sendKeptGzipped,
  spotHistoryJson,
  spotTradeJson,
} from "../market/candleViews";
import { findSpot, quoteUsdt, spotDepth } from "../market/live";
import { coinProfile } from "../market/profiles";
import { tradeTapeOf } from "../market/trades";
import { spotKey, spotRecordJson } from "../market/views";
import { SEED_COINS } from "../state/seed";
import type { SpotMarket } from "../state/state";

/** The spot pairs: lists, favourites, a pair's detail, candles, latest trades and the order book. */
export const spotModule: ServiceModule = {
  name: "spot",
  prefix: "/lorq-spot",
  register(scope, ctx) {
    // The candle history is answered from kept text (Fastify sends the bytes as they are).
    scope.setReplySerializer(envelopeSerializer as (payload: unknown) => string);
    scope.addHook("onSend", sendKeptGzipped);
    const r = routes(scope, ctx);
    const record = (s: SpotMarket, a: Auth | null) =>
      spotRecordJson(s, quoteUsdt(ctx.state, s), a?.user ?? null);

    r.get("/spot/getSpotList", { querystring: object({ isCollect: oneOf("0", "1", "2") }) }, (req, a) => {
      const kind = queryOf(req).isCollect ?? "0";
      let rows = ctx.state.spots;
      if (kind === "1") {
        if (!a) return loginExpired(req);
        rows = a.user.favourites.flatMap((k) => rows.filter((s) => spotKey(s) === k));
      } else if (kind === "2") {
        rows = rows.filter((s) => s.hot);
      }
      return ok(rows.map((s) => record(s, a)));
    });

    const idList = object({ symbolIds: listOf(text(64), 1000) });
    r.post("/spot/getSpotIsCollect", { body: idList }, (req, a) => {
      const ids = bodyOf(req).symbolIds;
      const wanted = new Set(Array.isArray(ids) ? ids.map(String) : []);
      return ok(ctx.state.spots.filter((s) => wanted.has(String(s.id))).map((s) => record(s, a)));
    });

    r.post("/spot/getSpotCoinInfoById", { body: object({ id: intIn(0, 1e9) }, ["id"]) }, (req, a) => {
      const id = numberField(bodyOf(req), "id");
      const s = id === undefined ? undefined : ctx.state.spots.find((x) => x.id === Math.trunc(id));
      return s ? ok(record(s, a)) : refuse(req, Code.notFound, "交易对不存在", "No such pair");
    });

    r.post("/spot/getCoinNewsByCoinName", { body: object({ coinsName: text(40) }) }, (req) => {
      const name = (textField(bodyOf(req), "coinsName") ?? "").toUpperCase().split(/[/-]/)[0] ?? "";
      const coin = SEED_COINS.find((c) => c.coin === name);
      return coin
        ? ok(coinProfile(coin, isEnglish(req)))
        : refuse(req, Code.notFound, "币种不存在", "No such coin");
    });

    r.get("/kline/getKline", { querystring: CANDLE_QUERY }, (req) => {
      const q = queryOf(req);
      const s = findSpot(ctx.state, q.symbol ?? "");
      if (!s) return refuse(req, Code.notFound, "交易对不存在", "No such pair");
      const now = ctx.now();
      const h = historyQuery(q, now);
      if (!h) return refuse(req, Code.badRequest, "不支持的周期", "Unknown resolution");
      const series = candleBookOf(ctx.state).get("spot", s, h.seconds, now / 1000);
      return ok(keptHistory(series, h, now / 1000, (bars) => spotHistoryJson(s, bars, h.period)));
    });

    r.post("/market/getTraderList", { body: object({ symbol: text(40), size: intIn(1, 1000) }) }, (req) => {
      const b = bodyOf(req);
      const s = findSpot(ctx.state, textField(b, "symbol") ?? "");
      if (!s) return refuse(req, Code.notFound, "交易对不存在", "No such pair");
      const size = Math.min(Math.max(Math.trunc(numberField(b, "size") ?? 20), 1), 100);
      const trades = tradeTapeOf(ctx.state).latest("spot", s, ctx.now()).slice(0, size);
      return ok(trades.map((t) => spotTradeJson(s, t)));
    });

    r.post("/market/plate", { body: object({ symbol: text(40), format: decimalText() }) }, (req) => {
      const b = bodyOf(req);
      const s = findSpot(ctx.state, textField(b, "symbol") ?? "");
      if (!s) return refuse(req, Code.notFound, "交易对不存在", "No such pair");
      const step = textField(b, "format") ?? (String(numberField(b, "format") ?? "") || "0.01");
      const topic = `trade-market-depth-${s.symbol}-${step}`;
      return ok(spotDepth(ctx.state, s, step, topic, ctx.now()));
    });
  },
};
