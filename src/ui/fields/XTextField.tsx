/**
 * The form fields of a page: the controllers (plain or amount text, the account typed into the phone
 * or e-mail input, the invitation code), the dial code and the ready-made inputs. A page makes one with
 * `useXTextField()` and reads what the user typed from the controllers on submit.
 *
 * Each builder builds its input once and returns the same element afterwards (later arguments are
 * ignored), except the amount input, which is built anew on every call.
 */
import { action, computed, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactElement, type ReactNode, useEffect, useState } from "react";
import { tr } from "@/core/i18n";
import { Controller, nav, registry, useRoute } from "@/framework";
import { AssetImage } from "@/ui/assets/AssetImage";
import { qv, w } from "@/ui/colors";
import { TapArea } from "@/ui/tap";
import { ClearButton, FieldInput } from "./FieldInput";
import {
  FilteringFormatter,
  graphemes,
  type InputFormatter,
  LengthLimitingFormatter,
} from "./inputFormatters";
import { FocusNode, identityOf, TextController } from "./TextController";

/** The clear-button flags of one page's fields. */
export class _XTextFieldLoigc extends Controller {
  emailClearVisible = false;
  textClearVisible = false;
  phoneClearVisible = false;

  constructor() {
    super();
    makeObservable(this, {
      emailClearVisible: observable,
      textClearVisible: observable,
      phoneClearVisible: observable,
      set: action,
    });
  }

  set(flag: "emailClearVisible" | "textClearVisible" | "phoneClearVisible", value: boolean): void {
    this[flag] = value;
  }
}

export interface TextFieldOptions {
  hintText?: string;
  maxLength?: number;
  inputFormatters?: readonly InputFormatter[];
}

export class XTextField {
  readonly textController = new TextController();
  readonly focusNode = new FocusNode();
  onFocusChanged: ((focused: boolean) => void) | undefined;
  plainTextMode = true;
  readonly accountController = new TextController();
  dialCode = "+86";

  private plainView: ReactElement | undefined;
  private phoneView: ReactElement | undefined;
  private emailView: ReactElement | undefined;
  private inviteView: ReactElement | undefined;
  private inviteController: TextController | undefined;
  private readonly unsubscribe: Array<() => void> = [];

  /** `owner`: the route whose controllers the flags belong to. */
  constructor(private readonly owner?: string) {
    makeObservable(this, {
      dialCode: observable,
      textLength: computed,
      setDialCode: action,
    });
    this.initState();
  }

  /** Installs the listeners: length and clear flag of the text, focus reports, account clear flags. */
  initState(): void {
    if (this.unsubscribe.length > 0) return;
    this.unsubscribe.push(
      this.textController.addListener(() => {
        if (this.plainTextMode) this._textFieldLogic.set("textClearVisible", this.textController.text !== "");
      }),
      this.focusNode.addListener(() => this.onFocusChanged?.(this.focusNode.hasFocus)),
      this.accountController.addListener(() => {
        const filled = this.accountController.text !== "";
        this._textFieldLogic.set("emailClearVisible", filled);
        this._textFieldLogic.set("phoneClearVisible", filled);
      }),
    );
  }

  dispose(): void {
    for (const stop of this.unsubscribe.splice(0)) stop();
  }

  /** The clear-button flags, registered on first use under this state's own tag. */
  get _textFieldLogic(): _XTextFieldLoigc {
    return registry.put(_XTextFieldLoigc, () => new _XTextFieldLoigc(), {
      tag: identityOf(this),
      owner: this.owner,
    });
  }

  setDialCode(code: string): void {
    this.dialCode = code;
  }

  /** The text's length in user-perceived characters: worked out only where a counter shows it, not per keystroke of every field. */
  get textLength(): number {
    return graphemes(this.textController.text).length;
  }

