import type Decimal from "decimal.js";
import { makeObservable, observable, runInAction } from "mobx";
import { answerText } from "@/core/http";
import { tr, trParams } from "@/core/i18n";
import { decimal, doubleToString, doubleValue, formatWithDecimals, MoneyDecimal } from "@/ui/format";
import { ContractService, type RawAnswer } from "./ContractService";
import type { FutureTradeLogic } from "./FutureTradeLogic";
import { DealType, TradeAmountType, TradeDirection, TradeType, TriggerPriceType } from "./models/tradeTypes";
import { contractOrderBody, sentExactly, spotOrderBody, withoutNulls } from "./orderBodies";
import { NONE } from "./orderEstimates";
import { type PlaceOrderLogic, quoteCoinOf, spotQuotePlaces } from "./PlaceOrderLogic";
import { refreshAfterRefusal } from "./tradeRefresh";

/** One row of the confirmation sheet; `when` is the one-line "When Last Price ≥ x, …" row. */
export interface ConfirmRow {
  label: string;
  value: string;
  tag?: string;
  /** "rise", "fall" or "accent": the view picks the theme's colour. */
  tagTone?: "accent" | "fall";
  labelTone?: "main";
  when?: { lead: string; middle: string; middleTone: "accent" | "fall"; tail: string };
}

/** What the submission asks of the views. */
export interface OrderPresenter {
  toast(text: string): void;
  /**
   * Shows the confirmation sheet; true when Confirm was tapped. `rows` is read while it is shown: the
   * estimates and the gap to the last price follow the market while the trader looks.
   */
  confirm(title: string, rows: () => readonly ConfirmRow[]): Promise<boolean>;
  /** Shows the loading overlay; the returned function closes it. */
  showLoading(): () => void;
}

/** A number as text, no binary noise, no trailing ".0" (for the cut formatter). */
export function numberText(x: number): string {
  const text = doubleToString(x);
  return text.endsWith(".0") ? text.slice(0, -2) : text;
}

/**
 * A number cut (never rounded) to `places` digits, grouped; "--" for no value. formatWithDecimals of
 * numberText, written out for the estimates that change on every keystroke.
 */
export function cutText(x: number, places: number): string {
  if (!Number.isFinite(x) || x === NONE) return "--";
  const text = numberText(x);
  const negative = text.startsWith("-");
  const dot = text.indexOf(".");
  let whole = text.slice(negative ? 1 : 0, dot < 0 ? text.length : dot);
  // A number's text has no leading zeros but the one of "0.5".
  if (whole === "0") whole = "";
  let grouped = "";
  for (let end = whole.length; end > 0; end -= 3)
    grouped = whole.slice(Math.max(0, end - 3), end) + (grouped === "" ? "" : `,${grouped}`);
  const kept = Number.isFinite(places) ? Math.max(0, Math.trunc(places)) : 2;
  // A number's fraction never ends in 0, so its cut ends in 0 only where it is cut.
  const fraction = dot < 0 || kept === 0 ? "" : text.slice(dot + 1, dot + 1 + kept).replace(/0+$/, "");
  const result = (grouped === "" ? "0" : grouped) + (fraction === "" ? "" : `.${fraction}`);
  return negative && /[1-9]/.test(result) ? `-${result}` : result;
}

/**
 * A number as a decimal for the sheet's figures: 40 digits cut toward zero, so a figure is never rounded
 * up to its next shown unit before it is cut (as 20 digits, or a double, would round 0.29999…97 to 0.3).
 */
const money = (x: number) => new MoneyDecimal(decimal(numberText(x)));

/** A decimal cut to `places` and grouped, as cutText writes a number; "--" when it is no number. */
const moneyText = (d: Decimal, places: number) =>
  d.isFinite() ? formatWithDecimals(d, { precision: places }) : "--";

function refusalText(key: string): string {
  return tr(key);
}

/**
 * The order buttons' step: checks, the confirmation sheet of a contract order (unless switched off), the
 * body, the request and its answer. It ignores further presses while an order is on its way.
 */
export class OrderSubmission {
  confirmedPrice = 0;
  confirmedAmount = 0;
  /** An order is being checked, confirmed or sent. */
  busy = false;

