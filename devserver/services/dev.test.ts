import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isLoopbackAddress } from "../core/http";
import { SEED_USER } from "../state/seed";
import { startTestServer, type TestServer } from "../testing";

describe("loopback predicate of the dev controls", () => {
  it.each([
    ["127.0.0.1", true],
    ["127.8.9.10", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["192.168.1.20", false],
    ["10.0.0.1", false],
    ["::ffff:192.168.1.20", false],
    ["fe80::1", false],
    ["1270.0.0.1", false],
    ["", false],
    [undefined, false],
  ])("%s → %s", (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});

describe("dev controls", () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  it("expires every login of an account, then a reset forgets sessions and changes", async () => {
    const a = (await t.post("/__dev/login", { account: SEED_USER.email })).data.token;
    const b = (await t.post("/__dev/login", { account: SEED_USER.phone })).data.token;
    expect(
      (await t.post("/__dev/token/expire", { account: SEED_USER.email })).data.expired,
    ).toBeGreaterThanOrEqual(2);
    for (const token of [a, b]) expect((await t.get("/lorq-user/user/detail", { token })).code).toBe(401);

    const c = (await t.post("/__dev/login", { account: SEED_USER.email })).data.token;
    await t.post("/lorq-user/set/anti/phishing/code", { code: "Abc123" }, { token: c });
    expect((await t.post("/__dev/reset")).code).toBe(200);
    expect((await t.get("/lorq-user/user/detail", { token: c })).code).toBe(401);
    const d = (await t.post("/__dev/login", { account: SEED_USER.email })).data.token;
    expect(
      (await t.get("/lorq-user/user/detail", { token: d })).data.appUserSecurity.antiScamCode,
    ).toBeNull();
  });

  it("makes separate accounts for tests that run side by side", async () => {
    const a = await t.post("/__dev/users", { authenticator: true, fundPassword: "Fund1234!" });
    const b = await t.post("/__dev/users", { phone: "+44 7700900123" });
    expect(a.data.email).not.toBe(b.data.email);
    expect(b.data.phone).toBe("+44 7700900123");
    const detail = await t.get("/lorq-user/user/detail", { token: a.data.token });
    expect(detail.data.appUserSecurity).toMatchObject({
      googleAuthenticator: "******",
      fundPassword: "******",
    });
    expect((await t.post("/__dev/users", { phone: "+44 7700900123" })).code).toBe(409);
  });

  it("reads the last code sent to an account, and nothing for an account without one", async () => {
    const ticket = await t.post("/lorq-user/forget/password/check", {
      forgetType: "PHONE",
      username: SEED_USER.phone,
    });
    await t.post("/lorq-user/send/verifyCode", {
      bizId: ticket.data.bizId,
      method: "PHONE",
      authBizEnum: "FORGET_PASSWORD",
    });
    // The phone is found with or without the blank after the dial code.
    const code = await t.get(`/__dev/verify-code?to=${encodeURIComponent("+8613800138000")}`);
    expect(code.data).toMatchObject({
      method: "PHONE",
      authBizEnum: "FORGET_PASSWORD",
      bizId: ticket.data.bizId,
    });
    expect((await t.get("/__dev/verify-code?to=nobody%40example.com")).code).toBe(404);
  });
});
