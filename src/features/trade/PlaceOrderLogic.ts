import Decimal from "decimal.js";
import { action, makeObservable, observable, reaction } from "mobx";
import { AccountService } from "@/core/auth/AccountService";
import type { BasicStore } from "@/core/auth/BasicStore";
import {
  ContractAssetsInfoEvent,
  type EventSubscription,
  type EventType,
  Global,
  LastPriceEvent,
  PlaceOrderWithStopLossEvent,
  UserLoggedOutEvent,
} from "@/core/events";
import { tr } from "@/core/i18n";
import type { SpotCoinEntity } from "@/features/market/api";
import { Controller, registry } from "@/framework";
import {
  decimal,
  decimalToString,
  doubleToString,
  doubleValue,
  isDecimalText,
  MoneyDecimal,
} from "@/ui/format";
import { FutureTradeLogic } from "./FutureTradeLogic";
import { ContractAssetsInfo } from "./models/ContractAssetsInfo";
import type { Contract, Market } from "./models/ContractConfig";
import {
  DealType,
  TradeAmountType,
  TradeDirection,
  TradeDirectionType,
  TradeType,
  TriggerPriceType,
} from "./models/tradeTypes";
import {
  calculateEstimatedLiquidationPrice,
  calculateEstimatedProfit,
  calculateMargin,
  dec,
  NONE,
  openableAmount,
} from "./orderEstimates";

/** What the controller needs outside itself; tests give fakes. */
export interface PlaceOrderDeps {
  isLoggedIn?: () => boolean;
  /** Closes the keyboard (takes the focus off the input that has it). */
  closeKeyboard?: () => void;
}

const domCloseKeyboard = () => {
  if (typeof document === "undefined") return;
  (document.activeElement as HTMLElement | null)?.blur?.();
};

/** A number's digits without binary noise or a trailing ".0". */
function numberTextOf(x: number): string {
  const text = doubleToString(x);
  return text.endsWith(".0") ? text.slice(0, -2) : text;
}

/** The part of a symbol before the first "-" or "/". */
export function baseCoinOf(symbol: string): string {
  return symbol.split(/[/-]/)[0] ?? "";
}

/** The part after the first "-" or "/"; "" when there is none. */
export function quoteCoinOf(symbol: string): string {
  return symbol.split(/[/-]/)[1] ?? "";
}

/**
 * The places of a spot amount in the quote coin, for the field, its figures and the order checks alike: 2
 * for USDT, else the pair's places of its quote coin, 8 (BTC: 0.005 BTC is an amount) while the terms at
 * hand are another pair's, still loading after a switch.
 */
export function spotQuotePlaces(symbol: string, terms: SpotCoinEntity | undefined): number {
  if (quoteCoinOf(symbol) === "USDT") return 2;
  return (terms?.coinsName === symbol ? terms.baseCoinScale : undefined) ?? 8;
}

/**
 * The order form's controller: every input as the text typed, the order type, side, trigger type and
 * unit, the wallet summary and last price heard, and the estimates shown (maximum, liquidation prices,
 * margin, take-profit and stop-loss results). Listeners keep the estimates current; numbers here are
 * decimals in, numbers out, and a negative estimate stands for no value.
 */
export class PlaceOrderLogic extends Controller {
  symbol = "";
  baseCoin = "";
  priceText = "";
  triggerPriceText = "";
  triggerPriceFocused = false;
  amountText = "";
  tradeType: TradeType = TradeType.limit;
  /** Side of the contract button pressed last. */
  tradeDirection: TradeDirection = TradeDirection.sell;
  /** The form's side: `directionSell` (index 0) is buy / long, `directionBuy` sell / short. */
  directionType: TradeDirectionType = TradeDirectionType.directionSell;
  withStopLoss = false;
  triggerPriceType: TriggerPriceType = TriggerPriceType.triggerLimit;
  tradeTypeLabel = "";
  amountUnitType: TradeAmountType = TradeAmountType.coin;
  amountUnitName = "";
  assetsInfo: ContractAssetsInfo = ContractAssetsInfo.filled("0");
  openAmount = NONE;
  openAmountShort = NONE;
  lastPrice = "";
  usableAmount = 0;
  /** The wallet's maintenance margin rate as a fraction ("0.004" → 0.004), taken as it comes. */
  maintenanceMarginRate = 0;
  liquidationPriceLong = NONE;
  liquidationPriceShort = NONE;
  estimatedProfit = 0;
  estimatedLoss = 0;
  targetProfitText = "";
  stopLossText = "";
  margin = 0;

