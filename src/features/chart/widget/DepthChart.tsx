/*
 * Renders a canvas and connects it to a DepthChartController through a ChartHost made once at
 * mount. Each render hands the current props to the controller, which asks the host's scheduler
 * for a repaint; presses go from the host to the controller and repaint without a React render.
 */
import { useLayoutEffect, useRef } from "react";
import type { DepthEntity } from "../entity/DepthEntity";
import type { Point } from "../render/DepthChartPainter";
import type { ChartColors } from "../style/ChartColors";
import { DepthChartTranslations } from "../style/ChartStyle";
import { DepthChartController } from "../view/DepthChartController";
import { CANVAS_STYLE } from "./CandleGraphWidget";
import { ChartHost } from "./ChartHost";

export interface DepthChartProps {
  bids: readonly DepthEntity[];
  asks: readonly DepthEntity[];
  decimals: number;
  /** Decimals of the prices; `decimals` when absent. */
  priceDecimals?: number;
  popupOffset: Point;
  chartColors: ChartColors;
  translations?: DepthChartTranslations;
}

const DEFAULT_TRANSLATIONS = new DepthChartTranslations();

/** The cumulative depth chart; fills the box its parent gives it. */
export function DepthChart(props: DepthChartProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const controllerRef = useRef<DepthChartController | null>(null);

  useLayoutEffect(() => {
    let host: ChartHost | undefined;
    // The controller is built before the host, so the callback looks `host` up when called and
    // does nothing until it exists.
    const controller = new DepthChartController(() => host?.scheduler.request());
    // Without `opaque` the canvas is cleared before each paint; without `zoomBy` the wheel is left
    // to the page.
    host = new ChartHost(canvasRef.current!, {
      paint: (surface, width, height) => controller.paint(surface, width, height),
      gestures: controller,
    });
    controllerRef.current = controller;
    return () => {
      host?.dispose();
      controllerRef.current = null;
    };
  }, []);

  // Declared after the mount effect, so the controller exists at the first run. With no dependency
  // list it runs after every render.
  useLayoutEffect(() => {
    controllerRef.current?.setInputs({
      bids: props.bids,
      asks: props.asks,
      decimals: props.decimals,
      priceDecimals: props.priceDecimals,
      popupOffset: props.popupOffset,
      chartColors: props.chartColors,
      translations: props.translations ?? DEFAULT_TRANSLATIONS,
    });
  });

  return <canvas ref={canvasRef} data-testid="depth-chart" style={{ ...CANVAS_STYLE, height: "100%" }} />;
}
