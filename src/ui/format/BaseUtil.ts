import type Decimal from "decimal.js";
import { type AmountFormatOptions, amountFormat, formatRoundedNumber } from "./amount";
import { type DateFormatOptions, formateDatePicker, formatTimestamp, getStartTime } from "./dateTime";
import type { AmountValue } from "./numberText";
import { checkMail } from "./strings";

/** The static holder the screens call as BaseUtil.x; each member is also exported on its own. */
export const BaseUtil = {
  /** See amountFormat: cut, never rounded. */
  amountFormat: (value: AmountValue, options?: AmountFormatOptions): string => amountFormat(value, options),
  /** See formatRoundedNumber: grouped, exactly decimalDigits places, rounded half away from zero. */
  formatNumber: (x: number | Decimal, options: { decimalDigits?: number } = {}): string =>
    formatRoundedNumber(x, options.decimalDigits ?? 2),
  formatTimestamp: (epochMs: number, options?: DateFormatOptions): string =>
    formatTimestamp(epochMs, options),
  formateDatePicker: (text: string): string => formateDatePicker(text),
  getStartTime: (window: number, now?: number): [number, number] => getStartTime(window, now),
  checkMail: (text: string): boolean => checkMail(text),
} as const;
