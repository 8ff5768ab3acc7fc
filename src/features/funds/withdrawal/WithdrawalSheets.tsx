// The confirmation sheet and the verification sheet every withdrawal goes through, and the screen side
// of the withdrawal protocol.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { tr } from "@/core/i18n";
import { UserInfoRequest } from "@/features/account/UserInfoRequest";
import { AssetLogic } from "@/features/assets/AssetLogic";
import type { WithdrawalTicket } from "@/features/assets/models/FinanceEntity";
import { nav } from "@/framework";
import { clipboardPort } from "@/platform/clipboard";
import { AssetImage } from "@/ui/assets/AssetImage";
import { qv, w } from "@/ui/colors";
import { FieldInput } from "@/ui/fields/FieldInput";
import { FilteringFormatter, LengthLimitingFormatter, pastedCode } from "@/ui/fields/inputFormatters";
import { DialogUtil } from "@/ui/overlay/DialogUtil";
import { Barrier, openPopup } from "@/ui/overlay/popups";
import { openSheet, SheetPanel } from "@/ui/overlay/sheets";
import { TapArea } from "@/ui/tap";
import { CentredSpinner, Link, toast, WideButton } from "../fundsKit";
import { SendCodeLogic } from "./SendCodeLogic";
import type { VerifySession } from "./verification";
import type { ConfirmSummary, WithdrawalUi } from "./WithdrawalController";

function SheetHeader(props: { title: string; onCancel: () => void; testId: string }) {
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        padding: `${w(16)} 0`,
      }}
    >
      <span style={{ fontSize: w(16), fontWeight: 700, color: qv.C2 }}>{props.title}</span>
      <Link text={tr("cancel")} onTap={props.onCancel} testId={props.testId} />
    </div>
  );
}

