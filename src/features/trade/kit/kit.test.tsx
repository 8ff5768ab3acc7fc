import { act, fireEvent, render, screen } from "@testing-library/react";
import Decimal from "decimal.js";
import { observable, runInAction } from "mobx";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { BasicStore } from "@/core/auth/BasicStore";
import { Messages } from "@/core/i18n";
import { registry } from "@/framework";
import { pressKey } from "@/testing/keyboard";
import { Lever, LeverController } from "../Lever";
import { AmountPlusMinus } from "./AmountPlusMinus";
import { QaviCheck } from "./QaviCheck";
import { QaviSlider, QaviSliderController } from "./QaviSlider";

beforeAll(() => Messages.init(1));
afterEach(() => registry.reset());

describe("check box with label", () => {
  it("reports true and then false for two taps on the label, and starts empty when made anew", () => {
    const reported: boolean[] = [];
    const { unmount } = render(<QaviCheck onChanged={(on) => reported.push(on)} />);
    fireEvent.click(screen.getByText("TP/SL"));
    fireEvent.click(screen.getByText("TP/SL"));
    expect(reported).toEqual([true, false]);
    unmount();
    render(<QaviCheck onChanged={(on) => reported.push(on)} />);
    expect(
      screen.getByTestId("qavi-check").querySelector("[data-checked]")?.getAttribute("data-checked"),
    ).toBe("false");
  });
});

describe("leverage picker", () => {
  it("takes no input and reports nothing until a highest leverage is known", () => {
    registry.put(BasicStore, () => new BasicStore(), { permanent: true });
    const controller = new LeverController();
    const reported: number[] = [];
    render(<Lever startLevel={0} controller={controller} onChanged={(level) => reported.push(level)} />);
    expect(screen.getByTestId("lever-stepper-field")).toBeDisabled();
    expect(screen.getByRole("slider")).toHaveAttribute("aria-disabled", "true");
    controller.emitLevel();
    expect(reported).toEqual([]);
  });

  it("reports the starting level when confirmed untouched, and the typed one after typing", () => {
    const store = registry.put(BasicStore, () => new BasicStore(), { permanent: true });
    act(() => store.setMaxLevel(125));
    const controller = new LeverController();
    const reported: number[] = [];
    render(<Lever startLevel={20} controller={controller} onChanged={(level) => reported.push(level)} />);
    controller.emitLevel();
    fireEvent.change(screen.getByTestId("lever-stepper-field"), { target: { value: "200" } });
    expect(screen.getByTestId("lever-stepper-field")).toHaveValue("125");
    expect(screen.getByRole("slider")).toHaveAttribute("aria-valuenow", "125");
    controller.emitLevel();
    expect(reported).toEqual([20, 125]);
  });

  it("keys typed after the field was emptied replace the minimum it shows", () => {
    const store = registry.put(BasicStore, () => new BasicStore(), { permanent: true });
    act(() => store.setMaxLevel(125));
    const controller = new LeverController();
    const reported: number[] = [];
    render(<Lever startLevel={125} controller={controller} onChanged={(level) => reported.push(level)} />);
    const input = screen.getByTestId("lever-stepper-field") as HTMLInputElement;
    input.focus();
    const press = (key: string) => pressKey(input, key);
    input.setSelectionRange(3, 3);
    for (const key of ["Backspace", "Backspace", "Backspace", "2", "0"]) press(key);
    expect(input).toHaveValue("20");
    for (const key of ["Backspace", "Backspace", "0", "0", "7"]) press(key);
    expect(input).toHaveValue("7");
    controller.emitLevel();
    expect(reported).toEqual([7]);
  });

  it.each([
    ["1.5", "1"],
    ["12,9", "12"],
    ["0.5", "1"],
    [".", "20"],
  ])("a pasted %j leaves the level %s, never its digits joined", (pasted, level) => {
    const store = registry.put(BasicStore, () => new BasicStore(), { permanent: true });
    act(() => store.setMaxLevel(125));
    const controller = new LeverController();
    const reported: number[] = [];
    render(<Lever startLevel={20} controller={controller} onChanged={(level) => reported.push(level)} />);
    const input = screen.getByTestId("lever-stepper-field") as HTMLInputElement;
    input.focus();
    input.setSelectionRange(0, 2);
    pressKey(input, pasted);
    expect(input).toHaveValue(level);
    controller.emitLevel();
    expect(reported).toEqual([Number(level)]);
  });

  /** A bare, focused amount field whose owner stores what `keep` makes of each reported amount. */
  const renderAmountField = (keep: (v: Decimal) => Decimal = (v) => v) => {
    const owned = observable.box<Decimal | null>(null);
    render(
      <AmountPlusMinus
        height={36}
        showMinus={false}
        showPlus={false}
        enabled
        fractionCount={8}
        value={() => owned.get()}
        onChanged={(v) => runInAction(() => owned.set(keep(v)))}
      />,
    );
    const input = screen.getByTestId("amount-plus-minus-field") as HTMLInputElement;
    input.focus();
    /** One edit leaving `text` in the field with the caret at its end. */
    const edit = (text: string) => {
      input.value = text;
      input.setSelectionRange(text.length, text.length);
      act(() => fireEvent.input(input));
    };
    return { owned, input, edit };
  };

  it("an input method's unfinished text changes no amount; a refused one leaves the amount typed before", () => {
    const { owned, input, edit } = renderAmountField();
    edit("1");
    edit("12");
    act(() => fireEvent.compositionStart(input));
    edit("123");
    edit("123。");
    act(() => fireEvent.compositionEnd(input));
    expect([input.value, owned.get()?.toFixed()]).toEqual(["12", "12"]);
  });

  it("an amount its owner cuts to fewer places keeps the caret at its end", () => {
    const { input, edit } = renderAmountField((v) => v.toDecimalPlaces(2, Decimal.ROUND_DOWN));
    // The last two places come in one edit (pasted).
    for (const text of ["0", "0.", "0.1", "0.123"]) edit(text);
    expect([input.value, input.selectionStart, input.selectionEnd]).toEqual(["0.12", 4, 4]);
  });
});

