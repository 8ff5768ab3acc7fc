import { Messages, tr } from "@/core/i18n";
import {
  ChartColors,
  ChartStyle,
  type ChartTheme,
  ChartTranslations,
  DepthChartTranslations,
} from "@/features/chart";
import type { KlinePeriodEnum } from "./KlinePeriodEnum";

/** The layout numbers of every K-line page's chart. */
export const KLINE_CHART_STYLE = new ChartStyle({
  topPadding: 30,
  bottomPadding: 20,
  childPadding: 12,
  pointWidth: 11,
  candleWidth: 8.5,
  candleLineWidth: 1,
  volWidth: 8.5,
  macdWidth: 1.2,
  vCrossWidth: 8.5,
  hCrossWidth: 0.5,
  nowPriceLineLength: 4.5,
  nowPriceLineSpan: 3.5,
  nowPriceLineWidth: 1,
  gridRows: 4,
  gridColumns: 4,
});

const MAIN = { dark: 0xfff4f4f4, light: 0xff252525 } as const;
const POPUP = { dark: 0xff1b1b1b, light: 0xfffefefe } as const;

/** The portrait pages' colours (the candle and the depth chart). */
export function portraitChartColors(theme: ChartTheme): ChartColors {
  return ChartColors.portrait(theme);
}

/**
 * The landscape pages' colours: popup and cross-hair boxes filled with the main text colour. Their
 * labels and texts are drawn in the popup background, as the values are, so nothing is drawn in the
 * colour it stands on.
 */
export function landscapeChartColors(theme: ChartTheme): ChartColors {
  return new ChartColors({
    ...ChartColors.portrait(theme),
    selectBorderColor: MAIN[theme],
    selectFillColor: MAIN[theme],
    infoValueColor: POPUP[theme],
    infoTitleColor: POPUP[theme],
    crossTextColor: POPUP[theme],
  });
}

let captions: { locale: unknown; value: ChartTranslations } | undefined;

/**
 * The cross-hair popup's captions of the portrait pages, in the language shown now; the same record
 * until the language changes, so a redraw of the page does not hand the chart new inputs.
 */
export function klineChartTranslations(): ChartTranslations {
  const locale = Messages.locale;
  if (captions?.locale !== locale) captions = { locale, value: buildCaptions() };
  return captions.value;
}

function buildCaptions(): ChartTranslations {
  return new ChartTranslations({
    dateLabel: tr("time"),
    openLabel: tr("open"),
    highLabel: tr("high"),
    lowLabel: tr("low"),
    closeLabel: tr("close"),
    changeLabel: tr("rise"),
    changeRateLabel: tr("risePercent"),
    amountLabel: tr("filledAmount"),
    volumeLabel: tr("volume"),
  });
}

const DATE = ["yyyy", "-", "mm", "-", "dd"] as const;
const DATE_TIME = [...DATE, " ", "HH", ":", "nn"] as const;

/** The time axis: date only for a day or longer and on the landscape pages, date and time otherwise. */
export function dateFormatPartsOf(period: KlinePeriodEnum, landscape: boolean): readonly string[] {
  return landscape || period.isDayOrLonger ? DATE : DATE_TIME;
}

/** The depth chart of the portrait pages. */
export const DEPTH_CHART = {
  height: 360,
  decimals: 2,
  popupOffset: { x: 10, y: 10 },
  translations: new DepthChartTranslations({ priceLabel: "Price", amountLabel: "Amount" }),
} as const;
