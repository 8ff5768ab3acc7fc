/**
 * The two withdrawal forms' logic over one protocol: local checks, the security prerequisites, the check
 * call that opens a ticket, the confirmation, the verification sheet, the apply with the same body plus
 * the ticket, the result page, then the form cleared and every balance reloaded (also after an apply that
 * got no answer; after a refused one, the page's own). Every step ignores taps while it runs, and the
 * apply's body is the one that was checked.
 */
import Decimal from "decimal.js";
import { makeObservable, observable, reaction, runInAction } from "mobx";
import { type ApiResult, answerText, failedOnTheWay } from "@/core/http";
import { tr } from "@/core/i18n";
import { type WithdrawalTicket, withdrawalTicketOf } from "@/features/assets/models/FinanceEntity";
import { isMap } from "@/features/assets/models/rowReader";
import { TextController } from "@/ui/fields/TextController";
import { checkMail } from "@/ui/format/strings";
import {
  allAmountText,
  amountText,
  arrivalOf,
  feeOf,
  isPositiveAmount,
  leadingMatch,
  onChainAmountPattern,
} from "../amountRules";
import { textOf } from "../valueText";
import { VerificationInputs, VerifySession } from "./verification";
import type { CoinRecord, ConfirmSummary, WithdrawalController } from "./WithdrawalController";

type Body = Record<string, unknown>;
type Chain = Readonly<Record<string, unknown>>;

export abstract class WithdrawalForm {
  readonly inputs = new VerificationInputs();
  readonly amount = new TextController();
  submitting = false;
  private applying = false;
  private confirmedTicket: WithdrawalTicket | undefined;

  constructor(
    readonly controller: WithdrawalController,
    private readonly now: () => number = Date.now,
  ) {
    makeObservable<WithdrawalForm>(this, { submitting: observable });
  }

  get currency(): CoinRecord {
    return this.controller.currency;
  }

  /** Starts what the form follows while it is shown; gives the stop. */
  abstract attach(): () => void;

  /** The message key of the first local check that fails. */
  protected abstract invalid(): string | undefined;
  protected abstract checkBody(): Body;
  protected abstract resultArgs(body: Body, bizId: string, time: number): Body;
  protected abstract clearAfterSuccess(): void;
  protected abstract summary(body: Body): ConfirmSummary;

  /** "all": the amount becomes the coin's balance as sent, cut to the coin's withdrawal precision. */
  all(): void {
    this.amount.setText(allAmountText(this.currency.balance, this.currency.withdrawalPrecision));
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    const invalid = this.invalid();
    if (invalid) {
      this.controller.ui.toast(tr(invalid));
      return;
    }
    if (!this.controller.performSecurityCheck()) return;
    const body = this.checkBody();
    this.setSubmitting(true);
    try {
      const answer = await this.controller.api.check(body);
      // The page closed meanwhile: no sheet or toast over another page.
      if (this.controller.isClosed) return;
      if (answer.code !== 200) {
        this.controller.ui.toast(answerText(answer, tr("networkError")));
        return;
      }
      const ticket = withdrawalTicketOf((answer as { data?: unknown }).data);
      this.controller.ui.openConfirmation(ticket, this.summary(body), () => this.confirm(ticket, body));
    } catch (error) {
      console.debug("withdrawal check failed", error);
      this.controller.ui.toast(tr("networkError"));
    } finally {
      this.setSubmitting(false);
    }
  }

  /** The confirmation's confirm: once per ticket; the sheet when factors are asked, else the apply. */
  confirm(ticket: WithdrawalTicket, body: Body): void {
    if (this.confirmedTicket === ticket) return;
    this.confirmedTicket = ticket;
    if (ticket.authOptions.length === 0) {
      void this.onWithdrawal(ticket.bizId, body);
      return;
    }
    const ui = this.controller.ui;
    let close = () => {};
    const session = new VerifySession(
      ticket,
      this.inputs,
      {
        verify: (b) => this.controller.api.verify(b),
        toast: (t) => ui.toast(t),
        closeSheet: () => close(),
      },
      (s) => void this.onWithdrawal(ticket.bizId, body, s, () => close()),
    );
    close = ui.openVerification(session);
  }

