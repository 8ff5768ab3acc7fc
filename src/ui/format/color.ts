/** The fallback for a colour text of the wrong length: the standard red. */
export const FALLBACK_RED_ARGB = 0xfff44336;

/**
 * The 32-bit ARGB value of a colour text: "RRGGBB" or any one character (written "#") then RRGGBB
 * → opaque; "AARRGGBB" or one character then AARRGGBB → with that alpha. Upper or lower case.
 * Any other length (also "#" with other than 6 or 8 digits) → opaque red 0xFFF44336. A text of a right length that is not hexadecimal
 * throws (callers pass literal colours).
 */
export function toArgb(text: string): number {
  // A leading "#" is always the marker, so "#90FF0" is five digits (red), not "FF#90FF0".
  const body = text.startsWith("#") ? text.slice(1) : text;
  let hex: string;
  if (body !== text) {
    if (body.length === 6) hex = `FF${body}`;
    else if (body.length === 8) hex = body;
    else return FALLBACK_RED_ARGB;
  } else if (text.length === 6) hex = `FF${text}`;
  else if (text.length === 7) hex = `FF${text.slice(1)}`;
  else if (text.length === 8) hex = text;
  else if (text.length === 9) hex = text.slice(1);
  else return FALLBACK_RED_ARGB;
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