describe("slider", () => {
  it("moves its thumb, fill and bubble with a drag and with the owner's moves, reporting only drags", () => {
    const controller = new QaviSliderController();
    const reported: number[] = [];
    const { rerender } = render(
      <QaviSlider
        showLabels={false}
        isPercent
        unit="X"
        min={0}
        max={100}
        controller={controller}
        onChanged={(v) => reported.push(v)}
      />,
    );
    const track = screen.getByRole("slider");
    vi.spyOn(track, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 200, 20));
    const thumb = screen.getByTestId("qavi-slider-thumb");
    const bubble = screen.getByTestId("qavi-slider-bubble");
    const fill = track.children[1] as HTMLElement;
    const drawn = () => [
      track.getAttribute("aria-valuenow"),
      fill.style.transform,
      thumb.parentElement?.style.transform,
      bubble.style.visibility === "hidden" ? "hidden" : bubble.textContent,
    ];
    expect(drawn()).toEqual(["0", "scaleX(0)", "translateX(0%)", "hidden"]);
    act(() => void fireEvent.pointerDown(track, { clientX: 20, pointerId: 1 }));
    expect(drawn()).toEqual(["10", "scaleX(0.1)", "translateX(10%)", "10%"]);
    act(() => void fireEvent.pointerMove(track, { clientX: 50, pointerId: 1 }));
    expect(drawn()).toEqual(["25", "scaleX(0.25)", "translateX(25%)", "25%"]);
    act(() => void fireEvent.pointerUp(track, { pointerId: 1 }));
    expect(drawn()).toEqual(["25", "scaleX(0.25)", "translateX(25%)", "hidden"]);
    act(() => void fireEvent.pointerMove(track, { clientX: 120, pointerId: 1 }));
    expect(drawn()[0]).toBe("25");
    act(() => controller.amountChangeSetSlider(60));
    expect(drawn()).toEqual(["60", "scaleX(0.6)", "translateX(60%)", "hidden"]);
    rerender(
      <QaviSlider
        showLabels={false}
        isPercent
        unit="X"
        min={0}
        max={100}
        defaultValue={0}
        controller={controller}
        onChanged={(v) => reported.push(v)}
      />,
    );
    expect(drawn()).toEqual(["0", "scaleX(0)", "translateX(0%)", "hidden"]);
    expect(reported).toEqual([10, 25]);
  });
});
