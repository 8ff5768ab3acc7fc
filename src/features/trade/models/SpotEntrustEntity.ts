/*
 * Reads one open spot order from JSON and writes it back. The FIELDS table drives both directions,
 * so its order is also the key order of the output, and a row added there needs a class field of
 * the same name. No row is required: a record holding nothing but `orderType` still reads.
 */
import { objectOf } from "./readers";
import { F, type FieldTable, readFields } from "./recordFields";

/**
 * Optional covers absence, not kind: an `orderType` sent as "1" fails the whole read instead of
 * being converted.
 */
const FIELDS: FieldTable = [
  ["id", F.optText()],
  ["orderSn", F.optText()],
  ["userId", F.optText()],
  ["orderType", F.optInt()],
  ["pair", F.optText()],
  ["coinId", F.optInt()],
  ["orderPrice", F.optText()],
  ["orderNumber", F.optText()],
  ["orderTotal", F.optText()],
  ["orderDealAgePrice", F.any],
  ["orderDealNumber", F.optText()],
  ["orderDealTotal", F.optText()],
  ["orderStatus", F.optInt()],
  ["orderFee", F.any],
  ["orderDealProp", F.any],
  ["commissionTime", F.optText()],
  ["commissionType", F.optInt()],
  ["createTime", F.optText()],
  ["updateTime", F.any],
  ["successTime", F.any],
  ["cancelTime", F.any],
  ["orderSymbolBaseType", F.optInt()],
  ["conditionalLimitOrMarket", F.any],
  ["orderDetailsList", F.any],
  ["logo", F.optText()],
  ["triggerPrice", F.optText()],
  ["marketPrice", F.optText()],
  ["createTimeLong", F.optText()],
  ["successTimeLong", F.any],
  ["cancelTimeLong", F.any],
];

/** One open spot order. */
export class SpotEntrustEntity {
  id: string | undefined;
  /** Names the order in the cancel and change requests. */
  orderSn: string | undefined;
  userId: string | undefined;
  /** 1 buy, 2 sell. */
  orderType: number | undefined;
  /** Base and quote coin joined by "/" or "-". */
  pair: string | undefined;
  coinId: number | undefined;
  orderPrice: string | undefined;
  orderNumber: string | undefined;
  orderTotal: string | undefined;
  /**
   * Typed `unknown`, as are the other fields read with `F.any`, so callers must check the kind
   * before using the value.
   */
  orderDealAgePrice: unknown = null;
  orderDealNumber: string | undefined;
  orderDealTotal: string | undefined;
  orderStatus: number | undefined;
  orderFee: unknown = null;
  orderDealProp: unknown = null;
  commissionTime: string | undefined;
  /** 1 market, 2 limit. */
  commissionType: number | undefined;
  createTime: string | undefined;
  updateTime: unknown = null;
  successTime: unknown = null;
  cancelTime: unknown = null;
  orderSymbolBaseType: number | undefined;
  conditionalLimitOrMarket: unknown = null;
  orderDetailsList: unknown = null;
  logo: string | undefined;
  triggerPrice: string | undefined;
  marketPrice: string | undefined;
  createTimeLong: string | undefined;
  successTimeLong: unknown = null;
  cancelTimeLong: unknown = null;

  static fromJson(value: unknown): SpotEntrustEntity {
    return readFields(
      new SpotEntrustEntity(),
      objectOf(value, "SpotEntrustEntity"),
      FIELDS,
      "SpotEntrustEntity",
    );
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // The cast lets the table's plain string keys index the instance; in exchange, the compiler
    // does not check those keys against the class.
    const self = this as unknown as Record<string, unknown>;
    // `?? null` keeps the key of an undefined field, which `JSON.stringify` would drop, and leaves
    // 0 and "" as they are.
    for (const [key] of FIELDS) out[key] = self[key] ?? null;
    return out;
  }
}
