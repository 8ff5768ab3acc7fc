// Small views the asset operation pages share: captions, input boxes, links, label/value rows, a full
// width button, option sheets and the centred short toast.
import type { CSSProperties, ReactNode } from "react";
import { tr } from "@/core/i18n";
import { clipboardPort } from "@/platform/clipboard";
import { qv, w } from "@/ui/colors";
import { Spinner } from "@/ui/list/LoadStateLayout";
import { NotifyUtil } from "@/ui/overlay/LoadingUtils";
import { openSheet } from "@/ui/overlay/sheets";
import { TapArea, type TapHandler } from "@/ui/tap";

/**
 * The void operator drops whatever showToast returns, so a caller can neither wait for the toast
 * nor get a handle to it.
 */
export const toast = (text: string): void => void NotifyUtil.showToast(text);

/**
 * "Paste": the clipboard's text replaces the field's and the toast says so. An empty or unreadable
 * clipboard leaves what was typed and says nothing.
 */
export async function pasteInto(setText: (text: string) => void): Promise<void> {
  const text = await clipboardPort().readText();
  // The falsy test covers an empty string as well as null or undefined, and returning before
  // setText is what keeps the typed text. A text of spaces alone is truthy, so it passes and
  // replaces the field.
  if (!text) return;
  // The text goes in untrimmed, so any cleaning is up to the caller's setText. It runs before the
  // toast, so a setText that throws leaves no message of success behind.
  setText(text);
  toast(tr("pasteSuccessfully"));
}

/**
 * The caller's style is spread last, so it wins key by key: passing margin replaces the whole
 * shorthand, while the other defaults stay.
 */
export function Caption(props: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ fontSize: w(12), color: qv.C3_73, margin: `${w(16)} 0 ${w(8)}`, ...props.style }}>
      {props.children}
    </div>
  );
}

/**
 * With onTap the box is a TapArea, without it a plain div; both get the same style and test id.
 * Adding or removing onTap while mounted changes the element type, so React remounts the children
 * and an input inside loses its focus and local state.
 */
export function InputBox(props: { children: ReactNode; onTap?: TapHandler; testId?: string }) {
  // Using minHeight instead of height lets the box grow with taller children, and border-box keeps
  // the side padding inside the box's width.
  const style: CSSProperties = {
    display: "flex",
    alignItems: "center",
    gap: w(10),
    minHeight: w(44),
    padding: `0 ${w(12)}`,
    borderRadius: w(4),
    background: qv.tradeInputInnerBgColor,
    boxSizing: "border-box",
  };
  return props.onTap ? (
    <TapArea onTap={props.onTap} style={style} data-testid={props.testId}>
      {props.children}
    </TapArea>
  ) : (
    <div style={style} data-testid={props.testId}>
      {props.children}
    </div>
  );
}

/**
 * With flex set to none the link keeps its full width inside a flex row such as InputBox, so the
 * neighbouring content has to give way.
 */
export function Link(props: { text: string; onTap: TapHandler; testId?: string; bold?: boolean }) {
  return (
    <TapArea onTap={props.onTap} data-testid={props.testId} style={{ flex: "none" }}>
      <span style={{ fontSize: w(12), color: qv.accent, fontWeight: props.bold ? 700 : 500 }}>
        {props.text}
      </span>
    </TapArea>
  );
}

/**
 * The label never shrinks, so a long value takes the remaining width and wraps; break-all lets it
 * wrap even without spaces. The test id sits on the value alone, so its text reads without the
 * label.
 */
export function ValueRow(props: { label: string; children: ReactNode; testId?: string }) {
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-between",
        gap: w(16),
        padding: `${w(8)} 0`,
        fontSize: w(13),
      }}
    >
      <span style={{ color: qv.tradeBorderColor, flex: "none" }}>{props.label}</span>
      <span
        data-testid={props.testId}
        style={{ color: qv.C2, fontWeight: 600, textAlign: "right", wordBreak: "break-all" }}
      >
        {props.children}
      </span>
    </div>
  );
}

/**
 * Leaving out secondary gives the accent button with black text and no border; setting it switches
 * background, text colour and border together. There is no disabled prop, so a caller that must
 * ignore a tap does that in its own onTap.
 */
export function WideButton(props: {
  label: string;
  onTap: TapHandler;
  testId?: string;
  secondary?: boolean;
}) {
  return (
    <TapArea
      onTap={props.onTap}
      data-testid={props.testId}
      style={{
        height: w(44),
        borderRadius: w(10),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: w(14),
        fontWeight: 700,
        background: props.secondary ? qv.tradeInputInnerBgColor : qv.accent,
        color: props.secondary ? qv.C2 : "#000000",
        border: props.secondary ? `0.5px solid ${qv.tradeBorderColor}` : undefined,
      }}
    >
      {props.label}
    </TapArea>
  );
}

/**
 * A missing height and a height of 0 both fall back to 100%, which centres vertically only inside
 * a parent that has a height of its own.
 */
export function CentredSpinner(props: { height?: number }) {
  return (
    <div
      role="progressbar"
      style={{
        height: props.height ? w(props.height) : "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Spinner />
    </div>
  );
}

/** One choice of a sheet's list: centred, in the accent while it is the current one. */
export function SheetOption(props: { label: string; current: boolean; onTap: () => void; testId: string }) {
  // The option only reports the tap; closing the sheet with a result is left to the onTap that
  // pickOption passes in.
  return (
    <TapArea
      onTap={props.onTap}
      data-testid={props.testId}
      style={{
        padding: `${w(12)} 0`,
        textAlign: "center",
        fontSize: w(14),
        color: props.current ? qv.accent : qv.tradeTextColor,
      }}
    >
      {props.label}
    </TapArea>
  );
}

/** The cancel row at the foot of a choice sheet. */
export function SheetCancel(props: { onTap: () => void }) {
  return (
    <TapArea
      closes
      onTap={props.onTap}
      style={{
        height: w(35),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        borderTop: `1px solid ${qv.dividerColor}`,
        fontSize: w(14),
        color: qv.C2,
      }}
    >
      {tr("cancel")}
    </TapArea>
  );
}

/** A sheet of one-line options with a cancel button; settles with the tapped option. */
export function pickOption<T>(
  options: readonly T[],
  label: (option: T) => string,
  selected: (option: T) => boolean,
  testId: string,
): Promise<T | undefined> {
  // Tapping an option closes with that option, while cancel closes without a value, so an option
  // that is itself undefined could not be told from a cancel. The column is capped at w(400) and
  // only the inner list scrolls, which keeps the cancel row in view. The test id also names the
  // route and the rows: "status" gives "/status" and "status-option".
  return openSheet<T>(
    (close) => (
      <div data-testid={testId} style={{ display: "flex", flexDirection: "column", maxHeight: w(400) }}>
        <div style={{ overflowY: "auto", padding: `${w(8)} 0` }}>
          {options.map((option, i) => (
            <SheetOption
              // biome-ignore lint/suspicious/noArrayIndexKey: options keep their order
              key={i}
              label={label(option)}
              current={selected(option)}
              onTap={() => close(option)}
              testId={`${testId}-option`}
            />
          ))}
        </div>
        <SheetCancel onTap={() => close()} />
      </div>
    ),
    { background: qv.tradePopupBgColor, name: `/${testId}` },
  );
}

export { textOf } from "./valueText";
