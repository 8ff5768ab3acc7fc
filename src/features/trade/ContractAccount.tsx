/*
 * Renders the contract account bar and ties its working parts to the screen. The figures come from
 * the shared ContractAccountLogic, the mode labels and actions from a ContractAccountBar made for
 * this mount, and the leverage level from the trade logic's basicStore. Mounting starts the bar
 * and unmounting stops it, while focus is reported separately. Choices made in the two dropdowns
 * go back through the bar.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AuthController } from "@/core/auth/AuthController";
import { tr } from "@/core/i18n";
import { nav, registry, useFocusNotice } from "@/framework";
import { QaviDropdownBtn } from "@/ui/buttons/QaviDropdownBtn";
import { qv, w } from "@/ui/colors";
import { TapArea } from "@/ui/tap";
import { ContractAccountBar, ContractAccountLogic } from "./ContractAccountLogic";
import type { FutureTradeLogic } from "./FutureTradeLogic";
import { Lever, LeverController } from "./Lever";

/**
 * The contract account bar under the symbol header: assets, available and unrealised result kept live by
 * the wallet topic, the margin-and-position-mode button and the leverage button.
 */
export const ContractAccount = observer(function ContractAccount(props: { ftl: FutureTradeLogic }) {
  const { ftl } = props;
  const logic = ContractAccountLogic.shared();
  // The initialiser keeps one bar for the whole mount. A new bar on each render would make the
  // effect below stop and restart it every time.
  const [bar] = useState(() => new ContractAccountBar(logic, ftl));
  // Joins the button to the Lever inside its sheet: the button's onChanged calls emitLevel on this
  // controller, and the Lever hands a level to bar.onChangeHandler through its own onChanged.
  const [lever] = useState(() => new LeverController());
  useEffect(() => {
    // Each start is paired with a stop, so a bar that has been unmounted no longer reacts to
    // events.
    bar.start();
    return () => bar.stop();
  }, [bar]);
  // A kept-alive tab stays mounted while another one is shown, so mounting does not tell whether
  // the bar is in sight. The bar needs to know: after a login it waits until it is in sight before
  // loading the wallet and subscribing.
  useFocusNotice({ onGained: () => bar.onFocusGained(), onLost: () => bar.onFocusLost() });
  // Without a registered AuthController the user counts as logged out. The result then reads 0.0,
  // where a logged-in user with nothing loaded sees --.
  const loggedIn = registry.tryFind(AuthController)?.isLoggedIn ?? false;
  // At level 20 the button reads 20X 20X, and the sheet's Lever starts from 20.
  const level = ftl.basicStore.curLevel;
  const caption = { fontSize: w(10), color: qv.tradeBorderColor };
  // The three work together: without nowrap the text would wrap, and without hidden overflow no
  // ellipsis is drawn.
  const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;
  // The mode labels arrive as translation keys. An empty key is passed on as empty text instead of
  // being looked up.
  return (
    <div data-testid="contract-account" style={{ padding: "0 16px" }}>
      <div style={{ display: "flex", alignItems: "center", height: w(32) }}>
        <span
          data-testid="account-name"
          style={{ flex: 1, minWidth: 0, fontSize: w(12), color: qv.tradeTextColor, ...oneLine }}
        >
          {tr("contract_5")}
        </span>
        <QaviDropdownBtn
          text={bar.modeLabelKeys.map((key) => (key === "" ? "" : tr(key))).join(" ")}
          textColor={qv.tradeTextColor}
          borderColor={qv.tradeBorderColor}
          height={24}
          onChanged={(modes) => bar.positionModeConfirm(modes)}
        />
        <span style={{ width: w(4) }} />
        <QaviDropdownBtn
          text={`${level}X ${level}X`}
          twoTone
          textColor={qv.tradeTextColor}
          borderColor={qv.tradeBorderColor}
          height={24}
          sheetTitle={tr("contract_19")}
          sheetContent={
            <Lever startLevel={level} controller={lever} onChanged={(next) => bar.onChangeHandler(next)} />
          }
          onChanged={() => lever.emitLevel()}
        />
      </div>
      <div style={{ display: "flex", alignItems: "flex-start", padding: `${w(6)} 0` }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-testid="account-assets"
            style={{ fontSize: w(12), color: qv.tradeTextColor, whiteSpace: "nowrap" }}
          >
            {logic.assetsText}
          </div>
          {/* Under a large system font the caption gives way: the link stays whole and inside its half. */}
          <div style={{ display: "flex", gap: w(6), marginTop: w(2) }}>
            <span style={{ ...caption, minWidth: 0, ...oneLine }}>{tr("contract_10")}</span>
            <TapArea
              data-testid="account-transfer"
              onTap={() => nav.toNamed("/transferPageWidget")}
              style={{ flexShrink: 0, whiteSpace: "nowrap", fontSize: w(10), color: qv.accent }}
            >
              {tr("contract_11")}
            </TapArea>
          </div>
        </div>
        <div style={{ flex: 1, minWidth: 0, textAlign: "right" }}>
          <div
            data-testid="account-unrealised"
            style={{
              fontSize: w(12),
              color: qv.tradeTextColor,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {logic.unrealisedText(loggedIn)}
          </div>
          <div
            style={{
              ...caption,
              marginTop: w(2),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {tr("contract_12")}
          </div>
        </div>
      </div>
    </div>
  );
});
