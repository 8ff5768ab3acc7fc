import { action, makeObservable, observable } from "mobx";
import { BasicStore } from "@/core/auth/BasicStore";
import { QaviConfig } from "@/core/config/QaviConfig";
import { registry } from "@/framework";
import { wholeNumber } from "@/ui/fields/inputFormatters";

/** The picker's range: the trade tab's maximum, or the largest preset before the trade tab has set one. */
export function maxCalculatorLever(): number {
  const max = registry.tryFind(BasicStore)?.maxLevel ?? 0;
  return max >= 1 ? Math.trunc(max) : Math.max(...QaviConfig.leverValuesConfig);
}

/** The leverage picker: a stepper and a slider kept on one level, and the text the stepper shows. */
export class CalculatorLeverLogic {
  level: number;
  stepperText: string;
  sliderValue: number;

  constructor(
    start: number,
    readonly max: number,
  ) {
    // The stepper reports its start brought within the range; the slider is handed the start as it is.
    this.level = this.clamp(start);
    this.stepperText = String(this.level);
    this.sliderValue = start;
    makeObservable(this, {
      level: observable,
      stepperText: observable,
      sliderValue: observable,
      typeStepper: action,
      stepBy: action,
      slide: action,
    });
  }

  /**
   * A text typed or pasted into the stepper, as a whole number (`wholeNumber`): above the maximum shows the
   * maximum, empty or below 1 shows 1.
   */
  typeStepper(text: string): void {
    const old = { text: this.stepperText, caret: this.stepperText.length };
    const digits = wholeNumber.format(old, { text, caret: text.length }).text;
    this.setLevel(this.clamp(digits === "" ? 1 : Number(digits)));
  }

  stepBy(delta: number): void {
    this.setLevel(this.clamp(this.level + delta));
  }

  slide(value: number): void {
    this.setLevel(this.clamp(Math.round(value)));
  }

  private setLevel(level: number): void {
    this.level = level;
    this.stepperText = String(level);
    this.sliderValue = level;
  }

  private clamp(value: number): number {
    if (!Number.isFinite(value)) return 1;
    return Math.min(this.max, Math.max(1, Math.trunc(value)));
  }
}
