/*
 * Drives the account-access and account-switch pages through the real navigator and host, while
 * the step that would contact the server is replaced by a recorder. A test opens a route, fills
 * fields and taps buttons, then compares the toasts shown and the account and form handed to the
 * check. The navigator, the page registry and the storage are shared by the whole module, so the
 * hooks build them up before a test and take them down after it. What follows a successful check
 * is exercised only in the recovery test, which calls the flow's last step itself.
 */
import { act, fireEvent, render, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Messages } from "@/core/i18n";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { NavigatorHost, nav, type RouteDef, registry } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import { authGate } from "@/ui/auth";
import { LoadingUtils } from "@/ui/overlay/LoadingUtils";
import { BindPhoneLogic } from "./BindPhoneLogic";
import BindPhonePage from "./BindPhonePage";
import { EnumSecurityType as T } from "./EnumSecurityType";
import { ACCOUNT_KEY, LOGGED_IN_KEY } from "./SwitchAccountLogic";
import SwitchAccountPage from "./SwitchAccountPage";

let toasts: string[];
/**
 * One entry per submit that got past the page's own checks: the account, then the form as it was
 * at that moment. An empty list therefore proves that the page refused the input.
 */
let checks: Array<[string, Record<string, string>]>;

beforeEach(async () => {
  // The expected toasts are English texts, so the language is fixed before anything renders.
  Messages.setIndex(1);
  await StorageUtils.open(new MemoryKeyValueStore({}));
  toasts = [];
  checks = [];
  vi.spyOn(LoadingUtils, "showToast").mockImplementation(async (text) => void toasts.push(text));
  // Patched on the prototype, because the tests never hold the instance used by the page. The form
  // is copied since it is a mutable object: later typing must not alter what was recorded.
  vi.spyOn(BindPhoneLogic.prototype, "bindPhoneCheck").mockImplementation(async (account, _c, form) => {
    checks.push([account, { ...form }]);
  });
  const routes: RouteDef[] = [
    { name: "/rootPage", page: () => <div>root</div> },
    { name: "/login", page: BindPhonePage },
    { name: "/register", page: BindPhonePage },
    { name: "/bindPhonePage", page: BindPhonePage },
    { name: "/switchAccountPage", page: SwitchAccountPage },
  ];
  nav.setRoutes(routes);
  // A page beneath the tested one lets that page be replaced or closed without emptying the stack.
  void nav.toNamed("/rootPage");
  render(<NavigatorHost lifecycleSource={null} browserHistory={false} />);
});

afterEach(() => {
  // The host may still be mounted here, so emptying the stack can re-render it and belongs inside
  // act.
  act(() => nav.reset());
  registry.reset();
  StorageUtils.close();
  vi.restoreAllMocks();
});

function open(route: string, args?: unknown) {
  act(() => void nav.toNamed(route, args));
  // The same route can be on the stack more than once; the last match is the one just opened.
  const pages = document.querySelectorAll(`[data-route="${route}"]`);
  return within(pages[pages.length - 1] as HTMLElement);
}

/**
 * Replaces the whole value in one change event. The act is synchronous, so promise work started by
 * the change may still be pending afterwards.
 */
const type = (input: HTMLElement, value: string) =>
  act(() => void fireEvent.change(input, { target: { value } }));
const tap = async (element: HTMLElement) => {
  // The async act also lets promise callbacks started by the click run before the next assertion.
  await act(async () => {
    fireEvent.click(element);
  });
};

