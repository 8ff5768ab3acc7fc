/*
 * Checks request bodies against schemas built once at load, then passes the fields and the
 * logged-in user's id to the transfer and coin exchange functions, which do the work on ctx.state.
 * The calls that move or quote money run inside refused, which turns a MoveRefusal into a
 * bad-request answer. The record lists skip that wrapper: they fetch the matching rows and cut one
 * page out of them.
 */
import type { FastifyRequest } from "fastify";
import { bodyOf, numberField, routes, textField } from "../core/auth";
import type { ServiceModule } from "../core/context";
import { Code, type Envelope, ok, refuse } from "../core/envelope";
import { intIn, type JsonSchema, object, oneOf, pageFields, text, timeMs } from "../core/schemas";
import { exchange, exchangeRecords, pairOf, quote } from "../exchange/coinExchange";
import { ACCOUNT_TYPES, type AccountType } from "../exchange/ledger";
import { MoveRefusal, ownTransfer, transferRecords } from "../exchange/transfers";
import { millisOf, pageOf, pagingOf } from "./assetRequests";

// Own-account transfers and the funds account's coin exchange, with their record lists.

/** A decimal text as typed: "5", "5.", ".5", "5.25". */
const typedAmount: JsonSchema = {
  type: "string",
  maxLength: 64,
  pattern: "^(\\d{1,30}(\\.\\d{0,30})?|\\.\\d{1,30})$",
};

const account = oneOf(...ACCOUNT_TYPES);
const coin = text(40, 1);

const TRANSFER_BODY = object({ fromType: account, toType: account, coinName: coin, amount: typedAmount }, [
  "fromType",
  "toType",
  "coinName",
  "amount",
]);
const TRANSFER_RECORDS_BODY = object({
  ...pageFields,
  coinName: text(40),
  startTime: timeMs,
  endTime: timeMs,
});
const PAIR_BODY = object({ fromCoinName: coin, toCoinName: coin }, ["fromCoinName", "toCoinName"]);
/**
 * Here the amount is a JSON number, unlike the typed text of a transfer. Zero is excluded by the
 * schema itself, whereas a transfer of "0.0" gets past its pattern.
 */
const EXCHANGE_BODY = object(
  { amount: { type: "number", exclusiveMinimum: 0, maximum: 1e15 }, fromCoinName: coin, toCoinName: coin },
  ["amount", "fromCoinName", "toCoinName"],
);
const EXCHANGE_RECORDS_BODY = object({ page: intIn(1, 1_000_000), size: intIn(1, 1000) });

/** The refusal envelope of a refused move; anything else is a fault and goes on up. */
function refused(req: FastifyRequest, run: () => Envelope): Envelope {
  try {
    // The callback has to be synchronous: a promise returned from here would reject after the try
    // block has been left, and its refusal would not be caught.
    return run();
  } catch (error) {
    if (error instanceof MoveRefusal) return refuse(req, Code.badRequest, error.zh, error.en);
    throw error;
  }
}

export const transfersModule: ServiceModule = {
  name: "transfers",
  prefix: "/lorq-finance",
  register(scope, ctx) {
    const r = routes(scope, ctx);

    r.authPost("/asset/transfer", { body: TRANSFER_BODY }, (req, a) =>
      refused(req, () => {
        const b = bodyOf(req);
        ownTransfer(ctx.state, a.user.id, {
          from: b.fromType as AccountType,
          to: b.toType as AccountType,
          coinName: textField(b, "coinName") ?? "",
          amount: textField(b, "amount") ?? "",
        });
        return ok(null);
      }),
    );

    r.authPost("/asset/transfer/record/page", { body: TRANSFER_RECORDS_BODY }, (req, a) => {
      const b = bodyOf(req);
      const coinName = textField(b, "coinName");
      const rows = transferRecords(ctx.state, a.user.id, {
        ...(coinName ? { coinName } : {}),
        ...optionalBound("from", millisOf(b, "startTime")),
        ...optionalBound("to", millisOf(b, "endTime")),
      });
      return ok(pageOf(rows, pagingOf(b, "page", "size"), (row) => row));
    });

    r.authPost("/asset/fast/exchange/amount", { body: PAIR_BODY }, (req, a) =>
      refused(req, () => {
        const b = bodyOf(req);
        // The pair is resolved inside the callback too, so that a refusal raised while naming the
        // coins is answered in the same way as one from the quote.
        const pair = pairOf(textField(b, "fromCoinName") ?? "", textField(b, "toCoinName") ?? "");
        return ok(quote(ctx.state, a.user.id, pair));
      }),
    );

    r.authPost("/asset/fast/exchange", { body: EXCHANGE_BODY }, (req, a) =>
      refused(req, () => {
        const b = bodyOf(req);
        const pair = pairOf(textField(b, "fromCoinName") ?? "", textField(b, "toCoinName") ?? "");
        // The schema already requires an amount above zero; the fallback only satisfies the type.
        return ok(exchange(ctx.state, a.user.id, pair, numberField(b, "amount") ?? 0));
      }),
    );

    r.authPost("/asset/fast/exchange/record/page", { body: EXCHANGE_RECORDS_BODY }, (req, a) => {
      const rows = exchangeRecords(ctx.state, a.user.id);
      return ok(pageOf(rows, pagingOf(bodyOf(req), "page", "size"), (row) => row));
    });
  },
};

/**
 * Leaves the key out altogether when there is no value, so that spreading the result adds nothing
 * to the filter. The test is for undefined and not for falsiness, which keeps a bound of 0:
 * ("from", 0) gives { from: 0 }.
 */
function optionalBound<K extends string>(key: K, value: number | undefined): Partial<Record<K, number>> {
  return value === undefined ? {} : ({ [key]: value } as Record<K, number>);
}
