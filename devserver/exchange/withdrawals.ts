import Decimal from "decimal.js";
import type { DevState, DevUser } from "../state/state";
import { accountKey } from "../user/accounts";
import { approvedLevel, WITHDRAWALS_A_DAY } from "../user/kyc";
import { INTERNAL_MEMO } from "./accountLogs";
import {
  CHAIN_COINS,
  type Chain,
  type ChainCoin,
  type ChainRecord,
  chainCoin,
  depositBook,
  nextRecordId,
  txHash,
} from "./deposits";
import { InsufficientFunds } from "./ledger";
import { coinIdOf } from "./spotOrders";
import { coinIconUrl, startOfDay } from "./valuation";

// Money leaving the funds account: the withdrawal terms of each coin, the check of a request before its
// ticket opens, the apply that debits it (on chain: a pending record the chain confirms later; to another
// user: credited to that user at once), and the internal transfer records of both sides.

/** How long an on-chain withdrawal waits before the chain confirms it. */
export const CONFIRM_AFTER_MS = 60_000;

export interface WithdrawalRequest {
  amount: string;
  coinId: string;
  coinName: string;
  /** 1 on chain, 2 to a user named by e-mail, 3 by phone. */
  type: 1 | 2 | 3;
  chainId?: string;
  receiver: string;
  toUid?: string;
}

/** One side of an internal transfer. */
export interface InternalRecord {
  id: string;
  userId: string;
  direction: "DEPOSIT" | "WITHDRAWAL";
  coin: string;
  amount: string;
  /** The other user. */
  otherUid: number;
  otherEmail?: string;
  otherPhone?: string;
  createTime: number;
}

const internalBooks = new WeakMap<DevState, InternalRecord[]>();

export function internalRecords(state: DevState): InternalRecord[] {
  let list = internalBooks.get(state);
  if (!list) {
    list = [];
    internalBooks.set(state, list);
  }
  return list;
}

export function withdrawalCoinsJson(state: DevState, userId: string, base: string) {
  return CHAIN_COINS.map((c) => ({
    coinId: coinIdOf(c.coin),
    coinName: c.coin,
    coinIcon: coinIconUrl(base, c.coin),
    balance: state.ledger.balance(userId, "MAIN", c.coin).available.toFixed(),
    withdrawMin: c.withdrawMin,
    withdrawMax: c.withdrawMax,
    withdrawalPrecision: c.withdrawalPrecision,
    chains: c.chains.map((chain) => ({
      symbol: chain.symbol,
      chainId: chain.chainId,
      withdrawFee: chain.withdrawFee,
      tokenProtocol: chain.tokenProtocol,
    })),
  }));
}

/** A refusal's texts in zh and en. */
export type Refusal = [zh: string, en: string];

export interface CheckedWithdrawal {
  coin: ChainCoin;
  amount: Decimal;
  chain?: Chain;
  receiverUser?: DevUser;
}

const ADDRESS = /^[A-Za-z0-9]{10,128}$/;

function decimalsOf(text: string): number {
  const point = text.indexOf(".");
  return point < 0 ? 0 : text.length - point - 1;
}

/** The user's withdrawals, on chain and to other users, since local midnight of `now`. */
function withdrawalsToday(state: DevState, userId: string, now: number): number {
  const today = { userId, from: startOfDay(now) };
  return (
    chainRecordsOf(state, { ...today, type: "Withdrawal" }).length +
    internalRecordsOf(state, { ...today, direction: "WITHDRAWAL" }).length
  );
}

/** Everything the server holds a withdrawal to before it asks for the factors, and again at the apply. */
export function checkWithdrawal(
  state: DevState,
  user: DevUser,
  req: WithdrawalRequest,
  now: number,
): CheckedWithdrawal | Refusal {
  // As many a day as the identity page tells for the level the user has passed; one under review or
  // rejected gives nothing more yet.
  const times = WITHDRAWALS_A_DAY[approvedLevel(user.kyc)] ?? -1;
  if (times >= 0 && withdrawalsToday(state, user.id, now) >= times)
    return ["今日提币次数已达上限", "No more withdrawals today at this identity level"];
  const coin = chainCoin(req.coinName);
  if (!coin || String(coinIdOf(coin.coin)) !== req.coinId)
    return ["不支持该币种提币", "This coin cannot be withdrawn"];
  // The text as typed: the forms send "10." and ".5" as they stand, which are 10 and 0.5.
  if (!/^(\d+\.?\d*|\.\d+)$/.test(req.amount)) return ["请输入正确的数量", "Enter a valid amount"];
  const amount = new Decimal(req.amount);
  if (!amount.gt(0)) return ["数量必须大于0", "The amount must be above 0"];
  if (decimalsOf(req.amount) > coin.withdrawalPrecision)
    return [`最多${coin.withdrawalPrecision}位小数`, `At most ${coin.withdrawalPrecision} decimals`];
  if (amount.lt(coin.withdrawMin))
    return [`最小提币数量为${coin.withdrawMin}`, `The minimum is ${coin.withdrawMin} ${coin.coin}`];
  if (amount.gt(coin.withdrawMax))
    return [`最大提币数量为${coin.withdrawMax}`, `The maximum is ${coin.withdrawMax} ${coin.coin}`];
  if (amount.gt(state.ledger.balance(user.id, "MAIN", coin.coin).available))
    return ["可用余额不足", "Insufficient balance"];
  if (req.type === 1) {
    const chain = coin.chains.find((c) => c.chainId === req.chainId);
    if (!chain) return ["请选择正确的转账网络", "Choose a network of this coin"];
    if (!ADDRESS.test(req.receiver)) return ["提币地址格式错误", "The withdrawal address is not valid"];
    if (!amount.gt(chain.withdrawFee)) return ["数量需大于手续费", "The amount must be above the fee"];
    return { coin, amount, chain };
  }
  const receiverUser = state.users.find((u) => String(u.uid) === req.toUid);
  const named = req.type === 2 ? receiverUser?.email : receiverUser?.phone;
  if (!receiverUser || named === undefined || accountKey(named) !== accountKey(req.receiver))
    return ["收款账户不存在或与UID不匹配", "No account matches this UID and receiver"];
  if (receiverUser.id === user.id) return ["不能转账给自己", "You cannot transfer to yourself"];
  return { coin, amount, receiverUser };
}

