/**
 * The coin exchange page: the pair (USDT to BTC at first), its quote, the amount to receive, the checks
 * and the exchange. Without a pair (the coin list failed or lacks USDT or BTC) or a first quote the page
 * offers a retry and asks for no quote; a quote answer overtaken by a newer request is dropped; a refused
 * exchange is told (one that got no answer also reloads the assets tab); a submit ignores taps while it
 * runs.
 */
import { computed, makeObservable, observable, runInAction } from "mobx";
import { AccountService } from "@/core/auth";
import { type ApiResult, answerText, failedOnTheWay } from "@/core/http";
import { tr } from "@/core/i18n";
import {
  AssetLogic,
  AssetsRequest,
  type ExchangeParams,
  ExchangeQuoteEntity,
  ExchangeResultEntity,
  type MarketCoinEntity as MarketCoin,
  MarketCoinEntity,
  rowsOf,
} from "@/features/assets";
import { BaseLogic } from "@/ui/base";
import { TextController } from "@/ui/fields/TextController";
import { allAmountText } from "../amountRules";
import { exchangeCheck, rateText, receiveText } from "./exchangeMath";

export interface ExchangePageDeps {
  coins?: () => Promise<ApiResult>;
  quote?: (pair: { fromCoinName: string; toCoinName: string }) => Promise<ApiResult>;
  submit?: (params: ExchangeParams) => Promise<ApiResult>;
  toast?: (text: string) => void;
  refreshAssets?: () => void;
  /** Opens the result page with the exchange's outcome. */
  showResult?: (data: ExchangeResultEntity) => unknown;
  loggedIn?: () => boolean;
  log?: (line: string) => void;
}

export class ExchangePageLogic extends BaseLogic {
  isLoading = true;
  /** No pair or no first quote: the page shows a retry instead of the form. */
  failed = false;
  startObj: MarketCoin | undefined = undefined;
  endObj: MarketCoin | undefined = undefined;
  currency: ExchangeQuoteEntity | undefined = undefined;
  receiveAmount = "0.00";
  readonly amount = new TextController();

  private submitting = false;
  private quoteTag = 0;
  /** The pair `currency` was quoted for. */
  private quotedPair = "";
  private stopCalculate: (() => void) | undefined;
  private readonly deps: Required<ExchangePageDeps>;

  constructor(deps: ExchangePageDeps = {}) {
    super();
    this.deps = {
      coins: deps.coins ?? (() => AssetsRequest.GetExchangeCurrency()),
      quote: deps.quote ?? ((pair) => AssetsRequest.GetCurrencyExchange(pair)),
      submit: deps.submit ?? ((p) => AssetsRequest.onExchangeSubmit(p)),
      toast: deps.toast ?? (() => {}),
      refreshAssets: deps.refreshAssets ?? (() => AssetLogic.refreshIfRegistered()),
      showResult: deps.showResult ?? (() => {}),
      loggedIn: deps.loggedIn ?? (() => AccountService.instance().isLoggedIn),
      log: deps.log ?? ((line) => console.debug(line)),
    };
    makeObservable<ExchangePageLogic, "quotedPair">(this, {
      isLoading: observable,
      failed: observable,
      startObj: observable.ref,
      endObj: observable.ref,
      currency: observable.ref,
      receiveAmount: observable,
      quotedPair: observable,
      shownQuote: computed,
      receiveLine: computed,
    });
  }

  override onInit(): void {
    super.onInit();
    this.stopCalculate = this.amount.addListener(() => this.onCalculate(this.amount.text));
    void this._init();
  }

  override onClose(): void {
    super.onClose();
    this.stopCalculate?.();
  }

