import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubIntersectionObserver } from "@/testing/intersection";
import { AppLifecycle } from "./appLifecycle";
import {
  LifecycleProvider,
  OnScreenScope,
  useFocusNotice,
  useFrozenWhileHidden,
  useIsFocused,
  VisibilityScope,
} from "./focus";
import { Controller, ManualFrameScheduler } from "./lifecycle";
import { type BackButtonSource, NavigatorHost, usePut, useRouteArgs } from "./NavigatorHost";
import { lazyPage, Navigator, type PopupHandle, type RouteDef } from "./navigator";
import { ControllerRegistry } from "./registry";

const focusLog: string[] = [];
const renders = new Map<string, number>();

function Probe({ name }: { name: string }) {
  useFocusNotice({ onGained: () => focusLog.push(`+${name}`), onLost: () => focusLog.push(`-${name}`) });
  return null;
}

function CounterPage({ name }: { name: string }) {
  renders.set(name, (renders.get(name) ?? 0) + 1);
  const [count, setCount] = useState(0);
  const args = useRouteArgs<{ note?: string }>();
  return (
    <div>
      <Probe name={name} />
      <button type="button" onClick={() => setCount(count + 1)}>
        {`${name} ${count}${args?.note ? ` ${args.note}` : ""}`}
      </button>
    </div>
  );
}

class PageLogic extends Controller {
  closed = false;
  override onClose() {
    this.closed = true;
  }
}
let seenWhenUnmounting: PageLogic | undefined;
function LogicPage() {
  const [logic] = useState(() => registry.put(PageLogic, new PageLogic()));
  return <LogicView logic={logic} />;
}
function LogicView({ logic }: { logic: PageLogic }) {
  useFocusNotice({ onLost: () => (seenWhenUnmounting = registry.tryFind(PageLogic)) });
  return <div>{logic.closed ? "closed" : "open"}</div>;
}

class LateLogic extends Controller {
  closed = false;
  override onClose() {
    this.closed = true;
  }
}
const late = observable.box(false);
function LateView() {
  usePut(LateLogic, () => new LateLogic());
  return null;
}
const LatePage = observer(function LatePage() {
  return late.get() ? <LateView /> : null;
});

function FocusFlag() {
  return <span data-testid="flag">{useIsFocused() ? "focused" : "unfocused"}</span>;
}

function Tabs() {
  const [tab, setTab] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setTab(1 - tab)}>
        switch
      </button>
      <VisibilityScope visible={tab === 0}>
        <Probe name="t0" />
      </VisibilityScope>
      <VisibilityScope visible={tab === 1}>
        <Probe name="t1" />
        <FocusFlag />
      </VisibilityScope>
    </>
  );
}

const routes: RouteDef[] = [
  { name: "/rootPage", page: () => <CounterPage name="root" /> },
  { name: "/a", page: () => <CounterPage name="a" /> },
];

let frames: ManualFrameScheduler;
let registry: ControllerRegistry;
let nav: Navigator;
let lifecycle: AppLifecycle;

function mount(extra: Partial<Parameters<typeof NavigatorHost>[0]> = {}) {
  return render(
    <LifecycleProvider lifecycle={lifecycle}>
      <NavigatorHost navigator={nav} lifecycleSource={null} browserHistory={false} {...extra} />
    </LifecycleProvider>,
  );
}

const layer = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;

