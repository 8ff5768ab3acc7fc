/*
 * Checks the pure rules of the access form with tables: each row changes a few fields of one valid
 * input and names the expected result. Validation, account text, form building and argument
 * parsing are covered separately, with no page drawn. The digest is compared with Node's own
 * SHA-256, so the expected value does not come from the code under test.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  type AccessInput,
  accountText,
  buildAccessForm,
  parseAccessArgs,
  validateAccessForm,
} from "./accessForm";
import { EnumSecurityType as T } from "./EnumSecurityType";
import { GoogleTokenEntity } from "./models/GoogleTokenEntity";

/**
 * Passes as an e-mail login. The tabs count in opposite ways: accountTab 0 means e-mail but
 * forgetTab 0 means phone, so a recovery row without a forgetTab is checked as a phone number.
 * passwordValid is a given flag; the password text itself is not judged against the format rules
 * here.
 */
const good: AccessInput = {
  type: T.LOGIN,
  accountTab: 0,
  forgetTab: 0,
  forgetStep: 0,
  account: "a@example.com",
  dialCode: "+86",
  password: "Passw0rd!",
  confirm: "Passw0rd!",
  passwordValid: true,
  agreed: true,
};
const phone = "13800138000";

describe("validateAccessForm", () => {
  // Rows with several faults fix the order of the checks: a registration with a weak password and
  // no agreement reports the password, since that check comes first. Recovery skips the password
  // at step 0 and the account at step 1, so an empty value passes in each case. The invite code is
  // no field of AccessInput and so cannot fail.
  it.each<[string, Partial<AccessInput>, string | null]>([
    ["login by e-mail", {}, null],
    ["login with an empty password", { password: "" }, "enterCorrectPassword"],
    ["login by e-mail with a phone number", { account: phone }, "enterCorrectEmail"],
    ["login by phone", { accountTab: 1, account: phone }, null],
    ["a phone number of 8 digits", { accountTab: 1, account: "13800138" }, "enterCorrectPhoneNumber"],
    [
      "a phone number of 17 characters",
      { accountTab: 1, account: "13800138000123456" },
      "enterCorrectPhoneNumber",
    ],
    ["a phone number with letters", { accountTab: 1, account: "138001380ab" }, "enterCorrectPhoneNumber"],
    [
      "register with a weak password",
      { type: T.REGISTER, passwordValid: false, agreed: false },
      "passwordFormatIncorrect",
    ],
    ["register without the agreement", { type: T.REGISTER, agreed: false }, "agreeToTerms"],
    ["register with an empty invite code", { type: T.REGISTER }, null],
    [
      "recovery by phone checks the phone",
      { type: T.FORGET_PASSWORD, account: "x@y.co" },
      "enterCorrectPhoneNumber",
    ],
    ["recovery by e-mail", { type: T.FORGET_PASSWORD, forgetTab: 1, password: "" }, null],
    [
      "recovery step 1 applies the password rules",
      { type: T.FORGET_PASSWORD, forgetStep: 1, account: "", passwordValid: false },
      "passwordFormatIncorrect",
    ],
    [
      "recovery step 1 with different passwords",
      { type: T.FORGET_PASSWORD, forgetStep: 1, confirm: "Other0rd!" },
      "newPasswordsDoNotMatch",
    ],
    ["recovery step 1 unticked", { type: T.FORGET_PASSWORD, forgetStep: 1, agreed: false }, "agreeToTerms"],
    ["recovery step 1 complete", { type: T.FORGET_PASSWORD, forgetStep: 1, account: "" }, null],
    ["bind phone with an e-mail", { type: T.BIND_PHONE }, "enterCorrectPhoneNumber"],
    ["modify e-mail with a bad address", { type: T.MODIFY_EMAIL, account: "a@b" }, "enterCorrectEmail"],
    [
      "set fund password with a mistyped confirmation",
      { type: T.SET_FUNDS_PASSWORD, confirm: "x" },
      "newPasswordsDoNotMatch",
    ],
    [
      "modify password with a mistyped confirmation",
      { type: T.MODIFY_PASSWORD, confirm: "x" },
      "newPasswordsDoNotMatch",
    ],
    ["modify fund password unticked", { type: T.MODIFY_FUNDS_PASSWORD, agreed: false }, "agreeToTerms"],
    [
      "the authenticator modes submit unchecked",
      { type: T.BIND_GOOGLE_AUHT, account: "", password: "" },
      null,
    ],
  ])("%s", (_name, change, failure) => {
    // The change is spread last so that it overrides the base; the result is a translation key,
    // not the shown text.
    expect(validateAccessForm({ ...good, ...change })).toBe(failure);
  });
});

describe("the account and the form", () => {
  // accountText formats without validating, so the short "7700" is accepted and becomes "+44
  // 7700".
  it.each<[string, Partial<AccessInput>, string]>([
    ["a phone login", { accountTab: 1, account: phone }, `+86 ${phone}`],
    ["an e-mail login", {}, "a@example.com"],
    ["a phone recovery", { type: T.FORGET_PASSWORD, dialCode: "+44", account: "7700" }, "+44 7700"],
    ["an e-mail binding", { type: T.BIND_EMAIL }, "a@example.com"],
    ["a phone binding", { type: T.MODIFY_PHONE, account: phone }, `+86 ${phone}`],
  ])("%s", (_name, change, account) => {
    expect(accountText({ ...good, ...change })).toBe(account);
  });

  it("sends the three password entries as one lower-case hex SHA-256 digest", () => {
    const form = buildAccessForm("Passw0rd!", "INV", "a@b.co");
    const digest = createHash("sha256").update("Passw0rd!", "utf8").digest("hex");
    expect([form.oldPwd, form.loginPwd, form.newPwd]).toEqual([digest, digest, digest]);
    // The account goes into the phone field even when it is an e-mail address.
    expect(form).toMatchObject({ inviteCode: "INV", phone: "a@b.co" });
  });
});

describe("parseAccessArgs", () => {
  it("reads every argument form", () => {
    expect(parseAccessArgs(undefined)).toEqual({ type: T.LOGIN, googleToken: null });
    // A mode is recognised before a plain string is considered, so it cannot end up as an account
    // to pre-fill.
    expect(parseAccessArgs(T.REGISTER).type).toBe(T.REGISTER);
    expect(parseAccessArgs("+86 138")).toEqual({ type: T.LOGIN, googleToken: null, account: "+86 138" });
    const parsed = parseAccessArgs({
      type: T.BIND_GOOGLE_AUHT,
      data: { googleTotpKey: "K" },
      backPath: "/x",
    });
    // Plain data must have been turned into an entity by fromJson; a matching shape would not be
    // enough.
    expect(parsed.googleToken).toBeInstanceOf(GoogleTokenEntity);
    expect(parsed).toMatchObject({ type: T.BIND_GOOGLE_AUHT, backPath: "/x" });
    // typeof null is "object", so null needs its own test in the parser to give no token instead
    // of reaching fromJson.
    expect(parseAccessArgs({ type: T.MODIFY_GOOGLE_AUHT, data: null }).googleToken).toBeNull();
  });
});