/** Debits the withdrawal and writes its records; all or nothing. */
export function applyWithdrawal(
  state: DevState,
  user: DevUser,
  checked: CheckedWithdrawal,
  req: WithdrawalRequest,
  now: number,
): { recordId: string } | Refusal {
  const { coin, amount } = checked;
  const id = nextRecordId(state);
  try {
    if (checked.chain) {
      state.ledger.debit(user.id, "MAIN", coin.coin, amount, "withdrawal", `withdrawal:${id}`);
      const record: ChainRecord = {
        id,
        userId: user.id,
        type: "Withdrawal",
        status: "PENDING",
        coin: coin.coin,
        chain: checked.chain,
        amount: amount.toFixed(),
        fee: checked.chain.withdrawFee,
        destinationAddress: req.receiver,
        confirmedNum: 0,
        createTime: now,
        updateTime: now,
      };
      depositBook(state).chainRecords.push(record);
      return { recordId: id };
    }
    const to = checked.receiverUser as DevUser;
    const ref = `internal:${id}`;
    state.ledger.post([
      {
        userId: user.id,
        account: "MAIN",
        coin: coin.coin,
        kind: "withdrawal",
        available: amount.neg(),
        ref,
        memo: INTERNAL_MEMO,
      },
      {
        userId: to.id,
        account: "MAIN",
        coin: coin.coin,
        kind: "deposit",
        available: amount,
        ref,
        memo: INTERNAL_MEMO,
      },
    ]);
    const side = (
      owner: DevUser,
      other: DevUser,
      direction: InternalRecord["direction"],
    ): InternalRecord => ({
      id,
      userId: owner.id,
      direction,
      coin: coin.coin,
      amount: amount.toFixed(),
      otherUid: other.uid,
      ...(other.email ? { otherEmail: other.email } : {}),
      ...(other.phone ? { otherPhone: other.phone } : {}),
      createTime: now,
    });
    internalRecords(state).push(side(user, to, "WITHDRAWAL"), side(to, user, "DEPOSIT"));
    return { recordId: id };
  } catch (error) {
    if (error instanceof InsufficientFunds) return ["可用余额不足", "Insufficient balance"];
    throw error;
  }
}

/** The chain confirms each pending withdrawal once it has waited long enough. */
export function settleWithdrawals(state: DevState, now: number): void {
  for (const r of depositBook(state).chainRecords) {
    if (r.type !== "Withdrawal" || r.status !== "PENDING" || r.createTime + CONFIRM_AFTER_MS > now) continue;
    r.status = "SUCCESS";
    r.transactionHash = txHash();
    r.blockHash = txHash();
    r.blockNumber = 2_000_000 + Number(r.id);
    r.confirmedNum = r.chain.confirmingThreshold;
    r.updateTime = r.createTime + CONFIRM_AFTER_MS;
  }
}

export interface RecordFilter {
  userId: string;
  from?: number;
  to?: number;
}

const within = (time: number, f: RecordFilter) =>
  (f.from === undefined || time >= f.from) && (f.to === undefined || time <= f.to);

/** "CONFIRMING" stands for every record still waiting for the chain. */
const STATUS_FILTERS: Record<string, readonly string[]> = {
  CONFIRMING: ["PENDING", "CONFIRMING"],
  SUCCESS: ["SUCCESS"],
  FAIL: ["FAIL"],
};

export function chainRecordsOf(
  state: DevState,
  f: RecordFilter & { type: "Deposit" | "Withdrawal"; coin?: string; aggType?: string },
): ChainRecord[] {
  const statuses = f.aggType ? (STATUS_FILTERS[f.aggType] ?? []) : undefined;
  return depositBook(state)
    .chainRecords.filter(
      (r) =>
        r.userId === f.userId &&
        r.type === f.type &&
        (f.coin === undefined || r.coin === f.coin) &&
        (statuses === undefined || statuses.includes(r.status)) &&
        within(r.createTime, f),
    )
    .sort((a, b) => b.createTime - a.createTime || Number(b.id) - Number(a.id));
}

export function internalRecordsOf(
  state: DevState,
  f: RecordFilter & { direction: "DEPOSIT" | "WITHDRAWAL" },
): InternalRecord[] {
  return internalRecords(state)
    .filter((r) => r.userId === f.userId && r.direction === f.direction && within(r.createTime, f))
    .sort((a, b) => b.createTime - a.createTime || Number(b.id) - Number(a.id));
}

export function internalRecordJson(r: InternalRecord) {
  return {
    id: r.id,
    amount: r.amount,
    coinName: r.coin,
    status: "SUCCESS",
    uid: r.otherUid,
    email: r.otherEmail ?? null,
    mobile: r.otherPhone ?? null,
    createTime: String(r.createTime),
  };
}
