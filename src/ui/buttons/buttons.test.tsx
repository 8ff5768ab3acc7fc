/*
 * Checks the button widgets through what a user would see and tap: rendered text, inline colours,
 * ARIA attributes and the callbacks that fire. Buttons that need no navigator are rendered
 * directly, while those that open a sheet or menu are shown through a shared harness, which is
 * torn down after each test. Time is controlled by hand: deferred promises stand for running work
 * and a stub scheduler replaces the five-second timer. Taps run inside `act`, and `settle` is
 * awaited after steps whose results arrive asynchronously, before the assertions that depend on
 * them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Global, PlaceOrderPositionMode } from "@/core/events";
import { tr } from "@/core/i18n";
import { nav } from "@/framework";
import { deferred } from "@/testing/deferred";
import { kitHarness, settle } from "@/ui/testHarness";
import { CustomButton } from "./CustomButton";
import { QaviButton, qaviFontWeight } from "./QaviButton";
import { QaviDropdownBtn, type TradeModes } from "./QaviDropdownBtn";
import { QvdropdownbuttonView } from "./QvdropdownbuttonView";
import { Qvlabelselection } from "./Qvlabelselection";

const harness = kitHarness();
afterEach(() => harness.teardown());

describe("buttons ignore taps while their work runs", () => {
  it.each([
    ["CustomButton", (onTap: () => Promise<void>) => <CustomButton label="Submit" onPressed={onTap} />],
    ["QaviButton", (onTap: () => Promise<void>) => <QaviButton text="Submit" onTap={onTap} />],
  ])("%s", async (_name, make) => {
    // Reassigned later in the test; the handler reads the variable at call time, so the second
    // accepted tap gets a fresh pending promise.
    let work = deferred<void>();
    const onTap = vi.fn(() => work.promise);
    render(make(onTap));
    const button = screen.getByRole("button");
    act(() => fireEvent.click(button));
    act(() => fireEvent.click(button));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button).toHaveAttribute("aria-busy", "true");
    // The async `act` lets the promise settle and the busy state clear; without it the next tap
    // could still be ignored.
    await act(async () => work.resolve());
    work = deferred<void>();
    act(() => fireEvent.click(button));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("a CustomButton without an action keeps its look and ignores taps", () => {
    render(<CustomButton label="Later" />);
    const button = screen.getByRole("button");
    expect(button.style.background).toContain("--qv-accent");
    expect(() => fireEvent.click(button)).not.toThrow();
  });
});

describe("QaviButton", () => {
  // The 8.9 row pins the truncation: it becomes index 8, and (8 + 1) * 100 gives 900. A missing
  // index falls back to 400, the same weight as index 3.
  it.each([
    [6, 700],
    [3, 400],
    [undefined, 400],
    [0, 100],
    [8.9, 900],
  ])("font weight index %j draws %i", (index, weight) => {
    expect(qaviFontWeight(index)).toBe(weight);
  });

  it("of type text draws no border or background", () => {
    const { container } = render(<QaviButton text="Cancel" type="text" bgColor="red" />);
    const button = container.querySelector("button")!;
    expect(button.style.border).toBe("0px");
    // The one span left is the label. The background is a span of its own, so this count shows
    // that `bgColor` is ignored for this type.
    expect(container.querySelectorAll("span")).toHaveLength(1);
  });
});

describe("QaviDropdownBtn", () => {
  // Captures the delayed announcement instead of waiting for it. `fire` is assigned when the mount
  // effect calls the stub, and the returned wrapper looks it up at call time.
  function mountButton(onChanged: (modes: TradeModes) => void) {
    let fire!: () => void;
    const cancel = vi.fn();
    const schedule = (_ms: number, run: () => void) => {
      fire = run;
      return cancel;
    };
    harness.show(() => (
      <QaviDropdownBtn
        text="Cross"
        textColor="#fff"
        borderColor="#737373"
        height={24}
        onChanged={onChanged}
        schedule={schedule}
      />
    ));
    return { fire: () => fire(), cancel };
  }

  // Judges selection by the label colour, since the option buttons expose no ARIA state for it.
  const selected = (label: string) => screen.getByTestId(`mode-${label}`).style.color.includes("--qv-accent");

  it("edits a copy in the sheet: Confirm writes and reports it, Cancel changes nothing", async () => {
    const reports: TradeModes[] = [];
    const seen: string[] = [];
    mountButton((modes) => {
      reports.push(modes);
      // The reported map is one object changed in place, so each report is also saved as text; the
      // references alone would all show the final values.
      seen.push(JSON.stringify(modes));
    });
    expect(seen.at(-1)).toBe('{"bond":0,"positionMode":2}');
    // Taken as a baseline rather than a fixed number, because mounting reports the map more than
    // once.
    const calls = seen.length;

    act(() => fireEvent.click(screen.getByTestId("trade-mode-button")));
    expect(screen.getByText(tr("contract_14"))).toBeInTheDocument();
    expect([selected("contract_6"), selected("contract_7")]).toEqual([true, true]);
    act(() => fireEvent.click(screen.getByTestId("mode-contract_9")));
    expect([selected("contract_6"), selected("contract_9")]).toEqual([false, true]);
    act(() => fireEvent.click(screen.getByTestId("mode-cancel")));
    await settle();
    expect(seen.length).toBe(calls);
    expect(reports[0]).toEqual({ bond: 0, positionMode: 2 });

    act(() => fireEvent.click(screen.getByTestId("trade-mode-button")));
    // Reopening starts from the map again: the "contract_9" pick from the cancelled sheet is gone.
    expect(selected("contract_6")).toBe(true);
    act(() => fireEvent.click(screen.getByTestId("mode-contract_8")));
    act(() => fireEvent.click(screen.getByTestId("mode-confirm")));
    await settle();
    // Bond is still 0 because the abandoned pick stayed in its own draft.
    expect(seen.at(-1)).toBe('{"bond":0,"positionMode":3}');
    // Always the same map object.
    expect(new Set(reports).size).toBe(1);
    expect(nav.stack.filter((entry) => entry.kind === "popup")).toHaveLength(0);
  });

  it("announces the modes once after five seconds, unless it is gone by then", async () => {
    const heard: PlaceOrderPositionMode[] = [];
    const subscription = Global.eventBus.on(PlaceOrderPositionMode, (event) => heard.push(event));
    const first = mountButton(() => {});
    first.fire();
    await settle();
    expect(heard).toHaveLength(1);
    expect(heard[0]?.positionMode).toEqual({ bond: 0, positionMode: 2 });
    harness.teardown();
    const second = mountButton(() => {});
    // Unmounts the second button before its captured callback is run, so the effect's cleanup has
    // to call `cancel`.
    harness.teardown();
    expect(second.cancel).toHaveBeenCalled();
    // The event bus is global, so a listener left on it would outlive this test.
    subscription.cancel();
  });
});

describe("QvdropdownbuttonView and Qvlabelselection", () => {
  it("opens the items under the button, highlights the selected one and reports a choice", async () => {
    const onSelected = vi.fn();
    harness.show(() => (
      <QvdropdownbuttonView
        height={28}
        value="Limit"
        items={["Limit", "Market", "Trigger"]}
        onSelected={onSelected}
      />
    ));
    act(() => fireEvent.click(screen.getByTestId("dropdown-button")));
    const rows = screen.getAllByRole("menuitemradio");
    expect(rows.map((row) => row.getAttribute("aria-checked"))).toEqual(["true", "false", "false"]);
    act(() => fireEvent.click(screen.getByText("Market")));
    await settle();
    // The menu resolves to a row index, and the widget turns it back into the item: index 1 is
    // reported as "Market".
    expect(onSelected).toHaveBeenCalledWith("Market");
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("shows the placeholder in grey until the observable text is set", () => {
    const value = observable.box("");
    const onTap = vi.fn();
    render(<Qvlabelselection value={value} placeholder="Choose a country" onTap={onTap} />);
    const text = screen.getByTestId("label-selection-text");
    expect(text).toHaveTextContent("Choose a country");
    expect(text.style.color).toContain("--qv-C3_73");
    // Changing the box redraws the observing label in place, so the `text` element found earlier
    // is still the one to check.
    act(() => value.set("Japan"));
    expect(text).toHaveTextContent("Japan");
    expect(text.style.color).toContain("--qv-C2");
    fireEvent.click(screen.getByTestId("label-selection"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
