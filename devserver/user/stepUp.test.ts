/*
 * Drives the step-up verification of a running server through its HTTP routes. A check or login
 * call opens a ticket, codes are sent for it, one verify call proves its factors, and a final
 * request spends it; the helpers follow that order. Each test gets a fresh server in `t`, so
 * accounts, tickets and strikes do not carry over. Time is moved with t.advance, and TOTP codes
 * are computed for fixed instants that have to match the server's clock. Some tests look into the
 * server's state for what the answers do not show.
 */
import { Secret, TOTP } from "otpauth";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SEED_USER } from "../state/seed";
import { digest, startTestServer, type TestServer } from "../testing";

// Each test starts a real server and talks to it over sockets; a busy machine makes that slow.
const SERVER_TEST_MS = 20_000;

/**
 * Reassigned by the lock-out tests, which close the server and start one with their own limits;
 * afterEach then closes whichever is current.
 */
let t: TestServer;
// The hook is given its own time limit because the timeout option of a describe block applies to
// its tests, not to hooks.
beforeEach(async () => {
  t = await startTestServer();
}, SERVER_TEST_MS);
afterEach(() => t.close());

/**
 * Requests carry the digest, not the plain text. Accounts made through /__dev/users accept the
 * same value, which is how the tests log in to them.
 */
const password = digest(SEED_USER.password);

/**
 * First step of a login: the password is accepted, but the answer holds a ticket and no session.
 * The check on the code stops a test here rather than at a confusing later step.
 */
async function loginTicket() {
  const res = await t.post("/lorq-user/login", { username: SEED_USER.email, password, loginType: "EMAIL" });
  expect(res.code).toBe(200);
  return res.data as {
    bizId: string;
    authBizEnum: string;
    authOptions: { method: string; enable: boolean }[];
  };
}

/**
 * `to` does two jobs: it goes into the request, and it is the address under which the sent code is
 * read back. It must therefore name the place the server really sends to. Leave `token` out for
 * flows that run before a login.
 */
async function sendAndRead(bizId: string, method: string, authBizEnum: string, to: string, token?: string) {
  const sent = await t.post(
    "/lorq-user/send/verifyCode",
    { bizId, method, authBizEnum, to },
    token ? { token } : {},
  );
  expect(sent.code).toBe(200);
  return t.lastCode(to);
}

/**
 * All factors of a ticket go in one call, as pairs of method and code; for PASSWORD the "code" is
 * the password digest. The answer is returned unchecked, since many tests expect a refusal.
 */
const verify = (bizId: string, authBizEnum: string, infos: [string, string][], token?: string) =>
  t.post(
    "/lorq-user/verify",
    {
      bizId,
      authBizEnum,
      verifyInfos: infos.map(([authMethod, verifyCode]) => ({ authMethod, verifyCode })),
    },
    token ? { token } : {},
  );

/**
 * Works for the seeded user as long as email is the only factor asked at login; once an
 * authenticator is bound, this helper no longer gets through.
 */
async function fullLogin() {
  const ticket = await loginTicket();
  const code = await sendAndRead(ticket.bizId, "EMAIL", "LOGIN", SEED_USER.email);
  expect((await verify(ticket.bizId, "LOGIN", [["EMAIL", code]])).data).toEqual({ status: "AUTHENTICATED" });
  // Verifying only marks the ticket as proved; the token comes from this separate request, which
  // spends the ticket.
  const token = await t.post("/lorq-user/login/token/create", { bizId: ticket.bizId });
  expect(token.code).toBe(200);
  return token.data.token as string;
}

