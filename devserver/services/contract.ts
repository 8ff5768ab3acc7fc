/*
 * Serves the contract trading endpoints of the dev server: reads render the user's records out of
 * ctx.state, and writes check the body before handing it to the exchange code. A new order goes
 * through orderRequest, which yields either a typed request or the name of a bad field, and then
 * to placeContractOrder. A change to a position is dispatched by its numeric type through
 * DEPOT_UPDATES. History, take-profit and position routes are registered from their own modules on
 * the same router, so they share the prefix.
 */
import { badField, engineAnswer, idField } from "../core/answers";
import { bodyOf, numberField, queryOf, routes } from "../core/auth";
import type { ServiceModule } from "../core/context";
import { ok, refuse } from "../core/envelope";
import {
  contractOrderJson,
  contractOrderListJson,
  contractWalletJson,
  positionListJson,
} from "../exchange/contractRecords";
import { type ContractOrderRequest, placeContractOrder } from "../exchange/contracts";
import {
  DEPOT_UPDATE_BODY,
  registerContractHistoryRoutes,
  registerTakeProfitStopLossRoutes,
  takeProfitStopLossUpdate,
} from "./contractHistoryRoutes";
import { entrustUpdate, leverageUpdate, marginUpdate, registerPositionRoutes } from "./contractPositions";

/**
 * Handlers in the table take the same arguments, (ctx, req, a, id), so the route can call
 * whichever it finds without knowing the kind.
 */
type DepotUpdate = typeof takeProfitStopLossUpdate;

/** The changes of one position by the body's "type"; each kind of change adds its entry. */
const DEPOT_UPDATES: Partial<Record<number, DepotUpdate>> = {
  0: takeProfitStopLossUpdate,
  1: leverageUpdate,
  3: marginUpdate,
};

/**
 * Returns a string, the name of the first unusable field, instead of throwing; the caller tells
 * the two results apart by typeof. The checks run in order, so a body with several bad fields
 * reports just one.
 */
function orderRequest(b: Record<string, unknown>): ContractOrderRequest | string {
  const contractId = idField(b, "contractId");
  if (contractId === undefined) return "contractId";
  const ints = ["direction", "tradeType", "multiple", "denominatedUnit", "depotType"] as const;
  const read: Record<string, number> = {};
  for (const key of ints) {
    const v = numberField(b, key);
    if (v === undefined || !Number.isInteger(v)) return key;
    read[key] = v;
  }
  const amount = numberField(b, "entrustAmount");
  if (amount === undefined) return "entrustAmount";
  // A missing value counts as 0, so NaN marks a non-integer such as 1.5; 0 could not signal the
  // error because it is also a valid result.
  const optionalInt = (key: string) => {
    const v = numberField(b, key);
    return v === undefined ? 0 : Number.isInteger(v) ? v : Number.NaN;
  };
  const entrustType = optionalInt("entrustType");
  const depotMode = optionalInt("depotMode");
  if (Number.isNaN(entrustType)) return "entrustType";
  if (Number.isNaN(depotMode)) return "depotMode";
  // The add sheet names the position its order joins.
  const joining = b.joinDepotId !== undefined && b.joinDepotId !== null;
  // A joinDepotId that is given but unreadable is refused; dropping it would place the order
  // without the position it names.
  const joinDepotId = joining ? idField(b, "joinDepotId") : undefined;
  if (joining && joinDepotId === undefined) return "joinDepotId";
  return {
    contractId,
    direction: read.direction as number,
    tradeType: read.tradeType as number,
    entrustType,
    entrustPrice: numberField(b, "entrustPrice"),
    entrustAmount: amount,
    triggerPrice: numberField(b, "triggerPrice"),
    takeProfitPrice: numberField(b, "takeProfitPrice"),
    stopLossPrice: numberField(b, "stopLossPrice"),
    multiple: read.multiple as number,
    denominatedUnit: read.denominatedUnit as number,
    depotType: read.depotType as number,
    depotMode,
    joinDepotId,
  };
}

/** Contract trading: the wallet summary, positions, open orders, placing and cancelling orders. */
export const contractModule: ServiceModule = {
  name: "contract",
  prefix: "/lorq-contract-new",
  register(scope, ctx) {
    const r = routes(scope, ctx);

    r.authGet("/UserContractWallet/common", (_req, a) => ok(contractWalletJson(ctx.state, a.user.id)));

    r.authGet("/contractDepot/pushList", (_req, a) => ok(positionListJson(ctx.state, a.user.id)));

    // Every open order, as the user topic pushes them: the client takes a list without a total as the
    // whole list (the order panel asks for "10 rows" and would lose the rest), so page 1 holds them all.
    r.authGet("/contractEntrust/pushList", (req, a) => {
      const q = queryOf(req);
      // parseInt gives NaN for text and 0 for "0", both turned into 1 by ||, and max lifts -3 to
      // 1, so only page 2 or later gets the empty list.
      const page = Math.max(Number.parseInt(q.page ?? "1", 10) || 1, 1);
      // The history's current orders may ask for one contract by its symbol.
      const all = contractOrderListJson(ctx.state, a.user.id).filter(
        (o) => !q.coinsName || `${o.childCoinName}-${o.motherCoinName}` === q.coinsName,
      );
      return ok(page === 1 ? all : []);
    });

    r.authPost("/contractDepot/update", { body: DEPOT_UPDATE_BODY }, (req, a) => {
      const b = bodyOf(req);
      const id = idField(b, "id");
      if (id === undefined) return badField(req, "id");
      // A missing type becomes -1, which is no key of the table, so it is refused just as type 2
      // is.
      const update = DEPOT_UPDATES[numberField(b, "type") ?? -1];
      if (!update) return refuse(req, 400, "不支持的修改类型", "Unsupported change type");
      return update(ctx, req, a, id);
    });

    registerTakeProfitStopLossRoutes(r, ctx);
    registerContractHistoryRoutes(r, ctx);

    r.authPost("/contractEntrust/add", (req, a) => {
      const parsed = orderRequest(bodyOf(req));
      if (typeof parsed === "string") return badField(req, parsed);
      return engineAnswer(req, () =>
        ok(contractOrderJson(ctx.state, placeContractOrder(ctx, a.user.id, parsed))),
      );
    });

    r.authPost("/contractEntrust/update", (req, a) => entrustUpdate(ctx, req, a.user.id));

    registerPositionRoutes(r, ctx);
  },
};
