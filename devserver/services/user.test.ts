/*
 * Drives the user service over HTTP against a freshly started server and checks the security log,
 * device removal and the anti-phishing code. The first test walks the whole login chain, from
 * password to ticket, sent code, verification and token, leaving one failed attempt of each sort
 * on the way. Its assertions expect exact lists, so an added login or device changes them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SEED_USER } from "../state/seed";
import { digest, startTestServer, type TestServer } from "../testing";

// A fresh server a test: each one counts the seed user's logins and records from nothing.
let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

describe("security log", () => {
  it("records login attempts by outcome, lists devices, and a removed device's logins end", async () => {
    await t.post("/lorq-user/login", {
      username: SEED_USER.email,
      password: digest("wrong"),
      loginType: "EMAIL",
    });
    // The right password yields only a ticket, no token; the calls below carry its bizId.
    const ticket = (
      await t.post("/lorq-user/login", {
        username: SEED_USER.email,
        password: digest(SEED_USER.password),
        loginType: "EMAIL",
      })
    ).data;
    await t.post("/lorq-user/send/verifyCode", {
      bizId: ticket.bizId,
      method: "EMAIL",
      authBizEnum: "LOGIN",
    });
    const code = await t.lastCode(SEED_USER.email);
    // A code sure to be wrong: should the one sent be 000000, this sends 000001 instead.
    await t.post("/lorq-user/verify", {
      bizId: ticket.bizId,
      authBizEnum: "LOGIN",
      verifyInfos: [{ authMethod: "EMAIL", verifyCode: code === "000000" ? "000001" : "000000" }],
    });
    await t.post("/lorq-user/verify", {
      bizId: ticket.bizId,
      authBizEnum: "LOGIN",
      verifyInfos: [{ authMethod: "EMAIL", verifyCode: code }],
    });
    const { token } = (await t.post("/lorq-user/login/token/create", { bizId: ticket.bizId })).data;

    const records = (await t.get("/lorq-user/login/record?page=1&size=10", { token })).data;
    // Newest first: 0 is the completed login, 2 the wrong code, 1 the wrong password.
    expect(records.records.map((r: { status: number }) => r.status)).toEqual([0, 2, 1]);
    expect(records.records[0]).toMatchObject({ os: "EMAIL", deviceId: "test-device" });
    expect(typeof records.records[0].createTime).toBe("string");
    expect(records).toMatchObject({ total: 3, hasNext: false });

    // A login under another device id gives the user a second device and session to remove.
    const phone = await t.post(
      "/__dev/login",
      { account: SEED_USER.phone },
      { headers: { "x-device-id": "tablet" } },
    );
    const devices = (await t.get("/lorq-user/device/list?page=1&size=10", { token })).data.records;
    expect(devices.map((d: { deviceId: string }) => d.deviceId).sort()).toEqual(["tablet", "test-device"]);
    expect((await t.post("/lorq-user/device/delete/tablet", undefined, { token })).code).toBe(200);
    // The tablet's token ends with its device, while the session that asked for the removal goes
    // on working.
    expect((await t.get("/lorq-user/user/detail", { token: phone.data.token })).code).toBe(401);
    expect((await t.get("/lorq-user/user/detail", { token })).code).toBe(200);

    const security = (await t.get("/lorq-user/security/record?page=1&size=10", { token })).data.records;
    expect(security[0]).toMatchObject({ operateContent: "A device was removed" });
  });

  it("sets the anti-phishing code within its rules and shows it in the details", async () => {
    const { token } = (await t.post("/__dev/login", { account: SEED_USER.email })).data;
    // The space breaks the rule of letters and digits only.
    expect((await t.post("/lorq-user/set/anti/phishing/code", { code: "abc def" }, { token })).code).toBe(
      400,
    );
    expect((await t.post("/lorq-user/set/anti/phishing/code", { code: "Safe2024" }, { token })).code).toBe(
      200,
    );
    expect((await t.get("/lorq-user/user/detail", { token })).data.appUserSecurity.antiScamCode).toBe(
      "Safe2024",
    );
  });
});
