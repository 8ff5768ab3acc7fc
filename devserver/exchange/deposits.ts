import { createHash, randomBytes } from "node:crypto";
import Decimal from "decimal.js";
import type { DevState, DevUser } from "../state/state";
import { coinIdOf } from "./spotOrders";
import { coinIconUrl } from "./valuation";

// The chains money comes in and goes out on, the deposit addresses of each user, and the on-chain records
// of both directions (a deposit is credited at once; a withdrawal is pending until the chain confirms it).

export interface Chain {
  symbol: string;
  chainId: string;
  tokenProtocol: string;
  withdrawFee: string;
  confirmingThreshold: number;
  /** How a deposit address of this chain starts. */
  prefix: string;
}

export interface ChainCoin {
  coin: string;
  rechargeMin: string;
  withdrawMin: string;
  withdrawMax: string;
  withdrawalPrecision: number;
  chains: Chain[];
}

const TRON: Omit<Chain, "withdrawFee"> = {
  symbol: "TRC20",
  chainId: "TRON",
  tokenProtocol: "TRC20",
  confirmingThreshold: 20,
  prefix: "T",
};
const ETH: Omit<Chain, "withdrawFee"> = {
  symbol: "ERC20",
  chainId: "ETH",
  tokenProtocol: "ERC20",
  confirmingThreshold: 12,
  prefix: "0x",
};
const BSC: Omit<Chain, "withdrawFee"> = {
  symbol: "BEP20",
  chainId: "BSC",
  tokenProtocol: "BEP20",
  confirmingThreshold: 15,
  prefix: "0x",
};

export const CHAIN_COINS: readonly ChainCoin[] = [
  {
    coin: "USDT",
    rechargeMin: "1",
    withdrawMin: "10",
    withdrawMax: "50000",
    withdrawalPrecision: 4,
    chains: [
      { ...TRON, withdrawFee: "1" },
      { ...ETH, withdrawFee: "5" },
      { ...BSC, withdrawFee: "0.1" },
    ],
  },
  {
    coin: "BTC",
    rechargeMin: "0.0001",
    withdrawMin: "0.001",
    withdrawMax: "10",
    withdrawalPrecision: 6,
    chains: [
      {
        symbol: "BTC",
        chainId: "BTC",
        tokenProtocol: "BTC",
        withdrawFee: "0.0005",
        confirmingThreshold: 2,
        prefix: "bc1q",
      },
    ],
  },
  {
    coin: "ETH",
    rechargeMin: "0.01",
    withdrawMin: "0.01",
    withdrawMax: "200",
    withdrawalPrecision: 5,
    chains: [{ ...ETH, withdrawFee: "0.003" }],
  },
];

export function chainCoin(coin: string): ChainCoin | undefined {
  return CHAIN_COINS.find((c) => c.coin === coin);
}

export type ChainStatus = "PENDING" | "CONFIRMING" | "SUCCESS" | "FAIL";

/** One on-chain deposit or withdrawal of one user. */
export interface ChainRecord {
  id: string;
  userId: string;
  type: "Deposit" | "Withdrawal";
  status: ChainStatus;
  coin: string;
  chain: Chain;
  amount: string;
  fee: string;
  sourceAddress?: string;
  destinationAddress: string;
  transactionHash?: string;
  blockNumber?: number;
  blockHash?: string;
  confirmedNum: number;
  createTime: number;
  updateTime: number;
}

interface DepositBook {
  chainRecords: ChainRecord[];
  nextId: number;
}

const books = new WeakMap<DevState, DepositBook>();

export function depositBook(state: DevState): DepositBook {
  let book = books.get(state);
  if (!book) {
    book = { chainRecords: [], nextId: 1 };
    books.set(state, book);
  }
  return book;
}

export function nextRecordId(state: DevState): string {
  const book = depositBook(state);
  return String(book.nextId++);
}

/** A user's address on a chain: the same every time it is asked for. */
export function depositAddress(user: DevUser, chain: Chain): string {
  const hex = createHash("sha256").update(`${user.id}|${chain.chainId}`).digest("hex");
  return chain.prefix === "T" ? `T${hex.slice(0, 33)}` : `${chain.prefix}${hex.slice(0, 40)}`;
}

export const txHash = () => randomBytes(32).toString("hex");

/** The depositable coins with their chains, as the deposit page reads them. */
export function depositCoinsJson(base: string) {
  return CHAIN_COINS.map((c) => ({
    coinName: c.coin,
    coinId: coinIdOf(c.coin),
    coinIcon: coinIconUrl(base, c.coin),
    rechargeMin: c.rechargeMin,
    chainList: c.chains.map((chain) => ({
      symbol: chain.symbol,
      chainId: chain.chainId,
      confirmingThreshold: chain.confirmingThreshold,
    })),
  }));
}

/**
 * Credits a deposit to the funds account and writes its record (already confirmed). Refuses amounts that
 * are not above 0 or below the coin's minimum.
 */
export function creditDeposit(
  state: DevState,
  user: DevUser,
  coin: ChainCoin,
  chain: Chain,
  amount: Decimal,
  now: number,
): ChainRecord | string {
  if (!amount.gt(0)) return "the amount must be above 0";
  if (amount.lt(coin.rechargeMin)) return `the minimum deposit is ${coin.rechargeMin} ${coin.coin}`;
  const id = nextRecordId(state);
  state.ledger.credit(user.id, "MAIN", coin.coin, amount, "deposit", `deposit:${id}`);
  const record: ChainRecord = {
    id,
    userId: user.id,
    type: "Deposit",
    status: "SUCCESS",
    coin: coin.coin,
    chain,
    amount: amount.toFixed(),
    fee: "0",
    sourceAddress: `${chain.prefix}${txHash().slice(0, 40)}`,
    destinationAddress: depositAddress(user, chain),
    transactionHash: txHash(),
    blockNumber: 1_000_000 + Number(id),
    blockHash: txHash(),
    confirmedNum: chain.confirmingThreshold,
    createTime: now,
    updateTime: now,
  };
  depositBook(state).chainRecords.push(record);
  return record;
}

/** The record as the lists and the detail page read it; times are decimal texts of milliseconds. */
export function chainRecordJson(r: ChainRecord) {
  return {
    id: r.id,
    type: r.type,
    status: r.status,
    tokenName: r.coin,
    coinName: r.coin,
    amount: r.amount,
    fee: r.fee,
    chainId: r.chain.chainId,
    tokenProtocol: r.chain.tokenProtocol,
    sourceAddress: r.sourceAddress ?? null,
    destinationAddress: r.destinationAddress,
    transactionHash: r.transactionHash ?? null,
    blockNumber: r.blockNumber ?? null,
    blockHash: r.blockHash ?? null,
    confirmedNum: r.confirmedNum,
    confirmingThreshold: r.chain.confirmingThreshold,
    explorerTxUrl: "",
    createdTimestamp: String(r.createTime),
    updatedTimestamp: String(r.updateTime),
  };
}

export const ZERO = new Decimal(0);
