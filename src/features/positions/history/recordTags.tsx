import { tr } from "@/core/i18n";
import { qv, w } from "@/ui/colors";

/** "Cross"/"Isolated" by the margin code (1 cross) directly followed by " Split"/" Merge" (1 split). */
export function modeTagText(depotType: unknown, depotMode: unknown): string {
  return `${tr(depotType === 1 ? "fullPosition" : "isolatedPosition")}${tr(depotMode === 1 ? "splitPosition" : "mergedPosition")}`;
}

/** A small rounded box of 12-point grey text. */
export function Tag(props: { text: string; testId?: string }) {
  return (
    <span
      data-testid={props.testId}
      style={{
        display: "inline-flex",
        alignItems: "center",
        height: w(20),
        padding: `0 ${w(5)}`,
        borderRadius: w(4),
        background: qv.tradeInputInnerBgColor,
        color: qv.tradeBorderColor,
        fontSize: w(12),
        whiteSpace: "nowrap",
      }}
    >
      {props.text}
    </span>
  );
}

/** Green for a rise, red otherwise (0 included). */
export const signColour = (positive: boolean): string => (positive ? qv.rise : qv.fall);