function ConfirmationSheet(props: { summary: ConfirmSummary; onCancel: () => void; onConfirm: () => void }) {
  const { summary } = props;
  return (
    <div data-testid="withdrawal-confirmation" style={{ padding: `0 ${w(16)} ${w(16)}`, overflowY: "auto" }}>
      <SheetHeader title={tr("confirmOrder")} onCancel={props.onCancel} testId="confirmation-cancel" />
      <div style={{ fontSize: w(12), color: qv.C3_73 }}>{tr("arrival")}</div>
      <div
        data-testid="confirmation-arrival"
        style={{ fontSize: w(24), fontWeight: 700, color: qv.C2, margin: `${w(6)} 0 ${w(12)}` }}
      >
        {summary.arrival}
      </div>
      {summary.rows.map((row) => (
        <div
          key={row.label}
          style={{ display: "flex", justifyContent: "space-between", gap: w(16), padding: `${w(7)} 0` }}
        >
          <span style={{ fontSize: w(12), color: qv.C3_73, flex: "none" }}>{row.label}</span>
          <span
            style={{
              fontSize: w(13),
              color: qv.C2,
              textAlign: "right",
              wordBreak: "break-all",
              ...(row.badge
                ? { border: `1px solid ${qv.accent}`, borderRadius: w(4), padding: `0 ${w(6)}` }
                : {}),
            }}
          >
            {row.value}
          </span>
        </div>
      ))}
      {summary.warning && (
        <div
          style={{
            display: "flex",
            gap: w(8),
            margin: `${w(12)} 0`,
            padding: w(10),
            borderRadius: w(4),
            background: qv.tradeInputInnerBgColor,
            fontSize: w(12),
            color: qv.C3_73,
            lineHeight: 1.5,
          }}
        >
          <span style={{ color: qv.C7, fontWeight: 700 }}>!</span>
          <span
            style={{
              display: "-webkit-box",
              WebkitLineClamp: 9,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {tr("confirmOrderAddressTips")}
          </span>
        </div>
      )}
      <div style={{ height: w(12) }} />
      <WideButton label={tr("contract_18")} onTap={props.onConfirm} testId="confirmation-confirm" />
    </div>
  );
}

const SendCodeWidget = observer(function SendCodeWidget(props: { method: "EMAIL" | "PHONE"; bizId: string }) {
  const [logic] = useState(
    () =>
      new SendCodeLogic(() =>
        UserInfoRequest.sendVerifyCode({
          bizId: props.bizId,
          method: props.method,
          authBizEnum: "WITHDRAWAL",
        }),
      ),
  );
  useEffect(() => () => logic.dispose(), [logic]);
  return (
    <TapArea
      onTap={() => void logic.onSendCode()}
      data-testid={`send-code-${props.method}`}
      style={{ flex: "none" }}
    >
      <span style={{ fontSize: w(12), fontWeight: 700, color: qv.accent }}>
        {logic.isSending ? `${logic.countdown} s` : tr("getVerificationCode")}
      </span>
    </TapArea>
  );
});

const digits6 = [FilteringFormatter.digitsOnly, new LengthLimitingFormatter(6)];
const any6 = [FilteringFormatter.noWhiteSpace, new LengthLimitingFormatter(6)];

function Section(props: { title: string; children: React.ReactNode }) {
  return (
    <div style={{ marginBottom: w(14) }}>
      <div style={{ fontSize: w(12), color: qv.C3_73, marginBottom: w(8) }}>{props.title}</div>
      {props.children}
    </div>
  );
}

const VerificationSheet = observer(function VerificationSheet(props: {
  session: VerifySession;
  onCancel: () => void;
}) {
  const { session } = props;
  // The fields stay mounted under the spinner, so the send-code countdowns survive a refused submit.
  return (
    <>
      {session.busy && (
        <div data-testid="verification-busy" style={{ height: w(450) }}>
          <CentredSpinner />
        </div>
      )}
      <VerificationFields session={session} onCancel={props.onCancel} hidden={session.busy} />
    </>
  );
});

const VerificationFields = observer(function VerificationFields(props: {
  session: VerifySession;
  onCancel: () => void;
  hidden: boolean;
}) {
  const { session } = props;
  const { slots, inputs } = session;
  return (
    <div
      data-testid="verification-sheet"
      hidden={props.hidden}
      style={{ padding: `0 ${w(16)} ${w(16)}`, overflowY: "auto" }}
    >
      <SheetHeader title={tr("safeVerify")} onCancel={props.onCancel} testId="verification-cancel" />
      {slots.FUNDS_PASSWORD && (
        <Section title={tr("fundsPass")}>
          <FieldInput
            controller={inputs.fundPassword}
            hint={tr("pleaseFundsPass")}
            obscure={!inputs.showPassword}
            data-testid="verify-fund-password"
            height={w(44)}
            trailing={
              <TapArea
                onTap={() => inputs.toggleShowPassword()}
                data-testid="verify-eye"
                style={{ paddingRight: w(10) }}
              >
                <AssetImage name={inputs.showPassword ? "icon_eye.png" : "icon_hide.png"} width={18} />
              </TapArea>
            }
          />
        </Section>
      )}
      {slots.EMAIL && (
        <Section title={slots.EMAIL.prompt ?? ""}>
          <FieldInput
            controller={inputs.emailCode}
            hint={tr("codeTips")}
            formatters={any6}
            data-testid="verify-email-code"
            height={w(44)}
            trailing={
              <Trailing>
                <SendCodeWidget method="EMAIL" bizId={session.bizId} />
              </Trailing>
            }
          />
        </Section>
      )}
      {slots.PHONE && (
        <Section title={slots.PHONE.prompt ?? ""}>
          <FieldInput
            controller={inputs.phoneCode}
            hint={tr("codeTipsMobile")}
            formatters={digits6}
            keyboard="number"
            data-testid="verify-phone-code"
            height={w(44)}
            trailing={
              <Trailing>
                <SendCodeWidget method="PHONE" bizId={session.bizId} />
              </Trailing>
            }
          />
        </Section>
      )}
      {slots.GOOGLE_AUTHENTICATOR && (
        <Section title={tr("googleVerificationCode")}>
          <FieldInput
            controller={inputs.googleCode}
            hint={tr("pleaseEnterGoogleVerificationCode")}
            formatters={digits6}
            keyboard="number"
            data-testid="verify-google-code"
            height={w(44)}
            trailing={
              <Trailing>
                <Link
                  text={tr("paste")}
                  bold
                  testId="verify-paste"
                  onTap={async () => {
                    // An empty or unreadable clipboard keeps the code typed.
                    const code = pastedCode(await clipboardPort().readText());
                    if (code) inputs.googleCode.setText(code);
                  }}
                />
              </Trailing>
            }
          />
        </Section>
      )}
      <WideButton label={tr("submit")} onTap={() => session.submit()} testId="verification-submit" />
    </div>
  );
});

/** The withdrawal protocol's screen: toasts, dialogs, the two sheets, the result page, the balances. */
export const withdrawalUi: WithdrawalUi = {
  toast,
  confirmDialog: (text) =>
    new Promise((resolve) => {
      let confirmed = false;
      void DialogUtil.showCommonDialog(text, () => {
        confirmed = true;
      }).then(() => resolve(confirmed));
    }),
  toNamed: (route, args) => nav.toNamed(route, args),
  currentRoute: () => nav.currentPage?.name,
  openConfirmation(_ticket: WithdrawalTicket, summary, onConfirm) {
    void openSheet<boolean>(
      (close) => (
        <ConfirmationSheet summary={summary} onCancel={() => close()} onConfirm={() => close(true)} />
      ),
      { name: "/withdrawalConfirmation", background: qv.tradePopupBgColor },
    ).then((confirmed) => confirmed && onConfirm());
  },
  openVerification(session) {
    const handle = openPopup<void>(
      (close) => (
        <Barrier align="bottom" onTap={() => close()}>
          <SheetPanel background={qv.tradePopupBgColor}>
            <VerificationSheet session={session} onCancel={() => close()} />
          </SheetPanel>
        </Barrier>
      ),
      { name: "/withdrawalVerification" },
    );
    void handle.result.then(() => session.close());
    return () => handle.close();
  },
  openResult: (args) => nav.toNamed("/withdrawalResultWidget", args),
  refreshAllAssets: () => AssetLogic.refreshIfRegistered(),
};

/** A field's trailing link or countdown, clear of the field's right edge. */
function Trailing(props: { children: React.ReactNode }) {
  return <span style={{ paddingRight: w(12), flex: "none" }}>{props.children}</span>;
}
