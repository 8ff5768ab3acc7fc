/*
 * Holds the constants a fresh dev server state is built from, plus two small derivations from
 * them. createState first moves each coin's price a little by the seed, then makes the contracts,
 * the USDT spot pairs and the cross pairs in list order, and last adds the ready-made account. Ids
 * come from positions in these lists, so reordering them changes what stored ids point to. The
 * values are fixed when the module loads, the account's password from the environment included.
 */
import Decimal from "decimal.js";

/** One coin of the seed: reference price in USDT, price and amount decimals, leverage for its contract. */
export interface SeedCoin {
  /**
   * The key of the coin's reference price and the base of its symbols: "BTC" gives the contract
   * "BTC-USDT" and the spot pair "BTC/USDT". It must be unique, since a second entry would
   * overwrite the first one's reference price.
   */
  coin: string;
  name: string;
  /**
   * A decimal string, so that Decimal takes it exactly. The seed scales it by 1 + (draw - 0.5) *
   * 0.02: a draw of 0.75 gives 1.005, which takes BTC from 67250.5 to 67586.7525, rounded to
   * 67586.8 for its markets.
   */
  price: string;
  /**
   * Opening prices are rounded to this many decimals, so it has to suit the size of the price:
   * SHIB at 0.00001789 needs its 8, as 4 would round it to 0.
   */
  pricePrecision: number;
  /**
   * Rounds the traded volume, and serves as the spot pair's coinScale too; 0 means whole coins.
   */
  amountPrecision: number;
  /** Highest leverage of its perpetual contract; 0 when the coin has no contract. */
  multiples: number;
  /**
   * Copied to the coin's contract and its USDT pair; cross pairs are created with false whatever
   * their coins say.
   */
  hot: boolean;
  /** Daily volatility used by the simulator (fraction). */
  volatility: number;
}

/**
 * Order matters: contracts are numbered from 1001 over the coins that have one, spot pairs from 1
 * over all coins, so BTC is 1001 and 1, ETH 1002 and 2. The ready-made account's favourites rely
 * on those ids. The random draws also run in this order, so an inserted coin changes the figures
 * drawn after it. The length counts as well: 29 coins and one cross pair make 30 spot pairs, and
 * listing dates put pairs 26 to 30 at 5 down to 1 days ago.
 */
