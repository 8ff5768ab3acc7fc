/**
 * The single-line input of every form field: the text lives in a `TextController`, every edit runs
 * through the filters in order (refused input is dropped silently), focus is reported to a `FocusNode`.
 * The common look: filled with the input background, corners 4, grey hint, accent cursor.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import { AssetImage } from "@/ui/assets/AssetImage";
import { qv, w } from "@/ui/colors";
import { TapArea } from "@/ui/tap";
import { applyFormatters, type InputFormatter, latinFigures } from "./inputFormatters";
import type { FocusNode, TextController } from "./TextController";

export interface FieldInputProps {
  controller: TextController;
  focusNode?: FocusNode;
  formatters?: readonly InputFormatter[];
  hint?: string;
  /** Hint size in design points; default 14. */
  hintSize?: number;
  obscure?: boolean;
  /** "number" asks for the numeric keyboard. */
  keyboard?: "text" | "number";
  textAlign?: CSSProperties["textAlign"];
  enabled?: boolean;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** Shown under the input (a length counter). */
  counter?: string;
  /** Draw the input background (default true). */
  filled?: boolean;
  /** Inner padding of the text, CSS. */
  padding?: string;
  textStyle?: CSSProperties;
  height?: string | number;
  /**
   * The input's box has a height of its own (a fixed or filled one, never its text's): it then lays out
   * alone, so a keystroke or a written value lays out no more than the input.
   */
  laysOutAlone?: boolean;
  "data-testid"?: string;
  "aria-label"?: string;
}

export const FieldInput = observer(function FieldInput(props: FieldInputProps) {
  const { controller, focusNode, formatters = [], enabled = true, filled = true } = props;
  injectFieldStyles();
  const ref = useRef<HTMLInputElement>(null);

  useLayoutEffect(() => {
    if (!focusNode) return;
    focusNode.element = ref.current;
    return () => {
      if (focusNode.element === ref.current) focusNode.element = null;
    };
  }, [focusNode]);

  // The input shows the controller's text, written here rather than rendered: a keystroke redraws nothing.
  // The hint is set only while the field is empty: with a hint, the browser restyles it on every new value.
  const { hint = "" } = props;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const show = () => {
      if (el.value !== controller.text) el.value = controller.text;
      // Taken away, not emptied: an empty hint still has the browser's placeholder box to restyle.
      const shown = controller.text === "" ? hint : "";
      if (shown === "") el.removeAttribute("placeholder");
      else if (el.placeholder !== shown) el.placeholder = shown;
    };
    show();
    return controller.addListener(show);
  }, [controller, hint]);

  // The caret before the edit (the DOM already shows the edited text when onChange runs).
  const lastCaret = useRef(0);
  // While an input method composes (Chinese, Japanese...), the text goes in unfiltered; the filters run
  // on the composed text against the text from before the composition.
  const composing = useRef<{ text: string; caret: number } | null>(null);

  const apply = (el: HTMLInputElement, old: { text: string; caret: number }, raw: string, caret: number) => {
    const result = applyFormatters(formatters, old, { text: raw, caret });
    controller.setText(result.text);
    // A listener that wrote a text of its own for this edit (a stepper's minimum in an emptied field) has
    // it selected: the next key replaces it, where joining it would make another figure ("1" then "20" is
    // 120). A text cut to fewer places is no such text: the caret stays at its end.
    const replaced = controller.text !== result.text && !result.text.startsWith(controller.text);
    lastCaret.current = replaced ? 0 : result.caret;
    // A refused or cut edit: the input shows the kept text again, the caret where the filters leave it.
    if (el.value !== controller.text) el.value = controller.text;
    if (document.activeElement !== el) return;
    if (replaced) el.setSelectionRange(0, controller.text.length);
    else if (el.selectionStart !== result.caret) el.setSelectionRange(result.caret, result.caret);
  };

  const onChange = (el: HTMLInputElement) => {
    if (el.value === controller.text) return;
    if (composing.current) {
      controller.setText(el.value);
      return;
    }
    const caret = el.selectionStart ?? el.value.length;
    const raw =
      props.keyboard === "number"
        ? commaKeyAsPoint(controller.text, latinFigures(el.value), caret)
        : el.value;
    apply(el, { text: controller.text, caret: lastCaret.current }, raw, caret);
  };
  const latestOnChange = useRef(onChange);
  latestOnChange.current = onChange;

  // Edits are heard on the input itself and end there: React has no handler for them, and on its way
  // through React an edit would only have the input's type and name written again.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const listener = (event: Event) => {
      event.stopPropagation();
      latestOnChange.current(el);
    };
    el.addEventListener("input", listener);
    el.addEventListener("change", listener);
    return () => {
      el.removeEventListener("input", listener);
      el.removeEventListener("change", listener);
    };
  }, []);

  // A flex item never lays out on its own: the contained input sits in a plain box that takes its place.
  const alone = props.laysOutAlone ?? false;
  const input = (
    <input
      ref={ref}
      data-testid={props["data-testid"]}
      aria-label={props["aria-label"] ?? props.hint}
      disabled={!enabled}
      type={props.obscure ? "password" : "text"}
      inputMode={props.keyboard === "number" ? "decimal" : "text"}
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      onSelect={(event) => {
        if (!composing.current) lastCaret.current = event.currentTarget.selectionStart ?? 0;
      }}
      onCompositionStart={() => {
        composing.current = { text: controller.text, caret: lastCaret.current };
      }}
      onCompositionEnd={(event) => {
        const before = composing.current;
        composing.current = null;
        const el = event.currentTarget;
        if (before) apply(el, before, el.value, el.selectionStart ?? el.value.length);
      }}
      onFocus={() => focusNode?.report(true)}
      onBlur={() => focusNode?.report(false)}
      className="qv-field-input"
      style={{
        ...(alone
          ? { display: "block", width: "100%", boxSizing: "border-box", contain: "size layout" }
          : { flex: 1, minWidth: 0 }),
        height: "100%",
        border: 0,
        outline: "none",
        background: "transparent",
        padding: props.padding ?? `0 ${w(12)}`,
        margin: 0,
        fontSize: w(14),
        color: qv.C2,
        caretColor: qv.accent,
        textAlign: props.textAlign ?? "start",
        fontFamily: "inherit",
        ...(props.hintSize === undefined ? {} : { ["--qv-hint-size" as string]: w(props.hintSize) }),
        ...props.textStyle,
      }}
    />
  );

  return (
    <div style={{ display: "flex", flexDirection: "column", width: "100%", height: props.height }}>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          alignItems: "center",
          background: filled ? qv.tradeInputInnerBgColor : "transparent",
          borderRadius: 4,
          overflow: "hidden",
        }}
      >
        {props.leading}
        {alone ? <div style={{ flex: 1, minWidth: 0, height: "100%" }}>{input}</div> : input}
        {props.trailing}
      </div>
      {props.counter !== undefined && (
        <div style={{ textAlign: "right", fontSize: w(12), fontWeight: 400, color: qv.C3_73, paddingTop: 4 }}>
          {props.counter}
        </div>
      )}
    </div>
  );
});

