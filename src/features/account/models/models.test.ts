/*
 * Feeds plain JSON values to the account records and checks what fromJson keeps, what toJson
 * writes back and which inputs throw a TypeError. Round trips pass the output of toJson through
 * fromJson again and expect an equal record, which holds because a null reads the same as a
 * missing key. The refusal tables cover the other side of that contract: a value of the wrong kind
 * must fail loudly instead of being converted or skipped.
 */
import { describe, expect, it } from "vitest";
import { CountryData } from "./CountryData";
import { DeviceRecordsEntity } from "./DeviceRecordsEntity";
import { GoogleTokenEntity } from "./GoogleTokenEntity";
import { KycAddressCertificateEntity } from "./KycEntities";
import { LoginRecordsEntity } from "./LoginRecordsEntity";
import { LoginTokenEntity } from "./LoginTokenEntity";
import { MemberLevelDetailEntity, MyInviteEntity } from "./MemberEntities";
import { SecurityRecordsEntity } from "./SecurityRecordsEntity";
import { TokenEntity } from "./TokenEntity";
import { UserDetailEntityEntity } from "./UserDetailEntityEntity";
import { AuthOptions, UserLoginEntity } from "./UserLoginEntity";

describe("TokenEntity", () => {
  it("writes an unset expiry as null and reads the same record back", () => {
    // The expiry is left out on purpose: toJson has to write it as null, and reading that null
    // must leave the field unset again, or the last comparison fails.
    const token = TokenEntity.fromJson({ token: "t", userId: "7" });
    expect(token.toJson()).toEqual({ token: "t", expireTime: null, userId: "7" });
    expect(TokenEntity.fromJson(token.toJson())).toEqual(token);
  });

  // Each row is wrapped in its own array because it.each spreads an array row into arguments. The
  // first two rows are objects with a field of the wrong kind, the last two are not objects at
  // all.
  it.each([[{ token: 5 }], [{ userId: 7 }], ["text"], [null]])("refuses %o", (json) => {
    expect(() => TokenEntity.fromJson(json)).toThrow(TypeError);
  });

  it("never shows its token in text form", () => {
    // The token contains the searched word, so the check also catches a text form that shows only
    // the first part of it.
    expect(String(new TokenEntity({ token: "secret-token", userId: "7" }))).not.toContain("secret");
  });
});

describe("UserDetailEntityEntity", () => {
  // The odd values each drive a check: a null avatar, an unknown key, a fractional level. Writing
  // uid as 12.0 gives the same JavaScript number as 12, so only vipLevel exercises truncation.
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
    // 2.9 is cut to 2; rounding would give 3.
    expect(entity.appUserStatus?.vipLevel).toBe(2);
    expect(entity.appUserSecurity?.googleAuthenticator).toBe("");
    expect(entity.limits?.userNickname?.limit).toBe(3);
    // The comparison is with the entity, not with the raw input, because the input still holds 2.9
    // and the unknown key. Once truncated, the values pass a second read unchanged.
    expect(UserDetailEntityEntity.fromJson(entity.toJson())).toEqual(entity);
  });

  // The last row puts the wrong kind one level down, showing that an error in a nested part fails
  // the whole read and yields no partly filled entity.
  it.each([
    ["a number for a text", { inviteUrl: 5 }],
    ["a text for a nested part", { appUser: "x" }],
    ["a text for an integer deep inside", { appUserStatus: { kycLevel: "1" } }],
  ])("fails on %s", (_name, json) => {
    expect(() => UserDetailEntityEntity.fromJson(json)).toThrow(TypeError);
  });
});

