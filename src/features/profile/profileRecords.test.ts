// The records the profile pages read: every field optional, numbers cut to integers, a value of another
// JSON kind refused.
import { describe, expect, it } from "vitest";
import { UploadFileUrl } from "@/core/http";
import {
  AppVersionEntityEntity,
  CountryData,
  KycAddressCertificateDataChildren,
  KycAddressCertificateEntity,
  KycConfigEntity,
  KycDetailEntity,
  KycLv1DetailEntity,
  MemberLevelDetailEntity,
  MemberLevelUpRulesEntity,
  MyInviteEntity,
} from "@/features/account";
import { InviteUserEntity } from "./InviteUserEntity";
import { TransactionVolumeEntity } from "./TransactionVolumeEntity";

describe("reading good records", () => {
  // toJson writes every field, an unset one as null, so toEqual here pins the complete set of keys
  // and not only the values sent.
  it("keeps the integer part of numbers and leaves missing fields unset", () => {
    expect(CountryData.fromJson({ id: 86.0, code: 86, name: "China" }).toJson()).toEqual({
      id: 86,
      code: 86,
      name: "China",
    });
    expect(KycDetailEntity.fromJson({}).toJson()).toEqual({
      authLevel: null,
      type: null,
      auditTime: null,
      auditStatus: null,
      remark: null,
      createTime: null,
      updateTime: null,
    });
    // 2.7 is cut to 2, not rounded to 3.
    expect(KycLv1DetailEntity.fromJson({ type: 2.7, countryId: 86 })).toMatchObject({
      type: 2,
      countryId: 86,
    });
    // A count of -1 has to come through unchanged: the rights card shows it as unlimited
    // withdrawals.
    expect(
      KycConfigEntity.fromJson({ data: [{ times: -1 }, { times: 5, level: 1 }] }).data?.map((r) => r.times),
    ).toEqual([-1, 5]);
    // The unknown key `extra` is accepted on reading but must not appear in what is written back.
    const summary = MyInviteEntity.fromJson({ inviteCode: "AB12", inviteNum: 4.0, extra: true });
    expect(summary.toJson()).toEqual({
      inviteCode: "AB12",
      inviteUrl: null,
      inviteNum: 4,
      todayInviteNum: null,
      commissionTotal: null,
      commissionRatio: null,
    });
    // The negative value shows which way the cut goes: -3.9 becomes -3, towards zero, where
    // rounding down would give -4.
    expect(MyInviteEntity.fromJson({ inviteNum: 3.9, todayInviteNum: -3.9 })).toMatchObject({
      inviteNum: 3,
      todayInviteNum: -3,
    });
    // Levels are numbers but totals are text, so "150.5" keeps its fraction while `level` would
    // lose one.
    expect(MemberLevelDetailEntity.fromJson({ level: 2.0, nextLevel: 3, total: "150.5" }).toJson()).toEqual({
      level: 2,
      nextLevel: 3,
      nextTotal: null,
      total: "150.5",
      spotTotal: null,
      contractTotal: null,
      levelLogo: null,
    });
  });

  it("reads the third level of proof types as empty records and writes them as empty maps", () => {
    // This record is itself a second-level one, so its children are the third level: the entry
    // survives, but its `x` is dropped.
    const child = KycAddressCertificateDataChildren.fromJson({ typeId: 11, children: [{ x: 1 }] });
    expect(child.toJson().children).toEqual([{}]);
    // Starting one level higher, the second level still keeps its fields, here the name "Bill".
    const tree = KycAddressCertificateEntity.fromJson({
      data: [{ typeId: 1, children: [{ typeId: 11, name: "Bill" }] }],
    });
    expect(tree.data?.[0]?.children?.[0]?.name).toBe("Bill");
  });

  it("keeps an invitee's registration time as the digits sent, and the day's volume as text", () => {
    // The uid is a number and the time is text; swapping the two kinds is refused in the table
    // further down.
    expect(InviteUserEntity.fromJson({ uid: 100003.0, createTime: "1700000000000" }).toJson()).toEqual({
      uid: 100003,
      createTime: "1700000000000",
    });
    // All three decimals must remain; nothing is parsed or rounded on the way.
    expect(TransactionVolumeEntity.fromJson({ orderDate: "2026-01-05", amount: "0.129" }).toJson()).toEqual({
      orderDate: "2026-01-05",
      amount: "0.129",
    });
  });

  it("reads rules and versions from their answers", () => {
    // A missing list stays undefined and isn't turned into an empty one, so readers must allow for
    // both.
    expect(MemberLevelUpRulesEntity.fromJson({ code: 200 }).data).toBeUndefined();
    const rules = MemberLevelUpRulesEntity.fromJson({
      data: [{ id: "1", levelDescription: 1.0, minTransactionVolume: "100000" }],
    });
    expect(rules.data?.[0]).toMatchObject({ id: "1", levelDescription: 1, minTransactionVolume: "100000" });
    expect(AppVersionEntityEntity.fromJson({ versionNo: "1.0.2", lastVersion: 1 }).lastVersion).toBe(1);
  });
});

describe("refusing bad records", () => {
  // Each row breaks one thing in an otherwise acceptable record. The reads are wrapped in
  // functions because the table is built before the tests run: a direct call would throw there,
  // outside any expectation. Numeric text isn't converted: level "2" is refused just as total 150
  // is.
  it.each([
    ["a text level", () => MemberLevelDetailEntity.fromJson({ level: "2" })],
    ["a number total", () => MemberLevelDetailEntity.fromJson({ total: 150 })],
    ["a number rule id", () => MemberLevelUpRulesEntity.fromJson({ data: [{ id: 1 }] })],
    ["rules not a list", () => MemberLevelUpRulesEntity.fromJson({ data: { id: "1" } })],
    ["a text invitee uid", () => InviteUserEntity.fromJson({ uid: "100003" })],
    ["a number registration time", () => InviteUserEntity.fromJson({ createTime: 1700000000000 })],
    ["a number volume", () => TransactionVolumeEntity.fromJson({ amount: 12 })],
    ["a text withdrawal count", () => KycConfigEntity.fromJson({ data: [{ times: "3" }] })],
    ["a text level of the state", () => KycDetailEntity.fromJson({ authLevel: "1" })],
    ["a number country name", () => KycLv1DetailEntity.fromJson({ countryName: 86 })],
    ["a boolean ratio", () => MyInviteEntity.fromJson({ commissionRatio: true })],
    [
      "an upload target without its access address",
      () => UploadFileUrl.fromJson({ uploadUrl: "https://s/u" }),
    ],
    [
      "an upload target with a number address",
      () => UploadFileUrl.fromJson({ uploadUrl: "u", accessUrl: 1 }),
    ],
    ["an invitee that is a list", () => InviteUserEntity.fromJson([])],
  ])("%s", (_name, read) => {
    // Any error passes; neither its type nor its message is fixed here.
    expect(read).toThrow();
  });
});
