/**
 * The date-range filter of the record lists: a trigger (by default the filter icon) that opens a sheet
 * with optional presets, the start and end day and confirm; the range reaches the owner only through
 * `onConfirm`. What the user set stays in the filter between openings.
 */
import { DatePickerView } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useState } from "react";
import { tr } from "@/core/i18n";
import { qv, styleOf, w } from "@/ui/colors";
import { LoadingUtils } from "@/ui/overlay/LoadingUtils";
import { openSheet } from "@/ui/overlay/sheets";
import { TapArea } from "@/ui/tap";
import { FilterIcon } from "../assetIcons";
import { type DateRange, DateRangeLogic, dayText, WHEEL_MIN, type WheelEnd } from "./DateRangeLogic";

export interface DatePickerWidgetProps {
  /** Shown in place of the filter icon; a tap on it opens the sheet. */
  trigger?: ReactNode;
  /** Shows the preset chips (last 1, 7, 30, 60 days). */
  showDateFilter?: boolean;
  /** The confirmed range, in local time; its end is the end of the last chosen day. */
  onConfirm: (range: DateRange) => void;
  /** The clock (tests). */
  now?: () => number;
}

export function DatePickerWidget(props: DatePickerWidgetProps) {
  // Created once per mount and kept in state, so picks survive closing the sheet. The initializer
  // runs only on the first render: a later change of `now` does not reach the logic, and presets
  // count back from the mount, not from the opening.
  const [logic] = useState(() => new DateRangeLogic(props.now));
  const open = () => showRangeSheet(logic, props.showDateFilter ?? false, props.onConfirm, props.now);
  return (
    <TapArea onTap={open} data-testid="date-filter" style={{ display: "inline-flex" }}>
      {props.trigger ?? <FilterIcon size={20} />}
    </TapArea>
  );
}

/**
 * Opens the sheet on the filter's own logic object, so chips, reset and wheel picks change the
 * filter at once, even when the sheet is cancelled afterwards. Only the confirmed range travels
 * through the promise.
 */
function showRangeSheet(
  logic: DateRangeLogic,
  presets: boolean,
  onConfirm: (range: DateRange) => void,
  now: (() => number) | undefined,
): void {
  void openSheet<DateRange>(
    (close) => <RangeSheet logic={logic} presets={presets} close={close} now={now} />,
    { height: w(presets ? 290 : 240), name: "/dateRangeSheet", radius: w(12) },
  ).then((range) => {
    // Cancel closes the sheet without a value, so the owner is called only when there is a range.
    if (range) onConfirm(range);
  });
}

/**
 * The sheet reads its dates and highlighted chip straight from the MobX logic and keeps no copy.
 * Without `observer` a preset, a reset or a wheel pick would change the logic but not the figures
 * on screen.
 */
