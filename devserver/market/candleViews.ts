import { gzipSync } from "node:zlib";
import type Decimal from "decimal.js";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { ContractMarket, SpotMarket } from "../state/state";
import { type Bar, type CandleSeries, MAX_HISTORY_COUNT, periodSeconds } from "./candles";
import type { Trade } from "./trades";
import { changeRatio, contractDayJson, fmt, turnoverPlaces } from "./views";

// JSON of candles and trades: contract candles are all texts with the start in seconds; spot candles
// carry `count` and the start in milliseconds as numbers.

export interface HistoryQuery {
  /** The period text as asked ("15MIN"). */
  period: string;
  seconds: number;
  to: number;
  count: number;
}

/** "resolution" (1MIN), "to" in seconds (now), "count" (300, at most 1000); undefined for an unknown period. */
export function historyQuery(q: Record<string, string>, nowMs: number): HistoryQuery | undefined {
  const period = (q.resolution ?? "1MIN").toUpperCase();
  const seconds = periodSeconds(period);
  if (seconds === undefined) return undefined;
  const to = Number(q.to);
  const count = Math.trunc(Number(q.count ?? 300));
  return {
    period,
    seconds,
    to: Number.isFinite(to) && to >= 0 ? to : Math.floor(nowMs / 1000),
    count: Number.isFinite(count) ? Math.max(0, Math.min(count, MAX_HISTORY_COUNT)) : 300,
  };
}

/** Kept success envelopes, to find their compressed bytes when they are sent. */
const keptEnvelopes = new WeakMap<Buffer, RawJson>();

/** A JSON text answered as it stands: the history's candles are written once and kept. */
export class RawJson {
  private okBytes: Buffer | undefined;
  private okGzip: Buffer | undefined;

  constructor(readonly text: string) {}

  /** The bytes of the whole envelope around the text; the success envelope's are kept. */
  envelope(code: number, msg: string, success: boolean): Buffer {
    if (code === 200 && msg === "success" && success) {
      if (!this.okBytes) {
        this.okBytes = Buffer.from(`{"code":200,"msg":"success","data":${this.text},"success":true}`);
        keptEnvelopes.set(this.okBytes, this);
      }
      return this.okBytes;
    }
    return Buffer.from(
      `{"code":${code},"msg":${JSON.stringify(msg)},"data":${this.text},"success":${success}}`,
    );
  }

  /** The success envelope gzipped, made once. */
  gzipped(): Buffer {
    this.okGzip ??= gzipSync(this.envelope(200, "success", true), { level: 1 });
    return this.okGzip;
  }

  toJSON(): unknown {
    return JSON.parse(this.text);
  }
}

/**
 * An onSend hook: a kept history answer goes gzipped, compressed once, to a client that accepts it. The
 * answers are large and asked for again and again, so the bytes on the wire are what costs.
 */
export async function sendKeptGzipped(req: FastifyRequest, reply: FastifyReply, payload: unknown) {
  const raw = Buffer.isBuffer(payload) ? keptEnvelopes.get(payload) : undefined;
  if (!raw) return payload;
  reply.header("vary", "Accept-Encoding");
  const accepts = req.headers["accept-encoding"];
  if (typeof accepts !== "string" || !/\bgzip\b/i.test(accepts)) return payload;
  reply.header("content-encoding", "gzip");
  return raw.gzipped();
}

/** The reply serializer of the modules that answer RawJson data. */
export function envelopeSerializer(payload: unknown): string | Buffer {
  const data = (payload as { data?: unknown } | null)?.data;
  if (!(data instanceof RawJson)) return JSON.stringify(payload);
  const { code, msg, success } = payload as { code: number; msg: string; success: boolean };
  return data.envelope(code, msg, success);
}

interface Kept {
  version: number;
  drawnOnly: boolean;
  answer: RawJson;
}

const KEPT_PER_SERIES = 64;
const kept = new WeakMap<CandleSeries, Map<string, Kept>>();

/**
 * The answer of a history query, made once for the series as it stands: asked again before the series
 * changes (or, for a page of drawn candles only, at any time later), the same text is answered.
 */
export function keptHistory(
  series: CandleSeries,
  h: HistoryQuery,
  nowSeconds: number,
  make: (bars: Bar[]) => RawJson,
): RawJson {
  series.advanceTo(nowSeconds);
  let pages = kept.get(series);
  if (!pages) {
    pages = new Map();
    kept.set(series, pages);
  }
  const key = `${series.bucketOf(Math.min(h.to, nowSeconds))}:${h.count}`;
  const hit = pages.get(key);
  if (hit && (hit.drawnOnly || hit.version === series.version)) return hit.answer;
  const answer = make(series.slice(h.to, h.count, nowSeconds));
  pages.delete(key);
  if (pages.size >= KEPT_PER_SERIES) pages.delete(pages.keys().next().value as string);
  pages.set(key, {
    version: series.version,
    drawnOnly: series.isDrawnOnly(Math.min(h.to, nowSeconds)),
    answer,
  });
  return answer;
}

