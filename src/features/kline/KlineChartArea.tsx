import { observer } from "mobx-react-lite";
import { CandleGraphWidget, type ChartColors, type ChartTranslations, DepthChart } from "@/features/chart";
import { DEPTH_CHART, dateFormatPartsOf, KLINE_CHART_STYLE } from "./KlineChartSettings";
import { KlineIndicatorBar } from "./KlineIndicatorBar";
import { KlinePeriodEnum } from "./KlinePeriodEnum";
import type { AnyKlineLogic } from "./klineKinds";
import { priceDecimals } from "./klineTexts";

const NO_CANDLES: never[] = [];

/**
 * The candle chart fed by the controller; `landscape` gives the date-only axis and no captions, and lets
 * the chart fill the height of its box.
 */
export const KlineCandleChart = observer(function KlineCandleChart(props: {
  logic: AnyKlineLogic;
  colors: ChartColors;
  translations?: ChartTranslations;
  landscape?: boolean;
}) {
  const { logic } = props;
  const candles = logic.candles ?? NO_CANDLES;
  return (
    <div
      data-testid="kline-chart"
      data-candles={candles.length}
      data-oldest={candles[0]?.time}
      style={props.landscape ? { height: "100%" } : undefined}
    >
      <CandleGraphWidget
        candles={candles}
        chartStyle={KLINE_CHART_STYLE}
        chartColors={props.colors}
        priceDecimals={priceDecimals(logic.item?.pricePrecision)}
        lineMode={logic.period === KlinePeriodEnum.TIMELINE}
        mainState={logic.mainState}
        onEdgeReached={(isNewest) => (isNewest ? undefined : logic.loadMoreKline())}
        secondaryStates={logic.secondaryStates}
        dateFormatParts={dateFormatPartsOf(logic.period, props.landscape ?? false)}
        volumeHidden={logic.volumeHidden}
        chartTranslations={props.translations}
        fillHeight={props.landscape}
      />
    </div>
  );
});

/** The portrait chart area: the cumulative depth chart, or the candles with the indicator row. */
export const KlineChartArea = observer(function KlineChartArea(props: {
  logic: AnyKlineLogic;
  colors: ChartColors;
  translations: ChartTranslations;
}) {
  const { logic } = props;
  if (logic.showDepth) {
    const depth = logic.depthData;
    return (
      <div data-testid="kline-depth" style={{ height: DEPTH_CHART.height, background: "transparent" }}>
        <DepthChart
          bids={depth?.bids ?? NO_CANDLES}
          asks={depth?.asks ?? NO_CANDLES}
          decimals={DEPTH_CHART.decimals}
          // A pair priced below a cent needs its own places, or every price reads 0.00.
          priceDecimals={Math.max(DEPTH_CHART.decimals, priceDecimals(logic.item?.pricePrecision))}
          popupOffset={DEPTH_CHART.popupOffset}
          chartColors={props.colors}
          translations={DEPTH_CHART.translations}
        />
      </div>
    );
  }
  return (
    <div data-testid="kline-candles">
      <KlineCandleChart logic={logic} colors={props.colors} translations={props.translations} />
      <KlineIndicatorBar logic={logic} />
    </div>
  );
});