describe("step-up verification", { timeout: SERVER_TEST_MS }, () => {
  it("logs in: check, code, verify, token; the token works and the ticket is spent", async () => {
    const ticket = await loginTicket();
    expect(ticket.authBizEnum).toBe("LOGIN");
    // The comparison is exact, so a second option would fail it: the seeded user also has a phone,
    // yet an email login asks for the email alone. The prompt must show a masked address.
    expect(ticket.authOptions).toEqual([
      { method: "EMAIL", boundStatus: 1, prompt: expect.stringContaining("***"), enable: true },
    ]);
    const code = await sendAndRead(ticket.bizId, "EMAIL", "LOGIN", SEED_USER.email);
    expect(code).toMatch(/^\d{6}$/);
    await verify(ticket.bizId, "LOGIN", [["EMAIL", code]]);
    const created = await t.post("/lorq-user/login/token/create", { bizId: ticket.bizId });
    expect(Object.keys(created.data).sort()).toEqual(["expireTime", "token", "userId"]);
    // tokenJson turns the numeric expiry into text; sent as a number it would fail here.
    expect(Object.values(created.data).every((v) => typeof v === "string")).toBe(true);
    // Using the token on a protected route shows that a session stands behind it.
    expect((await t.get("/lorq-user/user/detail", { token: created.data.token })).code).toBe(200);
    // The same ticket cannot log in twice.
    expect((await t.post("/lorq-user/login/token/create", { bizId: ticket.bizId })).code).not.toBe(200);
  });

  it("refuses a wrong password without telling whether the account exists", async () => {
    const wrong = await t.post("/lorq-user/login", {
      username: SEED_USER.email,
      password: digest("nope"),
      loginType: "EMAIL",
    });
    // Here the password digest is valid and only the account name is unknown, the reverse of the
    // case above. Equal messages keep a caller from learning which names have accounts.
    const unknown = await t.post("/lorq-user/login", {
      username: "x@example.com",
      password,
      loginType: "EMAIL",
    });
    expect(wrong.code).toBe(400);
    expect(unknown.msg).toBe(wrong.msg);
  });

  // Each row gives a function that turns the code just sent into the one submitted. The wrong-code
  // row switches to "111111" only when the real code happens to be "000000", so it cannot hit the
  // right one by chance.
  it.each([
    ["a wrong code", async (code: string) => (code === "000000" ? "111111" : "000000")],
    [
      "an expired code",
      async (code: string) => {
        // 300,001 ms, one past five minutes: the code itself stays correct and only its age can
        // cause the refusal.
        t.advance(5 * 60 * 1000 + 1);
        return code;
      },
    ],
  ])("refuses %s, and the final request of an unverified ticket", async (_name, tamper) => {
    const ticket = await loginTicket();
    const code = await sendAndRead(ticket.bizId, "EMAIL", "LOGIN", SEED_USER.email);
    // `tamper` is awaited while the arguments are built, so the clock has already moved when the
    // request goes out.
    const res = await verify(ticket.bizId, "LOGIN", [["EMAIL", await tamper(code)]]);
    expect(res.code).toBe(400);
    expect(res.success).toBe(false);
    // The failed attempt must leave the ticket unproved, so it cannot be exchanged for a token.
    expect((await t.post("/lorq-user/login/token/create", { bizId: ticket.bizId })).code).toBe(400);
  });

  it("takes codes pasted with blanks between their digits, as authenticator apps show them", async () => {
    const account = "blanks@example.com";
    const made = await t.post("/__dev/users", { email: account, authenticator: true });
    const login = await t.post("/lorq-user/login", { username: account, password, loginType: "EMAIL" });
    const { bizId } = login.data as { bizId: string };
    const sent = await sendAndRead(bizId, "EMAIL", "LOGIN", account);
    // Digits and period have to equal the server's own settings, or the two sides compute
    // different codes from one secret.
    const totp = new TOTP({ secret: Secret.fromBase32(made.data.totpSecret), digits: 6, period: 30 });
    // "123456" becomes " 123 456" followed by a tab, which covers blanks before, between and after
    // the digits.
    const spaced = (code: string) => ` ${code.slice(0, 3)} ${code.slice(3)}\t`;
    // The account has two factors, so both codes travel together. The timestamp is the test
    // server's time; the machine's real time would fall into another 30-second window.
    const res = await verify(bizId, "LOGIN", [
      ["EMAIL", spaced(sent)],
      ["GOOGLE_AUTHENTICATOR", spaced(totp.generate({ timestamp: Date.UTC(2026, 0, 5, 12, 0, 0) }))],
    ]);
    // The message is compared first so that a failure prints the reason, not just a number.
    expect(res.msg).toBe("success");
    expect(res.code).toBe(200);
  });

  it("a ticket dies after five wrong tries, and a verified ticket is not verified twice", async () => {
    const ticket = await loginTicket();
    const first = await sendAndRead(ticket.bizId, "EMAIL", "LOGIN", SEED_USER.email);
    // Any code but the real one will do; the second value is used when the real code is the first.
    const wrong = first === "999999" ? "999998" : "999999";
    for (let i = 0; i < 5; i++)
      expect((await verify(ticket.bizId, "LOGIN", [["EMAIL", wrong]])).code).toBe(400);
    // Even the right code no longer opens it, and no new code is sent for it.
    expect((await verify(ticket.bizId, "LOGIN", [["EMAIL", first]])).code).toBe(400);
    // A send without `to` is accepted for a live login ticket, as the test of the per-address code
    // limit shows, so the refusal here comes from the dead ticket.
    const resend = await t.post("/lorq-user/send/verifyCode", {
      bizId: ticket.bizId,
      method: "EMAIL",
      authBizEnum: "LOGIN",
    });
    expect(resend.code).toBe(400);

    // A new login must still work after five wrong codes, so this part depends on the default
    // limit per account being higher than five.
    const other = await loginTicket();
    const code = await sendAndRead(other.bizId, "EMAIL", "LOGIN", SEED_USER.email);
    expect((await verify(other.bizId, "LOGIN", [["EMAIL", code]])).code).toBe(200);
    // A verified ticket is not verified again with the same code.
    expect((await verify(other.bizId, "LOGIN", [["EMAIL", code]])).code).toBe(400);
  });

  it("binds a ticket to its business kind", async () => {
    const ticket = await loginTicket();
    const code = await sendAndRead(ticket.bizId, "EMAIL", "LOGIN", SEED_USER.email);
    // The code is right and only the kind differs. The next line verifies with the same code, so a
    // mismatch must not use up the code or the ticket.
    expect((await verify(ticket.bizId, "REGISTER", [["EMAIL", code]])).code).toBe(400);
    await verify(ticket.bizId, "LOGIN", [["EMAIL", code]]);
    // A verified login ticket cannot pay for a password reset.
    const reset = await t.post("/lorq-user/forget/password", {
      bizId: ticket.bizId,
      newPassword: digest("Other1!aa"),
    });
    expect(reset.code).toBe(400);
    // The refused reset has not spent the ticket: it still buys the login it was opened for.
    expect((await t.post("/lorq-user/login/token/create", { bizId: ticket.bizId })).code).toBe(200);
  });

  it("refuses another user's ticket for a logged-in operation", async () => {
    const token = await fullLogin();
    const check = await t.post("/lorq-user/modify/password/check", undefined, { token });
    // Changing the password asks for the current one and for both channels of the account, in this
    // order.
    expect(check.data.authOptions.map((o: { method: string }) => o.method)).toEqual([
      "PASSWORD",
      "EMAIL",
      "PHONE",
    ]);
    // `bizId` is null because this call is the one that opens the ticket; the final register
    // request repeats the same fields with the id filled in.
    const reg = await t.post("/lorq-user/register/check", {
      registerType: "EMAIL",
      username: "new@example.com",
      password,
      inviteCode: "",
      bizId: null,
    });
    const code = await sendAndRead(reg.data.bizId, "EMAIL", "REGISTER", "new@example.com");
    await verify(reg.data.bizId, "REGISTER", [["EMAIL", code]]);
    // Registration answers with a token straight away, which gives the test a second logged-in
    // user without another login.
    const other = await t.post("/lorq-user/register", {
      registerType: "EMAIL",
      username: "new@example.com",
      password,
      inviteCode: "",
      bizId: reg.data.bizId,
    });
    expect(other.code).toBe(200);
    // Both accounts have the same password digest, so the factor sent would be correct for either.
    // What remains as the cause of the 403 is that the ticket was opened by someone else.
    const res = await verify(check.data.bizId, "MODIFY_PASSWORD", [["PASSWORD", password]], other.data.token);
    expect(res.code).toBe(403);
  });

  it("answers a logged-in ticket asked without its login as a login that expired, not as another account", async () => {
    const token = await fullLogin();
    const open = async () =>
      (await t.post("/lorq-user/modify/password/check", undefined, { token })).data.bizId as string;
    // Sending and verifying must both answer 401, not the 403 given to another account's login.
    // Without `sender` no token header is sent at all. The empty `to` leaves the destination to
    // the ticket.
    const refusedAsExpired = async (bizId: string, sender?: string) => {
      const sent = await t.post(
        "/lorq-user/send/verifyCode",
        { bizId, method: "EMAIL", authBizEnum: "MODIFY_PASSWORD", to: "" },
        sender ? { token: sender } : {},
      );
      expect(sent.code).toBe(401);
      expect((await verify(bizId, "MODIFY_PASSWORD", [["PASSWORD", password]], sender)).code).toBe(401);
    };

    // Asked without a login: the ticket is left as it was, and its owner, logged in, still proves it.
    const bizId = await open();
    await refusedAsExpired(bizId);
    // The refused calls above must not have used up the ticket, or these sends with the owner's
    // token would fail.
    const code = await sendAndRead(bizId, "EMAIL", "MODIFY_PASSWORD", SEED_USER.email, token);
    const phone = await sendAndRead(bizId, "PHONE", "MODIFY_PASSWORD", SEED_USER.phone, token);
    const done = await verify(
      bizId,
      "MODIFY_PASSWORD",
      [
        ["PASSWORD", password],
        ["EMAIL", code],
        ["PHONE", phone],
      ],
      token,
    );
    expect(done.data).toEqual({ status: "AUTHENTICATED" });

    // The login that opened the ticket has ended: with its token, and without it too (the app drops it
    // once a request has been refused for it).
    const ended = await open();
    // The ticket is opened before the login is ended, so it was valid when made and only its
    // session is gone.
    await t.post("/__dev/token/expire", { token });
    for (const sender of [token, undefined]) await refusedAsExpired(ended, sender);
  });

  it("binds an authenticator, then demands its TOTP code at login and refuses a replayed one", async () => {
    const token = await fullLogin();
    const key = await t.post("/lorq-user/bind/google/totp/key", undefined, { token });
    // The QR text is an otpauth URI, the form authenticator apps read, with the secret as one of
    // its parameters.
    expect(key.data.googleTotpKeyQrCodeText).toMatch(/^otpauth:\/\/totp\/.+secret=/);
    // The tip page and the check ask for the key one after the other; both get the same secret.
    const again = await t.post("/lorq-user/bind/google/totp/key", undefined, { token });
    expect(again.data.googleTotpKey).toBe(key.data.googleTotpKey);
    // The ticket arrives inside the key's own answer, so binding an authenticator needs no
    // separate check call.
    const ticket = again.data.authOptionInfo;
    // NEW_GOOGLE_AUTHENTICATOR proves the key just handed out. The option without NEW, seen at
    // login further down, asks for one already bound.
    expect(ticket.authOptions.map((o: { method: string }) => o.method)).toEqual([
      "EMAIL",
      "PHONE",
      "NEW_GOOGLE_AUTHENTICATOR",
    ]);
    const totp = new TOTP({ secret: Secret.fromBase32(key.data.googleTotpKey), digits: 6, period: 30 });
    const now = Date.UTC(2026, 0, 5, 12, 0, 0);
    const email = await sendAndRead(ticket.bizId, "EMAIL", "BIND_GOOGLE_AUHT", SEED_USER.email, token);
    const phone = await sendAndRead(ticket.bizId, "PHONE", "BIND_GOOGLE_AUHT", SEED_USER.phone, token);
    // The email and phone codes are right; only the TOTP code is off, computed 120 seconds or four
    // windows ahead, which is outside what the server tolerates.
    const wrongTotp = await verify(
      ticket.bizId,
      "BIND_GOOGLE_AUHT",
      [
        ["EMAIL", email],
        ["PHONE", phone],
        ["NEW_GOOGLE_AUTHENTICATOR", totp.generate({ timestamp: now + 120_000 })],
      ],
      token,
    );
    expect(wrongTotp.code).toBe(400);
    // The same email and phone codes are sent again and must pass, so a failed attempt does not
    // use up the correct codes in it.
    const ok = await verify(
      ticket.bizId,
      "BIND_GOOGLE_AUHT",
      [
        ["EMAIL", email],
        ["PHONE", phone],
        ["NEW_GOOGLE_AUTHENTICATOR", totp.generate({ timestamp: now })],
      ],
      token,
    );
    expect(ok.code).toBe(200);
    expect(
      (await t.post("/lorq-user/bind/google/totp/key/bind", { bizId: ticket.bizId }, { token })).code,
    ).toBe(200);
    // The detail answer shows a bound authenticator as a mask and an unbound one as null, so any
    // value other than null means it is bound.
    expect(
      (await t.get("/lorq-user/user/detail", { token })).data.appUserSecurity.googleAuthenticator,
    ).not.toBeNull();
    // Sent again after its answer was lost, the final request is answered as it was, for its owner,
    // operation and fields only; any other use of the spent ticket stays refused.
    const other = (await t.post("/__dev/users", {})).data.token as string;
    const same = { bizId: ticket.bizId };
    // The first row is the true repeat. Each later row differs from it in one thing: the path, the
    // sender, or an extra field in the body.
    const repeats = [
      ["/lorq-user/bind/google/totp/key/bind", token, same],
      ["/lorq-user/modify/google/totp/key/bind", token, same],
      ["/lorq-user/bind/google/totp/key/bind", other, same],
      ["/lorq-user/bind/google/totp/key/bind", token, { ...same, secret: "ANOTHERKEY" }],
    ] as const;
    const answers = [];
    // Sent one after another, so the answers line up with the rows and the expected list can be
    // read in the same order.
    for (const [path, sender, body] of repeats)
      answers.push((await t.post(path, body, { token: sender })).msg);
    expect(answers).toEqual([
      "success",
      "This verification has expired, please start again",
      "This verification has expired, please start again",
      "This verification has expired, please start again",
    ]);

    const login = await loginTicket();
    expect(login.authOptions.map((o) => o.method)).toEqual(["EMAIL", "GOOGLE_AUTHENTICATOR"]);
    const code = await sendAndRead(login.bizId, "EMAIL", "LOGIN", SEED_USER.email);
    // The code that bound the authenticator is spent; the next window's code passes.
    t.advance(30_000);
    // 30 seconds is one full period, so this code belongs to the window right after the one used
    // for binding. It is kept in a variable because the second login sends it again.
    const next = totp.generate({ timestamp: now + 30_000 });
    expect(
      (
        await verify(login.bizId, "LOGIN", [
          ["EMAIL", code],
          ["GOOGLE_AUTHENTICATOR", next],
        ])
      ).code,
    ).toBe(200);
    // The ticket and the email code are both new and the clock has not moved, so only the repeated
    // TOTP code can be refused. The replay guard therefore has to belong to the user and not to a
    // single ticket.
    const login2 = await loginTicket();
    const code2 = await sendAndRead(login2.bizId, "EMAIL", "LOGIN", SEED_USER.email);
    expect(
      (
        await verify(login2.bizId, "LOGIN", [
          ["EMAIL", code2],
          ["GOOGLE_AUTHENTICATOR", next],
        ])
      ).code,
    ).toBe(400);
  });

  it("binds the phone number that was proved, not one named later", async () => {
    // Registering by email gives an account with no phone yet, which the bind flow below needs.
    const reg = await t.post("/lorq-user/register/check", {
      registerType: "EMAIL",
      username: "bind@example.com",
      password,
      inviteCode: "",
      bizId: null,
    });
    const regCode = await sendAndRead(reg.data.bizId, "EMAIL", "REGISTER", "bind@example.com");
    await verify(reg.data.bizId, "REGISTER", [["EMAIL", regCode]]);
    const { token } = (
      await t.post("/lorq-user/register", {
        registerType: "EMAIL",
        username: "bind@example.com",
        password,
        inviteCode: "",
        bizId: reg.data.bizId,
      })
    ).data;
    const check = await t.post("/lorq-user/bind/phone/check", undefined, { token });
    // INPUT_PHONE stands for a number the user types in, unlike PHONE, which is one already bound.
    expect(check.data.authOptions.map((o: { method: string }) => o.method)).toEqual(["EMAIL", "INPUT_PHONE"]);
    const email = await sendAndRead(check.data.bizId, "EMAIL", "BIND_PHONE", "bind@example.com", token);
    // The number is named here, while asking for the code, and the server has to remember it with
    // the ticket.
    const sms = await sendAndRead(check.data.bizId, "INPUT_PHONE", "BIND_PHONE", "+1 5550100", token);
    await verify(
      check.data.bizId,
      "BIND_PHONE",
      [
        ["EMAIL", email],
        ["INPUT_PHONE", sms],
      ],
      token,
    );
    // The final request carries only the ticket id. The number it binds is the one whose code was
    // verified, so there is no field through which another could slip in.
    expect((await t.post("/lorq-user/bind/phone", { bizId: check.data.bizId }, { token })).code).toBe(200);
    expect((await t.get("/lorq-user/user/detail", { token })).data.appUserSecurity.mobilePhoneAll).toBe(
      "+1 5550100",
    );
  });
});

