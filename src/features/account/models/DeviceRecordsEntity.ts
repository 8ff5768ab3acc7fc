import { F, record } from "./json";

/** One known device; "deviceId" is what a delete removes. */
export const DeviceRecordsEntity = record("DeviceRecordsEntity", {
  loginIp: F.text,
  deviceId: F.text,
  deviceName: F.text,
  loginDate: F.text,
  deviceType: F.text,
});
export type DeviceRecordsEntity = InstanceType<typeof DeviceRecordsEntity>;
