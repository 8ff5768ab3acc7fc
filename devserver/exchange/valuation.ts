import Decimal from "decimal.js";
import { SEED_RATES } from "../state/seed";
import { type DevState, usdtValue } from "../state/state";
import { contractById, openPositions, unrealisedPnl } from "./contracts";
import type { AccountType, Holding, LedgerEntry } from "./ledger";
import { coinIdOf } from "./spotOrders";

// What the user's money is worth: every balance valued in USDT by the coins' reference prices (the same
// prices the market lists show), then expressed in the display unit the client asked for ("BTC",
// "USDT" or a fiat code) and in its fiat currency, at the rates of "/lorq-market/coin/list-quote".

/** The fiat currencies the client may ask for. */
export const FIAT_CODES = SEED_RATES.map((r) => r.coinName);

export interface Units {
  /** "BTC", "USDT" or a fiat code. */
  unit: string;
  /** A fiat code. */
  fiat: string;
}

/** Display units are checked by the routes: the unit one of these, the fiat one of the fiat codes. */
export function isUnit(text: string): boolean {
  return text === "BTC" || text === "USDT" || FIAT_CODES.includes(text);
}

export function isFiat(text: string): boolean {
  return FIAT_CODES.includes(text);
}

/** What one unit is worth in USDT: a coin by its reference price, a fiat currency by its rate. */
export function usdtPerUnit(state: DevState, unit: string): Decimal {
  const rate = SEED_RATES.find((r) => r.coinName === unit);
  return rate ? new Decimal(rate.usdtRate) : usdtValue(state, unit);
}

const PLACES = 8;

// Enough digits that an amount valued through USDT and back comes out as it went in (0.2 BTC is worth
// 0.2 BTC, not 0.19999999): at the default 20 the USDT value of a long price loses its last digit.
const Exact = Decimal.clone({ precision: 60 });

/** An amount of a coin as the answers carry it: cut (never rounded) to 8 places, no trailing zeros. */
export function money(value: Decimal): string {
  return value.toDecimalPlaces(PLACES, Decimal.ROUND_DOWN).toFixed();
}

/** Places of a value in a unit: 8 for BTC, 2 for USDT and the fiat currencies. */
const placesOf = (unit: string) => (unit === "BTC" ? 8 : 2);

/** A USDT value as the answers carry it in a unit, cut to that unit's places. */
export function valueText(state: DevState, usdt: Decimal, unit: string): string {
  return usdtIn(state, usdt, unit).toDecimalPlaces(placesOf(unit), Decimal.ROUND_DOWN).toFixed();
}

/** A USDT value expressed in a unit; 0 when the unit has no value (a coin without a price). */
export function usdtIn(state: DevState, usdt: Decimal, unit: string): Decimal {
  const per = usdtPerUnit(state, unit);
  return per.isZero() ? new Decimal(0) : new Decimal(new Exact(usdt).div(per));
}

/** The USDT value of an amount of a coin. */
export function usdtOf(state: DevState, coin: string, amount: Decimal): Decimal {
  return new Decimal(new Exact(amount).mul(usdtValue(state, coin)));
}

/** A coin's icon address on this server. */
export function coinIconUrl(base: string, coin: string): string {
  return `${base}static/coins/${coin.toLowerCase()}.svg`;
}

/** The coins of an account that the lists show: every coin it holds or ever held, largest value first. */
export function accountHoldings(state: DevState, userId: string, account: AccountType): Holding[] {
  return state.ledger
    .holdings(userId, account)
    .map((h) => ({ h, usdt: usdtOf(state, h.coin, h.total) }))
    .sort((a, b) => b.usdt.cmp(a.usdt) || a.h.coin.localeCompare(b.h.coin))
    .map(({ h }) => h);
}

/** One coin row of an account: amounts in the coin, its value in the unit, the fiat and BTC. */
export function coinAssetRow(state: DevState, h: Holding, units: Units, iconBase: string) {
  const usdt = usdtOf(state, h.coin, h.total);
  return {
    coinName: h.coin,
    coinId: coinIdOf(h.coin),
    iconUrl: coinIconUrl(iconBase, h.coin),
    total: money(h.total),
    balance: money(h.available),
    freeze: money(h.frozen),
    totalUnit: valueText(state, usdt, units.unit),
    totalLegal: valueText(state, usdt, units.fiat),
    totalBtcLegal: valueText(state, usdt, "BTC"),
  };
}

