/*
 * Answers market questions from the contracts and spots held in ctx.state, marking the user's
 * favourites where a login is present. Most routes filter or map those arrays and hand the rows to
 * the view functions. Favourite writes go through collect, which resolves all entries to keys
 * before the user's list is touched. Candle history takes another path: it is built from a candle
 * series and goes out through the serializer and the onSend hook set at the top of register.
 */
import type { FastifyRequest } from "fastify";
import { type Auth, bodyOf, paramOf, queryOf, routes } from "../core/auth";
import type { ServerContext, ServiceModule } from "../core/context";
import { Code, type Envelope, loginExpired, ok, refuse } from "../core/envelope";
import { CANDLE_QUERY, flag, idText, intIn, listOf, object, pageFields, params, text } from "../core/schemas";
import { candleBookOf } from "../market/candles";
import {
  contractHistoryJson,
  envelopeSerializer,
  historyQuery,
  keptHistory,
  sendKeptGzipped,
} from "../market/candleViews";
import { findContract } from "../market/live";
import {
  changeRatio,
  contractKey,
  contractRecordJson,
  fmt,
  isFavourite,
  marketContractJson,
  spotKey,
} from "../market/views";
import { SEED_RATES } from "../state/seed";
import type { DevUser } from "../state/state";

/** One entry of a favourite write: {"symbol","type":"U"|"S","symbolId":int,"collect":bool}. */
function favouriteKey(ctx: ServerContext, entry: unknown): { key: string; collect: boolean } | null {
  if (entry === null || typeof entry !== "object") return null;
  const { type, symbolId, collect } = entry as Record<string, unknown>;
  // Text ids such as "1001" are refused, not converted, so a null result means a malformed entry
  // as well as an unknown market.
  if (typeof collect !== "boolean" || typeof symbolId !== "number" || !Number.isInteger(symbolId))
    return null;
  if (type === "U") {
    // Contract ids are text and spot ids are numbers, so the id is converted for this lookup but
    // not for the spot one.
    const c = ctx.state.contracts.find((x) => x.id === String(symbolId));
    return c ? { key: contractKey(c), collect } : null;
  }
  if (type === "S") {
    const s = ctx.state.spots.find((x) => x.id === symbolId);
    return s ? { key: spotKey(s), collect } : null;
  }
  return null;
}

/**
 * Changes run in order, so an add followed by a removal of the same key leaves it out. Adding a
 * key already held or removing an absent one does nothing, which keeps the list free of
 * duplicates.
 */
function applyFavourites(user: DevUser, changes: { key: string; collect: boolean }[]): void {
  for (const { key, collect } of changes) {
    const has = user.favourites.includes(key);
    if (collect && !has) user.favourites.push(key);
    if (!collect && has) user.favourites = user.favourites.filter((k) => k !== key);
  }
}

/** The searchable coins; contracts are named like spot pairs ("BTC/USDT") with coinType 1. */
export function searchItems(ctx: ServerContext, user: DevUser | null) {
  // The "c" and "s" prefixes keep item ids apart when a contract and a spot pair share a number.
  // coinId holds the bare number, as favourite writes expect it.
  const contractCoins = ctx.state.contracts.map((c) => {
    const saved = isFavourite(user, contractKey(c));
    return {
      id: `c${c.id}`,
      coinName: `${c.base}/${c.quote}`,
      title: `${c.base} perpetual`,
      time: String(c.createTime),
      price: fmt(c.close, c.pricePrecision),
      fluctuation: changeRatio(c.open, c.close),
      type: 1,
      coinType: 1,
      coinId: Number(c.id),
      userSaved: saved,
      isCollect: saved === 1,
    };
  });
  const spotCoins = ctx.state.spots.map((s) => {
    const saved = isFavourite(user, spotKey(s));
    return {
      id: `s${s.id}`,
      coinName: s.symbol,
      title: s.base,
      time: String(s.listedAt),
      price: fmt(s.close, s.pricePrecision),
      fluctuation: changeRatio(s.open, s.close),
      type: 2,
      coinType: 2,
      coinId: s.id,
      userSaved: saved,
      isCollect: saved === 1,
    };
  });
  return { contractCoins, spotCoins };
}

/**
 * symbol is checked for shape only; the market is found by type and symbolId.
 */
const favouriteEntry = object({ symbol: text(40), type: text(8), symbolId: intIn(0, 1e9), collect: flag });

