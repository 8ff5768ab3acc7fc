/*
 * Turns one JSON record into a `ContractPositionItem` and back. Reading follows the FIELDS table,
 * which pairs a key with a reader from `F`; writing follows the separate WRITE_ORDER list. A new
 * key therefore needs a row in FIELDS and a class field to be read, and an entry in WRITE_ORDER to
 * be written.
 */
import { objectOf } from "./readers";
import { F, type FieldTable, readFields } from "./recordFields";

/**
 * The argument of a reader is its fallback: `takeProfitPrice: null` reads as "0", and a record
 * without `tradeType` gets -100. The initial values in the class repeat these fallbacks, so change
 * both together.
 */
const FIELDS: FieldTable = [
  ["id", F.reqText],
  ["openDepotPrice", F.number],
  ["depotStatus", F.optInt(0)],
  ["direction", F.reqInt],
  ["entrustType", F.optInt(-1)],
  ["profitLoss", F.number],
  ["marketPrice", F.reqText],
  ["holdAmount", F.number],
  ["entrustPrice", F.optText("")],
  ["createTime", F.optText("")],
  ["takeProfitPrice", F.optText("0")],
  ["stopLossPrice", F.optText("0")],
  ["denominatedUnit", F.optInt(0)],
  ["contractId", F.textOfAny("-1")],
  ["triggerPrice", F.optText()],
  ["tradeType", F.optInt(-100)],
  ["depotType", F.reqInt],
  ["openPriceAvg", F.number],
  ["earnestMoney", F.number],
  ["earnestMoneyRate", F.wholeFromText],
  ["multiple", F.reqInt],
  ["estimateForcedCloseDepotPrice", F.number],
  ["stopLossAmount", F.number],
  ["takeProfitAmount", F.number],
  ["incomeRate", F.optText("")],
  ["unfinishedHoldAmount", F.optText("")],
  ["finishedHoldAmount", F.number],
  ["childCoinName", F.reqText],
  ["motherCoinName", F.reqText],
  ["alterEarnestMoney", F.number],
  ["depotMode", F.reqInt],
  ["childCoinAmount", F.number],
  ["motherCoinAmount", F.number],
  ["unfinishedHoldAmountMotherCoin", F.number],
  ["riskRate", F.optText("")],
];

/** The writer's keys: every key but `entrustType`, in this order. */
const WRITE_ORDER = [
  "id",
  "openDepotPrice",
  "depotStatus",
  "direction",
  "profitLoss",
  "marketPrice",
  "holdAmount",
  "entrustPrice",
  "createTime",
  "takeProfitPrice",
  "stopLossPrice",
  "contractId",
  "triggerPrice",
  "tradeType",
  "depotType",
  "openPriceAvg",
  "earnestMoney",
  "earnestMoneyRate",
  "multiple",
  "estimateForcedCloseDepotPrice",
  "stopLossAmount",
  "takeProfitAmount",
  "incomeRate",
  "unfinishedHoldAmount",
  "finishedHoldAmount",
  "childCoinName",
  "motherCoinName",
  "alterEarnestMoney",
  "depotMode",
  "childCoinAmount",
  "motherCoinAmount",
  "denominatedUnit",
  "unfinishedHoldAmountMotherCoin",
  "riskRate",
] as const;

/** One open contract position or one open contract order; which one follows from the list that holds it. */
export class ContractPositionItem {
  /**
   * Required by FIELDS, so the empty text remains only on an instance built without `fromJson`.
   */
  id = "";
  openDepotPrice = 0;
  depotStatus = 0;
  /** Positions: 0 long, else short. Orders: 0 open long, 1 open short, 2 close long, 3 close short. */
  direction = 0;
  /** 1 conditional, 0 plain, -1 not given. */
  entrustType = -1;
  profitLoss = 0;
  marketPrice = "";
  holdAmount = 0;
  entrustPrice = "";
  createTime = "";
  takeProfitPrice = "0";
  stopLossPrice = "0";
  /** The unit of the size: 1 coin, 2 USDT. */
  denominatedUnit = 0;
  /**
   * Always a text, even when sent as a number: 12 becomes "12". Compare it with "-1", not with -1,
   * to find an absent id.
   */
  contractId = "-1";
  /**
   * The one field that may be undefined; the writer turns that into null.
   */
  triggerPrice: string | undefined = undefined;
  /** 1 at market, anything else at a limit price; -100 not given. */
  tradeType = -100;
  /** 1 cross, else isolated. */
  depotType = 0;
  openPriceAvg = 0;
  earnestMoney = 0;
  earnestMoneyRate = 0;
  multiple = 0;
  estimateForcedCloseDepotPrice = 0;
  stopLossAmount = 0;
  takeProfitAmount = 0;
  incomeRate = "";
  unfinishedHoldAmount = "";
  finishedHoldAmount = 0;
  childCoinName = "";
  motherCoinName = "";
  alterEarnestMoney = 0;
  /** 1 split, else merged. */
  depotMode = 0;
  childCoinAmount = 0;
  motherCoinAmount = 0;
  unfinishedHoldAmountMotherCoin = 0;
  riskRate = "";

  /**
   * Throws `JsonFormatError` for a value that is no object or a field its reader refuses, so the
   * caller never receives a half-filled item.
   */
  static fromJson(value: unknown): ContractPositionItem {
    return readFields(
      new ContractPositionItem(),
      objectOf(value, "ContractPositionItem"),
      FIELDS,
      "ContractPositionItem",
    );
  }

  /**
   * Not a full round trip: an item with `entrustType` 1, written and read again, comes back with
   * -1.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // `||` also turns an empty trigger price into null, where `??` would keep "". Null matters
    // because `JSON.stringify` drops a key whose value is undefined.
    for (const key of WRITE_ORDER) out[key] = key === "triggerPrice" ? this.triggerPrice || null : this[key];
    return out;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