  /** The apply: the checked body with the ticket; on success the result page, then the form starts over. */
  async onWithdrawal(
    bizId: string,
    body: Body,
    session?: VerifySession,
    closeSheet?: () => void,
  ): Promise<void> {
    if (this.applying) return;
    this.applying = true;
    let answer: ApiResult | undefined;
    try {
      answer = await this.controller.api.apply({ ...body, bizId });
    } catch (error) {
      console.debug("withdrawal apply failed", error);
    }
    this.applying = false;
    if (answer?.code !== 200) {
      const text = answerText(answer, tr("networkError"));
      if (session) session.applyFailed(text);
      else this.controller.ui.toast(text);
      // A refusal may come of money moved elsewhere meanwhile: the balance shown is asked again. Without
      // the server's answer the withdrawal may still have been made: every balance is.
      void this.controller.reloadBalances();
      if (answer === undefined || failedOnTheWay(answer)) this.controller.ui.refreshAllAssets();
      return;
    }
    session?.close();
    closeSheet?.();
    await this.controller.ui.openResult(this.resultArgs(body, bizId, this.now()));
    void this.controller.getCurrency();
    this.inputs.clear();
    this.amount.clear();
    this.clearAfterSuccess();
    this.controller.ui.refreshAllAssets();
  }

  private setSubmitting(value: boolean): void {
    runInAction(() => {
      this.submitting = value;
    });
  }
}

/** The on-chain form: address, network, amount, and the fee and amount received that follow them. */
export class OnChainForm extends WithdrawalForm {
  readonly address = new TextController();
  readonly network = new TextController();
  selectedChain: Chain = {};
  fee = new Decimal(0);
  arrival = new Decimal(0);

  constructor(controller: WithdrawalController, now?: () => number) {
    super(controller, now);
    makeObservable<OnChainForm>(this, {
      selectedChain: observable.ref,
      fee: observable.ref,
      arrival: observable.ref,
    });
  }

  /**
   * Follows the amount and the coin while the form is shown; gives the stop. A view attaches on mount
   * and stops on unmount, so a remount attaches again and a re-render changes nothing.
   */
  attach(): () => void {
    this.recompute();
    const stopAmount = this.amount.addListener(() => this.recompute());
    // Another coin never keeps the last coin's network, fee or amount received, nor its address (the
    // reload after the transfer page selects USDT again, and a BTC address must not stay for a USDT chain).
    let coin = this.currency.coinName;
    const stopCoin = reaction(
      () => this.controller.coinChoice,
      () => {
        const next = this.currency.coinName;
        if (coin !== undefined && next !== coin) this.address.clear();
        coin = next;
        this.clearNetwork();
        this.cutAmount();
      },
    );
    return () => {
      stopAmount();
      stopCoin();
    };
  }

  get chains(): Chain[] {
    const chains = this.currency.chains;
    return Array.isArray(chains) ? chains.filter(isMap) : [];
  }

  chooseChain(chain: Chain): void {
    this.network.setText(textOf(chain.symbol));
    runInAction(() => {
      this.selectedChain = chain;
    });
    this.recompute();
  }

  /** A coin from the picker: merged into the selection; the address goes with the old coin. */
  pickCoin(picked: Readonly<Record<string, unknown>>): void {
    this.controller.mergeCurrency(picked);
    this.address.clear();
  }

  /** A saved address: its address and the coin's network of the same chain id, or nothing when none matches. */
  chooseSaved(saved: Readonly<Record<string, unknown>>): void {
    const chain = this.chains.find((c) => c.chainId !== undefined && c.chainId === saved.chainId);
    if (!chain) return;
    this.chooseChain(chain);
    this.address.setText(textOf(saved.address));
  }

  private clearNetwork(): void {
    this.network.clear();
    runInAction(() => {
      this.selectedChain = {};
    });
    this.recompute();
  }

  /**
   * The amount stays across a coin change, but cut as typing would cut it for the new coin: 6 decimals
   * typed for BTC are refused by the server for USDT, which takes 4.
   */
  private cutAmount(): void {
    const text = this.amount.text;
    const cut = leadingMatch(text, onChainAmountPattern(this.currency.withdrawalPrecision));
    if (cut !== text) this.amount.setText(cut);
  }

  private recompute(): void {
    const fee = feeOf(this.selectedChain);
    runInAction(() => {
      this.fee = fee;
      this.arrival = arrivalOf(this.amount.text, fee);
    });
  }

  protected invalid(): string | undefined {
    if (this.address.text === "") return "addressEmpty";
    if (this.network.text === "") return "networkEmpty";
    if (this.amount.text === "") return "withdrawalCurrency";
    if (!isPositiveAmount(this.amount.text)) return "amountZero";
    return undefined;
  }

  protected checkBody(): Body {
    return {
      amount: this.amount.text,
      coinId: this.currency.coinId ?? null,
      coinName: this.currency.coinName ?? null,
      type: 1,
      chainId: this.selectedChain.chainId ?? null,
      receiver: this.address.text,
    };
  }

