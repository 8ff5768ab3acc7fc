/*
 * Draws a page of four history tabs with a pager below the tab bar. One index in the page's state
 * drives both: a tap on a title sets it, a side swipe steps it, and the bar and the pager follow.
 * Each tab is a PositionHistoryView that is told its place by tabIndex.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { tr } from "@/core/i18n";
import { BaseLogic, BasePage, KeepAlivePager, usePageLogic } from "@/ui/base";
import { isLightTheme } from "@/ui/base/theme";
import { qv, w } from "@/ui/colors";
import { stepIndex, useSideSwipe } from "@/ui/sideSwipe";
import { PositionHistoryView } from "./PositionHistoryView";

class FutureLogLogic extends BaseLogic {}

/**
 * The order matters, because a key's place is both its title's position and the tabIndex given to
 * its view. The cast to 0 | 1 | 2 | 3 below also assumes exactly four entries, so adding one means
 * widening that type.
 */
const TAB_KEYS = ["spotGoodsTab1", "spotGoodsTab2", "historicalPositions", "AssetsRebateList"] as const;

/** The contract history: current orders, order history, historical positions and the fund flow. */
export const FutureLogPage = observer(function FutureLogPage() {
  const logic = usePageLogic(FutureLogLogic, () => new FutureLogLogic());
  const [index, setIndex] = useState(0);
  // The updater form steps from the latest index, so swipes in quick succession do not start from
  // a stale one.
  const swipe = useSideSwipe((step) => setIndex((i) => stepIndex(i, step, TAB_KEYS.length)));
  return (
    <BasePage logic={logic} title={tr("usdtFuture")}>
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <TabBar index={index} onSelect={setIndex} />
        <div {...swipe} style={{ ...swipe.style, flex: 1, minHeight: 0 }}>
          <KeepAlivePager
            index={index}
            pages={TAB_KEYS.map((key, i) => <PositionHistoryView key={key} tabIndex={i as 0 | 1 | 2 | 3} />)}
          />
        </div>
      </div>
    </BasePage>
  );
});

export default FutureLogPage;

const TabBar = observer(function TabBar(props: { index: number; onSelect: (i: number) => void }) {
  const light = isLightTheme();
  // Title elements by tab index, kept in a ref because storing them must not cause another render.
  const tabs = useRef<(HTMLDivElement | null)[]>([]);
  useEffect(() => {
    // Both optional steps matter: the element may be absent, and some DOM implementations, such as
    // jsdom, have no scrollIntoView. With "nearest", a title already in full view does not move.
    tabs.current[props.index]?.scrollIntoView?.({ inline: "nearest", block: "nearest" });
  }, [props.index]);
  return (
    // Four titles are wider than a narrow screen: the bar then scrolls, and a chosen title comes into view.
    <div
      role="tablist"
      style={{
        flex: "none",
        display: "flex",
        justifyContent: "safe center",
        height: w(40),
        overflowX: "auto",
        scrollbarWidth: "none",
      }}
    >
      {TAB_KEYS.map((key, i) => {
        const on = i === props.index;
        return (
          <div
            key={key}
            role="tab"
            tabIndex={0}
            aria-selected={on}
            data-testid={`history-tab-${i}`}
            ref={(el) => {
              // React calls this with null when the title unmounts, so the array does not hold on
              // to a removed element.
              tabs.current[i] = el;
            }}
            onClick={() => props.onSelect(i)}
            style={{
              position: "relative",
              flex: "none",
              display: "flex",
              alignItems: "center",
              padding: `${w(2)} ${w(10)}`,
              cursor: "pointer",
              fontSize: w(14),
              fontWeight: 600,
              whiteSpace: "nowrap",
              color: on ? qv.C2 : light ? "#999999" : "#737373",
              WebkitTapHighlightColor: "transparent",
            }}
          >
            {tr(key)}
            {on && (
              <span
                aria-hidden="true"
                style={{
                  position: "absolute",
                  left: "50%",
                  bottom: w(2),
                  width: w(12),
                  height: w(2),
                  borderRadius: 1,
                  transform: "translateX(-50%)",
                  background: qv.accent,
                }}
              />
            )}
          </div>
        );
      })}
    </div>
  );
});
