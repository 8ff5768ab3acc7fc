// What the identity overview shows for a verification level L (0 = nothing submitted, 1 to 3 = the
// highest level submitted or reached) and the review state S of that level (1 under review,
// 2 approved, 3 rejected).

export const AUDIT_UNDER_REVIEW = 1;
export const AUDIT_APPROVED = 2;
export const AUDIT_REJECTED = 3;

export type KycForm = "lv1" | "lv2" | "lv3";

export type StepContent =
  | { kind: "none" }
  /** "Information saved" over the line of this key. */
  | { kind: "saved"; line: string }
  /** The rejection, its reason and "Verify now" opening the form again. */
  | { kind: "rejected"; action: KycForm }
  /** The rights card with these requirement keys; under review, its button does nothing. */
  | { kind: "rights"; requirements: readonly string[]; action: KycForm; underReview: boolean };

export interface KycOverview {
  /** Level 3 approved: the approved view and no steps. */
  approved: boolean;
  /** The filled circle; the circles before it show ticks. */
  current: number;
  /** The edit icon beside the first title (opens the level-1 form with the saved data). */
  editIcon: boolean;
  steps: readonly [StepContent, StepContent, StepContent];
}

/** "idCard/passport" is one requirement, written from two keys. */
export const DOCUMENT_REQUIREMENT = "idCard/passport";

const none: StepContent = { kind: "none" };
const rights = (requirements: readonly string[], action: KycForm, underReview = false): StepContent => ({
  kind: "rights",
  requirements,
  action,
  underReview,
});

function step1(l: number): StepContent {
  return l === 0
    ? rights(["identityInformationInput"], "lv1")
    : { kind: "saved", line: "continueToCompleteAdvancedVerification" };
}

function step2(l: number, s: number | undefined): StepContent {
  const documents = ["identityInformationCheck", DOCUMENT_REQUIREMENT];
  if (l === 1) return rights(documents, "lv2");
  if (l === 2 && s === AUDIT_UNDER_REVIEW) return rights(documents, "lv2", true);
  if (l !== 2 && l !== 3) return none;
  if (l === 3 || s === AUDIT_APPROVED)
    return { kind: "saved", line: "pleaseContinueToCompleteAdvancedVerification" };
  if (s === AUDIT_REJECTED) return { kind: "rejected", action: "lv2" };
  return none;
}

function step3(l: number, s: number | undefined): StepContent {
  if (l !== 3 && !(l === 2 && s === AUDIT_APPROVED)) return none;
  if (s === AUDIT_REJECTED) return { kind: "rejected", action: "lv3" };
  return rights(["addressProof"], "lv3", s === AUDIT_UNDER_REVIEW);
}

/** The overview for level `level` (absent = 0) and review state `status` (absent matches no state). */
export function kycOverview(level: number | undefined, status: number | undefined): KycOverview {
  const l = level ?? 0;
  return {
    approved: l === 3 && status === AUDIT_APPROVED,
    current: l,
    editIcon: l === 1 || (l === 2 && status === AUDIT_REJECTED),
    steps: [step1(l), step2(l, status), step3(l, status)],
  };
}

/** The withdrawal count at position `level` of the configuration; undefined without such a row. */
export function withdrawalTimesAt(
  config: ReadonlyArray<{ times?: number }>,
  level: number,
): number | undefined {
  const row = config[level];
  return row === undefined ? undefined : (row.times ?? 0);
}
