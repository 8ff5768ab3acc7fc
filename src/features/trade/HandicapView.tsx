import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { tr } from "@/core/i18n";
import { registry, useFocusNotice } from "@/framework";
import { addKeyframes } from "@/ui/base/keyframes";
import { isLightTheme } from "@/ui/base/theme";
import { QvdropdownbuttonView } from "@/ui/buttons/QvdropdownbuttonView";
import { qv, w } from "@/ui/colors";
import { showConfirmationDialog } from "@/ui/overlay/showConfirmationDialog";
import { figureWidth, fittedSize } from "@/ui/text/lineFit";
import { ClickableTextWidget } from "@/ui/text/TextWidget";
import { FundingCountdown } from "./FundingCountdown";
import type { FutureTradeLogic } from "./FutureTradeLogic";
import { HandicapLogic } from "./HandicapLogic";
import { fundingRateText, shownRows } from "./handicapFormat";
import type { Asks } from "./models/Deep";
import { DealType, HandicapType, TradeAmountType } from "./models/tradeTypes";
import { PlaceOrderLogic } from "./PlaceOrderLogic";

const RISE = "#0CBB57";
const FALL = "#ED3C2F";
/** The most rows one side can show (one side only, the largest layout). */
const POOL = 16;
const ROW_OFFSET = [0, 0.4, 0.2, 0.5] as const;
/** The rows' figures start at 12 points and shrink to no less than 9 before a figure is narrowed. */
const FIGURE_POINTS = 12;
const LEAST_POINTS = 9;
addKeyframes("qv-book-blink", "@keyframes qv-book-blink{from{opacity:.7}to{opacity:1}}");

interface RowRefs {
  row: HTMLDivElement;
  marker: HTMLSpanElement;
  bar: HTMLDivElement;
  /** What the row shows now, so a paint touches only what changed. */
  shown: { price: string; kind: "none" | "bar" | "level"; height: string; selected: boolean };
}

/** One side of the book: its row pool (placeholders, marker, taps) and the canvas its figures are drawn on. */
interface SideRefs {
  rows: RowRefs[];
  canvas: HTMLCanvasElement | null;
  /** The canvas's size in CSS pixels, from a resize observer (never measured while painting). */
  width: number;
  height: number;
  drawn: boolean;
}

const newSide = (): SideRefs => ({ rows: [], canvas: null, width: 0, height: 0, drawn: false });

/** The last price or the reference price: a line that shrinks to show its whole figure. */
interface PriceLine {
  element: HTMLElement | null;
  points: number;
  weight: number;
  /** The size last set, so a paint writes the style only when it changes. */
  shown: string;
}

const newLine = (points: number, weight: number): PriceLine => ({ element: null, points, weight, shown: "" });

/**
 * Paints the book at most once per animation frame, however fast the snapshots arrive. React builds a fixed
 * pool of rows once; the figures are drawn on a canvas per side, so a new snapshot changes no text of the
 * page and lays nothing out; the rows only change when a placeholder comes or goes.
 */
class BookPainter {
  readonly asks = newSide();
  readonly bids = newSide();
  readonly last = newLine(14, 600);
  readonly reference = newLine(14, 600);
  /** The width the two price lines have, from a resize observer. */
  lineRoom = 0;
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
    const points = 18 + (ROW_OFFSET[logic.layoutIndex as 0 | 1 | 2 | 3] ?? 0);
    const asks =
      logic.handicapType === HandicapType.modeBuy
        ? []
        : shownRows("ask", logic.sellOrders, logic.visibleRows);
    const bids =
      logic.handicapType === HandicapType.modeSell
        ? []
        : shownRows("bid", logic.buyOrders, logic.visibleRows);
    paintRows(this.asks.rows, asks, w(points), logic.selectedPrice);
    paintRows(this.bids.rows, bids, w(points), logic.selectedPrice);
    const font = bookFont(this.asks.canvas ?? this.bids.canvas ?? this.last.element);
    drawFigures(this.asks, asks, points, FALL, font);
    drawFigures(this.bids, bids, points, RISE, font);
    fitLine(this.last, logic.lastPrice, this.lineRoom, font);
    fitLine(this.reference, logic.referencePrice, this.lineRoom, font);
  }
}

interface BookFont {
  dp: number;
  family: string;
  amountColour: string;
}

function bookFont(element: Element | null): BookFont {
  const dp = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--dp")) || 1;
  const style = element ? getComputedStyle(element) : undefined;
  return {
    dp,
    family: style?.fontFamily || "sans-serif",
    amountColour: style?.getPropertyValue("--qv-tradeTextColor").trim() || "#F4F4F4",
  };
}

