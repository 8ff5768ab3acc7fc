/*
 * Turns finance requests into calls on the exchange modules and wraps the results in ok or refuse
 * envelopes. Moving money out takes two requests: check validates the withdrawal and opens a
 * step-up ticket holding it as JSON, then apply sends the same withdrawal with the ticket's id as
 * bizId, where it is compared, checked again, spent and carried out. Both bodies pass through
 * withdrawalOf, so equal withdrawals give equal JSON. Records, tickets and saved addresses are
 * reached through ctx.state, and the clock is ctx.now(). The dev deposit at the end has its own
 * register function, apart from the module's.
 */
import Decimal from "decimal.js";
import type { FastifyRequest } from "fastify";
import { bodyOf, paramOf, routes, textField } from "../core/auth";
import type { ServerContext, ServiceModule } from "../core/context";
import { Code, type Envelope, fail, ok, refuse } from "../core/envelope";
import { idText, intIn, object, oneOf, pageFields, params, text, timeMs } from "../core/schemas";
import { addressesOf, addressJson, deleteAddress, saveAddress } from "../exchange/addressBook";
import {
  CHAIN_COINS,
  chainCoin,
  chainRecordJson,
  creditDeposit,
  depositAddress,
  depositCoinsJson,
} from "../exchange/deposits";
import { coinIdOf } from "../exchange/spotOrders";
import {
  applyWithdrawal,
  chainRecordsOf,
  checkWithdrawal,
  internalRecordJson,
  internalRecordsOf,
  type Refusal,
  settleWithdrawals,
  type WithdrawalRequest,
  withdrawalCoinsJson,
} from "../exchange/withdrawals";
import type { DevUser } from "../state/state";
import { findByAccount } from "../user/accounts";
import { openTicket, ownFactors, spendTicket, ticketJson } from "../user/stepUp";
import { coinFilterOf, millisOf, pageOf, pagingOf } from "./assetRequests";

/**
 * Check opens its ticket under this kind and apply spends it under the same one, so the two must
 * share the constant.
 */
const KIND = "WITHDRAWAL";

/** The amount as typed: digits with at most one point ("10.", ".5" included). */
const amountText = { type: "string", pattern: "^(\\d{1,30}\\.?\\d{0,30}|\\.\\d{1,30})$" };
/**
 * Ids may come as text, an integer or null; idOf brings them to one text form, so a kind admitted
 * here needs a matching case there.
 */
const idValue = {
  anyOf: [{ type: "string", pattern: "^[A-Za-z0-9_.:-]{1,64}$" }, { type: "integer" }, { type: "null" }],
};

/**
 * chainId and toUid are both left optional because the one that counts depends on type;
 * withdrawalOf keeps that one and drops the other.
 */
const withdrawalBody = object(
  {
    amount: amountText,
    coinId: idValue,
    coinName: text(16),
    type: intIn(1, 3),
    chainId: text(64),
    receiver: text(200),
    toUid: idValue,
  },
  ["amount", "coinId", "coinName", "type", "receiver"],
);

/**
 * Spreads into new objects, so withdrawalBody stays as it is and check still accepts a body
 * without bizId. A field added to withdrawalBody reaches both routes, but the ticket covers it
 * only once withdrawalOf copies it too.
 */
const applyBody = {
  ...withdrawalBody,
  properties: { ...(withdrawalBody.properties as object), bizId: text(64) },
  required: [...(withdrawalBody.required as string[]), "bizId"],
};

/**
 * One schema serves both record pages: the chain records read type and aggType, the internal ones
 * read queryType, and both read the times and the paging.
 */
const recordsBody = object({
  ...pageFields,
  startTime: timeMs,
  endTime: timeMs,
  aggType: oneOf("PENDING", "CONFIRMING", "SUCCESS", "FAIL"),
  type: oneOf("Deposit", "Withdrawal"),
  queryType: oneOf("DEPOSIT", "WITHDRAWAL"),
  coinName: text(16),
});

