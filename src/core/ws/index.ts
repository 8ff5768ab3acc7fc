export {
  configureFeed,
  type FeedOptions,
  type FeedSocket,
  type FeedSocketFactory,
  type FeedTimers,
  RECONNECT_DELAY_MS,
  subscribeFrame,
  type TopicCallback,
  unsubscribeFrame,
  WebSocketSingleton,
} from "./WebSocketSingleton";
export { WsTopic } from "./WsTopic";
