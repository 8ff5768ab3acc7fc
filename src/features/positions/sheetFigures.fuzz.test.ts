/*
 * Recomputes the figures of the close, add, spot and take-profit/stop-loss sheets with `Ref`
 * arithmetic and compares the resulting strings with what the sheets' own functions return. Each
 * property starts a generator from its own fixed number, draws the inputs as decimal texts, and
 * feeds the same texts to both sides. `refShown` stands in for the shared formatting, so it is
 * checked against fixed examples before the random cases rely on it. Every random comparison
 * carries a label with the case index and its inputs, enough to rebuild a failing case by hand.
 */
import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import { Ref, type RefDec, type Rng, refCutQuotient, rng } from "@/testing/fuzz";
import { buyable, closeEstimate, openableAmount, saleEstimate, share } from "./sheetMath";
import { position } from "./tpsl/positionFixture";
import { cardFigures, type Scope, sheetEstimate, sliderAmount } from "./tpsl/tpslFigures";

// A second, independent working of the position sheets' figures, compared with the sheets' over random inputs.
const CASES = 600;

/**
 * The shared amount formatting: the value's text (a whole value keeping ".0", as a double's text does) cut to
 * `places` and grouped. The exact value's text stands for the double's, so a huge figure keeps its digits.
 */
function refShown(exact: RefDec | number, places: number): string {
  // Zero is written out separately because a negative zero must also read "0.0"; other whole
  // values get ".0" added, so 5 becomes "5.0" and the split below always finds a fraction.
  const v = new Ref(exact);
  let t = v.isZero() ? "0.0" : v.toFixed();
  if (!t.includes(".")) t = `${t}.0`;
  const [whole = "", fraction = ""] = t.split(".");
  let frac = "";
  // Only the fraction is cut, so the whole part cannot change and keeps digits a double would
  // lose.
  const cut = new Ref(`0.${fraction}`).toDecimalPlaces(places, Decimal.ROUND_DOWN);
  // Three outcomes at 2 places: 1.2399 cuts to 0.23 and gives ".23"; 1.001 has digits but cuts to
  // nothing, so the point goes too and it reads "1"; 5.0 has no digits but zeros, which stay, so
  // it reads "5.0".
  if (places < 1) frac = "";
  else if (cut.gt(0)) frac = `.${cut.toFixed().slice(2)}`;
  else if (/[1-9]/.test(fraction)) frac = "";
  else frac = `.${fraction.slice(0, places)}`;
  // A BigInt has no negative zero, so the sign of a value between -1 and 0 is lost here and has to
  // be restored at the end.
  const n = BigInt(whole === "-0" ? "0" : whole);
  const digits = (n < 0n ? -n : n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  let out = (n < 0n ? "-" : "") + digits + frac;
  // Puts the minus back on -0.5678, whose digits came out as "0.56", but leaves -0.001 as "0",
  // since a figure cut to zero takes no sign.
  if (t.startsWith("-") && !out.startsWith("-") && !new Ref(out.replaceAll(",", "")).isZero())
    out = `-${out}`;
  return out;
}

/** A decimal text of any magnitude a position meets. */
const amount = (r: Rng): string =>
  r.int(0, 9) === 0
    ? `0.${"0".repeat(r.int(0, 9))}${r.int(1, 9999)}`
    : r.decimalText(r.int(0, 8), { maxDigits: 9 });

describe("position sheets against a reference working", () => {
  // The comparisons below lean on `refShown`, so it has to be right on its own before a mismatch
  // can be blamed on a sheet.
  it("formatter reference agrees with the documented examples", () => {
    const cases: [number, number, string][] = [
      [1234567.891, 2, "1,234,567.89"],
      [5, 2, "5.0"],
      [1.001, 2, "1"],
      [1.2399, 2, "1.23"],
      [-0.5678, 2, "-0.56"],
      [-0.001, 2, "0"],
      [0, 2, "0.0"],
      [1.5e-7, 8, "0.00000015"],
    ];
    for (const [x, places, text] of cases) expect(refShown(x, places)).toBe(text);
  });

  it("close sheet: estimated profit of a market or limit close", () => {
    const r = rng(6110);
    for (let i = 0; i < CASES; i++) {
      const inUsdt = r.bool();
      const isShort = r.bool();
      // An entry price of 0 is forced now and then, because random amounts would hardly reach the
      // branch that shows "--" for a USDT amount.
      const [price, size, entry] = [amount(r), amount(r), r.int(0, 30) === 0 ? "0" : amount(r)];
      const got = closeEstimate({
        price: new Decimal(price),
        amount: new Decimal(size),
        openPriceAvg: new Decimal(entry),
        inUsdt,
        isShort,
      });

      const [p, a, avg] = [new Ref(price), new Ref(size), new Ref(entry)];
      let want = "--";
      // A zero entry only rules out a USDT amount, which is divided by it. In coin the result is
      // then simply price × amount.
      if (p.gt(0) && a.gt(0) && !(inUsdt && avg.isZero())) {
        // Multiplying before dividing puts any rounding in a single last step.
        let d: RefDec = p.sub(avg).mul(a);
        if (inUsdt) d = d.div(avg);
        if (isShort) d = d.neg();
        // The close sheet cuts the figure before it writes it: 2.0001 shows 2.0 where the shared
        // formatting alone gives 2 (the same cut, a different last zero).
        want = refShown(d.toDecimalPlaces(2, Decimal.ROUND_DOWN), 2);
      }
      const label = `case ${i}: ${JSON.stringify({ inUsdt, isShort, price, size, entry })}`;
      expect(got, label).toBe(want);
    }
  });

  it("take-profit and stop-loss sheet: the result at each trigger price", () => {
    const r = rng(6118);
    for (let i = 0; i < CASES; i++) {
      const inUsdt = r.bool();
      const direction = r.int(0, 1);
      const scope = r.int(0, 1) as Scope;
      // The entry is sometimes 0 here too, and the trigger below is sometimes empty, so that both
      // special answers are exercised.
      const [entry, open, part] = [r.int(0, 30) === 0 ? "0" : amount(r), amount(r), amount(r)];
      const trigger = r.int(0, 19) === 0 ? "" : amount(r);
      const p = position({ direction, openPriceAvg: entry, unfinishedHoldAmount: open });
      // The record holds the entry price as a double.
      const avg = new Ref(Number(entry));
      const got = sheetEstimate(p, trigger, scope, part, inUsdt);

      let want: string;
      // An empty trigger field gives an empty result rather than "--", and this is tested first
      // because an empty text is not a number `Ref` could take.
      if (trigger === "") want = "";
      else if (scope === 1 && inUsdt && avg.isZero()) want = "--";
      else {
        // A USDT part is a coin quantity of part ÷ entry; dividing last keeps a result that terminates exact.
        const q = scope === 0 ? new Ref(open) : new Ref(part);
        // Scope 0 takes the whole open coin quantity, so it never needs the entry as a divisor;
        // scope 1 takes the entered part.
        let result = new Ref(trigger).sub(avg).mul(q);
        if (scope === 1 && inUsdt) result = refCutQuotient(result, avg, 40);
        // Unlike the close sheet, the result goes to the formatting uncut, so 2.0001 reads "2"
        // here and not "2.0". A short, direction 1, has its sign turned.
        want = refShown(direction === 1 ? result.neg() : result, 2);
      }
      const label = `case ${i}: ${JSON.stringify({ inUsdt, direction, scope, entry, open, part, trigger })}`;
      expect(got, label).toBe(want);
    }
  });

  it("sheet sliders: a percent of the closable amount, cut to the amount places", () => {
    const r = rng(6132);
    for (let i = 0; i < CASES; i++) {
      const max = amount(r);
      // The ends, their neighbours and the common stops are listed beside a free draw, so 0 and
      // 100 percent come up often.
      const percent = r.pick([0, 1, 25, 50, 99, 100, r.int(0, 100)]);
      const places = r.pick([0, 2, 4, 6, 8]);
      // The slider's text goes without grouping, so the commas of the reference are taken out.
      const want = refShown(new Ref(max).mul(percent).div(100), places).replaceAll(",", "");
      const label = `case ${i}: ${JSON.stringify({ max, percent, places })}`;
      expect(sliderAmount(new Decimal(max), percent, places), label).toBe(want);
      // The close sheet writes the same part as plain text, a whole number with ".0".
      const plain = new Ref(max).mul(percent).div(100).toDecimalPlaces(places, Decimal.ROUND_DOWN);
      // The two functions differ when digits are cut to nothing: 100% of 2.001 at 2 places is "2"
      // from `sliderAmount` but "2.0" from `share`.
      const text = plain.toFixed();
      expect(share(new Decimal(max), percent, places), label).toBe(text.includes(".") ? text : `${text}.0`);
    }
  });

  it("add-to-position sheet: the most the usable balance opens after the opening fee", () => {
    const r = rng(6111);
    for (let i = 0; i < CASES; i++) {
      const inUsdt = r.bool();
      const usable = amount(r);
      // The highest rate drawn is 0.000999 and the highest multiple 125, so the fee takes at most
      // about 12.5% of the balance and the opened value stays positive.
      const feeRate = r.pick(["0", "0.0005", "0.0006", `0.000${r.int(1, 999)}`]);
      const multiple = r.int(1, 125);
      const index = r.int(0, 20) === 0 ? "0" : amount(r);
      const places = r.pick([0, 2, 4, 8, 10]);
      const got = openableAmount({
        usable: new Decimal(usable),
        feeRate: new Decimal(feeRate),
        multiple,
        indexPrice: new Decimal(index),
        inUsdt,
        places,
      });
      const u = new Ref(usable);
      // The fee is charged on the leveraged value, hence the multiple appears twice: once to size
      // the fee and once to leverage what is left.
      const o = u.sub(u.mul(feeRate).mul(multiple)).mul(multiple);
      let want: string;
      // The USDT figure does not use the index price, so it is settled before the zero check and
      // still appears when the index is 0.
      if (inUsdt) want = refShown(o.toDecimalPlaces(2, Decimal.ROUND_DOWN), 2);
      else if (new Ref(index).lte(0)) want = "--";
      else want = refShown(o.div(index).toDecimalPlaces(places, Decimal.ROUND_DOWN), places);
      const label = `case ${i}: ${JSON.stringify({ inUsdt, usable, feeRate, multiple, index, places })}`;
      expect(got, label).toBe(want);
    }
  });

  it("spot sheets: the sale's result against the average purchase price, and what a balance buys", () => {
    const r = rng(6115);
    for (let i = 0; i < CASES; i++) {
      const [price, size, balance] = [r.int(0, 20) === 0 ? "0" : amount(r), amount(r), amount(r)];
      // A missing average is `undefined`, not 0: with an average of 0 the sale would have a
      // result, price × amount.
      const average = r.int(0, 20) === 0 ? undefined : amount(r);
      const places = r.pick([0, 2, 6, 8, 10]);
      const label = `case ${i}: ${JSON.stringify({ price, size, average, balance, places })}`;
      const [p, q] = [new Ref(price), new Ref(size)];
      // Without an average purchase price there is no result to show.
      const sale =
        average === undefined || p.lte(0) || q.lte(0)
          ? "--"
          : refShown(p.sub(average).mul(q).toDecimalPlaces(2, Decimal.ROUND_DOWN), 2);
      const got = saleEstimate(
        new Decimal(price),
        average === undefined ? undefined : new Decimal(average),
        new Decimal(size),
      );
      expect(got, label).toBe(sale);
      // The purchase needs only the balance and the price, so it has a figure even where the
      // average is missing and the sale shows "--".
      const buys = p.lte(0)
        ? "--"
        : refShown(new Ref(balance).div(p).toDecimalPlaces(places, Decimal.ROUND_DOWN), places);
      expect(buyable(new Decimal(balance), new Decimal(price), places), label).toBe(buys);
    }
  });

  it("take-profit and stop-loss page: the card's amount, trigger prices and results", () => {
    const r = rng(6119);
    for (let i = 0; i < CASES; i++) {
      const inUsdt = r.bool();
      const direction = r.int(0, 1);
      const [entry, open, openUsdt, market] = [amount(r), amount(r), amount(r), amount(r)];
      // Each amount and trigger is 0, meaning unset, about half the time, so all combinations of
      // set and unset fields occur.
      const tpAmount = r.bool() ? "0" : amount(r);
      const slAmount = r.bool() ? "0" : amount(r);
      const [tp, sl] = [r.bool() ? "0" : amount(r), r.bool() ? "0" : amount(r)];
      const [amountPlaces, pricePlaces] = [r.pick([2, 4, 8]), r.pick([1, 2, 4])];
      const p = position({
        direction,
        openPriceAvg: entry,
        unfinishedHoldAmount: open,
        unfinishedHoldAmountMotherCoin: openUsdt,
        marketPrice: market,
        takeProfitAmount: tpAmount,
        stopLossAmount: slAmount,
        takeProfitPrice: tp,
        stopLossPrice: sl,
      });
      const got = cardFigures(p, { inUsdt, amountPlaces, pricePlaces });

      // Amounts and prices the record holds as doubles are read through their shortest text.
      const num = (text: string) => new Ref(Number(text));
      // Without either partial amount the card speaks for the whole position; with both set, the
      // take-profit amount is the one used.
      const whole = !num(tpAmount).gt(0) && !num(slAmount).gt(0);
      const base = num(tpAmount).gt(0) ? num(tpAmount) : num(slAmount);
      const q = whole ? new Ref(open) : base;
      // For the whole position in USDT the record's own USDT amount is shown; a partial amount is
      // a coin quantity and is converted at the market price.
      const shown = whole ? (inUsdt ? num(openUsdt) : new Ref(open)) : inUsdt ? base.mul(market) : base;
      const price = (text: string) => (num(text).gt(0) ? refShown(num(text), pricePlaces) : "--");
      // Both results use the coin quantity `q`, whatever unit the amount is shown in. A trigger
      // price of 0 is unset and reads "--".
      const result = (text: string) => {
        if (!num(text).gt(0)) return "--";
        const v = num(text).sub(num(entry)).mul(q);
        return refShown(direction === 1 ? v.neg() : v, 2);
      };
      const want = {
        whole,
        amount: refShown(shown, amountPlaces),
        takeProfitPrice: price(tp),
        stopLossPrice: price(sl),
        takeProfitEstimate: result(tp),
        stopLossEstimate: result(sl),
      };
      const label = `case ${i}: ${JSON.stringify({ inUsdt, direction, entry, open, openUsdt, market, tpAmount, slAmount, tp, sl })}`;
      expect(got, label).toEqual(want);
    }
  });
});