beforeEach(() => {
  focusLog.length = 0;
  renders.clear();
  frames = new ManualFrameScheduler();
  registry = new ControllerRegistry(frames);
  nav = new Navigator(registry, frames);
  nav.setRoutes(routes);
  lifecycle = new AppLifecycle();
  void nav.toNamed("/rootPage");
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A live price drawn through `useFrozenWhileHidden`, counting its draws. */
function frozenTicker() {
  const price = observable.box("100");
  let drawn = 0;
  const Ticker = observer(function Ticker() {
    return useFrozenWhileHidden(() => {
      drawn++;
      return <span data-testid="ticker">{price.get()}</span>;
    });
  });
  return { price, Ticker, draws: () => drawn };
}

describe("stack rendering and focus", () => {
  it("keeps covered pages mounted with their state and moves the focus with the top page", () => {
    mount();
    fireEvent.click(screen.getByText("root 0"));
    expect(focusLog).toEqual(["+root"]);

    const rootRenders = renders.get("root");
    act(() => void nav.toNamed("/a", { note: "hello" }));
    expect(screen.getByText("a 0 hello")).toBeInTheDocument();
    expect(renders.get("root")).toBe(rootRenders);
    expect(layer("/rootPage").style.visibility).toBe("hidden");
    expect(layer("/rootPage")).toHaveAttribute("inert");
    expect(focusLog).toEqual(["+root", "-root", "+a"]);

    act(() => void nav.back());
    expect(screen.getByText("root 1")).toBeInTheDocument();
    expect(layer("/rootPage").style.visibility).toBe("");
    expect(focusLog).toEqual(["+root", "-root", "+a", "-a", "+root"]);
  });

  it("skips drawing a covered page, which shows what changed meanwhile once uncovered", () => {
    const price = observable.box("100");
    const PricePage = observer(function PricePage() {
      return <CounterPage name={`price ${price.get()}`} />;
    });
    nav.setRoutes([{ name: "/rootPage", page: PricePage }, routes[1]!]);
    nav.reset();
    void nav.toNamed("/rootPage");
    mount();
    fireEvent.click(screen.getByText("price 100 0"));
    expect(layer("/rootPage").style.contentVisibility).toBe("");

    act(() => void nav.toNamed("/a"));
    expect(layer("/rootPage").style.contentVisibility).toBe("hidden");
    expect(layer("/a").style.contentVisibility).toBe("");
    runInAction(() => price.set("101"));

    act(() => void nav.back());
    expect(layer("/rootPage").style.contentVisibility).toBe("");
    expect(screen.getByText("price 101 1")).toBeInTheDocument();
  });

  it("keeps a frozen view's last drawing while its page is covered or the app is away, then catches up", () => {
    const { price, Ticker, draws } = frozenTicker();
    nav.setRoutes([{ name: "/rootPage", page: Ticker }, routes[1]!]);
    nav.reset();
    void nav.toNamed("/rootPage");
    mount();
    act(() => runInAction(() => price.set("101")));
    expect(screen.getByTestId("ticker")).toHaveTextContent("101");
    const drawsShown = draws();

    act(() => void nav.toNamed("/a"));
    act(() => runInAction(() => price.set("102")));
    act(() => runInAction(() => price.set("103")));
    expect(screen.getByTestId("ticker")).toHaveTextContent("101");
    act(() => void nav.back());
    expect(screen.getByTestId("ticker")).toHaveTextContent("103");

    act(() => lifecycle.setForeground(false));
    act(() => runInAction(() => price.set("104")));
    expect(screen.getByTestId("ticker")).toHaveTextContent("103");
    act(() => lifecycle.setForeground(true));
    expect(screen.getByTestId("ticker")).toHaveTextContent("104");
    // None while out of sight, one for each return.
    expect(draws() - drawsShown).toBe(2);
  });

  it("holds a frozen view's drawing while its on-screen box is scrolled out of view, then catches up", () => {
    const report = stubIntersectionObserver();
    try {
      const { price, Ticker, draws } = frozenTicker();
      render(
        <LifecycleProvider lifecycle={lifecycle}>
          <OnScreenScope testId="box">
            <Ticker />
          </OnScreenScope>
        </LifecycleProvider>,
      );
      const scroll = (onScreen: boolean) => act(() => report(onScreen ? 1 : 0));
      const tick = (text: string) => act(() => runInAction(() => price.set(text)));
      tick("101");
      expect(screen.getByTestId("ticker")).toHaveTextContent("101");
      scroll(false);
      tick("102");
      tick("103");
      expect(screen.getByTestId("ticker")).toHaveTextContent("101");
      expect(draws()).toBe(2);
      scroll(true);
      expect(screen.getByTestId("ticker")).toHaveTextContent("103");
      expect(draws()).toBe(3);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("leaves the focus to a page under a popup and follows the app to the background and back", () => {
    mount();
    let popup: PopupHandle<unknown> | undefined;
    act(() => {
      popup = nav.showPopup(() => <div>sheet</div>);
    });
    expect(screen.getByText("sheet")).toBeInTheDocument();
    expect(focusLog).toEqual(["+root"]);
    act(() => popup?.close());
    expect(screen.queryByText("sheet")).toBeNull();

    act(() => lifecycle.setForeground(false));
    act(() => lifecycle.setForeground(true));
    expect(focusLog).toEqual(["+root", "-root", "+root"]);

    // Covered while in the background: the resume does not focus it, uncovering does.
    act(() => lifecycle.setForeground(false));
    act(() => void nav.toNamed("/a"));
    act(() => lifecycle.setForeground(true));
    expect(focusLog).toEqual(["+root", "-root", "+root", "-root", "+a"]);
    act(() => void nav.back());
    expect(focusLog.slice(-2)).toEqual(["-a", "+root"]);
  });

  it("closes a page's controllers once the page has been unmounted", () => {
    nav.setRoutes([...routes, { name: "/logic", page: LogicPage }]);
    mount();
    act(() => void nav.toNamed("/logic"));
    const logic = registry.find(PageLogic);
    act(() => void nav.back());
    // Views of the closing page still found their controller while they went away.
    expect(seenWhenUnmounting).toBe(logic);
    expect(logic.closed).toBe(true);
    expect(registry.isRegistered(PageLogic)).toBe(false);
    expect(frames.pending).toBe(0);

    // A page closed before the host ever drew it has nothing to wait for: its controllers go next frame.
    let quick: PageLogic | undefined;
    act(() => {
      void nav.toNamed("/a");
      quick = registry.put(PageLogic, new PageLogic());
      nav.back();
    });
    frames.flush();
    expect(quick?.closed).toBe(true);
  });
});

it("gives a controller put by a covered page's view to that page, not to the top one", () => {
  late.set(false);
  nav.setRoutes([...routes, { name: "/late", page: LatePage }]);
  mount();
  act(() => void nav.toNamed("/late"));
  act(() => void nav.toNamed("/a"));
  act(() => late.set(true));
  const logic = registry.find(LateLogic);
  act(() => void nav.back());
  expect(logic.closed).toBe(false);
  act(() => void nav.back());
  expect(logic.closed).toBe(true);
});

describe("system back", () => {
  it("closes the top entry on the back button and asks to exit on the last page", () => {
    let press = () => {};
    const source: BackButtonSource = {
      onBackButton: (listener) => {
        press = listener;
        return () => {};
      },
    };
    const onExit = vi.fn();
    mount({ backButton: source, onExit });
    act(() => void nav.toNamed("/a"));
    act(() => nav.showPopup(() => <div>sheet</div>));
    act(() => press());
    expect(screen.queryByText("sheet")).toBeNull();
    act(() => press());
    expect(nav.currentRoute).toBe("/rootPage");
    expect(onExit).not.toHaveBeenCalled();
    act(() => press());
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(nav.stack).toHaveLength(1);
  });

  it("maps the browser's back to back, keeping one guard entry while the stack can pop", () => {
    const pushState = vi.spyOn(window.history, "pushState");
    mount({ browserHistory: true });
    expect(pushState).not.toHaveBeenCalled();
    act(() => void nav.toNamed("/a"));
    act(() => void nav.toNamed("/rootPage"));
    expect(pushState).toHaveBeenCalledTimes(1);

    act(() => void window.dispatchEvent(new PopStateEvent("popstate")));
    expect(nav.currentRoute).toBe("/a");
    expect(pushState).toHaveBeenCalledTimes(2);

    act(() => void window.dispatchEvent(new PopStateEvent("popstate")));
    expect(nav.currentRoute).toBe("/rootPage");
    // Nothing left to close: the next browser back leaves the app.
    expect(pushState).toHaveBeenCalledTimes(2);
  });
});

describe("lazy pages", () => {
  it("shows the loading view, then the page; a failed load can be retried", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    let attempt = 0;
    const Lazy = lazyPage(async () => {
      attempt++;
      if (attempt === 1) throw new Error("chunk failed");
      return { default: () => <div>lazy page</div> };
    });
    nav.setRoutes([...routes, { name: "/lazy", page: Lazy }]);
    mount({ loading: <div>loading…</div> });
    act(() => void nav.toNamed("/lazy"));
    expect(screen.getByText("loading…")).toBeInTheDocument();
    fireEvent.click(await screen.findByText("Retry"));
    expect(await screen.findByText("lazy page")).toBeInTheDocument();
    expect(attempt).toBe(2);
  });

  it("draws a preloaded page in the opening's own update; a failed preload leaves the load to the opening", async () => {
    const loads = { ready: 0, flaky: 0 };
    const Ready = lazyPage(async () => {
      loads.ready++;
      return { default: () => <div>ready page</div> };
    });
    const Flaky = lazyPage(async () => {
      if (++loads.flaky === 1) throw new Error("chunk failed");
      return { default: () => <div>flaky page</div> };
    });
    nav.setRoutes([...routes, { name: "/ready", page: Ready }, { name: "/flaky", page: Flaky }]);
    mount({ loading: <div>loading…</div> });
    // Unknown and eager routes are skipped; the failed one rejects nowhere.
    for (const name of ["/ready", "/flaky", "/nowhere", "/a"]) nav.preload(name);
    await Ready.preload();
    await vi.waitFor(() => expect(loads).toEqual({ ready: 1, flaky: 1 }));

    act(() => void nav.toNamed("/ready"));
    expect(screen.getByText("ready page")).toBeInTheDocument();
    expect(screen.queryByText("loading…")).not.toBeInTheDocument();
    act(() => void nav.back());

    act(() => void nav.toNamed("/flaky"));
    expect(await screen.findByText("flaky page")).toBeInTheDocument();
    expect(loads).toEqual({ ready: 1, flaky: 2 });
  });
});

it("a view in a hidden scope is not focused", () => {
  nav.setRoutes([{ name: "/rootPage", page: Tabs }, routes[1]!]);
  nav.reset();
  void nav.toNamed("/rootPage");
  mount();
  expect(focusLog).toEqual(["+t0"]);
  expect(screen.getByTestId("flag")).toHaveTextContent("unfocused");
  fireEvent.click(screen.getByText("switch"));
  expect(focusLog).toEqual(["+t0", "-t0", "+t1"]);
  expect(screen.getByTestId("flag")).toHaveTextContent(/^focused$/);
  act(() => void nav.toNamed("/a"));
  expect(focusLog.slice(3)).toEqual(["-t1", "+a"]);
});
