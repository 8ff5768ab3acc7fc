export {
  AppNavigation,
  type DrawerPageHandle,
  type DrawerPageKind,
  type RebateHistoryOptions,
  type TradeTabHandle,
} from "./AppNavigation";
export { AuthMiddleware, authMiddleware } from "./AuthMiddleware";
export { GUARDED_ROUTES, ROUTE_TABLE, type RouteName, Routes } from "./RouteNames";
