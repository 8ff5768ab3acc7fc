/*
 * Describes the user's details as nested records, built from the inside out. F.nested takes the
 * inner record as a value while the module loads, so each part must stand above the record that
 * uses it; moving one below would throw on import, because a const cannot be read before its
 * declaration.
 */
import { F, record } from "./json";

export const UserDetailEntityAppUser = record("UserDetailEntityAppUser", {
  id: F.text,
  uid: F.int,
  nickname: F.text,
  avatar: F.text,
  inviteCode: F.text,
});
/**
 * The type shares the name of the record value, so one import serves both for parsing and for
 * annotations.
 */
export type UserDetailEntityAppUser = InstanceType<typeof UserDetailEntityAppUser>;

/**
 * The account, contract, spot and withdrawal states are integer codes, not booleans, so a plain
 * truth test would treat every non-zero code alike.
 */
export const UserDetailEntityAppUserStatus = record("UserDetailEntityAppUserStatus", {
  uid: F.int,
  accountStatus: F.int,
  contractStatus: F.int,
  spotStatus: F.int,
  chainWithdrawStatus: F.int,
  kycLevel: F.int,
  vipLevel: F.int,
  createTime: F.text,
  updateTime: F.text,
});
export type UserDetailEntityAppUserStatus = InstanceType<typeof UserDetailEntityAppUserStatus>;

/**
 * fundPassword and googleAuthenticator are read as text, not as flags; uid is an integer here as
 * in the two records above.
 */
export const UserDetailEntityAppUserSecurity = record("UserDetailEntityAppUserSecurity", {
  uid: F.int,
  mobilePhone: F.text,
  mobilePhoneAll: F.text,
  email: F.text,
  emailAll: F.text,
  fundPassword: F.text,
  googleAuthenticator: F.text,
  antiScamCode: F.text,
  walletAddress: F.text,
});
export type UserDetailEntityAppUserSecurity = InstanceType<typeof UserDetailEntityAppUserSecurity>;

export const UserDetailEntityLimitsAdditionalProperties1 = record(
  "UserDetailEntityLimitsAdditionalProperties1",
  {
    type: F.text,
    limit: F.int,
    expireTime: F.text,
  },
);
export type UserDetailEntityLimitsAdditionalProperties1 = InstanceType<
  typeof UserDetailEntityLimitsAdditionalProperties1
>;

/**
 * userNickname is the one limit read from this object; another limit needs its own field here.
 */
export const UserDetailEntityLimits = record("UserDetailEntityLimits", {
  userNickname: F.nested(UserDetailEntityLimitsAdditionalProperties1),
});
export type UserDetailEntityLimits = InstanceType<typeof UserDetailEntityLimits>;

/**
 * Separate from LoginRecordsEntity, which reads status with F.whole and deviceId with
 * F.ignoredText; a change to one does not reach the other.
 */
export const UserDetailEntityLastLoginLog = record("UserDetailEntityLastLoginLog", {
  ip: F.text,
  deviceId: F.text,
  os: F.text,
  status: F.int,
  bizId: F.text,
  createTime: F.text,
  updateTime: F.text,
});
export type UserDetailEntityLastLoginLog = InstanceType<typeof UserDetailEntityLastLoginLog>;

/** The user's details: identity, status, security settings, limits, last login and VIP progress. */
export const UserDetailEntityEntity = record("UserDetailEntityEntity", {
  appUser: F.nested(UserDetailEntityAppUser),
  appUserStatus: F.nested(UserDetailEntityAppUserStatus),
  appUserSecurity: F.nested(UserDetailEntityAppUserSecurity),
  limits: F.nested(UserDetailEntityLimits),
  lastLoginLog: F.nested(UserDetailEntityLastLoginLog),
  inviteUrl: F.text,
  level: F.int,
  nextTotal: F.text,
  levelLogo: F.text,
});
export type UserDetailEntityEntity = InstanceType<typeof UserDetailEntityEntity>;