/** Shows `text` on the line at the largest size (down to the rows' least) at which the whole figure fits. */
function fitLine(line: PriceLine, text: string, room: number, font: BookFont): void {
  const element = line.element;
  if (!element) return;
  if (element.textContent !== text) setText(element, text);
  const width = room > 0 ? figureWidth(text, `${line.weight} ${line.points * font.dp}px ${font.family}`) : 0;
  const size = w(fittedSize(width, line.points, LEAST_POINTS, room));
  if (size !== line.shown) {
    element.style.fontSize = size;
    line.shown = size;
  }
}

/** Changes the text in place (no new text node, no change of the element's children). */
function setText(element: HTMLElement, text: string): void {
  const node = element.firstChild;
  if (node && node.nodeType === Node.TEXT_NODE) node.nodeValue = text;
  else element.textContent = text;
}

function paintRows(refs: readonly RowRefs[], rows: readonly Asks[], height: string, selected: string): void {
  for (let i = 0; i < refs.length; i++) {
    const r = refs[i] as RowRefs;
    const shown = r.shown;
    const level = rows[i];
    const kind = !level ? "none" : level.isEmpty ? "bar" : "level";
    if (kind !== shown.kind) {
      r.row.style.display = kind === "none" ? "none" : "flex";
      r.bar.style.display = kind === "bar" ? "block" : "none";
      shown.kind = kind;
    }
    if (!level) continue;
    shown.price = level.price;
    if (height !== shown.height) {
      r.row.style.height = height;
      shown.height = height;
    }
    const marked = selected !== "" && selected === level.price;
    if (marked !== shown.selected) {
      r.marker.style.visibility = marked ? "visible" : "hidden";
      shown.selected = marked;
    }
  }
}

/**
 * Draws each level's price (left) and amount (right) in its row; placeholder rows are left to their bar.
 * A figure too wide for its room shrinks; only one still too wide at the least size is drawn narrowed,
 * never cut, so every digit is there.
 */
function drawFigures(
  side: SideRefs,
  rows: readonly Asks[],
  points: number,
  priceColour: string,
  font: BookFont,
): void {
  const canvas = side.canvas;
  if (!canvas || side.width <= 0) return;
  const levels = rows.some((row) => !row.isEmpty);
  if (!levels && !side.drawn) return;
  const context = canvas.getContext("2d");
  if (!context) return;
  const ratio = window.devicePixelRatio || 1;
  const width = Math.round(side.width * ratio);
  const height = Math.round(side.height * ratio);
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, side.width, side.height);
  side.drawn = levels;
  if (!levels) return;
  const { dp, family } = font;
  const fontOf = (size: number) => `400 ${size * dp}px ${family}`;
  const measured = fontOf(FIGURE_POINTS);
  context.textBaseline = "middle";
  const rowHeight = points * dp;
  const gap = 2 * dp;
  const half = side.width / 2 - gap;
  // Each amount fits its half on its own; the side's prices share one size, so their column stays even,
  // and may take what the widest amount leaves of the row.
  const amountSizes: number[] = [];
  let widestAmount = 0;
  for (const row of rows) {
    if (row.isEmpty) continue;
    const width = figureWidth(row.value, measured);
    const size = fittedSize(width, FIGURE_POINTS, LEAST_POINTS, half);
    amountSizes.push(size);
    widestAmount = Math.max(widestAmount, Math.min(half, (width * size) / FIGURE_POINTS));
  }
  // Where the price passes the middle, a wider gap keeps it apart from its amount.
  const priceRoom = Math.max(half, side.width - widestAmount - 3 * gap);
  let priceSize = FIGURE_POINTS;
  for (const row of rows) {
    if (row.isEmpty) continue;
    const width = figureWidth(row.price, measured);
    priceSize = Math.min(priceSize, fittedSize(width, FIGURE_POINTS, LEAST_POINTS, priceRoom));
  }
  context.font = fontOf(priceSize);
  context.fillStyle = priceColour;
  context.textAlign = "left";
  rows.forEach((row, i) => {
    if (!row.isEmpty) context.fillText(row.price, 0, i * rowHeight + rowHeight / 2, priceRoom);
  });
  context.fillStyle = font.amountColour;
  context.textAlign = "right";
  let size = priceSize;
  let level = 0;
  rows.forEach((row, i) => {
    if (row.isEmpty) return;
    const next = amountSizes[level++] ?? FIGURE_POINTS;
    if (next !== size) context.font = fontOf(next);
    size = next;
    context.fillText(row.value, side.width, i * rowHeight + rowHeight / 2, half);
  });
}

