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
