/** The business kinds of a verification; the first twelve are the modes of the account-access page. */
export enum EnumSecurityType {
  REGISTER = 0,
  LOGIN = 1,
  FORGET_PASSWORD = 2,
  BIND_PHONE = 3,
  MODIFY_PHONE = 4,
  BIND_EMAIL = 5,
  MODIFY_EMAIL = 6,
  BIND_GOOGLE_AUHT = 7,
  MODIFY_GOOGLE_AUHT = 8,
  SET_FUNDS_PASSWORD = 9,
  MODIFY_FUNDS_PASSWORD = 10,
  MODIFY_PASSWORD = 11,
  WITHDRAWAL = 12,
  CREATE_API = 13,
  UPDATE_API = 14,
  DETAIL_API = 15,
  DELETE_API = 16,
}

/** Whether the account-access page has a form for this kind. */
export function isPageMode(type: EnumSecurityType): boolean {
  return type >= EnumSecurityType.REGISTER && type <= EnumSecurityType.MODIFY_PASSWORD;
}

export function isSecurityType(value: unknown): value is EnumSecurityType {
  return typeof value === "number" && Number.isInteger(value) && value in EnumSecurityType;
}
