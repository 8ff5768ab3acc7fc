/*
 * Translates the requests of the position and order sheets into calls of the exchange engine.
 * Handlers follow one path: read the id and the numbers from the body, answer with the name of the
 * first bad field, and only then call the engine, mostly inside engineAnswer. The batch actions
 * share one reading of their scope, and the partial closes one reading of their amount. Leverage,
 * margin and order updates are plain exported functions, so the route that calls them chooses
 * among them and, for positions, supplies the id.
 */
import type { FastifyRequest } from "fastify";
import { badField, engineAnswer, idField } from "../core/answers";
import { type Auth, bodyOf, numberField, type routes } from "../core/auth";
import type { ServerContext } from "../core/context";
import { type Envelope, ok, refuse } from "../core/envelope";
import { cancelContractOrder } from "../exchange/contracts";
import {
  cancelAllContractOrders,
  cancelCloseOrder,
  changeCloseOrder,
  changeContractOrder,
  changeIsolatedMargin,
  closeAllPositions,
  closeAtLimit,
  closeAtMarket,
  closeOrdersOf,
  closeWholeAtMarket,
  reversePosition,
  setPositionLeverage,
} from "../exchange/positionActions";

type Routes = ReturnType<typeof routes>;
type Body = Record<string, unknown>;

/** "contract_id" of a batch action: a contract's id, or null/absent for every contract. */
function scopeOf(b: Body): { contractId: string | undefined } | undefined {
  const v = b.contract_id;
  // The wrapping object keeps "every contract" apart from "unreadable id", which returns plain
  // undefined. Without it, a malformed id would look like a request to close or cancel everything.
  if (v === null || v === undefined) return { contractId: undefined };
  const id = idField(b, "contract_id");
  return id === undefined ? undefined : { contractId: id };
}

/** The amount of a close: "closeAmount" with "requestType" 1 in coin, 0 in USDT. */
function closeAmountOf(b: Body): { amount: number; inCoin: boolean } | string {
  // A text result is the name of the field at fault, ready for badField, so callers tell failure
  // from success by typeof. For example, 2500 with requestType 0 gives amount 2500 and inCoin
  // false. The size itself is not checked here.
  const amount = numberField(b, "closeAmount");
  if (amount === undefined) return "closeAmount";
  const unit = numberField(b, "requestType");
  if (unit !== 0 && unit !== 1) return "requestType";
  return { amount, inCoin: unit === 1 };
}

const done = () => ok(true);

/** The actions of the position and open-order sheets and the batch actions of the contract lists. */
export function registerPositionRoutes(r: Routes, ctx: ServerContext): void {
  // "type" 1 closes the whole position; otherwise the amount given.
  r.authPost("/contractDepot/marketCloseDepot", (req, a) => {
    const b = bodyOf(req);
    const id = idField(b, "depotId");
    if (id === undefined) return badField(req, "depotId");
    // Tested before the amount is read, so closing the whole position works with closeAmount
    // missing. Any other type, or none, needs a valid amount and unit.
    if (numberField(b, "type") === 1)
      return engineAnswer(req, () => {
        closeWholeAtMarket(ctx, a.user.id, id);
        return done();
      });
    const amount = closeAmountOf(b);
    if (typeof amount === "string") return badField(req, amount);
    return engineAnswer(req, () => {
      closeAtMarket(ctx, a.user.id, id, amount);
      return done();
    });
  });

  r.authPost("/contractDepot/limitCloseDepot", (req, a) => {
    const b = bodyOf(req);
    const id = idField(b, "depotId");
    if (id === undefined) return badField(req, "depotId");
    const price = numberField(b, "closePrice");
    // Only a missing or unreadable price is refused at this point; whether the price makes sense
    // is not decided here.
    if (price === undefined) return badField(req, "closePrice");
    const amount = closeAmountOf(b);
    if (typeof amount === "string") return badField(req, amount);
    return engineAnswer(req, () => {
      closeAtLimit(ctx, a.user.id, id, price, amount);
      return done();
    });
  });

  r.authPost("/contractDepot/onlinkCloseDepot", (req, a) => {
    const scope = scopeOf(bodyOf(req));
    // True only for an unreadable id: the scope for every contract is still an object, with
    // contractId undefined.
    if (!scope) return badField(req, "contract_id");
    return engineAnswer(req, () => ok({ closed: closeAllPositions(ctx, a.user.id, scope.contractId) }));
  });

  r.authPost("/contractDepot/oneClickBackhand", (req, a) => {
    const id = idField(bodyOf(req), "id");
    if (id === undefined) return badField(req, "id");
    // Only the id is passed on, so a direction sent in the body has no effect.
    return engineAnswer(req, () => {
      reversePosition(ctx, a.user.id, id);
      return done();
    });
  });

  r.authPost("/contractEntrust/allCancellations", (req, a) => {
    const scope = scopeOf(bodyOf(req));
    if (!scope) return badField(req, "contract_id");
    return ok({ cancelled: cancelAllContractOrders(ctx, a.user.id, scope.contractId) });
  });
}