const coinBody = object({ coinId: idValue, coinName: text(16) });

/**
 * chainId is not required by the schema, yet the add route refuses a body whose chainId matches no
 * chain of the coin.
 */
const addressBody = object(
  {
    coinId: { anyOf: [{ type: "string", maxLength: 64 }, { type: "integer" }, { type: "null" }] },
    coinName: text(16),
    address: text(200),
    remark: text(50),
    protocol: text(32),
    chainId: text(64),
  },
  ["coinName", "address"],
);

/**
 * Makes 12 and "12" the same id, so a client may send either form in check and apply. Null or a
 * missing value becomes "".
 */
const idOf = (value: unknown): string =>
  typeof value === "number" ? String(value) : typeof value === "string" ? value : "";

/** The withdrawal as the client sends it; the key order and kinds the ticket is bound to. */
function withdrawalOf(b: Record<string, unknown>): WithdrawalRequest {
  const type = Number(b.type) as 1 | 2 | 3;
  // The keys are written in a fixed order because apply compares JSON text. Type 1 carries chainId
  // and the other types carry toUid, so a stray toUid in a type 1 body does not affect the
  // comparison.
  return {
    amount: textField(b, "amount") ?? "",
    coinId: idOf(b.coinId),
    coinName: textField(b, "coinName") ?? "",
    type,
    ...(type === 1 ? { chainId: textField(b, "chainId") ?? "" } : { toUid: idOf(b.toUid) }),
    receiver: textField(b, "receiver") ?? "",
  };
}

const refusal = (req: FastifyRequest, texts: Refusal) => refuse(req, Code.badRequest, texts[0], texts[1]);
/**
 * Tells refusals from results by being an array, so a successful result of the withdrawal
 * functions must not be an array itself.
 */
const isRefusal = (value: unknown): value is Refusal => Array.isArray(value);

/** A withdrawal needs both an authenticator and a fund password. */
function prerequisites(req: FastifyRequest, user: DevUser): Envelope | undefined {
  // The authenticator is tested first, so a user who has neither is told about the authenticator,
  // and about the fund password on a later try.
  if (!user.totpSecret)
    return refuse(req, Code.forbidden, "请先绑定谷歌验证器", "Bind an authenticator first");
  if (!user.fundPasswordDigest)
    return refuse(req, Code.forbidden, "请先设置资金密码", "Set a fund password first");
  return undefined;
}

/** Deposits, withdrawals, internal transfers, their records and the withdrawal address book. */
export const fundsModule: ServiceModule = {
  name: "funds",
  prefix: "/lorq-finance",
  register(scope, ctx) {
    const r = routes(scope, ctx);
    registerWithdrawal(r, ctx);
    registerDeposit(r, ctx);
    registerRecords(r, ctx);
    registerAddressBook(r, ctx);
  },
};

type Routes = ReturnType<typeof routes>;

