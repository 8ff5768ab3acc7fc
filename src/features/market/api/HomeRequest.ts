import { WsSpotDepthEntity, WsSpotTradeEntity } from "@/core/feed";
import {
  type ApiResult,
  apiPath,
  failedOnTheWay,
  HttpClient,
  HttpClientUtils,
  isApiResult,
  isJsonObject,
  type JsonReader,
  type QueryParams,
} from "@/core/http";
import type { HomeBatchCollectRequest } from "./HomeBatchCollectRequest";
import { HomeSearchAllEntity, HomeSearchItemEntity } from "./HomeSearchEntities";
import { HomeHotContractEntity, HomeSpotRecordEntity, MarketContractEntity } from "./MarketEntities";

/** 0 every pair, 1 the logged-in user's favourites, 2 the hot pairs. */
export type SpotListKind = 0 | 1 | 2;

/** The body of the contract page query; the lists send all five keys, unset ones as null. */
export interface HotContractQuery {
  page: number;
  size: number;
  isHot?: number | null;
  isCollect?: number | null;
  symbolIds?: readonly string[] | null;
}

/** Candle history query: "symbol", "count", "resolution", "to" (whole seconds). */
export type KlineQuery = QueryParams;

/** Message page query: "page", "size", "type". */
export type MessagePageQuery = Readonly<Record<string, unknown>>;

function single<T>(value: T | ApiResult): T | undefined {
  return isApiResult(value) ? undefined : value;
}

