/*
 * Checks the pure functions that turn a level and a review state into the three steps, and a level
 * into a withdrawal count. Step values are shortened to strings so that each case of the table
 * fits on one line.
 */
import { describe, expect, it } from "vitest";
import { kycOverview, type StepContent, withdrawalTimesAt } from "./identificationSteps";

/** A step in short: "-" nothing, "saved", "rejected>lv2", "rights>lv1", "rights>lv2 (review)". */
function short(step: StepContent): string {
  switch (step.kind) {
    case "none":
      return "-";
    case "saved":
      return "saved";
    case "rejected":
      return `rejected>${step.action}`;
    case "rights":
      return `rights>${step.action}${step.underReview ? " (review)" : ""}`;
  }
}

describe("the verification overview by level and review state", () => {
  // Reading one row: level 2 with status 3 keeps step 1 saved, sends step 2 back to "lv2", leaves
  // step 3 empty and shows the edit icon. An undefined status matches no review state, so at level
  // 2 the second step is empty too.
  it.each([
    // level, status, current, edit icon, step 1, step 2, step 3
    [undefined, undefined, 0, false, "rights>lv1", "-", "-"],
    [0, 0, 0, false, "rights>lv1", "-", "-"],
    [1, 1, 1, true, "saved", "rights>lv2", "-"],
    [1, 2, 1, true, "saved", "rights>lv2", "-"],
    [1, 3, 1, true, "saved", "rights>lv2", "-"],
    [2, 1, 2, false, "saved", "rights>lv2 (review)", "-"],
    [2, 2, 2, false, "saved", "saved", "rights>lv3"],
    [2, 3, 2, true, "saved", "rejected>lv2", "-"],
    [2, undefined, 2, false, "saved", "-", "-"],
    [3, 1, 3, false, "saved", "saved", "rights>lv3 (review)"],
    [3, 3, 3, false, "saved", "saved", "rejected>lv3"],
    [3, undefined, 3, false, "saved", "saved", "rights>lv3"],
  ] as const)(
    "L=%s S=%s: step %i current, edit %s, %s | %s | %s",
    (level, status, current, edit, s1, s2, s3) => {
      const overview = kycOverview(level, status);
      // Holds for every row because the table leaves out level 3 with status 2, the one pair that
      // sets approved.
      expect(overview.approved).toBe(false);
      expect(overview.current).toBe(current);
      expect(overview.editIcon).toBe(edit);
      expect(overview.steps.map(short)).toEqual([s1, s2, s3]);
    },
  );

  it("level 3 approved shows only the approved view", () => {
    expect(kycOverview(3, 2).approved).toBe(true);
    expect(kycOverview(2, 2).approved).toBe(false);
  });

  it("names the requirements of each card", () => {
    const [first] = kycOverview(0, 0).steps;
    const second = kycOverview(1, 1).steps[1];
    const third = kycOverview(2, 2).steps[2];
    // A step of another kind becomes an empty list, so a wrong kind fails the comparison as well.
    expect([first, second, third].map((s) => (s.kind === "rights" ? s.requirements : []))).toEqual([
      ["identityInformationInput"],
      ["identityInformationCheck", "idCard/passport"],
      ["addressProof"],
    ]);
  });
});

describe("the withdrawal count", () => {
  // A row without times counts as 0, a negative count passes through unchanged, and position 4
  // lies past the end and gives undefined.
  const config = [{ times: 1 }, { times: 5 }, {}, { times: -1 }];
  it.each([
    [0, 1],
    [1, 5],
    [2, 0],
    [3, -1],
    [4, undefined],
  ])("at position %i is %s", (level, times) => {
    expect(withdrawalTimesAt(config, level)).toBe(times);
  });
});
