/**
 * The three account logs (rebate, funds, spot wallet): their type-filter options, the height of their
 * type sheet, and the label of each record type code.
 */
import { tr } from "@/core/i18n";

export type RecordKind = "rebate" | "funds" | "spotGoods";

export interface TypeOption {
  title: string;
  /** Sent as it is: a text, a number or null. */
  value: string | number | null;
}

const option = (key: string, value: TypeOption["value"]): TypeOption => ({ title: tr(key), value });

/** Built when asked, so the titles are in the language shown now. */
export function typeOptionsOf(kind: RecordKind): TypeOption[] {
  switch (kind) {
    case "rebate":
      return [
        option("all", null),
        option("rebateType1", "RECORDED"),
        option("rebateType6", "INDIRECT_RECORDED"),
        option("transferOut", "TRANSFER"),
      ];
    case "funds":
      return [
        option("all", null),
        option("deposit", "RECHARGE"),
        option("withdrawal", "WITHDRAW"),
        option("transferIn", "FROM_U_CONTRACT"),
        option("transferOut", "TO_U_CONTRACT"),
        option("redeem", "FAST_EXCHANGE_IN"),
        option("cashOut", "FAST_EXCHANGE_OUT"),
        option("depositInternalTransfer", "INTERNAL_RECHARGE"),
        option("withdrawalInternalTransfer", "INTERNAL_WITHDRAW"),
      ];
    case "spotGoods":
      return [option("all", 0), option("transferIn", 2), option("transferOut", 1)];
  }
}

/**
 * An option's title in the language shown now: a list handed over by an opener was titled when it was
 * made, so an option of the kind's own list takes that list's title.
 */
export function currentOption(kind: RecordKind, given: TypeOption): TypeOption {
  const own = typeOptionsOf(kind).find((o) => o.value === given.value);
  return own ? { ...given, title: own.title } : given;
}

export const SHEET_HEIGHT: Record<RecordKind, number> = { rebate: 250, funds: 1000, spotGoods: 200 };

const FUNDS_LABELS: Record<string, string> = {
  RECHARGE: "chainDeposit",
  WITHDRAW: "OnChain",
  FROM_U_CONTRACT: "transferFromUsdtContractAccount",
  TO_U_CONTRACT: "transferToUsdtContractAccount",
  FAST_EXCHANGE_IN: "exchangedTo",
  FAST_EXCHANGE_OUT: "exchangedFrom",
  INTERNAL_RECHARGE: "depositInternalTransfer",
  INTERNAL_WITHDRAW: "withdrawalInternalTransfer",
  FROM_REWARD: "transferFromCommissionAccount",
  TO_SPOT: "transferOutToSpotAccount",
  FROM_SPOT: "transferInFromSpotAccount",
  TO_COPY: "transferOutToCopyTradingAccount",
  FROM_COPY: "transferInFromCopyTradingAccount",
};

const SPOT_LABELS: Record<number, string> = {
  10: "spotGoodsType1",
  11: "rebateType3",
  15: "spotGoodsType3",
  18: "spotGoodsType4",
  19: "spotGoodsType5",
};

/** The label key of a type code; a code of another kind than the table's (the text "1") is unknown. */
export function typeLabelKey(kind: RecordKind, code: unknown): string {
  if (kind === "funds")
    return (
      (typeof code === "string" && Object.hasOwn(FUNDS_LABELS, code) ? FUNDS_LABELS[code] : undefined) ??
      "unknownType"
    );
  if (typeof code !== "number" || !Number.isInteger(code)) return "unknownType";
  if (kind === "rebate") return code >= 1 && code <= 6 ? `rebateType${code}` : "unknownType";
  return SPOT_LABELS[code] ?? "unknownType";
}

export function typeLabel(kind: RecordKind, code: unknown): string {
  return tr(typeLabelKey(kind, code));
}
