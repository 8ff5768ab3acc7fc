/*
 * Drives the logic of the authenticator tip page without rendering it: parsing the route argument,
 * asking for a key, then pressing the button. Injected request functions and a toast recorder
 * replace the service and the UI, so each test controls whether a key exists when nextStep runs.
 * That one condition decides between moving on to the binding page and closing with the busy
 * toast.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ApiResult } from "@/core/http";
import { Messages } from "@/core/i18n";
import { type Navigator, registry } from "@/framework";
import { EnumSecurityType as T } from "../EnumSecurityType";
import { GoogleTokenEntity } from "../models/GoogleTokenEntity";
import { testNavigator } from "../testSupport";
import { GoogleTotpBindTipLogic, parseTipArgs } from "./GoogleTotpBindTipLogic";

let navigator: Navigator;
let toasts: string[];

// The language is set first because the tests compare toasts with their English wording. The toast
// list and navigator are rebuilt so that no test sees another's messages or page changes.
beforeEach(() => {
  Messages.setIndex(1);
  toasts = [];
  navigator = testNavigator(
    ["/securitySettingsPage", "/googleTotpBindTipPage", "/bindPhonePage"],
    ["/securitySettingsPage", "/googleTotpBindTipPage"],
  );
});

afterEach(() => registry.reset());

/**
 * Built through fromJson because requestKey accepts an answer only if it is an instance of
 * GoogleTokenEntity; a plain object with the same fields would be ignored.
 */
const key = GoogleTokenEntity.fromJson({
  googleTotpKey: "JBFHX9CSUMMI2IFV",
  googleTotpKeyQrCodeText: "otpauth://totp/QAVI:a@b.co?secret=JBFHX9CSUMMI2IFV",
  authOptionInfo: { bizId: "b1", authBizEnum: "BIND_GOOGLE_AUHT", authOptions: [] },
});
/**
 * Returned as a value, not thrown, so requestKey takes its normal path and simply leaves
 * googleToken unset.
 */
const refused: ApiResult = { code: 500, msg: "busy", success: false };

/**
 * Nothing here calls onInit, so no request starts until a test calls requestKey itself. The asked
 * list shows which of the two requests was used.
 */
function logicFor(args: unknown, answer: GoogleTokenEntity | ApiResult = key) {
  const asked: string[] = [];
  const logic = new GoogleTotpBindTipLogic(args, {
    navigator,
    ui: { toast: (text) => void toasts.push(text), showLoading: () => {}, dismissLoading: () => {} },
    bindKey: async () => {
      asked.push("bind");
      return answer;
    },
    modifyKey: async () => {
      asked.push("modify");
      return answer;
    },
  });
  return { logic, asked };
}

describe("the route argument", () => {
  // The last row falls back to LOGIN, a kind for which requestKey asks nothing.
  it.each<[string, unknown, { type: T; backPath: string }]>([
    ["a kind alone", T.MODIFY_GOOGLE_AUHT, { type: T.MODIFY_GOOGLE_AUHT, backPath: "" }],
    [
      "a map with a way back",
      { type: T.BIND_GOOGLE_AUHT, backPath: "/withdrawalPageWidget" },
      { type: T.BIND_GOOGLE_AUHT, backPath: "/withdrawalPageWidget" },
    ],
    ["a map without one", { type: T.BIND_GOOGLE_AUHT }, { type: T.BIND_GOOGLE_AUHT, backPath: "" }],
    ["nothing", undefined, { type: T.LOGIN, backPath: "" }],
  ])("%s", (_name, args, expected) => {
    expect(parseTipArgs(args)).toEqual(expected);
  });
});

describe("the key", () => {
  it.each<[T, string[]]>([
    [T.BIND_GOOGLE_AUHT, ["bind"]],
    [T.MODIFY_GOOGLE_AUHT, ["modify"]],
    [T.LOGIN, []],
  ])("kind %s asks %j", async (type, expected) => {
    const { logic, asked } = logicFor(type);
    await logic.requestKey();
    expect(asked).toEqual(expected);
  });

  it("goes on to the binding with the kind, the key and the way back", async () => {
    const { logic } = logicFor({ type: T.BIND_GOOGLE_AUHT, backPath: "/withdrawalPageWidget" });
    await logic.requestKey();
    logic.nextStep();
    expect(navigator.current?.name).toBe("/bindPhonePage");
    expect(navigator.current?.args).toEqual({
      type: T.BIND_GOOGLE_AUHT,
      data: key,
      backPath: "/withdrawalPageWidget",
    });
    expect(toasts).toEqual([]);
  });

  // The first row never starts a request and the second waits for a refused one. Both reach
  // nextStep with no key, so they must end alike.
  it.each([
    ["before the key has arrived", false],
    ["after its request failed", true],
  ])("pressed %s, closes the page with the busy toast", async (_name, waited) => {
    const { logic } = logicFor(T.BIND_GOOGLE_AUHT, refused);
    if (waited) await logic.requestKey();
    logic.nextStep();
    expect(toasts).toEqual(["The system is busy, please try again later"]);
    expect(navigator.current?.name).toBe("/securitySettingsPage");
    expect(logic.googleToken).toBeUndefined();
  });
});

describe("a key that arrives after the button", () => {
  it("is not used: the page has already closed with the busy toast", async () => {
    const { logic } = logicFor(T.BIND_GOOGLE_AUHT, key);
    // The call is deliberately not awaited: requestKey runs up to its own await, so the request
    // has started but the key is not stored when nextStep looks for it.
    const arriving = logic.requestKey();
    logic.nextStep();
    // Lets the late key be stored before the checks, proving that its arrival neither navigates
    // nor adds a toast.
    await arriving;
    expect(toasts).toEqual(["The system is busy, please try again later"]);
    expect(navigator.current?.name).toBe("/securitySettingsPage");
  });
});
