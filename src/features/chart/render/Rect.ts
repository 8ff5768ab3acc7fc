/**
 * Describes a rectangle by its edges, with y growing downwards; `rectContains` includes the left
 * and top edges but not the right and bottom, so a point on the border of two adjoining rects
 * belongs to one only.
 */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const rect = (left: number, top: number, right: number, bottom: number): Rect => ({
  left,
  top,
  right,
  bottom,
});
export const rectWidth = (r: Rect) => r.right - r.left;
export const rectHeight = (r: Rect) => r.bottom - r.top;
export const rectContains = (r: Rect, x: number, y: number) =>
  x >= r.left && x < r.right && y >= r.top && y < r.bottom;
