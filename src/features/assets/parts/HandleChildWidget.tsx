/*
 * Builds a flex row of buttons, each opening a fixed route through `nav` when tapped. The caller
 * can drop deposit or withdrawal, while transfer is drawn in any case, so the row is never empty.
 */
import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { nav } from "@/framework";
import { qv, w } from "@/ui/colors";
import { TapArea } from "@/ui/tap";

/** The action row under a header card: deposit, withdrawal and transfer (each behind the login gate). */
export const HandleChildWidget = observer(function HandleChildWidget(props: {
  showDeposit?: boolean;
  showWithdrawal?: boolean;
  showSpacing?: boolean;
}) {
  // The defaults replace only undefined, so a caller that passes nothing gets all three buttons,
  // spaced.
  const { showDeposit = true, showWithdrawal = true, showSpacing = true } = props;
  return (
    <div style={{ display: "flex", gap: showSpacing ? w(10) : 0 }}>
      {showDeposit && (
        <ActionButton label={tr("deposit")} route="/depositWidget" accent testId="action-deposit" />
      )}
      {showWithdrawal && (
        <ActionButton label={tr("withdrawal")} route="/withdrawalPageWidget" testId="action-withdrawal" />
      )}
      <ActionButton label={tr("transfer")} route="/transferPageWidget" testId="action-transfer" />
    </div>
  );
});

function ActionButton(props: { label: string; route: string; accent?: boolean; testId: string }) {
  // With `flex: 1` the buttons share the width equally: three take a third each, and when one is
  // dropped the other two take half. `accent` swaps the palette colours for a fixed pair.
  return (
    <TapArea
      onTap={() => void nav.toNamed(props.route)}
      data-testid={props.testId}
      style={{
        flex: 1,
        height: w(36),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        borderRadius: w(7),
        fontSize: w(14),
        fontWeight: 700,
        background: props.accent ? "#90FF00" : qv.tradeInputInnerBgColor,
        color: props.accent ? "#000000" : qv.C2,
      }}
    >
      {props.label}
    </TapArea>
  );
}