/** Rates, contract lists and details, favourites, search lists and the contract candle history. */
export const marketModule: ServiceModule = {
  name: "market",
  prefix: "/lorq-market",
  register(scope, ctx) {
    // The candle history is answered from kept text (Fastify sends the bytes as they are).
    scope.setReplySerializer(envelopeSerializer as (payload: unknown) => string);
    scope.addHook("onSend", sendKeptGzipped);
    const r = routes(scope, ctx);
    const userOf = (a: Auth | null) => a?.user ?? null;

    // Sends a copy of each rate row, so nothing done to the answer can alter the shared seed rows.
    r.post("/coin/list-quote", { body: object({ type: intIn(0, 100), isRate: flag }) }, () =>
      ok(SEED_RATES.map((x) => ({ ...x }))),
    );

    r.get("/contract/list", (_req, a) =>
      ok(ctx.state.contracts.map((c) => marketContractJson(c, ctx.now(), userOf(a)))),
    );

    r.get("/contract/detail/:id", { params: params({ id: idText }) }, (req, a) => {
      const c = ctx.state.contracts.find((x) => x.id === paramOf(req, "id"));
      if (!c) return refuse(req, Code.notFound, "合约不存在", "No such contract");
      return ok(marketContractJson(c, ctx.now(), userOf(a)));
    });

    const contractPageBody = object({
      isHot: intIn(0, 1),
      isCollect: intIn(0, 1),
      symbolIds: listOf(text(64), 1000),
      ...pageFields,
    });
    r.post("/contract-u/pc", { body: contractPageBody }, (req, a) => {
      const b = bodyOf(req);
      // The filters narrow one after the other, so a request with several of them gets the
      // contracts that meet all.
      let rows = ctx.state.contracts;
      if (b.isHot === 1) rows = rows.filter((c) => c.hot);
      if (b.isCollect === 1) {
        // A user's own favourites need the login.
        if (!a) return loginExpired(req);
        // Starts from the favourites so that rows come in the order the user saved them. Keys that
        // match no remaining contract, such as those of spot pairs, add nothing.
        rows = a.user.favourites.flatMap((k) => rows.filter((c) => contractKey(c) === k));
      }
      if (Array.isArray(b.symbolIds)) {
        // Ids are turned into text because contract ids are text. The rows keep their order,
        // whatever the order of the ids asked for.
        const ids = new Set(b.symbolIds.map(String));
        rows = rows.filter((c) => ids.has(c.id));
      }
      // A missing or zero size becomes 10, a negative one 1, and 5000 is cut to 1000.
      const size = Math.min(Math.max(Math.trunc(Number(b.size) || 10), 1), 1000);
      const current = Math.max(Math.trunc(Number(b.page) || 1), 1);
      // With 20 rows, size 8 and page 3, the slice from 16 to 24 gives the last 4 rows and pages
      // is 3. A page past the end gives empty records with the same total.
      return ok({
        size,
        current,
        pages: Math.ceil(rows.length / size),
        total: rows.length,
        records: rows
          .slice((current - 1) * size, current * size)
          .map((c) => contractRecordJson(c, userOf(a))),
      });
    });

    const collect = (req: FastifyRequest, a: Auth, entries: unknown[]): Envelope => {
      const changes = entries.map((e) => favouriteKey(ctx, e));
      // One unresolved entry refuses the whole request, and so does an empty list. The test must
      // stay ahead of applyFavourites, which has no way to undo a part.
      if (changes.length === 0 || changes.some((c) => c === null)) {
        return refuse(req, Code.badRequest, "收藏参数错误", "Unknown market in the favourite request");
      }
      applyFavourites(a.user, changes as { key: string; collect: boolean }[]);
      return ok(true);
    };
    r.authPost("/contract/collect/symbol", { body: favouriteEntry }, (req, a) => collect(req, a, [req.body]));
    r.authPost("/contract/batch-collect/symbol", { body: listOf(favouriteEntry, 500) }, (req, a) =>
      Array.isArray(req.body)
        ? collect(req, a, req.body)
        : refuse(req, Code.badRequest, "需要列表", "A list is expected"),
    );

    r.get("/home/ContractAndSpotNews", (_req, a) => ok(searchItems(ctx, userOf(a))));

    r.get("/home/getCoinNews", (_req, a) => {
      const { spotCoins } = searchItems(ctx, userOf(a));
      // Copied before sorting because sort works in place and would reorder ctx.state.spots for
      // the other routes.
      const byListing = [...ctx.state.spots].sort((x, y) => y.listedAt - x.listedAt).slice(0, 10);
      // Looks up the finished items by coinId, which keeps the newest-first order of byListing.
      return ok(
        byListing.map((s) => spotCoins.find((i) => i.coinId === s.id)).filter((i) => i !== undefined),
      );
    });

    r.get("/history", { querystring: CANDLE_QUERY }, (req) => {
      const q = queryOf(req);
      const c = findContract(ctx.state, q.symbol ?? "");
      if (!c) return refuse(req, Code.notFound, "合约不存在", "No such contract");
      // The clock is read once, so the query limits and the series are worked out for the same
      // moment. The series calls take seconds, hence the division by 1000.
      const now = ctx.now();
      const h = historyQuery(q, now);
      if (!h) return refuse(req, Code.badRequest, "不支持的周期", "Unknown resolution");
      const series = candleBookOf(ctx.state).get("contract", c, h.seconds, now / 1000);
      return ok(keptHistory(series, h, now / 1000, (bars) => contractHistoryJson(c, bars, h.period)));
    });
  },
};
