/*
 * Shows a bottom sheet with a list of texts from which one can be picked. The `show` function
 * opens it as a popup over a barrier and gives the view a `close` callback. A tap on an option
 * closes the sheet and then reports an index through `onSelected`; "cancel" and the barrier only
 * close it. The returned promise says that the sheet is gone, not what was chosen.
 */
import { qv, w } from "@/ui/colors";
import { Barrier, openPopup } from "@/ui/overlay/popups";
import { SheetPanel } from "@/ui/overlay/sheets";
import { TapArea } from "@/ui/tap";
import { SheetCancelButton } from "../SheetCancelButton";

/** The barrier of the profile sheets: black at 178 of 255. */
export const SHEET_BARRIER = "rgba(0, 0, 0, 0.698)";

export interface SettingBottomSheetViewProps {
  options: readonly string[];
  onSelected: (index: number) => void;
  /**
   * Compared by position, so with equal texts only one is marked; an index outside the list, such
   * as -1, marks none.
   */
  selectedIndex: number;
  /**
   * Not the height of a row but each option's share of the whole sheet, which also holds the top
   * gap and "cancel": two options at 90 give 180.
   */
  itemHeight?: number;
  close: () => void;
}

/** A single choice: the options, the selected one in the accent colour, and "cancel". */
export function SettingBottomSheetView(props: SettingBottomSheetViewProps) {
  const itemHeight = props.itemHeight ?? 90;
  const pick = (text: string) => {
    // Closing comes first, so a callback that opens another popup or page does so after this sheet
    // was told to close.
    props.close();
    // Equal texts report the first of them.
    props.onSelected(props.options.indexOf(text));
  };
  // With border-box the safe-area padding is taken out of the computed height instead of being
  // added to it.
  return (
    <div
      data-testid="setting-sheet"
      style={{
        height: w(props.options.length * itemHeight),
        boxSizing: "border-box",
        paddingTop: "env(safe-area-inset-top, 0px)",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ height: w(30), flex: "none" }} />
      {props.options.map((text, i) => (
        <TapArea
          // biome-ignore lint/suspicious/noArrayIndexKey: options are positional and may repeat
          key={i}
          onTap={() => pick(text)}
          data-testid="setting-option"
          role="option"
          style={{
            textAlign: "center",
            fontSize: w(14),
            fontWeight: 400,
            color: i === props.selectedIndex ? qv.accent : qv.C2,
            marginBottom: w(28),
          }}
        >
          <span data-selected={i === props.selectedIndex}>{text}</span>
        </TapArea>
      ))}
      <SheetCancelButton
        onTap={props.close}
        testId="setting-cancel"
        spacing={{ margin: `0 ${w(16)}`, padding: `${w(10)} 0` }}
      />
    </div>
  );
}

/** Opens the single-choice sheet; completes when it closes (a choice, "cancel" or the barrier). */
SettingBottomSheetView.show = (
  onSelected: (index: number) => void,
  options: readonly string[],
  selectedIndex: number,
  { itemHeight }: { itemHeight?: number } = {},
): Promise<void> => {
  const handle = openPopup<void>(
    (close) => (
      <Barrier align="bottom" color={SHEET_BARRIER} onTap={() => close()}>
        <SheetPanel padding="0" style={{ borderRadius: `${w(8)} ${w(8)} 0 0` }}>
          <SettingBottomSheetView
            options={options}
            onSelected={onSelected}
            selectedIndex={selectedIndex}
            itemHeight={itemHeight}
            close={() => close()}
          />
        </SheetPanel>
      </Barrier>
    ),
    { name: "/settingSheet" },
  );
  // Drops whatever the popup completes with, so a caller can't tell a choice from a cancel here;
  // only a call of `onSelected` marks a choice.
  return handle.result.then(() => undefined);
};
