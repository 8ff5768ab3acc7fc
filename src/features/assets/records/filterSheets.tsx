// The filter row and filter sheets of the record lists: a type sheet and a coin sheet with a search.
import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { qv, w } from "@/ui/colors";
import type { TextController } from "@/ui/fields/TextController";
import { openSheet } from "@/ui/overlay/sheets";
import { CommonSearchItemView } from "@/ui/search/CommonSearchItemView";
import { TapArea } from "@/ui/tap";
import { Triangle } from "../assetIcons";

/** "Type: All ▾" — a filter's label, its value and the triangle; a tap opens its sheet. */
export function FilterLabel(props: { label: string; value: string; onTap: () => unknown; testId: string }) {
  // The tap area covers the label, the value and the triangle together, and nowrap keeps both
  // texts on one line. The value is only displayed here: the caller passes the text and changes it
  // after its sheet has answered.
  return (
    <TapArea
      onTap={props.onTap}
      data-testid={props.testId}
      style={{ display: "flex", alignItems: "center", gap: w(4) }}
    >
      <span style={{ fontSize: w(13), color: qv.C3_73, whiteSpace: "nowrap" }}>{props.label}:</span>
      <span style={{ fontSize: w(13), color: qv.C2, whiteSpace: "nowrap" }}>{props.value}</span>
      <Triangle />
    </TapArea>
  );
}

/**
 * One row of either sheet. The selected flag sets both the colour and the data-selected attribute,
 * so the two cannot disagree. "flex: none" holds the row at its 48 height inside the scrolling
 * column; without it a long list would squeeze its rows instead of scrolling.
 */
function SheetRow(props: { text: string; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <TapArea
      onTap={props.onTap}
      data-testid={props.testId}
      style={{
        height: w(48),
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: w(14),
        color: props.selected ? qv.accent : qv.tradeTextColor,
      }}
    >
      <span data-selected={props.selected}>{props.text}</span>
    </TapArea>
  );
}

/**
 * Stands below the scrolling part, which takes the remaining height, so it stays in view however
 * long the list is. Both sheets wire it to close with no argument, which is how a cancel becomes
 * undefined for the opener.
 */
function CancelButton(props: { onTap: () => void }) {
  return (
    <TapArea
      onTap={props.onTap}
      data-testid="sheet-cancel"
      closes
      style={{
        flex: "none",
        height: w(50),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        borderTop: `${w(6)} solid ${qv.blackBg}`,
        fontSize: w(14),
        color: qv.C2,
      }}
    >
      {tr("cancel")}
    </TapArea>
  );
}

/** The options of a type filter, centred, the chosen one in the accent colour; the picked option. */
export function showOptionSheet<T>(options: {
  /**
   * A picked row is itself the result and undefined means cancelled, so undefined must not be used
   * as a row.
   */
  rows: readonly T[];
  title: (row: T) => string;
  /**
   * Asked for each row separately: if it holds for two rows, both are coloured, and if for none,
   * the sheet shows no choice.
   */
  selected: (row: T) => boolean;
  /**
   * Given before scaling by w. Four options need 4 × 48 = 192, and the cancel bar's 50 makes 242,
   * which fits the 250 that recordTypes.ts sets for rebate; rows beyond the height scroll.
   */
  height: number;
}): Promise<T | undefined> {
  return openSheet<T>(
    (close) => (
      <div data-testid="type-sheet" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <div style={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column" }}>
          {options.rows.map((row, i) => (
            <SheetRow
              // biome-ignore lint/suspicious/noArrayIndexKey: options are positional
              key={i}
              text={options.title(row)}
              selected={options.selected(row)}
              onTap={() => close(row)}
              testId="type-option"
            />
          ))}
        </div>
        <CancelButton onTap={() => close()} />
      </div>
    ),
    // A sheet never grows past 9/16 of the screen.
    { height: `min(${w(options.height)}, 56.25%)`, background: qv.tradePopupBgColor, name: "/typeSheet" },
  );
}

/**
 * Keeps "all" apart from a cancel: the opener gets undefined, { all: true } or { all: false, coin
 * }, and must rule out undefined before reading the flag.
 */
export type CoinChoice<T> = { all: true } | { all: false; coin: T };

/** The coin sheet: the search (kept between openings), "all", the coins; the picked choice. */
export function showCoinSheet<T>(options: {
  /**
   * Owned by the caller; the sheet neither creates nor clears it.
   */
  search: TextController;
  /**
   * A function rather than an array, so that it runs inside the observer's render and observable
   * data it reads can redraw an open sheet.
   */
  rows: () => readonly T[];
  label: (row: T) => string;
  selected: (row: T) => boolean;
  allSelected: boolean;
}): Promise<CoinChoice<T> | undefined> {
  return openSheet<CoinChoice<T>>((close) => <CoinSheet {...options} close={close} />, {
    height: `min(${w(500)}, 56.25%)`,
    background: qv.tradePopupBgColor,
    name: "/coinSheet",
  });
}

/**
 * Does no filtering itself: rows() has to return the coins that match the search. The "all" row is
 * drawn outside that list, so it stays available even when no coin matches.
 */
const CoinSheet = observer(function CoinSheet<T>(props: {
  search: TextController;
  rows: () => readonly T[];
  label: (row: T) => string;
  selected: (row: T) => boolean;
  allSelected: boolean;
  close: (choice?: CoinChoice<T>) => void;
}) {
  return (
    <div data-testid="coin-sheet" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <CommonSearchItemView controller={props.search} margin={`${w(15)} ${w(15)} ${w(5)}`} />
      <div style={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column" }}>
        <SheetRow
          text={tr("all")}
          selected={props.allSelected}
          onTap={() => props.close({ all: true })}
          testId="coin-all"
        />
        {props.rows().map((row, i) => (
          <SheetRow
            // biome-ignore lint/suspicious/noArrayIndexKey: coins are positional
            key={i}
            text={props.label(row)}
            selected={props.selected(row)}
            onTap={() => props.close({ all: false, coin: row })}
            testId="coin-option"
          />
        ))}
      </div>
      <CancelButton onTap={() => props.close()} />
    </div>
  );
});
