import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { w } from "@/ui/colors";
import { klinePalette } from "./klineTheme";

/** One trade as the rows show it; texts already formatted ("--" for a missing value). */
export interface TradeLine {
  time: string;
  isBuy: boolean;
  price: string;
  amount: string;
}

/** Time, direction, price and amount in four equal columns, newest first. */
export const TradeRows = observer(function TradeRows(props: { trades: readonly TradeLine[]; unit: string }) {
  const p = klinePalette();
  const column = (align: "left" | "center" | "right") =>
    ({ flex: 1, minWidth: 0, textAlign: align, fontSize: w(12), whiteSpace: "nowrap" }) as const;
  return (
    <div data-testid="kline-trades" style={{ padding: `0 ${w(20)}` }}>
      <div style={{ display: "flex", height: w(36), alignItems: "center", color: p.grey }}>
        <span style={column("left")}>{tr("time")}</span>
        <span style={column("center")}>{tr("direction")}</span>
        <span style={column("center")}>{tr("price")}</span>
        <span style={column("right")}>{`${tr("amount")}${props.unit}`}</span>
      </div>
      {props.trades.map((t, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: trades have no id; the list is replaced whole
        <div key={i} data-testid="trade-row" style={{ display: "flex", height: w(26), alignItems: "center" }}>
          <span style={{ ...column("left"), color: p.main }}>{t.time}</span>
          <span style={{ ...column("center"), color: t.isBuy ? p.rise : p.fall, fontWeight: 600 }}>
            {tr(t.isBuy ? "buyIn" : "sellOut")}
          </span>
          <span style={{ ...column("center"), color: p.main }}>{t.price}</span>
          <span style={{ ...column("right"), color: p.main }}>{t.amount}</span>
        </div>
      ))}
    </div>
  );
});
