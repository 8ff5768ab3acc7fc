// Benchmark page: the assets tab over a REST server that answers every balance request with 200 coins,
// driven and measured from bench/assets.ts.
import { createRoot } from "react-dom/client";
// The kit's global styles, then the app's over them, as the app loads them: the tab is drawn (and its
// texts shaped) in the app's font list, the bitcoin sign's face first.
import "antd-mobile/es/global";
import "@/app/app.css";
import { configureHttp } from "@/core/http";
import { resolveUrl, withQuery } from "@/core/http/paths";
import { type RequestArgs, TavoUtil } from "@/core/http/TavoUtil";
import { Messages } from "@/core/i18n";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { AssetPage } from "@/features/assets/AssetPage";
import { NavigatorHost, nav } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";

const api = new URLSearchParams(location.search).get("api") ?? "";

// When each answer arrived, by path: the start of what the bench times. Taken at "load", which comes
// before the client's own handler (at "loadend"), and once per answer: a "readystatechange" listener
// would be called at every state and chunk, inside the measured time.
const answeredAt = new Map<string, number>();
/** Waits for answers: the paths still missing, and what to do once none is. */
const waiting = new Set<{ paths: readonly string[]; done: () => void }>();
const send = XMLHttpRequest.prototype.send;
XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
  this.addEventListener("load", () => {
    answeredAt.set(new URL(this.responseURL).pathname, performance.now());
    for (const wait of waiting)
      if (wait.paths.every((path) => answeredAt.has(path))) {
        waiting.delete(wait);
        wait.done();
      }
  });
  return send.call(this, body);
};

/** Resolves once every one of `paths` has been answered. */
function answered(paths: readonly string[]): Promise<void> {
  if (paths.every((path) => answeredAt.has(path))) return Promise.resolve();
  return new Promise((done) => waiting.add({ paths, done }));
}

const count = (selector: string) => document.querySelectorAll(selector).length;

/** Resolves, with the time, after the frame in which `shown` first holds has been painted. */
function paintedWhen(shown: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      if (shown()) setTimeout(() => resolve(performance.now()), 0);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** After the frame that first shows `selector` `n` times. */
const painted = (selector: string, n: number) => paintedWhen(() => count(selector) >= n);

const text = (selector: string) => document.querySelector(selector)?.textContent ?? "";

/** After the frame that shows the overview's answer: its total and the four accounts' totals. */
const overviewPainted = () =>
  paintedWhen(
    () =>
      text('[data-testid="header-GetUserAllAssets"] [data-testid="header-total"]') !== "0.00" &&
      [...document.querySelectorAll('[data-testid="account-total"]')].filter(
        (e) => !e.textContent?.startsWith("0 "),
      ).length === 4,
  );

/**
 * Resolves after the frame that first shows every coin value of `scope` and its header total in BTC (a
 * value with more than two places, a total with eight), once every one of `paths` has been answered (so
 * the hidden tabs' answers are in the time too).
 */
async function shownInBtc(scope: string, paths: readonly string[]): Promise<number> {
  // Frames are polled, and the page read, only once every answer is in: until then a poll would have
  // Chromium run a frame at every vsync, with nothing new to draw, inside the switch's time.
  await answered(paths);
  return paintedWhen(() => {
    const values = [...document.querySelectorAll(`${scope} [data-testid="coin-value"]`)].map(
      (e) => e.textContent ?? "",
    );
    const total = text(`${scope} [data-testid="header-total"]`);
    return (
      values.length > 0 &&
      values.every((v) => v.includes("₿") && /\d\.\d{3,}/.test(v)) &&
      /\.\d{8}$/.test(total)
    );
  });
}

let start: () => void = () => {};

Object.assign(window, {
  __bench: {
    answeredAt: (path: string) => answeredAt.get(path),
    forget: () => answeredAt.clear(),
    painted,
    overviewPainted,
    count,
    shownInBtc,
    /** Shows the assets tab (its first loads go out now). */
    start: () => start(),
  },
});

/**
 * `--bare-xhr`: the client's requests as bare XHRs with its headers, the JSON answer handed back as it
 * came (no axios, no envelope checks), to see what the client itself costs.
 */
function bareRequests() {
  const headers: Record<string, string> = {
    "x-app-token": "bench",
    "x-app-type": "ANDROID",
    Accept: "application/json",
    "x-language": "en_US",
    "x-device-id": "bench",
    "x-app-version": "1.0.1",
    "x-device-model": "xxx-device-model",
  };
  const client = TavoUtil.instance as unknown as { request: (path: string, args?: RequestArgs) => unknown };
  client.request = (path, args = {}) =>
    new Promise((resolve) => {
      const xhr = new XMLHttpRequest();
      xhr.open((args.method ?? "get").toUpperCase(), withQuery(resolveUrl(api, path), args.params));
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      if (args.data !== undefined) xhr.setRequestHeader("Content-Type", "application/json");
      xhr.onloadend = () => resolve(JSON.parse(xhr.responseText));
      xhr.send(args.data === undefined ? null : JSON.stringify(args.data));
    });
}

async function main() {
  await StorageUtils.open(new MemoryKeyValueStore({}));
  Messages.init(1);
  configureHttp({
    baseUrl: api,
    getToken: () => "bench",
    getLanguage: () => "en_US",
    getDeviceId: () => "bench",
    toast: () => {},
    logout: () => {},
    openLogin: async () => undefined,
    log: () => {},
  });
  if (new URLSearchParams(location.search).has("bare-xhr")) bareRequests();
  const root = document.getElementById("root");
  if (!root) return;
  start = () => {
    nav.setRoutes([{ name: "/rootPage", page: AssetPage }]);
    void nav.toNamed("/rootPage");
    createRoot(root).render(<NavigatorHost lifecycleSource={null} browserHistory={false} />);
  };
  document.title = "ready";
}

void main();
