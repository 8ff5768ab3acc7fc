/** The fallback for a colour text of the wrong length: the standard red. */
export const FALLBACK_RED_ARGB = 0xfff44336;

/**
 * The 32-bit ARGB value of a colour text: "RRGGBB" or any one character (written "#") then RRGGBB
 * → opaque; "AARRGGBB" or one character then AARRGGBB → with that alpha. Upper or lower case.
 * Any other length → opaque red 0xFFF44336. A text of a right length that is not hexadecimal
 * throws (callers pass literal colours).
 */
export function toArgb(text: string): number {
  let hex: string;
  switch (text.length) {
    case 6:
      hex = `FF${text}`;
      break;
    case 7:
      hex = `FF${text.slice(1)}`;
      break;
    case 8:
      hex = text;
      break;
    case 9:
      hex = text.slice(1);
      break;
    default:
      return FALLBACK_RED_ARGB;
  }
  if (!/^[0-9a-fA-F]{8}$/.test(hex)) throw new SyntaxError(`Not a hexadecimal colour: "${text}"`);
  return Number.parseInt(hex, 16);
}

const hex2 = (n: number) => n.toString(16).toUpperCase().padStart(2, "0");

/** An ARGB value as CSS: "#RRGGBB" when opaque, else "#RRGGBBAA". */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = `#${hex2((argb >>> 16) & 0xff)}${hex2((argb >>> 8) & 0xff)}${hex2(argb & 0xff)}`;
  return a === 0xff ? rgb : rgb + hex2(a);
}

/**
 * The CSS colour of a colour text (rules of toArgb): "#90FF00" and "90FF00" → "#90FF00",
 * "#8090FF00" → "#90FF0080", "#90FF0" → "#F44336". Throws on non-hex text of a right length.
 */
export function toColor(text: string): string {
  return argbToCss(toArgb(text));
}
