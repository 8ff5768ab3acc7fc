/*
 * Draws a sheet that explains three order types, one tab each, with a text and a labelled
 * order-book diagram. The selected tab's index is the only state: it picks the entry of TYPES and
 * is handed down to the picture and both legend functions, which branch on it. The picture is an
 * SVG built from a few row constants, and the labels are HTML boxes laid over it in the same 343
 * by 200 point space.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useState } from "react";
import { tr } from "@/core/i18n";
import { isLightTheme } from "@/ui/base/theme";
import { qv, styleOf, w } from "@/ui/colors";
import { TapArea } from "@/ui/tap";

/**
 * Order matters: the position is the index that Picture, legendBottomText and legendRightText
 * test. Moving an entry without changing those tests would put a diagram under the wrong tab.
 */
const TYPES = [
  { title: "marketOrder", description: "marketOrderDescription", reading: "marketBuyOrderMatchingBehavior" },
  { title: "limitOrder", description: "limitOrderDescription", reading: "limitBuyOrderQueueBehavior" },
  {
    title: "conditionalOrder",
    description: "conditionalOrderDescription",
    reading: "conditionalOrderTriggerBehavior",
  },
] as const;

/** Height of the diagram picture, in design points (it is 343 wide). */
const PICTURE_HEIGHT = 200;

/**
 * A function, so the theme is asked at each drawing; a value taken once at load would keep that
 * moment's colour.
 */
const accent = () => (isLightTheme() ? "#2BE61D" : "#90FF00");
const main = () => (isLightTheme() ? "#252525" : "#F4F4F4");

/** Rows of the drawn order book and where they sit, in design points of the picture. */
const ASKS = 6;
const BIDS = 5;
const BAR = 9;
const STEP = 11;
const TOP = 26;
/**
 * The price line between the two sides: 26 + 6 * 11 + 3 = 95. The last ask ends at 90 and the
 * first bid starts at 99, so the line touches neither.
 */
const LINE = TOP + ASKS * STEP + 3;

/**
 * The bars of the drawn order book, asks over bids. They end above the picture's lowest labels (the
 * conditional order's two legend lines start 40 points above its bottom), so no label hides a bar's end.
 */
export function pictureBars(): { x: number; y: number; width: number; ask: boolean }[] {
  return Array.from({ length: ASKS + BIDS }, (_, i) => {
    const ask = i < ASKS;
    // Asks start at 26 and go down to 81. Bids count from the line, so i = 6 gives 99 and i = 10
    // gives 143, a bar that ends at 152.
    const y = ask ? TOP + i * STEP : LINE + 4 + (i - ASKS) * STEP;
    // Varied lengths without random numbers, so every render draws the same book: i = 1 gives 97,
    // i = 3 gives 60 + 111 % 90 = 81. Widths stay between 60 and 149.
    const width = 60 + ((i * 37) % 90);
    // Bars share their right end at 303 and grow to the left; a width of 149 would start at 154.
    return { x: 343 - 40 - width, y, width, ask };
  });
}

/** The diagram of an order type: an order book of asks over bids, the zones of the type marked on it. */
function Picture(props: { index: number }) {
  const bars = pictureBars().map((bar) => (
    <rect
      key={`bar-${bar.y}`}
      x={bar.x}
      y={bar.y}
      width={bar.width}
      height={BAR}
      rx={1.5}
      fill={bar.ask ? "#ED3C2F" : "#0CBB57"}
      opacity={0.35}
    />
  ));
  const zoneY = props.index === 1 ? TOP + 2 * STEP : TOP;
  // Number of ask rows inside the dashed box. Index 0 takes all six, from 24 to 92. The others
  // take three, 35 points high: index 1 from 46 to 81, around the asks at 48, 59 and 70, and index
  // 2 from 24 to 59.
  const zoneRows = props.index === 0 ? ASKS : 3;
  return (
    <svg
      data-asset={`trade_type_${props.index}.png`}
      viewBox={`0 0 343 ${PICTURE_HEIGHT}`}
      style={{ width: w(343), height: w(PICTURE_HEIGHT), display: "block" }}
    >
      <rect
        x="0"
        y="0"
        width="343"
        height={PICTURE_HEIGHT}
        rx="6"
        fill={isLightTheme() ? "#F4F4F4" : "#252525"}
      />
      {bars}
      <rect
        x="36"
        y={zoneY - 2}
        width="271"
        height={zoneRows * STEP + 2}
        fill="none"
        stroke={accent()}
        strokeWidth="1.2"
        strokeDasharray="4 3"
        rx="3"
      />
      <line x1="36" x2="307" y1={LINE} y2={LINE} stroke={main()} strokeWidth="1" />
      {props.index === 2 && (
        <circle cx="60" cy={LINE} r="4" fill="none" stroke={accent()} strokeWidth="1.5" />
      )}
    </svg>
  );
}

