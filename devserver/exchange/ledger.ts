import Decimal from "decimal.js";

/** The four accounts of a user, by the names the finance service speaks. */
export const ACCOUNT_TYPES = ["MAIN", "SPOT", "U_CONTRACT", "REWARD"] as const;
export type AccountType = (typeof ACCOUNT_TYPES)[number];

/** Why a balance changed; the record lists and fund flows are read from these. */
export type EntryKind =
  | "deposit"
  | "withdrawal"
  | "transfer"
  | "trade"
  | "fee"
  | "funding"
  | "pnl"
  | "margin"
  | "liquidation"
  | "exchange"
  | "rebate";

/** One requested change of one balance: deltas of the available and the frozen part. */
export interface Posting {
  userId: string;
  account: AccountType;
  coin: string;
  kind: EntryKind;
  available?: Decimal.Value;
  frozen?: Decimal.Value;
  /** What the change belongs to (an order, a transfer, a withdrawal), for reading it back. */
  ref?: string;
  memo?: string;
}

export interface LedgerEntry {
  id: number;
  userId: string;
  account: AccountType;
  coin: string;
  kind: EntryKind;
  available: Decimal;
  frozen: Decimal;
  availableAfter: Decimal;
  frozenAfter: Decimal;
  time: number;
  ref?: string;
  memo?: string;
}

export interface Holding {
  coin: string;
  available: Decimal;
  frozen: Decimal;
  total: Decimal;
}

/** The entries one post wrote for one user; listeners turn these into feed frames. */
export interface LedgerChange {
  userId: string;
  entries: readonly LedgerEntry[];
}

export interface EntryQuery {
  userId: string;
  account?: AccountType;
  coin?: string;
  kinds?: readonly EntryKind[];
  ref?: string;
  /** Inclusive bounds on the entry time, in ms. */
  from?: number;
  to?: number;
}

export class InsufficientFunds extends Error {
  constructor(
    readonly account: AccountType,
    readonly coin: string,
    readonly part: "available" | "frozen",
  ) {
    super(`insufficient ${part} ${coin} in ${account}`);
    this.name = "InsufficientFunds";
  }
}

interface Book {
  available: Decimal;
  frozen: Decimal;
}

const ZERO = new Decimal(0);

/**
 * Every balance of every user, per account and coin, in decimals. A balance changes only through `post`,
 * which applies a set of postings all together or not at all and never lets a part go below zero.
 */
export class Ledger {
  private readonly books = new Map<string, Book>();
  private readonly logByUser = new Map<string, LedgerEntry[]>();
  private nextId = 1;

  /** `announce` hears, after every post, the entries of each user it touched. */
  constructor(
    private readonly clock: () => number,
    private readonly announce: (change: LedgerChange) => void = () => {},
  ) {}

  balance(userId: string, account: AccountType, coin: string): Holding {
    const book = this.books.get(bookKey(userId, account, coin));
    const available = book?.available ?? ZERO;
    const frozen = book?.frozen ?? ZERO;
    return { coin, available, frozen, total: available.plus(frozen) };
  }

  /** Every coin the account ever held, by coin name. */
  holdings(userId: string, account: AccountType): Holding[] {
    const prefix = `${userId}|${account}|`;
    const out: Holding[] = [];
    for (const [key, book] of this.books) {
      if (!key.startsWith(prefix)) continue;
      const coin = key.slice(prefix.length);
      out.push({
        coin,
        available: book.available,
        frozen: book.frozen,
        total: book.available.plus(book.frozen),
      });
    }
    return out.sort((a, b) => a.coin.localeCompare(b.coin));
  }

