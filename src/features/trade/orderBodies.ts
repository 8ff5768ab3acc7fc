// The request bodies of every trading call, keys in their wire order. This is the one place their form
// is written; the order form and the position and order sheets build their maps here.

import Decimal from "decimal.js";
import { decimal, doubleValue } from "@/ui/format";
import type { ContractPositionItem } from "./models/ContractPositionItem";
import {
  TradeAmountType,
  TradeCodes,
  type TradeDirection,
  type TradeDirectionType,
  type TradeMarginType,
  type TradePositionType,
  TradeType,
  type TriggerPriceType,
} from "./models/tradeTypes";

export type Body = Record<string, unknown>;

/** The map without its null entries, in the same order; the order bodies are sent this way. */
export function withoutNulls(body: Body): Body {
  const out: Body = {};
  for (const [key, value] of Object.entries(body))
    if (value !== null && value !== undefined) out[key] = value;
  return out;
}

/**
 * The JSON text of a body with every number in plain digits: JSON.stringify writes 1e21 and 1e-7 with an
 * exponent, which the exchange refuses. Numbers that are no numbers (NaN, infinities) go as null, as there.
 */
export function wireText(value: unknown): string {
  return writeJson(value) ?? "null";
}

function writeJson(value: unknown): string | undefined {
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return "null";
    return value === 0 ? "0" : new Decimal(value).toFixed();
  }
  if (value === null || typeof value !== "object") return JSON.stringify(value);
  const json = (value as { toJSON?: () => unknown }).toJSON;
  if (typeof json === "function") return writeJson(json.call(value));
  if (Array.isArray(value)) return `[${value.map((item) => writeJson(item) ?? "null").join(",")}]`;
  const entries: string[] = [];
  for (const [key, item] of Object.entries(value)) {
    const text = writeJson(item);
    if (text !== undefined) entries.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${entries.join(",")}}`;
}

/**
 * Whether the number a typed figure is sent as is that figure: a double keeps 15 to 17 digits, so a 24-digit
 * amount would go out as another one. The figures that fail are refused before anything is sent.
 */
export function sentExactly(text: string): boolean {
  const n = doubleValue(text);
  return Number.isFinite(n) && new Decimal(n).eq(decimal(text));
}

/** What a contract order is made of when the order form sends it. */
export interface ContractOrderInput {
  contractId: string | undefined;
  tradeDirection: TradeDirection;
  tradeType: TradeType;
  triggerPriceType: TriggerPriceType;
  withStopLoss: boolean;
  /** The numbers of the take-profit and stop-loss inputs (0 when empty). */
  takeProfit: number;
  stopLoss: number;
  /** The calculation price when the button was pressed. */
  confirmedPrice: number;
  amount: number;
  leverage: number;
  amountUnit: TradeAmountType;
  marginMode: TradeMarginType;
  positionMode: TradePositionType;
  triggerPrice: number;
}

/** "limitIs": 0 without take-profit/stop-loss; with it 3 both, 1 take-profit only, else 2. */
export function limitIsOf(withStopLoss: boolean, takeProfit: number, stopLoss: number): number {
  if (!withStopLoss) return 0;
  if (takeProfit > 0 && stopLoss > 0) return 3;
  return takeProfit > 0 ? 1 : 2;
}

/** The contract order body, nulls still in (drop them with `withoutNulls` before sending). */
export function contractOrderBody(i: ContractOrderInput): Body {
  const conditional = i.tradeType === TradeType.condition;
  const unit = TradeCodes.coinFlag(i.amountUnit);
  return {
    contractId: i.contractId ?? null,
    direction: TradeCodes.direction(i.tradeDirection),
    tradeType: TradeCodes.contractTradeType(i.tradeType, i.triggerPriceType),
    takeProfitPrice: i.withStopLoss && i.takeProfit > 0 ? i.takeProfit : null,
    stopLossPrice: i.withStopLoss && i.stopLoss > 0 ? i.stopLoss : null,
    entrustPrice: i.confirmedPrice,
    entrustAmount: i.amount,
    limitIs: limitIsOf(i.withStopLoss, i.takeProfit, i.stopLoss),
    multiple: i.leverage,
    denominatedUnit: unit,
    denominatedType: unit,
    depotType: TradeCodes.depotType(i.marginMode),
    entrustType: TradeCodes.entrustType(i.tradeType),
    triggerPrice: conditional ? i.triggerPrice : null,
    depotMode: TradeCodes.depotMode(i.positionMode),
  };
}

/** What a spot order is made of when the order form sends it. */
export interface SpotOrderInput {
  tradeType: TradeType;
  confirmedPrice: number;
  confirmedAmount: number;
  amountUnit: TradeAmountType;
  directionType: TradeDirectionType;
  coinsId: string;
  triggerPrice: number;
  triggerPriceType: TriggerPriceType;
}

/** The spot order body, nulls still in. */
export function spotOrderBody(i: SpotOrderInput): Body {
  const conditional = i.tradeType === TradeType.condition;
  const inUsdt = i.amountUnit === TradeAmountType.usdt;
  return {
    orderPrice: i.tradeType === TradeType.market ? null : i.confirmedPrice,
    orderTotal: inUsdt ? i.confirmedAmount : null,
    orderNumber: inUsdt ? null : i.confirmedAmount,
    orderType: TradeCodes.spotOrderType(i.directionType),
    commissionType: TradeCodes.commissionType(i.tradeType),
    coinsId: i.coinsId,
    triggerPrice: conditional ? i.triggerPrice : null,
    orderSymbolBaseType: TradeCodes.orderSymbolBaseType(i.amountUnit),
    conditionalLimitOrMarket: conditional ? TradeCodes.conditionalLimitOrMarket(i.triggerPriceType) : null,
  };
}

/** The bodies of the position and order sheets; `coinFlag` is the trade page's unit, 1 coin and 0 USDT. */
export const SheetBodies = {
  /** Adds to a position: an order that joins it. */
  addToPosition(
    p: ContractPositionItem,
    o: { isMarket: boolean; priceText: string; amount: number; coinFlag: number },
  ): Body {
    return {
      contractId: p.contractId,
      direction: p.direction,
      tradeType: o.isMarket ? 1 : 0,
      entrustPrice: o.priceText,
      entrustAmount: o.amount,
      limitIs: 0,
      multiple: p.multiple,
      denominatedUnit: o.coinFlag,
      denominatedType: o.coinFlag,
      depotType: p.depotType,
      entrustType: 0,
      joinDepotId: p.id,
      depotMode: p.depotMode,
    };
  },

  cancelOrder: (id: string): Body => ({ type: 0, id }),

  changeOrder(o: {
    id: string;
    entrustPrice: number;
    amount: number;
    coinFlag: number;
    triggerPrice?: number;
  }): Body {
    return {
      id: o.id,
      type: 4,
      entrustPrice: o.entrustPrice,
      amount: o.amount,
      denominatedUnit: o.coinFlag,
      ...(o.triggerPrice !== undefined ? { triggerPrice: o.triggerPrice } : {}),
    };
  },

  orderLeverage: (id: string, multiple: number): Body => ({ type: 2, id, multiple: Math.trunc(multiple) }),

  positionLeverage: (id: string, multiple: number): Body => ({ type: 1, id, multiple: Math.trunc(multiple) }),

  /** Margin of an isolated position: added, or taken out with a negative amount. */
  positionMargin: (id: string, earnestMoney: number): Body => ({ id, type: 3, earnestMoney }),

  /** Take-profit and stop-loss of a position; a partial one names its amount in the trade page's unit. */
  takeProfitStopLoss(o: {
    id: string;
    takeProfitPrice: number;
    stopLossPrice: number;
    partial?: { coinFlag: number; amountText: string };
  }): Body {
    return {
      id: o.id,
      type: 0,
      ...(o.partial
        ? {
            denominatedUnit: o.partial.coinFlag,
            takeProfitAmount: o.partial.amountText,
            stopLossAmount: o.partial.amountText,
          }
        : {}),
      ...(o.takeProfitPrice > 0 ? { takeProfitPrice: o.takeProfitPrice } : {}),
      ...(o.stopLossPrice > 0 ? { stopLossPrice: o.stopLossPrice } : {}),
    };
  },

  /** One-click reverse: the opposite side at market for the same size, in the position's own unit. */
  oneClickBackhand(p: ContractPositionItem): Body {
    return {
      id: p.id,
      direction: p.direction === 0 ? 1 : 0,
      contractId: p.contractId,
      tradeType: 1,
      depotType: p.depotType,
      childCoinAmount: p.denominatedUnit === 1 ? p.childCoinAmount : null,
      motherCoinAmount: p.denominatedUnit === 2 ? p.motherCoinAmount : null,
      denominatedUnit: p.denominatedUnit,
      depotMode: p.depotMode,
    };
  },

  /** Closes the whole position at market, its size in the trade page's unit. */
  closeAllAtMarket(p: ContractPositionItem, coinFlag: number): Body {
    return {
      type: 1,
      depotId: p.id,
      closeAmount: coinFlag === 1 ? p.childCoinAmount : p.motherCoinAmount,
      requestType: coinFlag,
    };
  },

  closeAtMarket: (depotId: string, closeAmount: number, coinFlag: number): Body => ({
    type: 0,
    depotId,
    closeAmount,
    requestType: coinFlag,
    market: 1,
  }),

  closeAtLimit: (depotId: string, closePrice: number, closeAmount: number, coinFlag: number): Body => ({
    closePrice,
    depotId,
    closeAmount,
    requestType: coinFlag,
    market: 0,
  }),

  cancelProfitLoss: (id: string): Body => ({ id }),

  /** Sale of a spot holding: at its price, or at market (price null). */
  spotSale: (o: {
    /** null at market; the typed text at a limit. */
    orderPrice: number | string | null;
    amountText: string;
    isMarket: boolean;
    coinId: unknown;
  }): Body => ({
    orderPrice: o.orderPrice,
    orderNumber: o.amountText,
    orderType: 2,
    commissionType: o.isMarket ? 1 : 2,
    coinsId: o.coinId,
    orderSymbolBaseType: 1,
  }),

  /** The open spot orders of the trade tab. */
  openSpotOrders: (): Body => ({ type: 0, currentPage: 1, pageSize: 1000000, commissionType: 0 }),

  spotCancel: (orderSn: string): Body => ({ orderSn }),

  /** A changed spot order: the amount goes as both its size and its total. */
  spotChange(o: { orderSn: string; orderPrice: number; amount: number; triggerPrice?: number }): Body {
    return {
      orderSn: o.orderSn,
      type: 4,
      orderPrice: o.orderPrice,
      orderNumber: o.amount,
      orderTotal: o.amount,
      ...(o.triggerPrice !== undefined ? { triggerPrice: o.triggerPrice } : {}),
    };
  },

  averagePurchasePrice: (id: unknown, text: string): Body => ({ id, averagePurchasePrice: text }),

  /** The spot order-book snapshot of a pair at a depth interval. */
  spotPlate: (symbol: string, format: string): Body => ({ symbol, format }),
} as const;
