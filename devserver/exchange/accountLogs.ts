import type Decimal from "decimal.js";
import type { DevState } from "../state/state";
import type { AccountType, LedgerEntry } from "./ledger";
import { SPOT_COMMISSION_MEMO } from "./rebates";
import { money } from "./valuation";

// The account logs of the funds (MAIN), rebate (REWARD) and spot wallet (SPOT) accounts, read from the
// ledger's entries: each entry that changed an account's total is one record, typed by the codes the
// client's filters and labels speak. Nothing is stored apart from the ledger.
//
// How entries are typed:
// - a transfer's other account is the other entry of the same post (the same `ref` when it has one,
//   else the entry `ledger.transfer` wrote beside it), for the same coin and the opposite amount;
// - deposits and withdrawals with the memo "internal", and transfers of MAIN without a half in another of
//   the user's accounts, are internal transfers to or from another user;
// - a rebate entry with the memo "indirect" is an indirect commission, "spot" a spot commission.

export const INTERNAL_MEMO = "internal";

export interface LogRecord {
  entry: LedgerEntry;
  /** The entry's change of the account's total (available and frozen). */
  amount: Decimal;
  /** The record's type code. */
  type: string | number;
}

const delta = (e: LedgerEntry) => e.available.plus(e.frozen);

/**
 * The other account of a transfer entry: the transfer entry of the same post for the same coin and the
 * opposite amount in another account. Entries with a `ref` are paired by it; without one, by the order
 * `ledger.transfer` writes them (the outgoing entry, then the incoming one).
 */
export function counterpart(log: readonly LedgerEntry[], at: number): AccountType | undefined {
  const e = log[at];
  if (!e) return undefined;
  const pairs = (o: LedgerEntry | undefined): o is LedgerEntry =>
    o !== undefined &&
    o.kind === "transfer" &&
    o.coin === e.coin &&
    o.time === e.time &&
    o.account !== e.account &&
    delta(o).plus(delta(e)).isZero();
  if (e.ref !== undefined) {
    for (let i = Math.max(0, at - 8); i < Math.min(log.length, at + 9); i++)
      if (i !== at && log[i]?.ref === e.ref && pairs(log[i])) return log[i]?.account;
    return undefined;
  }
  const other = log[delta(e).isNeg() ? at + 1 : at - 1];
  return pairs(other) && other.ref === undefined ? other.account : undefined;
}

const FUNDS_TRANSFERS: Partial<Record<AccountType, [string, string]>> = {
  U_CONTRACT: ["FROM_U_CONTRACT", "TO_U_CONTRACT"],
  SPOT: ["FROM_SPOT", "TO_SPOT"],
  REWARD: ["FROM_REWARD", "TO_REWARD"],
};

function fundsType(e: LedgerEntry, other: AccountType | undefined): string | undefined {
  const incoming = delta(e).isPos();
  switch (e.kind) {
    case "deposit":
      return e.memo === INTERNAL_MEMO ? "INTERNAL_RECHARGE" : "RECHARGE";
    case "withdrawal":
      return e.memo === INTERNAL_MEMO ? "INTERNAL_WITHDRAW" : "WITHDRAW";
    case "exchange":
      return incoming ? "FAST_EXCHANGE_IN" : "FAST_EXCHANGE_OUT";
    case "transfer": {
      const pair = other ? FUNDS_TRANSFERS[other] : undefined;
      if (pair && e.memo !== INTERNAL_MEMO) return pair[incoming ? 0 : 1];
      // Money from or to another user of the exchange.
      return other === undefined ? (incoming ? "INTERNAL_RECHARGE" : "INTERNAL_WITHDRAW") : undefined;
    }
    default:
      return undefined;
  }
}

const REWARD_OUT: Partial<Record<AccountType, number>> = { U_CONTRACT: 2, MAIN: 3, SPOT: 5 };

function rebateType(e: LedgerEntry, other: AccountType | undefined): number | undefined {
  if (e.kind === "transfer") return other && delta(e).isNeg() ? REWARD_OUT[other] : undefined;
  // Money reaches the rebate account as commissions: direct, indirect (from invitees' invitees) or spot.
  if (e.kind === "rebate" || e.kind === "deposit")
    return e.memo === "indirect" ? 6 : e.memo === SPOT_COMMISSION_MEMO ? 4 : 1;
  return undefined;
}

const SPOT_IN: Partial<Record<AccountType, number>> = { MAIN: 10, REWARD: 15, U_CONTRACT: 19 };
const SPOT_OUT: Partial<Record<AccountType, number>> = { MAIN: 11, U_CONTRACT: 18 };

function spotType(e: LedgerEntry, other: AccountType | undefined): number | undefined {
  if (e.kind !== "transfer" || !other) return undefined;
  return (delta(e).isPos() ? SPOT_IN : SPOT_OUT)[other];
}

export type LogKind = "funds" | "rebate" | "spotGoods";

const ACCOUNT_OF: Record<LogKind, AccountType> = { funds: "MAIN", rebate: "REWARD", spotGoods: "SPOT" };

/** Which rebate codes a rebate filter value stands for. */
const REBATE_FILTERS: Record<string, number[]> = {
  RECORDED: [1, 4],
  INDIRECT_RECORDED: [6],
  TRANSFER: [2, 3, 5],
};

export interface LogQuery {
  kind: LogKind;
  userId: string;
  coinName?: string;
  from?: number;
  to?: number;
  /** funds: a code; rebate: a filter value; spotGoods: 1 transfers out, 2 transfers in. */
  filter?: string | number;
}

/** The matching records of one account's log, newest first. */
export function accountLog(state: DevState, q: LogQuery): LogRecord[] {
  const account = ACCOUNT_OF[q.kind];
  const log = state.ledger.entries({ userId: q.userId }).reverse();
  const out: LogRecord[] = [];
  for (let i = log.length - 1; i >= 0; i--) {
    const e = log[i] as LedgerEntry;
    if (e.account !== account || delta(e).isZero()) continue;
    if (q.coinName && e.coin !== q.coinName) continue;
    if (q.from !== undefined && e.time < q.from) continue;
    if (q.to !== undefined && e.time > q.to) continue;
    const other = e.kind === "transfer" ? counterpart(log, i) : undefined;
    const type =
      q.kind === "funds"
        ? fundsType(e, other)
        : q.kind === "rebate"
          ? rebateType(e, other)
          : spotType(e, other);
    if (type === undefined || !matches(q, type, delta(e))) continue;
    out.push({ entry: e, amount: delta(e), type });
  }
  return out;
}

function matches(q: LogQuery, type: string | number, amount: Decimal): boolean {
  if (q.filter === undefined || q.filter === null || q.filter === "" || q.filter === 0) return true;
  if (q.kind === "funds") return type === q.filter;
  if (q.kind === "rebate") return REBATE_FILTERS[String(q.filter)]?.includes(type as number) ?? false;
  return q.filter === 2 ? amount.isPos() : q.filter === 1 ? amount.isNeg() : true;
}

/** A record as the log pages carry it. */
export function logRecordJson(r: LogRecord) {
  return {
    id: String(r.entry.id),
    type: r.type,
    amount: money(r.amount),
    coinName: r.entry.coin,
    updateTime: String(r.entry.time),
  };
}