/** The device's decimal sign: the numeric keyboard's decimal key types it. */
const deviceDecimalSign =
  typeof Intl === "undefined"
    ? "."
    : (new Intl.NumberFormat().formatToParts(1.5).find((part) => part.type === "decimal")?.value ?? ".");

/**
 * One typed "," where it is the decimal sign: on a device that writes decimals with a comma (its numeric
 * keyboard has no "." key), or where it cannot group thousands (first, or after a lone 0). Else the filters
 * would drop it and join the digits after it ("0,5" would become 5). A pasted text keeps its commas.
 */
export function commaKeyAsPoint(
  before: string,
  after: string,
  caret: number,
  decimalSign = deviceDecimalSign,
) {
  const typed = after.length === before.length + 1 && caret > 0 && after[caret - 1] === ",";
  if (!typed || after.slice(0, caret - 1) + after.slice(caret) !== before) return after;
  const head = after.slice(0, caret - 1);
  if (decimalSign !== "," && head !== "" && head !== "0") return after;
  return `${head}.${after.slice(caret)}`;
}

let hintStyleInjected = false;
/** The hint's look (placeholders cannot be styled inline). */
export function injectFieldStyles(): void {
  if (hintStyleInjected || typeof document === "undefined") return;
  hintStyleInjected = true;
  const style = document.createElement("style");
  style.textContent = `.qv-field-input::placeholder{color:${qv.C3_73};font-size:var(--qv-hint-size, ${w(14)});font-weight:400;opacity:1}`;
  document.head.appendChild(style);
}

/** The clear button of a field: shown while `visible`; a tap empties the text and hides it. */
export const ClearButton = observer(function ClearButton(props: {
  visible: () => boolean;
  onClear: () => void;
  paddingRight?: number;
}) {
  if (!props.visible()) return null;
  return (
    <TapArea
      data-testid="clear-button"
      onTap={props.onClear}
      style={{ display: "flex", padding: `0 ${w(props.paddingRight ?? 8)} 0 ${w(8)}` }}
    >
      <AssetImage name="icon-circle-close-fill.svg" width={16} height={16} />
    </TapArea>
  );
});
