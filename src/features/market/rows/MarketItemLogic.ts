import { makeObservable, observable, reaction, runInAction } from "mobx";
import type { WsContractMarketEntity, WsSpotMarketEntity } from "@/core/feed";
import { Controller, type ControllerRegistry } from "@/framework";
import { MarketSubLogic } from "../MarketSubLogic";
import type { MarketDeps } from "../marketDeps";
import type { ContractItemEntity } from "./ContractItemEntity";
import type { SpotItemEntity } from "./SpotItemEntity";

interface LiveRow<Ticker> {
  coinsName?: string;
  update(ticker: Ticker): this;
}

/**
 * One row of a list page: the shown list's row at `index`, replaced by a new row whenever a ticker of
 * its own symbol is published. It observes only that symbol's ticker, so other symbols never wake it.
 */
abstract class MarketItemLogic<Ticker, Row extends LiveRow<Ticker>> extends Controller {
  item: Row | undefined = undefined;
  private stops: Array<() => void> = [];

  constructor(
    readonly index: number,
    readonly tag: string,
    protected readonly deps: MarketDeps,
    private readonly registry: ControllerRegistry,
  ) {
    super();
    makeObservable(this, { item: observable.ref });
  }

  get marketSubLogic(): MarketSubLogic | undefined {
    return this.registry.tryFind(MarketSubLogic, this.tag);
  }

  protected abstract listOf(logic: MarketSubLogic): Row[] | undefined;
  protected abstract marketOf(symbol: string): Ticker | undefined;

  override onInit(): void {
    const logic = this.marketSubLogic;
    if (!logic) return;
    runInAction(() => {
      this.item = this.listOf(logic)?.[this.index];
    });
    this.stops.push(
      reaction(
        () => this.listOf(logic),
        (list) => {
          const row = list?.[this.index];
          // A shorter list leaves the row as it was.
          if (row) runInAction(() => (this.item = row));
        },
      ),
      // Only a ticker published while the row shows its symbol: a row handed over by the list (after a
      // sort) already carries that symbol's earlier tickers, or a newer server answer than them.
      reaction(
        () => {
          const symbol = this.item?.coinsName;
          return symbol === undefined ? undefined : { symbol, ticker: this.marketOf(symbol) };
        },
        (next, previous) => {
          const item = this.item;
          if (!next?.ticker || !item || next.symbol !== previous?.symbol) return;
          const ticker = next.ticker;
          runInAction(() => (this.item = item.update(ticker)));
        },
        { equals: (a, b) => a?.symbol === b?.symbol && a?.ticker === b?.ticker },
      ),
    );
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}

export class MarketContractItemLogic extends MarketItemLogic<WsContractMarketEntity, ContractItemEntity> {
  protected listOf(logic: MarketSubLogic): ContractItemEntity[] | undefined {
    return logic.contractList;
  }

  protected marketOf(symbol: string): WsContractMarketEntity | undefined {
    return this.deps.contractMarketOf(symbol);
  }
}

export class MarketSpotItemLogic extends MarketItemLogic<WsSpotMarketEntity, SpotItemEntity> {
  protected listOf(logic: MarketSubLogic): SpotItemEntity[] | undefined {
    return logic.spotList;
  }

  protected marketOf(symbol: string): WsSpotMarketEntity | undefined {
    return this.deps.spotMarketOf(symbol);
  }
}

/** A recommended tile's own check mark; it starts ticked, as a freshly loaded row is selected. */
export class MarketRecommendItemLogic extends Controller {
  ticked = true;

  constructor() {
    super();
    makeObservable(this, { ticked: observable });
  }

  setTicked(ticked: boolean): void {
    runInAction(() => {
      this.ticked = ticked;
    });
  }
}
