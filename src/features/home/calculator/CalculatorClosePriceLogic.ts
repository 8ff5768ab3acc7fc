import { action, makeObservable, observable } from "mobx";
import { CalculatorTabLogic, type SelectedContract } from "./CalculatorTabLogic";
import { cut, displayText, exact, floored, isMissing, NO_VALUE, quotient } from "./calculatorMath";

export interface ClosePriceEntries {
  openPrice: string;
  contractValue: string;
  /** The profit in USDT, or the profit rate in percent. */
  target: string;
}

/** The close-price tab: the price at which a position reaches a target profit or profit rate. */
export class CalculatorClosePriceLogic extends CalculatorTabLogic {
  byProfit = true;
  quantity = NO_VALUE;
  closePrice = NO_VALUE;

  constructor(selected: SelectedContract) {
    super(selected);
    makeObservable(this, {
      byProfit: observable,
      quantity: observable,
      closePrice: observable,
      setByProfit: action,
      calc: action,
    });
  }

  setByProfit(byProfit: boolean): void {
    this.byProfit = byProfit;
  }

  checkValidAndCalc(entries: ClosePriceEntries): string | undefined {
    if (isMissing(entries.openPrice)) return "openPriceEmptyTip";
    if (this.byProfit) {
      if (isMissing(entries.contractValue)) return "amountEmptyTip";
      if (isMissing(entries.target)) return "profitEmptyTip";
    } else if (isMissing(entries.target)) {
      return "profitRateEmptyTip";
    }
    this.calc(entries.openPrice, entries.contractValue, entries.target);
    return undefined;
  }

  calc(openPrice: string, contractValue: string, target: string): void {
    const open = exact(openPrice);
    const goal = exact(target);
    const quantity = quotient(exact(contractValue), open);
    this.quantity = quantity ? displayText(cut(quantity, this.quantityPlaces)) : NO_VALUE;
    const distance = this.byProfit
      ? quotient(goal, exact(this.quantity))
      : quotient(goal.mul(open), exact(String(100 * this.lever)));
    if (!distance) {
      this.closePrice = NO_VALUE;
      return;
    }
    const d = floored(distance, 2);
    const price = this.isLong ? open.add(d) : open.sub(d);
    // A short whose target needs a price at or below zero cannot reach it.
    this.closePrice = price.s < 0n || price.n === 0n ? NO_VALUE : displayText(price);
  }
}
