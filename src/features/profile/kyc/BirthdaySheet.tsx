/*
 * Lets the user turn a date wheel in a bottom sheet and returns the day as text through a promise.
 * The wheel reports each change into a ref, and the ok button formats what the ref holds and
 * closes the popup with it. Cancel and the barrier close it without a day.
 */
import { DatePickerView } from "antd-mobile";
import { useRef } from "react";
import { tr } from "@/core/i18n";
import { qv, styleOf, w } from "@/ui/colors";
import { Barrier, openPopup } from "@/ui/overlay/popups";
import { SheetPanel } from "@/ui/overlay/sheets";
import { TapArea } from "@/ui/tap";
import { SHEET_BARRIER } from "../preference/SettingBottomSheetView";

/**
 * Two digits for months and days, so 5 becomes "05".
 */
const pad = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd" of a local date. */
export function formatDay(date: Date): string {
  // getMonth counts from 0, hence the + 1: 5 January 2026 gives "2026-01-05". The local getters
  // keep the day the user saw, where a UTC form could shift it by one.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The birthday wheel from 1 January 1900 to today; "ok" hands back the date turned to, if any. */
function BirthdayWheel(props: { done: (day: string | undefined) => void }) {
  // A ref, because remembering the date needs no redraw. It stays undefined until the wheel moves,
  // so ok without turning returns undefined even though the wheel displays today.
  const turned = useRef<Date | undefined>(undefined);
  // Serves as both the starting position and the upper limit, so a later day cannot be picked.
  const today = new Date();
  return (
    <div data-testid="birthday-sheet" style={{ height: 300, display: "flex", flexDirection: "column" }}>
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          padding: `${w(14)} ${w(16)}`,
          borderBottom: `${w(1)} solid ${qv.tradeInputInnerBgColor}`,
          fontSize: w(14),
        }}
      >
        <TapArea
          closes
          onTap={() => props.done(undefined)}
          data-testid="birthday-cancel"
          style={{ color: qv.C2 }}
        >
          {tr("cancel")}
        </TapArea>
        <TapArea
          onTap={() => props.done(turned.current && formatDay(turned.current))}
          data-testid="birthday-ok"
          style={{ color: qv.accent }}
        >
          {tr("ok")}
        </TapArea>
      </div>
      <div style={{ flex: 1, minHeight: 0, ...styleOf("14-4") }}>
        <DatePickerView
          defaultValue={today}
          min={new Date(1900, 0, 1)}
          max={today}
          precision="day"
          onChange={(value) => {
            // Overwrites the previous value; the last date turned to is the one that ok returns.
            turned.current = value;
          }}
          style={{ "--height": "230px", "--item-font-size": w(14) } as never}
        />
      </div>
    </div>
  );
}

/** Opens the birthday sheet; the date chosen, or undefined when nothing was turned or it was cancelled. */
export function showBirthdaySheet(): Promise<string | undefined> {
  // The type includes undefined because ok may close the sheet without a date.
  const handle = openPopup<string | undefined>(
    (close) => (
      <Barrier align="bottom" color={SHEET_BARRIER} onTap={() => close()}>
        <SheetPanel padding="0" style={{ borderRadius: `${w(8)} ${w(8)} 0 0` }}>
          <BirthdayWheel done={(day) => close(day)} />
        </SheetPanel>
      </Barrier>
    ),
    { name: "/birthdaySheet" },
  );
  return handle.result;
}
