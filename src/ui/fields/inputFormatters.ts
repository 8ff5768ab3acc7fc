/**
 * Input filters, run in order on every edit: each gets the text before and after the edit (with the
 * caret) and returns what the input keeps. Refused input is dropped silently.
 */

export interface EditValue {
  text: string;
  /** Caret position in UTF-16 units. */
  caret: number;
}

export interface InputFormatter {
  format(oldValue: EditValue, newValue: EditValue): EditValue;
}

const segmenter = typeof Intl !== "undefined" && "Segmenter" in Intl ? new Intl.Segmenter() : undefined;

/** The user-perceived characters of a text. */
export function graphemes(text: string): string[] {
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** At most `max` user-perceived characters: a longer edit is cut, or refused when the text was full. */
export class LengthLimitingFormatter implements InputFormatter {
  constructor(readonly max: number) {}

  format(oldValue: EditValue, newValue: EditValue): EditValue {
    // A text has no more characters than UTF-16 units: a short one needs no segmenting.
    if (newValue.text.length <= this.max) return newValue;
    const chars = graphemes(newValue.text);
    if (chars.length <= this.max) return newValue;
    if (graphemes(oldValue.text).length === this.max) return oldValue;
    const text = chars.slice(0, this.max).join("");
    return { text, caret: Math.min(newValue.caret, text.length) };
  }
}

/**
 * Arabic-Indic and Persian digits and the Arabic decimal sign as 0-9 and ".": the numeric keyboard of an
 * Arabic or Persian phone types them, and the figure filters would drop every key. One unit for one, so the
 * caret stays where it is.
 */
export function latinFigures(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9\u066B]/g, (c) => {
    const code = c.charCodeAt(0);
    if (code === 0x066b) return ".";
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** A pasted verification code without its blanks: codes are shown grouped ("123 456") but sent whole. */
export const pastedCode = (text: string): string => text.replace(/\s/g, "");

/** Keeps only what matches `pattern` (allow) or removes what matches (deny). */
export class FilteringFormatter implements InputFormatter {
  private readonly pattern: RegExp;

  private constructor(
    pattern: RegExp,
    private readonly allow: boolean,
  ) {
    this.pattern = new RegExp(
      pattern.source,
      pattern.flags.includes("g") ? pattern.flags : `${pattern.flags}g`,
    );
  }

  static allow(pattern: RegExp): FilteringFormatter {
    return new FilteringFormatter(pattern, true);
  }

  static deny(pattern: RegExp): FilteringFormatter {
    return new FilteringFormatter(pattern, false);
  }

  /** Digits 0 to 9 only. */
  static readonly digitsOnly = FilteringFormatter.allow(/[0-9]/);

  /** Everything but white space: a verification code never holds a blank ("123 456" is 123456). */
  static readonly noWhiteSpace = FilteringFormatter.deny(/\s/);

  format(_oldValue: EditValue, newValue: EditValue): EditValue {
    const keep = (part: string) => {
      const matched = part.match(this.pattern)?.join("") ?? "";
      return this.allow ? matched : part.replace(this.pattern, "");
    };
    const text = keep(newValue.text);
    const caret = keep(newValue.text.slice(0, newValue.caret)).length;
    return { text, caret: Math.min(caret, text.length) };
  }
}

/**
 * Whole numbers (a leverage): digits only, and a figure with a decimal point or comma keeps its whole part
 * ("1.5" is 1, never 15); a point with no digit before it leaves the field as it was.
 */
export const wholeNumber: InputFormatter = {
  format(oldValue: EditValue, newValue: EditValue): EditValue {
    const point = newValue.text.search(/[.,]/);
    if (point < 0) return FilteringFormatter.digitsOnly.format(oldValue, newValue);
    const whole = { text: newValue.text.slice(0, point), caret: Math.min(newValue.caret, point) };
    const kept = FilteringFormatter.digitsOnly.format(oldValue, whole);
    return kept.text === "" ? oldValue : kept;
  },
};

/**
 * Amounts: a non-negative decimal number with at most `fractionCount` fraction digits (any number when
 * absent or not above 0); superfluous leading zeros are dropped; any other edit keeps the old text.
 */
export class MoneyInputFormatter implements InputFormatter {
  readonly fractionQuantifier: string;
  private readonly exact: RegExp;
  private readonly loose: RegExp;
  private readonly parts: RegExp;

  constructor(readonly fractionCount?: number) {
    const q = fractionCount === undefined || fractionCount <= 0 ? "*" : `{0,${Math.trunc(fractionCount)}}`;
    this.fractionQuantifier = q;
    this.exact = new RegExp(`^(0|[1-9][0-9]*)(\\.[0-9]${q})?$`);
    this.loose = new RegExp(`^[0-9]*\\.?[0-9]${q}$`);
    this.parts = new RegExp(`^(0*)([1-9]*)([0-9]*)(\\.[0-9]${q})?$`);
  }

  format(oldValue: EditValue, newValue: EditValue): EditValue {
    const t = newValue.text;
    if (t === "" || this.exact.test(t)) return newValue;
    if (!this.loose.test(t)) return oldValue;
    const m = this.parts.exec(t);
    if (!m) return oldValue;
    let r = (m[2] ?? "") + (m[3] ?? "") + (m[4] ?? "");
    if ((m[1] ?? "") !== "" && r === "") r = "0";
    if (r.startsWith(".")) return { text: `0${r}`, caret: 2 };
    return { text: r, caret: r.length };
  }
}

/** Runs the filters in order. */
export function applyFormatters(
  formatters: readonly InputFormatter[],
  oldValue: EditValue,
  newValue: EditValue,
): EditValue {
  let value = newValue;
  for (const formatter of formatters) value = formatter.format(oldValue, value);
  return value;
}
