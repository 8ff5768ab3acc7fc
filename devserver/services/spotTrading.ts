/*
 * Turns HTTP requests under /lorq-spot into calls on the exchange functions. Handlers that need
 * particular fields read them loosely from the body and answer with the name of the first one that
 * fails; what passes goes on with the logged-in user's id, so the body never chooses whose orders
 * or wallet are touched. Calls that act on a single order or price run as a callback inside
 * engineAnswer, while the batch, listing and wallet calls answer directly. No state is kept here:
 * everything is read and changed through ctx.
 */
import Decimal from "decimal.js";
import { badField, engineAnswer, idField } from "../core/answers";
import { bodyOf, numberField, routes } from "../core/auth";
import type { ServiceModule } from "../core/context";
import { ok } from "../core/envelope";
import { cancelSpotOrdersOf, sellAllHoldings } from "../exchange/spotBatch";
import {
  cancelSpotOrder,
  placeSpotOrder,
  type SpotOrderRequest,
  setAveragePurchasePrice,
  updateSpotOrder,
} from "../exchange/spotOrders";
import { spotOrderJson, spotOrderPageJson, spotWalletJson, timeBound } from "../exchange/spotRecords";

/** A decimal sent as text or as a number; undefined when it does not read as one. */
function decimalField(b: Record<string, unknown>, key: string): Decimal | undefined {
  const v = b[key];
  if (typeof v !== "string" && typeof v !== "number") return undefined;
  try {
    // The constructor throws on text such as "abc" and on surrounding spaces, hence the trim and
    // the catch.
    const d = new Decimal(typeof v === "string" ? v.trim() : v);
    // "Infinity" and "NaN" parse without throwing, so they have to be turned away separately.
    return d.isFinite() ? d : undefined;
  } catch {
    return undefined;
  }
}

/** The pair of a batch action, "coinId": absent or null for every pair. */
function batchPair(b: Record<string, unknown>): number | undefined | "bad" {
  // Three results keep a malformed pair apart from an absent one: 1.5 gives "bad", so a mistyped
  // coinId is refused instead of widening the action to every pair.
  if (b.coinId === undefined || b.coinId === null) return undefined;
  const id = numberField(b, "coinId");
  return id === undefined || !Number.isInteger(id) ? "bad" : id;
}

/**
 * Returns the request, or the name of the first required field that fails; the caller tells the
 * two apart by typeof. Prices and amounts stay undefined when not given, with no check here of
 * which ones an order type needs.
 */
function orderRequest(b: Record<string, unknown>): SpotOrderRequest | string {
  const coinsId = idField(b, "coinsId");
  if (coinsId === undefined) return "coinsId";
  const ints: Record<string, number> = {};
  for (const key of ["orderType", "commissionType", "orderSymbolBaseType"]) {
    const v = numberField(b, key);
    if (v === undefined || !Number.isInteger(v)) return key;
    ints[key] = v;
  }
  const after = numberField(b, "conditionalLimitOrMarket");
  return {
    coinsId,
    orderType: ints.orderType as number,
    commissionType: ints.commissionType as number,
    orderPrice: numberField(b, "orderPrice"),
    orderNumber: numberField(b, "orderNumber"),
    orderTotal: numberField(b, "orderTotal"),
    triggerPrice: numberField(b, "triggerPrice"),
    orderSymbolBaseType: ints.orderSymbolBaseType as number,
    conditionalLimitOrMarket: after,
  };
}

/** Spot trading: placing, listing, changing and cancelling orders, and the spot wallet's holdings. */
export const spotTradingModule: ServiceModule = {
  name: "spot-trading",
  prefix: "/lorq-spot",
  register(scope, ctx) {
    const r = routes(scope, ctx);

    r.authPost("/order/openOrder", (req, a) => {
      const parsed = orderRequest(bodyOf(req));
      if (typeof parsed === "string") return badField(req, parsed);
      return engineAnswer(req, () => ok(spotOrderJson(ctx.state, placeSpotOrder(ctx, a.user.id, parsed))));
    });

    r.authPost("/order/getOrder", (req, a) => {
      const b = bodyOf(req);
      const coinId = numberField(b, "coinId");
      return ok(
        spotOrderPageJson(ctx.state, a.user.id, {
          type: numberField(b, "type") === 1 ? 1 : 0,
          currentPage: numberField(b, "currentPage") ?? 1,
          pageSize: Math.min(numberField(b, "pageSize") ?? 10, 1_000_000),
          coinId: coinId === undefined ? undefined : Math.trunc(coinId),
          commissionType: Math.trunc(numberField(b, "commissionType") ?? 0),
          startTime: timeBound(b.startTime),
          endTime: timeBound(b.endTime),
        }),
      );
    });

    r.authPost("/order/cancelOrder", (req, a) => {
      const orderSn = idField(bodyOf(req), "orderSn");
      if (orderSn === undefined) return badField(req, "orderSn");
      return engineAnswer(req, () => ok(spotOrderJson(ctx.state, cancelSpotOrder(ctx, a.user.id, orderSn))));
    });

    r.authPost("/order/oneCancelOrder", (req, a) => {
      const pair = batchPair(bodyOf(req));
      if (pair === "bad") return badField(req, "coinId");
      return ok({ cancelled: cancelSpotOrdersOf(ctx, a.user.id, pair) });
    });

    r.authPost("/order/oneClickSell", (req, a) => {
      const pair = batchPair(bodyOf(req));
      if (pair === "bad") return badField(req, "coinId");
      return ok({ orders: sellAllHoldings(ctx, a.user.id, pair) });
    });

    r.authPost("/order/updateOrder", (req, a) => {
      const b = bodyOf(req);
      const orderSn = idField(b, "orderSn");
      if (orderSn === undefined) return badField(req, "orderSn");
      const price = numberField(b, "orderPrice");
      if (price === undefined) return badField(req, "orderPrice");
      // orderNumber wins when both are sent and orderTotal only fills in for it; with neither, the
      // answer names orderNumber.
      const quantity = numberField(b, "orderNumber") ?? numberField(b, "orderTotal");
      if (quantity === undefined) return badField(req, "orderNumber");
      return engineAnswer(req, () =>
        ok(
          spotOrderJson(
            ctx.state,
            updateSpotOrder(ctx, a.user.id, {
              orderSn,
              price,
              quantity,
              triggerPrice: numberField(b, "triggerPrice"),
            }),
          ),
        ),
      );
    });

    r.authPost("/spotWallet/getSpotWalletDto", (_req, a) => ok(spotWalletJson(ctx.state, a.user.id)));

    r.authPost("/spotWallet/updateAveragePurchasePrice", (req, a) => {
      const b = bodyOf(req);
      const id = idField(b, "id");
      if (id === undefined) return badField(req, "id");
      const price = decimalField(b, "averagePurchasePrice");
      // This catches only undefined: a Decimal is an object, so a price of zero is truthy and goes
      // through.
      if (!price) return badField(req, "averagePurchasePrice");
      return engineAnswer(req, () => {
        setAveragePurchasePrice(ctx, a.user.id, id, price);
        return ok(true);
      });
    });
  },
};
