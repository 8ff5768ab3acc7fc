// Pieces the position and order sheets share: the header with the position's tags, option chips, figure
// rows, labelled fields and the way a sheet is opened and answered.

import { action } from "mobx";
import type { ReactNode } from "react";
import { Global, UserLoggedInEvent, UserLoggedOutEvent } from "@/core/events";
import { tr } from "@/core/i18n";
import { FutureTradeLogic } from "@/features/trade/FutureTradeLogic";
import { QaviSlider } from "@/features/trade/kit/QaviSlider";
import type { ContractPositionItem } from "@/features/trade/models/ContractPositionItem";
import { refreshAfterRefusal } from "@/features/trade/tradeRefresh";
import { registry } from "@/framework";
import { type ObservableString, QVTextField2, qv, styleOf, w } from "@/ui";
import { formatDirection, hasCode200 } from "@/ui/format";
import { LoadingUtils } from "@/ui/overlay/LoadingUtils";
import { openSheet } from "@/ui/overlay/sheets";
import { TapArea } from "@/ui/tap";

export const RISE = "#0CBB57";
export const FALL = "#ED3C2F";

/** The trade tab's controller; the sheets read its unit, lists and precisions. */
export const tradeLogic = (): FutureTradeLogic => registry.find(FutureTradeLogic);

/**
 * Opens a sheet in the shared bottom sheet frame; settles with what it closed with. The sheet shows one
 * login's record and balance, so it closes when that login ends or another begins (a refused login opens
 * the login page over it, and whoever logs in there must not find it).
 */
export function showSheet<R = true>(
  render: (close: (result?: R) => void) => ReactNode,
): Promise<R | undefined> {
  let closeSheet: (result?: R) => void = () => {};
  const ends = [UserLoggedOutEvent, UserLoggedInEvent].map((event) =>
    Global.eventBus.on(event, () => closeSheet()),
  );
  const result = openSheet<R>(
    (close) => {
      closeSheet = close;
      return render(close);
    },
    { padding: `${w(12)} ${w(16)} 0`, name: "/positionSheet" },
  );
  const stop = () => {
    for (const end of ends) end.cancel();
  };
  void result.then(stop, stop);
  return result;
}

/** Writes a field's text (the fields' values are observables). */
export const put = action((box: ObservableString, value: string) => box.set(value));

export const succeeded = (answer: unknown): boolean => hasCode200(answer);

/**
 * A change asked for from a row or its sheet. A refusal reloads the lists and the account bar: the record
 * may already be gone or changed (by another device while the feed was silent), and the rows and the
 * wallet must show what the server holds.
 */
export async function rowChange<T>(request: Promise<T>): Promise<T> {
  const answer = await request;
  if (!succeeded(answer)) refreshAfterRefusal();
  return answer;
}
export const toastSucceeded = () => void LoadingUtils.showToast(tr("succeeded"));
export const toast = (text: string) => void LoadingUtils.showToast(text);

/** Margin mode and position mode of a record: "Cross Split", "Isolated Merge". */
export const modeText = (r: ContractPositionItem) =>
  `${tr(r.depotType === 1 ? "fullPosition" : "isolatedPosition")}${tr(r.depotMode === 1 ? "splitPosition" : "mergedPosition")}`;

export function Tag(props: { children: ReactNode; maxWidth?: string }) {
  return (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        height: 20,
        padding: `0 ${w(4)}`,
        borderRadius: 4,
        background: qv.tradeInputInnerBgColor,
        fontSize: w(12),
        fontWeight: 600,
        color: qv.tradeBorderColor,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        maxWidth: props.maxWidth,
        flexShrink: 0,
      }}
    >
      {props.children}
    </span>
  );
}

/** Title, symbol, side, mode and leverage tags, and "Cancel" at the right end; a divider below. */
export function SheetHeader(props: {
  title?: string;
  record: ContractPositionItem;
  sideColour?: string;
  onCancel: () => void;
}) {
  const r = props.record;
  return (
    <SheetTitleRow gap={6} onCancel={props.onCancel}>
      {props.title && <span style={{ ...styleOf("14-6"), color: qv.C2 }}>{props.title}</span>}
      <span style={{ fontSize: w(14), fontWeight: 600, color: qv.tradeTextColor }}>
        {`${r.childCoinName}${r.motherCoinName}`}
      </span>
      <span
        style={{
          fontSize: w(13),
          fontWeight: 600,
          color: props.sideColour ?? (r.direction === 0 ? RISE : FALL),
        }}
      >
        {formatDirection(String(r.direction))}
      </span>
      <Tag>{modeText(r)}</Tag>
      <Tag>{`${r.multiple}X`}</Tag>
    </SheetTitleRow>
  );
}

