/*
 * Checks the defaults and derived numbers of the style records without drawing. Heights run from a
 * table, style and labels are sampled, and the two portrait themes are compared slot by slot, so a
 * slot that starts or stops depending on the theme is noticed.
 */
import { describe, expect, it } from "vitest";
import { SecondaryState } from "../entity/ChartState";
import { ChartColors } from "./ChartColors";
import { BaseDimension, ChartStyle, ChartTranslations } from "./ChartStyle";

describe("chart style records", () => {
  // The two rows with 504 get there differently: 360 + 72 for volume + one pane of 72, and 360 + 0
  // + two panes of 72.
  it.each([
    [[], false, 432],
    [[SecondaryState.MACD], false, 504],
    [[SecondaryState.MACD, SecondaryState.KDJ], true, 504],
    [[], true, 360],
  ] as const)("secondary %j, volume hidden %s → total height %s", (states, hidden, total) => {
    expect(new BaseDimension(states, hidden).mTotalHeight).toBe(total);
  });

  it("carries the page values and English defaults", () => {
    const s = new ChartStyle();
    expect([s.topPadding, s.bottomPadding, s.childPadding, s.pointWidth, s.candleWidth, s.gridRows]).toEqual([
      30, 20, 12, 11, 8.5, 4,
    ]);
    expect(new ChartTranslations({ dateLabel: "Time" }).dateLabel).toBe("Time");
    expect(new ChartTranslations().changeRateLabel).toBe("Change%");
  });

  it("differs between the themes only in the theme slots", () => {
    const dark = ChartColors.portrait("dark");
    const light = ChartColors.portrait("light");
    const differing = Object.keys(dark).filter(
      (k) => dark[k as keyof ChartColors] !== light[k as keyof ChartColors],
    );
    expect(differing.sort()).toEqual(
      [
        "backgroundColor",
        "defaultTextColor",
        "selectBorderColor",
        "selectFillColor",
        "gridColor",
        "infoValueColor",
        "infoTitleColor",
        "hCrossColor",
        "vCrossColor",
        "crossTextColor",
        "maxColor",
        "minColor",
      ].sort(),
    );
    // The comparison above can't see a new slot that is equal in both themes; the count does.
    expect(Object.keys(dark)).toHaveLength(38);
    expect(dark.selectBorderColor).toBe(0x4df4f4f4);
    // 0.1 × 255 = 25.5 rounds up to 26, which is 0x1a.
    expect(light.gridColor).toBe(0x1a252525);
    expect(ChartColors.landscape("dark").selectFillColor).toBe(0xfff4f4f4);
  });
});
