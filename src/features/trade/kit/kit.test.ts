import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import { AmountPlusMinusState, type StepperConfig } from "./AmountPlusMinusState";
import { LeverMixins } from "./LeverMixins";
import { QaviSliderState } from "./QaviSliderState";

const d = (x: string | number) => new Decimal(x);

function stepper(config: Omit<StepperConfig, "onChanged"> = {}) {
  const reported: string[] = [];
  const state = new AmountPlusMinusState({ ...config, onChanged: (v) => reported.push(v.toFixed()) });
  return { state, reported, text: () => state.controller.text };
}

describe("amount stepper", () => {
  it("brings a typed value above the maximum back to it and reports it", () => {
    const { state, reported, text } = stepper({ max: d(125) });
    state.controller.setText("200");
    expect([text(), state.value.toFixed(), reported]).toEqual(["125", "125", ["125"]]);
  });

  it.each([
    ["with a minimum, clearing fills in the minimum", d(1), "1", ["5", "1"]],
    ["without one, clearing leaves the field empty and reports 0", null, "", ["5", "0"]],
  ])("%s", (_name, min, after, reports) => {
    const { state, reported, text } = stepper({ min });
    state.controller.setText("5");
    state.controller.setText("");
    expect([text(), reported]).toEqual([after, reports]);
  });

  it("reports nothing for a text of the same value", () => {
    const { state, reported } = stepper();
    state.controller.setText("100");
    state.controller.setText("100.0");
    expect(reported).toEqual(["100"]);
  });

  it("steps by the step, clamped: never below 0, never past the maximum", () => {
    const { state, reported, text } = stepper({ step: d("0.01"), max: d("0.03") });
    state.controller.setText("0.005");
    state.decrement();
    expect([text(), state.value.toFixed()]).toEqual(["0", "0"]);
    state.decrement();
    state.controller.setText("0.025");
    state.increment();
    expect(text()).toBe("0.03");
    state.increment();
    expect(reported).toEqual(["0.005", "0", "0.025", "0.03"]);
  });

  it("takes a new value from its owner, but keeps an empty field empty for a zero", () => {
    const { state, reported, text } = stepper();
    state.takeValue(null, d(0));
    expect([text(), state.value.toFixed(), reported]).toEqual(["", "0", []]);
    state.takeValue(d(0), d("0.39"));
    expect([text(), reported]).toEqual(["0.39", ["0.39"]]);
    // The same value again changes nothing.
    state.takeValue(d("0.39"), d("0.390"));
    expect(reported).toEqual(["0.39"]);
    state.takeValue(d("0.39"), null);
    expect(text()).toBe("");
  });

  it("writes a non-zero starting value and reports it", () => {
    const { state, reported } = stepper({ min: d(1), max: d(125) });
    state.start(d(20));
    state.start(d(0));
    expect(reported).toEqual(["20"]);
  });
});

describe("slider", () => {
  it.each([
    [100, [1, 25, 100]],
    [125, [1, 31, 125]],
    [20, [1, 5, 20]],
    [3, [1, 1, 3]],
    [1, [1, 1, 1]],
    [200, [1, 50, 200]],
    // No maximum known yet.
    [0, [1, 0, 0]],
  ])("with a maximum of %s has the marks %s", (max, marks) => {
    expect(new QaviSliderState(0, max).marks).toEqual(marks);
  });

  it("reports whole values of a drag and stays within its bounds whoever moves it", () => {
    const reported: number[] = [];
    const s = new QaviSliderState(1, 125, 20, (v) => reported.push(v));
    s.drag(37.8);
    s.drag(37.2);
    s.drag(400);
    expect([s.value, reported]).toEqual([125, [37, 125]]);
    s.amountChangeSetSlider(-5);
    expect([s.value, reported.length]).toEqual([1, 2]);
    s.setDefaultValue(500);
    expect(s.value).toBe(125);
  });

  it("takes no drag while there is no range (a maximum below its minimum)", () => {
    const reported: number[] = [];
    const s = new QaviSliderState(1, 0, 0, (v) => reported.push(v));
    s.drag(1);
    expect([s.enabled, reported]).toEqual([false, []]);
  });
});

describe("leverage coupling", () => {
  it("moves the stepper with the slider and the slider with the stepper, and emits the chosen level", () => {
    const emitted: number[] = [];
    const lever = new LeverMixins((level) => emitted.push(level));
    const stepperState = new AmountPlusMinusState({
      min: d(1),
      max: d(125),
      onChanged: (v) => lever.plusChangeHanlder(v),
    });
    lever.plusMinusKey.state = stepperState;
    const slider = new QaviSliderState(1, 125, 20, (v) => lever.sliderChangeHandler(v));
    lever.sliderKey.state = slider;
    stepperState.start(d(20));
    lever.emitLevel();
    slider.drag(125);
    expect(stepperState.controller.text).toBe("125");
    stepperState.controller.setText("50");
    expect(slider.value).toBe(50);
    lever.emitLevel();
    expect(emitted).toEqual([20, 50]);
  });

  it("emits nothing before a level is chosen", () => {
    const emitted: number[] = [];
    new LeverMixins((level) => emitted.push(level)).emitLevel();
    expect(emitted).toEqual([]);
  });
});
