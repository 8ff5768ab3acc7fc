import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ThemeController } from "@/core/theme/ThemeController";
import {
  appLifecycle,
  ManualFrameScheduler,
  NavigatorHost,
  nav,
  type RouteDef,
  registry,
  usePut,
} from "@/framework";
import { BackWidget } from "./BackWidget";
import { BaseLogic } from "./BaseLogic";
import { BasePage, usePageLogic, useRouteTag } from "./BasePage";
import { KeepAlivePager, KeepAliveWidget } from "./KeepAliveWidget";

class DetailLogic extends BaseLogic {
  focusCount = 0;
  closed = false;
  override onFocusGained() {
    this.focusCount++;
  }
  override onClose() {
    this.closed = true;
  }
}
class SearchLogic extends BaseLogic {}

const opened: DetailLogic[] = [];

function DetailPage() {
  const logic = usePageLogic(DetailLogic, () => new DetailLogic());
  opened.push(logic);
  return (
    <BasePage logic={logic}>
      <div>detail body</div>
    </BasePage>
  );
}

function SearchPage() {
  const logic = usePageLogic(SearchLogic, () => new SearchLogic(), { tag: "" });
  return (
    <BasePage logic={logic} title="Search" actions={<button type="button">filter</button>} frameless>
      <div>search body</div>
    </BasePage>
  );
}

// Holds the first mount of its page until released, as a child still loading would.
let hold: { promise: Promise<void>; release: () => void; done: boolean };
function Held() {
  if (!hold.done) throw hold.promise;
  return <div>held body</div>;
}
let created = 0;
function HeldPage() {
  const logic = usePageLogic(DetailLogic, () => {
    created++;
    return new DetailLogic();
  });
  opened.push(logic);
  return (
    <BasePage logic={logic}>
      <Held />
    </BasePage>
  );
}

// The same, with a controller put under the page's route tag instead of through usePageLogic.
function HeldPutPage() {
  const tag = useRouteTag(DetailLogic);
  const logic = usePut(
    DetailLogic,
    () => {
      created++;
      return new DetailLogic();
    },
    { tag },
  );
  opened.push(logic);
  return <Held />;
}

const routes: RouteDef[] = [
  { name: "/rootPage", page: () => <div>root</div> },
  { name: "/detail", page: DetailPage },
  { name: "/search", page: SearchPage },
  { name: "/held", page: HeldPage },
  { name: "/heldPut", page: HeldPutPage },
];

let frames: ManualFrameScheduler;

function mount() {
  render(<NavigatorHost lifecycleSource={null} browserHistory={false} />);
}

beforeEach(() => {
  opened.length = 0;
  frames = new ManualFrameScheduler();
  registry.setScheduler(frames);
  nav.setScheduler(frames);
  nav.setRoutes(routes);
  appLifecycle.setForeground(true);
  void nav.toNamed("/rootPage");
});

afterEach(() => {
  cleanup();
  nav.reset();
  frames.flush();
  registry.reset();
});

describe("controller registration", () => {
  it("gives every page instance a controller of its own, found only through the page", () => {
    mount();
    act(() => void nav.toNamed("/detail"));
    act(() => void nav.push(DetailPage, { name: "/detail-2" }));
    const [first, second] = [...new Set(opened)];
    expect(first).toBeDefined();
    expect(second).toBeDefined();
    expect(first).not.toBe(second);
    expect(registry.isRegistered(DetailLogic)).toBe(false);

    act(() => void nav.back());
    expect(second?.closed).toBe(true);
    expect(first?.closed).toBe(false);
  });

  it.each(["/held", "/heldPut"])(
    "%s starts one controller when the page's first render is thrown away and run again",
    async (route) => {
      created = 0;
      let release = () => {};
      const promise = new Promise<void>((resolve) => {
        release = resolve;
      });
      hold = { promise, release, done: false };
      mount();
      act(() => void nav.toNamed(route));
      await act(async () => {
        hold.done = true;
        hold.release();
        await hold.promise;
      });
      expect(screen.getByText("held body")).toBeInTheDocument();
      expect(new Set(opened).size).toBe(1);
      expect(created).toBe(1);
      act(() => void nav.back());
      frames.flush();
      expect(opened[0]?.closed).toBe(true);
    },
  );

  it("registers by type alone with the empty tag, and draws no frame when frameless", () => {
    mount();
    act(() => void nav.toNamed("/search"));
    const logic = registry.find(SearchLogic);
    expect(screen.getByText("search body")).toBeInTheDocument();
    expect(screen.queryByTestId("base-page")).toBeNull();
    act(() => void nav.back());
    expect(registry.tryFind(SearchLogic)).toBeUndefined();
    expect(logic).toBeInstanceOf(SearchLogic);
  });
});

