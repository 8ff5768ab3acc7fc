/*
 * Hosts the spot order records as one page with three tabs: open orders, finished orders and
 * wallet transactions. The route argument is read once to choose the starting tab and an optional
 * coin; after that the tab index is local state changed by taps. Only the selected list is
 * mounted, and the two order lists bring their own logic, while the transactions list is set up
 * here with its types, sheet height and labels.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { tr } from "@/core/i18n";
import { useRouteArgs } from "@/framework";
import { BaseLogic, BasePage, usePageLogic } from "@/ui/base";
import { qv, w } from "@/ui/colors";
import { isMap } from "../models/rowReader";
import { RebateList } from "../records/RebateList";
import { SHEET_HEIGHT, typeLabel, typeOptionsOf } from "../records/recordTypes";
import { DelegationWidget } from "./DelegationWidget";
import { HistoryWidget } from "./HistoryWidget";

/**
 * Adds nothing to BaseLogic; the page needs an instance to give to usePageLogic and BasePage.
 */
class SpotGoodsHistoryLogic extends BaseLogic {}

/**
 * The position is the tab number used by the route argument, the test ids and the choice of list
 * below. Reordering or adding a key means changing that choice and the upper limit of 2 in
 * spotHistoryArgs as well.
 */
const TAB_KEYS = ["spotGoodsTab1", "spotGoodsTab2", "AssetsRebateList"] as const;

/** The tab and coin a route argument names; no argument opens the current orders unfiltered. */
export function spotHistoryArgs(args: unknown): { tab: number; coinName: string | undefined } {
  // Anything that is not a map counts as no argument.
  if (!isMap(args)) return { tab: 0, coinName: undefined };
  // Only the whole numbers 0, 1 and 2 are accepted. A 3, a -1, a 1.5 or the text "1" falls back to
  // 0, so the index always has a tab.
  const tab =
    typeof args.tab === "number" && Number.isInteger(args.tab) && args.tab >= 0 && args.tab <= 2
      ? args.tab
      : 0;
  // A coin name that is not text is dropped, without affecting the tab.
  return { tab, coinName: typeof args.coinName === "string" ? args.coinName : undefined };
}

/** The spot order records: current orders, order history and the spot wallet's transactions. */
export const SpotGoodsHistoryWidget = observer(function SpotGoodsHistoryWidget() {
  const logic = usePageLogic(SpotGoodsHistoryLogic, () => new SpotGoodsHistoryLogic());
  const args = useRouteArgs<unknown>();
  // Kept from the first render, so later route arguments neither move the user to another tab nor
  // change the coin.
  const [start] = useState(() => spotHistoryArgs(args));
  // Starts at the requested tab and then follows the taps. The coin stays in start, so the
  // transactions list receives it again each time its tab is opened.
  const [index, setIndex] = useState(start.tab);
  return (
    <BasePage logic={logic} title={tr("spot")}>
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <div
          role="tablist"
          style={{ flex: "none", display: "flex", justifyContent: "center", gap: w(20), height: w(44) }}
        >
          {TAB_KEYS.map((key, i) => (
            <div
              key={key}
              role="tab"
              tabIndex={0}
              aria-selected={i === index}
              data-testid={`spot-records-tab-${i}`}
              onClick={() => setIndex(i)}
              style={{
                position: "relative",
                display: "flex",
                alignItems: "center",
                cursor: "pointer",
                fontSize: w(14),
                fontWeight: i === index ? 700 : 600,
                color: i === index ? qv.C2 : qv.C3_73,
                WebkitTapHighlightColor: "transparent",
              }}
            >
              {tr(key)}
              {i === index && (
                <span
                  aria-hidden="true"
                  style={{
                    position: "absolute",
                    left: "50%",
                    bottom: w(4),
                    width: w(12),
                    height: 2,
                    transform: "translateX(-50%)",
                    background: qv.accent,
                  }}
                />
              )}
            </div>
          ))}
        </div>
        {/* A list whose tab is left is discarded and starts afresh when shown again. */}
        <div style={{ flex: 1, minHeight: 0 }}>
          {index === 0 ? (
            <DelegationWidget />
          ) : index === 1 ? (
            <HistoryWidget />
          ) : (
            <div style={{ height: "100%", padding: `0 ${w(15)}`, boxSizing: "border-box" }}>
              <RebateList
                kind="spotGoods"
                typeList={typeOptionsOf("spotGoods")}
                sheetHeight={SHEET_HEIGHT.spotGoods}
                coinName={start.coinName ?? null}
                typeText={(code) => typeLabel("spotGoods", code)}
              />
            </div>
          )}
        </div>
      </div>
    </BasePage>
  );
});

export default SpotGoodsHistoryWidget;