// Both tickets of a pair are opened and proved while nothing is bound yet, so the checks at the
// start cannot tell them apart. The final request has to look at the account again; otherwise the
// second ticket would overwrite what the first one set.
describe("binds from checks opened side by side", { timeout: SERVER_TEST_MS }, () => {
  /** Two tickets opened at once by one login, as a double tap of the page's button does. */
  async function twoTickets(token: string, path: string) {
    const checks = await Promise.all([1, 2].map(() => t.post(path, undefined, { token })));
    for (const c of checks) expect(c.code).toBe(200);
    return checks.map((c) => c.data.bizId as string);
  }

  it("binds one phone number: a second ticket may not change it without proving it", async () => {
    // Accounts from this route come with a token, so no login is needed; this one has an email but
    // no phone.
    const { token, email } = (await t.post("/__dev/users", {})).data;
    const tickets = await twoTickets(token, "/lorq-user/bind/phone/check");
    const phones = ["+1 5550101", "+1 5550102"];
    // Each ticket proves a different number, and both are fully verified before either is used.
    // The two numbers make it possible to see later which ticket won.
    for (const [i, bizId] of tickets.entries()) {
      const code = await sendAndRead(bizId, "EMAIL", "BIND_PHONE", email, token);
      const sms = await sendAndRead(bizId, "INPUT_PHONE", "BIND_PHONE", phones[i] as string, token);
      const proved = await verify(
        bizId,
        "BIND_PHONE",
        [
          ["EMAIL", code],
          ["INPUT_PHONE", sms],
        ],
        token,
      );
      expect(proved.code).toBe(200);
    }
    // Sent together, so either may win. The codes are therefore sorted before comparing, and the
    // winner is found by its index.
    const finals = await Promise.all(
      tickets.map((bizId) => t.post("/lorq-user/bind/phone", { bizId }, { token })),
    );
    expect(finals.map((f) => f.code).sort()).toEqual([200, 400]);
    const refused = finals.find((f) => f.code === 400);
    expect(refused?.msg).toBe("A phone number is already bound");
    // Answers keep the order of the tickets, so the index of the 200 also picks the number that
    // has to be stored.
    const bound = phones[finals.findIndex((f) => f.code === 200)];
    expect((await t.get("/lorq-user/user/detail", { token })).data.appUserSecurity.mobilePhoneAll).toBe(
      bound,
    );
  });

  it("binds one authenticator: a second ticket may not bind it again", async () => {
    const { token, email, userId } = (await t.post("/__dev/users", {})).data;
    const keys = await Promise.all(
      [1, 2].map(() => t.post("/lorq-user/bind/google/totp/key", undefined, { token })),
    );
    // Asking again before binding returns the same secret, so the first answer's key produces
    // codes for both tickets.
    const secret = keys[0]?.data.googleTotpKey as string;
    const totp = new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30 });
    const tickets = keys.map((k) => k.data.authOptionInfo.bizId as string);
    for (const bizId of tickets) {
      const code = await sendAndRead(bizId, "EMAIL", "BIND_GOOGLE_AUHT", email, token);
      // Both tickets are proved with the same code and both must pass, so proving a new key does
      // not yet count the code as used.
      const fresh = totp.generate({ timestamp: Date.UTC(2026, 0, 5, 12, 0, 0) });
      const proved = await verify(
        bizId,
        "BIND_GOOGLE_AUHT",
        [
          ["EMAIL", code],
          ["NEW_GOOGLE_AUTHENTICATOR", fresh],
        ],
        token,
      );
      expect(proved.code).toBe(200);
    }
    // These two run in sequence, unlike the phone case, so it is known which ticket binds and
    // which is refused.
    const first = await t.post("/lorq-user/bind/google/totp/key/bind", { bizId: tickets[0] }, { token });
    expect(first.code).toBe(200);
    const user = t.server.context.state.users.find((u) => u.id === userId);
    // A marker that a real time step would not equal: if the refused bind wrote to this field, the
    // last check would see another value. The lookup may give undefined for the type checker; a
    // user not found would fail that check as well.
    if (user) user.lastTotpStep = 1;
    const second = await t.post("/lorq-user/bind/google/totp/key/bind", { bizId: tickets[1] }, { token });
    expect([second.code, second.msg]).toEqual([400, "An authenticator is already bound"]);
    // The replay guard of the codes already used stays.
    expect(user?.lastTotpStep).toBe(1);
  });

  it("sets one fund password: a second ticket may not replace it", async () => {
    const { token, email, userId } = (await t.post("/__dev/users", {})).data;
    const tickets = await twoTickets(token, "/lorq-user/set/fund/password/check");
    for (const bizId of tickets) {
      const code = await sendAndRead(bizId, "EMAIL", "SET_FUNDS_PASSWORD", email, token);
      expect((await verify(bizId, "SET_FUNDS_PASSWORD", [["EMAIL", code]], token)).code).toBe(200);
    }
    // Two different digests, so the stored one tells which request took effect.
    const passwords = [digest("Fund0001"), digest("Fund0002")];
    const finals = await Promise.all(
      tickets.map((bizId, i) =>
        t.post("/lorq-user/set/fund/password", { bizId, fundPassword: passwords[i] }, { token }),
      ),
    );
    expect(finals.map((f) => f.code).sort()).toEqual([200, 400]);
    const user = t.server.context.state.users.find((u) => u.id === userId);
    // The stored digest must belong to the request that was answered with 200; a refused request
    // that still wrote its value would show here.
    expect(user?.fundPasswordDigest).toBe(passwords[finals.findIndex((f) => f.code === 200)]);
    // Just one entry: the refused request leaves no record of a change that did not happen.
    expect(user?.securityRecords).toHaveLength(1);
  });
});

