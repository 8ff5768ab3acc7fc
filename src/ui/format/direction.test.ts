/*
 * Pins how order side codes become labels; the stubbed tr wraps its key in angle brackets, so an
 * expected "<closeLong>" shows which key was looked up.
 */
import { describe, expect, it, vi } from "vitest";

vi.mock("@/core/i18n", () => ({ tr: (key: string) => `<${key}>` }));

const { directionKey, formatDirection } = await import("./direction");

describe("formatDirection", () => {
  it.each([
    ["0", "<contract_38>"],
    ["1", "<contract_37>"],
    ["2", "<closeLong>"],
    ["3", "<closeShort>"],
    ["4", ""],
    ["", ""],
    ["toString", ""],
  ])("%j → %j", (code, expected) => expect(formatDirection(code)).toBe(expected));

  it("exposes the key", () => expect(directionKey("2")).toBe("closeLong"));
});
