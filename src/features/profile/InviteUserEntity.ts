import { asObject, optInt, optString } from "@/core/http";

/** One invited user: uid and registration time (milliseconds since the epoch, as decimal digits). */
export class InviteUserEntity {
  constructor(
    readonly uid?: number,
    readonly createTime?: string,
  ) {}

  static fromJson(json: unknown): InviteUserEntity {
    const map = asObject(json, "InviteUserEntity");
    return new InviteUserEntity(optInt(map, "uid"), optString(map, "createTime"));
  }

  toJson(): Record<string, unknown> {
    return { uid: this.uid ?? null, createTime: this.createTime ?? null };
  }
}
