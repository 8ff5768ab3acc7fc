/*
 * Mounts both chart widgets and checks what they leave in the DOM: the pixel height of the candle
 * chart's canvas and the presence of the depth chart's. No drawing is asserted, because under
 * jsdom ChartHost takes no 2D context and its paints return early.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { DataUtil } from "../calc/DataUtil";
import { MainState, SecondaryState } from "../entity/ChartState";
import { DepthEntity } from "../entity/DepthEntity";
import { KLineEntity } from "../entity/KLineEntity";
import { ChartColors } from "../style/ChartColors";
import { ChartStyle } from "../style/ChartStyle";
import { CandleGraphWidget } from "./CandleGraphWidget";
import { DepthChart } from "./DepthChart";

// The test DOM has no 2D canvas: the widgets must still mount, size themselves and unmount cleanly.
describe("chart widgets in a DOM without canvas", () => {
  // MACD is listed twice but counts once, as the widget puts the states through a Set: the two
  // distinct panes add 576 - 432 = 144 px. In the last row one pane without volume comes to the
  // same 432 as volume without panes.
  it.each([
    [[], false, 432],
    [[SecondaryState.MACD, SecondaryState.KDJ, SecondaryState.MACD], false, 576],
    [[SecondaryState.RSI], true, 432],
  ] as const)("the candle chart with %j (volume hidden %s) is %s high", (states, hidden, height) => {
    const candles = [KLineEntity.fromCustom(0, 1, 2, 3, 0.5, 10)];
    DataUtil.calculate(candles);
    const { getByTestId, unmount } = render(
      <CandleGraphWidget
        candles={candles}
        chartStyle={new ChartStyle()}
        chartColors={ChartColors.portrait("dark")}
        priceDecimals={2}
        lineMode={false}
        mainState={MainState.MA}
        onEdgeReached={() => undefined}
        secondaryStates={states}
        dateFormatParts={["yyyy"]}
        volumeHidden={hidden}
      />,
    );
    // Without fillHeight the total height is an inline style, readable here without any layout.
    expect(getByTestId("candle-graph").style.height).toBe(`${height}px`);
    unmount();
  });

  it("mounts the depth chart", () => {
    const { getByTestId } = render(
      <DepthChart
        bids={[new DepthEntity(1, 2)]}
        asks={[new DepthEntity(2, 2)]}
        decimals={2}
        popupOffset={{ x: 10, y: 10 }}
        chartColors={ChartColors.portrait("light")}
      />,
    );
    expect(getByTestId("depth-chart")).toBeInTheDocument();
  });
});
