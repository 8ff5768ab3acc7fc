import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { BasicStore } from "@/core/auth/BasicStore";
import { Messages } from "@/core/i18n";
import { registry } from "@/framework";
import { pressKey } from "@/testing/keyboard";
import { CalculatorLever } from "./CalculatorLeverDialog";

beforeAll(() => Messages.init(1));
afterEach(() => registry.reset());

/** The stepper at 20 of at most 125, its field focused; `confirmed` taps its confirm and tells the levels. */
function openStepper() {
  const store = registry.put(BasicStore, () => new BasicStore(), { permanent: true });
  act(() => store.setMaxLevel(125));
  const levels: number[] = [];
  render(<CalculatorLever value={20} onChanged={(level) => levels.push(level)} />);
  const input = screen.getByTestId("lever-input") as HTMLInputElement;
  input.focus();
  const confirmed = () => {
    act(() => fireEvent.click(screen.getByTestId("lever-confirm")));
    return levels;
  };
  return { input, confirmed };
}

describe("calculator leverage stepper", () => {
  it("keys typed after the field was emptied replace the 1 it shows", () => {
    const { input, confirmed } = openStepper();
    input.setSelectionRange(2, 2);
    for (const key of ["Backspace", "Backspace", "5", "0"]) pressKey(input, key);
    expect(input).toHaveValue("50");
    expect(confirmed()).toEqual([50]);
  });

  it.each([
    ["Arabic-Indic", ["\u0665", "\u0660"], 50],
    ["Persian", ["\u06F7", "\u06F5"], 75],
  ])("%s digits typed key by key make their level", (_script, keys, level) => {
    const { input, confirmed } = openStepper();
    input.setSelectionRange(2, 2);
    for (const key of ["Backspace", "Backspace", ...keys]) pressKey(input, key);
    expect(input).toHaveValue(String(level));
    expect(confirmed()).toEqual([level]);
  });

  it.each([
    ["2.5", 2],
    ["12,9", 12],
    [".", 20],
  ])("a pasted %j confirms the level %i, never its digits joined", (pasted, level) => {
    const { input, confirmed } = openStepper();
    input.setSelectionRange(0, 2);
    pressKey(input, pasted);
    expect(input).toHaveValue(String(level));
    expect(confirmed()).toEqual([level]);
  });
});
