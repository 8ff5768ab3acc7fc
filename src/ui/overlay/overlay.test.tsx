/*
 * Mounts a small page through the shared harness, opens overlays on it and checks two things side
 * by side: what stands in the DOM and which entries remain on the navigator's stack. The navigator
 * is a module-level object used by every test, so each one needs the teardown that follows it.
 * Opening and tapping are wrapped in act, so React has redrawn before the next expectation reads
 * the screen. Backdrops compare Date.now() with their opening time, so tests that expect a
 * backdrop tap to close something move the clock first.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { observable } from "mobx";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { tr } from "@/core/i18n";
import { nav } from "@/framework";
import { kitHarness, settle } from "@/ui/testHarness";
import { DialogUtil } from "./DialogUtil";
import { LoadingUtils } from "./LoadingUtils";
import { BACKDROP_SETTLE_MS } from "./popups";
import { QaviModal } from "./QaviModal";
import { SideDrawer } from "./SideDrawer";
import { openSheet } from "./sheets";
import { showConfirmationDialog } from "./showConfirmationDialog";

const harness = kitHarness();
// Restoring the real timers also undoes the clock changes: one test shifts the system time and
// another fakes all timers, and either would otherwise leak into the tests after it.
afterEach(() => {
  harness.teardown();
  vi.useRealTimers();
});

/**
 * Names of the open popup entries in stack order, with pages filtered out. An empty list therefore
 * means that no popup is left, whatever pages are on the stack.
 */
const popups = () => nav.stack.filter((entry) => entry.kind === "popup").map((entry) => entry.name);

function Root() {
  return <div>root page</div>;
}

describe("DialogUtil.showCommonDialog", () => {
  it("titles with tips by default, closes before confirming, and a tap outside runs nothing", async () => {
    harness.show(Root);
    const onConfirm = vi.fn(() => {
      // The dialog is gone when the action runs, so what it opens stays open.
      expect(popups()).toEqual([]);
      // Opens a dialog from inside the confirm action. If the first dialog were closed after the
      // action instead of before it, that close could hit this one, and the later check for "Next"
      // would fail.
      void DialogUtil.showCommonDialog("second", () => {}, { title: "Next" });
    });
    let closed = false;
    // The void operator keeps the act callback from returning the promise. Returning it would turn
    // act into its asynchronous form, which has to be awaited. The flag records when the dialog's
    // promise settles.
    act(() => void DialogUtil.showCommonDialog("Delete it?", onConfirm).then(() => (closed = true)));
    const dialog = screen.getByTestId("common-dialog");
    expect(within(dialog).getByText(tr("tips"))).toBeInTheDocument();
    expect(within(dialog).getByText("Delete it?")).toBeInTheDocument();

    act(() => fireEvent.click(within(dialog).getByText(tr("confirm"))));
    // The then callback that sets the flag runs in a later promise step, not during the click, so
    // the checks below have to wait for it.
    await settle();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(closed).toBe(true);
    expect(screen.getByText("Next")).toBeInTheDocument();

    const onConfirmOther = vi.fn();
    // Removes the "Next" dialog, so the empty-stack checks below speak only of the dialogs opened
    // after it.
    act(() => void nav.back());
    act(() => void DialogUtil.showCommonDialog("Tap outside", onConfirmOther));
    // Without fake timers this replaces only the date. The new time is at least BACKDROP_SETTLE_MS
    // after the dialog opened, so the barrier accepts the tap; without the shift the tap would
    // count as part of a double tap and be ignored.
    vi.setSystemTime(Date.now() + BACKDROP_SETTLE_MS);
    act(() => fireEvent.click(screen.getByTestId("popup-barrier")));
    expect(popups()).toEqual([]);
    act(() => void DialogUtil.showCommonDialog("Cancel", onConfirmOther));
    act(() => fireEvent.click(screen.getByText(tr("cancel"))));
    expect(popups()).toEqual([]);
    // Both dialogs above were given this same mock, so one check covers the outside tap and the
    // cancel button.
    expect(onConfirmOther).not.toHaveBeenCalled();
  });
});

