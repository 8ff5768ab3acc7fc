/**
 * Rows of the asset operations' answers (coins, chains, deposit addresses, withdrawal tickets, saved
 * addresses, countries, quotes and their records), read strictly; keys not named here pass through.
 */
import { F, isMap, rowReader } from "./rowReader";

/** A coin of the market's coin lists ("list" tradable, "list-all" every coin). */
export const MarketCoinEntity = rowReader("MarketCoinEntity", {
  coinName: F.text,
  coinId: F.id,
  iconUrl: F.text,
  imgUrl2: F.text,
  name: F.text,
});
export type MarketCoinEntity = ReturnType<typeof MarketCoinEntity>;

export const DepositChainEntity = rowReader("DepositChainEntity", {
  symbol: F.text,
  chainId: F.id,
  confirmingThreshold: F.int,
});
export type DepositChainEntity = ReturnType<typeof DepositChainEntity>;

/** A depositable coin with its chains. */
export const DepositCoinEntity = rowReader("DepositCoinEntity", {
  coinName: F.text,
  coinId: F.id,
  coinIcon: F.text,
  rechargeMin: F.amount,
  confirmingThreshold: F.int,
  chainList: F.list((json, where) => DepositChainEntity(json, where)),
});
export type DepositCoinEntity = ReturnType<typeof DepositCoinEntity>;

/** Confirmations a deposit needs: the chain's own count, else the coin's, else 0. */
export function confirmationsOf(
  coin: DepositCoinEntity | undefined,
  chain: DepositChainEntity | undefined,
): number {
  return chain?.confirmingThreshold ?? coin?.confirmingThreshold ?? 0;
}

export const DepositAddressEntity = rowReader("DepositAddressEntity", { address: F.text });
export type DepositAddressEntity = ReturnType<typeof DepositAddressEntity>;

export const WithdrawalChainEntity = rowReader("WithdrawalChainEntity", {
  symbol: F.text,
  chainId: F.id,
  withdrawFee: F.amount,
  tokenProtocol: F.text,
});
export type WithdrawalChainEntity = ReturnType<typeof WithdrawalChainEntity>;

/** A withdrawable coin: the funds balance, the limits, the amount's decimals and its chains. */
export const WithdrawalCoinEntity = rowReader("WithdrawalCoinEntity", {
  coinId: F.id,
  coinName: F.text,
  coinIcon: F.text,
  balance: F.amount,
  withdrawMin: F.amount,
  withdrawMax: F.amount,
  withdrawalPrecision: F.int,
  chains: F.list((json, where) => WithdrawalChainEntity(json, where)),
});
export type WithdrawalCoinEntity = ReturnType<typeof WithdrawalCoinEntity>;

export const AuthOptionEntity = rowReader("AuthOptionEntity", { method: F.text, prompt: F.text });
export type AuthOptionEntity = ReturnType<typeof AuthOptionEntity>;

export interface WithdrawalTicket {
  bizId: string;
  authOptions: AuthOptionEntity[];
}

const TicketEntity = rowReader("WithdrawalTicket", {
  bizId: F.text,
  authOptions: F.list((json, where) => AuthOptionEntity(json, where)),
});

/** The ticket of a withdrawal check: the answer's "data" holds it under a second "data". */
export function withdrawalTicketOf(data: unknown): WithdrawalTicket {
  if (!isMap(data)) throw new TypeError("withdrawal check: expected a map");
  const ticket = TicketEntity(data.data, "withdrawal check.data");
  if (ticket.bizId === undefined) throw new TypeError("withdrawal check: no bizId");
  return { bizId: ticket.bizId, authOptions: ticket.authOptions ?? [] };
}

export const WithdrawalAddressEntity = rowReader("WithdrawalAddressEntity", {
  id: F.id,
  coinId: F.id,
  coinName: F.text,
  protocol: F.text,
  address: F.text,
  chainId: F.id,
  remark: F.text,
});
export type WithdrawalAddressEntity = ReturnType<typeof WithdrawalAddressEntity>;

/** A country of the dial-code list; "code" is the dial code. */
export const CountryEntity = rowReader("CountryEntity", { id: F.int, name: F.text, code: F.int });
export type CountryEntity = ReturnType<typeof CountryEntity>;

export const ExchangeQuoteEntity = rowReader("ExchangeQuoteEntity", {
  rate: F.amount,
  minExchangeAmount: F.amount,
  fromCoinAmount: F.amount,
});
export type ExchangeQuoteEntity = ReturnType<typeof ExchangeQuoteEntity>;

export const ExchangeResultEntity = rowReader("ExchangeResultEntity", {
  fromAmount: F.amount,
  fromCoinName: F.text,
  toAmount: F.amount,
  toCoinName: F.text,
  rate: F.amount,
});
export type ExchangeResultEntity = ReturnType<typeof ExchangeResultEntity>;

export const ExchangeRecordEntity = rowReader("ExchangeRecordEntity", {
  fromCoinName: F.text,
  toCoinName: F.text,
  updateTime: F.millis,
  amount: F.amount,
  exchangeAmount: F.amount,
});
export type ExchangeRecordEntity = ReturnType<typeof ExchangeRecordEntity>;

/** An own-account transfer: accounts 1 funds, 2 contract, 3 rebate, 4 spot. */
export const TransferRecordEntity = rowReader("TransferRecordEntity", {
  amount: F.amount,
  coinName: F.text,
  createTime: F.millis,
  fromAccountType: F.int,
  toAccountType: F.int,
});
export type TransferRecordEntity = ReturnType<typeof TransferRecordEntity>;

/** An on-chain deposit or withdrawal; "status" PENDING, CONFIRMING, SUCCESS or FAIL. */
export const ChainRecordEntity = rowReader("ChainRecordEntity", {
  amount: F.amount,
  tokenName: F.text,
  coinName: F.text,
  status: F.text,
  createdTimestamp: F.millis,
  createTime: F.millis,
  updatedTimestamp: F.millis,
  chainId: F.id,
  destinationAddress: F.text,
  transactionHash: F.text,
});
export type ChainRecordEntity = ReturnType<typeof ChainRecordEntity>;

/** An internal transfer to or from another user. */
export const InternalRecordEntity = rowReader("InternalRecordEntity", {
  amount: F.amount,
  coinName: F.text,
  status: F.text,
  uid: F.any,
  mobile: F.text,
  email: F.text,
  createTime: F.millis,
  createdTimestamp: F.millis,
});
export type InternalRecordEntity = ReturnType<typeof InternalRecordEntity>;