export const SEED_COINS: readonly SeedCoin[] = [
  {
    coin: "BTC",
    name: "Bitcoin",
    price: "67250.5",
    pricePrecision: 1,
    amountPrecision: 4,
    multiples: 125,
    hot: true,
    volatility: 0.02,
  },
  {
    coin: "ETH",
    name: "Ethereum",
    price: "3480.25",
    pricePrecision: 2,
    amountPrecision: 3,
    multiples: 100,
    hot: true,
    volatility: 0.025,
  },
  {
    coin: "SOL",
    name: "Solana",
    price: "148.32",
    pricePrecision: 2,
    amountPrecision: 2,
    multiples: 75,
    hot: true,
    volatility: 0.04,
  },
  {
    coin: "BNB",
    name: "BNB",
    price: "585.6",
    pricePrecision: 2,
    amountPrecision: 3,
    multiples: 75,
    hot: true,
    volatility: 0.025,
  },
  {
    coin: "XRP",
    name: "XRP",
    price: "0.5231",
    pricePrecision: 4,
    amountPrecision: 1,
    multiples: 75,
    hot: true,
    volatility: 0.035,
  },
  {
    coin: "DOGE",
    name: "Dogecoin",
    price: "0.12345",
    pricePrecision: 5,
    amountPrecision: 0,
    multiples: 75,
    hot: true,
    volatility: 0.05,
  },
  {
    coin: "ADA",
    name: "Cardano",
    price: "0.4512",
    pricePrecision: 4,
    amountPrecision: 1,
    multiples: 50,
    hot: true,
    volatility: 0.04,
  },
  {
    coin: "TRX",
    name: "TRON",
    price: "0.1234",
    pricePrecision: 4,
    amountPrecision: 0,
    multiples: 50,
    hot: true,
    volatility: 0.02,
  },
  {
    coin: "LTC",
    name: "Litecoin",
    price: "72.35",
    pricePrecision: 2,
    amountPrecision: 3,
    multiples: 75,
    hot: true,
    volatility: 0.03,
  },
  {
    coin: "DOT",
    name: "Polkadot",
    price: "6.234",
    pricePrecision: 3,
    amountPrecision: 2,
    multiples: 50,
    hot: true,
    volatility: 0.04,
  },
  {
    coin: "LINK",
    name: "Chainlink",
    price: "14.567",
    pricePrecision: 3,
    amountPrecision: 2,
    multiples: 50,
    hot: false,
    volatility: 0.045,
  },
  {
    coin: "AVAX",
    name: "Avalanche",
    price: "27.89",
    pricePrecision: 3,
    amountPrecision: 2,
    multiples: 50,
    hot: false,
    volatility: 0.05,
  },
  {
    coin: "ATOM",
    name: "Cosmos",
    price: "7.123",
    pricePrecision: 3,
    amountPrecision: 2,
    multiples: 50,
    hot: false,
    volatility: 0.04,
  },
  {
    coin: "ETC",
    name: "Ethereum Classic",
    price: "23.45",
    pricePrecision: 3,
    amountPrecision: 2,
    multiples: 50,
    hot: false,
    volatility: 0.04,
  },
  {
    coin: "FIL",
    name: "Filecoin",
    price: "4.567",
    pricePrecision: 3,
    amountPrecision: 2,
    multiples: 50,
    hot: false,
    volatility: 0.05,
  },
  {
    coin: "NEAR",
    name: "NEAR Protocol",
    price: "5.432",
    pricePrecision: 3,
    amountPrecision: 1,
    multiples: 50,
    hot: false,
    volatility: 0.05,
  },
  {
    coin: "APT",
    name: "Aptos",
    price: "8.765",
    pricePrecision: 3,
    amountPrecision: 2,
    multiples: 50,
    hot: false,
    volatility: 0.05,
  },
  {
    coin: "ARB",
    name: "Arbitrum",
    price: "0.8123",
    pricePrecision: 4,
    amountPrecision: 1,
    multiples: 50,
    hot: false,
    volatility: 0.05,
  },
  {
    coin: "OP",
    name: "Optimism",
    price: "1.789",
    pricePrecision: 4,
    amountPrecision: 1,
    multiples: 50,
    hot: false,
    volatility: 0.05,
  },
  {
    coin: "SUI",
    name: "Sui",
    price: "1.2345",
    pricePrecision: 4,
    amountPrecision: 1,
    multiples: 20,
    hot: false,
    volatility: 0.06,
  },
  {
    coin: "UNI",
    name: "Uniswap",
    price: "7.89",
    pricePrecision: 3,
    amountPrecision: 2,
    multiples: 0,
    hot: false,
    volatility: 0.05,
  },
  {
    coin: "SHIB",
    name: "Shiba Inu",
    price: "0.00001789",
    pricePrecision: 8,
    amountPrecision: 0,
    multiples: 0,
    hot: false,
    volatility: 0.06,
  },
  {
    coin: "PEPE",
    name: "Pepe",
    price: "0.00000987",
    pricePrecision: 8,
    amountPrecision: 0,
    multiples: 0,
    hot: false,
    volatility: 0.08,
  },
  {
    coin: "TON",
    name: "Toncoin",
    price: "6.78",
    pricePrecision: 3,
    amountPrecision: 2,
    multiples: 0,
    hot: false,
    volatility: 0.04,
  },
  {
    coin: "BCH",
    name: "Bitcoin Cash",
    price: "380.5",
    pricePrecision: 1,
    amountPrecision: 3,
    multiples: 0,
    hot: false,
    volatility: 0.035,
  },
  {
    coin: "XLM",
    name: "Stellar",
    price: "0.0987",
    pricePrecision: 5,
    amountPrecision: 0,
    multiples: 0,
    hot: false,
    volatility: 0.035,
  },
  {
    coin: "AAVE",
    name: "Aave",
    price: "95.43",
    pricePrecision: 2,
    amountPrecision: 3,
    multiples: 0,
    hot: false,
    volatility: 0.05,
  },
  {
    coin: "ICP",
    name: "Internet Computer",
    price: "9.87",
    pricePrecision: 3,
    amountPrecision: 2,
    multiples: 0,
    hot: false,
    volatility: 0.05,
  },
  {
    coin: "INJ",
    name: "Injective",
    price: "23.45",
    pricePrecision: 3,
    amountPrecision: 2,
    multiples: 0,
    hot: false,
    volatility: 0.06,
  },
];

