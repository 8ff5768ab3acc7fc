import { action, makeObservable, observable } from "mobx";
import type { ContractItemEntity } from "@/features/market/rows/ContractItemEntity";
import { Controller } from "@/framework";
import { unitPlaces } from "./calculatorMath";

/** How a tab finds the contract chosen on the calculator page. */
export type SelectedContract = () => ContractItemEntity | undefined;

/** What the three calculator tabs share: the side and the leverage, and the places of quantities. */
export abstract class CalculatorTabLogic extends Controller {
  isLong = true;
  lever = 125;

  protected constructor(private readonly selected: SelectedContract) {
    super();
    makeObservable(this, {
      isLong: observable,
      lever: observable,
      setLong: action,
      setLever: action,
    });
  }

  setLong(isLong: boolean): void {
    this.isLong = isLong;
  }

  setLever(lever: number): void {
    this.lever = lever;
  }

  /** The places of the chosen contract's quantity step. */
  protected get quantityPlaces(): number {
    return unitPlaces(this.selected()?.unit);
  }
}
