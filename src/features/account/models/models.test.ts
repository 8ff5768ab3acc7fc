import { describe, expect, it } from "vitest";
import { TokenEntity } from "./TokenEntity";
import { UserDetailEntityEntity } from "./UserDetailEntityEntity";

describe("TokenEntity", () => {
  it("writes an unset expiry as null and reads the same record back", () => {
    const token = TokenEntity.fromJson({ token: "t", userId: "7" });
    expect(token.toJson()).toEqual({ token: "t", expireTime: null, userId: "7" });
    expect(TokenEntity.fromJson(token.toJson())).toEqual(token);
  });

  it.each([[{ token: 5 }], [{ userId: 7 }], ["text"], [null]])("refuses %o", (json) => {
    expect(() => TokenEntity.fromJson(json)).toThrow(TypeError);
  });

  it("never shows its token in text form", () => {
    expect(String(new TokenEntity({ token: "secret-token", userId: "7" }))).not.toContain("secret");
  });
});

describe("UserDetailEntityEntity", () => {
  const detail = {
    appUser: { id: "1", uid: 12.0, nickname: "n", avatar: null, extra: [1] },
    appUserStatus: { vipLevel: 2.9, createTime: "1700000000000" },
    appUserSecurity: { email: "a***@x.com", googleAuthenticator: "" },
    limits: { userNickname: { limit: 3 } },
    lastLoginLog: { os: "EMAIL", createTime: "1700000000000" },
    nextTotal: "1000.5",
  };

  it("reads nested parts, truncates integers and ignores unknown keys", () => {
    const entity = UserDetailEntityEntity.fromJson(detail);
    expect(entity.appUser?.uid).toBe(12);
    expect(entity.appUser?.avatar).toBeUndefined();
    expect(entity.appUserStatus?.vipLevel).toBe(2);
    expect(entity.appUserSecurity?.googleAuthenticator).toBe("");
    expect(entity.limits?.userNickname?.limit).toBe(3);
    expect(UserDetailEntityEntity.fromJson(entity.toJson())).toEqual(entity);
  });

  it.each([
    ["a number for a text", { inviteUrl: 5 }],
    ["a text for a nested part", { appUser: "x" }],
    ["a text for an integer deep inside", { appUserStatus: { kycLevel: "1" } }],
  ])("fails on %s", (_name, json) => {
    expect(() => UserDetailEntityEntity.fromJson(json)).toThrow(TypeError);
  });
});
