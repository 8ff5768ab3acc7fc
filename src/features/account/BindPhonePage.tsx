import "@/ui/kitRender";
import { observer } from "mobx-react-lite";
import QRCode from "qrcode";
import { useEffect, useState } from "react";
import { tr } from "@/core/i18n";
import { useNavigator, useRoute } from "@/framework";
import { AssetImage } from "@/ui/assets/AssetImage";
import { BasePage, usePageLogic } from "@/ui/base";
import { CustomButton } from "@/ui/buttons/CustomButton";
import { qv, w } from "@/ui/colors";
import { BasePasswordTextField, FieldType } from "@/ui/fields/BasePasswordTextField";
import { TextController } from "@/ui/fields/TextController";
import { useXTextField, type XTextField } from "@/ui/fields/XTextField";
import { TapArea } from "@/ui/tap";
import { CheckboxView } from "@/ui/views/CheckboxView";
import { CopyableView } from "@/ui/views/smallViews";
import { type AccessInput, accountText, buildAccessForm, validateAccessForm } from "./accessForm";
import { LogoMark } from "./accountIcons";
import { type AccessContext, BindPhoneLogic } from "./BindPhoneLogic";
import { EnumSecurityType as T } from "./EnumSecurityType";
import { PasswordValidationView } from "./PasswordValidationView";
import { UnderlineTabBar } from "./security/CustomUnderlineTabIndicator";
import { dialogUi } from "./security/pageUi";
import { openVerifySheet } from "./VerifySheetView";

/** Toasts and the loading dialog as on the security pages, and the verification sheet, on this page. */
const pageContext: AccessContext = { ...dialogUi, openVerifySheet };

const HEADINGS: Partial<Record<T, string>> = {
  [T.BIND_PHONE]: "bindPhoneNumber",
  [T.MODIFY_PHONE]: "changePhoneNumber",
  [T.BIND_EMAIL]: "bindEmail",
  [T.MODIFY_EMAIL]: "changeEmail",
  [T.BIND_GOOGLE_AUHT]: "bindGoogleAuth",
  [T.MODIFY_GOOGLE_AUHT]: "changeGoogleAuth",
  [T.SET_FUNDS_PASSWORD]: "bindFundPassword",
  [T.MODIFY_FUNDS_PASSWORD]: "changeFundPassword",
  [T.MODIFY_PASSWORD]: "changeLoginPassword",
};

interface Inputs {
  password: TextController;
  confirm: TextController;
}

/** Login, registration, password recovery and every security change: one page, one mode. */
const BindPhonePage = observer(function BindPhonePage() {
  const route = useRoute();
  const navigator = useNavigator();
  const logic = usePageLogic(BindPhoneLogic, () => new BindPhoneLogic(route?.args, navigator, route?.id));
  const fields = useXTextField();
  const [inputs] = useState<Inputs>(() => ({
    password: new TextController(),
    confirm: new TextController(),
  }));
  const [inviteExpanded, setInviteExpanded] = useState(false);

  useState(() => {
    // A remembered account fills the login form; a phone account opens the phone tab with its dial code.
    const { account } = logic.accessArgs;
    if (account === undefined || logic.type !== T.LOGIN) return;
    const parts = account.split(" ");
    if (parts.length === 2 && parts[0]?.startsWith("+")) {
      logic.setAccountTab(1);
      fields.setDialCode(parts[0]);
      fields.accountController.setText(parts[1] ?? "");
    } else fields.accountController.setText(account);
  });
  useEffect(
    () => inputs.password.addListener(() => logic.setPassword(inputs.password.text)),
    [inputs, logic],
  );

  const { type } = logic;
  const loginOrRegister = type === T.LOGIN || type === T.REGISTER;

  const switchTab = (tab: number) => {
    if (tab === logic.accountTab) return;
    logic.setAccountTab(tab);
    fields.accountController.clear();
    inputs.password.clear();
  };

  const submit = async () => {
    const input: AccessInput = {
      type,
      accountTab: logic.accountTab,
      forgetTab: logic.forgetTab,
      forgetStep: logic.forgetStep,
      account: fields.accountController.text,
      dialCode: fields.dialCode,
      password: inputs.password.text,
      confirm: inputs.confirm.text,
      passwordValid: logic.passwordValid,
      agreed: logic.agreed,
    };
    const failure = validateAccessForm(input);
    if (failure) return pageContext.toast(tr(failure));
    const account = accountText(input);
    const form = buildAccessForm(inputs.password.text, fields.inviteCodeController3.text, account);
    if (type === T.FORGET_PASSWORD && logic.forgetStep === 1) return logic.forgetStep2(pageContext, form);
    return logic.bindPhoneCheck(account, pageContext, form);
  };

  const title = type === T.FORGET_PASSWORD ? tr("forgotPassword2") : "";
  const actions = loginOrRegister ? (
    <TapArea
      data-testid="switch-access"
      onTap={() =>
        type === T.LOGIN ? navigator.off("/register", T.REGISTER) : navigator.off("/login", T.LOGIN)
      }
    >
      <span style={{ fontSize: w(14), fontWeight: 600, color: qv.accent }}>
        {tr(type === T.LOGIN ? "register" : "login")}
      </span>
    </TapArea>
  ) : null;
  const buttonLabel = tr(type === T.REGISTER ? "register" : type === T.LOGIN ? "login" : "submit");

  return (
    <BasePage logic={logic} title={title} actions={actions}>
      <div
        data-testid={`access-page-${T[type]}`}
        style={{ display: "flex", flexDirection: "column", minHeight: "100%", boxSizing: "border-box" }}
      >
        <div style={{ padding: `${w(12)} ${w(16)} 0`, display: "flex", flexDirection: "column" }}>
          <ModeForm
            logic={logic}
            fields={fields}
            inputs={inputs}
            inviteExpanded={inviteExpanded}
            toggleInvite={() => setInviteExpanded((open) => !open)}
            switchTab={switchTab}
          />
        </div>
        <div style={{ flex: 1, minHeight: w(32) }} />
        <div style={{ paddingBottom: `calc(${w(24)} + env(safe-area-inset-bottom))` }}>
          <CustomButton label={buttonLabel} onPressed={submit} data-testid="access-submit" />
          {type === T.REGISTER && (
            <div style={{ padding: `${w(12)} ${w(16)} 0` }}>
              <CheckboxView
                checked={logic.agreed}
                onChange={(agreed) => logic.setAgreed(agreed)}
                child={
                  <span style={{ fontSize: w(12), color: qv.C3_73 }}>
                    {tr("registrationAgreement")} {tr("qaviUserAgreement")} {tr("and")} {tr("privacyPolicy")}
                  </span>
                }
              />
            </div>
          )}
        </div>
      </div>
    </BasePage>
  );
});

