// The security pages' controllers against the development server: real accounts, sessions and records.
import { beforeEach, describe, expect, it } from "vitest";
import { Messages } from "@/core/i18n";
import { type Navigator, registry } from "@/framework";
import { configureTestHttp, serveDevServer } from "@/testing/devServer";
import { LoadingStatus } from "@/ui/list/LoadingStatus";
import { EnumSecurityType as T } from "../EnumSecurityType";
import { RecordingUi, testNavigator } from "../testSupport";
import {
  DeviceRecordsLogic,
  LoginRecordsLogic,
  LoginTokenLogic,
  SecurityRecordsLogic,
} from "./SecurityLogLogic";
import { SecuritySettingLogic } from "./SecuritySettingLogic";
import { SetAntiPhishCodeLogic } from "./SetAntiPhishCodeLogic";

let clock = Date.UTC(2026, 0, 5, 12, 0, 0);
const devServer = serveDevServer({ now: () => clock });
let accounts = 0;

async function call(path: string, init: { body?: unknown; token?: string; device?: string } = {}) {
  const headers: Record<string, string> = { "x-language": "en_US", "x-app-type": "ANDROID" };
  if (init.device) {
    headers["x-device-id"] = init.device;
    headers["x-device-model"] = init.device;
  }
  if (init.token) headers["x-app-token"] = init.token;
  if (init.body !== undefined) headers["content-type"] = "application/json";
  const response = await fetch(devServer.base + path.replace(/^\//, ""), {
    method: init.body === undefined ? "GET" : "POST",
    headers,
    ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
  });
  return (await response.json()) as { code: number; msg: string; success: boolean; data: any };
}

/** A fresh e-mail account logged in as "this device", plus `others` logins on other devices. */
async function account(others = 0) {
  const email = `sec${++accounts}@example.com`;
  const made = await call("/__dev/users", { body: { email }, device: "this-phone" });
  const tokens: string[] = [];
  for (let i = 0; i < others; i++) {
    clock += 1000;
    tokens.push((await call("/__dev/login", { body: { account: email }, device: `other-${i}` })).data.token);
  }
  const token = made.data.token as string;
  configureTestHttp(devServer.base, {
    getToken: () => token,
    getDeviceId: () => "this-phone",
    logout: () => {},
  });
  return { email, token, tokens };
}

let navigator: Navigator;
let ui: RecordingUi;

beforeEach(() => {
  Messages.setIndex(1);
  registry.reset();
  ui = new RecordingUi();
  navigator = testNavigator([
    "/rootPage",
    "/securitySettingsPage",
    "/setAntiPhishCodePage",
    "/bindPhonePage",
    "/googleTotpBindTipPage",
  ]);
});

describe("security settings and the anti-phishing code", () => {
  it("shows a fresh e-mail account's items and opens the matching modes", async () => {
    await account();
    const logic = new SecuritySettingLogic({ navigator, ui, isLoggedIn: () => true });
    await logic.getUserDetail();
    expect(logic.isEmailBound).toBe(true);
    expect(logic.email).toContain("@");
    expect([
      logic.isPhoneBound,
      logic.isGoogleBound,
      logic.isFundPasswordSet,
      logic.isAntiFishCodeSet,
    ]).toEqual([false, false, false, false]);
    expect(logic.lastLoginOs).toBe("EMAIL");
    logic.bindEmail();
    expect(navigator.current?.args).toBe(T.MODIFY_EMAIL);
    navigator.back();
    logic.bindPhone();
    expect(navigator.current?.args).toBe(T.BIND_PHONE);
    logic.changeFundPassword();
    expect(ui.toasts).toEqual(["Please set up Google Authenticator first"]);
  });

  it("sets a code, and the settings then show it masked", async () => {
    await account();
    void navigator.toNamed("/securitySettingsPage");
    void navigator.toNamed("/setAntiPhishCodePage");
    const page = new SetAntiPhishCodeLogic({ navigator, ui });
    await page.submit("Qavi2026");
    expect(ui.toasts).toEqual(["Successfully set"]);
    expect(navigator.current?.name).toBe("/securitySettingsPage");
    expect(ui.loading).toBe(0);
    const settings = new SecuritySettingLogic({ navigator, ui, isLoggedIn: () => true });
    await settings.getUserDetail();
    expect(settings.antiFishCode).toBe("Q**6");
    expect(settings.isAntiFishCodeSet).toBe(true);
  });

  it("keeps the page and shows the server's reason for a refused code", async () => {
    await account();
    void navigator.toNamed("/setAntiPhishCodePage");
    await new SetAntiPhishCodeLogic({ navigator, ui }).submit("way-too-long-code");
    expect(ui.toasts).toEqual(["The code is 1 to 10 letters or digits"]);
    expect(navigator.current?.name).toBe("/setAntiPhishCodePage");
  });
});