/** Cross pairs quoted in another coin than USDT (price = base ÷ quote). */
export const SEED_CROSS_PAIRS: readonly {
  /**
   * Both coins must be in SEED_COINS, otherwise createState skips the pair. Before the seed's
   * drift, ETH/BTC is 3480.25 ÷ 67250.5, or 0.05175 at 5 decimals.
   */
  base: string;
  /**
   * Its reference price in USDT also converts the pair's price when the volume is sized.
   */
  quote: string;
  pricePrecision: number;
  amountPrecision: number;
}[] = [{ base: "ETH", quote: "BTC", pricePrecision: 5, amountPrecision: 3 }];

/** Fiat rates: the value of one unit of the fiat currency in USDT (a USDT amount ÷ rate = amount in fiat). */
export const SEED_RATES: readonly {
  /**
   * CNY must stay the second entry, because CNY_PER_USDT picks it by index; the fallback there
   * covers a missing entry, not a reordered list.
   */
  coinName: string;
  /**
   * Not unique: CNY and JPY share a sign, so look a currency up by coinName.
   */
  symbol: string;
  coinScale: number;
  /**
   * Used as a divisor, so it may not be zero: 100 USDT ÷ 0.1389 is about 719.94 CNY.
   */
  usdtRate: string;
}[] = [
  { coinName: "USD", symbol: "$", coinScale: 2, usdtRate: "1" },
  { coinName: "CNY", symbol: "¥", coinScale: 2, usdtRate: "0.1389" },
  { coinName: "JPY", symbol: "¥", coinScale: 0, usdtRate: "0.0066" },
  { coinName: "KRW", symbol: "₩", coinScale: 0, usdtRate: "0.00072" },
];

/** CNY per USDT, for the "cnyPrice" fields of the spot tickers. */
export const CNY_PER_USDT = new Decimal(1).div(SEED_RATES[1]?.usdtRate ?? "0.1389").toDecimalPlaces(4);

/**
 * The code is the dial code without its plus sign. 1868 and 1784 both begin with the 1 of the
 * United States, so a number written without a blank after the dial code does not tell which
 * country it belongs to.
 */
export const SEED_COUNTRIES: readonly { id: number; code: number; zh: string; en: string }[] = [
  { id: 1, code: 86, zh: "中国", en: "China" },
  { id: 2, code: 852, zh: "中国香港", en: "Hong Kong, China" },
  { id: 3, code: 886, zh: "中国台湾", en: "Taiwan, China" },
  { id: 4, code: 1, zh: "美国", en: "United States" },
  { id: 5, code: 44, zh: "英国", en: "United Kingdom" },
  { id: 6, code: 81, zh: "日本", en: "Japan" },
  { id: 7, code: 82, zh: "韩国", en: "South Korea" },
  { id: 8, code: 65, zh: "新加坡", en: "Singapore" },
  { id: 9, code: 49, zh: "德国", en: "Germany" },
  { id: 10, code: 33, zh: "法国", en: "France" },
  { id: 11, code: 61, zh: "澳大利亚", en: "Australia" },
  { id: 12, code: 7, zh: "俄罗斯", en: "Russia" },
  { id: 13, code: 1868, zh: "特立尼达和多巴哥", en: "Trinidad and Tobago" },
  { id: 14, code: 1784, zh: "圣文森特和格林纳丁斯", en: "Saint Vincent and the Grenadines" },
];

/**
 * The ready-made account of the dev server. The password is only ever stored as its SHA-256 digest; it is
 * a setting (DEV_SERVER_SEED_PASSWORD), for a server others can reach.
 */
export const SEED_USER = {
  email: "trader@example.com",
  phone: "+86 13800138000",
  password: process.env.DEV_SERVER_SEED_PASSWORD || "Passw0rd!",
  nickname: "trader",
  uid: 100001,
} as const;

/** Depth steps of a market: the price step and two coarser ones, e.g. "0.1,1,10". */
export function depthIntervals(pricePrecision: number): string {
  // The exponents run from -pricePrecision upwards, so 0 gives "1,10,100". toFixed keeps plain
  // notation: for 8 decimals the first step is "0.00000001", where toString would give "1e-8".
  return [0, 1, 2].map((k) => new Decimal(10).pow(k - pricePrecision).toFixed()).join(",");
}
