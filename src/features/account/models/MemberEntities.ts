// The invitation, version and VIP-level records of the user service.
import { F, record } from "./json";

/**
 * The counts are read as integers but the commission figures as text, so convert those before
 * calculating with them.
 */
export const MyInviteEntity = record("MyInviteEntity", {
  inviteCode: F.text,
  inviteUrl: F.text,
  inviteNum: F.int,
  todayInviteNum: F.int,
  commissionTotal: F.text,
  commissionRatio: F.text,
});
export type MyInviteEntity = InstanceType<typeof MyInviteEntity>;

/**
 * isShow, lastVersion and mustUpdate use F.int, not the F.bool of LoginTokenEntity: compare them
 * as numbers.
 */
export const AppVersionEntityEntity = record("AppVersionEntityEntity", {
  clientType: F.text,
  versionNo: F.text,
  description: F.text,
  url: F.text,
  createTime: F.text,
  isShow: F.int,
  lastVersion: F.int,
  mustUpdate: F.int,
});
export type AppVersionEntityEntity = InstanceType<typeof AppVersionEntityEntity>;

/**
 * Levels are numbers, totals are text. Compared as strings, "900" ranks above "1000", so convert
 * the totals before measuring progress.
 */
export const MemberLevelDetailEntity = record("MemberLevelDetailEntity", {
  level: F.int,
  nextLevel: F.int,
  nextTotal: F.text,
  total: F.text,
  spotTotal: F.text,
  contractTotal: F.text,
  levelLogo: F.text,
});
export type MemberLevelDetailEntity = InstanceType<typeof MemberLevelDetailEntity>;

/**
 * levelDescription is an integer in spite of its name, while id and both volume bounds are text.
 */
export const MemberLevelUpRulesData = record("MemberLevelUpRulesData", {
  id: F.text,
  minTransactionVolume: F.text,
  maxTransactionVolume: F.text,
  levelDescription: F.int,
  reward: F.text,
  time: F.text,
  levelLogo: F.text,
});
export type MemberLevelUpRulesData = InstanceType<typeof MemberLevelUpRulesData>;

/** Read from the whole envelope: the rules are under "data". */
export const MemberLevelUpRulesEntity = record("MemberLevelUpRulesEntity", {
  data: F.list(MemberLevelUpRulesData),
});
export type MemberLevelUpRulesEntity = InstanceType<typeof MemberLevelUpRulesEntity>;