  readonly futureTradeLogic: FutureTradeLogic;
  readonly basicStore: BasicStore<Contract, Market>;
  private readonly deps: Required<PlaceOrderDeps>;
  private readonly stops: Array<() => void> = [];
  private walletSubscription: EventSubscription | undefined;

  constructor(deps: PlaceOrderDeps = {}) {
    super();
    this.futureTradeLogic = registry.find(FutureTradeLogic);
    this.basicStore = this.futureTradeLogic.basicStore;
    this.deps = {
      isLoggedIn: deps.isLoggedIn ?? (() => AccountService.instance().tokenEntity !== undefined),
      closeKeyboard: deps.closeKeyboard ?? domCloseKeyboard,
    };
    this.tradeTypeLabel = tr(TradeType.limit.name);
    makeObservable<PlaceOrderLogic, "setAssetsInfo">(this, {
      symbol: observable,
      baseCoin: observable,
      priceText: observable,
      triggerPriceText: observable,
      triggerPriceFocused: observable,
      amountText: observable,
      tradeType: observable.ref,
      tradeDirection: observable.ref,
      directionType: observable.ref,
      withStopLoss: observable,
      triggerPriceType: observable.ref,
      tradeTypeLabel: observable,
      amountUnitType: observable.ref,
      amountUnitName: observable,
      assetsInfo: observable.ref,
      openAmount: observable,
      openAmountShort: observable,
      lastPrice: observable,
      usableAmount: observable,
      maintenanceMarginRate: observable,
      liquidationPriceLong: observable,
      liquidationPriceShort: observable,
      estimatedProfit: observable,
      estimatedLoss: observable,
      targetProfitText: observable,
      stopLossText: observable,
      margin: observable,
      set: action,
      setSymbol: action,
      resetData: action,
      setHandicapPrice: action,
      chooseTradeType: action,
      flipTriggerPriceType: action,
      setWithStopLoss: action,
      changeOpenSide: action,
      setDirectionType: action,
      setAmountUnit: action,
      targetProfitHandler: action,
      amountChangeHandler: action,
      sliderChangeHandler: action,
      stopLossHandler: action,
      setAssetsInfo: action,
      getOpenAmount: action,
      getEstimatedLiquidationPrice: action,
      getEstimatedProfit: action,
      getEstimatedLoss: action,
    });
  }

  /** The listener graph: which input or announcement recomputes which estimate, in this order. */
  override onInit(): void {
    const ftl = this.futureTradeLogic;
    this.amountUnitType = ftl.amountUnitType;
    this.listen(LastPriceEvent, (event) => {
      this.set("lastPrice", event.lastPrice);
      this.getOpenAmount();
    });
    this.listen(UserLoggedOutEvent, () => {
      this.set("usableAmount", 0);
      this.getOpenAmount();
    });
    this.stops.push(
      // The unit, the leverage and the margin mode are inputs of the maximum, the margin and the liquidation
      // estimates: without the last two the confirmation sheet showed the margin of the previous leverage.
      reaction(
        () => [ftl.amountUnitType, this.basicStore.curLevel, ftl.marginMode],
        () => {
          this.getOpenAmount();
          this.getEstimatedLiquidationPrice();
        },
      ),
      reaction(
        () => this.assetsInfo,
        (info) => {
          this.set("usableAmount", doubleValue(info.usableAmount));
          this.set("maintenanceMarginRate", doubleValue(info.maintainEarnestMoneyRate));
          this.getOpenAmount();
          this.getEstimatedLiquidationPrice();
        },
      ),
      // Besides the amount and the price, the order type and the trigger type choose the price the estimates
      // use (typed or last): a switch to a market order after the amount was typed must not keep the margin
      // of an empty price. An order at market follows the last price, so one typed before the first book
      // frame is not confirmed with a margin of 0 and no liquidation price.
      reaction(
        () => [
          this.amountText,
          this.priceText,
          this.tradeType,
          this.triggerPriceType,
          this.getCalculatePrice,
        ],
        () => {
          if (this.withStopLoss) {
            this.getEstimatedLoss();
            this.getEstimatedProfit();
          }
          this.getEstimatedLiquidationPrice();
        },
      ),
      reaction(
        () => ftl.symbol,
        (symbol) => this.setSymbol(symbol),
      ),
      reaction(
        () => [ftl.spotAssetList, this.symbol] as const,
        ([list, symbol]) => {
          // On a contract the maximum and the usable amount come from the wallet summary alone.
          if (ftl.dealType !== DealType.spot) return;
          const base = baseCoinOf(symbol);
          const holding = list.find((h) => h.coinName === base);
          this.set(
            "openAmount",
            holding?.availableAmount === undefined ? 0 : doubleValue(holding.availableAmount),
          );
          // The spot summary is read once per focus or symbol; the holdings topic keeps the spendable
          // quote coin current after each order and fill, so the slider never offers what an order now
          // holds. A pair quoted in BTC spends BTC: without a BTC holding there is nothing to spend.
          const quote = list.find((h) => h.coinName === quoteCoinOf(symbol));
          this.set("usableAmount", doubleValue(quote?.availableAmount ?? "0"));
        },
      ),
    );
    // The trade tab opened for a sale sets the side through this.
    this.stops.push(
      ftl.bindOrderSide((isSell) =>
        this.setDirectionType(isSell ? TradeDirectionType.directionBuy : TradeDirectionType.directionSell),
      ),
    );
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.walletSubscription?.cancel();
    this.walletSubscription = undefined;
  }

