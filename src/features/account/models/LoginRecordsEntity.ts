import { F, record } from "./json";

/** One login attempt; "status" 0 success, 1 wrong password, 2 wrong verification code. */
export const LoginRecordsEntity = record("LoginRecordsEntity", {
  ip: F.text,
  os: F.text,
  createTime: F.text,
  status: F.whole,
  deviceId: F.ignoredText,
});
export type LoginRecordsEntity = InstanceType<typeof LoginRecordsEntity>;
