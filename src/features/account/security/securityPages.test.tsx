/*
 * Drives the security pages through the shared navigator and a rendered host, with the requests
 * replaced by spies. A test first sets the answers, then calls the open helper, because a page may
 * fetch as soon as it is shown; the helper returns queries limited to that page. Taps let pending
 * work finish before the next assertion. Toasts go to a shared list that is renewed before each
 * test, so messages are compared as a whole and in order. Routes, controllers, store and spies are
 * torn down afterwards, since they are shared across tests.
 */
import { act, fireEvent, render, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountService } from "@/core/auth/AccountService";
import { Messages } from "@/core/i18n";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { NavigatorHost, nav, type RouteDef, registry } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import { LoadingUtils } from "@/ui/overlay/LoadingUtils";
import "@/ui/kitRender";
import { EnumSecurityType as T } from "../EnumSecurityType";
import { GoogleTokenEntity } from "../models/GoogleTokenEntity";
import { UserDetailEntityEntity } from "../models/UserDetailEntityEntity";
import { UserInfoRequest } from "../UserInfoRequest";
import GoogleTotpBindTipPage from "./GoogleTotpBindTipPage";
import SecurityLogPage from "./SecurityLogPage";
import SecuritySettingPage from "./SecuritySettingPage";
import SetAntiPhishCodePage from "./SetAntiPhishCodePage";

/**
 * Filled by the toast spy in the order shown, so an assertion on the whole list also proves that
 * nothing else was announced.
 */
let toasts: string[];

// The order matters: the language, store and spies are in place before the host renders, and the
// routes are set before the root page is opened by name.
beforeEach(async () => {
  // The assertions compare English texts, so the language is fixed before anything is drawn.
  Messages.setIndex(1);
  // A new memory store for each test keeps saved values from reaching the next one.
  await StorageUtils.open(new MemoryKeyValueStore({}));
  toasts = [];
  vi.spyOn(LoadingUtils, "showToast").mockImplementation(async (text) => void toasts.push(text));
  // The getter is replaced on the prototype, so it covers the instance whichever way a page
  // obtains it.
  vi.spyOn(AccountService.prototype, "isLoggedIn", "get").mockReturnValue(true);
  // Destinations that are not under test get a placeholder; the tests check only the route name
  // and the arguments it was opened with.
  const stub = (name: string) => () => <div data-testid={`stub-${name}`}>{name}</div>;
  const routes: RouteDef[] = [
    { name: "/rootPage", page: stub("root") },
    { name: "/securitySettingsPage", page: SecuritySettingPage },
    { name: "/setAntiPhishCodePage", page: SetAntiPhishCodePage },
    { name: "/googleTotpBindTipPage", page: GoogleTotpBindTipPage },
    { name: "/securityLogPage", page: SecurityLogPage },
    { name: "/bindPhonePage", page: stub("bind") },
  ];
  nav.setRoutes(routes);
  void nav.toNamed("/rootPage");
  render(<NavigatorHost lifecycleSource={null} browserHistory={false} />);
});

// The navigator is reset inside act because the rendered host responds to it. Controllers are
// dropped before the store closes, so one that is closing still finds it open. Restoring the spies
// last brings back the real methods and keeps call counts from leaking.
afterEach(() => {
  act(() => nav.reset());
  registry.reset();
  StorageUtils.close();
  vi.restoreAllMocks();
});

/**
 * Each of the five rounds waits for a zero-delay timer, and promise callbacks already queued run
 * before it. A chain such as fetch, state update, second fetch therefore gets several turns, all
 * inside act so React applies the updates. Work behind a longer timer is not waited for.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function open(route: string, args?: unknown) {
  // The void makes the callback return nothing, so act stays synchronous. Returning the navigation
  // promise would turn it into an async act that has to be awaited.
  act(() => void nav.toNamed(route, args));
  // Pages are code-split in the app but direct here; let the focus and first fetches run.
  await settle();
  // Covered pages stay mounted, so a query on the whole document could match one of them. If the
  // route is present more than once, the last element in document order is used.
  const pages = document.querySelectorAll(`[data-route="${route}"]`);
  return within(pages[pages.length - 1] as HTMLElement);
}

/**
 * Settling after the click lets the requests, navigation or dialog it started finish before the
 * caller asserts.
 */
