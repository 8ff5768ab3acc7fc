import { TradeAmountType } from "@/features/trade";
import { FutureTradeLogic } from "@/features/trade/FutureTradeLogic";
import type { Data } from "@/features/trade/models/ContractConfig";
import { registry } from "@/framework";

/**
 * What the history, the order detail and the take-profit and stop-loss views read of the trade tab: its
 * amount unit, its precisions and its contract list. Without a trade tab (a page opened on its own) the
 * unit is USDT and every precision 8, as with no matching contract.
 */
export const tradeUnit = {
  logic(): FutureTradeLogic | undefined {
    return registry.tryFind(FutureTradeLogic);
  },

  inUsdt(): boolean {
    return (this.logic()?.amountUnitType ?? TradeAmountType.usdt) === TradeAmountType.usdt;
  },

  /** 1 coin, 0 USDT: the unit code the requests send. */
  coinFlag(): number {
    return this.inUsdt() ? 0 : 1;
  },

  /** The coin amounts are shown in: the quote coin in USDT, else the base coin. */
  unitName(base: string, quote: string): string {
    return this.inUsdt() ? quote : base;
  },

  amountPrecision(base: string): number {
    const logic = this.logic();
    if (!logic) return this.inUsdt() ? 2 : 8;
    return logic.getPriceOrAmountPrecision(base, { isPrice: false });
  },

  /** The contract's price places whatever the unit. */
  pricePrecision(base: string): number {
    return this.logic()?.getPriceOrAmountPrecision(base, { forceChildPrecision: true }) ?? 8;
  },

  /**
   * Places a row or sheet shows a price with: `fewest`, or the contract's price places when it has more.
   * Cut to 2, a coin at 0.12281 read 0.12 and its liquidation price 0.11669 read 0.11.
   */
  shownPricePlaces(base: string, fewest = 2): number {
    const entry = this.contracts().find((d) => d.contract.baseCoin === base);
    return Math.max(fewest, entry?.contract.pricePrecision ?? 0);
  },

  contracts(): readonly Data[] {
    return this.logic()?.contractList ?? [];
  },
};
