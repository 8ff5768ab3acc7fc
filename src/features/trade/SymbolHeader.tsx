/*
 * Draws the trade tab's top row and opens its shortcut menu. One SymbolHeaderLogic is made per
 * mounted header and runs from mount to unmount; it supplies the title, the K-line action and the
 * menu entries, while the drawer is opened on the trade logic directly. Both components are
 * observers, so a change of symbol or favourite state redraws whatever read it. The menu's rows
 * are built in a callback handed to the overlay, which is why each row's content is a component
 * that observes the logic by itself.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { tr } from "@/core/i18n";

import { isLightTheme } from "@/ui/base/theme";
import { qv, w } from "@/ui/colors";
import { doubleValue } from "@/ui/format";
import { openAnchoredMenu } from "@/ui/overlay/anchoredMenu";
import { LoadingUtils } from "@/ui/overlay/LoadingUtils";
import { TapArea } from "@/ui/tap";
import type { FutureTradeLogic } from "./FutureTradeLogic";
import { TradeIcon } from "./kit/tradeIcons";
import { type HeaderMenuEntry, SymbolHeaderLogic } from "./SymbolHeaderLogic";

const RISE = "#0CBB57";
const FALL = "#ED3C2F";

const MenuEntry = observer(function MenuEntry(props: { entry: HeaderMenuEntry; logic: SymbolHeaderLogic }) {
  const { entry, logic } = props;
  // At -1 the favourite state is not known yet. An empty box of the same height holds the row's
  // place, so the menu does not jump when the state arrives and the row redraws.
  if (entry.favourite && logic.favourite === -1) return <div style={{ height: w(48) }} />;
  const favourite = entry.favourite === true;
  // Only a favourite entry whose state is not 1 gets the muted colour; a market already starred
  // and the ordinary shortcuts use the text colour.
  const iconColor =
    favourite && logic.favourite !== 1 ? (isLightTheme() ? "#ECECEC" : "#363636") : qv.tradeTextColor;
  const text = favourite ? tr(logic.favourite === 1 ? "cancelOption" : "contract_3") : tr(entry.key);
  return (
    <div
      style={{
        height: w(48),
        display: "flex",
        alignItems: "center",
        gap: w(10),
        fontSize: w(14),
        color: qv.tradeTextColor,
      }}
    >
      <TradeIcon name={entry.icon} size={w(18)} color={iconColor} />
      <span>{text}</span>
    </div>
  );
});

/**
 * The trade tab's top row: the drawer icon with the market's name and 24-hour change, the K-line icon and
 * the menu of shortcuts whose last entry adds the market to the favourites or removes it.
 */
export const SymbolHeader = observer(function SymbolHeader(props: {
  ftl: FutureTradeLogic;
  /**
   * The change as text with its percent sign, printed as it comes and parsed only to pick its
   * colour.
   */
  increase: string;
}) {
  const { ftl } = props;
  // The initialiser runs on the first render only, so the favourite state held by the logic
  // survives redraws.
  const [logic] = useState(
    () =>
      new SymbolHeaderLogic(ftl, {
        toast: (text) => void LoadingUtils.showToast(text),
        showLoading: () => {
          void LoadingUtils.show2Loading;
          return () => void LoadingUtils.dismiss2;
        },
      }),
  );
  useEffect(() => {
    logic.start();
    return () => logic.stop();
  }, [logic]);
  const menuAnchor = useRef<HTMLDivElement>(null);
  const openMenu = () => {
    const anchor = menuAnchor.current;
    if (!anchor) return;
    void openAnchoredMenu<number>(
      anchor,
      (choose) =>
        logic.menuEntries().map((entry, index) => (
          <div
            key={entry.key}
            role="menuitem"
            tabIndex={0}
            data-testid={`header-menu-${entry.key}`}
            onClick={() => {
              // An entry that closes the menu reports its index before its action starts; others,
              // such as demo trading, leave the menu open. The action may be asynchronous and is
              // not awaited.
              if (entry.closesMenu) choose(index);
              void entry.run();
            }}
            style={{ padding: `0 ${w(16)}`, minWidth: w(160), cursor: "pointer" }}
          >
            <MenuEntry entry={entry} logic={logic} />
          </div>
        )),
      {
        style: { background: isLightTheme() ? "#FEFEFE" : "#1B1B1B", borderRadius: 8, padding: "4px 0" },
        align: "right",
      },
    );
  };
  const change = props.increase;
  // The sign decides the colour: "-1.25%" parses to -1.25 and shows FALL, while "0.00%" parses to
  // 0 and counts as a rise.
  const changeColor = doubleValue(change.replace("%", "")) >= 0 ? RISE : FALL;
  const icon = (name: string) => <TradeIcon name={name} size={w(20)} color={qv.tradeTextColor} />;
  return (
    <div
      data-testid="symbol-header"
      style={{ height: w(44), display: "flex", alignItems: "center", padding: "0 16px", gap: w(12) }}
    >
      <TapArea
        data-testid="symbol-drawer"
        onTap={() => ftl.openDrawer()}
        style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: w(6) }}
      >
        {icon("trade/icon-setting.svg")}
        <span
          style={{
            minWidth: 0,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            fontSize: w(16),
            fontWeight: 600,
            lineHeight: 1.5,
            color: qv.tradeTextColor,
          }}
        >
          {ftl.symbol === "" ? "" : logic.title}{" "}
          <span data-testid="symbol-change" style={{ color: changeColor, fontWeight: 600 }}>
            {change}
          </span>
        </span>
      </TapArea>
      <TapArea data-testid="symbol-kline" onTap={() => logic.openKline()} style={{ display: "flex" }}>
        {icon("trade/icon_kline.svg")}
      </TapArea>
      <div ref={menuAnchor}>
        <TapArea data-testid="symbol-menu" onTap={openMenu} style={{ display: "flex" }}>
          {icon("more.svg")}
        </TapArea>
      </div>
    </div>
  );
});