const tap = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
};

/**
 * Goes through the entity's own JSON parsing, so pages receive the same type as from a real
 * answer. An empty object stands for an account with none of the optional settings.
 */
const detail = (security: Record<string, unknown>) =>
  UserDetailEntityEntity.fromJson({
    appUserSecurity: security,
    lastLoginLog: { createTime: "1700000000000", os: "EMAIL" },
  });

describe("the security settings page", () => {
  it("marks each missing setting with a red dot and draws set details in the main colour", async () => {
    // Only the phone and the anti-phishing code are set, so the other optional settings must show
    // as missing.
    vi.spyOn(UserInfoRequest, "getUserDetail").mockResolvedValue(
      detail({ mobilePhone: "138****8000", antiScamCode: "ABCD" }),
    );
    const page = await open("/securitySettingsPage");
    const item = (id: string) => within(page.getByTestId(id));
    expect(item("item-phone").getByTestId("item-status")).toHaveTextContent("138****8000");
    // The code arrives whole and is masked by the page, ABCD becoming A**D, while the phone number
    // arrives already masked and is shown unchanged.
    expect(item("item-anti-phishing").getByTestId("item-status")).toHaveTextContent("A**D");
    // Filtering a fixed list of ids keeps its order, so one comparison checks both which items
    // have a dot and which do not.
    const dotted = [
      "item-phone",
      "item-email",
      "item-authenticator",
      "item-fund-password",
      "item-anti-phishing",
    ].filter((id) => item(id).queryByTestId("red-dot") !== null);
    expect(dotted).toEqual(["item-email", "item-authenticator", "item-fund-password"]);
    // The answer says nothing about a login password, yet its item must not be marked as missing.
    expect(item("item-login-password").queryByTestId("red-dot")).toBeNull();
    // Data attributes are read as strings, hence "true" and "false" in the comparison rather than
    // booleans.
    const strong = (id: string) => item(id).getByTestId("item-status").dataset.strong;
    expect([strong("item-phone"), strong("item-email"), strong("item-anti-phishing")]).toEqual([
      "true",
      "false",
      "true",
    ]);
    expect(page.getByTestId("last-login-os")).toHaveTextContent("Login Method:EMAIL");
  });

  it("fetches again when uncovered and redraws the statuses", async () => {
    const fetch = vi.spyOn(UserInfoRequest, "getUserDetail").mockResolvedValue(detail({}));
    const page = await open("/securitySettingsPage");
    expect(within(page.getByTestId("item-email")).getByTestId("item-status")).toHaveTextContent("Not bound");
    await tap(page.getByTestId("item-email"));
    expect(nav.current?.name).toBe("/bindPhonePage");
    expect(nav.current?.args).toBe(T.BIND_EMAIL);
    // The count so far is noted instead of a fixed number, so the test holds however many fetches
    // the first showing makes; only a further one after the return matters.
    const calls = fetch.mock.calls.length;
    // The new answer must be set before going back, because uncovering the page is what starts the
    // fetch.
    fetch.mockResolvedValue(detail({ email: "a***@b.co" }));
    act(() => void nav.back());
    await settle();
    expect(fetch.mock.calls.length).toBeGreaterThan(calls);
    expect(within(page.getByTestId("item-email")).getByTestId("item-status")).toHaveTextContent("a***@b.co");
  });
});