describe("password reset", { timeout: SERVER_TEST_MS }, () => {
  // Every row names a real account, so the reset type is the only thing that can be refused.
  it.each([
    ["no type", { username: SEED_USER.phone }],
    ["an unknown type", { forgetType: "SMS", username: SEED_USER.phone }],
    ["the authenticator as type", { forgetType: "GOOGLE_AUTHENTICATOR", username: SEED_USER.phone }],
    ["a type that is not the account's channel", { forgetType: "EMAIL", username: SEED_USER.phone }],
  ])("opens no ticket for %s", async (_name, body) => {
    const check = await t.post("/lorq-user/forget/password/check", body);
    expect(check.success).toBe(false);
    // An error answer alone would not show that nothing was opened, so the ticket map is checked
    // directly.
    expect(t.server.context.state.tickets.size).toBe(0);
  });

  it("asks for every factor of the account and never passes with fewer", async () => {
    const user = (await t.post("/__dev/users", { authenticator: true })).data;
    const check = await t.post("/lorq-user/forget/password/check", {
      forgetType: "EMAIL",
      username: user.email,
    });
    const { bizId, authOptions } = check.data;
    expect(authOptions.map((o: { method: string }) => o.method)).toEqual(["EMAIL", "GOOGLE_AUTHENTICATOR"]);
    const code = await sendAndRead(bizId, "EMAIL", "FORGET_PASSWORD", user.email);
    // The dev route gives the current code of an account, so the test needs neither the secret nor
    // the server's time. The address is encoded because it goes into a query string.
    const totp = (await t.get(`/__dev/totp?account=${encodeURIComponent(user.email)}`)).data.code;
    // No factor, only the email, only the authenticator: each set lacks something and must fail,
    // even though the codes in it are right. The same codes pass together further down, so these
    // attempts must not spend them. The cast is needed because the empty list gives no element
    // type.
    for (const infos of [[], [["EMAIL", code]], [["GOOGLE_AUTHENTICATOR", totp]]] as [string, string][][]) {
      expect((await verify(bizId, "FORGET_PASSWORD", infos)).code).toBe(400);
    }
    // The same body is sent before and after the proof, so the state of the ticket alone decides
    // between 400 and 200.
    const reset = { bizId, newPassword: digest("N3w-password") };
    expect((await t.post("/lorq-user/forget/password", reset)).code).toBe(400);
    expect(
      (
        await verify(bizId, "FORGET_PASSWORD", [
          ["EMAIL", code],
          ["GOOGLE_AUTHENTICATOR", totp],
        ])
      ).code,
    ).toBe(200);
    expect((await t.post("/lorq-user/forget/password", reset)).code).toBe(200);
  });
});