const RangeSheet = observer(function RangeSheet(props: {
  logic: DateRangeLogic;
  presets: boolean;
  close: (range?: DateRange) => void;
  now: (() => number) | undefined;
}) {
  const { logic, presets, close } = props;
  // Opens the wheel on the current day of that end and waits for it. Cancelling gives undefined
  // and changes nothing. `pick` returns false for a day that would invert the range: with the end
  // at 2 March, a start of 3 March is refused, the old start stays and a toast says why.
  const pickDay = async (end: WheelEnd) => {
    const day = await showWheel(end, end === 0 ? logic.startTime : logic.endTime, props.now);
    if (day && !logic.pick(end, day)) void LoadingUtils.showToast(tr("endgreater"));
  };
  return (
    <div
      data-testid="date-range-sheet"
      style={{ display: "flex", flexDirection: "column", gap: w(14), padding: `${w(16)} ${w(16)} ${w(20)}` }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <span style={styleOf("16-6")}>{tr("filter")}</span>
        <TapArea closes onTap={() => close()} data-testid="date-range-cancel">
          <span style={{ fontSize: w(14), color: qv.accent }}>{tr("cancel")}</span>
        </TapArea>
      </div>
      <span style={styleOf("13-4-#737373")}>{tr("date")}</span>
      {presets && (
        <div style={{ display: "flex", gap: w(8) }}>
          {[1, 2, 3, 4].map((n, i) => {
            // `i` is the index into the preset days and `n` only numbers the label key, so the
            // third chip has index 2, label `date3` and 30 days. The order here must match
            // `PRESET_DAYS`. A `filterIndex` of -1 matches no chip.
            const on = logic.filterIndex === i;
            return (
              <TapArea
                key={n}
                onTap={() => logic.choosePreset(i)}
                style={{
                  flex: 1,
                  height: w(30),
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  borderRadius: w(4),
                  border: `1px solid ${on ? qv.accent : qv.C3_73}`,
                  color: on ? qv.accent : qv.C3_73,
                  fontSize: w(11),
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                }}
              >
                <span data-testid="date-preset" data-selected={on}>
                  {tr(`date${n}`)}
                </span>
              </TapArea>
            );
          })}
        </div>
      )}
      <div style={{ display: "flex", alignItems: "center", gap: w(10) }}>
        <DayTile text={dayText(logic.startTime)} onTap={() => pickDay(0)} testId="date-start" />
        <span style={styleOf("14-4")}>{tr("go")}</span>
        <DayTile text={dayText(logic.endTime)} onTap={() => pickDay(1)} testId="date-end" />
      </div>
      <div style={{ display: "flex", gap: w(12), marginTop: "auto" }}>
        <SheetButton label={tr("reset")} onTap={() => logic.reset()} testId="date-range-reset" />
        <SheetButton
          label={tr("confirm")}
          accent
          onTap={() => close(logic.confirmed())}
          testId="date-range-confirm"
        />
      </div>
    </div>
  );
});

/**
 * A tile showing one end of the range. `onTap` may return anything, so the promise of `pickDay` is
 * passed on to the tap area instead of being dropped here.
 */
function DayTile(props: { text: string; onTap: () => unknown; testId: string }) {
  return (
    <TapArea
      onTap={props.onTap}
      data-testid={props.testId}
      style={{
        flex: 1,
        height: w(36),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        borderRadius: w(4),
        background: qv.tradeInputInnerBgColor,
        ...styleOf("14-4"),
      }}
    >
      {props.text}
    </TapArea>
  );
}

/**
 * Two equal buttons share the row through `flex: 1`. The accent one takes a fixed black label, as
 * its background is the accent colour and not the theme's input colour.
 */
function SheetButton(props: { label: string; onTap: () => void; accent?: boolean; testId: string }) {
  return (
    <TapArea
      onTap={props.onTap}
      data-testid={props.testId}
      style={{
        flex: 1,
        height: w(40),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        borderRadius: w(6),
        fontSize: w(14),
        fontWeight: 600,
        background: props.accent ? qv.accent : qv.tradeInputInnerBgColor,
        color: props.accent ? "#000000" : qv.C2,
      }}
    >
      {props.label}
    </TapArea>
  );
}

/** The day wheel of one end of the range; the picked day, or nothing when cancelled. */
function showWheel(end: WheelEnd, first: Date, now: (() => number) | undefined): Promise<Date | undefined> {
  // The promise settles with what the wheel passes to `close`: the pending day on OK, undefined on
  // cancel. The wheel never touches the range itself, which leaves the check for an inverted range
  // to `pickDay`.
  return openSheet<Date>((close) => <DayWheel end={end} first={first} close={close} now={now} />, {
    height: "300px",
    name: "/dateWheel",
    radius: w(12),
  });
}

/**
 * Holds the scrolled day in its own state until OK, so scrolling past a day that would invert the
 * range has no effect and cancel simply throws the pending day away.
 */
function DayWheel(props: {
  end: WheelEnd;
  first: Date;
  close: (day?: Date) => void;
  now: (() => number) | undefined;
}) {
  // OK without scrolling returns this first value, time of day included. That is harmless because
  // `pick` widens a day to its start or end: 4 March, 14:07 becomes 4 March, 00:00 as a start.
  const [pending, setPending] = useState(props.first);
  // Read once per opening, so the limit does not move while scrolling redraws the wheel. It is the
  // time of this opening, unlike the presets' base: a filter mounted yesterday still offers today
  // here.
  const [max] = useState(() => new Date((props.now ?? Date.now)()));
  return (
    <div data-testid="date-wheel" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          padding: `${w(14)} ${w(16)}`,
        }}
      >
        <TapArea closes onTap={() => props.close()} data-testid="date-wheel-cancel">
          <span style={styleOf("14-4-#737373")}>{tr("cancel")}</span>
        </TapArea>
        <span style={styleOf("15-6")}>{tr(props.end === 0 ? "startTime" : "endTime")}</span>
        <TapArea onTap={() => props.close(pending)} data-testid="date-wheel-ok">
          <span style={{ fontSize: w(14), color: qv.accent }}>{tr("ok")}</span>
        </TapArea>
      </div>
      <DatePickerView
        value={pending}
        min={WHEEL_MIN}
        max={max}
        precision="day"
        mouseWheel
        onChange={(value) => setPending(value)}
        renderLabel={(_type, data) => <span style={styleOf("14-4")}>{data}</span>}
        style={{ flex: 1, "--height": "100%", "--item-height": "36px" } as CSSProperties}
      />
    </div>
  );
}
