/**
 * The withdrawal address book of one coin and the page that adds an address: loading (any answer ends
 * the spinner), delete after a confirmation, save with the coin's chosen network; each ignores taps
 * while it runs.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { type ApiResult, answerText, failedOnTheWay } from "@/core/http";
import { tr } from "@/core/i18n";
import { AssetsRequest } from "@/features/assets/AssetsRequest";
import { isMap } from "@/features/assets/models/rowReader";
import { BaseLogic } from "@/ui/base/BaseLogic";
import { TextController } from "@/ui/fields/TextController";

export type Row = Readonly<Record<string, unknown>>;

export interface AddressApi {
  list(body: { coinId: unknown; coinName: unknown }): Promise<ApiResult>;
  add(body: Record<string, unknown>): Promise<ApiResult>;
  remove(body: { id: string | number }): Promise<ApiResult>;
}

export const addressApi: AddressApi = {
  list: (body) => AssetsRequest.GetWithdrawalAddress(body),
  add: (body) => AssetsRequest.HandleWithdrawalAddress(body),
  remove: (body) => AssetsRequest.DelWithdrawalAddress(body),
};

export class AddressBookLogic extends BaseLogic {
  addresses: Row[] = [];
  isLoading = true;
  private deleting = false;
  private loads = 0;

  constructor(
    readonly currency: Row,
    private readonly api: AddressApi = addressApi,
    private readonly toast: (text: string) => void = () => {},
  ) {
    super();
    makeObservable(this, { addresses: observable.ref, isLoading: observable });
  }

  override onInit(): void {
    super.onInit();
    void this.getList();
  }

  /** Loads the rows; an answer overtaken by a later load is dropped (the later one ends the spinner). */
  async getList(): Promise<void> {
    const ticket = ++this.loads;
    let rows: Row[] = [];
    try {
      const answer = await this.api.list({ coinId: this.currency.coinId, coinName: this.currency.coinName });
      const data = (answer as { data?: unknown }).data;
      if (answer.code === 200 && Array.isArray(data)) rows = data.filter(isMap);
    } catch (error) {
      console.debug("address list failed", error);
    }
    if (this.isClosed || ticket !== this.loads) return;
    runInAction(() => {
      this.addresses = rows;
      this.isLoading = false;
    });
  }

  setLoading(): void {
    runInAction(() => {
      this.isLoading = true;
    });
  }

  /**
   * After the confirmation. A refused or failed delete says why and loads the list again: the address may
   * already be gone (deleted on another device), or the delete may have been made without its answer.
   */
  async delete(id: string | number): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    this.setLoading();
    let answer: ApiResult | undefined;
    try {
      answer = await this.api.remove({ id });
    } catch (error) {
      console.debug("address delete failed", error);
    }
    this.deleting = false;
    this.toast(answer?.code === 200 ? tr("deleteSuccess") : answerText(answer, tr("networkError")));
    await this.getList();
  }
}

export class AddAddressLogic extends BaseLogic {
  readonly address = new TextController();
  readonly remark = new TextController();
  selectedChain: Row;
  isLoading = false;

  constructor(
    readonly currency: Row,
    private readonly api: AddressApi = addressApi,
    private readonly toast: (text: string) => void = () => {},
    /**
     * The book this page came from asks the server again: after a save that succeeded once the page was
     * left, or one whose answer was lost on the way.
     */
    private readonly reloadBook: () => void = () => {},
  ) {
    super();
    this.selectedChain = this.chains[0] ?? {};
    makeObservable(this, { selectedChain: observable.ref, isLoading: observable });
  }

  get chains(): Row[] {
    const chains = this.currency.chains;
    return Array.isArray(chains) ? chains.filter(isMap) : [];
  }

  choose(chain: Row): void {
    runInAction(() => {
      this.selectedChain = chain;
    });
  }

  /** True when the address was saved (the page then closes with true). */
  async onHandle(): Promise<boolean> {
    if (this.isLoading) return false;
    if (this.address.text === "") {
      this.toast(tr("addressEmpty"));
      return false;
    }
    const text = (value: unknown) => (typeof value === "string" || typeof value === "number" ? value : "");
    const body = {
      coinId: text(this.currency.coinId),
      coinName: text(this.currency.coinName),
      address: this.address.text,
      remark: this.remark.text,
      protocol: text(this.selectedChain.tokenProtocol),
      chainId: text(this.selectedChain.chainId),
    };
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const answer = await this.api.add(body);
      if (answer.code === 200) {
        this.toast(tr("addSuccess"));
        if (this.isClosed) this.reloadBook();
        return true;
      }
      this.toast(answerText(answer, tr("networkError")));
      // The address may have been saved all the same: the book must not go on without it.
      if (failedOnTheWay(answer)) this.reloadBook();
      return false;
    } catch (error) {
      console.debug("address save failed", error);
      this.toast(tr("networkError"));
      return false;
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