describe("the anti-phishing code page", () => {
  // The caret is put at the end along with the value, as it would be after real typing, for a
  // handler that looks at the selection.
  const type = (input: HTMLElement, value: string) =>
    act(() => void fireEvent.change(input, { target: { value, selectionStart: value.length } }));

  it("takes letters and digits only, at most ten, with a counter", async () => {
    const page = await open("/setAntiPhishCodePage");
    const input = page.getByRole("textbox") as HTMLInputElement;
    type(input, "a");
    // A hyphen, a space and an accented letter are tried in turn; each must leave the accepted "a"
    // in place, so only unaccented letters count.
    type(input, "a-");
    type(input, "a- ");
    type(input, "aé");
    expect(input.value).toBe("a");
    // This value has exactly ten characters and is accepted. The next has eleven, and the field
    // must still hold the first ten, with the counter at 10/10.
    type(input, "a123456789");
    type(input, "a123456789X");
    expect(input.value).toBe("a123456789");
    expect(page.getByText("10/10")).toBeInTheDocument();
  });

  it("sends the typed code and keeps it after a refusal", async () => {
    // The refusal arrives as a resolved answer with success false, not as a rejected promise, and
    // its message is what the user must see.
    const send = vi
      .spyOn(UserInfoRequest, "setAnitPhishingCode")
      .mockResolvedValue({ code: 400, msg: "Not allowed", success: false });
    const page = await open("/setAntiPhishCodePage");
    // With nothing typed, the tap must end in a hint and no request.
    await tap(page.getByTestId("anti-phishing-submit"));
    expect(send).not.toHaveBeenCalled();
    expect(toasts).toEqual(["Input anti-phishing code"]);
    const input = page.getByRole("textbox") as HTMLInputElement;
    type(input, "Q");
    await tap(page.getByTestId("anti-phishing-submit"));
    expect(send).toHaveBeenCalledWith("Q");
    expect(toasts).toEqual(["Input anti-phishing code", "Not allowed"]);
    // The input and the route are both checked after the refusal: the user stays on the page and
    // can correct the code without typing it again.
    expect(input.value).toBe("Q");
    expect(nav.current?.name).toBe("/setAntiPhishCodePage");
  });
});

describe("the authenticator tip page", () => {
  it("names the change, keeps the new key off this page, and passes it on", async () => {
    // The key is present both as a field of its own and inside the QR text, so the page could
    // reveal it as text or as a drawing.
    const key = GoogleTokenEntity.fromJson({
      googleTotpKey: "JBFHX9CSUMMI2IFV",
      googleTotpKeyQrCodeText: "otpauth://totp/QAVI:a@b.co?secret=JBFHX9CSUMMI2IFV",
    });
    const modify = vi.spyOn(UserInfoRequest, "getModifyGoogleTotpKey").mockResolvedValue(key);
    // The argument decides the flow: the modify type must lead to the modify request and the
    // matching title.
    const page = await open("/googleTotpBindTipPage", T.MODIFY_GOOGLE_AUHT);
    expect(modify).toHaveBeenCalledTimes(1);
    expect(page.getByText("Modify Google Authenticator")).toBeInTheDocument();
    // The absence checks below mean something only once the key has arrived; before that they
    // would pass on a page that is still loading.
    await vi.waitFor(() => expect(page.getByTestId("tip-key-state")).toHaveAttribute("data-ready", "yes"));
    expect(page.queryByText("JBFHX9CSUMMI2IFV")).toBeNull();
    expect(page.queryByRole("img")).toBeNull();
    expect(page.queryByTestId("authenticator-qr")).toBeNull();
    // A canvas has no image role, so the role query above would miss a QR code drawn on one.
    expect(document.querySelector('[data-route="/googleTotpBindTipPage"] canvas')).toBeNull();
    await tap(page.getByTestId("authenticator-next"));
    expect(nav.current?.name).toBe("/bindPhonePage");
    // The whole entity travels in the route arguments, so the next page can use the key already
    // fetched.
    expect(nav.current?.args).toEqual({ type: T.MODIFY_GOOGLE_AUHT, data: key, backPath: "" });
  });
});

