/**
 * Self-shrinking for figures that change many times a second (the order book): the size is worked out from
 * the text's width in a canvas font, so choosing it reads no layout of the page. A canvas text's width grows
 * in step with its font size, so one measure at the starting size gives the size that fits.
 */

let measurer: CanvasRenderingContext2D | null | undefined;

/** The width in CSS pixels of `text` on one line in the canvas font `font` (0 where there is no canvas). */
function lineWidth(text: string, font: string): number {
  measurer ??= typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  if (!measurer) return 0;
  if (measurer.font !== font) measurer.font = font;
  return measurer.measureText(text).width;
}

const characterWidths = new Map<string, Map<string, number>>();

/**
 * The width of a figure's text as the sum of its characters' widths, each measured once a font: figures are
 * digits, separators and a few letters, which fonts do not kern against each other, and adding cached
 * widths costs far less than measuring every new figure.
 */
export function figureWidth(text: string, font: string): number {
  let widths = characterWidths.get(font);
  if (!widths) {
    // A new font comes with a new screen width; the old ones are not asked for again.
    if (characterWidths.size >= 16) characterWidths.clear();
    widths = new Map();
    characterWidths.set(font, widths);
  }
  let sum = 0;
  for (let i = 0; i < text.length; i++) {
    const character = text[i] as string;
    let width = widths.get(character);
    if (width === undefined) {
      width = lineWidth(character, font);
      widths.set(character, width);
    }
    sum += width;
  }
  return sum;
}

/**
 * The size in whole points, from `size` down to `minSize`, at which a text that is `width` wide at `size`
 * fits `room`; `minSize` when none does.
 */
export function fittedSize(width: number, size: number, minSize: number, room: number): number {
  if (width <= room) return size;
  if (room <= 0) return minSize;
  return Math.max(minSize, Math.min(size, Math.floor((size * room) / width)));
}
