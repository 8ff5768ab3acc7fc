// The account-access page's pure rules: route arguments, which input holds a phone number, the local
// checks of the main button, and the form handed to the verification flow.
import { isEmailLike, isPhoneLike, sha256 } from "@/ui/format";
import { isPageMode, isSecurityType, EnumSecurityType as T } from "./EnumSecurityType";
import { GoogleTokenEntity } from "./models/GoogleTokenEntity";

export interface AccessArgs {
  type: T;
  googleToken: GoogleTokenEntity | null;
  backPath?: string;
  /** A remembered account to pre-fill (login only). */
  account?: string;
}

/** Reads the page's route argument: none, a mode, {"type","data","backPath"} or an account text. */
export function parseAccessArgs(args: unknown): AccessArgs {
  if (isSecurityType(args)) return { type: args, googleToken: null };
  if (typeof args === "string") return { type: T.LOGIN, googleToken: null, account: args };
  if (args !== null && typeof args === "object" && !Array.isArray(args)) {
    const map = args as Record<string, unknown>;
    const type = isSecurityType(map.type) ? map.type : T.LOGIN;
    const data = map.data;
    const googleToken =
      data instanceof GoogleTokenEntity
        ? data
        : data !== null && typeof data === "object"
          ? GoogleTokenEntity.fromJson(data)
          : null;
    const result: AccessArgs = { type, googleToken };
    if (typeof map.backPath === "string") result.backPath = map.backPath;
    return result;
  }
  return { type: T.LOGIN, googleToken: null };
}

/** What the checks and the account need of the page. */
export interface AccessInput {
  type: T;
  /** LOGIN/REGISTER: 0 e-mail, 1 phone. */
  accountTab: number;
  /** FORGET_PASSWORD: 0 phone, 1 e-mail. */
  forgetTab: number;
  forgetStep: number;
  account: string;
  dialCode: string;
  password: string;
  confirm: string;
  passwordValid: boolean;
  agreed: boolean;
}

type Input = Pick<AccessInput, "type" | "accountTab" | "forgetTab" | "forgetStep">;

/** Whether the account input holds a phone number (else an e-mail address, where there is one). */
export function accountIsPhone(input: Input): boolean {
  switch (input.type) {
    case T.LOGIN:
    case T.REGISTER:
      return input.accountTab === 1;
    case T.FORGET_PASSWORD:
      return input.forgetTab === 0;
    case T.BIND_PHONE:
    case T.MODIFY_PHONE:
      return true;
    default:
      return false;
  }
}

function accountIsEmail(input: Input): boolean {
  switch (input.type) {
    case T.LOGIN:
    case T.REGISTER:
      return input.accountTab === 0;
    case T.FORGET_PASSWORD:
      return input.forgetTab === 1;
    case T.BIND_EMAIL:
    case T.MODIFY_EMAIL:
      return true;
    default:
      return false;
  }
}

/** The account as sent and remembered: dial code, one blank and the number for a phone; else as typed. */
export function accountText(input: Pick<AccessInput, keyof Input | "account" | "dialCode">): string {
  return accountIsPhone(input) ? `${input.dialCode} ${input.account}` : input.account;
}

/** "PHONE" or "EMAIL" by the tab of the login, registration or recovery form. */
export function accountKind(input: Input): "PHONE" | "EMAIL" {
  return accountIsPhone(input) ? "PHONE" : "EMAIL";
}

const NEW_PASSWORD_MODES = new Set([
  T.REGISTER,
  T.MODIFY_PASSWORD,
  T.MODIFY_FUNDS_PASSWORD,
  T.SET_FUNDS_PASSWORD,
]);
// The fund password's confirmation is compared too: a mistyped fund password must not be set silently.
const CONFIRM_MODES = new Set([T.MODIFY_PASSWORD, T.MODIFY_FUNDS_PASSWORD, T.SET_FUNDS_PASSWORD]);

/** The translation key of the first failing check of the main button, or null when the form may go. */
export function validateAccessForm(input: AccessInput): string | null {
  const { type } = input;
  if (!isPageMode(type) || type === T.BIND_GOOGLE_AUHT || type === T.MODIFY_GOOGLE_AUHT) return null;
  const forgetStep1 = type === T.FORGET_PASSWORD && input.forgetStep === 1;
  const accountChecked = !forgetStep1;
  if (accountChecked && accountIsPhone(input) && !isPhoneLike(input.account))
    return "enterCorrectPhoneNumber";
  if (accountChecked && accountIsEmail(input) && !isEmailLike(input.account)) return "enterCorrectEmail";
  // The recovered password obeys the same rules as every new password.
  if ((NEW_PASSWORD_MODES.has(type) || forgetStep1) && !input.passwordValid) return "passwordFormatIncorrect";
  if ((CONFIRM_MODES.has(type) || forgetStep1) && input.password !== input.confirm)
    return "newPasswordsDoNotMatch";
  if ((type === T.LOGIN || forgetStep1) && input.password === "") return "enterCorrectPassword";
  if ((NEW_PASSWORD_MODES.has(type) || forgetStep1) && !input.agreed) return "agreeToTerms";
  return null;
}

/** The form handed to the verification flow. */
export interface AccessForm {
  oldPwd: string;
  loginPwd: string;
  newPwd: string;
  inviteCode: string;
  phone: string;
}

export function buildAccessForm(password: string, inviteCode: string, account: string): AccessForm {
  const digest = sha256(password);
  return { oldPwd: digest, loginPwd: digest, newPwd: digest, inviteCode, phone: account };
}
