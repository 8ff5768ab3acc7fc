// The detail pages of one on-chain record and of one internal transfer; they show the record they are
// given and load nothing.
import { CheckCircleFill, ClockCircleFill, CloseCircleOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { useRouteArgs } from "@/framework";
import { clipboardPort } from "@/platform/clipboard";
import { BasePage, usePageLogic } from "@/ui/base";
import { BaseLogic } from "@/ui/base/BaseLogic";
import { qv, w } from "@/ui/colors";
import { BaseUtil } from "@/ui/format/BaseUtil";
import { Link, textOf, toast, ValueRow } from "../fundsKit";
import { chainStatusText, isDeposit, statusText } from "./recordTexts";

/**
 * Both pages read the record's fields by name as unknown values and make texts of them here, so a
 * field may arrive as a text or as a number.
 */
interface DetailArgs {
  info: Readonly<Record<string, unknown>>;
  pageName?: string;
}

/**
 * Adds nothing to BaseLogic. It gives usePageLogic and BasePage the instance they take, while all
 * that the pages show comes from the route arguments.
 */
class DetailLogic extends BaseLogic {}

/**
 * Turns milliseconds, sent as a text or a number, into a formatted time. The test for an empty
 * text is needed because Number("") is 0, which is finite and would be shown as a date in 1970. A
 * text such as "abc" gives NaN and reads "--" too.
 */
const timeText = (value: unknown) => {
  const ms = Number(textOf(value));
  return textOf(value) !== "" && Number.isFinite(ms) ? BaseUtil.formatTimestamp(ms) : "--";
};

/**
 * Joins sign, amount and coin into one text, so a deposit of "12.5" in "USDT" reads "+12.5 USDT".
 * The amount is neither grouped nor cut here, unlike in the record list. The icon depends on two
 * flags: showIcon decides whether there is one, and done picks the check mark over the clock.
 */
function AmountLine(props: {
  sign: string;
  amount: unknown;
  coin: unknown;
  done: boolean;
  showIcon: boolean;
}) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: w(8) }}>
      <span data-testid="detail-amount" style={{ fontSize: w(20), fontWeight: 700, color: qv.C2 }}>
        {`${props.sign}${textOf(props.amount)} ${textOf(props.coin)}`}
      </span>
      {props.showIcon &&
        (props.done ? (
          <CheckCircleFill color="var(--qv-accent)" fontSize={20} />
        ) : (
          <ClockCircleFill color="var(--qv-C3_73)" fontSize={20} />
        ))}
    </div>
  );
}

/**
 * One line of the progress column. The order of the icon choice matters: done wins over last, so a
 * finished last step gets the check mark, an unfinished last step the cross, and an unfinished
 * earlier step the clock. The connecting bar is left out under the last step, and dim greys the
 * title only.
 */
function Step(props: { done: boolean; title: string; time: string; last?: boolean; dim?: boolean }) {
  return (
    <div style={{ display: "flex", gap: w(10) }}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        {props.done ? (
          <CheckCircleFill color="var(--qv-accent)" fontSize={16} />
        ) : props.last ? (
          <CloseCircleOutline fontSize={16} color="var(--qv-C3_73)" />
        ) : (
          <ClockCircleFill fontSize={16} color="var(--qv-C3_73)" />
        )}
        {!props.last && <span style={{ width: 2, height: w(22), background: qv.accent }} />}
      </div>
      <div>
        <div style={{ fontSize: w(13), fontWeight: 700, color: props.dim ? qv.tradeBorderColor : qv.C2 }}>
          {props.title}
        </div>
        <div style={{ fontSize: w(11), color: qv.tradeBorderColor }}>{props.time}</div>
      </div>
    </div>
  );
}

const card = {
  background: "var(--qv-BG1)",
  borderRadius: w(8),
  padding: w(16),
  marginBottom: w(10),
} as const;

/**
 * Draws everything from the route arguments: the amount, three progress steps, then the rows of
 * details. For "PENDING" the first step is checked, the second shows the clock with its pending
 * title, and the third shows the cross with a dimmed title. For "SUCCESS" all three are checked.
 */
