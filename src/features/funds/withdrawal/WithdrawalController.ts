/**
 * The withdrawal page's controller, shared by its two forms: the withdrawable coins, the selected coin,
 * and the security prerequisites (an authenticator and a fund password) every withdrawal needs.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { type ApiResult, answerText } from "@/core/http";
import { tr } from "@/core/i18n";
import { EnumSecurityType } from "@/features/account/EnumSecurityType";
import type { WithdrawalTicket } from "@/features/assets/models/FinanceEntity";
import { WithdrawalCoinEntity } from "@/features/assets/models/FinanceEntity";
import { rowsOf } from "@/features/assets/models/rowReader";
import { BaseLogic } from "@/ui/base/BaseLogic";
import type { VerifyInfo, VerifySession } from "./verification";

export type CoinRecord = Readonly<Record<string, unknown>> & WithdrawalCoinEntity;

/** The requests a withdrawal makes. */
export interface WithdrawalApi {
  coins(): Promise<ApiResult>;
  check(body: Record<string, unknown>): Promise<ApiResult>;
  apply(body: Record<string, unknown>): Promise<ApiResult>;
  verify(body: { bizId: string; authBizEnum: string; verifyInfos: VerifyInfo[] }): Promise<true | ApiResult>;
  /** Fetches the user's details again and reads the two prerequisites; nothing when no details are had. */
  security(): Promise<{ googleAuthenticator: boolean; fundPassword: boolean } | undefined>;
  countries(): Promise<ApiResult>;
  /** Whether a login token is held (true when not given). */
  loggedIn?(): boolean;
}

/** What the withdrawal asks of the screen. */
export interface WithdrawalUi {
  toast(text: string): void;
  /** The common dialog; settles true when its confirm was tapped. */
  confirmDialog(text: string): Promise<boolean>;
  toNamed(route: string, args?: unknown): Promise<unknown>;
  currentRoute(): string | undefined;
  openConfirmation(ticket: WithdrawalTicket, summary: ConfirmSummary, onConfirm: () => void): void;
  /** Shows the verification sheet; gives its close. */
  openVerification(session: VerifySession): () => void;
  /** The result page; settles when it closes. */
  openResult(args: Record<string, unknown>): Promise<unknown>;
  refreshAllAssets(): void;
}

/** What the confirmation sheet repeats before the verification: the amount received and the rows. */
export interface ConfirmSummary {
  arrival: string;
  rows: ReadonlyArray<{ label: string; value: string; badge?: boolean }>;
  /** The on-chain warning that a created withdrawal cannot be cancelled. */
  warning: boolean;
}

type CoinsAnswer =
  | { kind: "rows"; rows: CoinRecord[] }
  | { kind: "refused"; answer: ApiResult }
  | { kind: "unreadable"; error: unknown }
  | { kind: "failed" };

export class WithdrawalController extends BaseLogic {
  isGoogleAuthBound = false;
  isFundPasswordSet = false;
  /** The two flags come from details the server gave; before that, false means unknown, not missing. */
  private securityKnown = false;
  currencyList: CoinRecord[] = [];
  /** The selected coin; replaced (never changed in place) so every change is seen. */
  currency: CoinRecord = {};
  /** Counts the coin choices (a reload of USDT, a picked coin); a new balance of the same coin is none. */
  coinChoice = 0;
  /** Counts the reloads of the coins, so only the newest one's answer is taken. */
  private currencyLoads = 0;

