import { action, makeObservable, observable } from "mobx";
import { CalculatorTabLogic, type SelectedContract } from "./CalculatorTabLogic";
import { displayText, exact, floored, isMissing, NO_VALUE, quotient } from "./calculatorMath";

export interface ProfitEntries {
  openPrice: string;
  closePrice: string;
  contractValue: string;
}

/** The profit tab: quantity, margin, profit and return on margin of a trade. */
export class CalculatorProfitLogic extends CalculatorTabLogic {
  quantity = NO_VALUE;
  margin = NO_VALUE;
  profit = NO_VALUE;
  profitRate = NO_VALUE;

  constructor(selected: SelectedContract) {
    super(selected);
    makeObservable(this, {
      quantity: observable,
      margin: observable,
      profit: observable,
      profitRate: observable,
      calc: action,
    });
  }

  /** The key of the first failing check's message; when every check passes, computes. */
  checkValidAndCalc(entries: ProfitEntries): string | undefined {
    if (isMissing(entries.openPrice)) return "openPriceEmptyTip";
    if (isMissing(entries.closePrice)) return "closePriceEmptyTip";
    if (isMissing(entries.contractValue)) return "amountEmptyTip";
    this.calc(entries.openPrice, entries.closePrice, entries.contractValue);
    return undefined;
  }

  calc(openPrice: string, closePrice: string, contractValue: string): void {
    const open = exact(openPrice);
    const close = exact(closePrice);
    const value = exact(contractValue);
    const quantity = quotient(value, open);
    this.quantity = quantity ? displayText(floored(quantity, this.quantityPlaces)) : NO_VALUE;
    this.margin = displayText(floored(value.div(BigInt(this.lever)), 2));
    // Later steps work with the shown, rounded values.
    const shownQuantity = exact(this.quantity);
    const move = this.isLong ? close.sub(open) : open.sub(close);
    this.profit = displayText(floored(move.mul(shownQuantity), 2));
    // A margin that floors to zero leaves the rate without a value.
    const rate = quotient(exact(this.profit).mul(100), exact(this.margin));
    this.profitRate = rate ? displayText(floored(rate, 2)) : NO_VALUE;
  }
}
