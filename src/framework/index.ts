// The framework layer: controller registry, navigator, focus notices. It imports nothing of the app.
export {
  type AppLifecycle,
  appLifecycle,
  documentVisibilitySource,
  type LifecycleSource,
} from "./appLifecycle";
export { Countdown, type Stopwatch, type Ticker } from "./countdown";
export {
  type FocusHandlers,
  FocusNotice,
  LifecycleProvider,
  OnScreenScope,
  useFocusNotice,
  useFrozenWhileHidden,
  useIsFocused,
  useIsShown,
  VisibilityScope,
  watchOnScreen,
} from "./focus";
export {
  autoObservableBase,
  browserFrameScheduler,
  Controller,
  type FrameScheduler,
  type Lifecycle,
  ManualFrameScheduler,
} from "./lifecycle";
export {
  type BackButtonSource,
  connectBrowserHistory,
  NavigatorHost,
  type NavigatorHostProps,
  PageErrorView,
  RouteProvider,
  useNavigator,
  usePut,
  useRoute,
  useRouteArgs,
} from "./NavigatorHost";
export {
  type LazyPage,
  lazyPage,
  type Middleware,
  Navigator,
  nav,
  type PopupHandle,
  type PopupOptions,
  type PushOptions,
  type RouteDef,
  type RouteEntry,
  type RouteKind,
} from "./navigator";
export { PopupSlot } from "./popupSlot";
export {
  ControllerRegistry,
  type ControllerType,
  type OwnerId,
  type PutOptions,
  registry,
  uniqueTimeTag,
} from "./registry";
