/*
 * Runs the login, registration, password recovery and security change flows of BindPhoneLogic end
 * to end against a dev server, with a fake page in place of the real one. A test opens a route,
 * submits an account and a form, and gets either a toast or a verification sheet; it types the
 * codes into the sheet and presses its next step, which leads to the final request. The server and
 * the logic made by the open helper read one hand-moved clock, so code expiry and authenticator
 * steps need no real waiting. Spies on UserInfoRequest replace, delay or lose single answers, and
 * the tests then check toasts, the route stack, the overlay and often the server's own state.
 */
import { Secret, TOTP } from "otpauth";
import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { AccountService, AuthController, UserController } from "@/core/auth";
import { failureMap } from "@/core/http";
import { Messages } from "@/core/i18n";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { type Navigator, registry } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import { configureTestHttp, serveDevServer } from "@/testing/devServer";
import { sha256 } from "@/ui/format";
import { buildAccessForm } from "./accessForm";
import { type AccessContext, BindPhoneLogic, loginListeners, type VerifySheet } from "./BindPhoneLogic";
import { EnumSecurityType as T } from "./EnumSecurityType";
import { GoogleTokenEntity } from "./models/GoogleTokenEntity";
import { TokenEntity } from "./models/TokenEntity";
import { UserLoginEntity } from "./models/UserLoginEntity";
import { ACCOUNT_KEY, LOGGED_IN_KEY } from "./SwitchAccountLogic";
import { RecordingUi, testNavigator } from "./testSupport";
import { UserInfoRequest } from "./UserInfoRequest";

const EMAIL = "trader@example.com";
const PASSWORD = "Passw0rd!";
/**
 * Handed to the server and also used by the expiry test, so that the test moves the clock just
 * past whatever lifetime is set here.
 */
const CODE_TTL_MS = 60_000;

/**
 * Stands still until a test or the setup adds to it. Two steps without an addition between them
 * happen at the same millisecond for the server and the logic.
 */
let clock = Date.UTC(2026, 0, 5, 12, 0, 0);
/**
 * The clock is passed as a function, so that later additions are seen; passing the number would
 * freeze the server at the start time.
 */
const devServer = serveDevServer({ now: () => clock, codeTtlMs: CODE_TTL_MS });
const { dev } = devServer;
let navigator: Navigator;

beforeAll(() => Messages.init(1));

/** The page as the flow sees it: toasts, a balanced loading overlay and the sheet shown now. */
class FakePage extends RecordingUi implements AccessContext {
  sheet: VerifySheet | undefined;
  /**
   * Counts openings and is not lowered when a sheet closes, so a test can tell that no sheet was
   * shown at all, even briefly.
   */
  sheetsOpened = 0;

  openVerifySheet(sheet: VerifySheet) {
    this.sheet = sheet;
    this.sheetsOpened++;
    return () => {
      // Only the sheet this closer belongs to is removed. If a second sheet was opened meanwhile,
      // a late call of the first closer leaves the second in place.
      if (this.sheet === sheet) this.sheet = undefined;
    };
  }
}

let page: FakePage;
/**
 * The spy lets the real method run and records the promise of each call, which is what the
 * teardown waits for.
 */
let detailLoads: MockInstance<UserController["getUserInfo"]>;

beforeEach(async () => {
  // A login loads the user's details on its own, unawaited; the test ends only once that load has.
  detailLoads = vi.spyOn(UserController.prototype, "getUserInfo");
  await dev("reset", {});
  // Moves two minutes on from the last test's time. That is longer than the 60,000 ms code
  // lifetime and equals four 30-second authenticator steps, so a test does not begin in the step
  // where the one before it ended.
  clock += 120_000;
  await StorageUtils.open(new MemoryKeyValueStore({}));
  configureTestHttp(devServer.base);
  navigator = testNavigator([
    "/rootPage",
    "/login",
    "/register",
    "/bindPhonePage",
    "/securitySettingsPage",
    "/securityLogPage",
    "/withdrawalPageWidget",
  ]);
  registry.put(AuthController, () => new AuthController(navigator, async () => {}), { permanent: true });
  registry.put(UserController, () => new UserController(UserInfoRequest), { permanent: true });
  // A fresh page starts with no toasts and no opened sheets, which the exact toast lists and sheet
  // counts below depend on.
  page = new FakePage();
});

afterEach(async () => {
  // On a busy machine the load outlasted the test, and its failure was told to a store closed below.
  await Promise.all(detailLoads.mock.results.map((result) => result.value));
  registry.reset();
  AccountService.reset();
  StorageUtils.close();
  // This object is shared by the whole module and outlives a test; a listener left in it would be
  // called by the logins of later tests.
  loginListeners.refreshAllAssets = undefined;
  vi.restoreAllMocks();
});

/** Opens the page of a mode on the stack and makes its controller. */
function open(route: string, args: unknown) {
  // The push is not awaited, because the page is needed at once: the next line reads the id of the
  // page now on top, so the route has to be on the stack when toNamed returns.
  void navigator.toNamed(route, args);
  const routeId = navigator.currentPage?.id;
  // The route id ties the logic to this one entry of the stack, which matters when the same route
  // name is on the stack twice. Tests that build the logic directly leave the id out.
  return new BindPhoneLogic(args, navigator, routeId, () => clock);
}

/**
 * Resolves when the check has been handled, so afterwards either a sheet is on the page or the
 * outcome can be read from toasts and stack. Changes that need no password or no account pass
 * empty strings.
 */
async function submit(logic: BindPhoneLogic, account: string, password = "", inviteCode = "") {
  await logic.bindPhoneCheck(account, page, buildAccessForm(password, inviteCode, account));
}

