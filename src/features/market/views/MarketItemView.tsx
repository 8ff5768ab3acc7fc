/*
 * Draws the contract and spot rows of the market lists and decides where a tap on one leads. Each
 * exported row view takes its item from a logic object built with the row's index and tag, and
 * hands it to the shared RowLayout, which turns it into text, colours and one of two layouts. A
 * tap comes back through tapContract or tapSpot: outside a drawer it opens the K-line page, inside
 * one it follows the select mode AppNavigation reports. A row whose item is missing still draws,
 * with dashes, and ignores taps.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useRef } from "react";
import { QaviConfig } from "@/core/config/QaviConfig";
import { tr } from "@/core/i18n";
import { SpotController } from "@/core/market";
import { AppNavigation } from "@/core/routes/AppNavigation";
import { type Navigator, registry, useFrozenWhileHidden, useNavigator } from "@/framework";
import { TapArea } from "@/ui";
import { addKeyframes } from "@/ui/base";
import { styleOf, w } from "@/ui/colors";
import { amountFormat, decimal, formatNumber } from "@/ui/format";
import { marketDeps } from "../marketDeps";
import { ContractItemEntity } from "../rows/ContractItemEntity";
import { MarketContractItemLogic, MarketSpotItemLogic } from "../rows/MarketItemLogic";
import { displayCurrencyPrice } from "../rows/rowMath";
import { SpotItemEntity } from "../rows/SpotItemEntity";
import { HotIcon } from "./marketIcons";
import { useOwnController } from "./useOwnController";

export const RISE_COLOR = "#0CBB57";
export const FALL_COLOR = "#ED3C2F";

/** Benchmarks count row renders through this; nothing else sets it. */
export const marketRowProbe: { onRender?: (symbol: string | undefined) => void } = {};

/**
 * The index and tag go only to the row's logic, which finds the item; inDrawer picks the layout
 * and the tap behaviour.
 */
export interface MarketItemViewProps {
  index: number;
  tag: string;
  inDrawer: boolean;
}

/** The "Indicator" tag with the hot icon. */
export function MarketIndicatiorItemView() {
  // The tag does not shrink, so in a narrow row the coin name beside it is what gives way.
  return (
    <span style={{ display: "inline-flex", alignItems: "center", gap: w(2), flex: "none" }}>
      <span
        style={{
          ...styleOf("9-6-#90FF00"),
          padding: `0 ${w(3)}`,
          borderRadius: w(2),
          background: "color-mix(in srgb, var(--qv-accent, #90FF00) 10%, transparent)",
          lineHeight: w(14),
        }}
      >
        {tr("indicator")}
      </span>
      <HotIcon />
    </span>
  );
}

// Two identical fades: switching the name restarts the fade without remounting the badge. A CSS
// animation of opacity runs in the compositor and asks the main thread for no frames, where an
// element.animate() fade made it style and layer the page at 60 frames a second.
const FADES = ["qv-row-fade-a", "qv-row-fade-b"] as const;
/**
 * Both fades are registered in one call, because the first draw (count 1) already uses the second
 * name and the next draw the first.
 */
function injectFades(): void {
  addKeyframes(FADES[0], FADES.map((name) => `@keyframes ${name}{from{opacity:.7}to{opacity:1}}`).join(""));
}

/** The badge's fade for a row's n-th draw: each draw restarts it from 0.7. */
export function badgeFade(draw: number): string {
  // Draw 1 gives "qv-row-fade-b 1s linear" and draw 2 gives "qv-row-fade-a 1s linear".
  // Neighbouring draws thus always differ in name, and an unchanged name would not restart the
  // fade.
  return `${FADES[draw % 2]} 1s linear`;
}

type Row = ContractItemEntity | SpotItemEntity;

const line: CSSProperties = { display: "flex", alignItems: "center", whiteSpace: "nowrap" };

/**
 * Shared by both kinds of row. The item may be undefined, so the kind comes from isContract and
 * not from the item's class.
 */
