import { observer } from "mobx-react-lite";
import { MainState, memberName, SECONDARY_STATES } from "@/features/chart";
import { TapArea } from "@/ui";
import { w } from "@/ui/colors";
import type { AnyKlineLogic } from "./klineKinds";
import { klinePalette } from "./klineTheme";

/**
 * MA and BOLL (the main overlay), then VOL and the secondary panes: a row under the portrait chart, a
 * column beside the landscape one.
 */
export const KlineIndicatorBar = observer(function KlineIndicatorBar(props: {
  logic: AnyKlineLogic;
  vertical?: boolean;
}) {
  const { logic, vertical = false } = props;
  const p = klinePalette();
  const label = (name: string, active: boolean, onTap: () => void) => (
    <TapArea
      key={name}
      data-testid={`indicator-${name}`}
      onTap={onTap}
      style={{ padding: vertical ? `${w(6)} 0` : 0 }}
    >
      <span data-selected={active} style={{ fontSize: w(12), color: active ? p.main : p.grey }}>
        {name}
      </span>
    </TapArea>
  );
  const divider = vertical ? (
    <span
      key="divider"
      style={{ alignSelf: "stretch", height: 0.8, margin: `${w(4)} ${w(20)}`, background: p.grey }}
    />
  ) : (
    <span key="divider" style={{ width: 1, height: w(12), background: p.grey }} />
  );
  return (
    <div
      data-testid="kline-indicators"
      style={
        vertical
          ? { display: "flex", flexDirection: "column", alignItems: "center", width: w(60), flex: "none" }
          : {
              display: "flex",
              alignItems: "center",
              gap: w(16),
              height: w(30),
              marginTop: w(8),
              padding: `0 ${w(16)}`,
            }
      }
    >
      {[MainState.MA, MainState.BOLL].map((m) =>
        label(memberName(m), logic.mainState === m, () => logic.tapMainState(m)),
      )}
      {divider}
      {label("VOL", !logic.volumeHidden, () => logic.tapVolume())}
      {SECONDARY_STATES.map((s) =>
        label(memberName(s), logic.secondaryStates.includes(s), () => logic.tapSecondary(s)),
      )}
    </div>
  );
});
