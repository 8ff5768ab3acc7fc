import Decimal from "decimal.js";
import { action, makeObservable, observable } from "mobx";
import { intValue } from "@/ui/format";
import { AmountPlusMinusController } from "./AmountPlusMinusState";
import { QaviSliderController } from "./QaviSliderState";

/**
 * The coupling of a leverage picker's stepper and slider: a move of either sets the chosen level and moves
 * the other; the owner asks for the level with `emitLevel`. The futures calculator's picker uses it too.
 */
export class LeverMixins {
  level = 0;
  readonly sliderKey = new QaviSliderController();
  readonly plusMinusKey = new AmountPlusMinusController();

  constructor(private readonly onChanged: (level: number) => void) {
    makeObservable(this, { level: observable, sliderChangeHandler: action, plusChangeHanlder: action });
  }

  sliderChangeHandler(value: number): void {
    this.level = value;
    this.plusMinusKey.setTextField(new Decimal(value));
  }

  plusChangeHanlder(value: Decimal): void {
    this.level = intValue(value.toFixed());
    this.sliderKey.amountChangeSetSlider(this.level);
  }

  /** Hands the chosen level to the picker's owner; nothing before a level of at least 1 is chosen. */
  emitLevel(): void {
    if (this.level >= 1) this.onChanged(this.level);
  }
}