describe("verification ticket, authenticator data and security-log rows", () => {
  it("reads a ticket with its factors in order, truncating integers, and writes it back", () => {
    // The first factor has a fractional status, while the second lacks two fields and carries an
    // unknown key, so reading and writing can be checked for both cases at once.
    const ticket = UserLoginEntity.fromJson({
      bizId: "b1",
      authBizEnum: "LOGIN",
      authOptions: [
        { method: "EMAIL", boundStatus: 1.7, prompt: "a***@x.com", enable: true },
        { method: "PHONE", enable: false, unknown: { x: 1 } },
      ],
    });
    expect(ticket.authOptions?.map((o) => o.method)).toEqual(["EMAIL", "PHONE"]);
    expect(ticket.authOptions?.[0]?.boundStatus).toBe(1);
    expect(ticket.authOptions?.[1]?.prompt).toBeUndefined();
    // The unknown key is gone because fromJson and toJson walk the field table and not the input.
    // The second factor's missing fields come back as null, and the factors keep their order in
    // the list.
    expect(ticket.toJson()).toEqual({
      bizId: "b1",
      authBizEnum: "LOGIN",
      authOptions: [
        { method: "EMAIL", boundStatus: 1, prompt: "a***@x.com", enable: true },
        { method: "PHONE", boundStatus: null, prompt: null, enable: false },
      ],
    });
    expect(UserLoginEntity.fromJson(ticket.toJson())).toEqual(ticket);
  });

  it("reads authenticator data whose ticket is null as data without factors", () => {
    // UserLoginEntity.fromJson(null) would throw, so a null ticket has to be recognised as absent
    // before the nested reader is called.
    const google = GoogleTokenEntity.fromJson({ googleTotpKey: "K", authOptionInfo: null });
    expect(google.googleTotpKey).toBe("K");
    expect(google.authOptionInfo).toBeUndefined();
    expect(google.toJson()).toEqual({
      googleTotpKey: "K",
      googleTotpKeyQrCodeText: null,
      authOptionInfo: null,
    });
  });

  it("accepts a text device id on the login rows without keeping it", () => {
    const row = LoginTokenEntity.fromJson({ token: "t", deviceId: "d", current: true });
    // The device id is checked for its kind and then dropped. The table below shows the other
    // half: a number under the same key still throws.
    expect(row).not.toHaveProperty("deviceId");
    expect(LoginRecordsEntity.fromJson({ status: 2, deviceId: "d" }).status).toBe(2);
  });

  // Rows hold functions so that the read runs inside expect; a direct call would throw while the
  // table is being built. A login status of 1.5 is refused here although a factor's boundStatus of
  // 1.7 is truncated: the two fields follow different integer rules. The list row matters because
  // typeof reports an array as an object, so it takes a separate array check to refuse it.
  it.each([
    ["a number for a text", () => UserLoginEntity.fromJson({ bizId: 5 })],
    ["a factor that is not an object", () => UserLoginEntity.fromJson({ authOptions: ["EMAIL"] })],
    ["factors that are not a list", () => UserLoginEntity.fromJson({ authOptions: {} })],
    ["a text for a flag", () => AuthOptions.fromJson({ enable: "true" })],
    ["a text for an integer", () => AuthOptions.fromJson({ boundStatus: "1" })],
    ["a text for the nested ticket", () => GoogleTokenEntity.fromJson({ authOptionInfo: "b1" })],
    ["a fractional login status", () => LoginRecordsEntity.fromJson({ status: 1.5 })],
    ["a number as device id of an active login", () => LoginTokenEntity.fromJson({ deviceId: 7 })],
    ["a number as device id of a login record", () => LoginRecordsEntity.fromJson({ deviceId: 7 })],
    ["a number for the device id of a device", () => DeviceRecordsEntity.fromJson({ deviceId: 7 })],
    ["a list in place of a record", () => SecurityRecordsEntity.fromJson([])],
  ])("fails on %s", (_name, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe("profile records", () => {
  it("reads the nested address groups and the envelope-level lists", () => {
    const entity = KycAddressCertificateEntity.fromJson({
      code: 200,
      data: [{ typeId: 1, children: [{ typeId: 2, name: "bill", children: [{ typeId: "3", x: 1 }] }] }],
    });
    const proof = entity.data?.[0]?.children?.[0];
    expect(proof?.name).toBe("bill");
    // The third level has no fields: whatever it holds reads as an empty record and writes as {}.
    expect(proof?.toJson().children).toEqual([{}]);
    expect(CountryData.fromJson({ id: 1, code: 86.0, name: "China" }).code).toBe(86);
    expect(CountryData.fromJson({ id: 1, name: "X" }).code).toBeUndefined();
  });

  // Texts such as "86" and "3" look numeric but are refused, since no reader converts between
  // texts and numbers.
  it.each([
    ["a text dial code", () => CountryData.fromJson({ code: "86" })],
    ["a number for a volume text", () => MemberLevelDetailEntity.fromJson({ nextTotal: 5 })],
    ["a text for an invite count", () => MyInviteEntity.fromJson({ inviteNum: "3" })],
  ])("fails on %s", (_name, read) => {
    expect(read).toThrow(TypeError);
  });
});
