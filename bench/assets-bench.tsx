// Benchmark page: the assets tab over a REST server that answers every balance request with 200 coins,
// driven and measured from bench/assets.ts.
import { createRoot } from "react-dom/client";
// The kit's global styles, then the app's over them, as the app loads them: the tab is drawn (and its
// texts shaped) in the app's font list, the bitcoin sign's face first.
import "antd-mobile/es/global";
import "@/app/app.css";
import { configureHttp } from "@/core/http";
import { Messages } from "@/core/i18n";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { AssetPage } from "@/features/assets/AssetPage";
import { NavigatorHost, nav } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";

const api = new URLSearchParams(location.search).get("api") ?? "";

// When each answer arrived, by path: the start of what the bench times.
const answeredAt = new Map<string, number>();
const send = XMLHttpRequest.prototype.send;
XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
  this.addEventListener("readystatechange", () => {
    if (this.readyState === 4) answeredAt.set(new URL(this.responseURL).pathname, performance.now());
  });
  return send.call(this, body);
};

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
function shownInBtc(scope: string, paths: readonly string[]): Promise<number> {
  return paintedWhen(() => {
    // The page is read only once every answer is in: the check's own work stays out of the switch.
    if (!paths.every((path) => answeredAt.has(path))) return false;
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