/** A position's new leverage ("type" 1). */
export function leverageUpdate(ctx: ServerContext, req: FastifyRequest, a: Auth, id: string): Envelope {
  const multiple = numberField(bodyOf(req), "multiple");
  if (multiple === undefined) return badField(req, "multiple");
  return engineAnswer(req, () => {
    setPositionLeverage(ctx, a.user.id, id, multiple);
    return done();
  });
}

/** Margin added to or taken out of an isolated position ("type" 3, a negative amount takes out). */
export function marginUpdate(ctx: ServerContext, req: FastifyRequest, a: Auth, id: string): Envelope {
  const amount = numberField(bodyOf(req), "earnestMoney");
  if (amount === undefined) return badField(req, "earnestMoney");
  // The sign goes through unchanged: 100.5 adds margin and -100.5 takes it out, by the same call.
  return engineAnswer(req, () => {
    changeIsolatedMargin(ctx, a.user.id, id, amount);
    return done();
  });
}

/**
 * Changes of one open order: "type" 0 cancels it (a waiting limit close too), 2 sets its leverage,
 * 4 its prices and amount.
 */
export function entrustUpdate(ctx: ServerContext, req: Parameters<typeof bodyOf>[0], userId: string) {
  const b = bodyOf(req);
  const id = idField(b, "id");
  if (id === undefined) return badField(req, "id");
  const type = numberField(b, "type");
  if (type === 0) {
    // Waiting limit closes and ordinary orders are cancelled by different functions, and the
    // request doesn't say which kind the id is. A true result means it was a limit close and is
    // done; otherwise the id is tried as an ordinary order.
    if (cancelCloseOrder(ctx, userId, id)) return done();
    return engineAnswer(req, () => {
      cancelContractOrder(ctx, userId, id);
      return done();
    });
  }
  if (type === 2) {
    const multiple = numberField(b, "multiple");
    if (multiple === undefined) return badField(req, "multiple");
    // Has to come before the engine call, so that a limit close gets this specific refusal instead
    // of being handled as an ordinary order.
    if (closeOrdersOf(ctx, userId).some((o) => o.id === id))
      return refuse(req, 400, "平仓委托沿用仓位的杠杆", "A limit close keeps its position's leverage");
    return engineAnswer(req, () => {
      changeContractOrder(ctx, userId, id, { multiple });
      return done();
    });
  }
  if (type === 4) {
    // Fields that were not sent stay undefined and are passed on as such; no default is filled in
    // here.
    const change = {
      entrustPrice: numberField(b, "entrustPrice"),
      amount: numberField(b, "amount"),
      denominatedUnit: numberField(b, "denominatedUnit"),
      triggerPrice: numberField(b, "triggerPrice"),
    };
    return engineAnswer(req, () => {
      // As with cancelling, a limit close is tried first, and a false result hands the same change
      // to the ordinary orders. Both attempts run inside engineAnswer, so a refusal thrown by
      // either is answered the same way.
      if (!changeCloseOrder(ctx, userId, id, change)) changeContractOrder(ctx, userId, id, change);
      return done();
    });
  }
  // Also reached when type is missing or not a number.
  return refuse(req, 400, "不支持的修改类型", "Unsupported change type");
}
