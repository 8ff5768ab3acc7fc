import { F, record } from "./json";

/** One security operation of the user. */
export const SecurityRecordsEntity = record("SecurityRecordsEntity", {
  operateContent: F.text,
  operateTime: F.text,
  ip: F.text,
});
export type SecurityRecordsEntity = InstanceType<typeof SecurityRecordsEntity>;
