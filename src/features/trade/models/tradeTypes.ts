// The ten trading enumerations. Every member has its position (`index`), its identifier and a `name`
// that is a translation key. The requests send codes derived from the members, several of which are not
// the index: `TradeCodes` below is the one place those codes are written.

/** One member of a trading enumeration. */
export class TradeEnumMember<E extends string = string, K extends string = string> {
  constructor(
    readonly enumName: E,
    readonly identifier: K,
    readonly index: number,
    /** The translation key of what the member is shown as. */
    readonly name: string,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.identifier}`;
  }
}

type Members<E extends string, K extends string> = { readonly [P in K]: TradeEnumMember<E, P> };

export type TradeEnum<E extends string, K extends string> = Members<E, K> & {
  readonly values: readonly TradeEnumMember<E, K>[];
  /** The member at an index; undefined when there is none. */
  byIndex(index: number): TradeEnumMember<E, K> | undefined;
};

function defineEnum<E extends string, const K extends string>(
  enumName: E,
  members: readonly (readonly [K, string])[],
): TradeEnum<E, K> {
  const values = members.map(([id, name], index) => new TradeEnumMember(enumName, id, index, name));
  const out: Record<string, unknown> = {
    values,
    byIndex: (index: number) => (Number.isInteger(index) ? values[index] : undefined),
  };
  for (const member of values) out[member.identifier] = member;
  return Object.freeze(out) as TradeEnum<E, K>;
}

export const TradeType = defineEnum("TradeType", [
  ["market", "contract_35"],
  ["limit", "contract_26"],
  ["condition", "contract_36"],
]);
export type TradeType = (typeof TradeType.values)[number];

/** Side of a contract order: buy opens a long, sell a short. */
export const TradeDirection = defineEnum("TradeDirection", [
  ["buy", "contract_38"],
  ["sell", "contract_37"],
]);
export type TradeDirection = (typeof TradeDirection.values)[number];

/**
 * The order form's side switch. Mind the names: member 0, `directionSell`, is the buy (long) side and
 * member 1, `directionBuy`, the sell (short) side.
 */
export const TradeDirectionType = defineEnum("TradeDirectionType", [
  ["directionSell", "contract_37"],
  ["directionBuy", "contract_38"],
]);
export type TradeDirectionType = (typeof TradeDirectionType.values)[number];

export const TradeMarginType = defineEnum("TradeMarginType", [
  ["isolatedMargin", "contract_9"],
  ["crossMargin", "contract_6"],
]);
export type TradeMarginType = (typeof TradeMarginType.values)[number];

/** Position mode: `all` merges the orders of one side into one position, `single` keeps one per order. */
export const TradePositionType = defineEnum("TradePositionType", [
  ["all", "contract_7"],
  ["single", "contract_8"],
]);
export type TradePositionType = (typeof TradePositionType.values)[number];

/** Unit of amounts; no screen shows these keys. */
export const TradeAmountType = defineEnum("TradeAmountType", [
  ["coin", "xcoin"],
  ["usdt", "xusdt"],
]);
export type TradeAmountType = (typeof TradeAmountType.values)[number];

/** Price of a conditional order once triggered: at market, or at the order's own price. */
export const TriggerPriceType = defineEnum("TriggerPriceType", [
  ["triggerMarket", "marketBestPrice"],
  ["triggerLimit", "price"],
]);
export type TriggerPriceType = (typeof TriggerPriceType.values)[number];

/** What the trade tab shows. */
export const DealType = defineEnum("DealType", [
  ["future", "contract"],
  ["spot", "spot"],
]);
export type DealType = (typeof DealType.values)[number];

/** Kind of a list under the order form; its index as text is the tag of that list's controller. */
export const PositionType = defineEnum("PositionType", [
  ["position", "position"],
  ["commission", "commission"],
]);
export type PositionType = (typeof PositionType.values)[number];

/** Order-book display mode. */
export const HandicapType = defineEnum("HandicapType", [
  ["modeBuy", "contract_55"],
  ["modeSell", "contract_56"],
  ["modeAll", "contract_57"],
]);
export type HandicapType = (typeof HandicapType.values)[number];

/** The codes the requests and the margin-and-position-mode choice use for the members. */
export const TradeCodes = {
  /** Contract "direction": 0 buy (open long), 1 sell (open short). */
  direction: (d: TradeDirection): number => d.index,
  /** Contract "tradeType": 1 at market (a market order, or a conditional one executing at market), else 0. */
  contractTradeType: (t: TradeType, trigger: TriggerPriceType): number =>
    t === TradeType.market || (t === TradeType.condition && trigger === TriggerPriceType.triggerMarket)
      ? 1
      : 0,
  /** Contract "entrustType": 1 for a conditional order, else 0. */
  entrustType: (t: TradeType): number => (t === TradeType.condition ? 1 : 0),
  /** Spot "commissionType": market 1, limit 2, conditional 3. */
  commissionType: (t: TradeType): number => t.index + 1,
  /** Contract "denominatedUnit" and "denominatedType", and the sheets' unit flag: 1 coin, 0 USDT. */
  coinFlag: (u: TradeAmountType): number => (u === TradeAmountType.coin ? 1 : 0),
  /** Spot "orderSymbolBaseType": 1 the amount is in coin, 0 in USDT. */
  orderSymbolBaseType: (u: TradeAmountType): number => (u === TradeAmountType.coin ? 1 : 0),
  /** Contract "depotType": 0 isolated, 1 cross. */
  depotType: (m: TradeMarginType): number => (m === TradeMarginType.isolatedMargin ? 0 : 1),
  /** Contract "depotMode": 0 merged, 1 split. */
  depotMode: (p: TradePositionType): number => (p === TradePositionType.all ? 0 : 1),
  /** Spot "orderType": 1 buy (the form's `directionSell`), 2 sell (`directionBuy`). */
  spotOrderType: (d: TradeDirectionType): number => (d === TradeDirectionType.directionSell ? 1 : 2),
  /** Spot "conditionalLimitOrMarket": 1 at market, 2 at the order's price. */
  conditionalLimitOrMarket: (t: TriggerPriceType): number => (t === TriggerPriceType.triggerMarket ? 1 : 2),
  /** The mode choice's "bond": 0 cross, 1 isolated. */
  bond: (m: TradeMarginType): number => (m === TradeMarginType.crossMargin ? 0 : 1),
  /** The mode choice's "positionMode": 2 merged, 3 split. */
  positionMode: (p: TradePositionType): number => (p === TradePositionType.all ? 2 : 3),
  /** The registry tag of a list controller: the member's index as text. */
  positionTag: (p: PositionType): string => String(p.index),
} as const;