describe("lock-outs across tickets", { timeout: SERVER_TEST_MS }, () => {
  // Three strikes lock an account for a minute. All requests of a test come from one address, so
  // its limit is set far out of reach to keep it from locking first.
  const limits = {
    failuresPerAccount: 3,
    failuresPerAddress: 1000,
    failureWindowMs: 60_000,
    lockoutMs: 60_000,
  };
  const wrongOf = (code: string) => (code === "000000" ? "000001" : "000000");

  it("locks an account after wrong codes on separate tickets, even for the right code, until it ends", async () => {
    // The server from beforeEach has the default limits and is closed before its variable is
    // overwritten; otherwise nothing would close it.
    await t.close();
    t = await startTestServer({ limits });
    // A new ticket in each round keeps the five tries per ticket out of play. The third wrong code
    // sets the lock but is itself still answered with 400; the lock shows from the next request
    // on.
    for (let i = 0; i < 3; i++) {
      const ticket = await loginTicket();
      const code = await sendAndRead(ticket.bizId, "EMAIL", "LOGIN", SEED_USER.email);
      expect((await verify(ticket.bizId, "LOGIN", [["EMAIL", wrongOf(code)]])).code).toBe(400);
    }
    // The password is not even checked while locked; the message says why and for how long.
    const login = await t.post("/lorq-user/login", {
      username: SEED_USER.email,
      password,
      loginType: "EMAIL",
    });
    // At most 60,000 ms of the lock remain, which rounds up to 1 and so takes the singular
    // "minute".
    expect(login).toMatchObject({ code: 429, msg: "Too many wrong attempts, please try again in 1 minute" });
    const zh = await t.post(
      "/lorq-user/login",
      { username: SEED_USER.email, password, loginType: "EMAIL" },
      { headers: { "x-language": "zh_CN" } },
    );
    expect(zh.msg).toBe("错误次数过多，请1分钟后再试");
    // One millisecond past the lock-out, after which the same account logs in normally.
    t.advance(60_001);
    // A session token is 32 random bytes written as hex, hence 64 characters.
    expect(await fullLogin()).toMatch(/^[0-9a-f]{64}$/);
  });

  it("counts wrong passwords too, and an unknown account the same as a known one", async () => {
    await t.close();
    t = await startTestServer({ limits });
    const attempt = (username: string, pw: string) =>
      t.post("/lorq-user/login", { username, password: pw, loginType: "EMAIL" });
    // Three wrong passwords each, then a fourth attempt that is refused even with the seeded
    // user's right password. The unknown name must lock in the same way, or the difference would
    // tell which accounts exist.
    for (const username of [SEED_USER.email, "nobody@example.com"]) {
      for (let i = 0; i < 3; i++) expect((await attempt(username, digest("wrong"))).code).toBe(400);
      expect((await attempt(username, username === SEED_USER.email ? password : digest("x"))).code).toBe(429);
    }
  });

  it("locks a client address that guesses across accounts", async () => {
    await t.close();
    // The limits are turned round: accounts practically never lock, and the address does so at its
    // fourth strike.
    t = await startTestServer({ limits: { ...limits, failuresPerAccount: 1000, failuresPerAddress: 4 } });
    const users = [];
    for (let i = 0; i < 3; i++) users.push((await t.post("/__dev/users", {})).data.email as string);
    let refused = 0;
    // Two accounts with two wrong codes each make four strikes and lock the address. Both logins
    // of the third account are then refused, although that account has no strike of its own, which
    // gives the 2 expected below.
    for (const email of users) {
      for (let i = 0; i < 2; i++) {
        const ticket = (await t.post("/lorq-user/login", { username: email, password, loginType: "EMAIL" }))
          .data;
        // A refused login carries no ticket in `data`, so there is nothing to verify in this
        // round.
        if (!ticket) {
          refused++;
          continue;
        }
        const code = await sendAndRead(ticket.bizId, "EMAIL", "LOGIN", email);
        const res = await verify(ticket.bizId, "LOGIN", [["EMAIL", wrongOf(code)]]);
        // Counts a lock that shows only at the verify step, after the login itself was let
        // through.
        if (res.code === 429) refused++;
      }
    }
    expect(refused).toBe(2);
  });

  it("bounds the codes one address may have sent", async () => {
    await t.close();
    // Only this limit is given, unlike the full set used in the tests above.
    t = await startTestServer({ limits: { codesPerAddress: 3 } });
    const ticket = await loginTicket();
    const send = () =>
      t.post("/lorq-user/send/verifyCode", { bizId: ticket.bizId, method: "EMAIL", authBizEnum: "LOGIN" });
    // The three allowed sends all succeed although they repeat one ticket and method, so the
    // fourth is refused for the count alone. Opening the ticket sends no code, or the third would
    // already be over.
    for (let i = 0; i < 3; i++) expect((await send()).code).toBe(200);
    expect(await send()).toMatchObject({
      code: 429,
      msg: "Too many codes were sent, please try again later",
    });
  });
});

