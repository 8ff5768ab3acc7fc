export { EventBus, type EventSubscription, type EventType, Global } from "./EventBus";
export {
  ContractAssetsInfoEvent,
  IncreaseEvent,
  LastPriceEvent,
  OptionalContractChangeEvent,
  OptionalSpotChangeEvent,
  PlaceOrderPositionMode,
  PlaceOrderWithStopLossEvent,
  RootPageTabChangedEvent,
  UserLoggedInEvent,
  UserLoggedOutEvent,
} from "./events";
