/**
 * A live list of markets fed by one broadcast ticker topic. Per market it keeps the last ticker that
 * changed the price and drops tickers whose price text is unchanged or is no price. A published ticker patches the
 * market's row in place and updates that market's own observable box, so a view observing market X
 * (through `marketOf`) is never woken by a ticker of market Y; `latestMarket` still carries every
 * published ticker for the controllers that follow all of them.
 */
import { action, type IObservableValue, makeObservable, observable } from "mobx";
import { isPriceText } from "@/core/feed";
import { WebSocketSingleton } from "@/core/ws";
import { Controller } from "@/framework";

/** How one kind of market differs: its topic, reader, key, compared price and patched row fields. */
export interface MarketKind<Ticker, Row> {
  topic: string;
  read(data: unknown): Ticker;
  keyOf(ticker: Ticker): string | undefined;
  priceOf(ticker: Ticker): string | undefined;
  symbolOf(row: Row): string | undefined;
  rowPriceOf(row: Row): string | undefined;
  patch(row: Row, ticker: Ticker): void;
}

export interface LiveListDeps<Row> {
  /** Loads every market once; null or a failure counts as an empty list. */
  loadRows(): Promise<readonly Row[] | null | undefined>;
  socket?: WebSocketSingleton;
}

export abstract class LiveMarketList<Ticker, Row> extends Controller {
  /** The last ticker that changed some market's price. */
  latestMarket: Ticker | undefined = undefined;
  protected list: Row[] = [];

  private readonly lastTickers = new Map<string | undefined, Ticker>();
  private readonly boxes = new Map<string, IObservableValue<Ticker | undefined>>();
  private rowsBySymbol = new Map<string, Row>();
  private readonly socket: WebSocketSingleton;
  private loaded = false;
  private loading = false;

  /** Decodes one frame of the topic and publishes it when its price changed. */
  readonly callback: (data: unknown) => void;

  protected constructor(
    private readonly kind: MarketKind<Ticker, Row>,
    private readonly deps: LiveListDeps<Row>,
  ) {
    super();
    this.socket = deps.socket ?? WebSocketSingleton.instance;
    makeObservable<LiveMarketList<Ticker, Row>, "list" | "publish" | "setRows">(this, {
      latestMarket: observable.ref,
      list: observable.ref,
      publish: action,
      setRows: action,
    });
    this.callback = (data) => this.onTicker(data);
  }

  override onInit(): void {
    void this.loadData();
  }

  override onClose(): void {
    this.unsubscribe();
  }

  /** The last published ticker of one market; observing it re-renders only for that market. */
  marketOf(symbol: string): Ticker | undefined {
    let box = this.boxes.get(symbol);
    if (!box) {
      box = observable.box(this.lastTickers.get(symbol), { deep: false });
      this.boxes.set(symbol, box);
    }
    return box.get();
  }

  /** The first row of the market, or undefined. */
  rowOf(symbol: string): Row | undefined {
    return this.rowsBySymbol.get(symbol);
  }

  protected subscribe(): void {
    this.socket.connect();
    this.socket.subscribe(this.kind.topic, this.callback);
  }

  protected unsubscribe(): void {
    this.socket.unSubscribe(this.kind.topic, this.callback);
  }

  /** Loads and replaces the list. */
  async loadData(): Promise<void> {
    this.loading = true;
    let rows: readonly Row[] | null | undefined;
    try {
      rows = await this.deps.loadRows();
    } catch {
      rows = null;
    } finally {
      this.loading = false;
    }
    this.setRows(rows ? [...rows] : []);
    this.loaded = true;
  }

  /**
   * Loads the list again when a finished load left it empty (a start without network), so the user's
   * next pull-to-refresh brings the markets back instead of leaving them empty for the whole run.
   */
  reloadIfEmpty(): void {
    if (this.loaded && !this.loading && this.list.length === 0) void this.loadData();
  }

  protected setRows(rows: Row[]): void {
    const bySymbol = new Map<string, Row>();
    for (const row of rows) {
      const symbol = this.kind.symbolOf(row);
      if (symbol !== undefined && !bySymbol.has(symbol)) bySymbol.set(symbol, row);
    }
    this.rowsBySymbol = bySymbol;
    this.list = rows;
  }

  private onTicker(data: unknown): void {
    const ticker = this.kind.read(data);
    // A ticker without a readable price ("abc", "NaN", "-5") carries nothing to show: published, the
    // market's rows and boxes would show 0 or a price below zero in place of the last true one.
    if (!isPriceText(this.kind.priceOf(ticker))) return;
    const key = this.kind.keyOf(ticker);
    const last = this.lastTickers.get(key);
    const lastPrice = last === undefined ? undefined : this.kind.priceOf(last);
    if (lastPrice === this.kind.priceOf(ticker)) return;
    this.lastTickers.set(key, ticker);
    this.publish(key, ticker);
  }

  private publish(key: string | undefined, ticker: Ticker): void {
    if (key !== undefined) {
      const row = this.rowsBySymbol.get(key);
      if (row !== undefined && this.kind.rowPriceOf(row) !== this.kind.priceOf(ticker))
        this.kind.patch(row, ticker);
      this.boxes.get(key)?.set(ticker);
    }
    this.latestMarket = ticker;
  }
}
