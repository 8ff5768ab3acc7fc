import type Decimal from "decimal.js";
import { action, computed, makeObservable, observable } from "mobx";
import { answerText } from "@/core/http";
import { tr } from "@/core/i18n";
import { FutureTradeLogic } from "@/features/trade/FutureTradeLogic";
import type { ContractPositionItem } from "@/features/trade/models/ContractPositionItem";
import { SheetBodies, sentExactly } from "@/features/trade/orderBodies";
import { decimal, hasCode200 } from "@/ui/format";
import { LoadingUtils } from "@/ui/overlay/LoadingUtils";
import { tradeUnit } from "../history/tradeUnit";
import {
  confirmationError,
  editStart,
  maxCloseAmount,
  type Scope,
  sheetEstimate,
  sliderAmount,
} from "./tpslFigures";

export type SubmitTpSl = (body: Record<string, unknown>) => Promise<unknown>;

/** What the sheet does around its request: toasts, closing and the lists' reload. */
export interface StopLossSheetEffects {
  toast(text: string): void;
  close(): void;
  refreshLists(): void;
}

const defaultEffects = (close: () => void): StopLossSheetEffects => ({
  toast: (text) => void LoadingUtils.showToast(text),
  close,
  refreshLists: () => FutureTradeLogic.refreshList(),
});

/**
 * The state of one take-profit and stop-loss sheet: the scope, the part and the two trigger prices as
 * typed; the estimates follow them. A new sheet starts empty (or, to change a setting, from it), so nothing
 * of one sheet shows in the next. The position is the snapshot the sheet was opened with.
 */
export class StopLossSheetLogic {
  scope: Scope = 0;
  amount = "";
  takeProfitPrice = "";
  stopLossPrice = "";
  /** The largest part, in the unit the sheet opened in. */
  readonly maxCloseAmount: Decimal;
  private readonly effects: StopLossSheetEffects;

  constructor(
    readonly position: ContractPositionItem,
    readonly isEdit: boolean,
    private readonly onSubmit: SubmitTpSl,
    effects: StopLossSheetEffects | (() => void),
  ) {
    this.effects = typeof effects === "function" ? defaultEffects(effects) : effects;
    this.maxCloseAmount = maxCloseAmount(position, tradeUnit.inUsdt());
    if (isEdit) Object.assign(this, editStart(position, tradeUnit.inUsdt()));
    makeObservable(this, {
      scope: observable,
      amount: observable,
      takeProfitPrice: observable,
      stopLossPrice: observable,
      estimatedProfit: computed,
      estimatedLoss: computed,
      setScope: action,
      setAmount: action,
      setTakeProfitPrice: action,
      setStopLossPrice: action,
      setPercent: action,
    });
  }

  get estimatedProfit(): string {
    return sheetEstimate(this.position, this.takeProfitPrice, this.scope, this.amount, tradeUnit.inUsdt());
  }

  get estimatedLoss(): string {
    return sheetEstimate(this.position, this.stopLossPrice, this.scope, this.amount, tradeUnit.inUsdt());
  }

  get unitName(): string {
    return tradeUnit.unitName(this.position.childCoinName, this.position.motherCoinName);
  }

  setScope(scope: Scope): void {
    this.scope = scope;
  }

  setAmount(text: string): void {
    this.amount = text;
  }

  setTakeProfitPrice(text: string): void {
    this.takeProfitPrice = text;
  }

  setStopLossPrice(text: string): void {
    this.stopLossPrice = text;
  }

  /** The slider's percent of the largest part, cut to the amount places. */
  setPercent(percent: number): void {
    const places = tradeUnit.amountPrecision(this.position.childCoinName);
    this.amount = sliderAmount(this.maxCloseAmount, percent, places);
  }

  /** The request the confirmation sends, or the message of the first check that fails. */
  request(): { body: Record<string, unknown> } | { error: string } {
    const error = confirmationError(
      this.position,
      {
        takeProfitPrice: this.takeProfitPrice,
        stopLossPrice: this.stopLossPrice,
        scope: this.scope,
        amount: this.amount,
        max: this.maxCloseAmount,
      },
      tr,
    );
    if (error !== undefined) return { error };
    if (![this.takeProfitPrice, this.stopLossPrice].every(sentExactly)) return { error: tr("figureTooLong") };
    return {
      body: SheetBodies.takeProfitStopLoss({
        id: this.position.id,
        takeProfitPrice: decimal(this.takeProfitPrice).toNumber(),
        stopLossPrice: decimal(this.stopLossPrice).toNumber(),
        ...(this.scope === 1 ? { partial: { coinFlag: tradeUnit.coinFlag(), amountText: this.amount } } : {}),
      }),
    };
  }

  /** "Ok": checks, sends, closes the sheet in every case and tells the outcome; a failed check keeps it open. */
  async confirm(): Promise<void> {
    const built = this.request();
    if ("error" in built) {
      this.effects.toast(built.error);
      return;
    }
    let answer: unknown;
    try {
      answer = await this.onSubmit(built.body);
    } catch (error) {
      console.error(error);
      answer = undefined;
    }
    this.effects.close();
    // A refusal reloads them too: the position may be gone or changed already (by another device).
    this.effects.refreshLists();
    this.effects.toast(hasCode200(answer) ? tr("succeeded") : answerText(answer, tr("fail")));
  }
}
