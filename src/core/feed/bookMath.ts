import { JsonFormatError } from "@/core/http/json";

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;
const INTEGER = /^[+-]?\d+$/;
/** The range of a JavaScript date, in milliseconds either side of 1970. */
const MAX_DATE_MS = 8.64e15;

/** A decimal text as a double; absent counts as "0"; anything that is not a number throws. */
export function parseDouble(text: string | undefined, what: string): number {
  const source = text ?? "0";
  if (!DECIMAL.test(source)) throw new JsonFormatError(`${what}: "${source}" is not a number`);
  return Number(source);
}

/** Sets each level's share of the side's largest basis (0 when every basis is 0). */
export function computePercents<T extends { percent?: number }>(
  levels: T[] | undefined,
  basis: (level: T) => string | undefined,
): void {
  if (!levels) return;
  const values = levels.map((level) => parseDouble(basis(level), "depth level"));
  let largest = 0;
  for (const value of values) if (value > largest) largest = value;
  levels.forEach((level, index) => {
    level.percent = largest === 0 ? 0 : (values[index] ?? 0) / largest;
  });
}

/** Sorts levels by price, ascending, in place. */
export function sortByPrice<T extends { price?: string }>(levels: T[] | undefined): void {
  if (!levels) return;
  const keyed = levels.map((level) => ({ level, price: parseDouble(level.price, "depth price") }));
  keyed.sort((a, b) => a.price - b.price);
  keyed.forEach((item, index) => {
    levels[index] = item.level;
  });
}

/** Milliseconds since 1970 (an integer text; absent counts as "0") as local "HH:mm:ss". */
export function clockTime(millisText: string | undefined): string {
  const source = millisText ?? "0";
  if (!INTEGER.test(source)) throw new JsonFormatError(`time: "${source}" is not an integer`);
  const millis = Number(source);
  if (!Number.isSafeInteger(millis) || Math.abs(millis) > MAX_DATE_MS) {
    throw new JsonFormatError(`time: ${source} is out of range`);
  }
  const date = new Date(millis);
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}