  /** The form became visible: wallet summaries are heard from now on; the order-type label follows the language. */
  onFocusGained(): void {
    this.walletSubscription ??= Global.eventBus.on(ContractAssetsInfoEvent, (event) => {
      if (event.contractAssetsInfo instanceof ContractAssetsInfo)
        this.setAssetsInfo(event.contractAssetsInfo);
    });
    this.set("tradeTypeLabel", tr(this.tradeType.name));
  }

  onFocusLost(): void {
    this.closeKeyboard();
  }

  closeKeyboard(): void {
    this.deps.closeKeyboard();
  }

  /** Sets one input or value (the form's bindings use this). */
  set<K extends keyof PlaceOrderLogic & string>(key: K, value: PlaceOrderLogic[K]): void {
    (this as Record<string, unknown>)[key] = value;
  }

  /** Switches the form to a symbol: the inputs are emptied; spot forgets conditional orders and TP/SL. */
  setSymbol(symbol: string): void {
    if (symbol === "") return;
    this.deps.closeKeyboard();
    this.symbol = symbol;
    this.baseCoin = baseCoinOf(symbol);
    this.amountUnitName =
      this.futureTradeLogic.amountUnitType === TradeAmountType.coin ? this.baseCoin : quoteCoinOf(symbol);
    if (this.futureTradeLogic.dealType === DealType.spot) {
      if (this.tradeType === TradeType.condition) {
        this.tradeType = TradeType.limit;
        this.tradeTypeLabel = tr(TradeType.limit.name);
      }
      this.withStopLoss = false;
      Global.eventBus.fire(new PlaceOrderWithStopLossEvent(0));
    }
    this.resetData();
  }

  resetData(): void {
    this.priceText = "";
    this.amountText = "";
    this.triggerPriceText = "";
    this.targetProfitText = "";
    this.stopLossText = "";
  }

  /**
   * A price tapped in the order book: the trigger price while that field has the focus, else the price. A
   * placeholder row's "-" is no price: it changes nothing (nor turns a market order into a limit one).
   */
  setHandicapPrice(price: string): boolean {
    const text = price.replaceAll(",", "");
    if (!isDecimalText(text)) return false;
    if (this.triggerPriceFocused) {
      this.triggerPriceText = text;
      return false;
    }
    this.priceText = text;
    if (this.tradeType === TradeType.market) {
      this.tradeType = TradeType.limit;
      this.tradeTypeLabel = tr(TradeType.limit.name);
    }
    return true;
  }

  /** The index the order book sizes its rows by: 2 for a conditional order, plus 1 with TP/SL. */
  get layoutIndex(): number {
    return (this.tradeType === TradeType.condition ? 2 : 0) + (this.withStopLoss ? 1 : 0);
  }

  fires(): void {
    Global.eventBus.fire(new PlaceOrderWithStopLossEvent(this.layoutIndex));
  }

