// Enumerations whose text form is "<Enum>.<member>", as callers persist and compare them.

export const MainState = { MA: "MainState.MA", BOLL: "MainState.BOLL", NONE: "MainState.NONE" } as const;
export type MainState = (typeof MainState)[keyof typeof MainState];

export const SecondaryState = {
  MACD: "SecondaryState.MACD",
  KDJ: "SecondaryState.KDJ",
  RSI: "SecondaryState.RSI",
  WR: "SecondaryState.WR",
  CCI: "SecondaryState.CCI",
} as const;
export type SecondaryState = (typeof SecondaryState)[keyof typeof SecondaryState];

/** Members in declaration order (index 0 to 4). */
export const SECONDARY_STATES: readonly SecondaryState[] = [
  SecondaryState.MACD,
  SecondaryState.KDJ,
  SecondaryState.RSI,
  SecondaryState.WR,
  SecondaryState.CCI,
];

export const VerticalTextAlignment = {
  left: "VerticalTextAlignment.left",
  right: "VerticalTextAlignment.right",
} as const;
export type VerticalTextAlignment = (typeof VerticalTextAlignment)[keyof typeof VerticalTextAlignment];

/** The member's own name ("MA", "MACD"), as switch labels show it. */
export function memberName(value: MainState | SecondaryState | VerticalTextAlignment): string {
  return value.slice(value.indexOf(".") + 1);
}
