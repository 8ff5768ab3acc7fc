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
import { applyFormatters, type InputFormatter } from "./inputFormatters";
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
  "data-testid"?: string;
  "aria-label"?: string;
}

export const FieldInput = observer(function FieldInput(props: FieldInputProps) {
  const { controller, focusNode, formatters = [], enabled = true, filled = true } = props;
  injectFieldStyles();
  const ref = useRef<HTMLInputElement>(null);
  const pendingCaret = useRef<number | null>(null);

  useLayoutEffect(() => {
    if (!focusNode) return;
    focusNode.element = ref.current;
    return () => {
      if (focusNode.element === ref.current) focusNode.element = null;
    };
  }, [focusNode]);

  // A filter that changed the typed text moves the caret to where the filtered edit leaves it.
  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    const el = ref.current;
    pendingCaret.current = null;
    if (caret === null || !el || document.activeElement !== el) return;
    el.setSelectionRange(caret, caret);
  });

  // The caret before the edit (the DOM already shows the edited text when onChange runs).
  const lastCaret = useRef(0);
  // While an input method composes (Chinese, Japanese...), the text goes in unfiltered; the filters run
  // on the composed text against the text from before the composition.
  const composing = useRef<{ text: string; caret: number } | null>(null);

  const apply = (old: { text: string; caret: number }, raw: string, caret: number) => {
    const result = applyFormatters(formatters, old, { text: raw, caret });
    pendingCaret.current = result.caret;
    lastCaret.current = result.caret;
    controller.setText(result.text);
  };

  const onChange = (raw: string, caret: number) => {
    if (composing.current) {
      controller.setText(raw);
      return;
    }
    apply({ text: controller.text, caret: lastCaret.current }, raw, caret);
  };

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
        <input
          ref={ref}
          data-testid={props["data-testid"]}
          aria-label={props["aria-label"] ?? props.hint}
          value={controller.text}
          placeholder={props.hint}
          disabled={!enabled}
          type={props.obscure ? "password" : "text"}
          inputMode={props.keyboard === "number" ? "decimal" : "text"}
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          onChange={(event) =>
            onChange(event.target.value, event.target.selectionStart ?? event.target.value.length)
          }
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
            if (before) apply(before, el.value, el.selectionStart ?? el.value.length);
          }}
          onFocus={() => focusNode?.report(true)}
          onBlur={() => focusNode?.report(false)}
          className="qv-field-input"
          style={{
            flex: 1,
            minWidth: 0,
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
