/*
 * Shows the two markets as rows over a dimmed backdrop, with the current one ticked according to
 * logic.tradeIsSpot. A tap on a row asks the logic to switch, and the sheet closes only if that
 * call reports success. The backdrop and the close button call onClose directly and choose
 * nothing. The layout reuses the tab bar's measurements so that the pointer and the close button
 * line up with the trade item underneath.
 */
import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { dp } from "@/ui/base";
import type { RootLogic } from "./RootLogic";
import { TAB_BAR_HEIGHT, TAB_ICON_RISE } from "./RootTabBar";
import { POPUP_ICONS } from "./tabIcons";

/**
 * The drawings are looked up once, when the module loads. The ! only satisfies the type check: a
 * name absent from POPUP_ICONS would make the sheet fail as it renders.
 */
const Tick = POPUP_ICONS["icon_popup_select.png"]!;
const Pointer = POPUP_ICONS["icon_popup_semi.png"]!;
const Close = POPUP_ICONS["icon_popup_close.png"]!;
/**
 * Used in the bottom padding to put the button's centre on the trade icon's centre. The padding is
 * 56 / 2 + 8.7 - 32 / 2 = 20.7 points above the safe area; adding half the button, 16, gives 36.7,
 * which is the bar's middle, 28, plus the icon's rise of 8.7.
 */
const CLOSE_SIZE = 32;
/** Sheet padding at the sides; the button row spans the full width again, so its columns match the bar's. */
const SIDE = 16;

/** The contracts/spot switch, opened over everything by a second tap on the trade item. */
export const TradeSwitchSheet = observer(function TradeSwitchSheet(props: {
  logic: RootLogic;
  /**
   * Has to remove the sheet's entry from the navigator, as RootPage does; the sheet has no open
   * flag of its own.
   */
  onClose: () => void;
}) {
  const { logic, onClose } = props;
  const spot = logic.tradeIsSpot;
  // Both rows read the same flag, so exactly one is selected. The result of choose says whether
  // the sheet may close.
  const rows = [
    { key: "usdtFuture", selected: !spot, choose: () => logic.chooseContracts() },
    { key: "spot", selected: spot, choose: () => logic.chooseSpot() },
  ];
  return (
    <div
      data-testid="trade-switch"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
      }}
    >
      <div
        data-testid="trade-switch-backdrop"
        onClick={onClose}
        style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.431)" }}
      />
      <div
        style={{
          position: "relative",
          padding: `0 ${dp(SIDE)}`,
          // The close button sits on the trade item's icon, leaving its label readable.
          paddingBottom: `calc(env(safe-area-inset-bottom) + ${dp(TAB_BAR_HEIGHT / 2 + TAB_ICON_RISE - CLOSE_SIZE / 2)})`,
        }}
      >
        <div
          role="listbox"
          style={{ background: "var(--qv-panelBgColor)", borderRadius: dp(12), overflow: "hidden" }}
        >
          {rows.map((row) => (
            <div
              key={row.key}
              role="option"
              tabIndex={0}
              aria-selected={row.selected}
              data-testid={`trade-switch-${row.key}`}
              onClick={() => {
                // A falsy answer keeps the sheet open, as when spot is chosen while the live list
                // is empty. The row already ticked closes the sheet without changing the symbol.
                if (row.choose()) onClose();
              }}
              style={{
                display: "flex",
                alignItems: "center",
                justifyContent: "space-between",
                height: dp(52),
                padding: `0 ${dp(16)}`,
                fontSize: dp(14),
                fontWeight: 600,
                color: row.selected ? "var(--qv-accent)" : "var(--qv-C2)",
                cursor: "pointer",
              }}
            >
              <span>{tr(row.key)}</span>
              {row.selected && (
                <span style={{ width: dp(16), height: dp(16), color: "var(--qv-accent)" }}>
                  <Tick />
                </span>
              )}
            </div>
          ))}
        </div>
        <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", margin: `0 ${dp(-SIDE)}` }}>
          <div
            style={{
              gridColumn: 3,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: dp(8),
            }}
          >
            <span style={{ width: dp(16), height: dp(8), color: "var(--qv-panelBgColor)", display: "block" }}>
              <Pointer />
            </span>
            <button
              type="button"
              aria-label="close"
              data-testid="trade-switch-close"
              onClick={onClose}
              style={{
                all: "unset",
                cursor: "pointer",
                width: dp(CLOSE_SIZE),
                height: dp(CLOSE_SIZE),
                display: "block",
              }}
            >
              <Close />
            </button>
          </div>
        </div>
      </div>
    </div>
  );
});
