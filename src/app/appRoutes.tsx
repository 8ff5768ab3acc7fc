import type { ComponentType } from "react";
import { AppNavigation } from "@/core/routes/AppNavigation";
import { authMiddleware } from "@/core/routes/AuthMiddleware";
import { ROUTE_TABLE, type RouteName } from "@/core/routes/RouteNames";
import { RootPage } from "@/features/root/RootPage";
import { lazyPage, type RouteDef } from "@/framework";

/** The page of every named route (the type makes a route without a page a compile error). */
const PAGES: Record<RouteName, ComponentType> = {
  "/rootPage": RootPage,
  "/redirect": lazyPage(() => import("./RedirectLogin")),
  "/login": lazyPage(() => import("@/features/account/BindPhonePage")),
  "/register": lazyPage(() => import("@/features/account/BindPhonePage")),
  "/bindPhonePage": lazyPage(() => import("@/features/account/BindPhonePage")),
  "/switchAccountPage": lazyPage(() => import("@/features/account/SwitchAccountPage")),
  "/securitySettingsPage": lazyPage(() => import("@/features/account/security/SecuritySettingPage")),
  "/setAntiPhishCodePage": lazyPage(() => import("@/features/account/security/SetAntiPhishCodePage")),
  "/googleTotpBindTipPage": lazyPage(() => import("@/features/account/security/GoogleTotpBindTipPage")),
  "/securityLogPage": lazyPage(() => import("@/features/account/security/SecurityLogPage")),
  "/homeSearchPage": lazyPage(() => import("@/features/market/search/HomeSearchPage")),
  "/futureTradeSettingPage": lazyPage(() => import("@/features/trade/FutureTradeSettingPage")),
  "/kLineContractPage": lazyPage(() => import("@/features/kline/KlineContractPage")),
  "/kLineContractLandPage": lazyPage(() => import("@/features/kline/KlineContractLandPage")),
  "/kLineSpotPage": lazyPage(() => import("@/features/kline/KlineSpotPage")),
  "/kLineSpotLandPage": lazyPage(() => import("@/features/kline/KlineSpotLandPage")),
  "/spotGoodsHistoryWidget": lazyPage(() => import("@/features/assets/spot/SpotGoodsHistoryWidget")),
  "/spotTransactionDetail": lazyPage(() => import("@/features/assets/spot/SpotTransactionDetailPage")),
  "/personInfo": lazyPage(() => import("@/features/profile/person/PersonInfoPage")),
  "/personInfoNicknameChangePage": lazyPage(() => import("@/features/profile/person/NicknameChangePage")),
  "/preferenceSettingPage": lazyPage(() => import("@/features/profile/preference/PreferenceSettingPage")),
  "/identityVerificationPage": lazyPage(() => import("@/features/profile/kyc/IdentificationSettingPage")),
  "/identificationLv1Page": lazyPage(() => import("@/features/profile/kyc/IdentificationLv1Page")),
  "/identificationLv2Page": lazyPage(() => import("@/features/profile/kyc/IdentificationLv2Page")),
  "/identificationLv3Page": lazyPage(() => import("@/features/profile/kyc/IdentificationLv3Page")),
  "/countrySelectPage": lazyPage(() => import("@/features/profile/kyc/CountrySelectPage")),
  "/inviteFriendPage": lazyPage(() => import("@/features/profile/invite/InviteFriendPage")),
  "/myInviteUsersPage": lazyPage(() => import("@/features/profile/invite/MyInviteUsersPage")),
  "/sharePage": lazyPage(() => import("@/features/profile/invite/SharePage")),
  "/memberLevelPage": lazyPage(() => import("@/features/profile/member/MemberLevelPage")),
  "/transactionVolumePage": lazyPage(() => import("@/features/profile/member/TransactionVolumePage")),
  "/HomeMorePage": lazyPage(() => import("@/features/home/more/HomeMorePage")),
  "/CalculatorPage": lazyPage(() => import("@/features/home/calculator/CalculatorPage")),
  "/webViewPage": lazyPage(() => import("@/features/home/webview/WebViewPage")),
  "/customerServicePage": lazyPage(() => import("@/features/home/webview/CustomerServicePage")),
  "/messageCenterPage": lazyPage(() => import("@/features/home/message/MessageCenterPage")),
  "/messagePage": lazyPage(() => import("@/features/home/message/MessagePage")),
  "/homeScanLoginPage": lazyPage(() => import("@/features/home/scan/HomeScanLoginPage")),
  "/versionHistoryPage": lazyPage(() => import("@/features/home/version/VersionHistoryPage")),
  "/transferPageWidget": lazyPage(() => import("@/features/funds/transfer/TransferPageWidget")),
  "/exchangePageWidget": lazyPage(() => import("@/features/funds/exchange/ExchangePageWidget")),
  "/stopLossPage": lazyPage(() => import("@/features/positions/tpsl/StopLossPage")),
  "/futureLogPage": lazyPage(() => import("@/features/positions/history/FutureLogPage")),
  "/positionTransactionDetailPage": lazyPage(
    () => import("@/features/positions/detail/PositionTransactionDetailPage"),
  ),
  "/withdrawalPageWidget": lazyPage(() => import("@/features/funds/withdrawal/WithdrawalPageWidget")),
  "/withdrawalResultWidget": lazyPage(() => import("@/features/funds/records/WithdrawalResultWidget")),
  "/withdrawalHistoryWidget": lazyPage(() => import("@/features/funds/records/WithdrawalHistoryWidget")),
  "/withdrawalChainDetails": lazyPage(() => import("@/features/funds/records/WithdrawalChainDetailsPage")),
  "/withdrawalHistoryDetailWidget": lazyPage(
    () => import("@/features/funds/records/WithdrawalHistoryDetailPage"),
  ),
  "/depositWidget": lazyPage(() => import("@/features/funds/deposit/DepositWidget")),
};

/** The rebate records, opened outside the route table from the assets tab and the invitation page alike. */
const REBATE_HISTORY_PAGE = lazyPage(() => import("@/features/assets/records/RebateHistoryWidget"));

/** The named route table: 50 routes, 18 of them behind the login gate; and the one page outside it. */
export function buildRoutes(): RouteDef[] {
  AppNavigation.setRebateHistoryPage(REBATE_HISTORY_PAGE);
  return ROUTE_TABLE.map(([name, guarded]) => ({
    name,
    page: PAGES[name],
    ...(guarded ? { middlewares: [authMiddleware] } : {}),
  }));
}