// Every text of a candle record is digits, signs, points and the symbol: quoted as it stands.
const q = (text: string) => `"${text}"`;

/** A contract candle record of the history: the candle's own keys (the 24-hour figures come live). */
function contractRecordText(c: ContractMarket, bar: Bar, period: string): string {
  if (bar.json === undefined) {
    const t = bar.textsOf(c.pricePrecision, c.amountPrecision);
    const start = q(String(bar.start));
    bar.json =
      `{"id":${start},"symbol":${q(c.symbol)},"period":${q(period)},"open":${q(t.open)},"close":${q(t.close)},` +
      `"low":${q(t.low)},"high":${q(t.high)},"vol":${q(t.vol)},"amount":${q(t.amount)},"count":${q(t.count)},` +
      `"timeStamp":${start}}`;
  }
  return bar.json;
}

/** The contract candles of one history answer, newest first. */
export function contractHistoryJson(c: ContractMarket, bars: readonly Bar[], period: string): RawJson {
  const parts = new Array<string>(bars.length);
  for (let i = 0; i < bars.length; i++) parts[i] = contractRecordText(c, bars[i] as Bar, period);
  return new RawJson(`[${parts.join(",")}]`);
}

/** One contract candle record, as the candle topic sends it. */
export function contractCandleJson(c: ContractMarket, bar: Bar, period: string, now: number) {
  const t = bar.textsOf(c.pricePrecision, c.amountPrecision);
  return {
    id: String(bar.start),
    symbol: c.symbol,
    period,
    open: t.open,
    close: t.close,
    low: t.low,
    high: t.high,
    vol: t.vol,
    amount: t.amount,
    count: t.count,
    timeStamp: String(bar.start),
    ...contractDayJson(c, now),
  };
}

function spotHead(s: SpotMarket, bar: Bar, period: string): string {
  if (bar.json === undefined) {
    const t = bar.textsOf(s.pricePrecision, s.amountPrecision);
    bar.json =
      `{"id":${q(String(bar.start))},"symbol":${q(s.symbol)},"period":${q(period)},` +
      `"createTime":${q(String(bar.start * 1000))},"open":${q(t.open)},"close":${q(t.close)},"low":${q(t.low)},` +
      `"high":${q(t.high)},"count":${bar.count},"timeStamp":${bar.start * 1000},"vol":${q(t.vol)},`;
  }
  return bar.json;
}

/** The 24-hour turnover in the quote coin and the change, the same for each candle of a moment. */
function spotDay(s: SpotMarket) {
  return { volume: fmt(s.turnover, turnoverPlaces(s)), fluctuation: changeRatio(s.open, s.close) };
}

export function spotHistoryJson(s: SpotMarket, bars: readonly Bar[], period: string): RawJson {
  const day = `${JSON.stringify(spotDay(s)).slice(1)}`;
  const parts = new Array<string>(bars.length);
  for (let i = 0; i < bars.length; i++) parts[i] = spotHead(s, bars[i] as Bar, period) + day;
  return new RawJson(`[${parts.join(",")}]`);
}

export function spotCandleJson(s: SpotMarket, bar: Bar, period: string) {
  const t = bar.textsOf(s.pricePrecision, s.amountPrecision);
  const { volume, fluctuation } = spotDay(s);
  return {
    id: String(bar.start),
    symbol: s.symbol,
    period,
    volume,
    createTime: String(bar.start * 1000),
    fluctuation,
    open: t.open,
    close: t.close,
    low: t.low,
    high: t.high,
    count: bar.count,
    timeStamp: bar.start * 1000,
    vol: t.vol,
  };
}

/** A contract trade; its amount is in USDT, as the contract pages show it. */
export function contractTradeJson(c: ContractMarket, trade: Trade) {
  return {
    symbol: c.symbol,
    price: fmt(trade.price, c.pricePrecision),
    amount: fmt(trade.qty.mul(trade.price), 2),
    time: String(trade.at),
    isBuy: trade.isBuy,
  };
}

export function spotTradeJson(s: SpotMarket, trade: Trade) {
  const amount = fmt(trade.qty, s.amountPrecision);
  return {
    pair: s.symbol,
    price: fmt(trade.price, s.pricePrecision),
    buyNumber: trade.isBuy ? amount : "0",
    sellNumber: trade.isBuy ? "0" : amount,
    amount,
    time: String(trade.at),
    createTimeLong: String(trade.at),
    orderType: trade.isBuy ? 1 : 2,
    robotType: 0,
  };
}

/** A trade at a market's new price: a buy when the price went up (or stayed). */
export function tradeAt(close: Decimal, previous: Decimal, qty: Decimal, at: number): Trade {
  return { price: close, qty, isBuy: close.gte(previous), at };
}
