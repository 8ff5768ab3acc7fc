import { act, fireEvent } from "@testing-library/react";

/**
 * A key as a phone's keyboard sends it: it replaces the selection, or "Backspace" deletes before the caret.
 * The edited text and caret are in the input before it tells of the edit, as in a browser.
 */
export function pressKey(input: HTMLInputElement, key: string): void {
  const text = input.value;
  let start = input.selectionStart ?? text.length;
  const end = input.selectionEnd ?? start;
  if (key === "Backspace" && start === end) start = Math.max(0, start - 1);
  const inserted = key === "Backspace" ? "" : key;
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(
    input,
    text.slice(0, start) + inserted + text.slice(end),
  );
  input.setSelectionRange(start + inserted.length, start + inserted.length);
  act(() => fireEvent.input(input));
}
