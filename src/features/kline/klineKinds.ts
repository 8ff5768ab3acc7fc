/*
 * Decides which chart periods each K-line period control offers, in display order, and what the
 * portrait "more" anchor says. The controllers are imported as types only, so loading this module
 * does not load them.
 */
import type { KlineContractLogic } from "./KlineContractLogic";
import { KlinePeriodEnum } from "./KlinePeriodEnum";
import type { KlineSpotLogic } from "./KlineSpotLogic";

/** Either page's controller, where a view serves both. */
export type AnyKlineLogic = KlineContractLogic | KlineSpotLogic;

/** A period with the key of its label. */
export type PeriodItem = readonly [KlinePeriodEnum, string];

/**
 * Shares no period with MORE_POPUP, so a period is marked either in the bar or on the "more"
 * anchor, not on both.
 */
export const PORTRAIT_BAR: readonly PeriodItem[] = [
  [KlinePeriodEnum.MIN1, "min1"],
  [KlinePeriodEnum.MIN15, "min15"],
  [KlinePeriodEnum.MIN60, "hour1"],
  [KlinePeriodEnum.HOUR4, "hour4"],
  [KlinePeriodEnum.DAY, "day1"],
];

export const MORE_POPUP: readonly PeriodItem[] = [
  [KlinePeriodEnum.TIMELINE, "timeLine"],
  [KlinePeriodEnum.MIN5, "min5"],
  [KlinePeriodEnum.MIN30, "min30"],
  [KlinePeriodEnum.WEEK, "week1"],
  [KlinePeriodEnum.MONTH, "month1"],
];

/**
 * MIN30, HOUR4 and MONTH have no entry here, though portrait offers them.
 */
export const LANDSCAPE_ROW: readonly PeriodItem[] = [
  [KlinePeriodEnum.TIMELINE, "timeLine"],
  [KlinePeriodEnum.MIN1, "min1"],
  [KlinePeriodEnum.MIN5, "min5"],
  [KlinePeriodEnum.MIN15, "min15"],
  [KlinePeriodEnum.MIN60, "hour1"],
  [KlinePeriodEnum.DAY, "day1"],
  [KlinePeriodEnum.WEEK, "week1"],
];

/** The "more" anchor's label: the popup's period shown (key, selected), else "more". */
export function getPopPeriodStr(
  period: KlinePeriodEnum,
  showDepth: boolean,
): { key: string; selected: boolean } {
  // Depth wins over the period: WEEK gives "week1" selected, but WEEK with depth shown gives plain
  // "more", as does MIN1, which is not in the popup.
  const item = showDepth ? undefined : MORE_POPUP.find(([member]) => member === period);
  return item ? { key: item[1], selected: true } : { key: "more", selected: false };
}