describe("showConfirmationDialog", () => {
  it("keeps the dialog open on outside taps and when the right callback does not close it", async () => {
    harness.show(Root);
    const right = vi.fn();
    act(
      () => void showConfirmationDialog("All positions will close", "Close all", { rightButtonOnTap: right }),
    );
    // The dialog's Barrier gets no onTap, so useBackdropTap returns undefined and the click has
    // nothing to run.
    act(() => fireEvent.click(screen.getByTestId("popup-barrier")));
    act(() => fireEvent.click(screen.getByText(tr("ok"))));
    expect(right).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("confirmation-dialog")).toBeInTheDocument();
    // The mock callback never closed anything, so the left button is what ends the dialog here.
    act(() => fireEvent.click(screen.getByText(tr("cancel"))));
    expect(popups()).toEqual([]);
  });

  it("shows one accent button with oneButton", () => {
    harness.show(Root);
    act(() => void showConfirmationDialog("text", "title", { oneButton: true, leftButtonText: "Got it" }));
    const dialog = screen.getByTestId("confirmation-dialog");
    expect(within(dialog).queryByText(tr("ok"))).toBeNull();
    // The colour is read from the element that directly holds the text, so this relies on the tap
    // area putting its style on that element.
    expect(within(dialog).getByText("Got it").style.color).toContain("--qv-accent");
  });

  it("ignores a second tap on the right button while its callback runs", async () => {
    harness.show(Root);
    // Assigned inside the promise executor, which runs only once the callback is called; the
    // exclamation mark tells the compiler that this happens before the first use.
    let finish!: () => void;
    const right = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    act(() => void showConfirmationDialog("Revoke?", "Token", { rightButtonOnTap: right }));
    const ok = screen.getByText(tr("ok"));
    act(() => fireEvent.click(ok));
    // The first promise is still pending at this point. ConfirmationDialog passes the callback
    // straight to TapArea, so it is TapArea that drops the repeated tap.
    act(() => fireEvent.click(ok));
    expect(right).toHaveBeenCalledTimes(1);
    // Awaiting act lets the steps that follow the resolved promise run, so the button accepts taps
    // again before the next click.
    await act(async () => finish());
    act(() => fireEvent.click(ok));
    expect(right).toHaveBeenCalledTimes(2);
  });
});

describe("QaviModal", () => {
  it("shows its rows, closes on cancel and leaves closing to the confirm action", () => {
    harness.show(Root);
    const confirm = vi.fn();
    act(
      () =>
        void QaviModal.show(
          {
            title: "Open long",
            items: [
              { label: "Price", value: "65,000.5", tag: "USDT" },
              { label: "ignored", value: "ignored", child: <b>custom row</b> },
            ],
            onConfirm: confirm,
          },
          { dismissible: false },
        ),
    );
    expect(screen.getByText("65,000.5")).toBeInTheDocument();
    expect(screen.getByText("custom row")).toBeInTheDocument();
    // A row's child takes the place of both its label and its value, so neither of the two
    // "ignored" texts may be drawn.
    expect(screen.queryByText("ignored")).toBeNull();
    act(() => fireEvent.click(screen.getByTestId("popup-barrier")));
    act(() => fireEvent.click(screen.getByTestId("qavi-modal-confirm")));
    expect(confirm).toHaveBeenCalledTimes(1);
    // The confirm action here is a bare mock that closes nothing, so the entry must still be on
    // the stack.
    expect(popups()).toEqual(["/qaviModal"]);
    act(() => fireEvent.click(screen.getByText(tr("contract_15"))));
    expect(popups()).toEqual([]);
  });

  it("redraws rows given as a function when the figures they read change while it is shown", () => {
    harness.show(Root);
    const price = observable.box("65,000.5");
    act(
      () =>
        void QaviModal.show({
          title: "Open long",
          // The box is read inside the function, not when the options are built. That lets the
          // modal's rendering observe it; a plain array would hold the first price for good.
          items: () => [{ label: "Price", value: price.get() }],
          onConfirm: () => {},
        }),
    );
    expect(screen.getByText("65,000.5")).toBeInTheDocument();
    act(() => price.set("64,210"));
    expect(screen.getByText("64,210")).toBeInTheDocument();
    expect(screen.queryByText("65,000.5")).toBeNull();
  });
});

