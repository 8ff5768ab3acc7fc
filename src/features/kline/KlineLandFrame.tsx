import { observer } from "mobx-react-lite";
import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { tr } from "@/core/i18n";
import { useNavigator } from "@/framework";
import { orientationPort } from "@/platform/orientation";
import { TapArea } from "@/ui";
import { isLightTheme } from "@/ui/base";
import { w } from "@/ui/colors";
import { KlineCandleChart } from "./KlineChartArea";
import { landscapeChartColors } from "./KlineChartSettings";
import { KlineIndicatorBar } from "./KlineIndicatorBar";
import { CircleClose } from "./klineIcons";
import { type AnyKlineLogic, LANDSCAPE_ROW } from "./klineKinds";
import { priceDecimals, priceText } from "./klineTexts";
import { klinePalette } from "./klineTheme";

/** The size of the box the page is drawn in. */
function useBoxSize(ref: React.RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [ref]);
  return size;
}

/**
 * Turns the pointer positions of a layout drawn a quarter turn clockwise back into the chart's own axes,
 * so a drag along the turned time axis pans the chart.
 */
function turnedPointer(event: ReactPointerEvent<HTMLDivElement>): void {
  if (!event.isTrusted) return;
  const canvas = event.currentTarget.querySelector("canvas");
  if (!canvas || !(event.target instanceof Node) || !canvas.contains(event.target)) return;
  event.stopPropagation();
  event.preventDefault();
  if (event.type === "pointerdown") event.currentTarget.setPointerCapture?.(event.pointerId);
  const r = canvas.getBoundingClientRect();
  const x = event.clientY - r.top;
  const y = r.right - event.clientX;
  canvas.dispatchEvent(
    new PointerEvent(event.type, {
      bubbles: true,
      pointerId: event.pointerId,
      pointerType: event.pointerType,
      isPrimary: event.isPrimary,
      button: event.button,
      buttons: event.buttons,
      clientX: r.left + x,
      clientY: r.top + y,
    }),
  );
}

export interface KlineLandFrameProps {
  logic: AnyKlineLogic;
  title: () => string;
  /** Shown after the change (the contract's mark price). */
  extra?: () => ReactNode;
  /** How far the close icon sits below the row's centre. */
  closeOffset?: number;
}

const Header = observer(function Header(props: KlineLandFrameProps & { onClose: () => void }) {
  const { logic } = props;
  const p = klinePalette();
  const item = logic.item;
  const d = priceDecimals(item?.pricePrecision);
  const falling = logic.compareChange() < 0;
  const change = item?.getDirection() ?? 0;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: w(5), padding: `0 ${w(16)}`, height: w(44) }}>
      <span style={{ fontSize: w(16), fontWeight: 600, color: p.main, whiteSpace: "nowrap" }}>
        {props.title()}
      </span>
      <span
        data-testid="land-price"
        style={{ fontSize: w(24), fontWeight: 600, color: falling ? p.fall : p.rise }}
      >
        {priceText(item?.closePrice, d)}
      </span>
      <span style={{ fontSize: w(12), color: change < 0 ? p.fall : p.rise }}>
        {item ? item.getIncreasePercent() : "--"}
      </span>
      {props.extra?.()}
      <span style={{ flex: 1 }} />
      <TapArea
        data-testid="land-close"
        onTap={props.onClose}
        style={{ marginTop: w(props.closeOffset ?? 0) }}
      >
        <CircleClose color={p.main} />
      </TapArea>
    </div>
  );
});

const PeriodRow = observer(function PeriodRow(props: { logic: AnyKlineLogic }) {
  const p = klinePalette();
  return (
    <div
      data-testid="land-period-row"
      style={{ display: "flex", gap: w(16), paddingLeft: w(4), height: w(24), alignItems: "center" }}
    >
      {LANDSCAPE_ROW.map(([member, key]) => (
        <TapArea
          key={member.name}
          data-testid={`land-period-${member.name}`}
          onTap={() => props.logic.updatePeriod(member)}
        >
          <span
            data-selected={props.logic.period === member}
            style={{ fontSize: w(12), color: props.logic.period === member ? p.main : p.grey }}
          >
            {tr(key)}
          </span>
        </TapArea>
      ))}
    </div>
  );
});

/**
 * The landscape chart page on the controller of the portrait page below it: it turns the screen on
 * opening and back to portrait on leaving. Where the screen cannot turn (a browser), the page is drawn
 * turned by a quarter instead.
 */
export const KlineLandFrame = observer(function KlineLandFrame(props: KlineLandFrameProps) {
  const { logic } = props;
  const navigator = useNavigator();
  const port = orientationPort();
  const p = klinePalette();
  // Made again on a change of theme, so an open page follows it.
  const theme = isLightTheme() ? "light" : "dark";
  const colors = useMemo(() => landscapeChartColors(theme), [theme]);
  const anchor = useRef<HTMLDivElement>(null);
  const box = useBoxSize(anchor);
  const turned = useSyncExternalStore(
    (listener) => port.subscribe(listener),
    () => port.rotatesLayout(),
  );

  // Set by the close icon, which brings portrait back itself.
  const restored = useRef(false);
  useEffect(() => {
    restored.current = false;
    port.setLandscape();
    // Leaving by the system back also brings portrait and the bars back, also when it comes before the
    // screen has finished turning: the landscape lock and hidden bars would otherwise outlive the page.
    return () => {
      if (port.isLandscape() || !restored.current) port.setPortrait();
    };
  }, [port]);

  const close = () => {
    restored.current = true;
    port.setPortrait();
    navigator.back();
  };

  const width = turned ? box.height : box.width;
  const height = turned ? box.width : box.height;
  // A landscape window gives the page the whole screen, not the phone column, and the points of the
  // phone's short side, so it is drawn as when turned inside a portrait window.
  const screen: CSSProperties = turned
    ? { position: "absolute" }
    : { position: "fixed", ["--dp" as string]: "calc(min(var(--qv-app-width), 100dvh) / 375)" };
  return (
    <div
      ref={anchor}
      data-testid="kline-land-page"
      data-turned={turned}
      style={{ ...screen, inset: 0, overflow: "hidden", background: p.page }}
    >
      <div
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          width: width || "100%",
          height: height || "100%",
          display: "flex",
          flexDirection: "column",
          background: p.page,
          color: p.main,
          ...(turned
            ? { transformOrigin: "0 0", transform: `translate(${box.width}px, 0) rotate(90deg)` }
            : {}),
        }}
      >
        <Header {...props} onClose={close} />
        <PeriodRow logic={logic} />
        <div style={{ flex: 1, minHeight: 0, display: "flex", marginTop: w(4) }}>
          <div
            data-testid="land-chart"
            onPointerDownCapture={turned ? turnedPointer : undefined}
            onPointerMoveCapture={turned ? turnedPointer : undefined}
            onPointerUpCapture={turned ? turnedPointer : undefined}
            onPointerCancelCapture={turned ? turnedPointer : undefined}
            style={{ flex: 1, minWidth: 0, overflowY: "auto", touchAction: turned ? "none" : undefined }}
          >
            <KlineCandleChart logic={logic} colors={colors} landscape />
          </div>
          <div style={{ overflowY: "auto" }}>
            <KlineIndicatorBar logic={logic} vertical />
          </div>
        </div>
      </div>
    </div>
  );
});
