// The identity-verification records of the user service.
import { F, record } from "./json";

export const KycDetailEntity = record("KycDetailEntity", {
  authLevel: F.int,
  type: F.int,
  auditTime: F.text,
  auditStatus: F.int,
  remark: F.text,
  createTime: F.text,
  updateTime: F.text,
});
export type KycDetailEntity = InstanceType<typeof KycDetailEntity>;

export const KycLv1DetailEntity = record("KycLv1DetailEntity", {
  uid: F.int,
  type: F.int,
  countryId: F.int,
  countryName: F.text,
  realName: F.text,
  idNumber: F.text,
  birthday: F.text,
  idAuthStatus: F.int,
});
export type KycLv1DetailEntity = InstanceType<typeof KycLv1DetailEntity>;

export const KycConfigData = record("KycConfigData", { id: F.int, val: F.text, level: F.int, times: F.int });
export type KycConfigData = InstanceType<typeof KycConfigData>;

/** Read from the whole envelope: the list is under "data". */
export const KycConfigEntity = record("KycConfigEntity", { data: F.list(KycConfigData) });
export type KycConfigEntity = InstanceType<typeof KycConfigEntity>;

/** The third level of the tree carries nothing the client reads: every element is an empty record. */
export const KycAddressCertificateDataChildrenChildren = record(
  "KycAddressCertificateDataChildrenChildren",
  {},
);
export type KycAddressCertificateDataChildrenChildren = InstanceType<
  typeof KycAddressCertificateDataChildrenChildren
>;

export const KycAddressCertificateDataChildren = record("KycAddressCertificateDataChildren", {
  typeId: F.int,
  name: F.text,
  parentId: F.int,
  type: F.int,
  children: F.list(KycAddressCertificateDataChildrenChildren),
});
export type KycAddressCertificateDataChildren = InstanceType<typeof KycAddressCertificateDataChildren>;

export const KycAddressCertificateData = record("KycAddressCertificateData", {
  typeId: F.int,
  name: F.text,
  parentId: F.int,
  type: F.int,
  children: F.list(KycAddressCertificateDataChildren),
});
export type KycAddressCertificateData = InstanceType<typeof KycAddressCertificateData>;

/** Read from the whole envelope: the groups are under "data". */
export const KycAddressCertificateEntity = record("KycAddressCertificateEntity", {
  data: F.list(KycAddressCertificateData),
});
export type KycAddressCertificateEntity = InstanceType<typeof KycAddressCertificateEntity>;
