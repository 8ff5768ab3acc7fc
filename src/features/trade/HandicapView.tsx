import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { tr } from "@/core/i18n";
import { registry, useFocusNotice } from "@/framework";
import { addKeyframes } from "@/ui/base/keyframes";
import { isLightTheme } from "@/ui/base/theme";
import { QvdropdownbuttonView } from "@/ui/buttons/QvdropdownbuttonView";
import { qv, w } from "@/ui/colors";
import { decimal, formatWithDecimals, getFundingCountdown } from "@/ui/format";
import { showConfirmationDialog } from "@/ui/overlay/showConfirmationDialog";
import { ClickableTextWidget } from "@/ui/text/TextWidget";
import type { FutureTradeLogic } from "./FutureTradeLogic";
import { HandicapLogic } from "./HandicapLogic";
import { shownRows } from "./handicapFormat";
import type { Asks } from "./models/Deep";
import { DealType, HandicapType, TradeAmountType } from "./models/tradeTypes";
import { PlaceOrderLogic } from "./PlaceOrderLogic";

const RISE = "#0CBB57";
const FALL = "#ED3C2F";
/** The most rows one side can show (one side only, the largest layout). */
const POOL = 16;
const ROW_OFFSET = [0, 0.4, 0.2, 0.5] as const;

addKeyframes("qv-book-blink", "@keyframes qv-book-blink{from{opacity:.7}to{opacity:1}}");

interface RowRefs {
  row: HTMLDivElement;
  marker: HTMLSpanElement;
  bar: HTMLDivElement;
  price: HTMLSpanElement;
  amount: HTMLSpanElement;
  /** What the row shows now, so a paint touches only what changed. */
  shown: { price: string; amount: string; kind: "none" | "bar" | "level"; height: string; selected: boolean };
}

/**
 * Writes the book into its fixed rows at most once per animation frame, however fast the snapshots arrive:
 * React builds the rows once, the painter only changes their texts and visibility.
 */
class BookPainter {
  asks: RowRefs[] = [];
  bids: RowRefs[] = [];
  last: HTMLElement | null = null;
  reference: HTMLElement | null = null;
  private frame: number | undefined;
  readonly schedule = () => {
    if (this.frame !== undefined) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.paint();
    });
  };

  constructor(private readonly logic: HandicapLogic) {}

  cancel(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private paint(): void {
    const { logic } = this;
    const rowHeight = w(18 + (ROW_OFFSET[logic.layoutIndex as 0 | 1 | 2 | 3] ?? 0));
    const asks =
      logic.handicapType === HandicapType.modeBuy
        ? []
        : shownRows("ask", logic.sellOrders, logic.visibleRows);
    const bids =
      logic.handicapType === HandicapType.modeSell
        ? []
        : shownRows("bid", logic.buyOrders, logic.visibleRows);
    paintSide(this.asks, asks, rowHeight, logic.selectedPrice);
    paintSide(this.bids, bids, rowHeight, logic.selectedPrice);
    if (this.last && this.last.textContent !== logic.lastPrice) setText(this.last, logic.lastPrice);
    if (this.reference && this.reference.textContent !== logic.referencePrice)
      setText(this.reference, logic.referencePrice);
  }
}

/** Changes the text in place (no new text node, no change of the element's children). */
function setText(element: HTMLElement, text: string): void {
  const node = element.firstChild;
  if (node && node.nodeType === Node.TEXT_NODE) node.nodeValue = text;
  else element.textContent = text;
}

function paintSide(refs: readonly RowRefs[], rows: readonly Asks[], height: string, selected: string): void {
  for (let i = 0; i < refs.length; i++) {
    const r = refs[i] as RowRefs;
    const shown = r.shown;
    const level = rows[i];
    const kind = !level ? "none" : level.isEmpty ? "bar" : "level";
    if (kind !== shown.kind) {
      r.row.style.display = kind === "none" ? "none" : "flex";
      r.bar.style.display = kind === "bar" ? "block" : "none";
      r.price.style.display = kind === "level" ? "block" : "none";
      r.amount.style.display = kind === "level" ? "block" : "none";
      shown.kind = kind;
    }
    if (!level) continue;
    if (height !== shown.height) {
      r.row.style.height = height;
      shown.height = height;
    }
    if (level.price !== shown.price) {
      if (kind === "level") setText(r.price, level.price);
      shown.price = level.price;
    }
    if (kind === "level" && level.value !== shown.amount) {
      setText(r.amount, level.value);
      shown.amount = level.value;
    }
    const marked = selected !== "" && selected === level.price;
    if (marked !== shown.selected) {
      r.marker.style.visibility = marked ? "visible" : "hidden";
      shown.selected = marked;
    }
  }
}

