import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AccountService } from "@/core/auth/AccountService";
import { AuthController } from "@/core/auth/AuthController";
import { UserController } from "@/core/auth/UserController";
import { QaviConfig } from "@/core/config/QaviConfig";
import { LOGIN_EXPIRED_TEXT } from "@/core/http";
import { startTestServer } from "@/core/http/testServer";
import { Messages, tr } from "@/core/i18n";
import { SpotContractService } from "@/core/market";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { ThemeMode } from "@/core/theme/ColorsUtil";
import { ThemeController } from "@/core/theme/ThemeController";
import { configureFeed, type FeedSocket, WebSocketSingleton } from "@/core/ws";
import { appLifecycle, nav, registry } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import { handDrivenSocket } from "@/testing/feedSocket";
import { startDevServer } from "../../devserver/server";
import { startApp } from "./startup";

// The app's start makes several requests to a real server; a loaded machine needs more than a second.
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 5000 });

const ROUTES = ["/rootPage", "/login"].map((name) => ({ name, page: () => null }));
const cleanups: Array<() => Promise<void> | void> = [];

async function launch(baseUrl: string, stored: Record<string, unknown> = {}) {
  const store = new MemoryKeyValueStore(stored);
  const toast = vi.fn<(message: string) => void>();
  await startApp({ store, toast, routes: ROUTES, settings: { VITE_APP_ENV: "dev", VITE_API_BASE: baseUrl } });
  return { store, toast };
}