describe("the security log", () => {
  it("shows every active login on one page, this device marked", async () => {
    await account(11);
    const logins = new LoginTokenLogic({ navigator, ui });
    await logins.reInit();
    expect(logins.state.data.count).toBe(12);
    expect(logins.state.data.hasNext).toBe(false);
    expect(logins.state.data.list.filter((r) => r.current)).toHaveLength(1);
    expect(await logins.loadMoreData()).toBeUndefined();
  });

  it.each([
    ["login attempts", () => new LoginRecordsLogic()],
    ["devices", () => new DeviceRecordsLogic()],
  ])("pages the %s by ten", async (_name, make) => {
    await account(11);
    const list = make();
    await list.reInit();
    expect(list.state.data.count).toBe(10);
    expect(list.state.data.hasNext).toBe(true);
    expect(await list.loadMoreData()).toBe(true);
    expect(list.state.data.count).toBe(12);
    expect(list.state.refreshController.footer).toBe("noMore");
  });

  it("lists the security changes the user made", async () => {
    await account();
    await new SetAntiPhishCodeLogic({ navigator, ui }).submit("abc");
    const records = new SecurityRecordsLogic();
    await records.reInit();
    expect(records.state.data.list.map((r) => r.operateContent)).toContain("Anti-phishing code set");
  });

  it("ends another login: its token gets code 401 and the list no longer holds it", async () => {
    const { tokens } = await account(1);
    const other = tokens[0] ?? "";
    expect((await call("/lorq-user/user/detail", { token: other })).code).toBe(200);
    const logins = new LoginTokenLogic({ navigator, ui, logout: () => ui.toasts.push("logged out") });
    await logins.reInit();
    const row = logins.state.data.list.find((r) => r.deviceName === "other-0");
    if (!row) throw new Error("the other login is not listed");
    await logins.confirmKick(row);
    expect(ui.toasts).toEqual(["Successfully"]);
    expect(ui.loading).toBe(0);
    expect(logins.state.data.list.map((r) => r.deviceName)).toEqual(["this-phone"]);
    expect((await call("/lorq-user/user/detail", { token: other })).code).toBe(401);
  });

  it("ending this device's own login logs out and returns to the root page", async () => {
    const { token } = await account(1);
    void navigator.toNamed("/securitySettingsPage");
    let loggedOut = 0;
    const logins = new LoginTokenLogic({ navigator, ui, logout: () => loggedOut++ });
    await logins.reInit();
    const own = logins.state.data.list.find((r) => r.current);
    if (!own) throw new Error("no current login");
    await logins.confirmKick(own);
    expect(loggedOut).toBe(1);
    expect(ui.toasts).toEqual(["Successfully"]);
    expect(navigator.current?.name).toBe("/rootPage");
    expect((await call("/lorq-user/user/detail", { token })).code).toBe(401);
  });

  it("a refused kick shows the reason and keeps the list", async () => {
    await account(1);
    const logins = new LoginTokenLogic({ navigator, ui });
    await logins.reInit();
    const before = logins.state.data.list;
    const first = before[0];
    if (!first) throw new Error("no login");
    await logins.confirmKick({ ...first, token: "s-gone" } as typeof first);
    expect(ui.toasts).toEqual(["No such login"]);
    expect(logins.state.data.list).toBe(before);
  });

  it("deletes a device and reloads; an unknown device keeps the dialog (false) without a toast", async () => {
    await account(2);
    const devices = new DeviceRecordsLogic({ navigator, ui });
    await devices.reInit();
    const target = devices.state.data.list.find((d) => d.deviceId === "other-1");
    if (!target) throw new Error("device not listed");
    expect(await devices.confirmDelete({ ...target, deviceId: "never-seen" } as typeof target)).toBe(false);
    expect(ui.toasts).toEqual([]);
    expect(await devices.confirmDelete(target)).toBe(true);
    expect(ui.toasts).toEqual(["Delete Success"]);
    await waitUntil(() => devices.state.data.list.every((d) => d.deviceId !== "other-1"));
    expect(devices.state.data.count).toBe(2);
    expect(ui.loading).toBe(0);
  });

  it("a failed load leaves the list in its error state", async () => {
    await account();
    configureTestHttp("http://127.0.0.1:9/", {
      getToken: () => "t",
      getDeviceId: () => "d",
      logout: () => {},
      connectTimeoutMs: 2000,
    });
    const logins = new LoginTokenLogic();
    await logins.reInit();
    expect(logins.state.loadingStatus).toBe(LoadingStatus.error);
  });
});

// Generous: a loaded machine answers the dev server's requests slowly.
async function waitUntil(check: () => boolean, ms = 5000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