describe("the security log page", () => {
  // Wraps data in the envelope of a successful answer.
  const ok = (data: unknown) => ({ code: 200, msg: "", success: true, data });

  it("loads a tab when first shown, keeps the others, and colours failed attempts red", async () => {
    const tokens = vi.spyOn(UserInfoRequest, "getLoginToken").mockResolvedValue(
      ok([
        {
          ip: "1.2.3.4",
          deviceName: "Pixel",
          createTime: "1700000000000",
          token: "s-1",
          appType: "android",
          current: true,
        },
      ]),
    );
    // Status 2 is the failed attempt whose text and colour are checked below.
    const attempts = vi
      .spyOn(UserInfoRequest, "getLoginRecord")
      .mockResolvedValue(
        ok({ total: 1, records: [{ ip: "5.6.7.8", os: "EMAIL", createTime: "1700000000000", status: 2 }] }),
      );
    const page = await open("/securityLogPage");
    expect(tokens).toHaveBeenCalledTimes(1);
    // The second request belongs to a tab that has not been shown yet, so opening the page must
    // not send it.
    expect(attempts).not.toHaveBeenCalled();
    expect(page.getByTestId("current-device")).toHaveTextContent("Current device");
    expect(page.getByTestId("device-mobile")).toBeInTheDocument();
    await tap(page.getByTestId("log-tab-2"));
    expect(attempts).toHaveBeenCalledWith(1);
    const status = page.getByText("Incorrect Verification Code");
    // The DOM reads colours back in rgb form: a hex value ed3c2f gives 237, 60, 47.
    expect(status.style.color).toBe("rgb(237, 60, 47)");
    await tap(page.getByTestId("log-tab-0"));
    // Still one call after returning to the first tab, which shows that its content was kept and
    // not loaded again.
    expect(tokens).toHaveBeenCalledTimes(1);
  });

  it("asks before ending a login; cancel closes the dialog and ends nothing", async () => {
    vi.spyOn(UserInfoRequest, "getLoginToken").mockResolvedValue(
      ok([
        {
          ip: "1.2.3.4",
          deviceName: "Chrome",
          createTime: "1",
          token: "s-1",
          appType: "web",
          current: false,
        },
      ]),
    );
    // The call would succeed if it were made, so the empty call list and the missing toast come
    // from the cancel alone.
    const kick = vi.spyOn(UserInfoRequest, "tokenKick").mockResolvedValue(true);
    const page = await open("/securityLogPage");
    await tap(page.getByTestId("kick-button"));
    // The dialog is looked up in the whole document, so the test does not depend on where the
    // overlay is mounted.
    const dialog = within(document.querySelector('[data-testid="confirmation-dialog"]') as HTMLElement);
    expect(dialog.getByText("Are you sure you want to log out of this device?")).toBeInTheDocument();
    expect(dialog.getByText("Chrome")).toBeInTheDocument();
    await tap(dialog.getByText("Cancel"));
    expect(document.querySelector('[data-testid="confirmation-dialog"]')).toBeNull();
    expect(kick).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it("keeps the delete dialog open when the delete fails", async () => {
    // The page opens on the login tab and loads it first, so that request needs an answer even
    // though this test is about the devices.
    vi.spyOn(UserInfoRequest, "getLoginToken").mockResolvedValue(ok([]));
    vi.spyOn(UserInfoRequest, "getDeviceList").mockResolvedValue(
      ok({
        total: 1,
        records: [
          { deviceId: "d1", deviceName: "iPhone", deviceType: "iOS", loginIp: "1.1.1.1", loginDate: "1" },
        ],
      }),
    );
    const remove = vi.spyOn(UserInfoRequest, "deviceDelete").mockResolvedValue(false);
    const page = await open("/securityLogPage");
    await tap(page.getByTestId("log-tab-3"));
    expect(page.getByText("iPhone(iOS)")).toBeInTheDocument();
    await tap(page.getByTestId("delete-device"));
    // A function, because the dialog has to be looked up afresh at each step: it must survive the
    // failed delete and be gone after the successful one.
    const dialog = () => document.querySelector('[data-testid="confirmation-dialog"]') as HTMLElement | null;
    await tap(within(dialog() as HTMLElement).getByText("Ok"));
    expect(remove).toHaveBeenCalledWith("d1");
    expect(dialog()).not.toBeNull();
    expect(toasts).toEqual([]);
    // The retry uses the dialog left open by the failure; now it closes and the success toast is
    // the first one shown.
    remove.mockResolvedValue(true);
    await tap(within(dialog() as HTMLElement).getByText("Ok"));
    expect(dialog()).toBeNull();
    expect(toasts).toEqual(["Delete Success"]);
  });
});
