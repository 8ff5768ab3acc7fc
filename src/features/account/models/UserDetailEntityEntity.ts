import { asMap, int, type JsonMap, nested, orNull, text } from "./json";

export class UserDetailEntityAppUser {
  id?: string;
  uid?: number;
  nickname?: string;
  avatar?: string;
  inviteCode?: string;

  static fromJson(json: unknown): UserDetailEntityAppUser {
    const m = asMap(json, N.appUser);
    return Object.assign(new UserDetailEntityAppUser(), {
      id: text(m, "id", N.appUser),
      uid: int(m, "uid", N.appUser),
      nickname: text(m, "nickname", N.appUser),
      avatar: text(m, "avatar", N.appUser),
      inviteCode: text(m, "inviteCode", N.appUser),
    });
  }

  toJson(): JsonMap {
    return write(this, ["id", "uid", "nickname", "avatar", "inviteCode"]);
  }
}

export class UserDetailEntityAppUserStatus {
  uid?: number;
  accountStatus?: number;
  contractStatus?: number;
  spotStatus?: number;
  chainWithdrawStatus?: number;
  kycLevel?: number;
  vipLevel?: number;
  createTime?: string;
  updateTime?: string;

  static fromJson(json: unknown): UserDetailEntityAppUserStatus {
    const m = asMap(json, N.status);
    const s = new UserDetailEntityAppUserStatus();
    for (const key of STATUS_INTS) s[key] = int(m, key, N.status);
    s.createTime = text(m, "createTime", N.status);
    s.updateTime = text(m, "updateTime", N.status);
    return s;
  }

  toJson(): JsonMap {
    return write(this, [...STATUS_INTS, "createTime", "updateTime"]);
  }
}

const STATUS_INTS = [
  "uid",
  "accountStatus",
  "contractStatus",
  "spotStatus",
  "chainWithdrawStatus",
  "kycLevel",
  "vipLevel",
] as const;

export class UserDetailEntityAppUserSecurity {
  uid?: number;
  mobilePhone?: string;
  mobilePhoneAll?: string;
  email?: string;
  emailAll?: string;
  fundPassword?: string;
  googleAuthenticator?: string;
  antiScamCode?: string;
  walletAddress?: string;

  static fromJson(json: unknown): UserDetailEntityAppUserSecurity {
    const m = asMap(json, N.security);
    const s = new UserDetailEntityAppUserSecurity();
    s.uid = int(m, "uid", N.security);
    for (const key of SECURITY_TEXTS) s[key] = text(m, key, N.security);
    return s;
  }

  toJson(): JsonMap {
    return write(this, ["uid", ...SECURITY_TEXTS]);
  }
}

const SECURITY_TEXTS = [
  "mobilePhone",
  "mobilePhoneAll",
  "email",
  "emailAll",
  "fundPassword",
  "googleAuthenticator",
  "antiScamCode",
  "walletAddress",
] as const;

export class UserDetailEntityLimitsAdditionalProperties1 {
  type?: string;
  limit?: number;
  expireTime?: string;

  static fromJson(json: unknown): UserDetailEntityLimitsAdditionalProperties1 {
    const m = asMap(json, N.limit);
    return Object.assign(new UserDetailEntityLimitsAdditionalProperties1(), {
      type: text(m, "type", N.limit),
      limit: int(m, "limit", N.limit),
      expireTime: text(m, "expireTime", N.limit),
    });
  }

  toJson(): JsonMap {
    return write(this, ["type", "limit", "expireTime"]);
  }
}

export class UserDetailEntityLimits {
  userNickname?: UserDetailEntityLimitsAdditionalProperties1;

  static fromJson(json: unknown): UserDetailEntityLimits {
    const m = asMap(json, N.limits);
    return Object.assign(new UserDetailEntityLimits(), {
      userNickname: nested(m, "userNickname", UserDetailEntityLimitsAdditionalProperties1.fromJson),
    });
  }

  toJson(): JsonMap {
    return { userNickname: this.userNickname?.toJson() ?? null };
  }
}

export class UserDetailEntityLastLoginLog {
  ip?: string;
  deviceId?: string;
  os?: string;
  status?: number;
  bizId?: string;
  createTime?: string;
  updateTime?: string;

  static fromJson(json: unknown): UserDetailEntityLastLoginLog {
    const m = asMap(json, N.lastLogin);
    return Object.assign(new UserDetailEntityLastLoginLog(), {
      ip: text(m, "ip", N.lastLogin),
      deviceId: text(m, "deviceId", N.lastLogin),
      os: text(m, "os", N.lastLogin),
      status: int(m, "status", N.lastLogin),
      bizId: text(m, "bizId", N.lastLogin),
      createTime: text(m, "createTime", N.lastLogin),
      updateTime: text(m, "updateTime", N.lastLogin),
    });
  }

  toJson(): JsonMap {
    return write(this, ["ip", "deviceId", "os", "status", "bizId", "createTime", "updateTime"]);
  }
}

/** The user's details: identity, status, security settings, limits, last login and VIP progress. */
export class UserDetailEntityEntity {
  appUser?: UserDetailEntityAppUser;
  appUserStatus?: UserDetailEntityAppUserStatus;
  appUserSecurity?: UserDetailEntityAppUserSecurity;
  limits?: UserDetailEntityLimits;
  lastLoginLog?: UserDetailEntityLastLoginLog;
  inviteUrl?: string;
  level?: number;
  nextTotal?: string;
  levelLogo?: string;

  static fromJson(json: unknown): UserDetailEntityEntity {
    const m = asMap(json, N.detail);
    return Object.assign(new UserDetailEntityEntity(), {
      appUser: nested(m, "appUser", UserDetailEntityAppUser.fromJson),
      appUserStatus: nested(m, "appUserStatus", UserDetailEntityAppUserStatus.fromJson),
      appUserSecurity: nested(m, "appUserSecurity", UserDetailEntityAppUserSecurity.fromJson),
      limits: nested(m, "limits", UserDetailEntityLimits.fromJson),
      lastLoginLog: nested(m, "lastLoginLog", UserDetailEntityLastLoginLog.fromJson),
      inviteUrl: text(m, "inviteUrl", N.detail),
      level: int(m, "level", N.detail),
      nextTotal: text(m, "nextTotal", N.detail),
      levelLogo: text(m, "levelLogo", N.detail),
    });
  }

  toJson(): JsonMap {
    return {
      appUser: this.appUser?.toJson() ?? null,
      appUserStatus: this.appUserStatus?.toJson() ?? null,
      appUserSecurity: this.appUserSecurity?.toJson() ?? null,
      limits: this.limits?.toJson() ?? null,
      lastLoginLog: this.lastLoginLog?.toJson() ?? null,
      inviteUrl: orNull(this.inviteUrl),
      level: orNull(this.level),
      nextTotal: orNull(this.nextTotal),
      levelLogo: orNull(this.levelLogo),
    };
  }
}

const N = {
  detail: "UserDetailEntityEntity",
  appUser: "UserDetailEntityAppUser",
  status: "UserDetailEntityAppUserStatus",
  security: "UserDetailEntityAppUserSecurity",
  limits: "UserDetailEntityLimits",
  limit: "UserDetailEntityLimitsAdditionalProperties1",
  lastLogin: "UserDetailEntityLastLoginLog",
} as const;

function write<T extends object>(record: T, keys: readonly (keyof T & string)[]): JsonMap {
  const out: JsonMap = {};
  for (const key of keys) out[key] = orNull(record[key]);
  return out;
}
