/*
 * Checks that the bars drawn for the order-type diagram stay inside its picture and keep asks and
 * bids apart.
 */
import { describe, expect, test } from "vitest";
import { pictureBars } from "./TradeTypeDescView";

describe("the order-type diagram", () => {
  test("every bar lies inside the picture, above its lowest legend lines, asks over bids", () => {
    const bars = pictureBars();
    for (const bar of bars) {
      expect(bar.x).toBeGreaterThanOrEqual(0);
      expect(bar.x + bar.width).toBeLessThanOrEqual(343);
      // The conditional order's legend lines take the picture's lowest 40 of its 200 points.
      expect(bar.y + 9).toBeLessThanOrEqual(200 - 40);
    }
    // A larger y is lower on the picture: the last ask starts at 81 and ends at 90, the first bid
    // starts at 99.
    const lowestAsk = Math.max(...bars.filter((b) => b.ask).map((b) => b.y));
    const highestBid = Math.min(...bars.filter((b) => !b.ask).map((b) => b.y));
    expect(lowestAsk + 9).toBeLessThan(highestBid);
  });
});
