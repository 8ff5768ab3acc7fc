import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { BasicStore } from "@/core/auth/BasicStore";
import { Messages } from "@/core/i18n";
import { registry } from "@/framework";
import { CalculatorLever } from "./CalculatorLeverDialog";

beforeAll(() => Messages.init(1));
afterEach(() => registry.reset());

describe("calculator leverage stepper", () => {
  it("keys typed after the field was emptied replace the 1 it shows", () => {
    const store = registry.put(BasicStore, () => new BasicStore(), { permanent: true });
    act(() => store.setMaxLevel(125));
    const levels: number[] = [];
    render(<CalculatorLever value={20} onChanged={(level) => levels.push(level)} />);
    const input = screen.getByTestId("lever-input") as HTMLInputElement;
    input.focus();
    // A key as a phone's keyboard sends it: it replaces the selection, or deletes before the caret.
    const press = (key: string) => {
      const text = input.value;
      let start = input.selectionStart ?? text.length;
      const end = input.selectionEnd ?? start;
      if (key === "Backspace" && start === end) start = Math.max(0, start - 1);
      const inserted = key === "Backspace" ? "" : key;
      const next = text.slice(0, start) + inserted + text.slice(end);
      // The edited text and caret are in the input before it tells of the edit, as in a browser.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(input, next);
      input.setSelectionRange(start + inserted.length, start + inserted.length);
      act(() => fireEvent.input(input));
    };
    input.setSelectionRange(2, 2);
    for (const key of ["Backspace", "Backspace", "5", "0"]) press(key);
    expect(input).toHaveValue("50");
    act(() => fireEvent.click(screen.getByTestId("lever-confirm")));
    expect(levels).toEqual([50]);
  });
});