  /** Applies every posting or none; throws InsufficientFunds when a part would go below zero. */
  post(postings: readonly Posting[]): LedgerEntry[] {
    const next = new Map<string, Book>();
    for (const p of postings) {
      const key = bookKey(p.userId, p.account, p.coin);
      const book = next.get(key) ?? this.books.get(key) ?? { available: ZERO, frozen: ZERO };
      const available = book.available.plus(p.available ?? 0);
      const frozen = book.frozen.plus(p.frozen ?? 0);
      if (available.isNeg()) throw new InsufficientFunds(p.account, p.coin, "available");
      if (frozen.isNeg()) throw new InsufficientFunds(p.account, p.coin, "frozen");
      next.set(key, { available, frozen });
    }
    const time = this.clock();
    const running = new Map<string, Book>();
    const entries = postings.map((p) => {
      const key = bookKey(p.userId, p.account, p.coin);
      const before = running.get(key) ?? this.books.get(key) ?? { available: ZERO, frozen: ZERO };
      const available = new Decimal(p.available ?? 0);
      const frozen = new Decimal(p.frozen ?? 0);
      const after = { available: before.available.plus(available), frozen: before.frozen.plus(frozen) };
      running.set(key, after);
      const entry: LedgerEntry = {
        id: this.nextId++,
        userId: p.userId,
        account: p.account,
        coin: p.coin,
        kind: p.kind,
        available,
        frozen,
        availableAfter: after.available,
        frozenAfter: after.frozen,
        time,
        ...(p.ref !== undefined ? { ref: p.ref } : {}),
        ...(p.memo !== undefined ? { memo: p.memo } : {}),
      };
      return entry;
    });
    for (const [key, book] of next) this.books.set(key, book);
    for (const [userId, list] of groupByUser(entries)) {
      const log = this.logByUser.get(userId) ?? [];
      this.logByUser.set(userId, log);
      log.push(...list);
      this.announce({ userId, entries: list });
    }
    return entries;
  }

  credit(
    userId: string,
    account: AccountType,
    coin: string,
    amount: Decimal.Value,
    kind: EntryKind,
    ref?: string,
  ) {
    return this.post([{ userId, account, coin, kind, available: amount, ...(ref ? { ref } : {}) }]);
  }

  debit(
    userId: string,
    account: AccountType,
    coin: string,
    amount: Decimal.Value,
    kind: EntryKind,
    ref?: string,
  ) {
    return this.post([
      { userId, account, coin, kind, available: new Decimal(amount).neg(), ...(ref ? { ref } : {}) },
    ]);
  }

  /** Moves an amount from available to frozen (an order or a withdrawal holds it). */
  freeze(
    userId: string,
    account: AccountType,
    coin: string,
    amount: Decimal.Value,
    kind: EntryKind,
    ref?: string,
  ) {
    const a = new Decimal(amount);
    return this.post([
      { userId, account, coin, kind, available: a.neg(), frozen: a, ...(ref ? { ref } : {}) },
    ]);
  }

  /** Gives a frozen amount back to available (an order cancelled, a withdrawal refused). */
  unfreeze(
    userId: string,
    account: AccountType,
    coin: string,
    amount: Decimal.Value,
    kind: EntryKind,
    ref?: string,
  ) {
    const a = new Decimal(amount);
    return this.post([
      { userId, account, coin, kind, available: a, frozen: a.neg(), ...(ref ? { ref } : {}) },
    ]);
  }

  /** Moves an amount between two of the user's own accounts, both sides in one post. */
  transfer(
    userId: string,
    from: AccountType,
    to: AccountType,
    coin: string,
    amount: Decimal.Value,
    ref?: string,
  ) {
    const a = new Decimal(amount);
    const tag = ref ? { ref } : {};
    return this.post([
      { userId, account: from, coin, kind: "transfer", available: a.neg(), ...tag },
      { userId, account: to, coin, kind: "transfer", available: a, ...tag },
    ]);
  }

  /** Matching entries, newest first. */
  entries(q: EntryQuery): LedgerEntry[] {
    const log = this.logByUser.get(q.userId) ?? [];
    const out: LedgerEntry[] = [];
    for (let i = log.length - 1; i >= 0; i--) {
      const e = log[i] as LedgerEntry;
      if (q.account !== undefined && e.account !== q.account) continue;
      if (q.coin !== undefined && e.coin !== q.coin) continue;
      if (q.kinds !== undefined && !q.kinds.includes(e.kind)) continue;
      if (q.ref !== undefined && e.ref !== q.ref) continue;
      if (q.from !== undefined && e.time < q.from) continue;
      if (q.to !== undefined && e.time > q.to) continue;
      out.push(e);
    }
    return out;
  }
}

function groupByUser(entries: readonly LedgerEntry[]): Map<string, LedgerEntry[]> {
  const byUser = new Map<string, LedgerEntry[]>();
  for (const e of entries) byUser.set(e.userId, [...(byUser.get(e.userId) ?? []), e]);
  return byUser;
}

function bookKey(userId: string, account: AccountType, coin: string): string {
  return `${userId}|${account}|${coin}`;
}
