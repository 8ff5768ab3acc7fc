/**
 * The USDT-margined contract wallet in the caller's unit and fiat currency. For each quantity X: X in
 * the wallet's coin, XUnit in the requested unit ("unitCoin"), XLegal in the requested fiat ("legalCoin").
 */
import { AssetFormatError, isMap } from "./rowReader";

export const USDT_CONTRACT_ASSET_KEYS = [
  "coinName",
  "pln",
  "plnUnit",
  "plnLegal",
  "plnRate",
  "balance",
  "balanceUnit",
  "balanceLegal",
  "freeze",
  "freezeUnit",
  "freezeLegal",
  "totalAsset",
  "totalAssetUnit",
  "totalAssetLegal",
  "availableBalance",
  "availableBalanceUnit",
  "availableBalanceLegal",
  "unfinishedProfitLoss",
  "unfinishedProfitLossUnit",
  "unfinishedProfitLossLegal",
  "depotEarnestMoney",
  "depotEarnestMoneyUnit",
  "depotEarnestMoneyLegal",
  "freezeEarnestMoney",
  "freezeEarnestMoneyUnit",
  "freezeEarnestMoneyLegal",
] as const;

export type UsdtContractAssetKey = (typeof USDT_CONTRACT_ASSET_KEYS)[number];

export type UsdtContractAssetFields = { readonly [K in UsdtContractAssetKey]?: string };

export class UsdtContractAsset {
  readonly fields: UsdtContractAssetFields;

  constructor(fields: UsdtContractAssetFields = {}) {
    this.fields = Object.freeze({ ...fields });
  }

  /** Every key is an optional text; a value of any other JSON kind is a malformed answer and throws. */
  static fromJson(json: unknown): UsdtContractAsset {
    if (!isMap(json)) throw new AssetFormatError("UsdtContractAsset: expected a map");
    const fields: Partial<Record<UsdtContractAssetKey, string>> = {};
    for (const key of USDT_CONTRACT_ASSET_KEYS) {
      const value = json[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== "string") throw new AssetFormatError(`UsdtContractAsset.${key}: expected a text`);
      fields[key] = value;
    }
    return new UsdtContractAsset(fields);
  }

  get(key: UsdtContractAssetKey): string | undefined {
    return this.fields[key];
  }

  /** All 26 keys in their order; unset ones as null. */
  toJson(): Record<UsdtContractAssetKey, string | null> {
    const out = {} as Record<UsdtContractAssetKey, string | null>;
    for (const key of USDT_CONTRACT_ASSET_KEYS) out[key] = this.fields[key] ?? null;
    return out;
  }
}
