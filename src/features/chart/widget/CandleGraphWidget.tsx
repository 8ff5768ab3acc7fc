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
  /**
   * Fill the height of the enclosing box (a full-screen chart) instead of taking the panes' full height;
   * the main pane gives up what the box lacks, down to a floor below which the chart scrolls.
   */
  fillHeight?: boolean;
}

const DEFAULT_TRANSLATIONS = new ChartTranslations();

/** The main block (top padding and date row included) of a filling chart never gets shorter than this. */
const MIN_FILLED_MAIN_HEIGHT = 130;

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
      paint: (surface, width, height) => controller.paint(surface, width, height),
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

  const dim = new BaseDimension(secondaryStates, props.volumeHidden);
  const size: CSSProperties = props.fillHeight
    ? { height: "100%", minHeight: dim.mTotalHeight - dim.mMainHeight + MIN_FILLED_MAIN_HEIGHT }
    : { height: dim.mTotalHeight };
  return <canvas ref={canvasRef} data-testid="candle-graph" style={{ ...CANVAS_STYLE, ...size }} />;
}
