/*
 * Draws the verification sheet and opens it as a popup at the bottom of the page. The sheet object
 * supplies the factors and receives everything back: typed codes and send requests, each with its
 * method, then the cancel and next-step taps. The components here hold no state and check no
 * codes; that is left to the sheet object. The opener returns a function that closes the popup.
 */
import { tr } from "@/core/i18n";
import { CustomButton } from "@/ui/buttons/CustomButton";
import { qv, w } from "@/ui/colors";
import { Barrier, openPopup } from "@/ui/overlay/popups";
import { SheetPanel } from "@/ui/overlay/sheets";
import { TapArea } from "@/ui/tap";
import type { VerifySheet } from "./BindPhoneLogic";
import { VerifyCodeView } from "./VerifyCodeView";

/** The "Security Check" sheet: one input per factor, then the next step. */
export function VerifySheetView(props: { sheet: VerifySheet }) {
  // Not wrapped in observer, unlike VerifyCodeView, so a change inside the sheet object does not
  // by itself redraw this component.
  const { sheet } = props;
  // minHeight 0 lets the column shrink below its content, so the inner list scrolls while the
  // title row stays put. factor.key serves twice: as React key and as the registry tag of the
  // countdown, so two factors with one key would share a timer. An input of "code" gets the send
  // link, "authenticator" the paste link and its own hint, and any other value neither.
  return (
    <div data-testid="verify-sheet" style={{ display: "flex", flexDirection: "column", minHeight: 0 }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: `${w(16)} ${w(16)} ${w(12)}`,
          borderBottom: `1px solid ${qv.dividerColor}`,
        }}
      >
        <span style={{ fontSize: w(16), fontWeight: 600, color: qv.C2 }}>{tr("safeVerify")}</span>
        <TapArea closes onTap={() => sheet.cancel()} data-testid="verify-cancel">
          <span style={{ fontSize: w(14), color: qv.accent }}>{tr("cancel")}</span>
        </TapArea>
      </div>
      <div
        style={{ overflowY: "auto", padding: w(16), display: "flex", flexDirection: "column", gap: w(16) }}
      >
        {sheet.factors.map((factor) => (
          <VerifyCodeView
            key={factor.key}
            viewKey={factor.key}
            method={factor.method}
            target={factor.target}
            label={factor.label}
            showPaste={factor.input === "authenticator"}
            showSend={factor.input === "code"}
            hint={factor.input === "authenticator" ? tr("pleaseEnterGoogleVerificationCode") : undefined}
            onCodeChanged={(method, text) => sheet.onCodeChanged(method, text)}
            onRequestCode={(method, target) => sheet.requestCode(method, target)}
          />
        ))}
        <div style={{ height: w(8) }} />
        <CustomButton
          label={tr("nextStep")}
          sideGap={0}
          onPressed={() => sheet.nextStep()}
          data-testid="verify-next"
        />
      </div>
    </div>
  );
}

/** Shows the sheet over the page; a tap outside or the back control closes it and ends the flow. */
export function openVerifySheet(sheet: VerifySheet): () => void {
  // A tap on the barrier calls close directly, while the cancel link goes through sheet.cancel().
  const handle = openPopup<void>(
    (close) => (
      <Barrier align="bottom" onTap={() => close()}>
        <SheetPanel radius={w(12)}>
          <VerifySheetView sheet={sheet} />
        </SheetPanel>
      </Barrier>
    ),
    { name: "/verifySheet" },
  );
  // The caller gets a way to close but no result; what the user entered reaches it through the
  // sheet object's callbacks.
  return () => handle.close();
}
