/*
 * Lets the user pick a start day and an end day on one date wheel, shown in a bottom popup.
 * showDateRangeSheet opens the popup and returns its result promise, while RangeWheels holds a
 * draft of both days and reports through its done callback. Two tabs decide which end of the draft
 * the wheel edits. The draft reaches the caller on OK; cancel and a tap on the barrier both give
 * undefined.
 */
import { DatePickerView } from "antd-mobile";
import { useState } from "react";
import { tr } from "@/core/i18n";
import { qv, styleOf, w } from "@/ui/colors";
import { Barrier, openPopup } from "@/ui/overlay/popups";
import { SheetPanel } from "@/ui/overlay/sheets";
import { TapArea } from "@/ui/tap";
import { formatDay } from "../kyc/BirthdaySheet";
import { SHEET_BARRIER } from "../preference/SettingBottomSheetView";

export interface DateRange {
  startTime: Date;
  endTime: Date;
}

const DAY = 24 * 3600 * 1000;

/** Start and end wheels, each up to today; the side being turned is the highlighted one. */
function RangeWheels(props: { initial: DateRange; done: (range: DateRange | undefined) => void }) {
  // The initial range seeds this draft on the first render, and later turns of the wheel change
  // the draft alone, so leaving without OK drops them.
  const [range, setRange] = useState(props.initial);
  const [side, setSide] = useState<"startTime" | "endTime">("startTime");
  const today = new Date();
  const tab = (key: "startTime" | "endTime") => (
    <TapArea
      onTap={() => setSide(key)}
      data-testid={`range-${key}`}
      style={{
        flex: 1,
        textAlign: "center",
        padding: `${w(8)} 0`,
        borderBottom: `2px solid ${side === key ? qv.accent : "transparent"}`,
        color: side === key ? qv.C2 : qv.C3_73,
        fontSize: w(14),
      }}
    >
      {formatDay(range[key])}
    </TapArea>
  );
  // The key on the picker matters: defaultValue is read at mount, so a change of side has to
  // remount the wheel for it to start at that side's date.
  return (
    <div data-testid="date-range-sheet" style={{ display: "flex", flexDirection: "column", height: 360 }}>
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          padding: `${w(14)} ${w(16)}`,
          fontSize: w(14),
        }}
      >
        <TapArea onTap={() => props.done(undefined)} data-testid="range-cancel" style={{ color: qv.C2 }}>
          {tr("cancel")}
        </TapArea>
        <TapArea onTap={() => props.done(range)} data-testid="range-ok" style={{ color: qv.accent }}>
          {tr("ok")}
        </TapArea>
      </div>
      <div style={{ display: "flex", alignItems: "center", padding: `0 ${w(16)}`, gap: w(12) }}>
        {tab("startTime")}
        <span style={{ color: qv.C3_73 }}>~</span>
        {tab("endTime")}
      </div>
      <div style={{ flex: 1, minHeight: 0, ...styleOf("14-4") }}>
        <DatePickerView
          key={side}
          defaultValue={range[side]}
          min={new Date(today.getFullYear() - 3, 0, 1)}
          max={today}
          precision="day"
          onChange={(value) => setRange((r) => ({ ...r, [side]: value }))}
          style={{ "--height": "230px", "--item-font-size": w(14) } as never}
        />
      </div>
    </div>
  );
}

/** Opens the range sheet (the last 7 days at first); the range confirmed, or undefined. */
export function showDateRangeSheet(initial?: DateRange): Promise<DateRange | undefined> {
  const now = new Date();
  // Today counts as one of the days, so six days are taken off: opened on 10 March, the range
  // starts on 4 March and covers seven dates.
  const start = initial ?? { startTime: new Date(now.getTime() - 6 * DAY), endTime: now };
  const handle = openPopup<DateRange | undefined>(
    (close) => (
      <Barrier align="bottom" color={SHEET_BARRIER} onTap={() => close()}>
        <SheetPanel padding="0">
          <RangeWheels initial={start} done={(range) => close(range)} />
        </SheetPanel>
      </Barrier>
    ),
    { name: "/dateRangeSheet" },
  );
  return handle.result;
}
