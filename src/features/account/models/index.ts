export { CountryData } from "./CountryData";
export { DeviceRecordsEntity } from "./DeviceRecordsEntity";
export { GoogleTokenEntity } from "./GoogleTokenEntity";
export {
  KycAddressCertificateData,
  KycAddressCertificateDataChildren,
  KycAddressCertificateDataChildrenChildren,
  KycAddressCertificateEntity,
  KycConfigData,
  KycConfigEntity,
  KycDetailEntity,
  KycLv1DetailEntity,
} from "./KycEntities";
export { LoginRecordsEntity } from "./LoginRecordsEntity";
export { LoginTokenEntity } from "./LoginTokenEntity";
export {
  AppVersionEntityEntity,
  MemberLevelDetailEntity,
  MemberLevelUpRulesData,
  MemberLevelUpRulesEntity,
  MyInviteEntity,
} from "./MemberEntities";
export { SecurityRecordsEntity } from "./SecurityRecordsEntity";
export { TokenEntity } from "./TokenEntity";
export {
  UserDetailEntityAppUser,
  UserDetailEntityAppUserSecurity,
  UserDetailEntityAppUserStatus,
  UserDetailEntityEntity,
  UserDetailEntityLastLoginLog,
  UserDetailEntityLimits,
  UserDetailEntityLimitsAdditionalProperties1,
} from "./UserDetailEntityEntity";
export { AuthOptions, UserLoginEntity } from "./UserLoginEntity";
