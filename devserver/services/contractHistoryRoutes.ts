/*
 * Serves the reading of a contract account's past orders, positions and fund movements, and the
 * setting or removal of a position's take-profit and stop-loss. The list routes check a request
 * against a schema built on the same shared fields, turn what arrives into one query for the
 * signed-in user, add a filter of their own and pass it with the server state to the exchange
 * functions. The take-profit and stop-loss code checks the fields itself, then changes the
 * position through the engine and answers with the position as it stands afterwards.
 */
import Decimal from "decimal.js";
import type { FastifyRequest } from "fastify";
import { badField, engineAnswer, idField } from "../core/answers";
import { type Auth, bodyOf, numberField, queryOf, type routes, textField } from "../core/auth";
import type { ServerContext } from "../core/context";
import { type Envelope, ok } from "../core/envelope";
import { decimalText, intIn, object, oneOf, text } from "../core/schemas";
import { fundFlow, type HistoryQuery, orderHistory, positionHistory } from "../exchange/contractHistory";
import { positionJson } from "../exchange/contractRecords";
import { cancelTakeProfitStopLoss, setTakeProfitStopLoss } from "../exchange/tpsl";

type Routes = ReturnType<typeof routes>;

const DAY_TEXT = { type: "string", pattern: "^\\d{4}-\\d{2}-\\d{2}$" };
const HISTORY_FIELDS = {
  page: intIn(1, 1_000_000),
  rows: intIn(1, 100),
  startTime: DAY_TEXT,
  endTime: DAY_TEXT,
  contractId: text(32),
};

/**
 * The user id comes from the caller's authentication, not from the fields, so a request can't ask
 * for another account's history. Missing, zero or non-numeric paging values fall back to page 1
 * and 10 rows: "3" gives 3, while "0" gives the default.
 */
function historyQuery(fields: Record<string, string | number | undefined>, userId: string): HistoryQuery {
  // An absent id and an empty one both end as undefined, meaning no contract filter; a numeric
  // 1001 becomes the text "1001".
  const contractId = fields.contractId === undefined ? "" : String(fields.contractId);
  return {
    userId,
    page: Number(fields.page ?? 1) || 1,
    rows: Number(fields.rows ?? 10) || 10,
    startTime: fields.startTime === undefined ? undefined : String(fields.startTime),
    endTime: fields.endTime === undefined ? undefined : String(fields.endTime),
    contractId: contractId === "" ? undefined : contractId,
  };
}

/** A POST body's text and number fields, absent for null. */
function bodyFields(req: FastifyRequest): Record<string, string | number | undefined> {
  const out: Record<string, string | number | undefined> = {};
  // Null, booleans and nested values are dropped here, so the defaults in historyQuery apply to
  // them just as to fields that were never sent.
  for (const [k, v] of Object.entries(bodyOf(req)))
    if (typeof v === "string" || typeof v === "number") out[k] = v;
  return out;
}

/** The three history lists beyond the open orders. */
export function registerContractHistoryRoutes(r: Routes, ctx: ServerContext): void {
  r.authGet(
    "/contractEntrust/list",
    { querystring: object({ ...HISTORY_FIELDS, tradeType: oneOf("0", "1") }) },
    (req, a) => {
      const q = queryOf(req);
      // Keeps three cases apart: "1" and "0" select a kind, and anything else leaves the filter
      // undefined. A plain Number() would turn an empty text into 0 and filter by mistake.
      const tradeType = q.tradeType === "1" ? 1 : q.tradeType === "0" ? 0 : undefined;
      return ok(orderHistory(ctx.state, { ...historyQuery(q, a.user.id), tradeType }));
    },
  );

  r.authPost(
    "/contractDepot/histryDepot",
    { body: object({ ...HISTORY_FIELDS, depotType: oneOf("0", "1") }) },
    (req, a) => {
      const b = bodyFields(req);
      const depotType = b.depotType === "1" ? 1 : b.depotType === "0" ? 0 : undefined;
      return ok(positionHistory(ctx.state, { ...historyQuery(b, a.user.id), depotType }));
    },
  );

  r.authPost(
    "/UserContractWallet/fundFlow",
    { body: object({ ...HISTORY_FIELDS, type: { type: "string", pattern: "^(,\\d{1,4})*,?$" } }) },
    (req, a) => {
      const b = bodyFields(req);
      // The pattern wants a comma before each number, so ",1,2" and ",1,2," pass but "1,2" does
      // not. An empty text passes too and means no filter.
      const types = typeof b.type === "string" && b.type !== "" ? b.type : undefined;
      return ok(fundFlow(ctx.state, { ...historyQuery(b, a.user.id), types }));
    },
  );
}

/** A price field above 0, or none. */
function priceOf(b: Record<string, unknown>, key: string): Decimal | undefined {
  const n = numberField(b, key);
  // Zero and negative numbers count as no price, so sending 0 has the same effect as leaving the
  // field out.
  return n !== undefined && n > 0 ? new Decimal(n) : undefined;
}

/** "type" 0 of "contractDepot/update": the take-profit and stop-loss of a position. */
export function takeProfitStopLossUpdate(
  ctx: ServerContext,
  req: FastifyRequest,
  a: Auth,
  id: string,
): Envelope {
  const b = bodyOf(req);
  // One amount serves both prices: the stop-loss amount is read only when there is no take-profit
  // amount. With neither, partial stays undefined.
  const amountText = textField(b, "takeProfitAmount") ?? textField(b, "stopLossAmount");
  let partial: { amount: Decimal; inCoin: boolean } | undefined;
  if (amountText !== undefined) {
    // Plain decimal digits only, at most 30 on either side of the point: "0.05" passes, "-1",
    // "1e5" and ".5" don't. This has to come before new Decimal, which throws on text it can't
    // parse.
    if (!/^\d{1,30}(\.\d{1,30})?$/.test(amountText)) return badField(req, "takeProfitAmount");
    const unit = numberField(b, "denominatedUnit");
    // The unit is required only together with an amount; "0.05" with unit 1 becomes 0.05 in coin.
    if (unit !== 0 && unit !== 1) return badField(req, "denominatedUnit");
    partial = { amount: new Decimal(amountText), inCoin: unit === 1 };
  }
  return engineAnswer(req, () => {
    const p = setTakeProfitStopLoss(ctx, a.user.id, {
      positionId: id,
      takeProfitPrice: priceOf(b, "takeProfitPrice"),
      stopLossPrice: priceOf(b, "stopLossPrice"),
      partial,
    });
    return ok(positionJson(ctx.state, p));
  });
}

/** Removing a position's take-profit and stop-loss. */
export function registerTakeProfitStopLossRoutes(r: Routes, ctx: ServerContext): void {
  r.authPost("/contractDepot/cancelProfitLoss", { body: object({ id: text(64) }, ["id"]) }, (req, a) => {
    const id = idField(bodyOf(req), "id");
    if (id === undefined) return badField(req, "id");
    return engineAnswer(req, () => ok(positionJson(ctx.state, cancelTakeProfitStopLoss(ctx, a.user.id, id))));
  });
}

/** The fields every position change sends; each type reads its own on top. */
export const DEPOT_UPDATE_BODY = object(
  {
    id: { anyOf: [text(64), { type: "number" }] },
    type: intIn(0, 9),
    denominatedUnit: intIn(0, 1),
    takeProfitAmount: decimalText(),
    stopLossAmount: decimalText(),
    takeProfitPrice: { type: "number", minimum: 0 },
    stopLossPrice: { type: "number", minimum: 0 },
  },
  ["id", "type"],
);
