import Decimal from "decimal.js";
import type { WsContractDepthEntity, WsSpotDepthEntity } from "@/core/feed";
import { DepthEntity } from "@/features/chart";
import { candleNumber } from "./candleFields";

/** Levels sorted by price, ascending, each volume summed from the best price (the highest for bids). */
function cumulative(levels: readonly DepthEntity[], fromHighest: boolean): DepthEntity[] {
  const sorted = [...levels].sort((a, b) => a.price - b.price);
  const out = new Array<DepthEntity>(sorted.length);
  // Summed in decimals, so 0.1 + 0.2 stays 0.3 in the chart's popup.
  let total = new Decimal(0);
  for (let k = 0; k < sorted.length; k++) {
    const i = fromHighest ? sorted.length - 1 - k : k;
    const level = sorted[i] as DepthEntity;
    total = total.plus(level.vol);
    out[i] = new DepthEntity(level.price, total.toNumber());
  }
  return out;
}

function isEmpty(side: readonly DepthEntity[] | undefined): boolean {
  return side === undefined || side.length === 0;
}

/**
 * The depth chart's input: both sides in ascending price order with cumulative volumes (a bid holds
 * the volume at its price or better, that is higher; an ask at its price or lower). Each side is built
 * on its own, so an empty side leaves the other one drawn correctly.
 */
export class KlineDepthEntity {
  readonly asks?: readonly DepthEntity[];
  readonly bids?: readonly DepthEntity[];

  constructor(asks?: readonly DepthEntity[], bids?: readonly DepthEntity[]) {
    this.asks = isEmpty(asks) ? asks : cumulative(asks as DepthEntity[], false);
    this.bids = isEmpty(bids) ? bids : cumulative(bids as DepthEntity[], true);
  }

  /** From a contract order book: each level's price and "value"; throws on a text that is no number. */
  static fromWsContract(book: WsContractDepthEntity): KlineDepthEntity {
    const side = (levels: WsContractDepthEntity["asks"]) =>
      levels?.map((l) => new DepthEntity(candleNumber(l.price, "price"), candleNumber(l.value, "value")));
    return new KlineDepthEntity(side(book.asks), side(book.bids));
  }

  /** From a spot order book: each level's price and "amount". */
  static fromWsSpot(book: WsSpotDepthEntity): KlineDepthEntity {
    const side = (levels: NonNullable<WsSpotDepthEntity["ask"]>["items"]) =>
      levels?.map((l) => new DepthEntity(candleNumber(l.price, "price"), candleNumber(l.amount, "amount")));
    return new KlineDepthEntity(side(book.ask?.items), side(book.bid?.items));
  }
}
