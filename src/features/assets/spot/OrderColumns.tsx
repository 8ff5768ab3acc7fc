import type { ReactNode } from "react";
import { qv, w } from "@/ui/colors";
import { CoinIcon } from "../assetIcons";
import type { SpotOrderEntity } from "../models/SpotOrderEntity";
import { sideColour, sideText } from "./spotOrderTexts";

export interface OrderCell {
  label: string;
  value: string;
}

/** Three columns of small grey labels over bold values; the third takes the rest and aligns right. */
export function OrderColumns(props: { cells: readonly [OrderCell, OrderCell, OrderCell] }) {
  return (
    <div style={{ display: "flex", marginTop: w(12) }}>
      {props.cells.map((cell, i) => (
        <div
          key={cell.label}
          style={{
            width: i < 2 ? w(120) : undefined,
            flex: i < 2 ? "none" : 1,
            display: "flex",
            flexDirection: "column",
            alignItems: i === 2 ? "flex-end" : "flex-start",
            gap: w(4),
            minWidth: 0,
          }}
        >
          <span style={{ fontSize: w(11), color: qv.C3_73, whiteSpace: "nowrap" }}>{cell.label}</span>
          {/* A set line height keeps a Chinese value ("市价委托") on the figures' line. */}
          <span
            style={{
              fontSize: w(13),
              fontWeight: 700,
              color: qv.C2,
              overflowWrap: "anywhere",
              lineHeight: 1.3,
            }}
          >
            {cell.value}
          </span>
        </div>
      ))}
    </div>
  );
}

/** The first line of an order: the coin's icon, the pair in bold, the side in its colour, then `end`. */
export function OrderHead(props: { order: SpotOrderEntity; end?: ReactNode }) {
  const { order } = props;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: w(6) }}>
      <CoinIcon url={order.logo} size={18} round />
      <span style={{ fontSize: w(15), fontWeight: 700, color: qv.C2 }}>{order.pair ?? ""}</span>
      <span data-testid="order-side" style={{ fontSize: w(13), fontWeight: 700, color: sideColour(order) }}>
        {sideText(order)}
      </span>
      <span style={{ flex: 1 }} />
      {props.end}
    </div>
  );
}
