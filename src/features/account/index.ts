// The account feature's public module: the user-service client and its records, the business kinds
// that open the account-access page, the remembered accounts, the hook of a completed login and the
// tab bars' underline.

export { type AccessContext, BindPhoneLogic, loginListeners } from "./BindPhoneLogic";
export { EnumSecurityType, isPageMode, isSecurityType } from "./EnumSecurityType";
export * from "./models";
export { ACCOUNT_KEY, LOGGED_IN_KEY, SwitchAccountLogic } from "./SwitchAccountLogic";
export {
  CustomUnderlineTabIndicator,
  standardUnderline,
  UnderlineMark,
  UnderlineTabBar,
  type UnderlineTabBarProps,
} from "./security/CustomUnderlineTabIndicator";
export {
  type AccountKind,
  type KycLv1Args,
  type KycLv3Args,
  type TimeWindowArgs,
  UserInfoRequest,
  type VerifyInfo,
} from "./UserInfoRequest";