afterEach(async () => {
  nav.reset();
  registry.reset();
  QaviConfig.reset();
  AccountService.reset();
  SpotContractService.reset();
  StorageUtils.close();
  Messages.init(0);
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

async function devServer() {
  const server = await startDevServer({ port: 0, tickerIntervalMs: 60_000 });
  cleanups.push(() => server.close());
  return server;
}

describe("start-up against the development server", () => {
  it("a first start: Chinese, dark, USD with rate 1.0, logged out, on the root page", async () => {
    const server = await devServer();
    const { store } = await launch(server.url);
    expect(Messages.languageIndex).toBe(0);
    expect(tr("home")).toBe("首页");
    expect(registry.find(ThemeController).themeMode).toBe(ThemeMode.dark);
    expect(QaviConfig.getCurrencyStr()).toBe("USD");
    expect(QaviConfig.currencySymbol).toBe("$ ");
    expect(QaviConfig.currencyRate).toBe(1.0);
    expect(QaviConfig.contractWsUrl).toBe(server.wsUrl);
    expect(registry.find(AuthController).isLoggedIn).toBe(false);
    expect(nav.currentRoute).toBe("/rootPage");
    await waitFor(() => expect(QaviConfig.rate.length).toBeGreaterThan(0));
    expect(QaviConfig.currencyRate).toBe(1.0);
    await StorageUtils.flush();
    // only the device id was written
    expect(Object.keys(store.document)).toEqual(["_CacheUserUuid"]);
    // the language choice is stored for the next start
    Messages.setIndex(1);
    await StorageUtils.flush();
    expect(store.document._storageKey).toBe(1);
  });

  it("stored choices and a stored login: English, light, CNY and the user's details", async () => {
    const server = await devServer();
    const login = await fetch(`${server.url}__dev/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ account: "trader@example.com" }),
    });
    const token = ((await login.json()) as { data: Record<string, string> }).data;
    const { toast } = await launch(server.url, {
      _storageKey: 1,
      _CacheTheme: 1,
      _currencyIndexKey: 2,
      _CacheUserModel: token,
    });
    expect(tr("home")).toBe("Home");
    expect(registry.find(ThemeController).isLight).toBe(true);
    expect(QaviConfig.currencySymbol).toBe("¥ ");
    expect(registry.find(AuthController).isLoggedIn).toBe(true);
    await waitFor(() => expect(registry.find(UserController).userDetail?.appUser?.uid).toBe(100001));
    await waitFor(() => expect(QaviConfig.currencyRate).not.toBe(1.0));
    expect(registry.find(AuthController).isLoggedIn).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe("an expired login at start", () => {
  it("toasts each refused call, logs out and opens exactly one login page", async () => {
    const server = await devServer();
    const { toast } = await launch(server.url, {
      _CacheUserModel: { token: "no-longer-valid", expireTime: "1", userId: "9" },
    });
    // The details request and the renewal both meet code 401.
    await waitFor(() => expect(toast).toHaveBeenCalledWith(LOGIN_EXPIRED_TEXT));
    await waitFor(() => expect(nav.currentRoute).toBe("/login"));
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(2));
    // Time for a late second login page or message to show, were there one.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/rootPage", "/login"]);
    expect(registry.find(AuthController).isLoggedIn).toBe(false);
    expect(AccountService.instance().tokenEntity).toBeUndefined();
    expect(StorageUtils.getValue("_CacheUserModel")).toBeUndefined();

    // Each call that met the expired login toasts once; the renewal adds no message of its own.
    expect(toast.mock.calls).toEqual([[LOGIN_EXPIRED_TEXT], [LOGIN_EXPIRED_TEXT]]);

    nav.back();
    expect(nav.currentRoute).toBe("/rootPage");
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(nav.currentRoute).toBe("/rootPage");
    expect(toast).toHaveBeenCalledTimes(2);
  });
});

// Everything but the renewal succeeds with an empty payload of the right kind.
const answer = (url: string) => ({ code: 200, success: true, data: url.includes("/user/detail") ? {} : [] });

describe("the token renewal at start", () => {
  const TOKEN = "tok/en?1";
  const stored = { _CacheUserModel: { token: TOKEN, expireTime: "1", userId: "9" } };

  it.each([
    ["refuses with success false", 200, { code: 200, msg: "nope", success: false }, "renew error:nope"],
    [
      "refuses in its envelope",
      200,
      { code: 500, msg: `bad ${TOKEN}`, success: false },
      "renew error:bad ***",
    ],
  ])("logs out when the server %s", async (_name, status, body, message) => {
    const server = await startTestServer((req, res) => {
      res.setHeader("content-type", "application/json");
      if (req.url.startsWith("/lorq-user/token/renew/")) res.statusCode = status;
      res.end(JSON.stringify(req.url.startsWith("/lorq-user/token/renew/") ? body : answer(req.url)));
    });
    cleanups.push(() => server.close());
    const { toast } = await launch(server.url, stored);
    await waitFor(() => expect(toast).toHaveBeenCalledWith(message));
    expect(registry.find(AuthController).isLoggedIn).toBe(false);
    expect(StorageUtils.getValue("_CacheUserModel")).toBeUndefined();
    const renew = server.seen.find((req) => req.url.includes("/token/renew/"));
    expect(renew?.url).toBe(`/lorq-user/token/renew/${encodeURIComponent(TOKEN)}`);
    await waitFor(() => expect(nav.currentRoute).toBe("/login"));
  });

  it.each([
    ["an HTTP error", "http"],
    ["a broken connection", "drop"],
  ])("keeps the login on %s", async (_name, kind) => {
    const server = await startTestServer((req, res) => {
      if (req.url.startsWith("/lorq-user/token/renew/")) {
        if (kind === "drop") res.socket?.destroy();
        else {
          res.statusCode = 503;
          res.end("down");
        }
        return;
      }
      res.setHeader("content-type", "application/json");
      res.end(JSON.stringify(answer(req.url)));
    });
    cleanups.push(() => server.close());
    const { toast } = await launch(server.url, stored);
    await waitFor(() => expect(server.seen.some((req) => req.url.includes("/token/renew/"))).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(registry.find(AuthController).isLoggedIn).toBe(true);
    expect(StorageUtils.getValue("_CacheUserModel")).toEqual(stored._CacheUserModel);
    expect(toast.mock.calls.flat().join(" ")).not.toContain(TOKEN);
    expect(nav.currentRoute).toBe("/rootPage");
  });
});

describe("a failed rate list", () => {
  // The feed's sockets and its reconnection timer, driven by hand.
  const sockets: FeedSocket[] = [];
  const reconnects: Array<() => void> = [];
  beforeAll(() =>
    configureFeed({
      createSocket: () => {
        const socket = handDrivenSocket();
        sockets.push(socket);
        return socket;
      },
      timers: { setTimeout: (callback) => reconnects.push(callback) },
      log: () => {},
    }),
  );
  const reopenFeed = () => {
    WebSocketSingleton.instance.connect();
    sockets.at(-1)?.onopen?.({});
    sockets.at(-1)?.onclose?.({ code: 1006 });
    for (const reconnect of reconnects.splice(0)) reconnect();
    sockets.at(-1)?.onopen?.({});
  };
  const returnToForeground = () => {
    appLifecycle.setForeground(false);
    appLifecycle.setForeground(true);
  };

  it.each([
    ["the feed reopens", reopenFeed],
    ["the app returns to the foreground", returnToForeground],
  ])("is asked for again when %s, and only while it is missing", async (_name, networkBack) => {
    let failing = true;
    const server = await startTestServer((req, res) => {
      if (req.url.includes("/coin/list-quote") && failing) {
        res.socket?.destroy();
        return;
      }
      res.setHeader("content-type", "application/json");
      const data = req.url.includes("/coin/list-quote") ? [{ coinName: "USD", usdtRate: "0.5" }] : [];
      res.end(JSON.stringify({ code: 200, success: true, data }));
    });
    cleanups.push(() => server.close());
    const rateRequests = () => server.seen.filter((req) => req.url.includes("/coin/list-quote")).length;
    await launch(server.url);
    await waitFor(() => expect(rateRequests()).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(QaviConfig.knownRate).toBeUndefined();

    failing = false;
    networkBack();
    await waitFor(() => expect(QaviConfig.knownRate).toBe(0.5));
    expect(rateRequests()).toBe(2);

    networkBack();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(rateRequests()).toBe(2);
  });
});
