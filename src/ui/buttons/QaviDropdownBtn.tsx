/**
 * The outlined button of the contract account bar that opens the trading-mode sheet (margin mode and
 * position mode, or a custom body such as the leverage picker). It owns the mode map and reports it:
 * at start, when the theme changes, and on Confirm; five seconds after start, while still shown, it
 * announces it once on the event bus.
 *
 * The sheet edits a copy of the map: Confirm writes the copy into the map (the same object all along)
 * and reports it; Cancel or dismissing the sheet leaves the map as it was.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Global, PlaceOrderPositionMode } from "@/core/events";
import { Messages, tr } from "@/core/i18n";
import { AssetImage } from "@/ui/assets/AssetImage";
import { isLightTheme } from "@/ui/base/theme";
import { qv, styleOf } from "@/ui/colors";
import { openSheet } from "@/ui/overlay/sheets";
import { TapArea } from "@/ui/tap";
import { QaviButton } from "./QaviButton";

/**
 * A plain mutable object, not a MobX observable, so a write to it redraws nothing by itself.
 */
export type TradeModes = Record<string, number>;

/**
 * The numbers have to match the `value` entries in `OPTIONS`: bond 0 draws "contract_6" as
 * selected and positionMode 2 draws "contract_7". A number absent there would leave its row with
 * no option highlighted.
 */
export const createModes = (): TradeModes => ({ bond: 0.0, positionMode: 2.0 });

/**
 * Returns the function that cancels the pending run; the button hands it to React as the effect's
 * cleanup.
 */
export type Schedule = (ms: number, run: () => void) => () => void;
const realSchedule: Schedule = (ms, run) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

export interface QaviDropdownBtnProps {
  text: string;
  /**
   * Draws the first two space-separated words of `text` in two fixed colours; `textColor` then
   * still colours the arrow and the sheet's row titles.
   */
  twoTone?: boolean;
  textColor: string;
  borderColor: string;
  onOpen?: () => void;
  height: number;
  sheetTitle?: string;
  /**
   * Takes the place of the option rows and is not given the draft, so Confirm then writes back the
   * values the sheet opened with and still reports them.
   */
  sheetContent?: ReactNode;
  /**
   * Receives the button's live map rather than a copy. Repeated reports carry the same object, so
   * a receiver must compare values, not references, to notice a change, and must copy the map to
   * keep a snapshot.
   */
  onChanged?: (modes: TradeModes) => void;
  /** Timer of the delayed announcement (tests). */
  schedule?: Schedule;
}

/**
 * `key` is the entry of the mode map that a row edits. Titles and labels are translation keys, and
 * each label also forms its option's test id, such as "mode-contract_9".
 */
const OPTIONS: ReadonlyArray<{
  key: string;
  groups: ReadonlyArray<{ value: number; label: string }>;
  title: string;
}> = [
  {
    key: "bond",
    title: "contract_16",
    groups: [
      { value: 0.0, label: "contract_6" },
      { value: 1.0, label: "contract_9" },
    ],
  },
  {
    key: "positionMode",
    title: "contract_17",
    groups: [
      { value: 2.0, label: "contract_7" },
      { value: 3.0, label: "contract_8" },
    ],
  },
];

/** The default sheet body: two rows of option buttons over the draft map. */
const ModesBody = observer(function ModesBody(props: {
  draft: TradeModes;
  textColor: string;
  /**
   * Has to be a new function on each render of the sheet. `observer` also memoizes the component,
   * and the draft stays the same object after a pick, so with a stable callback here the rows
   * would keep their old highlight.
   */
  onPick: () => void;
}) {
  const { draft } = props;
  return (
    <div>
      {OPTIONS.map((option) => (
        <div key={option.key} style={{ marginBottom: option.key === "bond" ? 20 : 33 }}>
          <div style={{ fontSize: 12, fontWeight: 400, color: props.textColor, textAlign: "left" }}>
            {tr(option.title)}
          </div>
          <div style={{ height: 10 }} />
          <div style={{ display: "flex", gap: 20 }}>
            {option.groups.map((choice) => {
              const selected = draft[option.key] === choice.value;
              return (
                <div key={choice.value} style={{ flex: 1 }}>
                  <QaviButton
                    data-testid={`mode-${choice.label}`}
                    text={tr(choice.label)}
                    height={40}
                    bgColor={selected ? "transparent" : qv.C6_25}
                    borderColor={selected ? qv.accent : qv.tradeBorderColor}
                    textColor={selected ? qv.accent : qv.tradeBorderColor}
                    onTap={() => {
                      // Tapping the chosen option does nothing, so a row cannot be left without a
                      // choice.
                      if (selected) return;
                      // Changes the draft in place, which React does not notice; the `onPick` call
                      // after it is what redraws the highlight.
                      draft[option.key] = choice.value;
                      props.onPick();
                    }}
                  />
                </div>
              );
            })}
          </div>
        </div>
      ))}
    </div>
  );
});