  protected resultArgs(body: Body, bizId: string, time: number): Body {
    return {
      pageType: 1,
      time,
      amount: body.amount,
      coinName: body.coinName,
      receiver: body.receiver,
      bizId,
      chainId: body.chainId,
    };
  }

  protected summary(body: Body): ConfirmSummary {
    const coin = textOf(body.coinName);
    return {
      arrival: `${amountText(this.arrival)} ${coin}`,
      rows: [
        { label: tr("TransferNetwork"), value: textOf(body.chainId), badge: true },
        { label: tr("withdrawalType"), value: tr("OnChain") },
        { label: tr("currency"), value: coin },
        { label: tr("address"), value: textOf(body.receiver) },
        { label: tr("makePrice"), value: textOf(body.amount) },
        { label: tr("tarferFee"), value: textOf(this.selectedChain.withdrawFee) },
      ],
      warning: true,
    };
  }

  protected clearAfterSuccess(): void {
    this.address.clear();
    runInAction(() => {
      this.arrival = new Decimal(0);
    });
  }
}

export type Country = Readonly<Record<string, unknown>>;

/** The country a phone receiver falls back to when the list has no dial code 86 or cannot be loaded. */
export const DEFAULT_COUNTRY: Country = Object.freeze({ id: 388, name: "中国", code: 86 });

/** The form that sends to another user, named by UID and e-mail or phone. */
export class TransferForm extends WithdrawalForm {
  readonly uid = new TextController();
  readonly account = new TextController();
  type: 2 | 3 = 2;
  country: Country = DEFAULT_COUNTRY;
  /** A country the user picked; the list's default never replaces it. */
  private picked = false;

  constructor(controller: WithdrawalController, now?: () => number) {
    super(controller, now);
    makeObservable<TransferForm>(this, { type: observable, country: observable.ref });
  }

  /** Shown: the country list is asked for (nothing to stop). */
  attach(): () => void {
    void this.getCountry();
    return () => {};
  }

  /** The country of dial code 86 from the list; the fixed record when the list lacks it or fails. */
  async getCountry(): Promise<void> {
    let found: Country | undefined;
    try {
      const answer = await this.controller.api.countries();
      const data = (answer as { data?: unknown }).data;
      if (answer.code === 200 && Array.isArray(data)) found = data.filter(isMap).find((c) => c.code === 86);
    } catch (error) {
      console.debug("country list failed", error);
    }
    if (this.picked) return;
    runInAction(() => {
      this.country = found ?? DEFAULT_COUNTRY;
    });
  }

  setCountry(country: Country): void {
    this.picked = true;
    runInAction(() => {
      this.country = country;
    });
  }

  toggleType(): void {
    runInAction(() => {
      this.type = this.type === 2 ? 3 : 2;
    });
    this.account.clear();
  }

  /** The e-mail as typed, or "+", the dial code, a blank and the number. */
  get receiver(): string {
    return this.type === 2 ? this.account.text : `+${textOf(this.country.code)} ${this.account.text}`;
  }

  protected invalid(): string | undefined {
    if (this.uid.text === "") return "pleaseUserUid";
    if (this.type === 2 && !checkMail(this.account.text)) return "enterCorrectEmail";
    if (this.type === 3 && this.account.text === "") return "pleaseEnterPhoneNumber";
    if (this.amount.text === "") return "pleaseAmount";
    if (!isPositiveAmount(this.amount.text)) return "amountZero";
    return undefined;
  }

  protected checkBody(): Body {
    return {
      amount: this.amount.text,
      coinId: this.currency.coinId ?? null,
      coinName: this.currency.coinName ?? null,
      type: this.type,
      receiver: this.receiver,
      toUid: this.uid.text,
    };
  }

  protected resultArgs(body: Body, bizId: string, time: number): Body {
    return {
      pageType: 2,
      time,
      amount: body.amount,
      coinName: body.coinName,
      receiver: body.receiver,
      toUid: body.toUid,
      bizId,
    };
  }

  protected summary(body: Body): ConfirmSummary {
    const coin = textOf(body.coinName);
    return {
      arrival: `${textOf(body.amount)} ${coin}`,
      rows: [
        { label: tr("withdrawalType"), value: tr("InternalTransfer") },
        { label: tr("currency"), value: coin },
        { label: tr("zhUid"), value: textOf(body.toUid) },
        { label: tr("username"), value: this.account.text },
      ],
      warning: false,
    };
  }

  protected clearAfterSuccess(): void {
    this.uid.clear();
    this.account.clear();
  }
}