describe("the login form", () => {
  it("opens empty in login mode from the login gate's argument", () => {
    const page = open(authGate.route, authGate.loginArgument);
    expect(authGate.loginArgument).toBe(T.LOGIN);
    expect(page.getByTestId("access-page-LOGIN")).toBeInTheDocument();
    expect(page.getByTestId("email-field")).toHaveValue("");
  });

  it("passes the phone account as dial code, blank and number, and the password as its digest", async () => {
    const page = open("/login");
    expect(page.getByTestId("access-page-LOGIN")).toBeInTheDocument();
    await tap(page.getByTestId("account-tab-1"));
    type(page.getByTestId("phone-field"), "13800138000");
    type(page.getByTestId("password-field"), "x");
    await tap(page.getByTestId("access-submit"));
    expect(checks).toHaveLength(1);
    const [account, form] = checks[0] ?? [];
    expect(account).toBe("+86 13800138000");
    // A SHA-256 digest is 32 bytes, hence 64 hex digits; the typed "x" itself could not match.
    expect(form?.loginPwd).toMatch(/^[0-9a-f]{64}$/);
    expect(form?.phone).toBe("+86 13800138000");
  });

  it("empties the account and the password when the tab changes", async () => {
    const page = open("/login");
    type(page.getByTestId("email-field"), "a@b.co");
    type(page.getByTestId("password-field"), "secret");
    await tap(page.getByTestId("account-tab-1"));
    expect(page.getByTestId("phone-field")).toHaveValue("");
    expect(page.getByTestId("password-field")).toHaveValue("");
  });

  it("toasts the first failing check and keeps what was typed", async () => {
    const page = open("/login");
    type(page.getByTestId("email-field"), "not-an-address");
    await tap(page.getByTestId("access-submit"));
    // The password is empty too, yet there is a single toast: checking stops at the first failure.
    expect(toasts).toEqual(["Please enter a valid email"]);
    expect(page.getByTestId("email-field")).toHaveValue("not-an-address");
    expect(checks).toHaveLength(0);
  });

  it("pre-fills a remembered phone account on the phone tab", () => {
    // The argument is split at the blank: "+44" becomes the dial code and "7700900123" the number,
    // with no tap on the phone tab.
    const page = open("/login", "+44 7700900123");
    expect(page.getByTestId("phone-field")).toHaveValue("7700900123");
    expect(page.getByTestId("dial-code")).toHaveTextContent("+44");
  });

  it("switches to registration in place of the login page", async () => {
    const page = open("/login");
    await tap(page.getByTestId("switch-access"));
    // Two entries, not three: the login page was replaced, so going back from registration leads
    // to the root.
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/rootPage", "/register"]);
  });
});

describe("registration", () => {
  it("follows the password as typed and needs the agreement", async () => {
    const page = open("/register", T.REGISTER);
    type(page.getByTestId("email-field"), "new@example.com");
    type(page.getByTestId("password-field"), "Passw0rd");
    // Lets work started by the typing settle, so that the submit judges the current password.
    await act(async () => {});
    await tap(page.getByTestId("access-submit"));
    expect(toasts).toEqual(["Password format is incorrect"]);
    // Only the added "!" turns the refused password into an accepted one.
    type(page.getByTestId("password-field"), "Passw0rd!");
    await act(async () => {});
    await tap(page.getByTestId("access-submit"));
    expect(toasts[1]).toBe("Please tick that you have read and agree");
    const boxes = page.getAllByTestId("checkbox");
    await tap(boxes[boxes.length - 1] as HTMLElement);
    await tap(page.getByTestId("access-submit"));
    // Three submits but one entry: the bad format and the missing agreement both stopped before
    // the check.
    expect(checks.map(([account, form]) => [account, form.inviteCode])).toEqual([["new@example.com", ""]]);
  });
});

