// What a completed withdrawal request shows: submitted for review, what was sent, and a look at it in
// the records' detail layout (pending).
import { ClockCircleFill } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { nav, useNavigator, useRoute, useRouteArgs } from "@/framework";
import { BasePage, usePageLogic } from "@/ui/base";
import { BaseLogic } from "@/ui/base/BaseLogic";
import { qv, w } from "@/ui/colors";
import { BaseUtil } from "@/ui/format/BaseUtil";
import { textOf, ValueRow, WideButton } from "../fundsKit";
import { chainPreview, internalPreview } from "./recordTexts";

/**
 * Adds nothing to BaseLogic. The page keeps no state, as everything it shows comes from its route
 * arguments.
 */
class ResultLogic extends BaseLogic {}

/**
 * Lays out the submitted request and offers two ways on. The look button builds a record from
 * these same arguments and opens the detail page that fits the kind of withdrawal, so nothing is
 * loaded. Both previews carry "PENDING": the on-chain page then reads "Confirming(0/1)" in
 * English, and the internal one shows its pending text without an icon.
 */
const WithdrawalResultWidget = observer(function WithdrawalResultWidget() {
  const logic = usePageLogic(ResultLogic, () => new ResultLogic());
  // Without arguments the page still draws, with "--" for the time and the receiver. The time is
  // formatted only when it is a number, so a numeric text would read "--" as well.
  const args = useRouteArgs<Record<string, unknown>>() ?? {};
  const navigator = useNavigator();
  // Back removes this very route by its id and does not depend on which page is on top. Without a
  // current route the button does nothing.
  const route = useRoute();
  // Only the number 1 means on-chain. Any other value, or none, is treated as an internal
  // transfer, which decides the receiver rows, the type text and the detail page that is opened.
  const onChain = args.pageType === 1;
  // Tests the text and not the value, so an empty text reads "--" just as a missing one does.
  const dash = (value: unknown) => textOf(value) || "--";
  return (
    <BasePage logic={logic}>
      <div
        data-testid="withdrawal-result"
        style={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          padding: w(20),
          boxSizing: "border-box",
        }}
      >
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: w(20), fontWeight: 700, color: qv.C2 }}>{tr("withdrawalResultTitle")}</div>
          <div
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: w(8),
              margin: `${w(30)} 0`,
            }}
          >
            <ClockCircleFill fontSize={48} color="var(--qv-accent)" />
            <span style={{ fontWeight: 700, color: qv.C2, textAlign: "center" }}>
              {tr("submitWithdrawal")}
            </span>
            <span style={{ fontSize: w(12), color: qv.C3_73, textAlign: "center" }}>
              {tr("goWithdrawalHistory")}
            </span>
          </div>
          <ValueRow label={tr("time")}>
            {typeof args.time === "number" ? BaseUtil.formatTimestamp(args.time) : "--"}
          </ValueRow>
          <ValueRow label={tr("withdrawalType")}>{tr(onChain ? "OnChain" : "InternalTransfer")}</ValueRow>
          {onChain ? (
            <ValueRow label={tr("address")}>{dash(args.receiver)}</ValueRow>
          ) : (
            <>
              <ValueRow label={tr("zhUid")}>{dash(args.toUid)}</ValueRow>
              <ValueRow label={tr("username")}>{dash(args.receiver)}</ValueRow>
            </>
          )}
          <ValueRow label={tr("WithdrawalNum")} testId="result-amount">
            {`${textOf(args.amount)} ${textOf(args.coinName)}`}
          </ValueRow>
        </div>
        <WideButton
          label={tr("lookWithdrawal")}
          testId="result-look"
          onTap={() =>
            onChain
              ? nav.toNamed("/withdrawalChainDetails", { info: chainPreview(args), pageName: "withdrawal" })
              : nav.toNamed("/withdrawalHistoryDetailWidget", {
                  info: internalPreview(args),
                  pageName: "withdrawal",
                })
          }
        />
        <div style={{ height: w(10) }} />
        <WideButton
          label={tr("back")}
          secondary
          testId="result-back"
          onTap={() => route && navigator.removeRoute(route.id, true)}
        />
      </div>
    </BasePage>
  );
});

export default WithdrawalResultWidget;
