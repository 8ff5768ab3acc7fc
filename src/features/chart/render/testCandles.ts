/*
 * Builds a repeatable price series from a sine step, each candle opening at the previous close,
 * and passes the list through DataUtil before returning it.
 */
import { DataUtil } from "../calc/DataUtil";
import { KLineEntity } from "../entity/KLineEntity";

/** A deterministic wavy market for geometry tests, indicators computed. */
export function wavyCandles(n: number, opts: { start?: number; step?: number; base?: number } = {}) {
  const { start = Date.UTC(2024, 0, 1), step = 60_000, base = 100 } = opts;
  const list: KLineEntity[] = [];
  let price = base;
  for (let i = 0; i < n; i++) {
    const open = price;
    // The floor of base / 10 keeps prices positive for a positive base; with base 100 a step is at
    // most 2.
    const close = Math.max(base / 10, price + Math.sin(i * 0.5) * base * 0.02);
    const high = Math.max(open, close) + base * 0.005;
    const low = Math.min(open, close) - base * 0.005;
    list.push(KLineEntity.fromCustom(start + i * step, open, close, high, low, 10 + (i % 7) * 5));
    price = close;
  }
  DataUtil.calculate(list);
  return list;
}