describe("password recovery", () => {
  it("moves to the new-password form after the verification and submits it as the recovery's last step", async () => {
    // A plain function rather than an arrow, because it needs the page's own instance as `this`.
    vi.mocked(BindPhoneLogic.prototype.bindPhoneCheck).mockImplementationOnce(async function (
      this: BindPhoneLogic,
      account,
      context,
      form,
    ) {
      checks.push([account, { ...form }]);
      // The verification passed: the flow's last step of the first pass.
      await this.lastStep("b", context, form.newPwd, form, false);
    });
    // The real method would toast and return here, as `next` never ran and no ticket was stored.
    const finish = vi.spyOn(BindPhoneLogic.prototype, "forgetStep2").mockResolvedValue();
    const page = open("/bindPhonePage", T.FORGET_PASSWORD);
    await tap(page.getByTestId("forget-switch"));
    type(page.getByTestId("email-field"), "a@x.com");
    await tap(page.getByTestId("access-submit"));
    expect(checks.map(([account]) => account)).toEqual(["a@x.com"]);
    const [password, confirm] = page.getAllByTestId("password-field");
    type(password as HTMLElement, "Changed9!");
    type(confirm as HTMLElement, "Changed8!");
    await act(async () => {});
    const boxes = page.getAllByTestId("checkbox");
    await tap(boxes[boxes.length - 1] as HTMLElement);
    await tap(page.getByTestId("access-submit"));
    expect(toasts).toEqual(["The new passwords do not match"]);
    type(confirm as HTMLElement, "Changed9!");
    await tap(page.getByTestId("access-submit"));
    // One call after two submits of the new form: the mismatched pair never reached the final
    // step.
    expect(finish).toHaveBeenCalledTimes(1);
    const form = finish.mock.calls[0]?.[1];
    expect(form?.newPwd).toMatch(/^[0-9a-f]{64}$/);
    expect(form?.newPwd).toBe(form?.loginPwd);
    // Still the single check from the first form: the second form's submit goes to `forgetStep2`
    // instead.
    expect(checks).toHaveLength(1);
  });
});

describe("authenticator binding", () => {
  it("shows the key to copy and submits without a local check", async () => {
    const page = open("/bindPhonePage", {
      type: T.BIND_GOOGLE_AUHT,
      data: { googleTotpKey: "JBSWY3DPEHPK3PXP", googleTotpKeyQrCodeText: "otpauth://totp/x" },
      backPath: "/rootPage",
    });
    expect(page.getByTestId("authenticator-key")).toHaveTextContent("JBSWY3DPEHPK3PXP");
    await tap(page.getByTestId("access-submit"));
    expect(toasts).toEqual([]);
    // The real check also starts without typed input in this mode, taking its ticket from the key
    // data in the route argument.
    expect(checks).toHaveLength(1);
  });
});

describe("switch account", () => {
  it("marks the logged-in account, removes others and picks one as the result", async () => {
    StorageUtils.putValue(ACCOUNT_KEY, "a@x.com,+86 138,b@x.com");
    StorageUtils.putValue(LOGGED_IN_KEY, "b@x.com");
    const page = open("/switchAccountPage");
    // The row of the logged-in account has no "Remove" in its text.
    expect(page.getAllByTestId("account-row").map((row) => row.textContent)).toEqual([
      "a@x.comRemove",
      "+86 138Remove",
      "b@x.com",
    ]);
    await tap(page.getAllByTestId("remove-account")[0] as HTMLElement);
    expect(StorageUtils.getValue(ACCOUNT_KEY)).toBe("+86 138,b@x.com");
    expect(toasts).toEqual(["Success"]);
    // The first page must go before the route is opened again, since the picker is found below by
    // the first match.
    act(() => nav.back());
    let picked: unknown;
    act(() => {
      // The navigation promise carries the page's result, which `open` would discard, so the route
      // is pushed directly.
      void nav.toNamed("/switchAccountPage", { selectOne: true, option: 1 }).then((value) => {
        picked = value;
      });
    });
    const picker = within(document.querySelector('[data-route="/switchAccountPage"]') as HTMLElement);
    // Of the two accounts left, option 1 keeps only the phone one, and picking offers no removal.
    expect(picker.getAllByTestId("account-row").map((row) => row.textContent)).toEqual(["+86 138"]);
    await tap(picker.getByText("+86 138"));
    expect(picked).toBe("+86 138");
  });
});
