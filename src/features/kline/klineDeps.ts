import { AccountService } from "@/core/auth";
import type { WsSpotDepthEntity, WsSpotTradeEntity } from "@/core/feed";
import { type TopicCallback, WebSocketSingleton } from "@/core/ws";
import {
  type HomeBatchCollectRequest,
  HomeRequest,
  type HomeSpotRecordEntity,
  type KlineQuery,
  type MarketContractEntity,
} from "@/features/market/api";
import { ContractAssetsInfo, ContractService } from "@/features/trade";
import { KlineContractEntity } from "./KlineContractEntity";
import { KlineSpotEntity } from "./KlineSpotEntity";
import { SpotCoinInfoEntity } from "./SpotCoinInfoEntity";

export interface KlineRequests {
  getContractKline(query: KlineQuery): Promise<KlineContractEntity[] | undefined>;
  getSpotKline(query: KlineQuery): Promise<KlineSpotEntity[] | undefined>;
  getContractDetail(id: string): Promise<MarketContractEntity | undefined>;
  getSpotDetail(id: number): Promise<HomeSpotRecordEntity | undefined>;
  getSpotInfo(coin: string): Promise<SpotCoinInfoEntity | undefined>;
  getTraderList(symbol: string): Promise<WsSpotTradeEntity[] | undefined>;
  getDepth(step: string, symbol: string): Promise<WsSpotDepthEntity | undefined>;
  batchCollect(request: HomeBatchCollectRequest): Promise<boolean>;
  getUserContractWallet(): Promise<ContractAssetsInfo | undefined>;
}

/** The part of the feed client the pages use; unsubscribing removes only the callback given. */
export interface KlineFeed {
  connect(): void;
  subscribe(topic: string, callback: TopicCallback): void;
  unSubscribe(topic: string, callback: TopicCallback): void;
  /** Calls `listener` each time the feed opens again after a loss; returns the removal. */
  onReopen(listener: () => void): () => void;
}

/** What the K-line controllers use of the rest of the application. */
export interface KlineDeps {
  requests: KlineRequests;
  feed: KlineFeed;
  isLoggedIn(): boolean;
  /** The login token's user id now; undefined while logged out (or when the token names none). */
  userId(): string | undefined;
  now(): number;
}

/** The application's services. */
export function appKlineDeps(): KlineDeps {
  const socket = () => WebSocketSingleton.instance;
  return {
    requests: {
      getContractKline: (query) => HomeRequest.getContractKline(query, KlineContractEntity.fromJson),
      getSpotKline: (query) => HomeRequest.getSpotKline(query, KlineSpotEntity.fromJson),
      getContractDetail: (id) => HomeRequest.getContractDetail(id),
      getSpotDetail: (id) => HomeRequest.getSpotDetail(id),
      getSpotInfo: (coin) => HomeRequest.getSpotInfo(coin, SpotCoinInfoEntity.fromJson),
      getTraderList: (symbol) => HomeRequest.getTraderList(symbol),
      getDepth: (step, symbol) => HomeRequest.getDepth(step, symbol),
      batchCollect: (request) => HomeRequest.batchCollect(request),
      getUserContractWallet: async () => {
        const answer = await new ContractService().getUserContractWallet();
        return answer instanceof ContractAssetsInfo ? answer : undefined;
      },
    },
    feed: {
      connect: () => socket().connect(),
      subscribe: (topic, callback) => socket().subscribe(topic, callback),
      unSubscribe: (topic, callback) => socket().unSubscribe(topic, callback),
      onReopen: (listener) => socket().onReopen(listener),
    },
    isLoggedIn: () => AccountService.instance().isLoggedIn,
    userId: () => AccountService.instance().tokenEntity?.userId || undefined,
    now: () => Date.now(),
  };
}

/** The services the pages hand their controllers; tests put their own. */
export const klineDeps: { current: KlineDeps | undefined; get(): KlineDeps } = {
  current: undefined,
  get() {
    this.current ??= appKlineDeps();
    return this.current;
  },
};
