import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { tr, trArgs } from "@/core/i18n";
import { registry, type Stopwatch, type Ticker } from "@/framework";
import { clipboardPort } from "@/platform/clipboard";
import { qv, styleOf, w } from "@/ui/colors";
import { BasePasswordTextField, FieldType } from "@/ui/fields/BasePasswordTextField";
import { FieldInput } from "@/ui/fields/FieldInput";
import { FilteringFormatter, LengthLimitingFormatter, pastedCode } from "@/ui/fields/inputFormatters";
import { TextController } from "@/ui/fields/TextController";
import { TapArea } from "@/ui/tap";
import { WarnIcon } from "./accountIcons";
import { VerifyCodeLogic } from "./VerifyCodeLogic";

export interface VerifyCodeViewProps {
  /** Unique per opening of the sheet and factor; names the countdown. */
  viewKey: string;
  method: string;
  target: string;
  label: string;
  showPaste: boolean;
  hint?: string;
  showSend: boolean;
  onCodeChanged: (method: string, text: string) => void;
  onRequestCode: (method: string, target: string) => void;
  /** Tests drive the countdown. */
  ticker?: Ticker;
  stopwatch?: Stopwatch;
}

// Blanks go before the count: "123 456" pasted through the keyboard is the code 123456, not "123 45".
const CODE_LIMIT = [FilteringFormatter.noWhiteSpace, new LengthLimitingFormatter(6)];

/** One factor's input: a label, the code (or password) input, and its send button or paste link. */
export const VerifyCodeView = observer(function VerifyCodeView(props: VerifyCodeViewProps) {
  const { method, target, onCodeChanged } = props;
  // The key is already unique per opening and factor: it names the countdown as it is.
  const [tag] = useState(() => props.viewKey);
  const [code] = useState(() => new TextController());
  // Found again under the view's own tag on every drawing.
  const own = registry.put(VerifyCodeLogic, () => new VerifyCodeLogic(props.ticker, props.stopwatch), {
    tag,
  });
  useEffect(() => code.addListener(() => onCodeChanged(method, code.text)), [code, method, onCodeChanged]);
  // The countdown goes with its view.
  useEffect(() => () => void registry.delete(VerifyCodeLogic, tag), [tag]);

  const send = () => {
    code.clear();
    props.onRequestCode(method, target);
    own.startTimer();
  };
  const paste = async () => {
    const text = pastedCode(await clipboardPort().readText());
    if (text) code.setText(text);
  };

  let trailing = null;
  if (props.showSend) {
    trailing = (
      <div style={{ display: "flex", alignItems: "center", gap: w(4), paddingRight: w(8), flex: "none" }}>
        {own.counting ? (
          <span data-testid="countdown" style={{ fontSize: w(12), color: qv.C3_73 }}>
            {trArgs("secondsRemaining", [String(own.seconds)])}
          </span>
        ) : (
          <TapArea onTap={send} data-testid="send-code">
            <span style={{ fontSize: w(12), fontWeight: 600, color: qv.accent }}>
              {tr("getVerificationCode")}
            </span>
          </TapArea>
        )}
        <WarnIcon />
      </div>
    );
  } else if (props.showPaste) {
    trailing = (
      <TapArea onTap={paste} data-testid="paste-code" style={{ paddingRight: w(8), flex: "none" }}>
        <span style={styleOf("12-4-#90FF00")}>{tr("paste")}</span>
      </TapArea>
    );
  }

  return (
    <div data-testid={`factor-${method}`} style={{ display: "flex", flexDirection: "column", gap: w(8) }}>
      <span style={{ fontSize: w(14), fontWeight: 600, color: qv.C2 }}>{props.label}</span>
      {method === "PASSWORD" ? (
        <BasePasswordTextField controller={code} fieldType={FieldType.password} />
      ) : (
        <FieldInput
          controller={code}
          formatters={CODE_LIMIT}
          hint={props.hint ?? tr("inputSafeVerifyHint")}
          // The size of the send link beside it: at 14 the English hint runs under the link.
          hintSize={12}
          height={w(38)}
          trailing={trailing}
          data-testid="code-field"
        />
      )}
    </div>
  );
});