describe("loading overlays", () => {
  function Login() {
    return <div>login page</div>;
  }

  it("closes only its own loading dialog, after a back press or with a login page on top", async () => {
    harness.show(Root, [
      { name: "/detail", page: () => <div>detail</div> },
      { name: "/login", page: Login },
    ]);
    act(() => void nav.toNamed("/detail"));

    // The user pressed back while loading: the later dismiss must not pop the detail page.
    act(() => void LoadingUtils.showLoading());
    // A tap on the loading dialog itself must leave it open.
    act(() => fireEvent.click(screen.getByTestId("loading-dialog")));
    expect(popups()).toEqual(["/loadingDialog"]);
    act(() => void nav.back());
    act(() => LoadingUtils.dismissLoading());
    expect(nav.currentRoute).toBe("/detail");

    // A 401 opened the login page above the loading dialog meanwhile.
    act(() => void LoadingUtils.showLoading());
    // Puts a page above the dialog, so the dismissal has to take out an entry below the top.
    // Popping the top entry would remove the login page instead.
    act(() => void nav.toNamed("/login"));
    act(() => LoadingUtils.dismissLoading());
    expect(nav.currentRoute).toBe("/login");
    expect(popups()).toEqual([]);
    // The dialog is gone from the middle of the stack and the pages around it keep their order.
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/rootPage", "/detail", "/login"]);
  });

  it("hides the overlay layer while another page is on top and removes the topmost on dismiss2", async () => {
    harness.show(Root, [{ name: "/login", page: Login }]);
    // The property is read, not called: the read itself starts the work, and act awaits the value
    // it yields. The same holds for dismiss2 below.
    await act(() => LoadingUtils.show2Loading);
    expect(screen.getByTestId("loading-layer")).toBeInTheDocument();
    act(() => void nav.toNamed("/login"));
    expect(screen.queryByTestId("loading-layer")).toBeNull();
    act(() => void nav.back());
    // The layer returns without a second show, so covering it with a page only hid it.
    expect(screen.getByTestId("loading-layer")).toBeInTheDocument();
    await act(() => LoadingUtils.dismiss2);
    expect(screen.queryByTestId("loading-layer")).toBeNull();
    expect(LoadingUtils.layerCount).toBe(0);
  });
});

describe("backdrops after a double tap on the opener", () => {
  // The drawer is not a popup entry: it exists while this state is true. Each opening mounts it
  // anew, which gives its veil a fresh opening time.
  function DrawerHost() {
    const [open, setOpen] = useState(false);
    return (
      <div>
        <button type="button" onClick={() => setOpen(true)}>
          open drawer
        </button>
        {open && (
          <SideDrawer testId="drawer" onClose={() => setOpen(false)} panelStyle={{}}>
            markets
          </SideDrawer>
        )}
      </div>
    );
  }

  // The veil has no test id of its own, so it is found as the drawer's first child; this depends
  // on SideDrawer drawing it before the panel.
  const drawerVeil = () => screen.getByTestId("drawer").firstElementChild as HTMLElement;

  it.each([
    {
      name: "a sheet",
      page: Root,
      open: () => void openSheet(() => <div>sheet body</div>),
      // A function, because the backdrop does not exist until the case has been opened.
      backdrop: () => screen.getByTestId("popup-barrier"),
      isOpen: () => screen.queryByTestId("bottom-sheet") !== null,
    },
    {
      name: "the side drawer",
      page: DrawerHost,
      open: () => fireEvent.click(screen.getByText("open drawer")),
      backdrop: drawerVeil,
      isOpen: () => screen.queryByTestId("drawer") !== null,
    },
  ])("$name stays open on a backdrop tap right after opening, and closes on a later one", (c) => {
    // Must come before opening: the fake clock also drives Date.now(), and the opening time has to
    // be taken from it for the advances below to count.
    vi.useFakeTimers();
    harness.show(c.page);
    act(c.open);
    act(() => vi.advanceTimersByTime(120));
    act(() => fireEvent.click(c.backdrop()));
    expect(c.isOpen()).toBe(true);
    // With 120 ms already gone, this adds 180 and brings the age to exactly 300. The handler
    // compares with >=, so a tap at the limit already closes the overlay.
    act(() => vi.advanceTimersByTime(BACKDROP_SETTLE_MS - 120));
    act(() => fireEvent.click(c.backdrop()));
    expect(c.isOpen()).toBe(false);
  });
});