/** A sheet's title row: its own texts, "Cancel" at the right end, and a divider below. */
export function SheetTitleRow(props: { children: ReactNode; onCancel: () => void; gap?: number }) {
  return (
    <>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: props.gap === undefined ? undefined : w(props.gap),
          minHeight: w(30),
        }}
      >
        {props.children}
        <span style={{ flex: 1 }} />
        <TapArea closes data-testid="sheet-cancel" onTap={props.onCancel} style={styleOf("14-4-#90FF00")}>
          {tr("cancel")}
        </TapArea>
      </div>
      <Divider />
    </>
  );
}

export const Divider = () => <div style={{ height: 1, background: qv.C6_25, margin: `${w(8)} 0` }} />;

/** Option chips in an evenly spaced row, the chosen one in the accent colour. */
export function Chips(props: {
  labels: string[];
  selected: number;
  onSelect: (i: number) => void;
  boxed?: boolean;
}) {
  return (
    <div style={{ display: "flex", gap: w(10), margin: `${w(8)} 0` }}>
      {props.labels.map((label, i) => {
        const on = i === props.selected;
        return (
          <TapArea
            key={label}
            role="tab"
            data-testid={`chip-${i}`}
            onTap={() => props.onSelect(i)}
            style={{
              flex: 1,
              textAlign: "center",
              padding: `${w(5)} 0`,
              borderRadius: w(4),
              border: props.boxed === false ? undefined : `0.8px solid ${on ? qv.accent : qv.C3_73}`,
              ...styleOf(on ? "12-4-#90FF00" : "12-4-#737373"),
            }}
          >
            {label}
          </TapArea>
        );
      })}
    </div>
  );
}

/** A label over a value, in a column of the figures row. */
export function Figure(props: {
  label: string;
  value: string;
  colour?: string;
  align?: "left" | "center" | "right";
  testId?: string;
}) {
  return (
    <div style={{ flex: 1, minWidth: 0, textAlign: props.align ?? "left" }}>
      <div style={styleOf("11-4-#737373")}>{props.label}</div>
      <div
        data-testid={props.testId}
        style={{ ...styleOf("13-6"), color: props.colour ?? qv.C2, overflowWrap: "anywhere" }}
      >
        {props.value}
      </div>
    </div>
  );
}

/** The 0–100 % share slider under a sheet's amount field. */
export function PercentSlider(props: { percent: number; onChanged: (percent: number) => void }) {
  return (
    <div style={{ margin: `${w(12)} ${w(4)} ${w(4)}` }}>
      <QaviSlider
        showLabels
        defaultValue={props.percent}
        min={0}
        max={100}
        isPercent
        unit="%"
        onChanged={props.onChanged}
      />
    </div>
  );
}

/** A label on the left and a value on the right. */
export function LineRow(props: { label: string; value: ReactNode; valueColour?: string; testId?: string }) {
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        margin: `${w(6)} 0`,
        gap: w(8),
      }}
    >
      <span style={styleOf("12-4-#737373")}>{props.label}</span>
      <span
        data-testid={props.testId}
        style={{ ...styleOf("13-6"), color: props.valueColour ?? qv.C2, textAlign: "right" }}
      >
        {props.value}
      </span>
    </div>
  );
}

/** A numeric field with an optional label before and a unit after it. */
export function Field(props: {
  value: ObservableString;
  hint?: string;
  label?: string;
  unit?: string;
  enable?: boolean;
  testId?: string;
}) {
  return (
    <div data-testid={props.testId} style={{ margin: `${w(6)} 0` }}>
      <QVTextField2
        hintText={props.hint ?? ""}
        value={props.value}
        height={w(30)}
        enable={props.enable ?? true}
        prefixWidget={
          props.label ? (
            <span style={{ ...styleOf("12-4-#737373"), paddingLeft: w(8), whiteSpace: "nowrap" }}>
              {props.label}
            </span>
          ) : undefined
        }
        suffixWidget={
          props.unit ? (
            <span style={{ display: "flex", alignItems: "center", gap: w(6), paddingRight: w(8) }}>
              <span style={{ width: 1, height: w(13), background: "#737373" }} />
              <span style={styleOf("14-4-#737373")}>{props.unit}</span>
            </span>
          ) : undefined
        }
      />
    </div>
  );
}

/** The colour of a signed figure: green above 0, red below, the main text colour otherwise. */
export function signColour(text: string): string {
  const n = Number(text.replace(/,/g, ""));
  if (!Number.isFinite(n) || n === 0) return qv.C2;
  return n > 0 ? RISE : FALL;
}