  /** The pair, then its quote; the retry of the error view runs it again. */
  async _init(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.failed = false;
    });
    if (!(await this.getAllCurrency())) {
      runInAction(() => {
        this.failed = true;
        this.isLoading = false;
      });
      return;
    }
    await this.getExchangeAmount();
  }

  /** The error view's retry: the quote of the pair chosen, or the whole start when there is no pair. */
  async retry(): Promise<void> {
    if (!this.startObj || !this.endObj) return this._init();
    runInAction(() => {
      this.isLoading = true;
      this.failed = false;
    });
    await this.onRefresh();
  }

  /** The default pair from the coin list; false when there is none. */
  async getAllCurrency(): Promise<boolean> {
    try {
      const answer = await this.deps.coins();
      if (answer.code !== 200) return false;
      const rows = rowsOf((answer as { data?: unknown }).data, MarketCoinEntity, "coins");
      const from = rows.find((c) => c.coinName === "USDT");
      const to = rows.find((c) => c.coinName === "BTC");
      if (!from || !to) return false;
      runInAction(() => {
        this.startObj = from;
        this.endObj = to;
      });
      return true;
    } catch (error) {
      this.deps.log(`coins: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  /**
   * The quote of the current pair; an overtaken answer is dropped, and a failed one keeps the quote shown
   * while it is this pair's. Another pair's quote is never kept: its rate and limits would be wrong.
   */
  async getExchangeAmount(): Promise<void> {
    const tag = ++this.quoteTag;
    const pair = { fromCoinName: this.startObj?.coinName ?? "", toCoinName: this.endObj?.coinName ?? "" };
    const key = this.pairKey;
    let quote: ExchangeQuoteEntity | undefined;
    try {
      const answer = await this.deps.quote(pair);
      const data = (answer as { data?: unknown }).data;
      if (answer.code === 200 && data !== undefined && data !== null)
        quote = ExchangeQuoteEntity(data, "quote");
    } catch (error) {
      this.deps.log(`quote: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (tag !== this.quoteTag) return;
    runInAction(() => {
      if (quote) {
        this.currency = quote;
        this.quotedPair = key;
        this.failed = false;
      } else if (this.quotedPair !== key) {
        this.currency = undefined;
        this.failed = true;
      }
      this.isLoading = false;
    });
  }

  private get pairKey(): string {
    return `${this.startObj?.coinName ?? ""}/${this.endObj?.coinName ?? ""}`;
  }

  /**
   * The quote of the pair shown; none while a swapped pair's quote is on its way, so the last pair's rate,
   * limits and balance never stand under the new pair's coin names.
   */
  get shownQuote(): ExchangeQuoteEntity | undefined {
    return this.quotedPair === this.pairKey ? this.currency : undefined;
  }

  onCalculate(text: string): void {
    runInAction(() => {
      this.receiveAmount = receiveText(this.shownQuote?.rate, text);
    });
  }

  async onRefresh(): Promise<void> {
    await this.getExchangeAmount();
    this.onCalculate(this.amount.text);
  }

  /** The rate as a number text; "--" while no quote, or a quote without its rate, is shown. */
  get rateLine(): string {
    const rate = this.shownQuote?.rate;
    return rate === undefined ? "--" : rateText(rate);
  }

  /** What the receive line shows: without a rate the amount to receive cannot be known (not 0). */
  get receiveLine(): string {
    return this.shownQuote?.rate === undefined ? "--" : this.receiveAmount;
  }

  /** Swaps the two coins and fetches the new pair's quote without the loading view. */
  onCurrencyTabs(): Promise<void> {
    runInAction(() => {
      const from = this.startObj;
      this.startObj = this.endObj;
      this.endObj = from ? { ...from } : undefined;
    });
    this.onCalculate(this.amount.text);
    return this.onRefresh();
  }

  chooseFrom(coin: MarketCoin): Promise<void> {
    this.amount.clear();
    runInAction(() => {
      this.startObj = coin;
      this.isLoading = true;
    });
    return this.onRefresh();
  }

  chooseTo(coin: MarketCoin): Promise<void> {
    runInAction(() => {
      this.endObj = coin;
      this.isLoading = true;
    });
    return this.onRefresh();
  }

  fillAll(): void {
    const all = this.shownQuote?.fromCoinAmount;
    if (all !== undefined) this.amount.setText(allAmountText(all));
  }

  /** The exchange's outcome; a malformed one is logged, the exchange itself stays done. */
  private resultOf(data: unknown): ExchangeResultEntity | undefined {
    try {
      return ExchangeResultEntity(data, "exchange");
    } catch (error) {
      this.deps.log(`exchange result: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }

  /** Checks the amount and sends the exchange; a tap while one runs does nothing. */
  async _submit(): Promise<void> {
    if (this.submitting) return;
    const checked = exchangeCheck(
      this.startObj?.coinName,
      this.endObj?.coinName,
      this.amount.text,
      this.shownQuote,
    );
    if (!("amount" in checked)) {
      this.deps.toast(
        checked.detail === undefined ? tr(checked.key) : `${tr(checked.key)}：${checked.detail}`,
      );
      return;
    }
    this.submitting = true;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const answer = await this.deps.submit({
        amount: checked.amount.toNumber(),
        fromCoinName: this.startObj?.coinName ?? "",
        toCoinName: this.endObj?.coinName ?? "",
      });
      // Not once the login has ended (refused as expired, the user left the login page without logging
      // in): the quote would be refused as well and open the login page again.
      if (this.deps.loggedIn()) void this.onRefresh();
      const data = (answer as { data?: unknown }).data;
      if (answer.code === 200 && data !== undefined && data !== null) {
        this.deps.toast(tr("succeeded"));
        this.amount.clear();
        this.deps.refreshAssets();
        const result = this.resultOf(data);
        // The toast above tells of it; the result page must not open over the page the user went back to
        // (the back during a submit).
        if (result && !this.isClosed) this.deps.showResult(result);
      } else {
        this.deps.toast(answerText(answer, tr("networkError")));
        // Without the server's answer the exchange may still have been made: the new quote brings this
        // page's available amount, the assets tab asks for its balances again.
        if (failedOnTheWay(answer)) this.deps.refreshAssets();
      }
    } finally {
      this.submitting = false;
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