const RowLayout = observer(function RowLayout(props: {
  item: Row | undefined;
  isContract: boolean;
  inDrawer: boolean;
  onTap(): void;
}) {
  const { item, isContract, inDrawer } = props;
  // Every draw fades the badge's background in from 0.7 to 1 over a second.
  const draws = useRef(0);
  // The whole draw sits in this callback, the counter included, so the fade name moves on only
  // when the callback really runs and not on every render of the component.
  return useFrozenWhileHidden(() => {
    // A ref and not state: raising the count must not cause another render.
    draws.current++;
    injectFades();
    marketRowProbe.onRender?.(item?.coinsName);
    // Only a negative direction is red. A direction of zero and a missing item both take the rise
    // colour.
    const falling = item !== undefined && item.getDirection() < 0;
    const color = falling ? FALL_COLOR : RISE_COLOR;
    const change = item ? item.getIncreasePercent() : "--";
    const quote = item?.quoteCoin;
    const kind = tr(isContract ? "perpetual" : "spot");
    const close = item?.closePrice;
    // The fiat line needs the close, this rate and usdtPerQuote; if one is undefined it shows "--"
    // after the currency symbol, while the price above it still appears. A contract, or a row
    // whose quote is not known, counts as 1 USDT per quote unit.
    const rate = QaviConfig.knownRate;
    // A spot pair quoted in BTC is valued through BTC's USDT price; none while that is unknown.
    const usdtPerQuote =
      isContract || quote === undefined || quote === "USDT"
        ? "1"
        : registry.tryFind(SpotController)?.usdtPriceOf(quote);
    // Uses the item's own precision, or 2 decimals when it has none.
    const price =
      close === undefined ? "--" : amountFormat(close, { fractionCount: item?.pricePrecision ?? 2 });
    // In a drawer the change is plain coloured text under the price and the indicator tag takes
    // the place of the amount. Elsewhere the fiat value sits under the price and the change gets a
    // badge. The badge's colour is a separate layer behind its text, so the fade dims the
    // background and leaves the number at full strength.
    return (
      <TapArea
        onTap={props.onTap}
        data-testid="market-row"
        style={{
          display: "flex",
          alignItems: "center",
          height: w(50),
          padding: `0 ${w(16)}`,
          boxSizing: "border-box",
        }}
      >
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            gap: w(4),
            minWidth: 0,
            // A long coin name gives way (cut with an ellipsis) rather than run under the price.
            flex: "0 1 auto",
            overflow: "hidden",
          }}
        >
          <div style={line}>
            <span
              data-testid="row-base"
              style={{
                ...styleOf("14-6-#F4F4F4"),
                minWidth: 0,
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {item?.baseCoin ?? "--"}
            </span>
            <span style={{ width: w(2), flex: "none" }} />
            <span style={{ ...styleOf("12-6-#737373"), flex: "none" }}>
              {isContract ? (quote ?? "") : quote === undefined ? "" : `/${quote}`}
            </span>
            <span style={{ width: w(2) }} />
            {!inDrawer && <MarketIndicatiorItemView />}
          </div>
          <div style={line}>
            <span style={styleOf("11-5-#737373")}>{kind}</span>
            {inDrawer ? (
              <>
                <span style={{ width: w(2) }} />
                <MarketIndicatiorItemView />
              </>
            ) : (
              <span data-testid="row-amount" style={{ ...styleOf("11-5-#737373"), whiteSpace: "pre" }}>
                {item?.amount === undefined
                  ? " --"
                  : ` ${formatNumber(decimal(item.amount))} ${isContract ? "USDT" : (quote ?? "USDT")}`}
              </span>
            )}
          </div>
        </div>
        <span style={{ flex: 1, minWidth: w(8) }} />
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-end",
            gap: w(4),
            flex: "none",
          }}
        >
          <span data-testid="row-price" style={styleOf("14-6-#F4F4F4")}>
            {price}
          </span>
          {inDrawer ? (
            <span data-testid="row-change" style={{ fontSize: w(12), fontWeight: 600, color }}>
              {change}
            </span>
          ) : (
            <span data-testid="row-fiat" style={styleOf("11-6-#737373")}>
              {QaviConfig.currencySymbol}
              {close === undefined || rate === undefined || usdtPerQuote === undefined
                ? "--"
                : amountFormat(displayCurrencyPrice(close, rate, usdtPerQuote), { fractionCount: 2 })}
            </span>
          )}
        </div>
        {!inDrawer && (
          <span
            data-testid="row-change"
            style={{
              position: "relative",
              marginLeft: w(14),
              // A long change ("+1503537.3%") widens the badge rather than lose its sign and "%" to the edges.
              minWidth: w(76),
              height: w(30),
              padding: `0 ${w(3)}`,
              boxSizing: "border-box",
              flex: "none",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <span
              data-testid="row-badge"
              style={{
                position: "absolute",
                inset: 0,
                borderRadius: w(4),
                background: color,
                animation: badgeFade(draws.current),
              }}
            />
            <span style={{ position: "relative", color: "#FFFFFF", fontSize: 14, fontWeight: 600 }}>
              {change}
            </span>
          </span>
        )}
      </TapArea>
    );
  });
});