  /** The order-type dropdown; false when refused (conditional orders on spot). */
  chooseTradeType(type: TradeType): boolean {
    if (this.futureTradeLogic.dealType === DealType.spot && type === TradeType.condition) return false;
    this.tradeType = type;
    this.tradeTypeLabel = tr(type.name);
    this.triggerPriceText = "";
    this.triggerPriceType = TriggerPriceType.triggerLimit;
    this.priceText = "";
    this.triggerPriceFocused = false;
    this.deps.closeKeyboard();
    this.fires();
    return true;
  }

  /** The limit / market chip of a conditional order. */
  flipTriggerPriceType(): void {
    this.triggerPriceType =
      this.triggerPriceType === TriggerPriceType.triggerLimit
        ? TriggerPriceType.triggerMarket
        : TriggerPriceType.triggerLimit;
    if (this.triggerPriceType === TriggerPriceType.triggerMarket) this.priceText = "";
  }

  /** The TP/SL check box: both trigger inputs start empty again. */
  setWithStopLoss(on: boolean): void {
    this.withStopLoss = on;
    this.targetProfitText = "";
    this.stopLossText = "";
    this.fires();
  }

  /** Flips the side the TP/SL estimates are computed for; both trigger inputs start empty again. */
  changeOpenSide(): void {
    this.directionType =
      this.directionType === TradeDirectionType.directionSell
        ? TradeDirectionType.directionBuy
        : TradeDirectionType.directionSell;
    this.stopLossText = "";
    this.targetProfitText = "";
  }

  /** The spot buy / sell switch (it empties the amount) and the trade tab opened for a side. */
  setDirectionType(type: TradeDirectionType, { clearAmount = false }: { clearAmount?: boolean } = {}): void {
    this.directionType = type;
    if (clearAmount) this.amountText = "";
  }

  /** The unit dropdown: index 0 the base coin, 1 the quote coin; the amount starts empty again. */
  setAmountUnit(index: number, name: string): void {
    this.amountUnitName = name;
    this.amountText = "";
    this.futureTradeLogic.changeAmountUnitType(index);
    this.amountUnitType = this.futureTradeLogic.amountUnitType;
  }

  /** The stepper reports the amount it shows. */
  amountChangeHandler(value: string): void {
    this.amountText = value;
  }

  /**
   * The percentage slider: that share of what is available (spot: the quote balance over the price when
   * buying in coin, the held coin at the price when selling in USDT; else the maximum), cut to the pair's places.
   */
  sliderChangeHandler(percent: number): void {
    try {
      const ftl = this.futureTradeLogic;
      const spot = ftl.dealType === DealType.spot;
      const buySide = this.directionType === TradeDirectionType.directionSell;
      const places = ftl.spotDetail.spotCoin?.amountPrecision ?? 6;
      const priceOf = () => {
        const p = decimal(this.getCalculatePrice);
        return p.gt(0) ? p : decimal(this.lastPrice);
      };
      // Worked at 40 digits cut toward zero: at the default 20, rounding before the cut could add a unit.
      const money = (x: number) => new MoneyDecimal(decimal(numberTextOf(x)));
      let available: Decimal;
      if (spot && buySide && this.amountUnitType === TradeAmountType.coin) {
        const price = priceOf();
        if (!price.gt(0)) return;
        available = money(this.usableAmount).div(price).toDecimalPlaces(places, Decimal.ROUND_DOWN);
      } else if (spot && buySide) {
        available = money(this.usableAmount);
      } else if (spot && this.amountUnitType === TradeAmountType.usdt) {
        available = money(this.openAmount).mul(priceOf()).toDecimalPlaces(places, Decimal.ROUND_DOWN);
      } else {
        available = money(this.openAmount);
      }
      // No maximum yet (no contract, no login, no price): the amount stays as it is.
      if (available.isNeg()) return;
      let amount = available.mul(percent).div(100);
      // A sale keeps to the places of what is held, written as a double is ("1.0": one place), but never
      // to fewer than the pair's: a share of a short holding (99 % of 0.2) must not drop to 0.1.
      if (spot && !buySide) {
        const fraction = doubleToString(available.toNumber()).split(".")[1] ?? "";
        amount = amount.toDecimalPlaces(Math.max(fraction.length, places), Decimal.ROUND_DOWN);
      }
      this.amountText = decimalToString(amount);
    } catch (error) {
      console.error(`slider change error ${String(error)}`);
    }
  }

  targetProfitHandler(value: string): void {
    this.targetProfitText = value;
    this.getEstimatedProfit();
  }

  stopLossHandler(value: string): void {
    this.stopLossText = value;
    this.getEstimatedLoss();
  }