function many<T>(value: T[] | ApiResult): T[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/**
 * The market data requests. Every call yields the model (or list of models) on envelope code 200 and
 * undefined otherwise; never toasts. A single-object answer whose data the reader rejects throws; in a
 * list answer only the unreadable elements are left out.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the request class's static entry points
export class HomeRequest {
  static async hotSpot(isCollect: SpotListKind): Promise<HomeSpotRecordEntity[] | undefined> {
    return many(
      await HttpClientUtils.getListUrl("/lorq-spot/spot/getSpotList", {
        data: { isCollect },
        fromJson: HomeSpotRecordEntity.fromJson,
      }),
    );
  }

  static async hotContract(body: HotContractQuery): Promise<HomeHotContractEntity | undefined> {
    return single(
      await HttpClientUtils.postUrl("/lorq-market/contract-u/pc", {
        data: body,
        fromJson: HomeHotContractEntity.fromJson,
      }),
    );
  }

  static async getSpotCollect(symbolIds: readonly string[]): Promise<HomeSpotRecordEntity[] | undefined> {
    return many(
      await HttpClientUtils.postListUrl("/lorq-spot/spot/getSpotIsCollect", {
        data: { symbolIds },
        fromJson: HomeSpotRecordEntity.fromJson,
      }),
    );
  }

  static async getAllContract(): Promise<MarketContractEntity[] | undefined> {
    return many(
      await HttpClientUtils.getListUrl("/lorq-market/contract/list", {
        fromJson: MarketContractEntity.fromJson,
      }),
    );
  }

  /** Adds or removes one favourite; true exactly when the server answered code 200. */
  static async batchCollect(request: HomeBatchCollectRequest): Promise<boolean> {
    const answer = await HttpClient.post("/lorq-market/contract/collect/symbol", request.toJson());
    return answer.code === 200;
  }

  /** Adds or removes several favourites in one call; the body is a JSON array. */
  static async batchCollectList(requests: readonly HomeBatchCollectRequest[]): Promise<boolean> {
    return (await HomeRequest.batchCollectListOutcome(requests)) === true;
  }

  /**
   * `batchCollectList`, telling a refusal (false) from an answer lost on the way (undefined): the server
   * may have saved those favourites.
   */
  static async batchCollectListOutcome(
    requests: readonly HomeBatchCollectRequest[],
  ): Promise<boolean | undefined> {
    const body = JSON.stringify(requests.map((request) => request.toJson()));
    const answer = await HttpClient.post("/lorq-market/contract/batch-collect/symbol", body);
    if (answer.code === 200) return true;
    return failedOnTheWay(answer) ? undefined : false;
  }

  static async searchAll(): Promise<HomeSearchAllEntity | undefined> {
    return single(
      await HttpClientUtils.getUrl("/lorq-market/home/ContractAndSpotNews", {
        fromJson: HomeSearchAllEntity.fromJson,
      }),
    );
  }

  static async newCurrency(): Promise<HomeSearchItemEntity[] | undefined> {
    return many(
      await HttpClientUtils.getListUrl("/lorq-market/home/getCoinNews", {
        fromJson: HomeSearchItemEntity.fromJson,
        showLoading: true,
      }),
    );
  }

  static async getSpotDetail(id: number): Promise<HomeSpotRecordEntity | undefined> {
    return single(
      await HttpClientUtils.postUrl("/lorq-spot/spot/getSpotCoinInfoById", {
        data: { id },
        fromJson: HomeSpotRecordEntity.fromJson,
      }),
    );
  }

  static async getContractDetail(id: string | number): Promise<MarketContractEntity | undefined> {
    // The id is encoded so it can only ever be one path segment.
    return single(
      await HttpClientUtils.getUrl(apiPath("/lorq-market/contract/detail", id), {
        fromJson: MarketContractEntity.fromJson,
      }),
    );
  }

  /** Contract candles; the candle record's reader comes from the chart pages that own it. */
  static async getContractKline<T>(query: KlineQuery, fromJson: JsonReader<T>): Promise<T[] | undefined> {
    return many(await HttpClientUtils.getListUrl("/lorq-market/history", { data: query, fromJson }));
  }

  static async getTraderList(symbol: string): Promise<WsSpotTradeEntity[] | undefined> {
    return many(
      await HttpClientUtils.postListUrl("/lorq-spot/market/getTraderList", {
        data: { symbol, size: 20 },
        fromJson: WsSpotTradeEntity.fromJson,
      }),
    );
  }

  /** A coin's profile; the reader comes from the chart pages that own the record. */
  static async getSpotInfo<T>(coinsName: string, fromJson: JsonReader<T>): Promise<T | undefined> {
    return single(
      await HttpClientUtils.postUrl("/lorq-spot/spot/getCoinNewsByCoinName", {
        data: { coinsName },
        fromJson,
      }),
    );
  }

  static async getSpotKline<T>(query: KlineQuery, fromJson: JsonReader<T>): Promise<T[] | undefined> {
    return many(await HttpClientUtils.getListUrl("/lorq-spot/kline/getKline", { data: query, fromJson }));
  }

  /** The spot order book at the given depth step. */
  static async getDepth(format: string, symbol: string): Promise<WsSpotDepthEntity | undefined> {
    return single(
      await HttpClientUtils.postUrl("/lorq-spot/market/plate", {
        data: { symbol, format },
        fromJson: WsSpotDepthEntity.fromJson,
      }),
    );
  }

  /** The message overview; the reader comes from the message centre. */
  static async getTotalMessage<T>(fromJson: JsonReader<T>): Promise<T[] | undefined> {
    return many(
      await HttpClientUtils.postListUrl("/lorq-user/site/message/overview", { fromJson, showLoading: true }),
    );
  }

  static async getMessages<T>(body: MessagePageQuery, fromJson: JsonReader<T>): Promise<T | undefined> {
    return single(await HttpClientUtils.postUrl("/lorq-user/site/message/list", { data: body, fromJson }));
  }

  /** True or false on code 200; undefined on failure or when "data" is not a flag. */
  static async hasUnreadMessage(): Promise<boolean | undefined> {
    const answer = await HttpClientUtils.postUrl("/lorq-user/site/message/has/unread");
    if (answer.code !== 200 || !isJsonObject(answer)) return undefined;
    return typeof answer.data === "boolean" ? answer.data : undefined;
  }

  static async getVersionHistory<T>(fromJson: JsonReader<T>): Promise<T[] | undefined> {
    return many(
      await HttpClientUtils.postListUrl("/lorq-user/app/version/list", {
        data: { clientType: "ANDROID" },
        fromJson,
      }),
    );
  }
}
