// Fixture page for the chart's browser tests: one chart configured from the query string.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import {
  CandleGraphWidget,
  ChartColors,
  ChartStyle,
  DataUtil,
  DepthChart,
  DepthEntity,
  KLineEntity,
  MainState,
  SecondaryState,
} from "@/features/chart";

const q = new URLSearchParams(location.search);
const theme = q.get("theme") === "light" ? "light" : "dark";
const count = Number(q.get("count") ?? 300);

function candles(n: number, base: number): KLineEntity[] {
  const list: KLineEntity[] = [];
  let price = base;
  const start = Date.UTC(2024, 2, 5, 0, 0);
  for (let i = 0; i < n; i++) {
    const open = price;
    const swing = Math.sin(i / 9) * 0.003 + Math.sin(i / 2.3) * 0.004 + Math.cos(i / 31) * 0.002;
    const close = open * (1 + swing);
    const high = Math.max(open, close) * (1 + Math.abs(Math.sin(i * 1.7)) * 0.004);
    const low = Math.min(open, close) * (1 - Math.abs(Math.cos(i * 2.1)) * 0.004);
    const r = (v: number) => Math.round(v * 100) / 100;
    list.push(
      KLineEntity.fromCustom(
        start + i * 900_000,
        r(open),
        r(close),
        r(high),
        r(low),
        50 + Math.abs(Math.sin(i / 5)) * 400,
      ),
    );
    price = r(close);
  }
  DataUtil.calculate(list);
  return list;
}

function depth() {
  const bids: DepthEntity[] = [];
  const asks: DepthEntity[] = [];
  let sum = 0;
  for (let i = 0; i < 40; i++) {
    sum += 2 + Math.abs(Math.sin(i)) * 6;
    bids.unshift(new DepthEntity(65_000 - i * 5, sum));
  }
  sum = 0;
  for (let i = 0; i < 40; i++) {
    sum += 2 + Math.abs(Math.cos(i)) * 5;
    asks.push(new DepthEntity(65_010 + i * 5, sum));
  }
  return { bids, asks };
}

const MAIN: Record<string, MainState> = { MA: MainState.MA, BOLL: MainState.BOLL, NONE: MainState.NONE };
const SECONDARY: Record<string, SecondaryState> = {
  MACD: SecondaryState.MACD,
  KDJ: SecondaryState.KDJ,
  RSI: SecondaryState.RSI,
  WR: SecondaryState.WR,
  CCI: SecondaryState.CCI,
};

const colors = ChartColors.portrait(theme);
const style = new ChartStyle();
const background = theme === "light" ? "#FFFFFF" : "#121212";
document.body.style.background = background;

function App() {
  const [list] = useState(() => candles(count, Number(q.get("base") ?? 65_000)));
  const [edges, setEdges] = useState<string[]>([]);
  if (q.get("view") === "depth") {
    const { bids, asks } = depth();
    return (
      <div style={{ height: 360, background }}>
        <DepthChart
          bids={bids}
          asks={asks}
          decimals={2}
          popupOffset={{ x: 10, y: 10 }}
          chartColors={colors}
        />
      </div>
    );
  }
  const secondary = (q.get("sec") ?? "").split(",").flatMap((s) => (SECONDARY[s] ? [SECONDARY[s]] : []));
  return (
    <div>
      <CandleGraphWidget
        candles={list}
        chartStyle={style}
        chartColors={colors}
        priceDecimals={2}
        lineMode={q.get("line") === "1"}
        mainState={MAIN[q.get("main") ?? "MA"] ?? MainState.MA}
        onEdgeReached={(newest) => setEdges((e) => [...e, String(newest)])}
        secondaryStates={secondary}
        dateFormatParts={["yyyy", "-", "mm", "-", "dd", " ", "HH", ":", "nn"]}
        volumeHidden={q.get("vol") === "0"}
      />
      <div data-testid="edges" style={{ color: "#888", font: "12px sans-serif" }}>
        {edges.join(",")}
      </div>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<App />);
