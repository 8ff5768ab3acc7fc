/**
 * The own-account transfer page: the coin (USDT at first), the source and destination accounts, the
 * source's balances, the amount checks and the transfer. A refused transfer is told; one that got no
 * answer is told and the balances are reloaded; a submit ignores taps while it runs.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { type ApiResult, answerText, failedOnTheWay } from "@/core/http";
import { tr } from "@/core/i18n";
import {
  AssetLogic,
  AssetsRequest,
  type MarketCoinEntity as MarketCoin,
  MarketCoinEntity,
  rowsOf,
  type TransferParams,
} from "@/features/assets";
import { BaseLogic } from "@/ui/base";
import { TextController } from "@/ui/fields/TextController";
import { allAmountText, coinAmountText } from "../amountRules";
import {
  type AccountValue,
  BALANCE_REQUESTS,
  type BalanceRequest,
  type BalanceRow,
  balanceRowsOf,
  currentOwner,
  TRANSFER_BALANCE_PARAMS,
  type TransferBalances,
  transferBalances,
} from "./TransferBalances";
import { transferCheck } from "./transferRules";

export type ToastPlace = "center" | "bottom";

export interface TransferPageDeps {
  coins?: () => Promise<ApiResult>;
  balances?: Record<AccountValue, BalanceRequest>;
  transfer?: (params: TransferParams) => Promise<ApiResult>;
  table?: TransferBalances;
  owner?: () => string | undefined;
  toast?: (text: string, place: ToastPlace) => void;
  refreshAssets?: () => void;
  log?: (line: string) => void;
}

export class TransferPageLogic extends BaseLogic {
  isLoading = true;
  /** The coin list failed or has no USDT: the page offers a retry instead of a form. */
  loadFailed = false;
  currencyInfo: MarketCoin | undefined = undefined;
  fromAccount: AccountValue = "MAIN";
  toAccount: AccountValue = "U_CONTRACT";
  readonly amount = new TextController();

  private submitting = false;
  /** The coin list's USDT row: the one coin of the contract account. */
  private usdt: MarketCoin | undefined;
  /** Balance loads counted, and the newest one of each account. */
  private balanceLoads = 0;
  private readonly newestLoad = new Map<AccountValue, number>();
  private readonly deps: Required<TransferPageDeps>;

  constructor(deps: TransferPageDeps = {}) {
    super();
    this.deps = {
      coins: deps.coins ?? (() => AssetsRequest.GetExchangeCurrency()),
      balances: deps.balances ?? BALANCE_REQUESTS,
      transfer: deps.transfer ?? ((p) => AssetsRequest.onTransferAssets(p)),
      table: deps.table ?? transferBalances(),
      owner: deps.owner ?? currentOwner,
      toast: deps.toast ?? (() => {}),
      refreshAssets: deps.refreshAssets ?? (() => AssetLogic.refreshIfRegistered()),
      log: deps.log ?? ((line) => console.debug(line)),
    };
    makeObservable(this, {
      isLoading: observable,
      loadFailed: observable,
      currencyInfo: observable.ref,
      fromAccount: observable,
      toAccount: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.getAllCurrency();
  }

  /** The coin list, USDT chosen from it, then the source's balances. */
  async getAllCurrency(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    const usdt = await this.findUsdt();
    if (!usdt) {
      runInAction(() => {
        this.loadFailed = true;
        this.isLoading = false;
      });
      return;
    }
    this.usdt = usdt;
    runInAction(() => {
      this.currencyInfo = usdt;
    });
    await this.GetBanlance();
  }

  private async findUsdt(): Promise<MarketCoin | undefined> {
    try {
      const answer = await this.deps.coins();
      if (answer.code !== 200) return undefined;
      const rows = rowsOf((answer as { data?: unknown }).data, MarketCoinEntity, "coins");
      return rows.find((c) => c.coinName === "USDT");
    } catch (error) {
      this.deps.log(`coins: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }

  /**
   * Loads the source account's balance rows; a failure keeps the rows held, and so does an answer
   * overtaken by a later load of the same account (it may have been taken before a transfer).
   */
  async GetBanlance(): Promise<void> {
    const account = this.fromAccount;
    const owner = this.deps.owner();
    const ticket = ++this.balanceLoads;
    this.newestLoad.set(account, ticket);
    try {
      const answer = await this.deps.balances[account]({ ...TRANSFER_BALANCE_PARAMS });
      if (answer.code === 200 && this.newestLoad.get(account) === ticket) {
        const rows = balanceRowsOf((answer as { data?: unknown }).data);
        this.deps.table.store(account, owner, rows);
      }
    } catch (error) {
      this.deps.log(`err:::::,${error instanceof Error ? error.message : String(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** The chosen coin's row in the source's balances, or {"balance": 0}. */
  findCurrency(): BalanceRow | { balance: 0 } {
    const name = this.currencyInfo?.coinName;
    return this.deps.table.rowsOf(this.fromAccount).find((r) => r.coinName === name) ?? { balance: 0 };
  }

  /** "Transferable up to", with the coin's decimals. */
  get transferableText(): string {
    const balance = this.findCurrency().balance;
    return coinAmountText(typeof balance === "string" ? balance : "0");
  }

  /** The coin is fixed while the contract account (USDT only) is on either side. */
  get coinLocked(): boolean {
    return this.fromAccount === "U_CONTRACT" || this.toAccount === "U_CONTRACT";
  }

  fillAll(): void {
    const balance = this.findCurrency().balance;
    if (typeof balance === "string") this.amount.setText(allAmountText(balance));
  }

  chooseSource(value: AccountValue): Promise<void> {
    runInAction(() => {
      this.fromAccount = value;
    });
    this.usdtForContract();
    return this.GetBanlance();
  }

  chooseDestination(value: AccountValue): void {
    runInAction(() => {
      this.toAccount = value;
    });
    this.usdtForContract();
  }

  swap(): Promise<void> {
    runInAction(() => {
      [this.fromAccount, this.toAccount] = [this.toAccount, this.fromAccount];
    });
    this.usdtForContract();
    return this.GetBanlance();
  }

  /**
   * The contract account holds USDT only, and the coin is locked while it is a side: another coin chosen
   * before it became one gives way to USDT (and its amount goes with it), or the page would be stuck on a
   * coin every transfer of which is refused.
   */
  private usdtForContract(): void {
    if (!this.coinLocked || !this.usdt || this.currencyInfo?.coinName === this.usdt.coinName) return;
    const usdt = this.usdt;
    runInAction(() => {
      this.currencyInfo = usdt;
    });
    this.amount.clear();
  }

  chooseCoin(coin: MarketCoin): Promise<void> {
    runInAction(() => {
      this.currencyInfo = coin;
      this.isLoading = true;
    });
    this.amount.clear();
    return this.GetBanlance();
  }

  /** Checks the amount and sends the transfer; a tap while one runs does nothing. */
  async onTransfer(): Promise<void> {
    if (this.submitting) return;
    const refused = transferCheck(this.amount.text, this.findCurrency().balance);
    if (refused) {
      this.deps.toast(tr(refused), "center");
      return;
    }
    this.submitting = true;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const coin = this.currencyInfo;
      const answer = await this.deps.transfer({
        fromType: this.fromAccount,
        toType: this.toAccount,
        coinName: coin?.name ?? coin?.coinName ?? "",
        amount: this.amount.text,
      });
      this.deps.log(`res:::::::::::: ${JSON.stringify(answer)}`);
      if (answer.code === 200) {
        this.deps.toast(tr("transferSuccess"), "bottom");
        void this.GetBanlance();
        this.amount.clear();
        this.deps.refreshAssets();
      } else {
        this.deps.toast(answerText(answer, tr("networkError")), "center");
        // The balance may have been spent meanwhile (on another device), and without the server's answer
        // the transfer may still have been made: show what is transferable now, and reload the assets too.
        // Not once the login has ended (the user left the login page without logging in): the reload would
        // be refused as well and open the login page again.
        if (this.deps.owner() !== undefined) void this.GetBanlance();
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