function registerWithdrawal(r: Routes, ctx: ServerContext) {
  r.authPost("/withdrawal/coin/list", { body: object({}) }, (_req, a) =>
    ok(withdrawalCoinsJson(ctx.state, a.user.id, ctx.publicUrl())),
  );

  r.authPost("/withdrawal/check", { body: withdrawalBody }, (req, a) => {
    const missing = prerequisites(req, a.user);
    if (missing) return missing;
    const request = withdrawalOf(bodyOf(req));
    // A withdrawal that is refused here opens no ticket, so the user is not asked to verify
    // something that cannot go through.
    const checked = checkWithdrawal(ctx.state, a.user, request, ctx.now());
    if (isRefusal(checked)) return refusal(req, checked);
    // The request is stored as text, not as an object, so that apply can compare it with a plain
    // string test. The fund password comes first in the options, followed by the user's own
    // factors.
    const ticket = openTicket(ctx, KIND, {
      user: a.user,
      needsLogin: true,
      options: [{ method: "FUNDS_PASSWORD", prompt: "" }, ...ownFactors(a.user)],
      data: { request: JSON.stringify(request) },
    });
    return ok({ data: ticketJson(ticket) });
  });

  // Only a verified ticket, only once, and only for exactly the withdrawal that was checked.
  r.authPost("/withdrawal/apply", { body: applyBody }, (req, a) => {
    const b = bodyOf(req);
    const request = withdrawalOf(b);
    const ticket = typeof b.bizId === "string" ? ctx.state.tickets.get(b.bizId) : undefined;
    // Only a ticket of this kind is compared here. A missing ticket or one of another kind falls
    // through to spendTicket, whose refusal is returned below.
    if (ticket?.kind === KIND && ticket.data.request !== JSON.stringify(request))
      return refuse(
        req,
        Code.badRequest,
        "提币信息与验证时不一致",
        "The withdrawal differs from the one verified",
      );
    // State and time may have moved on since check, so the rules run again. This comes before
    // spendTicket, so a refusal here returns before the ticket is spent.
    const checked = checkWithdrawal(ctx.state, a.user, request, ctx.now());
    if (isRefusal(checked)) return refusal(req, checked);
    const spent = spendTicket(ctx, req, a, b.bizId, KIND);
    if ("refusal" in spent) return spent.refusal;
    // Uses the result of the second check, not anything kept from the first request.
    const applied = applyWithdrawal(ctx.state, a.user, checked, request, ctx.now());
    if (isRefusal(applied)) return refusal(req, applied);
    return ok(applied);
  });
}

function registerDeposit(r: Routes, ctx: ServerContext) {
  r.authGet("/recharge/support/coin/list", () => ok(depositCoinsJson(ctx.publicUrl())));

  r.authPost("/recharge/address/:chainId", { params: params({ chainId: idText }) }, (req, a) => {
    const chainId = paramOf(req, "chainId");
    // The client names a chain but no coin, so the chains of all coins are searched and the first
    // with this id is taken.
    const chain = CHAIN_COINS.flatMap((c) => c.chains).find((c) => c.chainId === chainId);
    if (!chain) return refuse(req, Code.notFound, "不支持该网络", "Unknown network");
    return ok({ address: depositAddress(a.user, chain), chainId });
  });
}

function registerRecords(r: Routes, ctx: ServerContext) {
  r.authPost("/blockChain/transfer/record/page", { body: recordsBody }, (req, a) => {
    const b = bodyOf(req);
    // Brings withdrawals up to the current time before the rows are read, so the page does not
    // show them in an outdated stage.
    settleWithdrawals(ctx.state, ctx.now());
    const coin = coinFilterOf(b);
    const aggType = textField(b, "aggType");
    // Anything but "Deposit", a missing type included, lists withdrawals. An unset coin or aggType
    // is left out of the filter instead of being passed as undefined.
    const rows = chainRecordsOf(ctx.state, {
      userId: a.user.id,
      type: textField(b, "type") === "Deposit" ? "Deposit" : "Withdrawal",
      ...(coin ? { coin } : {}),
      ...(aggType ? { aggType } : {}),
      ...bounds(b),
    });
    return ok(pageOf(rows, pagingOf(b, "page", "size"), chainRecordJson));
  });

  r.authPost("/withdrawal/apply/record/page", { body: recordsBody }, (req, a) => {
    const b = bodyOf(req);
    const rows = internalRecordsOf(ctx.state, {
      userId: a.user.id,
      direction: textField(b, "queryType") === "DEPOSIT" ? "DEPOSIT" : "WITHDRAWAL",
      ...bounds(b),
    });
    return ok(pageOf(rows, pagingOf(b, "page", "size"), internalRecordJson));
  });
}

/**
 * Builds the optional time part of a record filter: with just startTime given the result is { from
 * }, with neither it is {}. The tests are against undefined, so a bound of 0 still counts.
 */
