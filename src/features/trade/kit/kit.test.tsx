import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { BasicStore } from "@/core/auth/BasicStore";
import { Messages } from "@/core/i18n";
import { registry } from "@/framework";
import { Lever, LeverController } from "../Lever";
import { QaviCheck } from "./QaviCheck";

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
});
