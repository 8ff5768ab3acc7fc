/**
 * The coin and country pickers' state: the list is asked once when the picker opens, rows are kept as the
 * server's maps (the tapped map itself goes back to the opener) and the search only narrows what is shown.
 * The country search waits until its text has stood for 300 ms.
 */
import { makeObservable, observable, runInAction } from "mobx";
import type { ApiResult } from "@/core/http";
import { AssetsRequest } from "@/features/assets/AssetsRequest";
import { isMap } from "@/features/assets/models/rowReader";
import { BaseLogic } from "@/ui/base";
import { textOf } from "../valueText";

/** A row of a coin or country list as the server sent it. */
export type Row = Readonly<Record<string, unknown>>;

/** Which coin list a picker shows. */
export type CoinListKind = "deposit" | "withdrawal" | "exchange";

const COIN_LISTS: Record<CoinListKind, () => Promise<ApiResult>> = {
  deposit: () => AssetsRequest.GetDepositCurrency(),
  withdrawal: () => AssetsRequest.GetWithdrawalCurrency(),
  exchange: () => AssetsRequest.GetExchangeCurrency(),
};

/** The request of a page kind; no kind means every coin of the market, an unknown kind has none. */
export function coinListRequest(kind: string | undefined): (() => Promise<ApiResult>) | undefined {
  if (kind === undefined) return () => AssetsRequest.GetExchangeCurrencyAll();
  return Object.hasOwn(COIN_LISTS, kind) ? COIN_LISTS[kind as CoinListKind] : undefined;
}

/** The rows of an answer's list that are maps (anything else in it is dropped). */
export function mapRows(data: unknown): Row[] {
  return Array.isArray(data) ? data.filter(isMap) : [];
}

/** Leaves out every row named like the opener's coin; without a name, rows with an empty name go. */
export function keepCoins(rows: readonly Row[], leaveOut: Row | undefined): Row[] {
  const name = textOf(leaveOut?.coinName);
  return rows.filter((row) => row.coinName !== name);
}

/** Rows whose coin name holds the text, case ignored; an empty text keeps them all. */
export function matchCoins(rows: readonly Row[], text: string): Row[] {
  if (text === "") return [...rows];
  const needle = text.toLowerCase();
  return rows.filter((row) => textOf(row.coinName).toLowerCase().includes(needle));
}

/** Leaves out the opener's country by id; a country without id leaves the list whole. */
export function keepCountries(rows: readonly Row[], current: Row | undefined): Row[] {
  const id = current?.id;
  if (id === undefined || id === null) return [...rows];
  return rows.filter((row) => row.id !== id);
}

/** Countries whose name or dial code holds the text, case ignored. */
export function matchCountries(rows: readonly Row[], text: string): Row[] {
  if (text === "") return [...rows];
  const needle = text.toLowerCase();
  return rows.filter(
    (row) => textOf(row.name).toLowerCase().includes(needle) || textOf(row.code).includes(needle),
  );
}

/** The state both pickers share: the full list, the shown rows and the loading flag. */
export abstract class PickerLogic extends BaseLogic {
  all: Row[] = [];
  shown: Row[] = [];
  isLoading = true;

  constructor() {
    super();
    makeObservable(this, { all: observable.ref, shown: observable.ref, isLoading: observable });
  }

  protected abstract request(): (() => Promise<ApiResult>) | undefined;
  protected abstract keep(rows: Row[]): Row[];

  override onInit(): void {
    super.onInit();
    void this.getCurrency();
  }

  async getCurrency(): Promise<void> {
    const request = this.request();
    try {
      const answer = request ? await request() : undefined;
      const data = (answer as { data?: unknown } | undefined)?.data;
      const rows =
        answer?.code === 200 && data !== undefined && data !== null ? this.keep(mapRows(data)) : [];
      runInAction(() => {
        this.all = rows;
        this.shown = rows;
        this.isLoading = false;
      });
    } catch (error) {
      console.debug("picker list failed", error);
      runInAction(() => {
        this.all = [];
        this.shown = [];
        this.isLoading = false;
      });
    }
  }
}

export class CoinPickerLogic extends PickerLogic {
  constructor(
    readonly kind: string | undefined,
    private readonly leaveOut: Row | undefined,
  ) {
    super();
  }

  protected request() {
    return coinListRequest(this.kind);
  }

  protected keep(rows: Row[]): Row[] {
    return keepCoins(rows, this.leaveOut);
  }

  /** Runs at once on every change of the search text. */
  filter(text: string): void {
    runInAction(() => {
      this.shown = matchCoins(this.all, text);
    });
  }
}

export type Delay = (ms: number, run: () => void) => () => void;

const realDelay: Delay = (ms, run) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

export const COUNTRY_SEARCH_DELAY_MS = 300;

export class CountryPickerLogic extends PickerLogic {
  /** The search field's text as last typed. */
  private text = "";
  private cancel: (() => void) | undefined;

  constructor(
    private readonly current: Row | undefined,
    private readonly request0: () => Promise<ApiResult> = () => AssetsRequest.GetCountryArea(),
    private readonly delay: Delay = realDelay,
  ) {
    super();
  }

  protected request() {
    return this.request0;
  }

  protected keep(rows: Row[]): Row[] {
    return keepCountries(rows, this.current);
  }

  /** Every edit starts a 300 ms wait; only a text still in the field when it ends filters the list. */
  onSearchText(text: string): void {
    this.text = text;
    this.cancel?.();
    this.cancel = this.delay(COUNTRY_SEARCH_DELAY_MS, () => {
      if (this.text !== text) return;
      runInAction(() => {
        this.shown = matchCountries(this.all, text);
      });
    });
  }

  override onClose(): void {
    this.cancel?.();
    super.onClose();
  }
}