  /** The plain input on `textController`: limit `maxLength` (20), a counter when `maxLength` is given. */
  textField(options: TextFieldOptions = {}): ReactElement {
    this.onFocusChanged = undefined;
    this.plainTextMode = true;
    if (this.plainView) return this.plainView;
    const { hintText, maxLength, inputFormatters = [] } = options;
    const formatters = [new LengthLimitingFormatter(maxLength ?? 20), ...inputFormatters];
    const flags = this._textFieldLogic;
    const Counter = observer(() => (
      <FieldInput
        controller={this.textController}
        focusNode={this.focusNode}
        formatters={formatters}
        hint={hintText}
        counter={maxLength === undefined ? undefined : `${this.textLength}/${maxLength}`}
        height={w(55)}
        data-testid="x-text-field"
        trailing={
          <div style={{ display: "flex", justifyContent: "flex-end" }}>
            <ClearButton
              visible={() => flags.textClearVisible}
              onClear={() => {
                this.textController.clear();
                flags.set("textClearVisible", false);
              }}
            />
          </div>
        }
      />
    ));
    this.plainView = <Counter />;
    return this.plainView;
  }

  /** The amount input on `textController`: limit 20 then `inputFormatters`, numeric keyboard, centred. */
  textFieldAmount(
    enable: boolean,
    inputFormatters: readonly InputFormatter[],
    onFocusChanged?: (focused: boolean) => void,
    prefixWidget?: ReactNode,
    suffixWidget?: ReactNode,
  ): ReactElement {
    this.onFocusChanged = onFocusChanged;
    this.plainTextMode = false;
    this.plainView = (
      <FieldInput
        controller={this.textController}
        focusNode={this.focusNode}
        formatters={[new LengthLimitingFormatter(20), ...inputFormatters]}
        keyboard="number"
        textAlign="center"
        enabled={enable}
        filled={false}
        padding="0 10px"
        leading={prefixWidget}
        trailing={suffixWidget}
        height="100%"
        laysOutAlone
        data-testid="x-amount-field"
      />
    );
    return this.plainView;
  }

  /** The phone input on `accountController`: dial-code prefix (opens the country list), digits only. */
  phoneTextField(options: { hasPickAccount?: boolean; hintString?: string } = {}): ReactElement {
    if (this.phoneView) return this.phoneView;
    const flags = this._textFieldLogic;
    const DialCode = observer(() => (
      <span style={{ fontSize: w(14), fontWeight: 600, color: qv.C2 }}>{this.dialCode}</span>
    ));
    this.phoneView = (
      <FieldInput
        controller={this.accountController}
        formatters={[new LengthLimitingFormatter(20), FilteringFormatter.digitsOnly]}
        hint={options.hintString ?? tr("pleaseEnterPhoneNumber")}
        height={w(38)}
        data-testid="phone-field"
        leading={
          <div style={{ display: "flex", alignItems: "center", flex: "none", paddingLeft: w(10) }}>
            <TapArea
              data-testid="dial-code"
              onTap={() => this.pickCountry()}
              style={{ display: "flex", alignItems: "center" }}
            >
              <DialCode />
              <span style={{ width: w(2) }} />
              <AssetImage name="icon_triangle_down_fill.svg" width={8} height={8} />
            </TapArea>
            <span style={{ width: w(14) }} />
            <span style={{ width: w(2), height: w(15), background: qv.C3_73 }} />
          </div>
        }
        trailing={this.pickOneAccount(
          this.accountController,
          () => flags.phoneClearVisible,
          "phoneClearVisible",
          options.hasPickAccount ?? false,
        )}
      />
    );
    return this.phoneView;
  }

  /** The e-mail input on `accountController`: at most 30 characters, no CJK ideographs. */
  emailTextField(hasPickAccount: boolean): ReactElement {
    if (this.emailView) return this.emailView;
    const flags = this._textFieldLogic;
    this.emailView = (
      <FieldInput
        controller={this.accountController}
        formatters={[new LengthLimitingFormatter(30), FilteringFormatter.deny(/[\u4e00-\u9fa5]/)]}
        hint={tr("pleaseInputYourEmail")}
        height={w(38)}
        data-testid="email-field"
        trailing={this.pickOneAccount(
          this.accountController,
          () => flags.emailClearVisible,
          "emailClearVisible",
          hasPickAccount,
          { onlyEmail: true },
        )}
      />
    );
    return this.emailView;
  }

