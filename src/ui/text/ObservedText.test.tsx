/*
 * Checks that ObservedText writes each new value into its span, and that a new text function
 * replaces the one it followed before.
 */
import { act, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { ObservedText } from "./ObservedText";

describe("ObservedText", () => {
  it("shows each new text of its value, and follows a new function given by its owner", () => {
    const price = observable.box(1);
    const other = observable.box("a");
    const { rerender } = render(<ObservedText data-testid="figure" text={() => `${price.get()} USDT`} />);
    const shown = () => screen.getByTestId("figure").textContent;
    expect(shown()).toBe("1 USDT");
    act(() => runInAction(() => price.set(2)));
    expect(shown()).toBe("2 USDT");
    act(() => runInAction(() => price.set(0)));
    expect(shown()).toBe("0 USDT");
    // The new function restarts the reaction, which fires immediately, so "a" appears though
    // `other` has not changed.
    rerender(<ObservedText data-testid="figure" text={() => other.get()} />);
    expect(shown()).toBe("a");
    // Empties the text node but keeps it in the span, so "b" is then written into the same node.
    act(() => runInAction(() => other.set("")));
    expect(shown()).toBe("");
    act(() => runInAction(() => other.set("b")));
    expect(shown()).toBe("b");
    // The old value is no longer followed.
    act(() => runInAction(() => price.set(3)));
    expect(shown()).toBe("b");
  });
});
