import { makeObservable, observable, runInAction } from "mobx";
import { objectOf } from "./readers";
import { F, type FieldTable, readFields } from "./recordFields";

const FIELDS: FieldTable = [
  ["id", F.any],
  ["coinName", F.optText()],
  ["logo", F.optText()],
  ["price", F.optText()],
  ["volatility", F.optText()],
  ["amount", F.optText()],
  ["freezeAmount", F.optText()],
  ["availableAmount", F.optText()],
  ["averagePurchasePrice", F.optText()],
  ["profitOrLoss", F.any],
  ["profitOrLossPercentage", F.any],
  ["realizedProfitAndLoss", F.any],
  ["amountCny", F.optText()],
  ["takeProfitPrice", F.any],
  ["stopLossPrice", F.any],
  ["takeProfitAndStopLossNumber", F.any],
  ["takeProfitAndStopLossTime", F.any],
  ["coinId", F.any],
];

/** One spot holding of the user (the quote coin "USDT" included), with its live price. */
export class SpotAssetEntity {
  id: unknown = null;
  coinName: string | undefined;
  logo: string | undefined;
  /** Last price in USDT; the live ticker overwrites it. */
  price: string | undefined;
  volatility: string | undefined;
  amount: string | undefined;
  freezeAmount: string | undefined;
  /** What can be sold or spent. */
  availableAmount: string | undefined;
  averagePurchasePrice: string | undefined;
  profitOrLoss: unknown = null;
  profitOrLossPercentage: unknown = null;
  realizedProfitAndLoss: unknown = null;
  amountCny: string | undefined;
  takeProfitPrice: unknown = null;
  stopLossPrice: unknown = null;
  takeProfitAndStopLossNumber: unknown = null;
  takeProfitAndStopLossTime: unknown = null;
  coinId: unknown = null;
  /** The live price views follow while open: `price`, or "0" without one. */
  livePrice = "0";

  constructor() {
    // The rows draw price and change from these, so a ticker taken in place redraws them.
    makeObservable(this, { price: observable, volatility: observable, livePrice: observable });
  }

  static fromJson(value: unknown): SpotAssetEntity {
    return runInAction(() => {
      const entity = readFields(
        new SpotAssetEntity(),
        objectOf(value, "SpotAssetEntity"),
        FIELDS,
        "SpotAssetEntity",
      );
      entity.livePrice = entity.price ?? "0";
      return entity;
    });
  }

  /** Takes a ticker's price and change: `price`, `volatility` and the live price. */
  takeTicker(price: string, volatility: string | undefined): void {
    runInAction(() => {
      this.price = price;
      this.volatility = volatility;
      this.livePrice = price;
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const self = this as unknown as Record<string, unknown>;
    for (const [key] of FIELDS) out[key] = self[key] ?? null;
    return out;
  }
}
