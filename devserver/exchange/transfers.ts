import Decimal from "decimal.js";
import { SEED_COINS } from "../state/seed";
import type { DevState } from "../state/state";
import { type AccountType, InsufficientFunds, type LedgerEntry } from "./ledger";
import { contractFigures, money } from "./valuation";

// Transfers between a user's own accounts, written to the ledger as one post of two "transfer" entries
// that share a ref of their own; the transfer records are read back from those entries.

/** The account codes the transfer records speak (not the account types the request sends). */
const RECORD_CODES: Record<AccountType, number> = { MAIN: 1, U_CONTRACT: 2, REWARD: 3, SPOT: 4 };

const REF_PREFIX = "own-transfer:";

/** Amounts carry at most this many decimals, like every balance the answers show. */
export const AMOUNT_PLACES = 8;

/** Why a money move was refused, in both languages. */
export class MoveRefusal extends Error {
  constructor(
    readonly zh: string,
    readonly en: string,
  ) {
    super(en);
    this.name = "MoveRefusal";
  }
}

const refusal = (zh: string, en: string) => new MoveRefusal(zh, en);

/** Every coin this exchange knows: USDT and the listed coins, by symbol and by full name. */
const KNOWN_COINS: ReadonlyArray<{ coin: string; name: string }> = [
  { coin: "USDT", name: "Tether" },
  ...SEED_COINS.map((c) => ({ coin: c.coin, name: c.name })),
];

/** The coin's symbol for a symbol or a full name (the coin lists offer both), case ignored. */
export function coinOf(text: string): string | undefined {
  const t = text.trim().toUpperCase();
  return KNOWN_COINS.find((c) => c.coin === t || c.name.toUpperCase() === t)?.coin;
}

/** A positive amount of at most 8 decimals, from a decimal text ("5", "5.", ".5") or a JSON number. */
export function amountOf(value: string | number): Decimal {
  let amount: Decimal;
  try {
    amount = new Decimal(typeof value === "number" ? value : value.trim());
  } catch {
    throw refusal("金额格式错误", "The amount is not a number");
  }
  if (!amount.isFinite() || amount.lte(0)) throw refusal("金额必须大于0", "The amount must be above 0");
  if (amount.decimalPlaces() > AMOUNT_PLACES)
    throw refusal("金额最多8位小数", "The amount has more than 8 decimals");
  return amount;
}

const nextRef = new WeakMap<object, number>();

/** A ref no other move of this ledger carries. */
export function newRef(state: DevState, prefix: string): string {
  const n = (nextRef.get(state.ledger) ?? 0) + 1;
  nextRef.set(state.ledger, n);
  return `${prefix}${n}`;
}

export interface TransferOrder {
  from: AccountType;
  to: AccountType;
  coinName: string;
  amount: string;
}

/** Moves the amount between two of the user's accounts; throws MoveRefusal when it may not. */
export function ownTransfer(state: DevState, userId: string, order: TransferOrder): void {
  if (order.from === order.to) throw refusal("转出和转入账户不能相同", "Choose two different accounts");
  if (order.to === "REWARD")
    throw refusal("不能转入返佣账户", "Nothing can be moved into the rebate account");
  const coin = coinOf(order.coinName);
  if (!coin) throw refusal("不支持的币种", "Unknown coin");
  if ((order.from === "U_CONTRACT" || order.to === "U_CONTRACT") && coin !== "USDT")
    throw refusal("合约账户只支持USDT", "The contract account holds USDT only");
  const amount = amountOf(order.amount);
  // A cross position's running loss is backed by the contract account's available balance.
  if (order.from === "U_CONTRACT" && amount.gt(contractFigures(state, userId).usable))
    throw refusal("可用余额不足", "Insufficient available balance");
  try {
    state.ledger.transfer(userId, order.from, order.to, coin, amount, newRef(state, REF_PREFIX));
  } catch (error) {
    if (error instanceof InsufficientFunds) throw refusal("可用余额不足", "Insufficient available balance");
    throw error;
  }
}

export interface TransferRecord {
  id: string;
  amount: string;
  coinName: string;
  createTime: string;
  fromAccountType: number;
  toAccountType: number;
}

export interface RecordFilter {
  coinName?: string;
  /** Inclusive bounds in ms. */
  from?: number;
  to?: number;
}

/** The user's own-account transfers, newest first. */
export function transferRecords(state: DevState, userId: string, filter: RecordFilter): TransferRecord[] {
  const coin = filter.coinName === undefined ? undefined : (coinOf(filter.coinName) ?? filter.coinName);
  const entries = state.ledger.entries({
    userId,
    kinds: ["transfer"],
    ...(coin !== undefined ? { coin } : {}),
    ...(filter.from !== undefined ? { from: filter.from } : {}),
    ...(filter.to !== undefined ? { to: filter.to } : {}),
  });
  const incoming = new Map<string, LedgerEntry>();
  for (const e of entries) if (e.ref?.startsWith(REF_PREFIX) && e.available.isPos()) incoming.set(e.ref, e);
  const out: TransferRecord[] = [];
  for (const e of entries) {
    if (!e.ref?.startsWith(REF_PREFIX) || !e.available.isNeg()) continue;
    const other = incoming.get(e.ref);
    if (!other) continue;
    out.push({
      id: e.ref.slice(REF_PREFIX.length),
      amount: money(e.available.neg()),
      coinName: e.coin,
      createTime: String(e.time),
      fromAccountType: RECORD_CODES[e.account],
      toAccountType: RECORD_CODES[other.account],
    });
  }
  return out;
}