  constructor(
    private readonly logic: PlaceOrderLogic,
    private readonly presenter: OrderPresenter,
    private readonly service: () => ContractService = () => new ContractService(),
  ) {
    makeObservable(this, { busy: observable });
  }

  private get ftl(): FutureTradeLogic {
    return this.logic.futureTradeLogic;
  }

  /** The press of an order button ("buy" or "sell"; spot takes its side from the form). Settles when done. */
  async showConfirmModal(side: "buy" | "sell"): Promise<void> {
    if (this.busy) return;
    runInAction(() => {
      this.busy = true;
    });
    try {
      await this.press(side);
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  private async press(side: "buy" | "sell"): Promise<void> {
    const logic = this.logic;
    logic.closeKeyboard();
    this.confirmedPrice = doubleValue(logic.getCalculatePrice);
    this.confirmedAmount = doubleValue(logic.amountText);
    logic.set("tradeDirection", side === "buy" ? TradeDirection.buy : TradeDirection.sell);
    const refusal = this.checkOrder() ?? this.checkFiguresSent();
    if (refusal !== undefined) {
      this.presenter.toast(refusal);
      return;
    }
    if (this.ftl.dealType === DealType.spot) {
      await this.submitPlaceOrder();
      return;
    }
    if (!this.ftl.contract) {
      // No contract because its list could not be loaded: say why rather than do nothing.
      const why = this.ftl.contractListFailure;
      if (why !== undefined) this.presenter.toast(why);
      return;
    }
    const stopLossRefusal = this.checkTakeProfitStopLoss();
    if (stopLossRefusal !== undefined) {
      this.presenter.toast(stopLossRefusal);
      return;
    }
    if (this.ftl.placeOrderConfirm) {
      const confirmed = await this.presenter.confirm(tr("contract_62"), () => this.confirmRows());
      if (!confirmed) return;
    }
    await this.submitPlaceOrder();
  }

  /** The first refusal of the checks before the sheet, as the toast's text; undefined when they pass. */
  checkOrder(): string | undefined {
    const logic = this.logic;
    const spot = this.ftl.dealType === DealType.spot;
    // A negative figure is refused like an empty one: no order is meant by it.
    if (!spot && (!(this.confirmedPrice > 0) || !(this.confirmedAmount > 0)))
      return refusalText("contract_74");
    if (spot) {
      const min = doubleValue(this.ftl.spotDetail.spotCoin?.numMin ?? "");
      if (min > 0) {
        if (logic.amountUnitType === TradeAmountType.coin) {
          if (min > this.confirmedAmount) {
            return trParams("orderQuantityMustNotBeLessThan", {
              value: `${doubleToString(min)}${logic.baseCoin}`,
            });
          }
        } else {
          const atPrice = logic.tradeType === TradeType.limit && this.confirmedPrice > 0;
          const price = atPrice ? this.confirmedPrice : doubleValue(logic.lastPrice);
          // The amount is then in the quote coin: BTC on ETH/BTC, whose minimum value is a few satoshis.
          const quote = quoteCoinOf(logic.symbol);
          const places = spotQuotePlaces(logic.symbol, this.ftl.spotDetail.spotCoin);
          const minValue = money(min).mul(money(price));
          if (minValue.gt(money(this.confirmedAmount))) {
            const value = `${formatWithDecimals(minValue, { precision: places })}${quote}`;
            return trParams("orderQuantityMustNotBeLessThan", { value });
          }
        }
      }
    }
    if (logic.tradeType === TradeType.condition && !(doubleValue(logic.triggerPriceText) > 0)) {
      return refusalText("inputTriggerPrice");
    }
    return undefined;
  }

  /** A figure of the body that its number would not carry (24 digits): refused rather than sent as another. */
  checkFiguresSent(): string | undefined {
    const logic = this.logic;
    const figures = [logic.getCalculatePrice, logic.amountText];
    if (logic.tradeType === TradeType.condition) figures.push(logic.triggerPriceText);
    if (this.ftl.dealType !== DealType.spot && logic.withStopLoss)
      figures.push(logic.targetProfitText, logic.stopLossText);
    return figures.every(sentExactly) ? undefined : refusalText("figureTooLong");
  }

  /** Take-profit and stop-loss on the right side of the order price, when the switch is on. */
  checkTakeProfitStopLoss(): string | undefined {
    const logic = this.logic;
    if (!logic.withStopLoss) return undefined;
    const price = this.confirmedPrice;
    const takeProfit = doubleValue(logic.targetProfitText);
    const stopLoss = doubleValue(logic.stopLossText);
    if (logic.tradeDirection === TradeDirection.sell) {
      if (stopLoss > 0 && !(stopLoss > price)) return refusalText("stopLossPriceGreaterThanEntrust");
      if (takeProfit > 0 && !(takeProfit < price)) return refusalText("stopProfitPriceLessThanEntrust");
    } else {
      if (stopLoss > 0 && !(stopLoss < price)) return refusalText("stopLossPriceLessThanEntrust");
      if (takeProfit > 0 && !(takeProfit > price)) return refusalText("stopProfitPriceGreaterThanEntrust");
    }
    return undefined;
  }

  /** The rows of the confirmation sheet: prices in the quote coin with the contract's price places. */
  confirmRows(): ConfirmRow[] {
    const logic = this.logic;
    const ftl = this.ftl;
    const store = ftl.basicStore;
    const contract = ftl.contract;
    const quote = store.priceCoin;
    const pricePlaces = contract?.pricePrecision ?? 2;
    const price = doubleValue(logic.getCalculatePrice);
    const sell = logic.tradeDirection === TradeDirection.sell;
    const atMarket =
      logic.tradeType === TradeType.market ||
      (logic.tradeType === TradeType.condition && logic.triggerPriceType === TriggerPriceType.triggerMarket);
    const priceText = (x: number) => `${cutText(x, pricePlaces)} ${quote}`;
    const inUsdt = logic.amountUnitType === TradeAmountType.usdt;
    const amount = inUsdt
      ? moneyText(money(this.confirmedAmount).div(money(price)), contract?.amountPrecision ?? 8)
      : cutText(this.confirmedAmount, ftl.getPriceOrAmountPrecision(logic.baseCoin, { isPrice: false }));
    const value = inUsdt
      ? cutText(this.confirmedAmount, 2)
      : moneyText(money(price).mul(money(this.confirmedAmount)), 2);
    const liquidation = sell ? logic.liquidationPriceShort : logic.liquidationPriceLong;
    const rows: ConfirmRow[] = [
      {
        label: (contract?.coinsName ?? "").replace(/[/-]/g, ""),
        labelTone: "main",
        tag: tr(logic.tradeDirection.name),
        tagTone: sell ? "fall" : "accent",
        value: `${store.curLevel}X`,
      },
      { label: tr("delegationType"), value: tr(logic.tradeType.name) },
    ];
    if (logic.tradeType === TradeType.condition) {
      rows.push({ label: `${tr("triggerPrice")}:`, value: priceText(doubleValue(logic.triggerPriceText)) });
    }
    rows.push(
      { label: `${tr("entrustPrice")}:`, value: atMarket ? tr("market") : priceText(price) },
      { label: `${tr("contract_25")}:`, value: `${amount} ${logic.baseCoin}` },
      { label: `${tr("contract_50")}:`, value: `${cutText(logic.margin, 2)} ${quote}` },
      { label: `${tr("contract_65")}:`, value: `${value} ${quote}` },
      { label: `${tr("contract_66")}:`, value: `GTC(${tr("contract_67")})` },
      { label: `${tr("contract_30")}:`, value: liquidation === NONE ? "--" : priceText(liquidation) },
      {
        label: `${tr("liquidationPriceGapWithMarkedPrice")}:`,
        value: this.gapText(liquidation, sell, quote, pricePlaces),
      },
    );
    const tail = trParams("contract_73", { value: "" });
    const takeProfit = doubleValue(logic.targetProfitText);
    if (logic.withStopLoss && takeProfit > 0) {
      rows.push(
        { label: `${tr("contract_69")}:`, value: priceText(takeProfit) },
        {
          label: "",
          value: "",
          when: {
            lead: tr("contract_71"),
            middle: `${tr("contract_72")}${sell ? "≤" : "≥"}${logic.targetProfitText}`,
            middleTone: "accent",
            tail,
          },
        },
      );
    }
    const stopLoss = doubleValue(logic.stopLossText);
    if (logic.withStopLoss && stopLoss > 0) {
      rows.push(
        { label: `${tr("contract_70")}:`, value: priceText(stopLoss) },
        {
          label: "",
          value: "",
          when: {
            lead: tr("contract_71"),
            middle: `${tr("contract_72")}${sell ? "≥" : "≤"}${logic.stopLossText}`,
            middleTone: "fall",
            tail,
          },
        },
      );
    }
    return rows;
  }

  /**
   * The gap to the last price in percent and in the quote coin; "--" before the first order-book frame. The
   * quote-coin gap is a price difference, cut to the price's places: two would write DOGE's 0.00356 as 0.
   */
  private gapText(liquidation: number, sell: boolean, quote: string, pricePlaces: number): string {
    const last = doubleValue(this.logic.lastPrice);
    if (!(last > 0) || liquidation === NONE) return "--";
    const l = money(last);
    const gap = sell ? money(liquidation).minus(l) : l.minus(money(liquidation));
    const percent = gap.mul(100).div(l);
    return `${formatWithDecimals(percent, { precision: 2 })}%\n(${formatWithDecimals(gap, { precision: pricePlaces })} ${quote})`;
  }

  /** Builds the body, sends it and handles the answer. */
  async submitPlaceOrder(): Promise<void> {
    const logic = this.logic;
    const ftl = this.ftl;
    try {
      let body: Record<string, unknown>;
      if (ftl.dealType === DealType.spot) {
        const squash = (text: string) => text.replace(/[/-]/g, "");
        const row = ftl.spotList.find((r) => squash(r.coinsName ?? "") === squash(logic.symbol));
        if (!row) {
          this.presenter.toast(tr("correspondingSpotNotFound"));
          return;
        }
        body = spotOrderBody({
          tradeType: logic.tradeType,
          confirmedPrice: this.confirmedPrice,
          confirmedAmount: this.confirmedAmount,
          amountUnit: logic.amountUnitType,
          directionType: logic.directionType,
          coinsId: String(row.id ?? ""),
          triggerPrice: doubleValue(logic.triggerPriceText),
          triggerPriceType: logic.triggerPriceType,
        });
      } else {
        body = contractOrderBody({
          contractId: ftl.basicStore.contract?.id,
          tradeDirection: logic.tradeDirection,
          tradeType: logic.tradeType,
          triggerPriceType: logic.triggerPriceType,
          withStopLoss: logic.withStopLoss,
          takeProfit: doubleValue(logic.targetProfitText),
          stopLoss: doubleValue(logic.stopLossText),
          confirmedPrice: this.confirmedPrice,
          amount: doubleValue(logic.amountText),
          leverage: ftl.basicStore.curLevel,
          amountUnit: logic.amountUnitType,
          marginMode: ftl.marginMode,
          positionMode: ftl.positionMode,
          triggerPrice: doubleValue(logic.triggerPriceText),
        });
      }
      const payload = withoutNulls(body);
      console.debug(`place order payload ${JSON.stringify(payload)}`);
      const close = this.presenter.showLoading();
      let answer: RawAnswer;
      try {
        const service = this.service();
        answer =
          ftl.dealType === DealType.spot
            ? await service.openSpotOrder(payload)
            : await service.placeOrder(payload);
      } finally {
        close();
      }
      if ((answer as { code?: unknown } | undefined)?.code !== 200) {
        refreshAfterRefusal();
        this.presenter.toast(answerText(answer, tr("retryLater")));
        return;
      }
      this.presenter.toast(tr("contract_75"));
      logic.set("priceText", "");
      logic.set("triggerPriceText", "");
      logic.set("amountText", "");
      logic.set("targetProfitText", "");
      logic.set("stopLossText", "");
    } catch (error) {
      console.error(`place order error:${String(error)}`);
      this.presenter.toast(error instanceof Error ? error.message : String(error));
    }
  }
}
