import { asMap, text } from "./json";

/** The login of this device: the token sent as "x-app-token", its expiry and the user id. */
export class TokenEntity {
  token?: string;
  expireTime?: string;
  userId?: string;

  constructor(fields: Partial<Pick<TokenEntity, "token" | "expireTime" | "userId">> = {}) {
    this.token = fields.token;
    this.expireTime = fields.expireTime;
    this.userId = fields.userId;
  }

  static fromJson(json: unknown): TokenEntity {
    const map = asMap(json, "TokenEntity");
    return new TokenEntity({
      token: text(map, "token", "TokenEntity"),
      expireTime: text(map, "expireTime", "TokenEntity"),
      userId: text(map, "userId", "TokenEntity"),
    });
  }

  toJson(): { token: string | null; expireTime: string | null; userId: string | null } {
    return { token: this.token ?? null, expireTime: this.expireTime ?? null, userId: this.userId ?? null };
  }

  // Keeps the token out of logs and error reports.
  toString(): string {
    return `TokenEntity(userId: ${this.userId ?? ""})`;
  }
}
