import { createHash, randomBytes } from "node:crypto";
import Decimal from "decimal.js";
import { hashText, type Random, seededRandom } from "../core/random";
import { createTradingBook, type TradingBook } from "../exchange/book";
import type { ExchangeEvents } from "../exchange/events";
import { type AccountType, Ledger } from "../exchange/ledger";
import { candleBookOf } from "../market/candles";
import type { Strikes } from "../user/lockout";
import { seedSiteMessages } from "../user/siteMessages";
import { TicketBook } from "../user/ticketBook";
import { SEED_COINS, SEED_CROSS_PAIRS, SEED_USER, type SeedCoin } from "./seed";

/** A dev control's cut of a market's book: the best levels each side keeps, amounts made 0. */
export interface BookShape {
  asks?: number;
  bids?: number;
  zeroAmounts?: boolean;
}

export interface ContractMarket {
  id: string;
  coin: SeedCoin;
  symbol: string;
  base: string;
  quote: string;
  pricePrecision: number;
  amountPrecision: number;
  multiples: number;
  hot: boolean;
  sort: number;
  fundingRate: Decimal;
  open: Decimal;
  close: Decimal;
  high: Decimal;
  low: Decimal;
  indexPrice: Decimal;
  vol: Decimal;
  amount: Decimal;
  count: number;
  timeStamp: number;
  createTime: number;
  bookShape?: BookShape;
}

export interface SpotMarket {
  id: number;
  coinId: number;
  symbol: string;
  base: string;
  quote: string;
  pricePrecision: number;
  amountPrecision: number;
  coinScale: number;
  hot: boolean;
  sort: number;
  /** A coin listed in the last days, for the "new coins" list. */
  listedAt: number;
  open: Decimal;
  close: Decimal;
  high: Decimal;
  low: Decimal;
  volume: Decimal;
  turnover: Decimal;
  timeStamp: number;
  bookShape?: BookShape;
}

export interface LoginRecord {
  ip: string;
  os: string;
  createTime: number;
  /** 0 success, 1 wrong password, 2 wrong verification code. */
  status: 0 | 1 | 2;
  deviceId: string;
}

export interface SecurityRecord {
  zh: string;
  en: string;
  operateTime: number;
  ip: string;
}

export interface Device {
  deviceId: string;
  deviceName: string;
  deviceType: string;
  loginIp: string;
  loginDate: number;
}

export interface KycState {
  level: number;
  lv1?: {
    type: number;
    realName: string;
    idNumber: string;
    birthday: string;
    countryName: string;
    countryId: number;
  };
  lv2?: { positiveImg: string; negativeImg: string | null };
  lv3?: Record<string, string | null>;
  auditStatus: number;
  /** Why the level under review was rejected. */
  remark?: string;
  auditTime?: number;
  createTime?: number;
  updateTime?: number;
}

export interface DevUser {
  id: string;
  uid: number;
  email?: string;
  /** Dial code, one blank and the number: "+86 13800138000". */
  phone?: string;
  passwordDigest: string;
  fundPasswordDigest?: string;
  totpSecret?: string;
  /** Last accepted authenticator time step, so one code is not accepted twice. */
  lastTotpStep?: number;
  antiScamCode?: string;
  nickname: string;
  avatar: string;
  inviteCode: string;
  invitedBy?: string;
  /** What the invitees' fees have paid this user, in USDT at the prices of each payment. */
  commissionUsdt: Decimal;
  nicknameChangesLeft: number;
  vipLevel: number;
  kyc: KycState;
  createTime: number;
  /** Favourite markets as "U:<contract id>" and "S:<spot id>". */
  favourites: string[];
  loginRecords: LoginRecord[];
  securityRecords: SecurityRecord[];
  devices: Map<string, Device>;
  lastLogin?: LoginRecord;
}

export interface Session {
  token: string;
  /** What the session list shows and the kick accepts, so bearer tokens of other devices are never listed. */
  handle: string;
  userId: string;
  createTime: number;
  expireTime: number;
  revoked: boolean;
  ip: string;
  deviceId: string;
  deviceName: string;
  appType: string;
}

export interface SentCode {
  to: string;
  code: string;
  method: string;
  bizId: string;
  authBizEnum: string;
  sentAt: number;
  expiresAt: number;
}

export interface QrLogin {
  code: string;
  status: "waiting" | "confirming" | "authorized";
  userId?: string;
  ip: string;
  deviceName: string;
  createTime: number;
}

export interface DevMessage {
  id: string;
  type: number;
  createTime: number;
  msgKey: string;
  /** In English; `zh` has them in Chinese, the default language of the answers. */
  title: string;
  content: string;
  zh: { title: string; content: string };
  url: string;
  extra: string;
  readBy: Set<string>;
}