/** Asks for every sent code of the sheet and types it in. */
async function typeSentCodes(wrong = false) {
  const sheet = page.sheet;
  if (!sheet) throw new Error("no sheet");
  // Factors with another input, such as an authenticator or the old password, are skipped here,
  // and the caller has to fill them in.
  for (const factor of sheet.factors.filter((f) => f.input === "code")) {
    sheet.requestCode(factor.method, factor.target);
    // requestCode gives nothing to wait for, so the server is polled. The method is compared
    // because one ticket serves several factors: after the EMAIL code, the answer may still be
    // that one until the PHONE code has been made.
    await waitFor(
      async () => (await dev(`verify-code?bizId=${sheet.ticket.bizId}`))?.method === factor.method,
    );
    const sent = await dev(`verify-code?bizId=${sheet.ticket.bizId}`);
    // A wrong code is the sent one plus one, wrapped and padded to six digits: "012345" becomes
    // "012346" and "999999" becomes "000000". It therefore keeps the right form but cannot equal
    // the sent code.
    sheet.onCodeChanged(
      factor.method,
      wrong ? String((Number(sent.code) + 1) % 1_000_000).padStart(6, "0") : sent.code,
    );
  }
}

// A budget in time, not in rounds: a loaded machine answers the dev server's requests slowly.
async function waitFor(check: () => Promise<boolean> | boolean, ms = 5000) {
  // Real time is used here, as the test clock stands still and the deadline would not be reached
  // with it.
  const end = Date.now() + ms;
  // The check runs before the deadline is looked at, so it gets at least one try. A check that is
  // itself slow is not cut short.
  while (!(await check())) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Presses the next step and lets verification and the final request finish. */
async function nextStep(logic: BindPhoneLogic): Promise<boolean> {
  // The sheet's nextStep returns a boolean and not the promise of the work it starts. Spying on
  // goBindPhone, which still runs for real, makes that promise available through the recorded
  // result, so the spy must be in place before the press.
  const spy = vi.spyOn(logic, "goBindPhone");
  const passed = page.sheet?.nextStep() ?? false;
  // With a missing code nothing was started and there is nothing to wait for. With no sheet at
  // all, the helper also returns false.
  if (passed) await spy.mock.results[0]?.value;
  // Removed so that the next call of this helper starts with an empty record; otherwise results[0]
  // could be the promise of an earlier step.
  spy.mockRestore();
  return passed;
}

/**
 * Logs in through the dev server's own endpoint and stores the token directly, without sheet,
 * codes or toasts, so the tests of security changes start with a clean page.
 */
async function loginAs(account: string) {
  const token = TokenEntity.fromJson(await dev("login", { account }));
  AccountService.instance().saveLqUser(token);
  return token;
}

/**
 * Computes the code for the test clock and not for the machine's time, since the server checks
 * codes against the same clock. The code stays the same until the clock enters another 30-second
 * step.
 */
const totpNow = (key: string) =>
  new TOTP({ secret: Secret.fromBase32(key), digits: 6, period: 30, algorithm: "SHA1" }).generate({
    timestamp: clock,
  });

/** Logged in, from the security settings, the authenticator binding page opened with a fresh key. */
async function openAuthenticatorBinding() {
  await loginAs(EMAIL);
  // Put under the binding page so that there is a page to come back to when the binding succeeds.
  void navigator.toNamed("/securitySettingsPage");
  const key = await UserInfoRequest.getBindGoogleTotpKey();
  // The request can also answer with something other than the entity, such as a failure; the check
  // narrows the type and stops the test at the real cause.
  if (!(key instanceof GoogleTokenEntity)) throw new Error("no key");
  return { key, logic: open("/bindPhonePage", { type: T.BIND_GOOGLE_AUHT, data: key }) };
}

describe("login and registration", () => {
  it.each([
    ["e-mail", 0, EMAIL],
    ["phone", 1, "13800138000"],
  ])("logs in by %s with the code sent to that channel and remembers the account", async (_n, tab, typed) => {
    const logic = open("/login", undefined);
    logic.setAccountTab(tab);
    // The user types the bare number, but the account is submitted with the country code and a
    // space, and this full form is also what both storage keys must hold afterwards.
    const account = tab === 1 ? `+86 ${typed}` : typed;
    await submit(logic, account, PASSWORD);
    expect(page.sheet?.factors.map((f) => [f.method, f.input])).toEqual([
      [tab === 1 ? "PHONE" : "EMAIL", "code"],
    ]);
    await typeSentCodes();
    expect(await nextStep(logic)).toBe(true);
    expect(AccountService.instance().tokenEntity?.token).toBeTruthy();
    expect(page.toasts).toEqual(["Login Successful"]);
    expect(StorageUtils.getValue(ACCOUNT_KEY)).toBe(account);
    expect(StorageUtils.getValue(LOGGED_IN_KEY)).toBe(account);
    // The login page has to be gone from the stack, and not merely covered by another page.
    expect(navigator.stack.map((e) => e.name)).toEqual(["/rootPage"]);
    expect(page.loading).toBe(0);
  });

  it("refuses a wrong password at the check, with the server's message", async () => {
    const logic = open("/login", undefined);
    await submit(logic, EMAIL, "Wrong0rd!");
    expect(page.sheet).toBeUndefined();
    expect(page.toasts).toEqual(["Wrong account or password"]);
    expect(page.loading).toBe(0);
  });

  it.each([
    ["a wrong code", false],
    ["an expired code", true],
  ])("stays logged out after %s and keeps the page", async (_n, expire) => {
    const logic = open("/login", undefined);
    await submit(logic, EMAIL, PASSWORD);
    // In the expiry case the right code is typed, so its age is the one thing left for the server
    // to refuse. In the other case the clock stays still and the code itself is wrong.
    await typeSentCodes(!expire);
    // The code was sent at the present clock time, so it is now 60,001 ms old, one millisecond
    // past its lifetime.
    if (expire) clock += CODE_TTL_MS + 1;
    await nextStep(logic);
    expect(page.toasts).toEqual([
      expire ? "The verification code has expired" : "The verification code is wrong",
    ]);
    expect(AccountService.instance().isLoggedIn).toBe(false);
    expect(navigator.currentRoute).toBe("/login");
    expect(page.loading).toBe(0);
  });

  it("keeps the sheet open until every factor has a code", async () => {
    const logic = open("/login", undefined);
    await submit(logic, EMAIL, PASSWORD);
    const sheet = page.sheet;
    expect(await nextStep(logic)).toBe(false);
    // An empty string, as after deleting the input, counts as no code: the second press is refused
    // like the first and adds the same toast.
    sheet?.onCodeChanged("EMAIL", "");
    expect(await nextStep(logic)).toBe(false);
    expect(page.toasts).toEqual([
      "Please enter the correct verification code",
      "Please enter the correct verification code",
    ]);
    expect(page.sheet).toBe(sheet);
  });

  it("registers a new e-mail account, logs it in and asks the assets tab to refresh", async () => {
    const refresh = vi.fn();
    loginListeners.refreshAllAssets = refresh;
    const logic = open("/register", T.REGISTER);
    await submit(logic, "new@example.com", "Newpass1!");
    expect(page.sheet?.factors.map((f) => f.method)).toEqual(["EMAIL"]);
    await typeSentCodes();
    await nextStep(logic);
    expect(page.toasts).toEqual(["Registration Successful"]);
    expect(AccountService.instance().isLoggedIn).toBe(true);
    expect(StorageUtils.getValue(ACCOUNT_KEY)).toBe("new@example.com");
    // The refresh is waited for separately, as it need not have happened when the registration
    // step has settled.
    await waitFor(() => refresh.mock.calls.length === 1);
    // The new account logs in with its password afterwards.
    AccountService.instance().logout();
    // A wrong password is refused before a sheet opens, so the sheet expected here shows that the
    // server kept the password chosen at registration.
    const again = open("/login", undefined);
    await submit(again, "new@example.com", "Newpass1!");
    expect(page.sheet).toBeDefined();
  });

  it("treats a token answer without a token as a failed login", async () => {
    // The request itself succeeds but carries an empty entity, so a check for failures alone would
    // let this answer through as a login.
    vi.spyOn(UserInfoRequest, "createToken").mockResolvedValue(new TokenEntity());
    const logic = open("/login", undefined);
    const ticket = UserLoginEntity.fromJson({ bizId: "b", authBizEnum: "LOGIN", authOptions: [] });
    // The ticket asks for no factors, so next goes on to the token request directly, with no sheet
    // in between.
    await logic.next(ticket, EMAIL, page, buildAccessForm(PASSWORD, "", EMAIL));
    expect(page.sheetsOpened).toBe(0);
    expect(AccountService.instance().isLoggedIn).toBe(false);
    expect(StorageUtils.getValue(ACCOUNT_KEY)).toBeUndefined();
    expect(page.toasts).toEqual(["Something went wrong"]);
  });
});

describe("forgotten password", () => {
  it.each([
    ["/login", ["/rootPage", "/login", "/bindPhonePage"]],
    // The login page of a gated tap.
    ["/bindPhonePage", ["/rootPage", "/bindPhonePage", "/bindPhonePage"]],
  ])("the link of the login page under %s opens the recovery page over it", (route, stack) => {
    // In the second row the login page itself sits on "/bindPhonePage", so the stack ends with the
    // same name twice and only the arguments show that the upper one is the recovery page.
    open(route, T.LOGIN).openForgetPassword();
    expect([navigator.stack.map((entry) => entry.name), navigator.arguments]).toEqual([
      stack,
      T.FORGET_PASSWORD,
    ]);
  });

  it("switches to the new-password form after verifying, then changes it with the same ticket once", async () => {
    const logic = open("/bindPhonePage", T.FORGET_PASSWORD);
    // Here tab 1 goes with an e-mail address, whereas tab 1 of the login page takes a phone
    // number; the two numberings must not be mixed up.
    logic.setForgetTab(1);
    await submit(logic, EMAIL);
    await typeSentCodes();
    await nextStep(logic);
    // Verification alone changes no password: the page stays, moves to its second step and shows
    // no toast. The ticket is kept by the logic, because forgetStep2 is given nothing but the page
    // and the form.
    expect(logic.forgetStep).toBe(1);
    expect(page.toasts).toEqual([]);
    const form = buildAccessForm("Changed9!", "", EMAIL);
    await logic.forgetStep2(page, form);
    expect(page.toasts).toEqual(["Operation Success"]);
    expect(navigator.currentRoute).toBe("/rootPage");
    // The spent ticket cannot change the password again.
    await logic.forgetStep2(page, buildAccessForm("Another9!", "", EMAIL));
    expect(page.toasts[1]).toBe("This verification has expired, please start again");
    const login = open("/login", undefined);
    // A sheet for this login means that the server accepted the new password, since a wrong one
    // would have been refused at the check.
    await submit(login, EMAIL, "Changed9!");
    expect(page.sheet?.ticket.authBizEnum).toBe("LOGIN");
  });
});

describe("security changes of a logged-in user", () => {
  it("sets the fund password after proving e-mail and phone, and closes the page", async () => {
    await loginAs(EMAIL);
    void navigator.toNamed("/securitySettingsPage");
    const logic = open("/bindPhonePage", T.SET_FUNDS_PASSWORD);
    await submit(logic, "", "Fund1234!");
    expect(page.sheet?.factors.map((f) => f.method)).toEqual(["EMAIL", "PHONE"]);
    // The server's prompts arrive masked; no label shows a full address.
    for (const factor of page.sheet?.factors ?? []) expect(factor.label).toContain("**");
    await typeSentCodes();
    await nextStep(logic);
    expect(page.toasts).toEqual(["Operation Success"]);
    expect(navigator.currentRoute).toBe("/securitySettingsPage");
    // Read again from the server, so the test does not rely on the success toast alone.
    const detail = await UserInfoRequest.getUserDetail();
    expect(detail?.appUserSecurity?.fundPassword).toBeTruthy();
  });

  it("binds a new phone number: the code goes to the number typed on the page", async () => {
    const token = await loginAs(EMAIL);
    // An account with only an e-mail: move the seeded phone away first.
    const user = devServer.server.context.state.users.find((u) => u.email === EMAIL);
    if (user) delete user.phone;
    expect(token.token).toBeTruthy();
    const logic = open("/bindPhonePage", T.BIND_PHONE);
    await submit(logic, "+44 7700900123");
    // INPUT_PHONE proves the number being added and takes its target from the page. PHONE, seen in
    // other tests, proves a number the account already has.
    const input = page.sheet?.factors.find((f) => f.method === "INPUT_PHONE");
    expect(input?.target).toBe("+44 7700900123");
    await typeSentCodes();
    await nextStep(logic);
    expect(page.toasts).toEqual(["Operation Success"]);
    expect((await UserInfoRequest.getUserDetail())?.appUserSecurity?.mobilePhoneAll).toBe("+44 7700900123");
  });

  it("binds the authenticator from its key, returns to the back path, then proves it in a password change", async () => {
    await loginAs(EMAIL);
    // The stack becomes root, withdrawal, security settings, binding page. Reaching the back path
    // therefore means closing two pages, where a plain back would stop at the security settings.
    void navigator.toNamed("/withdrawalPageWidget");
    const key = await UserInfoRequest.getBindGoogleTotpKey();
    if (!(key instanceof GoogleTokenEntity)) throw new Error("no key");
    void navigator.toNamed("/securitySettingsPage");
    const logic = open("/bindPhonePage", {
      type: T.BIND_GOOGLE_AUHT,
      data: key,
      backPath: "/withdrawalPageWidget",
    });
    logic.onReady();
    await submit(logic, "");
    const sheet = page.sheet;
    expect(sheet?.factors.map((f) => [f.method, f.input])).toEqual([
      ["EMAIL", "code"],
      ["PHONE", "code"],
      ["NEW_GOOGLE_AUTHENTICATOR", "authenticator"],
    ]);
    await typeSentCodes();
    // The server does not send this code; it is worked out from the key, as an authenticator app
    // would do after the user has added it.
    sheet?.onCodeChanged("NEW_GOOGLE_AUTHENTICATOR", totpNow(key.googleTotpKey ?? ""));
    await nextStep(logic);
    expect(page.toasts).toEqual(["Operation Success"]);
    expect(navigator.currentRoute).toBe("/withdrawalPageWidget");

    // The bound authenticator is now a factor, and the old password is sent as its digest.
    clock += 60_000;
    const change = open("/bindPhonePage", T.MODIFY_PASSWORD);
    await submit(change, "", "Newer1234!");
    const factors = page.sheet?.factors ?? [];
    expect(factors.map((f) => [f.method, f.input])).toEqual([
      ["PASSWORD", "password"],
      ["EMAIL", "code"],
      ["PHONE", "code"],
      ["GOOGLE_AUTHENTICATOR", "authenticator"],
    ]);
    page.sheet?.onCodeChanged("PASSWORD", PASSWORD);
    // The user types the plain password into the sheet, but what is kept for sending is its
    // digest.
    expect(change.verifyInfos.get("PASSWORD")?.verifyCode).toBe(sha256(PASSWORD));
    await typeSentCodes();
    page.sheet?.onCodeChanged("GOOGLE_AUTHENTICATOR", (await dev(`totp?account=${EMAIL}`)).code);
    await nextStep(change);
    // Both flows of this test share one page, so index 0 is still the toast of the binding.
    expect(page.toasts[1]).toBe("Operation Success");
  });

  it("binding the authenticator: a binding lost on the network is made by the next submit, unverified again", async () => {
    const { key, logic } = await openAuthenticatorBinding();
    logic.onReady();
    await submit(logic, "");
    await typeSentCodes();
    page.sheet?.onCodeChanged("NEW_GOOGLE_AUTHENTICATOR", totpNow(key.googleTotpKey ?? ""));
    // Taken before the spy replaces the method, and bound so that it keeps its object. Looking the
    // method up later would find the spy itself.
    const realBind = UserInfoRequest.bindGoogleTotpKey.bind(UserInfoRequest);
    // The first call fails without reaching the server, so nothing is bound yet; calls after it go
    // through to the real request.
    const bind = vi
      .spyOn(UserInfoRequest, "bindGoogleTotpKey")
      .mockResolvedValueOnce(failureMap("connectionError", "Network Error", "transport"))
      .mockImplementation(realBind);
    await nextStep(logic);
    expect(page.toasts).toEqual(["Network Error"]);

    // The page's ticket was verified already: the submit goes straight to the binding.
    await submit(logic, "");
    // Still one sheet in total but two binding requests: the second submit skipped check and
    // verification and repeated just the last step.
    expect(page.sheetsOpened).toBe(1);
    expect(bind).toHaveBeenCalledTimes(2);
    expect(page.toasts).toEqual(["Network Error", "Operation Success"]);
    expect(page.loading).toBe(0);
    expect(navigator.currentRoute).toBe("/securitySettingsPage");
    expect((await UserInfoRequest.getUserDetail())?.appUserSecurity?.googleAuthenticator).toBeDefined();
  });

  // The server may have verified the page's ticket before its answer was lost, and refuses a second verify of it.
  it.each([
    { name: "refused", answer: undefined, toast: "The verification code is wrong" },
    {
      name: "lost",
      answer: () => failureMap("connectionError", "socket hang up", "transport"),
      toast: "Network Error",
    },
    {
      name: "timed out",
      answer: () => failureMap("receiveTimeout", "timeout", "transport"),
      toast: "Network Error",
    },
    {
      name: "failed on the server",
      answer: () => failureMap(502, "Bad Gateway", "http"),
      toast: "Network Error",
    },
  ])(
    "binding the authenticator: a verify $name keeps the page's ticket only when refused",
    async ({ answer, toast }) => {
      const { key, logic } = await openAuthenticatorBinding();
      logic.onReady();
      await submit(logic, "");
      const first = page.sheet?.ticket.bizId;
      // Only the "refused" row has no answer of its own, so it alone types wrong codes and gets
      // its refusal from the real server.
      await typeSentCodes(answer === undefined);
      page.sheet?.onCodeChanged("NEW_GOOGLE_AUTHENTICATOR", totpNow(key.googleTotpKey ?? ""));
      if (answer) {
        const realVerify = UserInfoRequest.verify.bind(UserInfoRequest);
        vi.spyOn(UserInfoRequest, "verify").mockImplementationOnce(async (body) => {
          // The real request is completed first, so the server has verified the ticket, and just
          // its answer is swapped. This applies to one call; the verify after the second submit is
          // untouched.
          await realVerify(body);
          return answer();
        });
      }
      await nextStep(logic);
      expect(page.toasts).toEqual([toast]);
      expect(page.loading).toBe(0);

      await submit(logic, "");
      expect(page.sheetsOpened).toBe(2);
      // A refused ticket can be tried again and stays. After a lost answer its state on the server
      // is unknown to the page, so the next submit has to bring a ticket with another id.
      expect(page.sheet?.ticket.bizId === first).toBe(answer === undefined);
      await typeSentCodes();
      // The key is read from the logic and not from the first answer, because a new ticket may
      // have come with a new key.
      page.sheet?.onCodeChanged("NEW_GOOGLE_AUTHENTICATOR", totpNow(logic.googleToken?.googleTotpKey ?? ""));
      await nextStep(logic);
      expect(page.toasts).toEqual([toast, "Operation Success"]);
      expect(page.loading).toBe(0);
      // The key the page shows is the one bound.
      const user = devServer.server.context.state.users.find((u) => u.email === EMAIL);
      expect(user?.totpSecret).toBe(logic.googleToken?.googleTotpKey);
    },
  );

  it("a binding answered after its page was left is told, and takes the user off no later page", async () => {
    const { key, logic } = await openAuthenticatorBinding();
    await submit(logic, "");
    await typeSentCodes();
    page.sheet?.onCodeChanged("NEW_GOOGLE_AUTHENTICATOR", totpNow(key.googleTotpKey ?? ""));
    const realBind = UserInfoRequest.bindGoogleTotpKey.bind(UserInfoRequest);
    // Does nothing until the binding is requested; the mock then puts the function here that lets
    // the request go on.
    let answer: () => void = () => {};
    vi.spyOn(UserInfoRequest, "bindGoogleTotpKey").mockImplementation(
      (bizId) => new Promise((resolve) => (answer = () => resolve(realBind(bizId)))),
    );
    const spy = vi.spyOn(logic, "goBindPhone");
    // Pressed directly, because the nextStep helper would wait for a binding that is answered
    // further down, and the test would hang.
    page.sheet?.nextStep();
    // Verification comes first, so the binding request is not made at once. Calling answer before
    // it exists would run the empty function and leave the flow waiting for good.
    await waitFor(() => vi.mocked(UserInfoRequest.bindGoogleTotpKey).mock.calls.length === 1);
    // Backed out of the loading dialog and the page, then on to the security log.
    navigator.back();
    logic.onClose();
    void navigator.toNamed("/securityLogPage");
    answer();
    await spy.mock.results[0]?.value;
    expect(page.toasts).toEqual(["Operation Success"]);
    expect(navigator.currentRoute).toBe("/securityLogPage");
  });

  it("refuses a reused authenticator code", async () => {
    await loginAs(EMAIL);
    const key = await UserInfoRequest.getBindGoogleTotpKey();
    if (!(key instanceof GoogleTokenEntity)) throw new Error("no key");
    const user = devServer.server.context.state.users.find((u) => u.email === EMAIL);
    // Sets the key in the server's state, which gives the user a bound authenticator without going
    // through the binding flow.
    if (user) user.totpSecret = key.googleTotpKey;
    // Fetched once before the loop, so that both rounds send the very same code while the clock
    // stands still.
    const code = (await dev(`totp?account=${EMAIL}`)).code;
    for (const expected of ["Operation Success", "The authenticator code is wrong"]) {
      const logic = open("/bindPhonePage", T.MODIFY_EMAIL);
      page.toasts = [];
      // The length of the expected text makes the addresses differ: 17 characters give other17 and
      // 31 give other31. The second round thus cannot fail merely because its address was taken in
      // the first.
      await submit(logic, `other${expected.length}@example.com`);
      await typeSentCodes();
      page.sheet?.onCodeChanged("GOOGLE_AUTHENTICATOR", code);
      await nextStep(logic);
      expect(page.toasts).toEqual([expected]);
    }
  });
});

describe("the other changes, each proved with every factor it asks for", () => {
  // Given to the user before a change of authenticator, so that the server has an old one to ask
  // for beside the new one.
  const OLD_KEY = "JBSWY3DPEHPK3PXP";

  /** Types a valid proof into every input of the sheet. */
  async function proveAll(newKey?: string) {
    // Fills sent codes and both kinds of authenticator. A PASSWORD factor is not covered, so a
    // change that asks for one needs its own input.
    await typeSentCodes();
    const sheet = page.sheet;
    for (const factor of sheet?.factors ?? []) {
      // The code of the authenticator already bound comes from the server, while the code of the
      // new one is worked out from the key handed in.
      if (factor.method === "GOOGLE_AUTHENTICATOR")
        sheet?.onCodeChanged(factor.method, (await dev(`totp?account=${EMAIL}`)).code);
      if (factor.method === "NEW_GOOGLE_AUTHENTICATOR")
        sheet?.onCodeChanged(factor.method, totpNow(newKey ?? ""));
    }
  }

  // Finds the user by e-mail on each call, and so throws once a test has taken that address away.
  const seeded = () => {
    const user = devServer.server.context.state.users.find((u) => u.email === EMAIL);
    if (!user) throw new Error("no seeded user");
    return user;
  };

  it.each<[string, T, string, () => void, string[]]>([
    [
      "changes the phone number",
      T.MODIFY_PHONE,
      "+44 7700900456",
      () => {},
      ["EMAIL", "PHONE", "INPUT_PHONE"],
    ],
    [
      "binds an e-mail address to a phone account",
      T.BIND_EMAIL,
      "second@example.com",
      () => {
        seeded().email = undefined;
      },
      ["PHONE", "INPUT_EMAIL"],
    ],
    [
      "changes the fund password",
      T.MODIFY_FUNDS_PASSWORD,
      "",
      () => {
        seeded().fundPasswordDigest = sha256("Fund1234!");
      },
      ["EMAIL", "PHONE"],
    ],
  ])("%s", async (_name, type, account, arrange, methods) => {
    // Held before arrange runs: the row that binds an e-mail removes the address, after which
    // seeded() would find nobody. The same object is then compared with the change at the end.
    const user = seeded();
    // Logging in also has to come before arrange, since it names the account by the e-mail that
    // one row removes.
    const token = await loginAs(EMAIL);
    arrange();
    expect(token.token).toBeTruthy();
    void navigator.toNamed("/securitySettingsPage");
    const logic = open("/bindPhonePage", type);
    await submit(logic, account, "Newfund12!");
    expect(page.sheet?.factors.map((f) => f.method)).toEqual(methods);
    await proveAll();
    await nextStep(logic);
    expect(page.toasts).toEqual(["Operation Success"]);
    expect(navigator.currentRoute).toBe("/securitySettingsPage");
    if (type === T.MODIFY_PHONE) expect(user.phone).toBe(account);
    if (type === T.BIND_EMAIL) expect(user.email).toBe(account);
    if (type === T.MODIFY_FUNDS_PASSWORD) expect(user.fundPasswordDigest).toBe(sha256("Newfund12!"));
  });

  it("changes the authenticator with the key of its own check, back on the security settings", async () => {
    await loginAs(EMAIL);
    // Set before the key for the change is requested, so that the request comes from a user who
    // already has an authenticator.
    seeded().totpSecret = OLD_KEY;
    void navigator.toNamed("/securitySettingsPage");
    const key = await UserInfoRequest.getModifyGoogleTotpKey();
    if (!(key instanceof GoogleTokenEntity)) throw new Error("no key");
    const logic = open("/bindPhonePage", { type: T.MODIFY_GOOGLE_AUHT, data: key });
    logic.onReady();
    await submit(logic, "");
    expect(page.sheet?.factors.map((f) => f.method)).toEqual([
      "EMAIL",
      "PHONE",
      "GOOGLE_AUTHENTICATOR",
      "NEW_GOOGLE_AUTHENTICATOR",
    ]);
    // The sheet holds two authenticator inputs at once, and their codes come from different keys;
    // this argument is the new one.
    await proveAll(key.googleTotpKey);
    await nextStep(logic);
    expect(page.toasts).toEqual(["Operation Success"]);
    expect(navigator.currentRoute).toBe("/securitySettingsPage");
    expect(seeded().totpSecret).toBe(key.googleTotpKey);
  });

  // The server made the change before its answer was lost: the next submit repeats that request with the
  // page's ticket; a new check would open another ticket, for a change with a key the user never added.
  it.each([
    { kind: "binding", type: T.BIND_GOOGLE_AUHT, final: "bindGoogleTotpKey" as const },
    { kind: "change", type: T.MODIFY_GOOGLE_AUHT, final: "bindModifyGoogleTotpKey" as const },
  ])(
    "an authenticator $kind made but whose answer was lost is told made by the next submit",
    async ({ type, final }) => {
      await loginAs(EMAIL);
      if (type === T.MODIFY_GOOGLE_AUHT) seeded().totpSecret = OLD_KEY;
      void navigator.toNamed("/securitySettingsPage");
      const key = await (type === T.BIND_GOOGLE_AUHT
        ? UserInfoRequest.getBindGoogleTotpKey()
        : UserInfoRequest.getModifyGoogleTotpKey());
      if (!(key instanceof GoogleTokenEntity)) throw new Error("no key");
      const logic = open("/bindPhonePage", { type, data: key });
      logic.onReady();
      await submit(logic, "");
      await proveAll(key.googleTotpKey);
      // The method is picked by name, so one test body serves both the binding and the change.
      const realFinal = UserInfoRequest[final].bind(UserInfoRequest);
      const spy = vi.spyOn(UserInfoRequest, final).mockImplementationOnce(async (bizId) => {
        // The server finishes the change before the failure is returned, so the page is told of an
        // error although the new key is already in force.
        await realFinal(bizId);
        return failureMap("connectionError", "socket hang up", "transport");
      });
      await nextStep(logic);
      expect(page.toasts).toEqual(["Network Error"]);

      await submit(logic, "");
      // One sheet and two final requests: the repeat used the ticket already verified, and the
      // server answered it with success instead of refusing it.
      expect([page.sheetsOpened, spy.mock.calls.length]).toEqual([1, 2]);
      expect(page.toasts).toEqual(["Network Error", "Operation Success"]);
      expect(page.loading).toBe(0);
      expect(navigator.currentRoute).toBe("/securitySettingsPage");
      expect(seeded().totpSecret).toBe(key.googleTotpKey);
    },
  );
});

describe("a page left by the system back while its request runs", () => {
  it("opens no sheet over the page below when the login check answers", async () => {
    const logic = open("/login", undefined);
    // Not awaited, so that the page can be left while the check is still running.
    const check = submit(logic, EMAIL, PASSWORD);
    // The test does not call onClose here, unlike others; what changes is the navigator's stack.
    navigator.back();
    await check;
    expect(page.sheetsOpened).toBe(0);
    expect(page.loading).toBe(0);
    expect(navigator.stack.map((e) => e.name)).toEqual(["/rootPage"]);
  });

  it("closes none of the pages opened since when the authenticator binding answers", async () => {
    await loginAs(EMAIL);
    const key = await UserInfoRequest.getBindGoogleTotpKey();
    if (!(key instanceof GoogleTokenEntity)) throw new Error("no key");
    void navigator.toNamed("/securitySettingsPage");
    const logic = open("/bindPhonePage", { type: T.BIND_GOOGLE_AUHT, data: key });
    logic.onReady();
    await submit(logic, "");
    await typeSentCodes();
    page.sheet?.onCodeChanged("NEW_GOOGLE_AUTHENTICATOR", totpNow(key.googleTotpKey ?? ""));
    const spy = vi.spyOn(logic, "goBindPhone");
    // Pressed without the helper, which would return only after the binding and leave no moment
    // for going back.
    expect(page.sheet?.nextStep()).toBe(true);
    navigator.back();
    void navigator.toNamed("/withdrawalPageWidget");
    await spy.mock.results[0]?.value;
    expect(page.toasts).toEqual(["Operation Success"]);
    // The binding page was removed by the user's own back. A further back made by the late answer
    // would take away the withdrawal page, so the full stack is compared and not just its top.
    expect(navigator.stack.map((e) => e.name)).toEqual([
      "/rootPage",
      "/securitySettingsPage",
      "/withdrawalPageWidget",
    ]);
  });
});

describe("the sheet", () => {
  const form = buildAccessForm("Fund1234!", "", EMAIL);

  it("requires only enabled factors and fills the fund password from the form", async () => {
    const logic = new BindPhoneLogic(T.MODIFY_FUNDS_PASSWORD, navigator);
    // Each option takes another path: the fund password is enabled but already in the form and
    // gets no input, the e-mail has an empty prompt and falls back to the account passed to next,
    // and the phone is disabled and left out.
    const ticket = UserLoginEntity.fromJson({
      bizId: "b",
      authBizEnum: "MODIFY_FUNDS_PASSWORD",
      authOptions: [
        { method: "FUNDS_PASSWORD", enable: true },
        { method: "EMAIL", prompt: "", enable: true },
        { method: "PHONE", prompt: "+86 13800138000", enable: false },
      ],
    });
    await logic.next(ticket, EMAIL, page, form);
    // Stubbed, so that pressing the next step hands over its arguments without sending a request.
    const goOn = vi.spyOn(logic, "goBindPhone").mockResolvedValue();
    expect(page.sheet?.factors.map((f) => [f.method, f.target])).toEqual([["EMAIL", EMAIL]]);
    page.sheet?.onCodeChanged("EMAIL", "123456");
    expect(page.sheet?.nextStep()).toBe(true);
    // The old fund password is among the proofs although the sheet never asked for it, and it
    // comes first, in the order of the ticket's options.
    expect([...logic.verifyInfos.values()]).toEqual([
      { authMethod: "FUNDS_PASSWORD", verifyCode: form.oldPwd },
      { authMethod: "EMAIL", verifyCode: "123456" },
    ]);
    expect(goOn).toHaveBeenCalledWith("b", "MODIFY_FUNDS_PASSWORD", page, form.newPwd, form);
  });

  it.each([
    ["refused", failureMap(429, "Too many codes were sent, please try again later", "refused"), true],
    ["sent", { code: 200, msg: "success", data: true, success: true }, false],
    // The REST client has said so and opened the login page.
    ["refused for an expired login", failureMap(401, "登录失效，请重新登录", "refused"), false],
  ])("a code %s is said only when it will not come", async (_name, answer, said) => {
    const logic = new BindPhoneLogic(T.LOGIN, navigator);
    const ticket = UserLoginEntity.fromJson({
      bizId: "b",
      authBizEnum: "LOGIN",
      authOptions: [{ method: "EMAIL", enable: true }],
    });
    await logic.next(ticket, EMAIL, page, form);
    const sent = vi.spyOn(UserInfoRequest, "sendVerifyCode").mockResolvedValue(answer as never);
    page.sheet?.requestCode("EMAIL", EMAIL);
    await sent.mock.results[0]?.value;
    // The logic continues after the same answer as this test. One more microtask turn gives it
    // room to add its toast before the list is read.
    await Promise.resolve();
    expect(page.toasts).toEqual(said ? [(answer as { msg: string }).msg] : []);
  });

  it("gives a second opening fresh inputs and drops the codes of the first", async () => {
    const logic = new BindPhoneLogic(T.LOGIN, navigator, undefined, () => clock);
    // Both openings get the same ticket id, so fresh inputs cannot come from a difference between
    // tickets.
    vi.spyOn(UserInfoRequest, "login").mockResolvedValue(
      UserLoginEntity.fromJson({
        bizId: "b",
        authBizEnum: "LOGIN",
        authOptions: [{ method: "EMAIL", enable: true }],
      }),
    );
    await logic.bindPhoneCheck(EMAIL, page, form);
    const first = page.sheet?.factors[0]?.key;
    page.sheet?.onCodeChanged("EMAIL", "111111");
    page.sheet?.cancel();
    // A single millisecond has to be enough to tell the second opening's input keys from the
    // first's.
    clock += 1;
    await logic.bindPhoneCheck(EMAIL, page, form);
    expect(page.sheet?.factors[0]?.key).not.toBe(first);
    // The code typed before cancelling must be gone, or the second sheet could be passed with it
    // while its input is still empty.
    expect(logic.verifyInfos.size).toBe(0);
  });
});

describe("failures and short cuts of each step", () => {
  // With no factors to prove, the flow goes from the check straight to the final request, which
  // lets a row reach that request without a sheet.
  const noFactors = (authBizEnum: string) =>
    UserLoginEntity.fromJson({ bizId: "b", authBizEnum, authOptions: [] });
  // The "refused" kind carries a text meant for the user, which is shown as it is. Failures of
  // kind "transport" used further up end in "Network Error" whatever their own text says.
  const refusal = failureMap(200, "Refused by the server", "refused");

  it.each<[string, string, unknown, () => void, string[]]>([
    [
      "a message-only check shows its message",
      "/bindPhonePage",
      T.BIND_PHONE,
      () => vi.spyOn(UserInfoRequest, "bindPhoneCheck").mockResolvedValue("Phone already bound"),
      ["Phone already bound"],
    ],
    [
      "a message-only check without a message shows the general text",
      "/bindPhonePage",
      T.SET_FUNDS_PASSWORD,
      () => vi.spyOn(UserInfoRequest, "setFundPasswordCheck").mockResolvedValue(undefined),
      ["Something went wrong"],
    ],
    [
      "a refused check shows the envelope's message",
      "/bindPhonePage",
      T.MODIFY_PHONE,
      () => vi.spyOn(UserInfoRequest, "changePhoneCheck").mockResolvedValue(refusal),
      ["Refused by the server"],
    ],
    [
      "binding an authenticator without its key data",
      "/bindPhonePage",
      { type: T.BIND_GOOGLE_AUHT, data: null },
      () => {},
      ["Something went wrong"],
    ],
    [
      "a changed authenticator key without a ticket",
      "/bindPhonePage",
      { type: T.MODIFY_GOOGLE_AUHT, data: null },
      () =>
        vi
          .spyOn(UserInfoRequest, "getModifyGoogleTotpKey")
          .mockResolvedValue(GoogleTokenEntity.fromJson({ googleTotpKey: "K" })),
      [],
    ],
    [
      "a malformed check answer ends the step quietly",
      "/bindPhonePage",
      T.MODIFY_EMAIL,
      () => {
        // Keeps the error report expected in this case out of the test output.
        vi.spyOn(console, "error").mockImplementation(() => {});
        // A rejection, unlike a returned failure, stands for an answer that could not be read. It
        // must neither escape from the submit nor leave the overlay open.
        vi.spyOn(UserInfoRequest, "changeEmailCheck").mockRejectedValue(new TypeError("bizId"));
      },
      [],
    ],
    [
      "a refused final request after a check without factors",
      "/bindPhonePage",
      T.MODIFY_PASSWORD,
      () => {
        vi.spyOn(UserInfoRequest, "changePasswordCheck").mockResolvedValue(noFactors("MODIFY_PASSWORD"));
        vi.spyOn(UserInfoRequest, "changePassword").mockResolvedValue(refusal);
      },
      ["Refused by the server"],
    ],
    [
      "a malformed final answer ends the flow quietly",
      "/bindPhonePage",
      T.MODIFY_PASSWORD,
      () => {
        vi.spyOn(console, "error").mockImplementation(() => {});
        vi.spyOn(UserInfoRequest, "changePasswordCheck").mockResolvedValue(noFactors("MODIFY_PASSWORD"));
        vi.spyOn(UserInfoRequest, "changePassword").mockRejectedValue(new TypeError("status"));
      },
      [],
    ],
    [
      "a registration refused with a message",
      "/register",
      T.REGISTER,
      () => {
        vi.spyOn(UserInfoRequest, "registerCheck").mockResolvedValue(noFactors("REGISTER"));
        vi.spyOn(UserInfoRequest, "register").mockResolvedValue("Invite code unknown");
      },
      ["Invite code unknown"],
    ],
  ])("%s: the page stays, the overlay is closed", async (_name, route, args, arrange, toasts) => {
    // The stubs have to stand before the page is opened and made ready, so that a request made as
    // early as onReady meets them too.
    arrange();
    const logic = open(route, args);
    logic.onReady();
    await submit(logic, EMAIL, PASSWORD);
    expect(page.toasts).toEqual(toasts);
    expect(page.sheetsOpened).toBe(0);
    expect(page.loading).toBe(0);
    expect(navigator.currentRoute).toBe(route);
    expect(AccountService.instance().isLoggedIn).toBe(false);
  });

  it("an answer that comes after the page was left opens no sheet and makes no change", async () => {
    await loginAs(EMAIL);
    void navigator.toNamed("/securitySettingsPage");
    // The check's answer comes after the user has backed out of the loading dialog and the page.
    const realCheck = UserInfoRequest.setFundPasswordCheck.bind(UserInfoRequest);
    let answerCheck: () => void = () => {};
    vi.spyOn(UserInfoRequest, "setFundPasswordCheck").mockImplementation(
      () => new Promise((resolve) => (answerCheck = () => resolve(realCheck()))),
    );
    const left = open("/bindPhonePage", T.SET_FUNDS_PASSWORD);
    const checking = submit(left, "", "Fund1234!");
    // The page is closed through onClose alone, with no back on the navigator, so the logic has to
    // stop although the route is still on the stack.
    left.onClose();
    answerCheck();
    await checking;
    expect(page.sheetsOpened).toBe(0);

    // The same after the verification: the codes were right, but the change is not made.
    vi.mocked(UserInfoRequest.setFundPasswordCheck).mockImplementation(realCheck);
    // Records calls but leaves the method working, so a change made by mistake would reach the
    // server and also show in the last check of this test.
    const final = vi.spyOn(UserInfoRequest, "setFundPassword");
    const logic = open("/bindPhonePage", T.SET_FUNDS_PASSWORD);
    await submit(logic, "", "Fund1234!");
    await typeSentCodes();
    const spy = vi.spyOn(logic, "goBindPhone");
    page.sheet?.nextStep();
    // Runs right after the press, before the verification has been answered; the flow has to look
    // again whether its page is open before it makes the change.
    logic.onClose();
    await spy.mock.results[0]?.value;
    expect(final).not.toHaveBeenCalled();
    expect(page.toasts).toEqual([]);
    expect(page.loading).toBe(0);
    expect((await UserInfoRequest.getUserDetail())?.appUserSecurity?.fundPassword).toBeFalsy();
  });

  // Without factors, the answer of the check leads directly to a token. If the flow went on after
  // the page was left, the user would really be logged in, and the test would notice.
  const noFactorLogin = () => {
    vi.spyOn(UserInfoRequest, "login").mockResolvedValue(noFactors("LOGIN"));
    vi.spyOn(UserInfoRequest, "getUserDetail").mockResolvedValue(undefined);
    vi.spyOn(UserInfoRequest, "createToken").mockResolvedValue(
      new TokenEntity({ token: "tok", userId: "1" }),
    );
  };
  it.each<[string, () => void, (logic: BindPhoneLogic) => void]>([
    ["left opens no sheet", () => {}, () => navigator.back()],
    ["left logs nobody in without factors", noFactorLogin, () => navigator.back()],
    ["covered by the recovery page opens no sheet", () => {}, (logic) => logic.openForgetPassword()],
  ])("a check answered after its page was %s", async (_name, arrange, leave) => {
    arrange();
    const logic = open("/login", undefined);
    const check = submit(logic, EMAIL, PASSWORD);
    leave(logic);
    // Taken after leaving and before the answer, so it holds for both kinds of leaving: one row
    // expects the recovery page to stay on top, the others a stack without the login page.
    const stack = navigator.stack.map((e) => e.name);
    await check;
    expect(page.sheetsOpened).toBe(0);
    expect(page.toasts).toEqual([]);
    expect(page.loading).toBe(0);
    expect(AccountService.instance().isLoggedIn).toBe(false);
    expect(navigator.stack.map((e) => e.name)).toEqual(stack);
  });

  it("logs in at once when the check asks for no factor", async () => {
    vi.spyOn(UserInfoRequest, "login").mockResolvedValue(noFactors("LOGIN"));
    // The made-up token is unknown to the server: no details to fetch.
    vi.spyOn(UserInfoRequest, "getUserDetail").mockResolvedValue(undefined);
    const create = vi
      .spyOn(UserInfoRequest, "createToken")
      .mockResolvedValue(new TokenEntity({ token: "tok", userId: "1" }));
    const logic = open("/login", undefined);
    await submit(logic, EMAIL, PASSWORD);
    // The ticket id is all that is sent for the token; account and password went with the check
    // and are not repeated.
    expect(create).toHaveBeenCalledWith({ bizId: "b" });
    expect(page.sheetsOpened).toBe(0);
    expect(page.toasts).toEqual(["Login Successful"]);
    expect(AccountService.instance().tokenEntity?.token).toBe("tok");
    expect(StorageUtils.getValue(LOGGED_IN_KEY)).toBe(EMAIL);
    expect(navigator.stack.map((e) => e.name)).toEqual(["/rootPage"]);
  });
});