  constructor(
    readonly api: WithdrawalApi,
    readonly ui: WithdrawalUi,
  ) {
    super();
    makeObservable(this, {
      isGoogleAuthBound: observable,
      isFundPasswordSet: observable,
      currencyList: observable.ref,
      currency: observable.ref,
      coinChoice: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.checkSecurityStatus(true);
    void this.getCurrency();
  }

  /**
   * Reloads the coins and selects USDT again (an empty map when there is none); a coin picked while the
   * list was on its way stays selected. An answer overtaken by a later reload is dropped: it may have
   * been asked before a transfer.
   */
  async getCurrency(): Promise<void> {
    const choice = this.coinChoice;
    const ticket = ++this.currencyLoads;
    const coins = await this.fetchCoins();
    // Left before the answer came: its refusal is no news on the page shown now.
    if (coins.kind === "failed" || this.isClosed || ticket !== this.currencyLoads) return;
    if (coins.kind === "refused") {
      this.ui.toast(answerText(coins.answer, tr("networkError")));
      return;
    }
    if (coins.kind === "unreadable") {
      console.debug("withdrawal coins unreadable", coins.error);
      this.ui.toast(tr("networkError"));
      return;
    }
    runInAction(() => {
      this.currencyList = coins.rows;
      if (this.coinChoice !== choice) return;
      this.currency = coins.rows.find((c) => c.coinName === "USDT") ?? {};
      this.coinChoice++;
    });
  }

  /**
   * Asks for the coins again and takes the selected coin's new balance, keeping the selection: a
   * withdrawal whose answer was lost may have been made, and the balance shown must be the server's. A
   * failure keeps what is shown.
   */
  async reloadBalances(): Promise<void> {
    // Refused as expired and left without a new login, the list would be refused again and open the login
    // page once more.
    if (!this.loggedIn()) return;
    const coins = await this.fetchCoins();
    if (coins.kind === "unreadable") console.debug("withdrawal coins failed", coins.error);
    if (coins.kind !== "rows") return;
    runInAction(() => {
      this.currencyList = coins.rows;
      const row = coins.rows.find((c) => c.coinName === this.currency.coinName);
      if (row?.balance !== undefined) this.currency = { ...this.currency, balance: row.balance };
    });
  }

  /** The withdrawable coins, or how asking for them went wrong; each caller tells its own way. */
  private async fetchCoins(): Promise<CoinsAnswer> {
    let answer: ApiResult;
    try {
      answer = await this.api.coins();
    } catch (error) {
      console.debug("withdrawal coins failed", error);
      return { kind: "failed" };
    }
    const data = (answer as { data?: unknown }).data;
    if (answer.code !== 200 || data === undefined || data === null) return { kind: "refused", answer };
    try {
      return { kind: "rows", rows: rowsOf(data, WithdrawalCoinEntity, "withdrawal coins") };
    } catch (error) {
      return { kind: "unreadable", error };
    }
  }

  /** A coin picked in either form: its entries replace those of the selection. */
  mergeCurrency(picked: Readonly<Record<string, unknown>>): void {
    runInAction(() => {
      this.currency = { ...this.currency, ...picked } as CoinRecord;
      this.coinChoice++;
    });
  }

  async checkSecurityStatus(popUp = true): Promise<void> {
    let flags: { googleAuthenticator: boolean; fundPassword: boolean } | undefined;
    try {
      flags = await this.api.security();
    } catch (error) {
      console.debug("user details failed", error);
    }
    if (!flags) {
      // Unreachable details say nothing of what is set up: no set-up dialog for what may well be there.
      if (popUp && this.loggedIn() && !this.securityKnown && !this.isClosed)
        this.ui.toast(tr("networkError"));
      return;
    }
    this.securityKnown = true;
    runInAction(() => {
      this.isGoogleAuthBound = flags.googleAuthenticator;
      this.isFundPasswordSet = flags.fundPassword;
    });
    // A login that ended meanwhile has had its login page; its empty details prove nothing missing.
    if (popUp && this.loggedIn()) this.performSecurityCheck();
  }

  /**
   * True when both prerequisites hold; otherwise the set-up dialog of the first one missing opens, or,
   * with nobody logged in (the login expired on this page), the login page.
   */
  performSecurityCheck(): boolean {
    if (!this.loggedIn()) {
      void this.ui.toNamed("/login");
      return false;
    }
    if (!this.securityKnown) {
      this.ui.toast(tr("networkError"));
      void this.checkSecurityStatus(false);
      return false;
    }
    if (!this.isGoogleAuthBound) {
      this.setUpDialog("toSetGoogleVerificationCode", "/googleTotpBindTipPage", {
        type: EnumSecurityType.BIND_GOOGLE_AUHT,
        backPath: this.ui.currentRoute(),
      });
      return false;
    }
    if (!this.isFundPasswordSet) {
      this.setUpDialog("toSetFundPassword", "/bindPhonePage", EnumSecurityType.SET_FUNDS_PASSWORD);
      return false;
    }
    return true;
  }

  private loggedIn(): boolean {
    return this.api.loggedIn?.() ?? true;
  }

  private setUpDialog(text: string, route: string, args: unknown): void {
    // The page closed: an answer still on its way opens no dialog over another page.
    if (this.isClosed) return;
    void this.ui.confirmDialog(tr(text)).then(async (confirmed) => {
      if (!confirmed) return;
      await this.ui.toNamed(route, args);
      await this.checkSecurityStatus(false);
    });
  }
}
