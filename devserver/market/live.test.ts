import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import { createState } from "../state/state";
import { contractDepth, findContract, findSpot, spotDepth } from "./live";

const NOW = Date.UTC(2026, 0, 5, 12, 0, 0);

interface Shown {
  price: string;
  qty: string;
  worth: string;
}

/** Both sides of a book at each step: the contract's from its frame, the pair's from its plate. */
function books(market: "contract" | "spot", close: string, pricePrecision: number, amountPrecision: number) {
  const state = createState(7, NOW);
  if (market === "contract") {
    const c = findContract(state, "BTC-USDT")!;
    Object.assign(c, { close: new Decimal(close), pricePrecision, amountPrecision });
    return (step: string) => {
      const d = contractDepth(c, step, `market_BTC-USDT_${step}_depth`, NOW);
      const side = (ls: typeof d.asks): Shown[] =>
        ls.map((l) => ({ price: l.price, qty: l.indexValue, worth: l.value }));
      // The frame's asks run from high to low.
      return { asks: side([...d.asks].reverse()), bids: side(d.bids) };
    };
  }
  const s = findSpot(state, "BTC/USDT")!;
  Object.assign(s, { close: new Decimal(close), pricePrecision, amountPrecision });
  return (step: string) => {
    const d = spotDepth(state, s, step, `trade-market-depth-BTC/USDT-${step}`, NOW);
    const side = (ls: typeof d.ask.items): Shown[] =>
      ls.map((l) => ({ price: l.price, qty: l.number, worth: l.amount }));
    return { asks: side([...d.ask.items].reverse()), bids: side(d.bid.items) };
  };
}

describe("order books by depth step", () => {
  // A last price inside a group at the coarse steps, and one on a whole hundred.
  const cases = [
    {
      market: "contract",
      close: "50007.3",
      pricePrecision: 1,
      amountPrecision: 3,
      steps: ["0.1", "1", "10"],
    },
    {
      market: "spot",
      close: "50007.35",
      pricePrecision: 2,
      amountPrecision: 10,
      steps: ["0.01", "0.1", "1"],
    },
    { market: "contract", close: "50000", pricePrecision: 0, amountPrecision: 4, steps: ["1", "10", "100"] },
  ] as const;

  it.each(cases)(
    "$market at $close: each coarser book is the finer one grouped, amounts summed exactly",
    ({ market, close, pricePrecision, amountPrecision, steps }) => {
      const at = books(market, close, pricePrecision, amountPrecision);
      for (const [k, step] of steps.entries()) {
        const book = at(step);
        // Each book against the next finer step's.
        const fine = at(steps[Math.max(k - 1, 0)] ?? step);
        const s = new Decimal(step);
        const places = Math.max(s.decimalPlaces(), 0);
        for (const side of ["asks", "bids"] as const) {
          const levels = book[side];
          expect(levels, `${step} ${side}`).toHaveLength(20);
          for (const l of levels) {
            // Written with the step's places: whole numbers from a step of 1 up.
            expect(l.price, `${step} ${side}`).toBe(new Decimal(l.price).toFixed(places));
            expect(new Decimal(l.price).mod(s).isZero(), `${l.price} on ${step}`).toBe(true);
            expect(l.qty.split(".")[1]?.length ?? 0).toBe(amountPrecision);
          }
          // The groups of the finer levels, bids down to the step and asks up to it, as far as the finer
          // book reaches whole groups.
          const groups = new Map<string, { qty: Decimal; worth: Decimal }>();
          for (const l of fine[side]) {
            const p = new Decimal(l.price).div(s);
            const key = (side === "asks" ? p.ceil() : p.floor()).mul(s).toFixed(places);
            const g = groups.get(key) ?? { qty: new Decimal(0), worth: new Decimal(0) };
            groups.set(key, { qty: g.qty.plus(l.qty), worth: g.worth.plus(l.worth) });
          }
          const whole = [...groups.keys()].slice(0, -1);
          expect(whole.length, `${step} ${side}`).toBeGreaterThan(0);
          expect(levels.slice(0, whole.length).map((l) => l.price)).toEqual(whole);
          for (const [i, key] of whole.entries()) {
            const g = groups.get(key)!;
            expect(levels[i]?.qty, `${step} ${side} ${key}`).toBe(g.qty.toFixed(amountPrecision));
            expect(levels[i]?.worth, `${step} ${side} ${key}`).toBe(g.worth.toFixed(2));
          }
        }
        // Asks ascend from the best, bids descend from the best, and the two never meet or cross.
        const asks = book.asks.map((l) => new Decimal(l.price));
        const bids = book.bids.map((l) => new Decimal(l.price));
        for (let i = 1; i < 20; i++) {
          expect(asks[i]?.gt(asks[i - 1]!)).toBe(true);
          expect(bids[i]?.lt(bids[i - 1]!)).toBe(true);
        }
        expect(asks[0]?.gt(bids[0]!), `${step}: ${asks[0]} over ${bids[0]}`).toBe(true);
      }
    },
  );

  it("puts the best bid and ask one tick apart into two groups at a coarse step", () => {
    const at = books("contract", "50009.9", 1, 3);
    expect(at("0.1").bids[0]?.price).toBe("50009.9");
    expect(at("0.1").asks[0]?.price).toBe("50010.0");
    expect(at("10").bids[0]?.price).toBe("50000");
    expect(at("10").asks[0]?.price).toBe("50010");
    expect(at("1").bids[0]?.price).toBe("50009");
    expect(at("1").asks[0]?.price).toBe("50010");
  });

  it("leaves out bids grouped down to a price of 0", () => {
    const at = books("spot", "0.53", 2, 2);
    expect(at("1").bids).toEqual([]);
    expect(at("1").asks[0]?.price).toBe("1");
    const tenth = at("0.1").bids.map((l) => l.price);
    expect(tenth).toEqual(["0.5", "0.4", "0.3", "0.2", "0.1"]);
  });
});
