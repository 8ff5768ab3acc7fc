/*
 * Drives a Navigator with no host attached and checks the stack, the promised results and the
 * closing of controllers. Before each test a new navigator, registry and manual frame queue are
 * built and /rootPage is opened, so the stacks compared below start with it. As no page is ever
 * mounted, closing a page leaves the last step for its controllers in the frame queue, which runs
 * only on flush.
 */
import { autorun } from "mobx";
import type { ComponentType } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { Controller, ManualFrameScheduler } from "./lifecycle";
import { type Middleware, Navigator, type RouteDef } from "./navigator";
import { ControllerRegistry } from "./registry";

const Page: ComponentType = () => null;
/**
 * A named function, because push derives the route name /RecordsPage from it.
 */
function RecordsPage() {
  return null;
}
let loggedIn = false;
/**
 * Reads loggedIn at each opening, so a test can flip it without setting the routes again.
 */
const gate: Middleware = {
  redirect: (route) => (route !== "/login" && !loggedIn ? "/login" : null),
};

let frames: ManualFrameScheduler;
let registry: ControllerRegistry;
let nav: Navigator;

/**
 * A function rather than a value, since nav is replaced before each test.
 */
const names = () => nav.stack.map((entry) => entry.name);

beforeEach(() => {
  loggedIn = false;
  frames = new ManualFrameScheduler();
  registry = new ControllerRegistry(frames);
  nav = new Navigator(registry, frames);
  const table: RouteDef[] = ["/rootPage", "/login", "/a", "/b", "/c"].map((name) => ({ name, page: Page }));
  table.push({ name: "/deposit", page: Page, middlewares: [gate] });
  nav.setRoutes(table);
  void nav.toNamed("/rootPage");
});

describe("results", () => {
  it("settles each opening with its page's result, whatever closes it", async () => {
    const a = nav.toNamed<string>("/a", { id: 1 });
    expect(nav.currentRoute).toBe("/a");
    expect(nav.arguments).toEqual({ id: 1 });
    const b = nav.toNamed("/b");
    nav.back("from b");
    expect(await b).toBe("from b");
    const c = nav.toNamed("/c");
    // The new /rootPage is pushed before the three old entries are removed from the top down, so
    // the stack is never empty on the way.
    nav.offAll("/rootPage");
    expect(await c).toBeUndefined();
    expect(await a).toBeUndefined();
    expect(names()).toEqual(["/rootPage"]);
  });

  it("off replaces the top page, popups above it included", async () => {
    const a = nav.toNamed("/a");
    const popup = nav.showPopup(() => null);
    // /b goes in at index 3, then the popup at 2 and /a at 1 are removed; both settle with
    // undefined.
    const b = nav.off("/b", 7);
    expect(names()).toEqual(["/rootPage", "/b"]);
    expect(nav.arguments).toBe(7);
    expect(await a).toBeUndefined();
    expect(await popup.result).toBeUndefined();
    nav.back(true);
    expect(await b).toBe(true);
  });

  it("until closes from the top until the predicate holds, and never the last page", () => {
    void nav.toNamed("/a");
    void nav.toNamed("/b");
    nav.showPopup(() => null);
    nav.untilNamed("/a");
    expect(names()).toEqual(["/rootPage", "/a"]);
    // A predicate that never holds still ends, because the loop stops once one entry is left.
    nav.until(() => false);
    expect(names()).toEqual(["/rootPage"]);
    expect(nav.back()).toBe(false);
    expect(names()).toEqual(["/rootPage"]);
  });
});

