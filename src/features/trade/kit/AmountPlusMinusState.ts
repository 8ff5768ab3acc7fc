import Decimal from "decimal.js";
import { TextController } from "@/ui/fields/TextController";
import { decimal, decimalToString, isDecimalText, removeComma } from "@/ui/format";

/** The stepper's bounds and step, and who hears its value. */
export interface StepperConfig {
  min?: Decimal | null;
  max?: Decimal | null;
  step?: Decimal;
  onChanged?: (value: Decimal) => void;
}

const text = (d: Decimal) => decimalToString(d);

/**
 * The stepper's value: it follows the field's text (typed or written), is kept within the bounds, steps
 * by the step with the buttons, and reports every change. Stepping is clamped too: never below the minimum
 * (0 without one), never past the maximum.
 */
export class AmountPlusMinusState {
  readonly controller = new TextController();
  value = new Decimal(0);
  private config: StepperConfig = {};
  private readonly stop: () => void;

  constructor(config: StepperConfig = {}) {
    this.config = config;
    this.stop = this.controller.addListener(() => this.handleTextChange());
  }

  /** New bounds, step or callback from the owner (a rebuild). */
  configure(config: StepperConfig): void {
    this.config = config;
  }

  dispose(): void {
    this.stop();
  }

  /** The starting value: a value other than zero is written into the field and reported. */
  start(value: Decimal | null | undefined): void {
    if (value && !value.isZero()) this.controller.setText(text(value));
  }

  private handleTextChange(): void {
    const { min, max, onChanged } = this.config;
    const typed = this.controller.text;
    if (typed === "") {
      if (min === null || min === undefined) {
        this.value = new Decimal(0);
      } else {
        this.value = min;
        this.controller.setText(text(min));
      }
      onChanged?.(this.value);
      return;
    }
    // Only an input method's unfinished text reads as no number (the filters let none through): it
    // changes nothing until the composition ends, when the filters keep or refuse it.
    if (!isDecimalText(removeComma(typed))) return;
    const v = decimal(typed);
    if (v.eq(this.value)) return;
    this.value = v;
    if (max && this.value.gt(max)) {
      this.value = max;
      this.controller.setText(text(max));
    }
    if (min && this.value.lt(min)) {
      this.value = min;
      this.controller.setText(text(min));
    }
    onChanged?.(this.value);
  }

  private floor(): Decimal {
    return this.config.min ?? new Decimal(0);
  }

  private show(value: Decimal): void {
    this.value = value;
    this.controller.setText(text(value));
    this.config.onChanged?.(value);
  }

  increment(): void {
    const { max, step } = this.config;
    if (!step) return;
    if (max && this.value.gte(max)) {
      this.value = max;
      return;
    }
    const next = this.value.plus(step);
    this.show(max && next.gt(max) ? max : next);
  }

  decrement(): void {
    const { step } = this.config;
    if (!step || !this.value.gt(this.floor())) return;
    const next = this.value.minus(step);
    this.show(next.lt(this.floor()) ? this.floor() : next);
  }

  /** Writes a value as if typed (bounds applied, reported when it changed). */
  setTextField(value: Decimal): void {
    this.controller.setText(text(value));
  }

  /** A new `value` from the owner; the field shows it, except a zero while the field is empty. */
  takeValue(previous: Decimal | null | undefined, next: Decimal | null | undefined): void {
    const same = (previous ?? null) === null ? (next ?? null) === null : next != null && previous?.eq(next);
    if (same) return;
    const nextIsZero = next?.isZero() ?? false;
    if (!(this.controller.text === "" && nextIsZero)) this.controller.setText(next == null ? "" : text(next));
    this.value = next ?? new Decimal(0);
  }
}

/** Lets an owner write into a stepper from outside (the leverage picker's slider). */
export class AmountPlusMinusController {
  state: AmountPlusMinusState | undefined;

  setTextField(value: Decimal): void {
    this.state?.setTextField(value);
  }
}
