// Pure formatting and text helpers: no React, no DOM, no state.
//
// Value kinds: a JS number is a double and is written by doubleToString (its shortest round-trip
// text, 20 → "20.0", never an exponent); write a whole number as a bigint or its digit text ("5");
// money stays a decimal text or a Decimal, and money is computed with decimals (MoneyDecimal for
// quotients that are shown cut), never with doubles. asDoubleText writes a computed decimal as a
// double of that value would be written. Use amountFormat / formatWithDecimals for amounts (cut,
// not rounded), formatRoundedNumber (BaseUtil.formatNumber) only for the asset totals, formatNumber
// for the compact K/M/B/T figures.
export {
  type AmountFormatOptions,
  amountFormat,
  type FormatWithDecimalsOptions,
  formatFractions,
  formatNumber,
  formatRoundedNumber,
  formatToPercentage,
  formatWithDecimals,
} from "./amount";
export { BaseUtil } from "./BaseUtil";
export { argbToCss, FALLBACK_RED_ARGB, toArgb, toColor } from "./color";
export {
  type DateFormatOptions,
  DEFAULT_DATE_TIME_FORMAT,
  fixedOffset,
  formatEpochMs,
  formateDatePicker,
  formatTimestamp,
  getFundingCountdown,
  getStartTime,
  localOffset,
  MAX_EPOCH_MS,
  timeFormat,
  type UtcOffset,
} from "./dateTime";
export { directionKey, formatDirection } from "./direction";
export {
  type AmountValue,
  asDoubleText,
  decimalToString,
  doubleToString,
  ExactDecimal,
  expandExponent,
  groupThousands,
  MoneyDecimal,
  valueText,
} from "./numberText";
export { bigIntValue, decimal, doubleValue, intValue, isDecimalText, removeComma } from "./parse";
export {
  checkMail,
  dottedLineDotCount,
  edgeInsets,
  edgeInsetsVertical,
  getCurrencySymbol,
  hasCode200,
  type ImageAsset,
  type Insets,
  isEmailLike,
  isPhoneLike,
  maskParts,
  resolveImageAsset,
  sha256,
  withCurrencySymbol,
} from "./strings";
export {
  type CompactTextStyle,
  MIN_AUTO_SIZE,
  shrinkToFit,
  type TextStylePalette,
  textStyle,
} from "./textStyle";