/** Leaves a K-line page's drawer and opens the other kind's K-line page for the row. */
function switchKline(navigator: Navigator, from: string, close: () => void, to: string, row: Row): void {
  // The order matters: unwind to the page called from, close the drawer while that page is still
  // there, step back off it, and only then open the other page, so the old K-line page is not left
  // underneath.
  navigator.untilNamed(from);
  close();
  navigator.back();
  void navigator.toNamed(to, row);
}

export function tapContract(navigator: Navigator, item: ContractItemEntity, inDrawer: boolean): void {
  // The first match wins: page, trade, contract K-line, then calculator. The last branch is a spot
  // K-line drawer, where picking a contract means changing pages. In a drawer with none of these
  // modes on, the tap does nothing.
  if (!inDrawer) {
    // The new page is given the result of copy, as in the switch below, while the select modes get
    // the row's item itself or just its name.
    void navigator.toNamed("/kLineContractPage", ContractItemEntity.copy(item));
  } else if (AppNavigation.isTransactSelectMode()) {
    // The flag is false for a contract and true for a spot pair, as tapSpot passes it. A missing
    // name goes out as an empty string.
    AppNavigation.goTransact(false, item.coinsName ?? "");
  } else if (AppNavigation.isKlineContractSelectMode()) {
    AppNavigation.goKlineContract(item);
  } else if (!AppNavigation.isKlineSpotSelectMode()) {
    if (AppNavigation.isCalculatorSelectMode()) AppNavigation.goCalculatorContract(item);
  } else {
    switchKline(
      navigator,
      "/kLineSpotPage",
      () => AppNavigation.closeKlineSpotDrawer(),
      "/kLineContractPage",
      ContractItemEntity.copy(item),
    );
  }
}

export function tapSpot(navigator: Navigator, item: SpotItemEntity, inDrawer: boolean): void {
  // Mirrors tapContract with the two K-line modes swapped: the spot mode selects in place and the
  // contract mode changes pages. There is no calculator branch, so a tap with neither K-line mode
  // nor trade mode on is ignored.
  if (!inDrawer) {
    void navigator.toNamed("/kLineSpotPage", SpotItemEntity.copy(item));
  } else if (AppNavigation.isTransactSelectMode()) {
    AppNavigation.goTransact(true, item.coinsName ?? "");
  } else if (!AppNavigation.isKlineContractSelectMode()) {
    if (AppNavigation.isKlineSpotSelectMode()) AppNavigation.goKlineSpot(item);
  } else {
    switchKline(
      navigator,
      "/kLineContractPage",
      () => AppNavigation.closeKlineContractDrawer(),
      "/kLineSpotPage",
      SpotItemEntity.copy(item),
    );
  }
}

/** One contract row; it redraws only for its own symbol's tickers. */
export const MarketContractItemView = observer(function MarketContractItemView(props: MarketItemViewProps) {
  const navigator = useNavigator();
  const { logic } = useOwnController(
    MarketContractItemLogic,
    () => new MarketContractItemLogic(props.index, props.tag, marketDeps.get(), navigator.registry),
  );
  // Read here, inside the observer, so a new item redraws the row. The tap handler closes over
  // this same value and therefore acts on the item that was drawn.
  const item = logic.item;
  return (
    <RowLayout
      item={item}
      isContract
      inDrawer={props.inDrawer}
      onTap={() => {
        if (item) tapContract(navigator, item, props.inDrawer);
      }}
    />
  );
});

/** One spot row; it redraws only for its own pair's tickers. */
export const MarketSpotItemView = observer(function MarketSpotItemView(props: MarketItemViewProps) {
  const navigator = useNavigator();
  const { logic } = useOwnController(
    MarketSpotItemLogic,
    () => new MarketSpotItemLogic(props.index, props.tag, marketDeps.get(), navigator.registry),
  );
  // As in the contract row, one read serves both the drawing and the tap, and an undefined item
  // makes the tap do nothing.
  const item = logic.item;
  return (
    <RowLayout
      item={item}
      isContract={false}
      inDrawer={props.inDrawer}
      onTap={() => {
        if (item) tapSpot(navigator, item, props.inDrawer);
      }}
    />
  );
});