describe("ticket book", { timeout: SERVER_TEST_MS }, () => {
  it("forgets spent tickets at once and unused ones once they expire", async () => {
    // This is the server's live map, so its size can be read again after each step.
    const tickets = t.server.context.state.tickets;
    await fullLogin();
    expect(tickets.size).toBe(0);
    await loginTicket();
    await loginTicket();
    expect(tickets.size).toBe(2);
    // One millisecond past fifteen minutes, the life of an unused ticket.
    t.advance(15 * 60 * 1000 + 1);
    await loginTicket();
    // The size is read after another ticket was opened: the 1 is that new ticket, and the two old
    // ones are gone.
    expect(tickets.size).toBe(1);
  });
});

describe("a new login password", { timeout: SERVER_TEST_MS }, () => {
  // Serves as a probe of a session: 200 while its token is valid, 401 once it has been ended.
  const detail = async (token: string) => (await t.get("/lorq-user/user/detail", { token })).code;

  it("ends the other sessions when changed, and every session when reset", async () => {
    // Two logins of the same user, one to make the change with and one to be ended by it.
    const [here, other] = [await fullLogin(), await fullLogin()];
    const bizId = (await t.post("/lorq-user/modify/password/check", undefined, { token: here })).data.bizId;
    const code = await sendAndRead(bizId, "EMAIL", "MODIFY_PASSWORD", SEED_USER.email, here);
    const phone = await sendAndRead(bizId, "PHONE", "MODIFY_PASSWORD", SEED_USER.phone, here);
    const infos: [string, string][] = [
      ["PASSWORD", password],
      ["EMAIL", code],
      ["PHONE", phone],
    ];
    expect((await verify(bizId, "MODIFY_PASSWORD", infos, here)).code).toBe(200);
    // The request is sent with the token of `here`, and that is what marks the session to be kept.
    const changed = await t.post(
      "/lorq-user/modify/password",
      { bizId, newPassword: digest("N3w-password") },
      { token: here },
    );
    expect(changed.code).toBe(200);
    expect([await detail(here), await detail(other)]).toEqual([200, 401]);

    // A reset runs without a login, so there is no calling session to spare.
    const check = await t.post("/lorq-user/forget/password/check", {
      forgetType: "EMAIL",
      username: SEED_USER.email,
    });
    const reset = check.data.bizId;
    // The seeded user has no authenticator, so the email code alone proves this ticket.
    const resetCode = await sendAndRead(reset, "EMAIL", "FORGET_PASSWORD", SEED_USER.email);
    expect((await verify(reset, "FORGET_PASSWORD", [["EMAIL", resetCode]])).code).toBe(200);
    expect(
      (await t.post("/lorq-user/forget/password", { bizId: reset, newPassword: digest("Th1rd-pass") })).code,
    ).toBe(200);
    // `here` outlived the password change but must not outlive the reset.
    expect(await detail(here)).toBe(401);
  });
});