describe("opening rules", () => {
  it("ignores the page already on top and settles at once", async () => {
    void nav.toNamed("/login");
    const again = nav.toNamed("/login");
    expect(await again).toBeUndefined();
    expect(names()).toEqual(["/rootPage", "/login"]);
    // A gated route that would redirect to the page on top does not open it twice either.
    expect(await nav.toNamed("/deposit")).toBeUndefined();
    expect(names()).toEqual(["/rootPage", "/login"]);
    // Asked to open it again, another mode of the same page stacks over it.
    void nav.toNamed("/login", { mode: 2 }, { again: true });
    expect([names(), nav.arguments]).toEqual([["/rootPage", "/login", "/login"], { mode: 2 }]);
  });

  it("sends a logged-out user to the login page instead of a gated one, without its arguments", () => {
    void nav.toNamed("/deposit", { coin: "BTC" });
    expect(names()).toEqual(["/rootPage", "/login"]);
    // A followed redirect drops the arguments, so the login page never sees the coin.
    expect(nav.arguments).toBeUndefined();
    nav.back();
    loggedIn = true;
    void nav.toNamed("/deposit", { coin: "BTC" });
    expect(names()).toEqual(["/rootPage", "/deposit"]);
    expect(nav.arguments).toEqual({ coin: "BTC" });
  });

  it("stops a redirect loop and refuses unknown routes", () => {
    // This clears the earlier table, but /rootPage stays open on the stack.
    nav.setRoutes([
      { name: "/x", page: Page, middlewares: [{ redirect: () => "/y" }] },
      { name: "/y", page: Page, middlewares: [{ redirect: () => "/x" }] },
    ]);
    // Eight redirects are followed and the ninth throws. The routes are resolved before a promise
    // is made, so the error is thrown at the call and not as a rejection.
    expect(() => nav.toNamed("/x")).toThrow(/redirects/);
    expect(() => nav.toNamed("/nowhere")).toThrow(/Unknown route/);
  });

  it("pushes pages outside the table, ignoring a repeat of the one on top", async () => {
    const first = nav.push(RecordsPage, { args: { kind: "rebate" } });
    expect(nav.currentRoute).toBe("/RecordsPage");
    expect(await nav.push(RecordsPage)).toBeUndefined();
    expect(names()).toEqual(["/rootPage", "/RecordsPage"]);
    // Another component is no repeat, whatever its name.
    void nav.push(() => null);
    // Both arrow functions are nameless and open as /page, yet they are different components, and
    // without a given name push compares components.
    void nav.push(() => null);
    expect(nav.stack).toHaveLength(4);
    nav.back();
    nav.back();
    // Taken off the navigator on purpose: back is bound, so it works as a bare callback.
    const { back } = nav;
    back("done");
    expect(await first).toBe("done");
  });
});

describe("popups", () => {
  it("are closed first by back, keep the page below visible, and close only themselves", async () => {
    void nav.toNamed("/a");
    const page = nav.currentPage!;
    const loading = nav.showPopup<boolean>(() => null);
    expect(nav.isVisible(page.id)).toBe(true);
    expect(nav.currentRoute).toBe("/a");
    // Something opened above the popup (a login page after an expired session) is not closed by it.
    void nav.toNamed("/login");
    loading.close(true);
    // The entry has left the stack, so this second close finds nothing and the result stays true.
    loading.close(false);
    expect(names()).toEqual(["/rootPage", "/a", "/login"]);
    expect(await loading.result).toBe(true);
    // /login is opaque and lies above /a, whereas the popup before it was not.
    expect(nav.isVisible(page.id)).toBe(false);
    const sheet = nav.showPopup(() => null);
    nav.back("picked");
    expect(await sheet.result).toBe("picked");
    expect(names()).toEqual(["/rootPage", "/a", "/login"]);
  });
});

describe("controllers of a route", () => {
  class PageLogic extends Controller {
    closed = false;
    override onClose() {
      this.closed = true;
    }
  }

  it("closes the controllers put on a page after the page has gone", () => {
    const root = registry.put(PageLogic, new PageLogic(), { tag: "root" });
    void nav.toNamed("/a");
    const onA = registry.put(PageLogic, new PageLogic());
    nav.back();
    // Going back only begins the closing; the end of it waits in the frame queue.
    expect(onA.closed).toBe(false);
    // Re-opening before the old one is gone gives a fresh controller.
    void nav.toNamed("/a");
    const again = registry.put(PageLogic, new PageLogic());
    expect(again).not.toBe(onA);
    expect(onA.closed).toBe(true);
    // The queued callback carries the first /a entry's id. Ids are not reused, so the controller
    // of the second /a is left alone.
    frames.flush();
    expect(registry.find(PageLogic)).toBe(again);
    expect(root.closed).toBe(false);
  });
});

it("publishes the stack to observers", () => {
  const seen: string[] = [];
  const stop = autorun(() => seen.push(nav.currentRoute));
  void nav.toNamed("/a");
  // The popup changes the stack but not the top page's name, so opening and closing it adds
  // nothing to seen.
  nav.showPopup(() => null);
  nav.back();
  nav.back();
  stop();
  expect(seen).toEqual(["/rootPage", "/a", "/rootPage"]);
});
