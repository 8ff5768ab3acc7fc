import { action, makeObservable, observable } from "mobx";

/**
 * The slider's whole-number value and its three marks (1, a quarter of the maximum, the maximum). The
 * value stays within the bounds whichever way it is set; a drag reports each new value, the owner's
 * moves (`amountChangeSetSlider`, a new default) do not.
 */
export class QaviSliderState {
  value = 0;
  readonly marks: readonly number[];

  constructor(
    public min: number,
    public max: number,
    defaultValue?: number | null,
    public onChanged?: (value: number) => void,
  ) {
    const top = Math.trunc(max);
    // Below a maximum of 4 the quarter mark would read 0X, a leverage no one can pick: it stays at 1.
    this.marks = [1, Math.max(Math.min(1, top), Math.trunc(top / 4)), top];
    makeObservable(this, {
      value: observable,
      setDefaultValue: action,
      amountChangeSetSlider: action,
      drag: action,
    });
    this.setDefaultValue(defaultValue);
  }

  /** Whether there is a range to move in (a leverage picker before any maximum is known has none). */
  get enabled(): boolean {
    return this.max >= this.min && this.max > 0;
  }

  private clamp(v: number): number {
    if (!Number.isFinite(v)) return Math.trunc(this.min);
    return Math.trunc(Math.min(Math.max(v, this.min), Math.max(this.max, this.min)));
  }

  setDefaultValue(defaultValue?: number | null): void {
    if (defaultValue === undefined || defaultValue === null) return;
    this.value = this.clamp(defaultValue);
  }

  /** Moves the thumb for a value typed beside the slider; no report. */
  amountChangeSetSlider(v: number): void {
    this.value = this.clamp(Math.max(v, 0));
  }

  /** A drag to the real value `d`: the whole part within the bounds, reported when it changed. */
  drag(d: number): void {
    if (!this.enabled) return;
    const next = this.clamp(d);
    if (next === this.value) return;
    this.value = next;
    this.onChanged?.(next);
  }

  /** Where the value sits along the track, 0 to 1. */
  get fraction(): number {
    const span = this.max - this.min;
    return span > 0 ? (this.value - this.min) / span : 0;
  }
}

/** Lets an owner move a slider from outside without a report (a value typed in the stepper beside it). */
export class QaviSliderController {
  state: QaviSliderState | undefined;

  amountChangeSetSlider(value: number): void {
    this.state?.amountChangeSetSlider(value);
  }
}
