import { F, record } from "./json";

/** One active login; "token" is what a kick ends. */
export const LoginTokenEntity = record("LoginTokenEntity", {
  ip: F.text,
  deviceName: F.text,
  createTime: F.text,
  token: F.text,
  appType: F.text,
  current: F.bool,
  deviceId: F.ignoredText,
});
export type LoginTokenEntity = InstanceType<typeof LoginTokenEntity>;