function bounds(b: Record<string, unknown>) {
  const from = millisOf(b, "startTime");
  const to = millisOf(b, "endTime");
  return { ...(from !== undefined ? { from } : {}), ...(to !== undefined ? { to } : {}) };
}

function registerAddressBook(r: Routes, ctx: ServerContext) {
  r.authPost("/withdrawal/address/list", { body: coinBody }, (req, a) => {
    const coin = textField(bodyOf(req), "coinName") ?? "";
    return ok(addressesOf(ctx.state, a.user.id, coin).map(addressJson));
  });

  r.authPost("/withdrawal/address/add", { body: addressBody }, (req, a) => {
    const b = bodyOf(req);
    const coin = chainCoin(textField(b, "coinName") ?? "");
    if (!coin) return refuse(req, Code.badRequest, "不支持该币种", "This coin cannot be withdrawn");
    // Searches the chosen coin's chains alone, so a network that belongs to another coin is
    // refused.
    const chain = coin.chains.find((c) => c.chainId === textField(b, "chainId"));
    if (!chain) return refuse(req, Code.badRequest, "请选择网络", "Choose a network of this coin");
    // Trimmed before the test, because the pattern allows letters and digits only and a pasted
    // trailing space would fail it.
    const address = (textField(b, "address") ?? "").trim();
    if (!/^[A-Za-z0-9]{10,128}$/.test(address))
      return refuse(req, Code.badRequest, "地址格式错误", "The address is not valid");
    // Coin name, coin id and protocol come from the matched coin and chain, not from the body, so
    // the saved entry agrees with the coin table.
    const saved = saveAddress(ctx.state, {
      userId: a.user.id,
      coinId: String(coinIdOf(coin.coin)),
      coinName: coin.coin,
      address,
      remark: textField(b, "remark") ?? "",
      protocol: chain.tokenProtocol,
      chainId: chain.chainId,
    });
    // saveAddress answers with "full", "duplicate" or the saved entry, so both words must be ruled
    // out before addressJson gets the value.
    if (saved === "full") return refuse(req, Code.conflict, "地址数量已达上限", "The address book is full");
    if (saved === "duplicate")
      return refuse(req, Code.conflict, "该地址已存在", "This address is already saved");
    return ok(addressJson(saved), "success");
  });

  r.authPost("/withdrawal/address/delete/:id", { params: params({ id: idText }) }, (req, a) =>
    deleteAddress(ctx.state, a.user.id, paramOf(req, "id"))
      ? ok(true)
      : refuse(req, Code.notFound, "地址不存在", "No such address"),
  );
}

const depositBody = object(
  { account: text(200), coinName: text(16), chainId: text(64), amount: amountText },
  ["account", "coinName", "amount"],
);

/** The dev control that lands a deposit on an account: {"account", "coinName", "amount", "chainId"?}. */
export function registerDevDeposit(r: Routes, ctx: ServerContext) {
  r.post("/deposit", { body: depositBody }, (req) => {
    const b = bodyOf(req);
    const user = findByAccount(ctx.state, textField(b, "account") ?? "");
    if (!user) return fail(Code.notFound, "no such account");
    const coin = chainCoin((textField(b, "coinName") ?? "").toUpperCase());
    // Without a chainId the coin's first chain is used. An unknown coin leaves chain undefined as
    // well, and the next line refuses both cases.
    const chain = coin?.chains.find(
      (c) => c.chainId === (textField(b, "chainId") ?? coin.chains[0]?.chainId),
    );
    if (!coin || !chain) return fail(Code.badRequest, "a depositable coin and one of its chains are needed");
    const record = creditDeposit(
      ctx.state,
      user,
      coin,
      chain,
      new Decimal(textField(b, "amount") ?? "0"),
      ctx.now(),
    );
    // A string from creditDeposit is the reason it was refused; anything else is the new record.
    return typeof record === "string" ? fail(Code.badRequest, record) : ok(chainRecordJson(record));
  });
}
