/*
 * Pins the numbers, colours, captions and date forms that the K-line pages hand to the chart. The
 * expected colours are written out here slot by slot instead of being read from the code under
 * test, so a changed shade shows up as a failure. `expectedPortrait` fills the theme's shades into
 * the full set, and the landscape set is that same set with five slots replaced. Both sides are
 * compared as unsigned 32-bit numbers.
 */
import { describe, expect, it } from "vitest";
import type { ChartColorValues, ChartTheme } from "@/features/chart";
import {
  dateFormatPartsOf,
  KLINE_CHART_STYLE,
  klineChartTranslations,
  landscapeChartColors,
  portraitChartColors,
} from "./KlineChartSettings";
import { KlinePeriodEnum } from "./KlinePeriodEnum";

// The 38 slots in order: the fixed values, and the theme's main (M), grey (G), page (B) and popup (P).
const THEMES = {
  dark: { M: 0xfff4f4f4, M30: 0x4df4f4f4, M10: 0x1af4f4f4, G: 0xff737373, B: 0xff121212, P: 0xff1b1b1b },
  light: { M: 0xff252525, M30: 0x4d252525, M10: 0x1a252525, G: 0xff999999, B: 0xffffffff, P: 0xfffefefe },
};
type Slot = keyof ChartColorValues;
/**
 * The return type asks for each slot of `ChartColorValues`, so a slot added there stops this from
 * type-checking until its colour is listed here.
 */
function expectedPortrait(t: (typeof THEMES)["dark"]): Record<Slot, number> {
  return {
    backgroundColor: t.B,
    lineColor: 0xff4c86cd,
    lineFillColor: 0x554c86cd,
    lineFillBottomColor: 0x00000000,
    ma5Color: 0xffe5b767,
    ma10Color: 0xff1fd1ac,
    ma20Color: 0xffb48ce3,
    riseColor: 0xff14ad8f,
    fallColor: 0xffd5405d,
    volColor: 0xff2f8fd5,
    macdColor: 0xff2f8fd5,
    difColor: 0xffe5b767,
    deaColor: 0xff1fd1ac,
    kColor: 0xffe5b767,
    dColor: 0xff1fd1ac,
    jColor: 0xffb48ce3,
    rsiColor: 0xffe5b767,
    defaultTextColor: t.G,
    nowPriceRiseColor: 0xff14ad8f,
    nowPriceFallColor: 0xffd5405d,
    nowPriceTextColor: 0xffffffff,
    spareColor: 0xfff89215,
    depthBuyColor: 0xff14ad8f,
    depthBuyFillColor: 0x3314ad8f,
    depthSellColor: 0xffd5405d,
    depthSellFillColor: 0x33d5405d,
    selectBorderColor: t.M30,
    selectFillColor: t.B,
    gridColor: t.M10,
    infoValueColor: t.M,
    infoTitleColor: t.G,
    infoRiseColor: 0xff14ad8f,
    infoFallColor: 0xffd5405d,
    hCrossColor: t.M,
    vCrossColor: t.M10,
    crossTextColor: t.M,
    maxColor: t.M,
    minColor: t.M,
  };
}
/**
 * Makes a colour held as a signed 32-bit number equal to its unsigned literal: -1 becomes
 * 4294967295, which is 0xffffffff. Values that are already unsigned stay as they are.
 */
const slots = (c: object) => Object.fromEntries(Object.entries(c).map(([k, v]) => [k, (v as number) >>> 0]));

describe("chart colours", () => {
  it.each(["dark", "light"] as ChartTheme[])("portrait and landscape sets, %s", (theme) => {
    const t = THEMES[theme];
    expect(slots(portraitChartColors(theme))).toEqual(expectedPortrait(t));
    expect(slots(landscapeChartColors(theme))).toEqual({
      ...expectedPortrait(t),
      selectBorderColor: t.M,
      selectFillColor: t.M,
      infoValueColor: t.P,
      // Drawn on M, so in P, not in M.
      infoTitleColor: t.P,
      crossTextColor: t.P,
    });
  });
});

describe("chart settings", () => {
  it("use the layout numbers, captions and date forms of the pages", () => {
    // `Object.values` follows the order in which the fields were set, so moving a field in the
    // style fails here too.
    expect(Object.values(KLINE_CHART_STYLE)).toEqual([
      30, 20, 12, 11, 8.5, 1, 8.5, 1.2, 8.5, 0.5, 4.5, 3.5, 1, 4, 4,
    ]);
    expect(Object.values(klineChartTranslations())).toEqual([
      "时间",
      "开",
      "高",
      "低",
      "收",
      "涨跌额",
      "涨跌幅",
      "成交额",
      "成交量",
    ]);
    // "nn" stands for the minutes, since "mm" is already the month.
    expect(dateFormatPartsOf(KlinePeriodEnum.MIN15, false).join("")).toBe("yyyy-mm-dd HH:nn");
    expect(dateFormatPartsOf(KlinePeriodEnum.HOUR4, false).join("")).toBe("yyyy-mm-dd HH:nn");
    expect(dateFormatPartsOf(KlinePeriodEnum.DAY, false).join("")).toBe("yyyy-mm-dd");
    expect(dateFormatPartsOf(KlinePeriodEnum.MIN15, true).join("")).toBe("yyyy-mm-dd");
  });
});