function BookRows(props: { side: "ask" | "bid"; painter: BookPainter; onTap: (price: string) => void }) {
  const refs = useRef<RowRefs[]>([]);
  const { side, painter } = props;
  useEffect(() => {
    if (side === "ask") painter.asks = refs.current;
    else painter.bids = refs.current;
    painter.schedule();
  }, [painter, side]);
  const colour = side === "bid" ? RISE : FALL;
  return (
    <div data-testid={`book-${side}s`}>
      {Array.from({ length: POOL }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed pool of rows
          key={i}
          data-testid={`book-${side}-row`}
          ref={(row) => {
            if (!row) return;
            const get = (name: string) => row.querySelector(`[data-part="${name}"]`) as HTMLElement;
            refs.current[i] = {
              row,
              marker: get("marker") as HTMLSpanElement,
              bar: get("bar") as HTMLDivElement,
              price: get("price") as HTMLSpanElement,
              amount: get("amount") as HTMLSpanElement,
              shown: { price: "", amount: "", kind: "none", height: "", selected: false },
            };
          }}
          onClick={() => props.onTap(refs.current[i]?.shown.price ?? "-")}
          // Each row lays itself out alone: a new figure in it never lays out the page.
          style={{
            display: "none",
            alignItems: "center",
            cursor: "pointer",
            overflow: "hidden",
            contain: "strict",
          }}
        >
          <span
            data-part="marker"
            style={{
              width: w(16),
              flex: "none",
              visibility: "hidden",
              display: "flex",
              alignItems: "center",
            }}
          >
            <svg
              viewBox="0 0 8 8"
              aria-hidden="true"
              style={{ width: w(8), height: w(8), transform: "rotate(270deg)" }}
            >
              <path d="M0.8 2.2h6.4L4 6.2z" fill={qv.tradeBorderColor} />
            </svg>
          </span>
          <div
            data-part="bar"
            style={{
              flex: 1,
              alignSelf: "stretch",
              margin: `${w(4)} 0`,
              borderRadius: w(2),
              background: isLightTheme() ? "#F4F4F4" : "#252525",
              animation: "qv-book-blink 2s linear infinite",
            }}
          />
          <span
            data-part="price"
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: w(12),
              color: colour,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          />
          <span
            data-part="amount"
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: w(12),
              color: qv.tradeTextColor,
              textAlign: "right",
              whiteSpace: "nowrap",
              overflow: "hidden",
            }}
          />
        </div>
      ))}
    </div>
  );
}

const UNIT_DESCRIPTION = [
  "1K=1,000(10^3)",
  "1M=1,000,000(10^6)",
  "1B=1,000,000,000(10^9)",
  "1T=1,000,000,000,000(10^12)",
  "1P=1,000,000,000,000,000(10^15)",
].join("\n");

const FundingBlock = observer(function FundingBlock(props: { ftl: FutureTradeLogic }) {
  const market = props.ftl.basicStore.market;
  const rate = formatWithDecimals(decimal(market?.fundingRate ?? "0").mul(100), { precision: 4 });
  return (
    <div style={{ marginTop: w(8) }}>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <ClickableTextWidget
          text={tr("contract_33")}
          styleText="10-4-#737373"
          title={tr("fundingRate")}
          content={tr("fundingRateDescription")}
        />
        <span
          data-testid="funding-rate"
          style={{ fontSize: w(11), color: qv.tradeTextColor }}
        >{`${rate}%`}</span>
      </div>
      <div
        style={{ display: "flex", justifyContent: "space-between", alignItems: "center", marginTop: w(2) }}
      >
        <span style={{ fontSize: w(10), color: qv.tradeBorderColor }}>{tr("contract_34")}</span>
        <span style={{ fontSize: w(11), color: qv.tradeTextColor }}>
          {getFundingCountdown(market?.fundingTime ?? "")}
        </span>
      </div>
    </div>
  );
});

const MODES = [HandicapType.modeBuy, HandicapType.modeSell, HandicapType.modeAll] as const;

