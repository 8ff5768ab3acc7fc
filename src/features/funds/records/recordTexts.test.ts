/*
 * Checks which text a raw status gets in the list and on the on-chain detail, and that the preview
 * of an internal transfer counts as pending.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Messages } from "@/core/i18n";
import { chainStatusText, internalPreview, statusText } from "./recordTexts";

beforeAll(() => Messages.init(1));

describe("record statuses", () => {
  // The two texts part only for the waiting statuses, which gain "(0/1)" on the detail. "LOST"
  // stands for a status outside the known four.
  it.each([
    [undefined, "Success", "Success"],
    ["PENDING", "Pending", "Confirming(0/1)"],
    ["CONFIRMING", "Confirming", "Confirming(0/1)"],
    ["SUCCESS", "Success", "Success"],
    ["FAIL", "Failed", "Failed"],
    ["LOST", "Unknown Status", "Unknown Status"],
  ])("%j reads %j in the list and %j on the on-chain detail", (status, list, chain) => {
    expect([statusText(status), chainStatusText(status)]).toEqual([list, chain]);
  });

  it("a just-submitted internal transfer is previewed as pending, never as a success", () => {
    const preview = internalPreview({
      toUid: "100002",
      receiver: "+86 1390",
      coinName: "USDT",
      amount: "5",
      time: 1700000000000,
    });
    // A preview without a status would read "Success" here, so the field has to be set.
    expect(statusText(preview.status)).toBe("Pending");
    expect(preview).toMatchObject({ uid: "100002", createTime: "1700000000000", mobile: "+86 1390" });
  });
});