export default BindPhonePage;

interface ModeFormProps {
  logic: BindPhoneLogic;
  fields: XTextField;
  inputs: Inputs;
  inviteExpanded: boolean;
  toggleInvite: () => void;
  switchTab: (tab: number) => void;
}

const ModeForm = observer(function ModeForm(props: ModeFormProps) {
  const { logic, fields, inputs } = props;
  const { type } = logic;
  const passwordInput = <BasePasswordTextField controller={inputs.password} fieldType={FieldType.password} />;
  const confirmInput = (
    <BasePasswordTextField
      controller={inputs.confirm}
      fieldType={FieldType.password}
      hintText={tr("makeSureNewPsd")}
    />
  );
  const rules = (
    <div style={{ marginTop: w(12) }}>
      <PasswordValidationView
        password={logic.password}
        onValidationChanged={(valid) => logic.setPasswordValid(valid)}
      />
    </div>
  );
  const securityTip = (
    <div style={{ marginTop: w(16) }}>
      <CheckboxView
        text={tr("securityTip")}
        checked={logic.agreed}
        onChange={(agreed) => logic.setAgreed(agreed)}
      />
    </div>
  );

  switch (type) {
    case T.LOGIN:
    case T.REGISTER: {
      const login = type === T.LOGIN;
      const phoneTab = logic.accountTab === 1;
      return (
        <>
          <div style={{ marginTop: w(12) }}>
            <LogoMark />
          </div>
          <UnderlineTabBar
            labels={[tr("email"), tr("phoneNumber")]}
            index={logic.accountTab}
            onChange={props.switchTab}
            testId="account-tab"
            style={{ marginTop: w(24) }}
          />
          <Label text={tr(phoneTab ? "phoneNumber" : "email")} />
          {phoneTab
            ? fields.phoneTextField({ hasPickAccount: login, hintString: tr("pleaseEnterPhoneNumber") })
            : fields.emailTextField(login)}
          <Label text={tr("loginPassed")} />
          {passwordInput}
          {!login && (
            <>
              {rules}
              <TapArea
                onTap={props.toggleInvite}
                data-testid="invite-toggle"
                style={{ display: "flex", alignItems: "center", gap: w(4), margin: `${w(12)} 0 ${w(8)}` }}
              >
                <span style={{ fontSize: w(14), color: qv.C2 }}>{tr("invitationCodeOptional")}</span>
                <span
                  style={{
                    display: "inline-flex",
                    transform: props.inviteExpanded ? "rotate(180deg)" : undefined,
                  }}
                >
                  <AssetImage name="icon_triangle_down_fill.svg" width={8} height={8} />
                </span>
              </TapArea>
              {props.inviteExpanded && fields.inviteCodeTextField1}
            </>
          )}
          {login && (
            <TapArea
              onTap={() => logic.openForgetPassword()}
              data-testid="forgot-password"
              style={{ marginTop: w(16), alignSelf: "flex-start" }}
            >
              <span style={{ fontSize: w(14), color: qv.accent }}>{tr("forgotPassword")}</span>
            </TapArea>
          )}
        </>
      );
    }
    case T.FORGET_PASSWORD:
      if (logic.forgetStep === 1) {
        return (
          <>
            <Label text={tr("pleaseEnterPassword")} />
            {passwordInput}
            {rules}
            <div style={{ height: w(8) }} />
            {confirmInput}
            {securityTip}
          </>
        );
      }
      return (
        <>
          <TapArea
            onTap={() => {
              logic.setForgetTab(logic.forgetTab === 0 ? 1 : 0);
              fields.accountController.clear();
            }}
            data-testid="forget-switch"
            style={{ alignSelf: "flex-end", margin: `${w(8)} 0 ${w(16)}` }}
          >
            <span style={{ fontSize: w(14), color: qv.accent }}>
              {tr(logic.forgetTab === 0 ? "useEmailToRetrieve" : "usePhoneToRetrieve")}
            </span>
          </TapArea>
          <Label text={tr(logic.forgetTab === 0 ? "phoneNumber" : "email")} />
          {logic.forgetTab === 0
            ? fields.phoneTextField({ hintString: tr("pleaseEnterPhoneNumber") })
            : fields.emailTextField(false)}
        </>
      );
    case T.BIND_PHONE:
    case T.MODIFY_PHONE:
      return (
        <>
          <Heading text={tr(HEADINGS[type] ?? "")} />
          <Label text={tr(type === T.BIND_PHONE ? "phoneNumber" : "newPhoneNumber")} />
          {fields.phoneTextField({ hintString: tr("pleaseEnterPhoneNumber") })}
        </>
      );
    case T.BIND_EMAIL:
    case T.MODIFY_EMAIL:
      return (
        <>
          <Heading text={tr(HEADINGS[type] ?? "")} />
          <Label text={tr(type === T.BIND_EMAIL ? "email" : "newEmail")} />
          {fields.emailTextField(false)}
        </>
      );
    case T.BIND_GOOGLE_AUHT:
    case T.MODIFY_GOOGLE_AUHT: {
      const key = logic.googleToken?.googleTotpKey ?? "";
      return (
        <>
          <Heading text={tr(HEADINGS[type] ?? "")} />
          <div style={{ display: "flex", justifyContent: "center", margin: `${w(16)} 0` }}>
            <QrImage text={logic.googleToken?.googleTotpKeyQrCodeText ?? ""} />
          </div>
          <div
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              gap: w(8),
              padding: `${w(10)} ${w(12)}`,
              borderRadius: w(4),
              background: qv.tradeInputInnerBgColor,
            }}
          >
            <span
              data-testid="authenticator-key"
              style={{ fontSize: w(14), fontWeight: 600, color: qv.C2, wordBreak: "break-all" }}
            >
              {key}
            </span>
            <CopyableView text={key}>
              <span style={{ fontSize: w(14), color: qv.accent, whiteSpace: "nowrap" }}>{tr("copy")}</span>
            </CopyableView>
          </div>
          <p
            style={{
              textAlign: "center",
              fontSize: w(12),
              lineHeight: 1.5,
              color: qv.C3_73,
              margin: `${w(16)} 0 0`,
            }}
          >
            {tr("googleAuthTip")}
          </p>
        </>
      );
    }
    case T.SET_FUNDS_PASSWORD:
    case T.MODIFY_FUNDS_PASSWORD:
    case T.MODIFY_PASSWORD:
      return (
        <>
          <Heading text={tr(HEADINGS[type] ?? "")} />
          <p style={{ fontSize: w(12), lineHeight: 1.5, color: qv.C3_73, margin: `${w(8)} 0 0` }}>
            {tr("passwordRequirementTip1")}
          </p>
          <Label text={tr("newPassword")} />
          {passwordInput}
          {rules}
          <Label text={tr("makeSureNewPsd")} />
          {confirmInput}
          {securityTip}
        </>
      );
    default:
      // The withdrawal and API kinds have no form here.
      return null;
  }
});

function Heading(props: { text: string }) {
  return (
    <h2 style={{ margin: `${w(8)} 0 ${w(8)}`, fontSize: w(22), fontWeight: 600, color: qv.C2 }}>
      {props.text}
    </h2>
  );
}

function Label(props: { text: string }) {
  return (
    <div style={{ margin: `${w(20)} 0 ${w(8)}`, fontSize: w(14), fontWeight: 500, color: qv.C2 }}>
      {props.text}
    </div>
  );
}

function QrImage(props: { text: string }) {
  const [url, setUrl] = useState("");
  useEffect(() => {
    let live = true;
    if (!props.text) {
      setUrl("");
      return;
    }
    QRCode.toDataURL(props.text, { margin: 1, width: 300 })
      .then((made) => live && setUrl(made))
      .catch(() => live && setUrl(""));
    return () => {
      live = false;
    };
  }, [props.text]);
  const size = w(150);
  return url ? (
    <img
      src={url}
      alt=""
      data-testid="authenticator-qr"
      style={{ width: size, height: size, background: "#FFFFFF" }}
    />
  ) : (
    <div style={{ width: size, height: size, background: qv.tradeInputInnerBgColor }} />
  );
}