  /** Trailing controls of the phone and e-mail inputs: the clear button and the account picker. */
  pickOneAccount(
    controller: TextController,
    clearVisible: () => boolean,
    flag: "emailClearVisible" | "phoneClearVisible",
    hasPickAccount: boolean,
    options: { onlyEmail?: boolean } = {},
  ): ReactElement {
    return (
      <div style={{ display: "flex", alignItems: "center", justifyContent: "flex-end", flex: "none" }}>
        <ClearButton
          visible={clearVisible}
          paddingRight={hasPickAccount ? 0 : 8}
          onClear={() => {
            controller.clear();
            this._textFieldLogic.set(flag, false);
          }}
        />
        {hasPickAccount && (
          <TapArea
            data-testid="pick-account"
            onTap={() => this.pickAccount(controller, options.onlyEmail ?? false)}
            style={{ display: "flex", padding: `0 ${w(8)}` }}
          >
            <AssetImage name="icon_triangle_down_fill.svg" width={8} height={8} />
          </TapArea>
        )}
      </div>
    );
  }

  /** The invitation-code input: at most 50 characters. */
  get inviteCodeTextField1(): ReactElement {
    if (this.inviteView) return this.inviteView;
    this.inviteView = (
      <FieldInput
        controller={this.inviteCodeController3}
        formatters={[new LengthLimitingFormatter(50)]}
        hint={tr("enterInvitationCode")}
        height={w(38)}
        textStyle={{ fontWeight: 600 }}
        data-testid="invite-code-field"
      />
    );
    return this.inviteView;
  }

  get inviteCodeController3(): TextController {
    this.inviteController ??= new TextController();
    return this.inviteController;
  }

  /** Opens the country list; a chosen country sets the dial code, backing out keeps it. */
  async pickCountry(): Promise<void> {
    const country = await openRoute("/countrySelectPage");
    const code = (country as { code?: unknown } | undefined)?.code;
    // A country without a code must not leave "+undefined" in the prefix.
    if ((typeof code === "string" && code.trim() !== "") || typeof code === "number")
      this.setDialCode(`+${String(code).trim()}`);
  }

  /** Opens the remembered accounts; "dial number" fills both parts, anything else the whole text. */
  async pickAccount(controller: TextController, onlyEmail: boolean): Promise<void> {
    const picked = await openRoute("/switchAccountPage", { selectOne: true, option: onlyEmail ? 0 : 1 });
    if (typeof picked !== "string") return;
    const parts = picked.split(" ");
    if (parts.length === 2) {
      this.setDialCode(parts[0] ?? "");
      controller.setText(parts[1] ?? "");
    } else controller.setText(picked);
  }
}

async function openRoute(name: string, args?: unknown): Promise<unknown> {
  try {
    return await nav.toNamed(name, args);
  } catch (error) {
    console.error(error);
    return undefined;
  }
}

/** The form fields of this page view, made on its first render and kept for its life. */
export function useXTextField(): XTextField {
  const route = useRoute();
  const [field] = useState(() => new XTextField(route?.id));
  useEffect(() => {
    field.initState();
    return () => field.dispose();
  }, [field]);
  return field;
}

/** The cancel row at the bottom of a sheet: a tap goes back one route (closes the sheet). */
export function BottomCancelView(props: { onCancel?: () => void }) {
  return (
    <TapArea
      data-testid="bottom-cancel"
      closes
      onTap={props.onCancel ?? (() => void nav.back())}
      style={{
        width: "100%",
        textAlign: "center",
        padding: `${w(10)} 0`,
        fontSize: w(14),
        fontWeight: 600,
        color: qv.C2,
        background: qv.C6_25,
        borderRadius: w(8),
      }}
    >
      {tr("cancel")}
    </TapArea>
  );
}

/** The sheets' cancel row, in the call form the sheet views use. */
export const WidgetMixins = {
  bottomCancelView: (): ReactNode => <BottomCancelView />,
};