function BookRows(props: { side: "ask" | "bid"; painter: BookPainter; onTap: (price: string) => void }) {
  const { side, painter } = props;
  const refs = side === "ask" ? painter.asks : painter.bids;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    refs.canvas = canvas;
    if (!canvas || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      refs.width = entry.contentRect.width;
      refs.height = entry.contentRect.height;
      painter.schedule();
    });
    observer.observe(canvas);
    painter.schedule();
    return () => observer.disconnect();
  }, [painter, refs]);
  return (
    <div data-testid={`book-${side}s`} style={{ position: "relative" }}>
      {Array.from({ length: POOL }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed pool of rows
          key={i}
          data-testid={`book-${side}-row`}
          ref={(row) => {
            // The callback runs again at every render of the list: a row already known keeps what it
            // shows, or a row shown before would look hidden and never be hidden when its side goes.
            if (!row || refs.rows[i]?.row === row) return;
            const get = (name: string) => row.querySelector(`[data-part="${name}"]`) as HTMLElement;
            refs.rows[i] = {
              row,
              marker: get("marker") as HTMLSpanElement,
              bar: get("bar") as HTMLDivElement,
              shown: { price: "", kind: "none", height: "", selected: false },
            };
          }}
          // The tap leaves the focus where it is: a price tapped while the trigger price is being typed
          // goes there, and the form knows that field by its focus.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => props.onTap(refs.rows[i]?.shown.price ?? "-")}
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
              background: qv.tradeInputInnerBgColor,
              animation: "qv-book-blink 2s linear infinite",
            }}
          />
        </div>
      ))}
      <canvas
        ref={canvasRef}
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          left: w(16),
          right: 0,
          width: `calc(100% - ${w(16)})`,
          height: "100%",
          pointerEvents: "none",
        }}
      />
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
  const rate = fundingRateText(market?.fundingRate);
  return (
    <div style={{ marginTop: w(8) }}>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <ClickableTextWidget
          text={tr("contract_33")}
          styleText="10-4-#737373"
          title={tr("fundingRate")}
          content={tr("fundingRateDescription")}
        />
        <span data-testid="funding-rate" style={{ fontSize: w(11), color: qv.tradeTextColor }}>
          {rate}
        </span>
      </div>
      <div
        style={{ display: "flex", justifyContent: "space-between", alignItems: "center", marginTop: w(2) }}
      >
        {/* Under a large system font the label gives way, not the time. */}
        <span
          style={{
            minWidth: 0,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
            fontSize: w(10),
            color: qv.tradeBorderColor,
          }}
        >
          {tr("contract_34")}
        </span>
        <span
          data-testid="funding-countdown"
          style={{ flexShrink: 0, whiteSpace: "nowrap", fontSize: w(11), color: qv.tradeTextColor }}
        >
          <FundingCountdown ftl={props.ftl} />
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
  const lineBox = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = lineBox.current;
    if (!box || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      painter.lineRoom = entry.contentRect.width;
      painter.schedule();
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [painter]);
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
  const reference = painter.reference;
  reference.points = contract ? 14 : 11;
  reference.weight = contract ? 600 : 500;
  // Whatever changes the rows repaints them (the canvas follows the theme too).
  void logic.visibleRows;
  void logic.handicapType;
  void logic.selectedPrice;
  void isLightTheme();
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
        <span
          style={{ ...header, flex: "none", whiteSpace: "nowrap" }}
        >{`${tr("contract_24")}(${hasPair ? parts[1] : "USDT"})`}</span>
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
      <div ref={lineBox} style={{ padding: `${w(6)} 0 ${w(6)} ${w(16)}` }}>
        <div
          ref={(el) => {
            painter.last.element = el;
          }}
          data-testid="book-last-price"
          style={{
            fontWeight: 600,
            color: RISE,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        />
        <div
          ref={(el) => {
            painter.reference.element = el;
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
            display: "block",
            width: "fit-content",
            maxWidth: "100%",
            height: w(contract ? 20 : 16),
            lineHeight: w(contract ? 20 : 16),
            fontWeight: reference.weight,
            color: "#737373",
            borderBottom: contract ? "1px dotted #737373" : undefined,
            cursor: contract ? "pointer" : undefined,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            contain: "layout paint",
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
                labelMinSize={8}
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
