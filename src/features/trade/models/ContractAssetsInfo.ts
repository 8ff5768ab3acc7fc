import type { ContractAssetsInfoEvent } from "@/core/events";
import { JsonFormatError } from "@/core/http";
import { isDecimalText } from "@/ui/format";
import { objectOf, optText, reqText } from "./readers";

const KEYS = [
  "balance",
  "frozen",
  "maintainEarnestMoneyRate",
  "feeRate",
  "unfinishedProfitLoss",
  "effectiveMultiple",
  "usableAmount",
  "assetsAmount",
] as const;

/**
 * The user's contract wallet summary, every figure a decimal text; the REST answer and the frames of the
 * wallet topic alike. `maintainEarnestMoneyRate` is a fraction: "0.004" is 0.4 %.
 */
export class ContractAssetsInfo {
  constructor(
    readonly balance: string,
    readonly frozen: string,
    readonly maintainEarnestMoneyRate: string,
    readonly feeRate: string,
    /** Unrealised result. */
    readonly unfinishedProfitLoss: string,
    readonly effectiveMultiple: string,
    /** Available for new orders. */
    readonly usableAmount: string,
    readonly assetsAmount: string,
  ) {}

  /** A summary with every figure the same text: "-1" stands for not loaded, "0" for an empty wallet. */
  static filled(text: string): ContractAssetsInfo {
    return new ContractAssetsInfo(text, text, text, text, text, text, text, text);
  }

  static fromJson(value: unknown): ContractAssetsInfo {
    const json = objectOf(value, "ContractAssetsInfo");
    const text = (key: (typeof KEYS)[number]) =>
      key === "effectiveMultiple"
        ? (optText(json, key, "ContractAssetsInfo") ?? "0")
        : reqText(json, key, "ContractAssetsInfo");
    return new ContractAssetsInfo(
      ...(KEYS.map(text) as [string, string, string, string, string, string, string, string]),
    );
  }

  /**
   * A frame of the wallet topic: as `fromJson`, and every figure must be a number. One that is no number
   * ("NaN", "abc") would show the balance as 0 and leave the order form nothing to open with.
   */
  static fromFrame(value: unknown): ContractAssetsInfo {
    const summary = ContractAssetsInfo.fromJson(value);
    for (const key of KEYS)
      if (!isDecimalText(summary[key].trim()))
        throw new JsonFormatError(`ContractAssetsInfo."${key}": not a number`);
    return summary;
  }

  toJson(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const key of KEYS) out[key] = this[key];
    return out;
  }
}

/** The event that carries each loaded or received wallet summary. */
export type ContractAssetsInfoChanged = ContractAssetsInfoEvent<ContractAssetsInfo>;