describe("focus rule", () => {
  it("calls onFocusGained on first display, on uncovering and on return to the foreground", () => {
    mount();
    act(() => void nav.toNamed("/detail"));
    const logic = opened[0]!;
    expect(logic.focusCount).toBe(1);

    // A sheet over part of the page does not take its focus.
    act(() => void nav.showPopup(() => <div>sheet</div>));
    act(() => void nav.back());
    expect(logic.focusCount).toBe(1);

    act(() => void nav.toNamed("/search"));
    act(() => void nav.back());
    expect(logic.focusCount).toBe(2);

    act(() => appLifecycle.setForeground(false));
    act(() => appLifecycle.setForeground(true));
    expect(logic.focusCount).toBe(3);

    act(() => void nav.toNamed("/search"));
    act(() => appLifecycle.setForeground(false));
    act(() => appLifecycle.setForeground(true));
    expect(logic.focusCount).toBe(3);
  });
});

describe("frame", () => {
  it("shows an empty title and only the right gap by default, and follows the theme", () => {
    const theme = registry.put(
      ThemeController,
      new (class extends ThemeController {
        override onInit() {}
      })(),
    );
    mount();
    act(() => void nav.toNamed("/detail"));
    const page = screen.getByTestId("base-page");
    expect(page.querySelector("h1")).toHaveTextContent(/^$/);
    expect(screen.getByTestId("app-bar-actions").children).toHaveLength(1);
    expect(page).toHaveStyle({ background: "#121212" });

    act(() => runInAction(() => (theme.currentTheme = theme.lightTheme)));
    expect(page).toHaveStyle({ background: "#FFFFFF" });
    expect(page.querySelector("h1")).toHaveStyle({ color: "#252525" });
  });

  it("goes back with the back control; an empty icon path shows none", () => {
    mount();
    act(() => void nav.toNamed("/detail"));
    expect(screen.getByTestId("back-button").querySelector("svg path")).not.toBeNull();
    fireEvent.click(screen.getByTestId("back-button"));
    expect(nav.currentRoute).toBe("/rootPage");
    const { container } = render(<BackWidget icon="" />);
    expect(container).toBeEmptyDOMElement();
  });

  it("goes back once for a double tap, whose second tap lands on the page uncovered", () => {
    mount();
    act(() => void nav.toNamed("/detail"));
    act(() => void nav.toNamed("/detail", undefined, { again: true }));
    // The back control of the page on top.
    const back = () => screen.getAllByTestId("back-button").at(-1) as HTMLElement;
    fireEvent.click(back(), { detail: 1 });
    fireEvent.click(back(), { detail: 2 });
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/rootPage", "/detail"]);
    fireEvent.click(back(), { detail: 1 });
    expect(nav.currentRoute).toBe("/rootPage");
  });
});

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${label} ${count}`}
    </button>
  );
}

function Tabs({ pager }: { pager: boolean }) {
  const [tab, setTab] = useState(0);
  const pages = [<Counter key="a" label="A" />, <Counter key="b" label="B" />];
  return (
    <>
      <button type="button" onClick={() => setTab(1 - tab)}>
        switch
      </button>
      {pager ? (
        <KeepAlivePager index={tab} pages={pages} />
      ) : (
        pages.map((page, i) => (
          <KeepAliveWidget key={page.key} active={i === tab}>
            {page}
          </KeepAliveWidget>
        ))
      )}
    </>
  );
}

describe.each([{ pager: false }, { pager: true }])("keep-alive (pager: $pager)", ({ pager }) => {
  it("builds a tab on first display and keeps its state while another is shown", () => {
    render(<Tabs pager={pager} />);
    expect(screen.queryByText("B 0")).toBeNull();
    fireEvent.click(screen.getByText("A 0"));
    fireEvent.click(screen.getByText("switch"));
    fireEvent.click(screen.getByText("B 0"));
    fireEvent.click(screen.getByText("switch"));
    expect(screen.getByText("A 1")).toBeVisible();
    expect(screen.getByText("B 1")).not.toBeVisible();
  });
});
