import { observer } from "mobx-react-lite";
import { memo } from "react";
import { tr } from "@/core/i18n";
import { w } from "@/ui/colors";
import { decimal, formatNumber } from "@/ui/format";
import { priceText } from "./klineTexts";
import { type KlinePalette, klinePalette } from "./klineTheme";

/** One level as the rows show it. */
export interface BookLevel {
  price?: string;
  quantity?: string;
  /** Share of the largest quantity of its side, 0 to 1. */
  percent?: number;
}

export interface OrderBookRowsProps {
  bids: readonly BookLevel[];
  asks: readonly BookLevel[];
  decimals: number;
  /** "(USDT)" or "(BTC)". */
  unit: string;
  /** The prices' coin: "(USDT)", or the quote coin of a spot pair ("(BTC)" on ETH/BTC). */
  priceUnit: string;
}

const quantityText = (q: string | undefined) => (q === undefined ? "--" : formatNumber(decimal(q)));
const barWidth = (percent: number | undefined) => `${Math.max(0, Math.min(1, percent ?? 0)) * 100}%`;

interface BookRowProps {
  bidPrice?: string;
  bidQuantity?: string;
  bidPercent?: number;
  askPrice?: string;
  askQuantity?: string;
  askPercent?: number;
  /** Whether each side has a level in this row. */
  hasBid: boolean;
  hasAsk: boolean;
  decimals: number;
  palette: KlinePalette;
}

const cell = { fontSize: w(12), lineHeight: w(14), position: "relative", zIndex: 1 } as const;

/** One depth position; of a new book only the rows whose texts changed are drawn again. */
const BookRow = memo(function BookRow(props: BookRowProps) {
  const p = props.palette;
  return (
    // A row below the fold (the book starts under the chart) is not laid out or painted until scrolled to.
    <div data-testid="book-row" style={{ display: "flex", height: w(26), contentVisibility: "auto" }}>
      <div style={{ flex: 1, position: "relative", display: "flex", alignItems: "center" }}>
        {props.hasBid && (
          <>
            <span
              data-testid="bid-bar"
              style={{
                position: "absolute",
                right: 0,
                top: 0,
                bottom: 0,
                width: barWidth(props.bidPercent),
                background: "rgba(12, 187, 87, 0.1)",
              }}
            />
            <span style={{ ...cell, flex: 1, color: p.main }}>{quantityText(props.bidQuantity)}</span>
            <span style={{ ...cell, color: p.rise, paddingRight: w(4) }}>
              {priceText(props.bidPrice, props.decimals)}
            </span>
          </>
        )}
      </div>
      <div style={{ flex: 1, position: "relative", display: "flex", alignItems: "center" }}>
        {props.hasAsk && (
          <>
            <span
              data-testid="ask-bar"
              style={{
                position: "absolute",
                left: 0,
                top: 0,
                bottom: 0,
                width: barWidth(props.askPercent),
                background: "rgba(237, 60, 47, 0.1)",
              }}
            />
            <span style={{ ...cell, flex: 1, color: p.fall, paddingLeft: w(4) }}>
              {priceText(props.askPrice, props.decimals)}
            </span>
            <span style={{ ...cell, color: p.main }}>{quantityText(props.askQuantity)}</span>
          </>
        )}
      </div>
    </div>
  );
});

/**
 * Bids at the left, asks at the right, level by level; as many rows as the longer side, the shorter one
 * left blank. Each bar grows from the middle of the row in proportion to the level's share.
 */
export const OrderBookRows = observer(function OrderBookRows(props: OrderBookRowsProps) {
  const p = klinePalette();
  const rows = Math.max(props.bids.length, props.asks.length);
  return (
    // Laid out on its own: a new book never lays out the chart above it.
    <div data-testid="kline-order-book" style={{ padding: `0 ${w(20)}`, contain: "layout paint" }}>
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          height: w(36),
          alignItems: "center",
          fontSize: w(12),
          color: p.grey,
        }}
      >
        <span>{`${tr("amount")}${props.unit}`}</span>
        <span>{`${tr("price")}${props.priceUnit}`}</span>
        <span>{`${tr("amount")}${props.unit}`}</span>
      </div>
      {Array.from({ length: rows }, (_, i) => {
        const bid = props.bids[i];
        const ask = props.asks[i];
        return (
          <BookRow
            // biome-ignore lint/suspicious/noArrayIndexKey: a row is a depth position
            key={i}
            hasBid={bid !== undefined}
            bidPrice={bid?.price}
            bidQuantity={bid?.quantity}
            bidPercent={bid?.percent}
            hasAsk={ask !== undefined}
            askPrice={ask?.price}
            askQuantity={ask?.quantity}
            askPercent={ask?.percent}
            decimals={props.decimals}
            palette={p}
          />
        );
      })}
    </div>
  );
});