/**
 * A legend mark, 5 points wide in each shape. With border-box the ring's border counts inside that
 * size, so it takes the same room beside its text as a filled mark.
 */
const dot = (color: string, shape: "dot" | "square" | "ring" = "dot") => (
  <span
    style={{
      width: w(shape === "dot" ? 5 : 5),
      height: w(5),
      flex: "none",
      borderRadius: shape === "square" ? 0 : "50%",
      background: shape === "ring" ? "transparent" : color,
      border: shape === "ring" ? `${w(1.5)} solid ${color}` : undefined,
      boxSizing: "border-box",
      display: "inline-block",
    }}
  />
);

/** A label laid over the diagram on a box of the sheet's colour. */
function Label(props: {
  place: CSSProperties;
  style: string;
  children: ReactNode;
  width?: number;
  height: number;
}) {
  // Without a width the box is a flex item of the wrapper below, which takes over the positioning,
  // so place is not applied here. styleOf is spread last and wins over the same keys set above it.
  const box = (
    <div
      data-label={props.width === undefined ? "" : undefined}
      style={{
        position: props.width === undefined ? "relative" : "absolute",
        ...(props.width === undefined ? { flex: "none", maxWidth: "100%" } : props.place),
        width: props.width === undefined ? undefined : w(props.width),
        height: w(props.height),
        display: "flex",
        alignItems: "center",
        gap: w(4),
        padding: `0 ${w(2)}`,
        background: isLightTheme() ? "#FEFEFE" : "#1B1B1B",
        whiteSpace: "nowrap",
        overflow: "hidden",
        ...styleOf(props.style),
      }}
    >
      {props.children}
    </div>
  );
  if (props.width !== undefined) return box;
  // A label of its text's own width starts at its place, or further left when the text (a longer
  // language) would pass the picture's right edge.
  const { left, ...vertical } = props.place;
  // The wrapper spans the picture and the empty span stands for the left offset. Only the span can
  // shrink, so for a label at 201 a box wider than 142 eats into the offset instead of leaving the
  // picture. At the full width maxWidth stops the box and the rest of its text is cut.
  return (
    <div style={{ position: "absolute", left: 0, right: 0, ...vertical, display: "flex" }}>
      <span style={{ flex: "0 1 auto", width: left }} />
      {box}
    </div>
  );
}

const at = (left: number, vertical: { top?: number; bottom?: number }): CSSProperties => ({
  left: w(left),
  ...(vertical.top !== undefined ? { top: w(vertical.top) } : {}),
  ...(vertical.bottom !== undefined ? { bottom: w(vertical.bottom) } : {}),
});

function legendBottomText(index: number) {
  if (index === 2) {
    // A half too narrow for its text ends it with an ellipsis.
    const half = (mark: ReactNode, key: string, share: number) => (
      <span style={{ flex: share, minWidth: 0, display: "flex", alignItems: "center", gap: w(4) }}>
        {mark}
        <span style={{ minWidth: 0, overflow: "hidden", textOverflow: "ellipsis" }}>{tr(key)}</span>
      </span>
    );
    // Both rows split 4 to 6, so their second marks line up. They fill 160 to 175 and 178 to 193
    // of the picture's 200 points.
    return (
      <>
        <Label place={at(24, { bottom: 25 })} width={280} height={15} style="8-3-#737373">
          {half(dot(accent()), "conditionalTriggerPriceA", 4)}
          {half(dot(accent()), "executeLimitBuyPriceCD", 6)}
        </Label>
        <Label place={at(24, { bottom: 7 })} width={280} height={15} style="8-3-#737373">
          {half(dot(main(), "ring"), "buyCounterpartyPriceBOnTrigger", 4)}
          {half(dot(accent(), "square"), "executethemarketbuy", 6)}
        </Label>
      </>
    );
  }
  return (
    <Label place={at(40, { bottom: 5 })} height={15} style="10-4-#737373">
      {dot(accent(), index === 0 ? "square" : "dot")}
      {tr("marketBuyOrderMatchingZone")}
      <span style={{ width: w(16) }} />
      {dot(main())}
      {tr("currentBuyCounterpartyPriceC")}
    </Label>
  );
}