/** The order-book column beside the order form. */
export const HandicapView = observer(function HandicapView(props: { ftl: FutureTradeLogic }) {
  const { ftl } = props;
  const [logic] = useState(() => registry.put(HandicapLogic, () => new HandicapLogic(), { permanent: true }));
  const [painter] = useState(() => new BookPainter(logic));
  useEffect(() => {
    logic.attach(painter.schedule);
    return () => {
      logic.detach(painter.schedule);
      painter.cancel();
    };
  }, [logic, painter]);
  useFocusNotice({ onGained: () => logic.onFocusGained(), onLost: () => logic.onFocusLost() });
  // Mode, layout and selection changes repaint at once.
  useEffect(() => painter.schedule());
  const tap = (price: string) => {
    const form = registry.tryFind(PlaceOrderLogic);
    if (!form) return;
    if (form.setHandicapPrice(price)) {
      logic.setSelectedPrice(price);
      painter.schedule();
    }
  };
  const symbol = logic.symbol;
  const parts = symbol.split(/[/-]/);
  const hasPair = parts.length > 1;
  const coinAmounts = ftl.dealType === DealType.future && ftl.amountUnitType === TradeAmountType.coin;
  const amountCoin = ftl.dealType === DealType.future && !coinAmounts ? parts[1] : parts[0];
  const header = { fontSize: w(10), color: "#737373" };
  const contract = ftl.dealType === DealType.future;
  void logic.visibleRows;
  void logic.handicapType;
  void logic.selectedPrice;
  return (
    // The column lays out and paints on its own: a new frame never touches the form beside it.
    <div
      data-testid="handicap"
      style={{ display: "flex", flexDirection: "column", minWidth: 0, contain: "layout paint" }}
    >
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          height: w(24),
          paddingLeft: w(16),
        }}
      >
        <span style={{ ...header, flex: "none", whiteSpace: "nowrap" }}>{`${tr("contract_24")}(USDT)`}</span>
        {hasPair && (
          <div
            style={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "flex-end", paddingLeft: w(4) }}
          >
            <ClickableTextWidget
              text={`${tr("contract_25")}(${amountCoin})`}
              styleText="10-4-#737373"
              title={tr("unitDescription")}
              content={UNIT_DESCRIPTION}
              textAlign="right"
              autoSize
            />
          </div>
        )}
      </div>
      <BookRows side="ask" painter={painter} onTap={tap} />
      <div style={{ padding: `${w(6)} 0 ${w(6)} ${w(16)}` }}>
        <div
          ref={(el) => {
            painter.last = el;
          }}
          data-testid="book-last-price"
          style={{
            fontSize: w(14),
            fontWeight: 600,
            color: RISE,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        />
        <div
          ref={(el) => {
            painter.reference = el;
          }}
          data-testid="book-reference-price"
          role={contract ? "button" : undefined}
          onClick={
            contract
              ? () =>
                  void showConfirmationDialog(tr("markedPriceCalculation"), tr("markedPriceDescription"), {
                    oneButton: true,
                    leftButtonText: tr("gotIt"),
                  })
              : undefined
          }
          style={{
            display: "inline-block",
            maxWidth: "100%",
            fontSize: w(contract ? 14 : 11),
            fontWeight: contract ? 600 : 500,
            color: "#737373",
            borderBottom: contract ? "1px dotted #737373" : undefined,
            cursor: contract ? "pointer" : undefined,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        />
      </div>
      <BookRows side="bid" painter={painter} onTap={tap} />
      <div style={{ paddingLeft: w(16) }}>
        {ftl.dealType === DealType.future && <FundingBlock ftl={ftl} />}
        <div style={{ display: "flex", gap: w(6), marginTop: w(8) }}>
          {ftl.depthPrecisionList.length > 0 && (
            <div style={{ flex: 5, minWidth: 0 }} data-testid="depth-picker">
              <QvdropdownbuttonView
                height={24}
                value={logic.depthInterval}
                items={ftl.depthPrecisionList}
                onSelected={(interval) => logic.updateDeepPrecision(interval)}
              />
            </div>
          )}
          <div style={{ flex: 3, minWidth: 0 }} data-testid="mode-picker">
            <QvdropdownbuttonView
              height={24}
              value={logic.handicapType}
              items={MODES}
              label={(mode) => tr(mode.name)}
              onSelected={(mode) => logic.changeMode(mode)}
            />
          </div>
        </div>
      </div>
    </div>
  );
});
