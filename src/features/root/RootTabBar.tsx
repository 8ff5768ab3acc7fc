/*
 * Draws the bottom bar from a fixed table of four tabs. The logic's currentIndex decides which
 * item gets the selected icon, weight and colour, and a tap hands the item's index back to the
 * logic; the bar keeps no state of its own. Its measurements also place the close button of the
 * trade switch sheet, so a change here moves that button too.
 */
import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { dp } from "@/ui/base";
import type { RootLogic } from "./RootLogic";
import { TAB_ICONS } from "./tabIcons";

/**
 * Position is meaning: an entry's index is what onTabTap receives and what currentIndex is
 * compared with. The label serves as translation key, React key and part of the test id.
 */
export const TAB_ITEMS = [
  { label: "home", icon: "icon_home_default.png", selectedIcon: "icon_home_selected.png" },
  { label: "market2", icon: "icon_quotes_default.png", selectedIcon: "icon_quotes_selected.png" },
  { label: "trade", icon: "icon_trade_default.png", selectedIcon: "icon_trade_selected.png" },
  { label: "assets", icon: "icon_assets_default.png", selectedIcon: "icon_assets_selected.png" },
] as const;

/** Height of the bar above the safe area, in design points. */
export const TAB_BAR_HEIGHT = 56;
const ICON_SIZE = 22;
const LABEL_GAP = 3;
const LABEL_SIZE = 12;
/**
 * A multiple of the label size: 12 * 1.2 = 14.4 points of text height. With the gap of 3,
 * TAB_ICON_RISE comes to (3 + 14.4) / 2 = 8.7.
 */
const LABEL_LINE = 1.2;
/** How far an item's icon centre sits above the bar's middle (icon and label are centred as one). */
export const TAB_ICON_RISE = (LABEL_GAP + LABEL_SIZE * LABEL_LINE) / 2;

/** The root page's bottom bar: four fixed items, the current one drawn selected. */
export const RootTabBar = observer(function RootTabBar({ logic }: { logic: RootLogic }) {
  const current = logic.currentIndex;
  return (
    <div
      role="tablist"
      style={{
        flex: "none",
        display: "grid",
        gridTemplateColumns: "repeat(4, 1fr)",
        height: dp(TAB_BAR_HEIGHT),
        paddingBottom: "env(safe-area-inset-bottom)",
        boxSizing: "content-box",
        background: "var(--qv-panelBgColor)",
      }}
    >
      {TAB_ITEMS.map((item, index) => {
        const selected = index === current;
        // A name without a drawing gives undefined here. The icon's box is then left empty at its
        // full size, so the label stays where it is.
        const Icon = TAB_ICONS[selected ? item.selectedIcon : item.icon];
        return (
          <button
            key={item.label}
            role="tab"
            aria-selected={selected}
            data-testid={`tab-${item.label}`}
            data-icon={selected ? item.selectedIcon : item.icon}
            onClick={() => void logic.onTabTap(index)}
            style={{
              all: "unset",
              cursor: "pointer",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: dp(LABEL_GAP),
              WebkitTapHighlightColor: "transparent",
            }}
          >
            <span
              style={{ width: dp(ICON_SIZE), height: dp(ICON_SIZE), color: "var(--qv-C2)", display: "block" }}
            >
              {Icon ? <Icon /> : null}
            </span>
            <span
              style={{
                fontSize: dp(LABEL_SIZE),
                lineHeight: LABEL_LINE,
                fontWeight: selected ? 600 : 400,
                color: selected ? "var(--qv-C2)" : "var(--qv-tertiaryText)",
              }}
            >
              {tr(item.label)}
            </span>
          </button>
        );
      })}
    </div>
  );
});