/**
 * Labels set beside the rows they speak of. Their offsets are plain numbers, not computed from
 * TOP, STEP or LINE, so they stay where they are when the rows move and must be adjusted by hand.
 */
function legendRightText(index: number) {
  if (index === 0)
    return (
      <Label place={at(201, { top: 73 })} height={20} style="10-4">
        {tr("marketBuyOrderMatchingZone")}
      </Label>
    );
  if (index === 1)
    return (
      <>
        <Label place={at(201, { top: 63 })} height={20} style="10-4">
          {tr("limitBMatchingZone")}
        </Label>
        <Label place={at(195, { top: 150 })} height={20} style="10-4">
          {tr("limitAQueuePosition")}
        </Label>
      </>
    );
  return (
    <>
      <Label place={at(249, { top: 45 })} height={20} style="10-4">
        {tr("marketBuyOrderMatchingZone")}
      </Label>
      <Label place={at(230, { top: 83 })} height={20} style="10-4">
        {tr("limitDMatchingZone")}
      </Label>
      <Label place={at(200, { bottom: 58 })} height={20} style="10-4">
        {tr("limitCQueuePosition")}
      </Label>
    </>
  );
}

/** The labelled diagram of one order type. */
function LegendView(props: { index: number }) {
  // The relative position makes this box the origin of the labels' offsets, and its size equals
  // the picture's, so both use the same coordinates. The labels come after Picture in order to
  // paint over it.
  return (
    <div
      data-testid="trade-type-legend"
      style={{ position: "relative", width: w(343), height: w(PICTURE_HEIGHT), overflow: "hidden" }}
    >
      <Picture index={props.index} />
      <Label place={at(40, { top: 6 })} width={135} height={15} style="10-4">
        <span style={{ flex: 1 }}>{`${tr("price")}(USDT)`}</span>
        <span>{`${tr("quantity")}(USDT)`}</span>
      </Label>
      {legendBottomText(props.index)}
      {legendRightText(props.index)}
    </div>
  );
}

/** What a market, a limit and a conditional order do, each with a diagram; it starts on the market order. */
export const TradeTypeDescView = observer(function TradeTypeDescView(props: { onClose: () => void }) {
  const [selected, setSelected] = useState(0);
  const type = TYPES[selected] ?? TYPES[0];
  return (
    <div data-testid="trade-type-desc" style={{ overflowY: "auto" }}>
      <div style={{ height: w(12) }} />
      <div style={{ display: "flex", alignItems: "center", padding: "0 16px", height: w(20) }}>
        <div
          style={{ flex: 1, minWidth: 0, display: "flex", overflowX: "auto", scrollbarWidth: "none" }}
          role="tablist"
        >
          {TYPES.map((t, i) => (
            <TapArea
              key={t.title}
              role="tab"
              data-testid={`trade-type-tab-${i}`}
              onTap={() => setSelected(i)}
              style={{
                marginRight: w(10),
                whiteSpace: "nowrap",
                flex: "none",
                ...styleOf(i === selected ? "14-6-#F4F4F4" : "14-6-#737373"),
              }}
            >
              {tr(t.title)}
            </TapArea>
          ))}
        </div>
        <TapArea
          data-testid="trade-type-close"
          onTap={props.onClose}
          style={{ flex: "none", marginLeft: w(8), ...styleOf("14-4-#90FF00") }}
        >
          {tr("cancel")}
        </TapArea>
      </div>
      <div style={{ height: w(12) }} />
      <div style={{ height: 1, background: isLightTheme() ? "#F4F4F4" : "#252525" }} />
      <div style={{ height: w(15) }} />
      <div style={{ padding: "0 16px" }}>
        <p style={{ margin: 0, lineHeight: 1.5, ...styleOf("13-4-#F4F4F4") }}>
          {tr(type.description)}
          <span style={styleOf("13-4-#90FF00")}>{tr("viewMore")}</span>
        </p>
        <div style={{ height: w(20) }} />
        <div style={styleOf("14-4-#F4F4F4")}>{tr("legendDescription")}</div>
        <div style={{ height: w(11) }} />
        <LegendView index={selected} />
        <div style={{ height: w(11) }} />
        <p style={{ margin: 0, lineHeight: 1.5, color: qv.tradeBorderColor, ...styleOf("11-4-#737373") }}>
          {tr(type.reading)}
        </p>
      </div>
      <div style={{ height: w(20) }} />
    </div>
  );
});
