/**
 * The text of an input, held outside the view so forms read it on submit. Listeners run synchronously
 * on every change; the text is observable too, so observer views redraw.
 */
import { action, makeObservable, observable } from "mobx";

export type Listener = () => void;

export class TextController {
  text: string;
  private readonly listeners = new Set<Listener>();

  constructor(text = "") {
    this.text = text;
    makeObservable<TextController, "apply">(this, { text: observable, apply: action });
  }

  setText(text: string): void {
    if (text === this.text) return;
    this.apply(text);
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.setText("");
  }

  /** Returns the unsubscribe. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private apply(text: string): void {
    this.text = text;
  }
}

/** Whether an input has the keyboard focus; the input view reports gains and losses. */
export class FocusNode {
  hasFocus = false;
  private readonly listeners = new Set<Listener>();
  /** The input element while one is attached. */
  element: HTMLInputElement | null = null;

  constructor() {
    makeObservable<FocusNode, "apply">(this, { hasFocus: observable, apply: action });
  }

  /** Called by the input view. */
  report(focused: boolean): void {
    if (focused === this.hasFocus) return;
    this.apply(focused);
    for (const listener of [...this.listeners]) listener();
  }

  unfocus(): void {
    this.element?.blur();
    this.report(false);
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private apply(focused: boolean): void {
    this.hasFocus = focused;
  }
}

/** An observable string shared with a form's controller (`observable.box("")` fits). */
export interface ObservableString {
  get(): string;
  set(value: string): void;
}

const ids = new WeakMap<object, number>();
let nextId = 1;

/** A number of this object's own for as long as it lives (registry tags keyed by an object). */
export function identityOf(target: object): string {
  let id = ids.get(target);
  if (id === undefined) {
    id = nextId++;
    ids.set(target, id);
  }
  return String(id);
}
