import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import { fiatLineText, headerTotalText, hideSmallRows, isAboveSmall } from "@/features/assets/assetTexts";
import { Ref, type RefDec, type Rng, rng } from "@/testing/fuzz";
import { amountText, arrivalOf, feeOf } from "./amountRules";
import { exchangeCheck, rateText, receiveText } from "./exchange/exchangeMath";

// A second, independent working of the funds pages' figures, compared with the pages' over random inputs.
const CASES = 1000;

/** A number text read as the pages read typed amounts: digits with at most one point; otherwise none. */
const typed = (text: string): RefDec | undefined =>
  /^(\d+\.?\d*|\.\d+)$/.test(text) ? new Ref(text.endsWith(".") ? text.slice(0, -1) : text) : undefined;

/** Plain text, a whole number keeping ".0". */
const numberText = (d: RefDec): string => {
  const t = d.isZero() ? "0" : d.toFixed();
  return t.includes(".") ? t : `${t}.0`;
};

/** What the amount fields let through, and the odd forms besides. */
function amountEntry(r: Rng): string {
  const kind = r.int(0, 19);
  if (kind === 0) return "";
  if (kind === 1) return r.pick([".", "0", "0.", "0.000", ".5", "5."]);
  return r.decimalText(r.int(0, 8), { maxDigits: 12 });
}

/** A decimal text as the server sends one: plain, grouped, in exponent form, or no number at all. */
function sentText(r: Rng): string {
  const kind = r.int(0, 19);
  if (kind === 0) return r.pick(["", "abc", "-", "NaN"]);
  if (kind === 1) return `${r.int(1, 9)}E-${r.int(1, 9)}`;
  if (kind === 2) return `-${r.decimalText(4)}`;
  if (kind === 3) return r.pick(["10", "10.00", "10.001", "9.999", "1,234.5"]);
  return r.decimalText(r.int(0, 8), { maxDigits: 9 });
}
/** A sent text read strictly: a plain or exponent decimal, or a grouped one; anything else is none. */
const sent = (text: string): RefDec | undefined => {
  const t = text.replaceAll(",", "");
  return /^-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t) ? new Ref(t) : undefined;
};

describe("funds figures against a reference working", () => {
  it("withdrawal: the fee of the network and the amount received", () => {
    const r = rng(10202);
    for (let i = 0; i < CASES; i++) {
      const amount = amountEntry(r);
      const fee =
        r.pick([undefined, 0, 0.5, 1, "0.0005", "abc", ""]) ?? (r.bool() ? r.decimalText(6) : undefined);
      const chain = r.int(0, 9) === 0 ? undefined : { withdrawFee: fee };
      const f = chain === undefined ? new Ref(0) : (sent(String(chain.withdrawFee ?? "")) ?? new Ref(0));
      const a = typed(amount) ?? new Ref(0);
      const want = a.gt(0) ? a.sub(f) : new Ref(0);
      const gotFee = feeOf(chain);
      const label = `case ${i}: ${JSON.stringify({ amount, chain })}`;
      expect(gotFee.toFixed(), label).toBe(f.toFixed());
      expect(amountText(arrivalOf(amount, gotFee)), label).toBe(numberText(want));
    }
  });

  it("exchange: the amount received at the quoted rate, the rate line and the checks", () => {
    const r = rng(10108);
    for (let i = 0; i < CASES; i++) {
      const quote = {
        rate: r.int(0, 4) === 0 ? `0.0000${r.int(1, 99999)}` : r.decimalText(8, { maxDigits: 8 }),
        minExchangeAmount: r.pick(["0", "10", "0.001", r.decimalText(4, { maxDigits: 4 })]),
        fromCoinAmount: r.decimalText(8, { maxDigits: 8 }),
      };
      const amount =
        r.int(0, 5) === 0 ? r.pick([quote.minExchangeAmount, quote.fromCoinAmount]) : amountEntry(r);
      const [from, to] = r.int(0, 19) === 0 ? ["USDT", "USDT"] : ["USDT", "BTC"];
      const label = `case ${i}: ${JSON.stringify({ quote, amount, from, to })}`;

      const rate = new Ref(quote.rate);
      const a = typed(amount) ?? new Ref(0);
      // Received amounts are credited to 8 places, cut.
      expect(receiveText(quote.rate, amount), label).toBe(
        numberText(rate.mul(a).toDecimalPlaces(8, Decimal.ROUND_DOWN)),
      );
      expect(rateText(quote.rate), label).toBe(numberText(rate));

      let want: unknown;
      if (from === to) want = { key: "cannotExchangeTheSameCurrency" };
      else if (amount === "") want = { key: "amountEmpty" };
      else if (a.isZero()) want = { key: "amountZero" };
      else if (a.lt(quote.minExchangeAmount)) want = { key: "minmum", detail: quote.minExchangeAmount };
      else if (a.gt(quote.fromCoinAmount)) want = { key: "maxAmount" };
      const got = exchangeCheck(from, to, amount, quote);
      if (want === undefined) {
        expect("amount" in got && got.amount.toFixed(), label).toBe(a.toFixed());
      } else expect(got, label).toEqual(want);
    }
  });

  it("assets: the hide-small rule, the header total and the fiat line", () => {
    const r = rng(9104);
    for (let i = 0; i < CASES; i++) {
      const rows = Array.from({ length: r.int(0, 6) }, (_, k) => ({
        k,
        totalLegal: r.int(0, 9) === 0 ? undefined : sentText(r),
      }));
      const label = `case ${i}: ${JSON.stringify(rows)}`;
      const above = (row: { totalLegal?: string }) => sent(row.totalLegal ?? "")?.gt(10) === true;
      expect(hideSmallRows(rows, true), label).toEqual(rows.filter(above));
      expect(hideSmallRows(rows, false), label).toEqual(rows);
      for (const row of rows) expect(isAboveSmall(row.totalLegal), label).toBe(above(row));

      // Totals: grouped, the decimal rounded half away from zero (0.185 gives 0.19, though its nearest double
      // is below the half), 8 places for BTC, else 2.
      const total = sentText(r);
      const unit = r.pick(["BTC", "USDT", "USD", "CNY"]);
      const t = sent(total);
      const places = unit === "BTC" ? 8 : 2;
      const rounded = (d: RefDec, n: number) => {
        const text = d.toDecimalPlaces(n, Decimal.ROUND_HALF_UP).toFixed(n);
        const [whole = "", fraction] = text.replace("-", "").split(".");
        const sign = text.startsWith("-") && !new Ref(text).isZero() ? "-" : "";
        return `${sign}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",")}.${fraction}`;
      };
      if (t !== undefined && !total.includes(",")) {
        expect(headerTotalText(total, unit, false), `${label} ${total} ${unit}`).toBe(rounded(t, places));
        expect(fiatLineText(total, "CNY", false), `${label} ${total}`).toBe(`≈¥ ${rounded(t, 2)}`);
      }
      expect(headerTotalText(total, unit, true)).toBe("****");
    }
  });
});
