/**
 * The colours a compact text style needs: `values` maps each colour key ("#737373", the dark
 * theme's colour in upper-case hex) to the current theme's colour, `C2` is the main text colour.
 * The theme's colour holder (ColorsUtil, static getters) satisfies this shape and can be passed
 * as it is; colours come back exactly as the palette holds them.
 */
export interface TextStylePalette {
  readonly values: Readonly<Record<string, string>>;
  readonly C2: string;
}

export interface CompactTextStyle {
  /** Screen points: design points × fontScale. */
  fontSize: number;
  /** 100 … 900. */
  fontWeight: number;
  /** undefined: inherit the surrounding text colour. */
  color: string | undefined;
}

function wholeNumber(part: string, styleText: string): number {
  if (!/^\s*\+?\d+\s*$/.test(part))
    throw new RangeError(`Text style "${styleText}": "${part}" is not a whole number`);
  return Number(part);
}

function weightOf(part: string, styleText: string): number {
  const digit = wholeNumber(part, styleText);
  if (digit < 1 || digit > 9)
    throw new RangeError(`Text style "${styleText}": weight digit ${digit} is not 1-9`);
  return digit * 100;
}

/**
 * The style of a compact styleText "size-weightDigit-colourKey":
 * "13-4-#737373" → 13 × fontScale, 400, palette.values["#737373"];
 * "14-6" → 14, 600, the main text colour C2; a colour key missing from the map ("11-4-#B3B3B3}",
 * "12-4-") → color undefined (inherits); any other form ("14", "", "1-2-3-4") → 14, 400, C2.
 * A size or weight that is not a whole number, or a weight digit outside 1-9, is a programming
 * error and throws RangeError (style texts are literals in code, never data).
 */
export function textStyle(styleText: string, palette: TextStylePalette, fontScale = 1): CompactTextStyle {
  const parts = styleText.split("-");
  if (parts.length === 3 || parts.length === 2) {
    const fontSize = wholeNumber(parts[0] ?? "", styleText) * fontScale;
    const fontWeight = weightOf(parts[1] ?? "", styleText);
    if (parts.length === 2) return { fontSize, fontWeight, color: palette.C2 };
    const key = parts[2] ?? "";
    // Own keys only: "constructor" must not find Object.prototype's.
    const color = Object.hasOwn(palette.values, key) ? palette.values[key] : undefined;
    return { fontSize, fontWeight, color };
  }
  return { fontSize: 14 * fontScale, fontWeight: 400, color: palette.C2 };
}

/** The smallest size a self-shrinking one-line text goes down to. */
export const MIN_AUTO_SIZE = 8;

/**
 * The font size of a self-shrinking one-line text: from startSize down in steps of 1 to no less
 * than MIN_AUTO_SIZE, the first size at which fits(size) holds; when none fits, the smallest
 * size with an ellipsis.
 */
export function shrinkToFit(
  startSize: number,
  fits: (fontSize: number) => boolean,
): { fontSize: number; ellipsis: boolean } {
  for (let size = startSize; size >= MIN_AUTO_SIZE; size -= 1) {
    if (fits(size)) return { fontSize: size, ellipsis: false };
  }
  return { fontSize: Math.min(startSize, MIN_AUTO_SIZE), ellipsis: true };
}
