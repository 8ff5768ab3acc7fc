// The records of the symbol search: searchable coins, the answer listing them, and history entries.

import type { WsContractMarketEntity, WsSpotMarketEntity } from "@/core/feed";
import { asObject, type JsonObject, optArray, optBool, optInt, optString } from "@/core/http";
import { changeDirection, changePercent } from "./percent";

/** The kinds a searchable coin can be. */
export const CoinType = { contract: 1, spot: 2 } as const;

type Json = Record<string, unknown>;

const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

export interface HomeSearchItemFields {
  id?: string;
  /** Base and quote coin joined by "/", for contracts as well as spot pairs. */
  coinName?: string;
  title?: string;
  time?: string;
  /** Last price, decimal text. */
  price?: string;
  /** 24-hour change as a fraction. */
  fluctuation?: string;
  type?: number;
  /** 1 perpetual contract, 2 spot pair. */
  coinType?: number;
  /** The contract's or pair's id. */
  coinId?: number;
  /** 1 when the coin is one of the user's favourites. */
  userSaved?: number;
  isCollect?: boolean;
  /** The market symbol: BTC-USDT for a contract, BTC/USDT for a spot pair. */
  oriCoinName?: string;
  /** The name the search matches: BTCUSDT for a contract, BTC/USDT for a spot pair. */
  searchCoinName?: string;
  baseCoin?: string;
  quoteCoin?: string;
}

/** One searchable coin, a contract or a spot pair; the search updates price and flags in place. */
export class HomeSearchItemEntity implements HomeSearchItemFields {
  id?: string;
  coinName?: string;
  title?: string;
  time?: string;
  price?: string;
  fluctuation?: string;
  type?: number;
  coinType?: number;
  coinId?: number;
  userSaved?: number;
  /** Never absent once built: it falls back to `userSaved === 1`. */
  isCollect: boolean;
  oriCoinName?: string;
  searchCoinName?: string;
  baseCoin?: string;
  quoteCoin?: string;

  constructor(fields: HomeSearchItemFields = {}) {
    Object.assign(this, fields);
    const name = fields.coinName;
    if (name !== undefined) {
      if (fields.coinType === CoinType.contract) {
        this.oriCoinName = name.replaceAll("/", "-").toUpperCase();
        this.searchCoinName = name.replaceAll("/", "").toUpperCase();
      } else {
        this.oriCoinName = name.toUpperCase();
        this.searchCoinName = name.toUpperCase();
      }
      const parts = name.split("/");
      if (parts.length === 2) {
        this.baseCoin = (parts[0] ?? "").toUpperCase();
        this.quoteCoin = (parts[1] ?? "").toUpperCase();
      }
    }
    this.isCollect = fields.isCollect ?? fields.userSaved === 1;
  }

  static fromJson(value: unknown): HomeSearchItemEntity {
    const json = asObject(value, "HomeSearchItemEntity");
    return new HomeSearchItemEntity({
      id: optString(json, "id"),
      coinName: optString(json, "coinName"),
      title: optString(json, "title"),
      time: optString(json, "time"),
      price: optString(json, "price"),
      fluctuation: optString(json, "fluctuation"),
      type: optInt(json, "type"),
      coinType: optInt(json, "coinType"),
      coinId: optInt(json, "coinId"),
      userSaved: optInt(json, "userSaved"),
      isCollect: optBool(json, "isCollect"),
      oriCoinName: optString(json, "oriCoinName"),
      searchCoinName: optString(json, "searchCoinName"),
      baseCoin: optString(json, "baseCoin"),
      quoteCoin: optString(json, "quoteCoin"),
    });
  }

  toJson(): Json {
    return {
      id: orNull(this.id),
      coinName: orNull(this.coinName),
      title: orNull(this.title),
      time: orNull(this.time),
      price: orNull(this.price),
      fluctuation: orNull(this.fluctuation),
      type: orNull(this.type),
      coinType: orNull(this.coinType),
      coinId: orNull(this.coinId),
      userSaved: orNull(this.userSaved),
      isCollect: this.isCollect,
      oriCoinName: orNull(this.oriCoinName),
      searchCoinName: orNull(this.searchCoinName),
      baseCoin: orNull(this.baseCoin),
      quoteCoin: orNull(this.quoteCoin),
    };
  }

  copy(changes: HomeSearchItemFields = {}): HomeSearchItemEntity {
    return new HomeSearchItemEntity({ ...this, ...changes });
  }

  /** The coin's id as the favourites and their events carry it; undefined without an id. */
  get idText(): string | undefined {
    return this.coinId === undefined ? undefined : String(this.coinId);
  }

  get isContract(): boolean {
    return this.coinType === CoinType.contract;
  }

  updateContract(ticker: WsContractMarketEntity): HomeSearchItemEntity {
    if (ticker.symbol === undefined || ticker.symbol !== this.oriCoinName) return this;
    return this.copy({ price: ticker.close, fluctuation: ticker.increase24H });
  }

  updateSpot(ticker: WsSpotMarketEntity): HomeSearchItemEntity {
    if (ticker.coinsName === undefined || ticker.coinsName !== this.oriCoinName) return this;
    return this.copy({ price: ticker.closePrice, fluctuation: ticker.volatility });
  }

  getFluctuationPercent(): string {
    return changePercent(this.fluctuation);
  }

  getDirection(): -1 | 0 | 1 {
    return changeDirection(this.fluctuation);
  }
}

/** Every searchable coin. */
export class HomeSearchAllEntity {
  contractCoins?: HomeSearchItemEntity[];
  spotCoins?: HomeSearchItemEntity[];

  static fromJson(value: unknown): HomeSearchAllEntity {
    const json = asObject(value, "HomeSearchAllEntity");
    const entity = new HomeSearchAllEntity();
    entity.contractCoins = optArray(json, "contractCoins", HomeSearchItemEntity.fromJson);
    entity.spotCoins = optArray(json, "spotCoins", HomeSearchItemEntity.fromJson);
    return entity;
  }

  toJson(): Json {
    return {
      contractCoins: orNull(this.contractCoins?.map((item) => item.toJson())),
      spotCoins: orNull(this.spotCoins?.map((item) => item.toJson())),
    };
  }
}

/** One entry of the search history. */
export class HomeSearchHistoryItemEntity {
  constructor(
    /** The opened record's `coinName` as the back end gave it. */
    readonly coinName?: string,
    readonly coinType?: number,
    readonly coinId?: number,
  ) {}

  static fromJson(value: unknown): HomeSearchHistoryItemEntity {
    const json: JsonObject = asObject(value, "HomeSearchHistoryItemEntity");
    return new HomeSearchHistoryItemEntity(
      optString(json, "coinName"),
      optInt(json, "coinType"),
      optInt(json, "coinId"),
    );
  }

  static fromItem(item: HomeSearchItemEntity): HomeSearchHistoryItemEntity {
    return new HomeSearchHistoryItemEntity(item.coinName, item.coinType, item.coinId);
  }

  toJson(): Json {
    return { coinName: orNull(this.coinName), coinType: orNull(this.coinType), coinId: orNull(this.coinId) };
  }

  /** The display name: BTCUSDT for a contract, BTC/USDT for a spot pair, "--" without a name. */
  getSearchCoinName(): string {
    if (this.coinName === undefined) return "--";
    const name = this.coinType === CoinType.contract ? this.coinName.replaceAll("/", "") : this.coinName;
    return name.toUpperCase();
  }
}
