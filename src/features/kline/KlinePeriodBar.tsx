/*
 * Taps on this bar change two values held by the passed logic, period and showDepth, and the MobX
 * observer redraws the bar from them, so the component keeps no selection of its own. Bar buttons
 * and popup entries both end in pick, which leaves the depth chart as well as setting the period.
 * The depth button sets showDepth alone, so the period stays known behind it.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { tr } from "@/core/i18n";
import { TapArea } from "@/ui";
import { w } from "@/ui/colors";
import { openAnchoredMenu } from "@/ui/overlay/anchoredMenu";
import type { KlinePeriodEnum } from "./KlinePeriodEnum";
import { FullScreenIcon, TriangleDown } from "./klineIcons";
import { type AnyKlineLogic, getPopPeriodStr, MORE_POPUP, PORTRAIT_BAR } from "./klineKinds";
import { klinePalette } from "./klineTheme";

/** Shows the candles of a period (leaving the depth chart). */
function pick(logic: AnyKlineLogic, member: KlinePeriodEnum): void {
  // Runs for the current period too: while depth is shown, tapping that period is what brings its
  // candles back.
  logic.setShowDepth(false);
  logic.updatePeriod(member);
}

/** Five periods, the "more" popup, the depth switch and the full-screen icon. */
export const KlinePeriodBar = observer(function KlinePeriodBar(props: {
  logic: AnyKlineLogic;
  onFullScreen: () => void;
}) {
  const { logic } = props;
  const p = klinePalette();
  const anchor = useRef<HTMLDivElement>(null);
  const { period, showDepth } = logic;
  // Supplies both the text key of the "more" button and its selected flag, so the two come from
  // the same reading of period and showDepth.
  const more = getPopPeriodStr(period, showDepth);
  const text = (selected: boolean) =>
    ({ fontSize: w(12), color: selected ? p.main : p.grey, whiteSpace: "nowrap" }) as const;

  const openMore = async () => {
    const el = anchor.current;
    // The ref is null while the anchor div is not mounted, and then there is nothing to place the
    // popup against.
    if (!el) return;
    // Waits until the menu settles; a tapped entry hands its member to choose, which becomes the
    // result here.
    const chosen = await openAnchoredMenu<KlinePeriodEnum>(
      el,
      (choose) => (
        <div
          data-testid="period-popup"
          style={{ display: "flex", alignItems: "center", justifyContent: "space-around", height: w(60) }}
        >
          {MORE_POPUP.map(([member, key]) => (
            <TapArea
              key={member.name}
              data-testid={`popup-${member.name}`}
              onTap={() => choose(member)}
              style={{ padding: w(8) }}
            >
              <span
                style={{ fontSize: w(14), color: !showDepth && member === period ? p.main : p.popupGrey }}
              >
                {tr(key)}
              </span>
            </TapArea>
          ))}
        </div>
      ),
      { style: { left: 0, right: 0, background: p.popup, borderRadius: 0 }, name: "/klinePeriodPopup" },
    );
    // Without a chosen member neither period nor showDepth is touched, so an open depth chart
    // stays open.
    if (chosen) pick(logic, chosen);
  };

  return (
    <div
      data-testid="kline-period-bar"
      style={{ display: "flex", alignItems: "center", height: w(36), padding: `0 ${w(16)}`, gap: w(14) }}
    >
      {PORTRAIT_BAR.map(([member, key]) => (
        <TapArea key={member.name} data-testid={`period-${member.name}`} onTap={() => pick(logic, member)}>
          <span data-selected={!showDepth && period === member} style={text(!showDepth && period === member)}>
            {tr(key)}
          </span>
        </TapArea>
      ))}
      <div ref={anchor}>
        <TapArea
          data-testid="period-more"
          onTap={openMore}
          style={{ display: "flex", alignItems: "center", gap: w(2) }}
        >
          <span data-selected={more.selected} style={text(more.selected)}>
            {tr(more.key)}
          </span>
          <TriangleDown color={p.popupGrey} />
        </TapArea>
      </div>
      <TapArea data-testid="period-depth" onTap={() => logic.setShowDepth(true)}>
        <span data-selected={showDepth} style={text(showDepth)}>
          {tr("depth")}
        </span>
      </TapArea>
      <span style={{ flex: 1 }} />
      {!showDepth && (
        <TapArea data-testid="full-screen" onTap={props.onFullScreen}>
          <FullScreenIcon color={p.main} />
        </TapArea>
      )}
    </div>
  );
});
