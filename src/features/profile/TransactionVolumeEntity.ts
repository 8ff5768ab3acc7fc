import { asObject, optString } from "@/core/http";

/** The trading volume of one day (the server's day, in GMT+8), in USDT as a decimal text. */
export class TransactionVolumeEntity {
  constructor(
    readonly orderDate?: string,
    readonly amount?: string,
  ) {}

  static fromJson(json: unknown): TransactionVolumeEntity {
    const map = asObject(json, "TransactionVolumeEntity");
    return new TransactionVolumeEntity(optString(map, "orderDate"), optString(map, "amount"));
  }

  toJson(): Record<string, unknown> {
    return { orderDate: this.orderDate ?? null, amount: this.amount ?? null };
  }
}
