/*
 * Draws the panel for one verification level: how often and how much the user may withdraw, what
 * the level requires, and at the bottom a verify button or whatever the caller puts in its place.
 * It keeps no state; the caller supplies the count and the requirement texts, and taps go back
 * through the callback.
 */
import type { ReactNode } from "react";
import { tr } from "@/core/i18n";
import { CustomButton } from "@/ui/buttons/CustomButton";
import { qv, w } from "@/ui/colors";
import type { TapHandler } from "@/ui/tap";
import { BlockView, LeftDotView } from "@/ui/views/smallViews";

export interface IdentificationRightsViewProps {
  /** Requirement texts, already translated. */
  requirements: readonly string[];
  /**
   * Has no effect when a replacement is given, because the button is then not rendered.
   */
  onVerify?: TapHandler;
  /** Stands in place of the verify button. */
  replacement?: ReactNode;
  /** Withdrawals a day; negative = unlimited. */
  withdrawalCount: number;
}

/** What a level grants and needs, with the button that opens its form. */
export function IdentificationRightsView(props: IdentificationRightsViewProps) {
  // Shared by both inner panels. The const assertion keeps "flex" and "column" as literal types;
  // widened to string, flexDirection would no longer fit React's style type.
  const panel = {
    marginTop: w(10),
    padding: w(12),
    borderRadius: w(8),
    background: qv.C6_25,
    display: "flex",
    flexDirection: "column",
    gap: w(10),
  } as const;
  // For example, -1 gives the unlimited text and 5 gives "5" followed by the translated suffix.
  // Zero is not negative, so it shows as an ordinary count.
  const count =
    props.withdrawalCount < 0 ? tr("unlimitedTimes") : `${props.withdrawalCount}${tr("timesPerDay")}`;
  // Requirement texts double as React keys, so they must differ from each other within one level.
  // The replacement is tested with ??, so null or undefined brings the button back, while false
  // counts as a replacement and leaves the place empty.
  return (
    <div
      data-testid="kyc-rights"
      style={{
        padding: w(12),
        borderRadius: w(4),
        background: qv.BG2_1B,
        border: `1px solid ${qv.C6_25}`,
      }}
    >
      <BlockView>
        <span style={{ fontSize: w(14), color: qv.C2 }}>{tr("rightsAndInterests")}</span>
      </BlockView>
      <div style={panel}>
        <Row label={tr("withdrawalTimes")} value={count} testId="kyc-withdrawal-count" />
        <Row label={tr("withdrawalLimit")} value={tr("unlimitedWithdrawalLimit")} />
      </div>
      <div style={{ height: w(14) }} />
      <BlockView>
        <span style={{ fontSize: w(14), color: qv.C2 }}>{tr("requirements")}</span>
      </BlockView>
      <div style={panel}>
        {props.requirements.map((text) => (
          <LeftDotView key={text} dotColor={qv.C2}>
            <span
              data-testid="kyc-requirement"
              style={{ fontSize: w(12), color: qv.tertiaryText, lineHeight: 1.8 }}
            >
              {text}
            </span>
          </LeftDotView>
        ))}
      </div>
      <div style={{ height: w(14) }} />
      {props.replacement ?? (
        <CustomButton
          label={tr("verifyNow")}
          sideGap={0}
          onPressed={props.onVerify}
          data-testid="kyc-verify"
        />
      )}
    </div>
  );
}

/**
 * One line of the rights panel, label on the left and value on the right. Without a testId React
 * leaves the attribute out.
 */
function Row({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
      <span style={{ fontSize: w(13), color: qv.tertiaryText }}>{label}</span>
      <span data-testid={testId} style={{ fontSize: w(14), color: qv.C2 }}>
        {value}
      </span>
    </div>
  );
}