/** Everything the dev server knows; rebuilt from the seed by a reset. */
export interface DevState {
  seed: number;
  contracts: ContractMarket[];
  spots: SpotMarket[];
  users: DevUser[];
  sessions: Map<string, Session>;
  tickets: TicketBook;
  /** Wrong codes and passwords per account and per client address, and their lock-outs. */
  lockouts: Map<string, Strikes>;
  outbox: SentCode[];
  qrLogins: Map<string, QrLogin>;
  messages: DevMessage[];
  nextUid: number;
  /** Reference price of every coin in USDT; contracts and spot pairs follow it. */
  refs: Map<string, Decimal>;
  /** Every balance of every user; the only place balances change. */
  ledger: Ledger;
  /** Every contract and spot order, position and fill of every user. */
  trading: TradingBook;
}

/** What the state needs from the running server: its clock and the engine's announcements. */
export interface StateEnv {
  clock: () => number;
  events?: ExchangeEvents;
}

export function sha256Hex(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

const DAY = 24 * 3600 * 1000;

export function createState(seed: number, now: number, env: StateEnv = { clock: () => now }): DevState {
  const random = seededRandom(seed);
  const contracts: ContractMarket[] = [];
  const spots: SpotMarket[] = [];
  // Each coin starts from its reference price moved a little by the seed, the 24-hour open a little further.
  const refs = new Map<string, Decimal>();
  for (const coin of SEED_COINS) {
    const drift = 1 + (random.next() - 0.5) * 0.02;
    refs.set(coin.coin, new Decimal(coin.price).mul(drift));
  }
  let sort = 0;
  for (const coin of SEED_COINS) {
    if (coin.multiples <= 0) continue;
    sort += 1;
    const ref = refs.get(coin.coin) ?? new Decimal(coin.price);
    const { open, close, high, low } = openingDay(random, ref, coin.pricePrecision, coin.volatility);
    const vol = new Decimal(random.int(20_000, 2_000_000)).div(close.isZero() ? 1 : close.sqrt());
    contracts.push({
      id: String(1000 + sort),
      coin,
      symbol: `${coin.coin}-USDT`,
      base: coin.coin,
      quote: "USDT",
      pricePrecision: coin.pricePrecision,
      amountPrecision: coin.amountPrecision,
      multiples: coin.multiples,
      hot: coin.hot,
      sort,
      fundingRate: new Decimal(random.int(-5, 15)).div(100000),
      open,
      close,
      high,
      low,
      indexPrice: close,
      vol: vol.toDecimalPlaces(coin.amountPrecision),
      amount: vol.mul(close).toDecimalPlaces(2),
      count: random.int(10_000, 900_000),
      timeStamp: now,
      createTime: now - 400 * DAY,
    });
  }
  sort = 0;
  const addSpot = (
    base: string,
    quote: string,
    ref: Decimal,
    pp: number,
    ap: number,
    hot: boolean,
    vola: number,
    usdtPerQuote = new Decimal(1),
  ) => {
    sort += 1;
    const { open, close, high, low } = openingDay(random, ref, pp, vola);
    // Sized by the price in USDT, so a pair quoted in BTC trades amounts of its coin like a USDT pair's.
    const inUsdt = close.mul(usdtPerQuote);
    const volume = new Decimal(random.int(10_000, 1_000_000)).div(inUsdt.isZero() ? 1 : inUsdt.sqrt());
    spots.push({
      id: sort,
      coinId: 500 + sort,
      symbol: `${base}/${quote}`,
      base,
      quote,
      pricePrecision: pp,
      amountPrecision: ap,
      coinScale: ap,
      hot,
      sort,
      // The last five pairs were "listed" in the last days, newest last.
      listedAt: now - (sort > 25 ? (31 - sort) * DAY : (400 - sort) * DAY),
      open,
      close,
      high,
      low,
      volume: volume.toDecimalPlaces(ap),
      turnover: volume.mul(close).toDecimalPlaces(quote === "USDT" ? 2 : 8),
      timeStamp: now,
    });
  };
  for (const coin of SEED_COINS) {
    const ref = refs.get(coin.coin) ?? new Decimal(coin.price);
    addSpot(coin.coin, "USDT", ref, coin.pricePrecision, coin.amountPrecision, coin.hot, coin.volatility);
  }
  for (const pair of SEED_CROSS_PAIRS) {
    const b = refs.get(pair.base);
    const q = refs.get(pair.quote);
    if (!b || !q) continue;
    addSpot(pair.base, pair.quote, b.div(q), pair.pricePrecision, pair.amountPrecision, false, 0.02, q);
  }

  const state: DevState = {
    seed,
    contracts,
    spots,
    users: [],
    sessions: new Map(),
    tickets: new TicketBook(),
    lockouts: new Map(),
    outbox: [],
    qrLogins: new Map(),
    messages: seedSiteMessages(now),
    nextUid: SEED_USER.uid,
    refs,
    ledger: new Ledger(env.clock, (change) => env.events?.emit("ledger", change)),
    trading: createTradingBook(),
  };
  // Every candle series starts with the state, so the charts hold what happens from now on, and the
  // 24-hour figures are those of the 1-minute candles before it (the ones drawn above only keep the seed's
  // later draws as they were).
  const book = candleBookOf(state);
  for (const c of contracts) Object.assign(c, book.open("contract", c, now / 1000));
  for (const s of spots) Object.assign(s, book.open("spot", s, now / 1000));
  const user = addUser(state, {
    email: SEED_USER.email,
    phone: SEED_USER.phone,
    passwordDigest: sha256Hex(SEED_USER.password),
    now: now - 30 * DAY,
  });
  user.nickname = SEED_USER.nickname;
  user.favourites = ["U:1001", "U:1002", "S:1", "S:2"];
  user.vipLevel = 1;
  return state;
}

/** A market's first 24 hours around its reference price: the open a little away, high and low beyond both. */
function openingDay(random: Random, ref: Decimal, pricePrecision: number, volatility: number) {
  const close = ref.toDecimalPlaces(pricePrecision);
  const open = ref.mul(1 + (random.next() - 0.5) * volatility * 2).toDecimalPlaces(pricePrecision);
  const high = Decimal.max(open, close)
    .mul(1 + random.next() * volatility * 0.5)
    .toDecimalPlaces(pricePrecision);
  const low = Decimal.min(open, close)
    .mul(1 - random.next() * volatility * 0.5)
    .toDecimalPlaces(pricePrecision);
  return { open, close, high, low };
}

export function addUser(
  state: DevState,
  init: {
    email?: string;
    phone?: string;
    passwordDigest: string;
    now: number;
    invitedBy?: string;
    /** false: an account with nothing in it (the dev control's new user who has never deposited). */
    startingBalances?: boolean;
  },
): DevUser {
  const uid = state.nextUid++;
  const user: DevUser = {
    // The feed sends a user's wallet, orders and positions to whoever names the user's id in a topic, and
    // takes no login: an id made from the public uid would open them to anyone.
    id: randomBytes(16).toString("hex"),
    uid,
    passwordDigest: init.passwordDigest,
    nickname: `user${uid}`,
    avatar: "",
    inviteCode: (hashText(String(uid), state.seed) % 0xffffff).toString(36).toUpperCase().padStart(5, "0"),
    commissionUsdt: new Decimal(0),
    nicknameChangesLeft: 3,
    vipLevel: 0,
    kyc: { level: 0, auditStatus: 0 },
    createTime: init.now,
    favourites: [],
    loginRecords: [],
    securityRecords: [],
    devices: new Map(),
  };
  if (init.email !== undefined) user.email = init.email;
  if (init.phone !== undefined) user.phone = init.phone;
  if (init.invitedBy !== undefined) user.invitedBy = init.invitedBy;
  state.users.push(user);
  if (init.startingBalances !== false) creditStartingBalances(state, user);
  return user;
}

/** Every account starts with some money, so a new user can trade, transfer and withdraw at once. */
export const STARTING_BALANCES: ReadonlyArray<readonly [AccountType, string, string]> = [
  ["MAIN", "USDT", "10000"],
  ["MAIN", "BTC", "0.5"],
  ["MAIN", "ETH", "5"],
  ["SPOT", "USDT", "5000"],
  ["SPOT", "BTC", "0.2"],
  ["U_CONTRACT", "USDT", "5000"],
  ["REWARD", "USDT", "12.5"],
];

function creditStartingBalances(state: DevState, user: DevUser): void {
  state.ledger.post(
    STARTING_BALANCES.map(([account, coin, amount]) => ({
      userId: user.id,
      account,
      coin,
      kind: "deposit",
      available: amount,
      memo: "starting balance",
    })),
  );
}

/** The USDT value of one unit of a coin (1 for USDT itself). */
export function usdtValue(state: DevState, coin: string): Decimal {
  if (coin === "USDT") return new Decimal(1);
  return state.refs.get(coin) ?? new Decimal(0);
}

/**
 * The USDT value a made-up amount of a coin's pairs is sized by: a coin without a price counts as USDT,
 * rather than sizing every amount at infinity.
 */
export function sizingUsdt(state: DevState, coin: string): Decimal {
  const value = usdtValue(state, coin);
  return value.gt(0) ? value : new Decimal(1);
}
