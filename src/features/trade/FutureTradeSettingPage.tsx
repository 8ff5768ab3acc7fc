/*
 * Shows a single labelled row with a switch for `placeOrderConfirm`. The switch keeps no state: a
 * tap hands the opposite of the value it was drawn with to `setPlaceOrderConfirm` on the
 * registered `FutureTradeLogic`, and the page, being an observer, reads the value again when it
 * renders.
 */
import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { registry } from "@/framework";
import { BaseLogic } from "@/ui/base/BaseLogic";
import { BasePage, usePageLogic } from "@/ui/base/BasePage";
import { isLightTheme } from "@/ui/base/theme";
import { styleOf, w } from "@/ui/colors";
import { TapArea } from "@/ui/tap";
import { FutureTradeLogic } from "./FutureTradeLogic";

/**
 * Adds nothing to `BaseLogic`. It gives `usePageLogic` a class to work with, while the preference
 * itself lives in `FutureTradeLogic`.
 */
class _FutureTradeSettingLogic extends BaseLogic {}

/** The switch in the trade settings' colours: a white thumb on the accent track when on. */
function SettingSwitch(props: { on: boolean; onChange: (on: boolean) => void }) {
  const light = isLightTheme();
  const track = props.on ? (light ? "#2BE61D" : "#90FF00") : light ? "#DEDEDE" : "#484848";
  const thumb = props.on ? "#FFFFFF" : light ? "#FFFFFF" : "#7A7E84";
  // The sizes depend on each other: a 20 wide thumb in a 40 wide track with a gap of 2 sits at
  // left 2 when off and at 40 - 20 - 2 = 18 when on.
  return (
    <TapArea
      role="switch"
      data-testid="place-order-confirm-switch"
      onTap={() => props.onChange(!props.on)}
      style={{
        width: w(40),
        height: w(24),
        borderRadius: w(12),
        background: track,
        position: "relative",
        flex: "none",
      }}
    >
      <span
        data-on={props.on}
        style={{
          position: "absolute",
          top: w(2),
          left: props.on ? w(18) : w(2),
          width: w(20),
          height: w(20),
          borderRadius: "50%",
          background: thumb,
          transition: "left 150ms ease-out",
          boxShadow: "0 1px 2px rgba(0, 0, 0, 0.25)",
        }}
      />
    </TapArea>
  );
}

/** The one trading preference: whether a contract order is confirmed in a sheet before it is sent. */
export const FutureTradeSettingPage = observer(function FutureTradeSettingPage() {
  const logic = usePageLogic(_FutureTradeSettingLogic, () => new _FutureTradeSettingLogic());
  // With `tryFind` the page still opens when no trade logic is registered; the row then has its
  // label but no switch.
  const trade = registry.tryFind(FutureTradeLogic);
  return (
    <BasePage logic={logic} title={tr("futureTransSet")}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: `${w(12)} 16px`,
        }}
      >
        <span style={styleOf("14-4")}>{tr("futurePlaceOrderSet")}</span>
        {trade && (
          <SettingSwitch on={trade.placeOrderConfirm} onChange={(on) => trade.setPlaceOrderConfirm(on)} />
        )}
      </div>
    </BasePage>
  );
});

export default FutureTradeSettingPage;
