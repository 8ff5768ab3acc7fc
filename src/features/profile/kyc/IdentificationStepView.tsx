/*
 * Lays out a vertical list of steps, pairing titles, optional title views and contents by index. A
 * single number, the current index, decides the look of every step: lower indexes are done, the
 * equal one is current and higher ones are pending. The component holds no state, so the caller
 * moves the progress by passing another number.
 */
import type { ReactNode } from "react";
import { qv, w } from "@/ui/colors";
import { ProfileIcon } from "../profileIcons";

export interface IdentificationStepViewProps {
  /**
   * Sets how many steps are drawn. The titles also serve as React keys, so they must differ from
   * each other.
   */
  titles: readonly string[];
  /** Replaces a step's title where given. */
  titleViews?: ReadonlyArray<ReactNode | undefined>;
  contents: readonly ReactNode[];
  /**
   * Counts from 0 and may equal the number of titles: with three titles, 1 gives tick, filled,
   * outlined, while 3 gives three ticks and no filled circle.
   */
  current: number;
}

/**
 * Also the minimum height of the title row, which keeps a one-line title centred on its circle.
 */
const CIRCLE = 22;

/** The vertical steps: a numbered circle per step, filled when current and ticked when done. */
export function IdentificationStepView(props: IdentificationStepViewProps) {
  return (
    <div data-testid="kyc-steps">
      {props.titles.map((title, i) => {
        // The last step has no connecting line and no space below it.
        const last = i === props.titles.length - 1;
        return (
          <div
            key={title}
            data-testid={`kyc-step-${i}`}
            data-state={i === props.current ? "current" : i < props.current ? "done" : "pending"}
            style={{ display: "flex", alignItems: "stretch" }}
          >
            <div style={{ display: "flex", flexDirection: "column", alignItems: "center", width: w(CIRCLE) }}>
              <StepCircle index={i} current={props.current} />
              {!last && <div style={{ flex: 1, width: w(1), background: qv.C3_73 }} />}
            </div>
            <div style={{ flex: 1, minWidth: 0, marginLeft: w(12), paddingBottom: last ? 0 : w(20) }}>
              <div style={{ minHeight: w(CIRCLE), display: "flex", alignItems: "center" }}>
                {props.titleViews?.[i] ?? (
                  <span style={{ fontSize: w(14), fontWeight: 600, color: qv.C2 }}>{title}</span>
                )}
              </div>
              <div style={{ marginTop: w(10) }}>{props.contents[i]}</div>
            </div>
          </div>
        );
      })}
    </div>
  );
}

function StepCircle({ index, current }: { index: number; current: number }) {
  const size = w(CIRCLE);
  const base = {
    width: size,
    height: size,
    flex: "none",
    borderRadius: "50%",
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    fontSize: w(12),
  } as const;
  // The index counts from 0 and the label from 1, so index 0 reads "1".
  if (index === current)
    return (
      <span style={{ ...base, background: qv.accent, color: "#000000", fontWeight: 600 }}>{index + 1}</span>
    );
  const outline = { ...base, border: `${w(1.5)} solid ${qv.tertiaryText}`, color: qv.tertiaryText };
  if (index < current)
    return (
      <span data-testid="step-tick" style={outline}>
        <ProfileIcon name="icon_tick.svg" width={12} color={qv.tertiaryText} />
      </span>
    );
  return <span style={outline}>{index + 1}</span>;
}
