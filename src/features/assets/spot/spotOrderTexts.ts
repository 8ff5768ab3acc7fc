// What the spot order lists and the detail page write for an order's side, status, price and fee.
import { tr } from "@/core/i18n";
import { formateDatePicker, formatFractions, localOffset, timeFormat, type UtcOffset } from "@/ui/format";
import { pairCoins, type SpotOrderEntity } from "../models/SpotOrderEntity";

export const isBuy = (order: SpotOrderEntity) => order.orderType === 1;

export const sideText = (order: SpotOrderEntity) => tr(isBuy(order) ? "buy" : "sell");

export const sideColour = (order: SpotOrderEntity) => (isBuy(order) ? "#0CBB57" : "#ED3C2F");

/** The history list's status: 1 partially sold, 2 fully executed, 3 cancelled, else partial revocation. */
export function historyStatusKey(status: number | undefined): string {
  return status === 1
    ? "partiallySold"
    : status === 2
      ? "fullyExecuted"
      : status === 3
        ? "cancelled"
        : "partialRevocation";
}

/** The detail page's status: the same, a full fill reading "Fully Filled". */
export function detailStatusKey(status: number | undefined): string {
  return status === 2 ? "allSuccess" : historyStatusKey(status);
}

/** A market order's price is "Market Order"; another order shows its price. */
export function priceDisplayText(order: SpotOrderEntity): string {
  return order.commissionType === 1 ? tr("market") : (order.orderPrice ?? "");
}

/** The coin a fee is paid in: the base coin for a buy, the quote coin otherwise. */
export function feeCoin(order: SpotOrderEntity): string {
  const { base, quote } = pairCoins(order.pair);
  return isBuy(order) ? base : quote;
}

/** Fractions of a decimal text cut to `count` places; a missing value counts as 0. */
export const fractions = (text: string | undefined, count: number) => formatFractions(text ?? "0", { count });

/**
 * The places of a figure in the quote coin: 2 for USDT; a pair quoted in BTC trades in fractions of a
 * cent's worth (0.0509 BTC), which 2 places would cut to 0.05.
 */
function quotePlaces(order: SpotOrderEntity): number {
  const { quote } = pairCoins(order.pair);
  return quote === "" || quote === "USDT" ? 2 : 8;
}

/** The history's filled value, in the quote coin. */
export const dealTotalText = (order: SpotOrderEntity) => fractions(order.orderDealTotal, quotePlaces(order));

/**
 * The detail page's fee, 6 places; on a pair quoted in BTC the quote coin's 8, so the fee of a sale there
 * (0.00000062 BTC) is not shown as 0.
 */
export const feeText = (order: SpotOrderEntity) => fractions(order.orderFee, Math.max(6, quotePlaces(order)));

/** The history's average filled price, in the quote coin. */
export const averagePriceText = (order: SpotOrderEntity) =>
  fractions(order.orderDealAgePrice, quotePlaces(order));

/** The detail page's time: the update time up to its first ".", digits read as epoch seconds or ms. */
export function updateTimeText(text: string | undefined, format: (t: string) => string): string {
  if (text === undefined) return "--";
  const head = text.split(".")[0] ?? "";
  return format(head);
}

/** Epoch milliseconds as sent (digits, not 0), or undefined. */
function instantOf(text: string | undefined): string | undefined {
  const digits = text?.trim() ?? "";
  return /^[1-9]\d*$/.test(digits) ? digits : undefined;
}

/**
 * A list row's time as "MM-dd HH:mm" in the device's zone, from the instant's epoch milliseconds when the
 * row has them: its text is written in the server's zone, so abroad it disagreed with the trade tab, the
 * contract records and the chart. Without them, the "yyyy-MM-dd HH:mm:ss" text re-cut.
 */
export function rowTimeText(
  epochMs: string | undefined,
  text: string,
  offset: UtcOffset = localOffset,
): string {
  const instant = instantOf(epochMs);
  return instant ? timeFormat(instant, { format: "MM-dd HH:mm", offset }) : formateDatePicker(text);
}

export const orderTimeText = (order: SpotOrderEntity, offset?: UtcOffset) =>
  rowTimeText(order.createTimeLong, order.commissionTime ?? "", offset);

/** The instant a finished order was filled (status 2) or cancelled; none for an order still open (1). */
const endInstantOf = (order: SpotOrderEntity) =>
  order.orderStatus === 2
    ? order.successTimeLong
    : order.orderStatus === 1
      ? undefined
      : order.cancelTimeLong;

/** The time a finished order was filled (status 2) or cancelled. */
export function endTimeText(order: SpotOrderEntity, offset?: UtcOffset): string {
  const text = order.orderStatus === 2 ? order.successTime : order.cancelTime;
  return rowTimeText(endInstantOf(order), text ?? "--", offset);
}

/**
 * The detail page's time, the order's last change: the local "yyyy-MM-dd HH:mm" of its fill or cancel
 * instant when the row has it, as the list shows it; otherwise the update time.
 */
export function detailTimeText(order: SpotOrderEntity, offset: UtcOffset = localOffset): string {
  const format = (t: string) => timeFormat(t, { format: "yyyy-MM-dd HH:mm", offset });
  const instant = instantOf(endInstantOf(order));
  return instant ? format(instant) : updateTimeText(order.updateTime, format);
}