export const WithdrawalChainDetails = observer(function WithdrawalChainDetails() {
  const logic = usePageLogic(DetailLogic, () => new DetailLogic());
  const args = useRouteArgs<DetailArgs>();
  const info = args?.info ?? {};
  const deposit = isDeposit(args?.pageName);
  // An exact match, so a missing or unknown status leaves the steps after the first unfinished.
  // The amount's icon and the steps all follow this one flag and cannot disagree.
  const done = info.status === "SUCCESS";
  // The three steps and the update row share this one time, so a step's time is the record's last
  // update and not the moment that step was reached.
  const time = timeText(info.updatedTimestamp);
  // Kept as an empty text when there is no transaction. The row puts "--" in its place for display
  // only, and the copy action writes this raw value.
  const hash = textOf(info.transactionHash);
  return (
    <BasePage logic={logic} title={tr(deposit ? "deposit" : "OnChain")}>
      <div
        data-testid="chain-detail"
        style={{ padding: w(12), background: qv.blackBg, minHeight: "100%", boxSizing: "border-box" }}
      >
        <div style={card}>
          <AmountLine
            sign={deposit ? "+" : "-"}
            amount={info.amount}
            coin={info.tokenName}
            done={done}
            showIcon
          />
          <div style={{ fontSize: w(12), color: qv.tertiaryText, margin: `${w(14)} 0 ${w(10)}` }}>
            {tr("schedule")}
          </div>
          <Step done title={tr("chainSubmit")} time={time} />
          <Step done={done} title={tr(done ? "chainPendingSuccess" : "chainPending")} time={time} />
          <Step done={done} title={tr("chainSuccess")} time={time} last dim={!done} />
        </div>
        <div style={card}>
          <ValueRow label={tr("status")} testId="detail-status">
            {chainStatusText(info.status)}
          </ValueRow>
          <ValueRow label={tr("network")}>{textOf(info.chainId)}</ValueRow>
          <ValueRow label={tr("address")}>{textOf(info.destinationAddress)}</ValueRow>
          <ValueRow label={tr("withdrawalId")} testId="detail-hash">
            <span style={{ borderBottom: `1px dashed ${qv.accent}` }}>{hash || "--"}</span>{" "}
            {/* Offered also before a transaction exists: it then copies the empty text. */}
            <Link
              text={tr("copy")}
              testId="detail-copy"
              onTap={async () => {
                // The message waits for the port's answer and appears only when that is truthy, so
                // a copy reported as failed shows no success toast.
                if (await clipboardPort().writeText(hash)) toast(tr("copySuccessfully"));
              }}
            />
          </ValueRow>
          <div
            style={{
              display: "flex",
              gap: w(8),
              padding: w(10),
              borderRadius: w(6),
              background: qv.tradeInputInnerBgColor,
              margin: `${w(8)} 0`,
            }}
          >
            <CheckCircleFill color="var(--qv-accent)" fontSize={16} />
            <span style={{ fontSize: w(12), color: qv.tertiaryText }}>{tr("newAddressTips")}</span>
          </div>
          <ValueRow label={tr("updateTime")}>{time}</ValueRow>
          <ValueRow label={tr(deposit ? "depositType" : "withdrawalType")}>
            {tr(deposit ? "chainDeposit" : "OnChain")}
          </ValueRow>
        </div>
      </div>
    </BasePage>
  );
});

/**
 * The internal transfer's counterpart of the on-chain page. Its records use other field names: the
 * coin is in coinName, the time in createTime, and the other party in uid plus mobile, with email
 * standing in when the mobile text is empty.
 */
export const WithdrawalHistoryDetailWidget = observer(function WithdrawalHistoryDetailWidget() {
  const logic = usePageLogic(DetailLogic, () => new DetailLogic());
  const args = useRouteArgs<DetailArgs>();
  const info = args?.info ?? {};
  const deposit = isDeposit(args?.pageName);
  // A record without a status counts as finished, in step with statusText, which reads such a
  // record as a success. The flag goes to showIcon while the line's own done is fixed to true, so
  // a pending transfer shows no icon at all instead of the clock.
  const done = info.status === undefined || info.status === null || info.status === "SUCCESS";
  return (
    <BasePage logic={logic} title={tr("InternalTransfer")}>
      <div data-testid="internal-detail" style={{ padding: w(16) }}>
        <AmountLine
          sign={deposit ? "+" : "-"}
          amount={info.amount}
          coin={info.coinName}
          done
          showIcon={done}
        />
        <div style={{ height: w(12) }} />
        <ValueRow label={tr("status")} testId="detail-status">
          {statusText(info.status)}
        </ValueRow>
        <ValueRow label={tr("zhUid")}>{textOf(info.uid)}</ValueRow>
        <ValueRow label={tr("username")}>{textOf(info.mobile) || textOf(info.email)}</ValueRow>
        <ValueRow label={tr("updateTime")}>{timeText(info.createTime)}</ValueRow>
        <ValueRow label={tr(deposit ? "depositType" : "withdrawalType")}>
          {`【${tr(deposit ? "deposit" : "withdrawal")}】${tr("InternalTransfer")}`}
        </ValueRow>
      </div>
    </BasePage>
  );
});
