/** One spot order of the order query, and the spot pairs offered by the lists' coin filter. */
import { SpotEntrustEntity } from "@/features/trade";
import { F, rowReader } from "./rowReader";

/** An instant the rows only show: a number or a text, kept as text; any other kind is left unread. */
const instant = (value: unknown): string | undefined =>
  typeof value === "string" || typeof value === "number" ? String(value) : undefined;

/**
 * "orderType" 1 buy, otherwise sell; "commissionType" 1 market, 2 limit; "orderStatus" 1 partially
 * filled, 2 filled, 3 cancelled, anything else partially filled then cancelled. Times are texts
 * "yyyy-MM-dd HH:mm:ss" in the server's zone, with the same instants as epoch milliseconds beside them
 * ("createTimeLong", "successTimeLong", "cancelTimeLong"); amounts decimal texts.
 */
export const SpotOrderEntity = rowReader("SpotOrderEntity", {
  id: F.id,
  orderSn: F.text,
  userId: F.id,
  pair: F.text,
  logo: F.text,
  coinId: F.id,
  orderType: F.int,
  commissionType: F.int,
  orderStatus: F.int,
  orderSymbolBaseType: F.int,
  orderPrice: F.amount,
  orderNumber: F.amount,
  orderTotal: F.amount,
  orderDealNumber: F.amount,
  orderDealAgePrice: F.amount,
  orderDealTotal: F.amount,
  orderFee: F.amount,
  triggerPrice: F.amount,
  marketPrice: F.amount,
  commissionTime: F.text,
  createTime: F.text,
  createTimeLong: F.amount,
  successTime: F.text,
  cancelTime: F.text,
  successTimeLong: instant,
  cancelTimeLong: instant,
  updateTime: F.amount,
});
export type SpotOrderEntity = ReturnType<typeof SpotOrderEntity>;

const idText = (id: string | number | undefined) => (id === undefined ? undefined : String(id));

/**
 * An open order of the list as the trade tab's order model, for the change sheet both lists share. The
 * row's amounts are texts and its types integers, as that model reads them; only the ids may differ in
 * kind: they become texts, and a pair id given as a text is left out (that model holds a number there).
 */
export function spotEntrustOf(order: SpotOrderEntity): SpotEntrustEntity {
  return SpotEntrustEntity.fromJson({
    ...order,
    id: idText(order.id),
    userId: idText(order.userId),
    coinId: typeof order.coinId === "number" ? order.coinId : undefined,
  });
}

export const SpotCoinChoiceCoin = rowReader("spotCoin", {
  id: F.id,
  coinSymbol: F.text,
  coinName: F.text,
});
export type SpotCoinChoiceCoin = ReturnType<typeof SpotCoinChoiceCoin>;

/** A spot pair of the pair list, as the coin filter of the order lists reads it. */
export const SpotPairChoiceEntity = rowReader("SpotPairChoiceEntity", {
  spotCoin: (value, where) => SpotCoinChoiceCoin(value, where),
});
export type SpotPairChoiceEntity = ReturnType<typeof SpotPairChoiceEntity>;

/** Base and quote coin of a pair "BTC/USDT" (the part before the first "/" and the rest). */
export function pairCoins(pair: string | undefined): { base: string; quote: string } {
  const text = pair ?? "";
  const at = text.indexOf("/");
  return at < 0 ? { base: text, quote: "" } : { base: text.slice(0, at), quote: text.slice(at + 1) };
}
