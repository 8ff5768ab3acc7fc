/*
 * Works out the price at which a leveraged position is liquidated, and the quantity it holds.
 * onInit may replace the default maintenance rate once the wallet answers; the entries then pass
 * through checkValidAndCalc into calc, which writes the two shown texts. The side, the leverage
 * and the quantity places come from the base class. Setters change settings only, so shown results
 * stay until the next calc.
 */
import { action, makeObservable, observable } from "mobx";
import { AccountService } from "@/core/auth/AccountService";
import { HttpClientUtils } from "@/core/http";
import { ContractAssetsInfo } from "@/features/trade";
import { CalculatorTabLogic, type SelectedContract } from "./CalculatorTabLogic";
import { cut, displayText, exact, floored, isMissing, NO_VALUE, quotient } from "./calculatorMath";

export interface LiquidationEntries {
  openPrice: string;
  contractValue: string;
  accountBalance: string;
}

/** The part of the contract wallet summary the calculator reads. */
export type ContractWalletRate = Pick<ContractAssetsInfo, "maintainEarnestMoneyRate">;

/** The logged-in user's contract wallet summary, or null for any other answer; no overlay, no toast. */
export async function getUserContractWallet(): Promise<ContractAssetsInfo | null> {
  try {
    const answer = await HttpClientUtils.getUrl("/lorq-contract-new/UserContractWallet/common", {
      fromJson: ContractAssetsInfo.fromJson,
    });
    return answer instanceof ContractAssetsInfo ? answer : null;
  } catch {
    // A failed request becomes null as well, since onInit attaches no rejection handler to the
    // load.
    return null;
  }
}

export interface LiquidationDeps {
  isLoggedIn(): boolean;
  loadWallet(): Promise<ContractWalletRate | null>;
}

const APP_DEPS: LiquidationDeps = {
  isLoggedIn: () => AccountService.instance().tokenEntity !== undefined,
  loadWallet: getUserContractWallet,
};

/** The liquidation tab: the price at which a cross or isolated position is liquidated. */
export class CalculatorLiquidationPriceLogic extends CalculatorTabLogic {
  /** A fraction; the user's wallet may report another one. */
  maintenanceMarginRate = "0.004";
  isCross = true;
  quantity = NO_VALUE;
  liquidationPrice = NO_VALUE;

  constructor(
    selected: SelectedContract,
    private readonly deps: LiquidationDeps = APP_DEPS,
  ) {
    super(selected);
    makeObservable(this, {
      isCross: observable,
      quantity: observable,
      liquidationPrice: observable,
      setCross: action,
      calc: action,
    });
  }

  override onInit(): void {
    if (!this.deps.isLoggedIn()) return;
    void this.deps.loadWallet().then((wallet) => {
      // The rate is not observable: a late answer redraws nothing and counts from the next calc
      // on.
      if (wallet) this.maintenanceMarginRate = wallet.maintainEarnestMoneyRate;
    });
  }

  setCross(isCross: boolean): void {
    this.isCross = isCross;
  }

  /**
   * A returned key means calc did not run; the balance is checked in the cross mode only.
   */
  checkValidAndCalc(entries: LiquidationEntries): string | undefined {
    if (isMissing(entries.openPrice)) return "openPriceEmptyTip";
    if (isMissing(entries.contractValue)) return "amountEmptyTip";
    if (this.isCross && isMissing(entries.accountBalance)) return "accountBalanceEmptyTip";
    this.calc(entries.openPrice, entries.contractValue, entries.accountBalance);
    return undefined;
  }

  calc(openPrice: string, contractValue: string, accountBalance: string): void {
    const open = exact(openPrice);
    const value = exact(contractValue);
    const rate = exact(this.maintenanceMarginRate);
    const quantity = quotient(value, open);
    // cut keeps a quotient that ends, so 100 ÷ 32000 shows 0.003125 even at 3 places.
    this.quantity = quantity ? displayText(cut(quantity, this.quantityPlaces)) : NO_VALUE;
    // BigInt throws on a fraction, so lever must be a whole number.
    const margin = this.isCross ? exact(accountBalance) : cut(value.div(BigInt(this.lever)), 2);
    // Isolated at 125X, open 300, value 100: the margin is 0.8 and the distance 0.996 × 0.8 × 300
    // ÷ 100 = 2.3904, floored to 2.39, so a long gives 297.61 and a short 302.39.
    const distance = quotient(rate.neg().add(1).mul(margin).mul(open), value);
    if (!distance) {
      this.liquidationPrice = NO_VALUE;
      return;
    }
    const d = floored(distance, 2);
    const price = this.isLong ? open.sub(d) : open.add(d);
    // At or below zero the position is never liquidated.
    this.liquidationPrice = price.s < 0n || price.n === 0n ? NO_VALUE : displayText(price);
  }
}