  private setAssetsInfo(info: ContractAssetsInfo): void {
    this.assetsInfo = info;
  }

  // Estimates.

  /**
   * The price estimates use: the typed price for limit orders (and conditional ones at their price); for a
   * conditional order at market its trigger price, where it opens and the server sizes it and holds its
   * margin (the last price while none is typed); else the last price.
   */
  get getCalculatePrice(): string {
    const atOwnPrice =
      this.tradeType === TradeType.limit ||
      (this.tradeType === TradeType.condition && this.triggerPriceType === TriggerPriceType.triggerLimit);
    if (atOwnPrice) return this.priceText;
    if (this.tradeType === TradeType.condition && decimal(this.triggerPriceText).gt(0)) {
      return this.triggerPriceText;
    }
    return this.lastPrice;
  }

  getOpenAmount(): void {
    const ftl = this.futureTradeLogic;
    if (ftl.dealType === DealType.spot) return;
    const contract = ftl.contract;
    let amount = NONE;
    if (contract && this.deps.isLoggedIn()) {
      // The last price is read as it came, commas and all: an unreadable one gives no maximum.
      const last = Number(this.lastPrice.trim() === "" ? Number.NaN : this.lastPrice);
      amount = openableAmount(
        ftl.amountUnitType,
        this.usableAmount,
        doubleValue(contract.openCommissionChargeRate),
        this.basicStore.curLevel,
        Number.isFinite(last) ? last : Number.NaN,
      );
    }
    this.openAmount = amount;
    this.openAmountShort = amount;
  }

  getEstimatedLiquidationPrice(): void {
    const price = this.getCalculatePrice;
    const leverage = this.basicStore.curLevel;
    if (!(leverage > 0)) {
      this.margin = NONE;
      this.liquidationPriceLong = NONE;
      this.liquidationPriceShort = NONE;
      return;
    }
    const amount = decimal(this.amountText);
    const notional = this.amountUnitType === TradeAmountType.coin ? amount.mul(decimal(price)) : amount;
    this.margin = dec(notional.toString()).div(leverage).toNumber();
    const amountValue = doubleValue(this.amountText);
    const priceValue = doubleValue(price);
    const [long, short] = calculateEstimatedLiquidationPrice(
      this.amountUnitType,
      this.futureTradeLogic.marginMode,
      amountValue,
      priceValue,
      this.usableAmount,
      this.margin,
      this.maintenanceMarginRate,
    );
    const estimated = amountValue > 0 && priceValue > 0;
    // A computed price below zero shows the floor; no estimate stays no estimate. Below a price of 0.1 the
    // floor is the contract's smallest price, so a long is never shown to liquidate above its price.
    const low = () => {
      if (priceValue > 0.1) return 0.1;
      const places = this.futureTradeLogic.contract?.pricePrecision ?? 8;
      return new Decimal(10).pow(-places).toNumber();
    };
    const floor = (x: number) => (!estimated ? NONE : x < 0 ? low() : x);
    this.liquidationPriceLong = floor(long);
    this.liquidationPriceShort = floor(short);
  }

  getEstimatedProfit(): void {
    if (this.targetProfitText === "") {
      this.estimatedProfit = NONE;
      return;
    }
    const price = doubleValue(this.getCalculatePrice);
    if (!(price > 0)) return;
    this.estimatedProfit = calculateEstimatedProfit(
      this.futureTradeLogic.amountUnitType,
      this.directionType.index,
      price,
      doubleValue(this.targetProfitText),
      doubleValue(this.amountText),
    );
  }

  getEstimatedLoss(): void {
    if (this.stopLossText === "") {
      this.estimatedLoss = NONE;
      return;
    }
    const price = doubleValue(this.getCalculatePrice);
    if (!(price > 0)) return;
    this.estimatedLoss = calculateEstimatedProfit(
      this.futureTradeLogic.amountUnitType,
      this.directionType.index,
      price,
      doubleValue(this.stopLossText),
      doubleValue(this.amountText),
    );
  }

  static calculateEstimatedLiquidationPrice = calculateEstimatedLiquidationPrice;
  static calculateEstimatedProfit = calculateEstimatedProfit;
  static calculateMargin = calculateMargin;

  private listen<T extends object>(type: EventType<T>, handler: (event: T) => void): void {
    const subscription = Global.eventBus.on(type, handler);
    this.stops.push(() => subscription.cancel());
  }
}