function TradingModeSheet(props: {
  title: string;
  content?: ReactNode;
  draft: TradeModes;
  textColor: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  // A counter whose value is not read: raising it re-renders the sheet after the draft has been
  // changed in place.
  const [, setVersion] = useState(0);
  return (
    <div style={{ height: 350, display: "flex", flexDirection: "column", background: qv.BG2_1B }}>
      <div style={{ height: 44, display: "flex", alignItems: "center", padding: "0 16px" }}>
        <span style={{ flex: 1, fontSize: 14, fontWeight: 600, color: qv.tradeTextColor }}>
          {props.title}
        </span>
        <TapArea
          data-testid="mode-cancel"
          closes
          onTap={props.onCancel}
          style={{ fontSize: 14, fontWeight: 400, color: qv.accent }}
        >
          {tr("contract_15")}
        </TapArea>
      </div>
      <div style={{ height: 0.5, background: qv.tradeBorderColor }} />
      <div style={{ padding: "20.5px 16px 33px", flex: 1, display: "flex", flexDirection: "column" }}>
        <div style={{ flex: 1 }}>
          {props.content ?? (
            <ModesBody
              draft={props.draft}
              textColor={props.textColor}
              onPick={() => setVersion((v) => v + 1)}
            />
          )}
        </div>
        <QaviButton
          data-testid="mode-confirm"
          text={tr("contract_18")}
          height={40}
          borderColor="transparent"
          bgColor={qv.accent}
          textColor="#000000"
          fontSize={14}
          fontWeight={6}
          onTap={props.onConfirm}
        />
      </div>
    </div>
  );
}

export const QaviDropdownBtn = observer(function QaviDropdownBtn(props: QaviDropdownBtnProps) {
  // Created once per mounted button and kept without a setter, so the object's identity is stable
  // and the effects that depend on it do not rerun because of it.
  const [modes] = useState(createModes);
  // Holds the props of the newest render, so the effects and a Confirm pressed long after the
  // sheet opened call the current `onChanged` instead of the one captured earlier.
  const latest = useRef(props);
  latest.current = props;
  const light = isLightTheme();
  const language = Messages.languageIndex;

  useEffect(() => {
    latest.current.onChanged?.(modes);
    const schedule = latest.current.schedule ?? realSchedule;
    // The event is built when the timer runs, so a Confirm at three seconds is already in the map
    // announced at five. Returning the cancel function stops the announcement if the button
    // unmounts first. `schedule` is read at mount; a different one passed later has no effect.
    return schedule(5000, () => Global.eventBus.fire(new PlaceOrderPositionMode(modes)));
  }, [modes]);

  // Theme and language are dependencies of the button: a change reports the map again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on every theme or language change
  useEffect(() => {
    // Also runs on mount, after the effect above, so receivers must accept repeated reports of
    // unchanged values.
    latest.current.onChanged?.(modes);
  }, [light, language, modes]);

  const openPosition = async () => {
    props.onOpen?.();
    // A shallow copy is enough because the values are numbers: picks in the sheet reach the draft
    // and leave `modes` alone until Confirm.
    const draft: TradeModes = { ...modes };
    const confirmed = await openSheet<boolean>(
      (close) => (
        <TradingModeSheet
          title={props.sheetTitle ?? tr("contract_14")}
          content={props.sheetContent}
          draft={draft}
          textColor={props.textColor}
          onCancel={() => close()}
          onConfirm={() => {
            // Copies into the existing object before reporting, so `onChanged` reads the new
            // values, and so do the delayed announcement and whoever kept the map from an earlier
            // report. Swapping in a new object would leave them on the old values.
            Object.assign(modes, draft);
            latest.current.onChanged?.(modes);
            close(true);
          }}
        />
      ),
      { name: "/tradingModeSheet" },
    );
    return confirmed;
  };

  // Words after the second are dropped: "A B C" draws "A" and "B". A single word leaves `second`
  // as an empty string.
  const [first = "", second = ""] = props.twoTone ? props.text.split(" ") : [props.text];
  return (
    <TapArea
      data-testid="trade-mode-button"
      onTap={openPosition}
      style={{
        height: props.height,
        minWidth: 67,
        padding: "0 5px",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        background: "transparent",
        border: `1px solid ${props.borderColor}`,
        borderRadius: 4,
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          gap: props.twoTone ? "calc(var(--dp, 1px) * 2)" : 0,
        }}
      >
        {props.twoTone ? (
          <>
            <span style={styleOf("11-4-#90FF00")}>{first}</span>
            <span style={styleOf("11-4-#ED3C2F")}>{second}</span>
          </>
        ) : (
          <span
            style={{
              fontSize: 11,
              fontWeight: 400,
              color: props.textColor,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {props.text}
          </span>
        )}
      </div>
      <AssetImage name="icon_arrow_drop_down.svg" width="16px" height="16px" color={props.textColor} />
    </TapArea>
  );
});