/** The entry kinds that are the account's result (as opposed to money moved in or out). */
const RESULT_KINDS = new Set<LedgerEntry["kind"]>(["pnl", "funding", "fee", "liquidation"]);

/** Local midnight of the server's day. */
export function startOfDay(now: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

export interface TodayResult {
  /** In USDT. */
  usdt: Decimal;
  /** Per cent of what the accounts were worth before it. */
  rate: Decimal;
}

/**
 * Today's result of some accounts: realised profit and loss, funding and fees since local midnight,
 * over the value the accounts held before it (now less the result).
 */
export function todayResult(
  state: DevState,
  userId: string,
  accounts: readonly AccountType[],
  valueUsdt: Decimal,
  now: number,
): TodayResult {
  let usdt = new Decimal(0);
  for (const e of state.ledger.entries({ userId, from: startOfDay(now), to: now })) {
    if (!accounts.includes(e.account) || !RESULT_KINDS.has(e.kind)) continue;
    usdt = usdt.plus(usdtOf(state, e.coin, e.available.plus(e.frozen)));
  }
  const before = valueUsdt.minus(usdt);
  const rate = before.lte(0)
    ? new Decimal(0)
    : usdt.div(before).mul(100).toDecimalPlaces(2, Decimal.ROUND_DOWN);
  return { usdt, rate };
}

/** The totals of an account's answer, and its coin rows. */
export function accountAssets(
  state: DevState,
  userId: string,
  account: AccountType,
  units: Units,
  iconBase: string,
  now: number,
) {
  const holdings = accountHoldings(state, userId, account);
  const usdt = holdings.reduce((sum, h) => sum.plus(usdtOf(state, h.coin, h.total)), new Decimal(0));
  const today = todayResult(state, userId, [account], usdt, now);
  return {
    totalAsset: valueText(state, usdt, units.unit),
    totalLegalAsset: valueText(state, usdt, units.fiat),
    totalBtcLegalAsset: valueText(state, usdt, "BTC"),
    todayProfitAndLoss: valueText(state, today.usdt, units.unit),
    todayProfitAndLossRate: today.rate.toFixed(),
    coinAssetList: holdings.map((h) => coinAssetRow(state, h, units, iconBase)),
  };
}

/** The overview: every account's total and every coin over all accounts. */
export function overviewAssets(state: DevState, userId: string, units: Units, iconBase: string, now: number) {
  const accounts = ["MAIN", "U_CONTRACT", "SPOT", "REWARD"] as const;
  const byCoin = new Map<string, Record<AccountType, Decimal>>();
  let all = new Decimal(0);
  const add = (account: AccountType, coin: string, amount: Decimal) => {
    const row = byCoin.get(coin) ?? {
      MAIN: new Decimal(0),
      SPOT: new Decimal(0),
      U_CONTRACT: new Decimal(0),
      REWARD: new Decimal(0),
    };
    row[account] = row[account].plus(amount);
    byCoin.set(coin, row);
  };
  const accountList = accounts.map((account) => {
    // The contract account is worth its balance and its open positions' unrealised result, in its USDT
    // too, so the coins add up to the accounts.
    let usdt = new Decimal(0);
    if (account === "U_CONTRACT") {
      usdt = contractFigures(state, userId).unrealised;
      if (!usdt.isZero()) add(account, "USDT", usdt);
    }
    for (const h of state.ledger.holdings(userId, account)) {
      usdt = usdt.plus(usdtOf(state, h.coin, h.total));
      add(account, h.coin, h.total);
    }
    all = all.plus(usdt);
    return {
      accountType: account,
      total: valueText(state, usdt, units.unit),
      totalLegal: valueText(state, usdt, units.fiat),
    };
  });
  const today = todayResult(state, userId, accounts, all, now);
  const inUnit = (coin: string, amount: Decimal) => valueText(state, usdtOf(state, coin, amount), units.unit);
  const userCoinAssetList = [...byCoin]
    .map(([coin, parts]) => ({
      coin,
      parts,
      total: accounts.reduce((s, a) => s.plus(parts[a]), new Decimal(0)),
    }))
    .sort(
      (a, b) =>
        usdtOf(state, b.coin, b.total).cmp(usdtOf(state, a.coin, a.total)) || a.coin.localeCompare(b.coin),
    )
    .map(({ coin, parts, total }) => ({
      coinName: coin,
      coinId: coinIdOf(coin),
      iconUrl: coinIconUrl(iconBase, coin),
      total: money(total),
      totalUnit: inUnit(coin, total),
      totalLegal: valueText(state, usdtOf(state, coin, total), units.fiat),
      ucontractBalance: money(parts.U_CONTRACT),
      ucontractBalanceUnit: inUnit(coin, parts.U_CONTRACT),
      spotBalance: money(parts.SPOT),
      spotBalanceUnit: inUnit(coin, parts.SPOT),
      mainBalance: money(parts.MAIN),
      mainBalanceUnit: inUnit(coin, parts.MAIN),
    }));
  return {
    totalAsset: valueText(state, all, units.unit),
    totalLegalAsset: valueText(state, all, units.fiat),
    todayProfitAndLoss: valueText(state, today.usdt, units.unit),
    todayProfitAndLossRate: today.rate.toFixed(),
    accountList,
    userCoinAssetList,
  };
}

/** What the contract account holds besides its USDT balance. */
export interface ContractFigures {
  /** Unrealised result of the open positions at the last price. */
  unrealised: Decimal;
  /** Margin held by open positions. */
  positionMargin: Decimal;
  /** The available balance less the cross positions' running loss, which it backs: what may leave or open. */
  usable: Decimal;
}

/** The open positions' unrealised result at the last price and the margin they hold. */
export function contractFigures(state: DevState, userId: string): ContractFigures {
  let unrealised = new Decimal(0);
  let crossUnrealised = new Decimal(0);
  let positionMargin = new Decimal(0);
  for (const p of openPositions(state, userId)) {
    const c = contractById(state, p.contractId);
    const pnl = c ? unrealisedPnl(p, c.close) : new Decimal(0);
    unrealised = unrealised.plus(pnl);
    if (p.depotType === 1) crossUnrealised = crossUnrealised.plus(pnl);
    positionMargin = positionMargin.plus(p.margin).plus(p.alterMargin);
  }
  const { available } = state.ledger.balance(userId, "U_CONTRACT", "USDT");
  const usable = Decimal.max(0, available.plus(Decimal.min(0, crossUnrealised)));
  return { unrealised, positionMargin, usable };
}

/** The contract wallet in the wallet's coin (USDT), the display unit and the fiat: the 26 texts. */
export function contractAsset(
  state: DevState,
  userId: string,
  units: Units,
  figures: ContractFigures,
  now: number,
) {
  const { available, frozen } = state.ledger.balance(userId, "U_CONTRACT", "USDT");
  const balance = available.plus(frozen);
  const total = balance.plus(figures.unrealised);
  // Frozen USDT is the margin of positions and of open orders; what positions hold is the rest's part.
  const orderMargin = Decimal.max(0, frozen.minus(figures.positionMargin));
  const today = todayResult(state, userId, ["U_CONTRACT"], total, now);
  const triple = (name: string, usdt: Decimal) => ({
    [name]: money(usdt),
    [`${name}Unit`]: valueText(state, usdt, units.unit),
    [`${name}Legal`]: valueText(state, usdt, units.fiat),
  });
  return {
    coinName: "USDT",
    ...triple("pln", today.usdt),
    plnRate: today.rate.toFixed(),
    ...triple("balance", balance),
    ...triple("freeze", frozen),
    ...triple("totalAsset", total),
    ...triple("availableBalance", figures.usable),
    ...triple("unfinishedProfitLoss", figures.unrealised),
    ...triple("depotEarnestMoney", Decimal.min(frozen, figures.positionMargin)),
    ...triple("freezeEarnestMoney", orderMargin),
  } as Record<string, string>;
}
