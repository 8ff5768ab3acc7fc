import { type CSSProperties, useLayoutEffect, useRef } from "react";
import type { MainState, SecondaryState } from "../entity/ChartState";
import type { KLineEntity } from "../entity/KLineEntity";
import type { ChartColors } from "../style/ChartColors";
import { BaseDimension, type ChartStyle, ChartTranslations } from "../style/ChartStyle";
import { CandleChartController } from "../view/CandleChartController";
import { ChartHost } from "./ChartHost";

export interface CandleGraphWidgetProps {
  candles: readonly KLineEntity[];
  chartStyle: ChartStyle;
  chartColors: ChartColors;
  priceDecimals: number;
  lineMode: boolean;
  mainState: MainState;
  /** false: a fling reached the oldest candles; true: the newest. May return a promise of the load. */
  onEdgeReached: (isNewest: boolean) => unknown;
  /** One pane per member, in order. */
  secondaryStates: Iterable<SecondaryState>;
  dateFormatParts: readonly string[];
  volumeHidden: boolean;
  chartTranslations?: ChartTranslations;
}

const DEFAULT_TRANSLATIONS = new ChartTranslations();

export const CANVAS_STYLE: CSSProperties = {
  display: "block",
  width: "100%",
  touchAction: "pan-y",
  userSelect: "none",
  WebkitUserSelect: "none",
  WebkitTouchCallout: "none",
};

/**
 * The candle chart. Inputs from the page are handed to the chart on every render; gestures repaint the
 * canvas in the next animation frame without rendering React again.
 */
export function CandleGraphWidget(props: CandleGraphWidgetProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<{ controller: CandleChartController; host: ChartHost } | null>(null);
  const secondaryStates = [...new Set(props.secondaryStates)];

  useLayoutEffect(() => {
    const canvas = canvasRef.current!;
    let host: ChartHost | undefined;
    // Fling steps run on the host's paint scheduler, so each step is painted in its own frame.
    const frames = {
      requestFrame: (cb: (time: number) => void) => host?.scheduler.requestFrame(cb) ?? 0,
      cancelFrame: (h: number) => host?.scheduler.cancelFrame(h),
    };
    const controller = new CandleChartController(frames, () => host?.scheduler.request());
    host = new ChartHost(canvas, {
      paint: (surface, width) => controller.paint(surface, width),
      gestures: controller,
      zoomBy: (f) => controller.zoomBy(f),
      onWidth: (w) => controller.setWidth(w),
      opaque: true,
    });
    chartRef.current = { controller, host };
    return () => {
      host?.dispose();
      controller.dispose();
      chartRef.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    chartRef.current?.controller.setInputs({
      candles: props.candles,
      chartStyle: props.chartStyle,
      chartColors: props.chartColors,
      priceDecimals: props.priceDecimals,
      lineMode: props.lineMode,
      mainState: props.mainState,
      onEdgeReached: props.onEdgeReached,
      secondaryStates,
      dateFormatParts: props.dateFormatParts,
      volumeHidden: props.volumeHidden,
      chartTranslations: props.chartTranslations ?? DEFAULT_TRANSLATIONS,
    });
  });

  const height = new BaseDimension(secondaryStates, props.volumeHidden).mTotalHeight;
  return <canvas ref={canvasRef} data-testid="candle-graph" style={{ ...CANVAS_STYLE, height }} />;
}
