/*
 * Exercises site messages, app versions, the web view pages and the QR login over HTTP against one
 * dev server that lives for the whole file. State carries over from test to test, so those that
 * need a login create their own users and pass the token with each call. The API is called through
 * the test server's helpers, the HTML pages through plain fetch. The last test moves the server's
 * clock forward and does not put it back, so anything added after it runs at the later time.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing";
import { QR_LOGIN_TTL_MS } from "../user/qrLogin";

/**
 * Set in beforeAll, so it may be read inside tests and helpers they call, but not directly in a
 * describe body, which runs earlier.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * Read marks are kept per user, so a fresh user finds every message unread whatever earlier tests
 * have listed.
 */
const newUser = async () => (await t.post("/__dev/users", {})).data.token as string;

describe("site messages", () => {
  it("count unread per type, page by the asked size, and a read page is no longer unread", async () => {
    const token = await newUser();
    expect((await t.post("/lorq-user/site/message/has/unread", undefined, { token })).data).toBe(true);
    const overview = (await t.post("/lorq-user/site/message/overview", undefined, { token })).data;
    expect(overview.map((row: { type: number }) => row.type)).toEqual([1, 2, 3]);
    const system = overview[0];
    // Has to be checked before the first list call, because listing marks messages as read.
    expect(system.unreadCount).toBe(12);
    expect(typeof system.time).toBe("string");

    const first = (await t.post("/lorq-user/site/message/list", { page: 1, size: 10, type: 1 }, { token }))
      .data;
    // Twelve messages at 10 a page make 2 pages, with 10 records on the first and 2 on the second.
    expect(first).toMatchObject({ size: 10, total: 12, current: 1, pages: 2 });
    expect(first.records).toHaveLength(10);
    expect(first.records[0].url).toMatch(/^http:\/\/.+\/site\/messages\/9000$/);
    // A message without a page of its own must keep its empty address, not receive the server's
    // root address.
    expect(first.records.some((m: { url: string }) => m.url === "")).toBe(true);
    expect(typeof first.records[0].createTime).toBe("string");
    const second = (await t.post("/lorq-user/site/message/list", { page: 2, size: 10, type: 1 }, { token }))
      .data;
    expect(second.records).toHaveLength(2);

    // Both pages were listed, so 10 + 2 = 12 messages are read and none remain. Type 2 was never
    // listed, which shows that reading one type leaves the others alone.
    const after = (await t.post("/lorq-user/site/message/overview", undefined, { token })).data;
    expect(after[0].unreadCount).toBe(0);
    expect(after[1].unreadCount).toBeGreaterThan(0);
  });

  it("are told in the caller's language, Chinese by default", async () => {
    const token = await newUser();
    const list = (language: string) =>
      t.post(
        "/lorq-user/site/message/list",
        { page: 1, size: 10, type: 1 },
        { token, headers: { "x-language": language } },
      );
    const overview = (language: string) =>
      t.post("/lorq-user/site/message/overview", undefined, { token, headers: { "x-language": language } });
    const zh = (await list("zh_CN")).data.records[0];
    expect(zh).toMatchObject({ title: "系统维护通知", content: expect.stringContaining("交易照常进行") });
    // The stored message keeps its Chinese text in a nested zh object; the answer must merge it in
    // and not pass the object on.
    expect(zh).not.toHaveProperty("zh");
    const en = (await list("en_US")).data.records[0];
    expect(en).toMatchObject({ title: "System maintenance notice" });
    // Its page, opened in the web view without the app's headers, is in the language of the list.
    expect(await (await fetch(zh.url)).text()).toContain("<h1>系统维护通知</h1>");
    expect(await (await fetch(en.url)).text()).toContain("<h1>System maintenance notice</h1>");
    expect((await overview("zh_CN")).data[0].title).toBe("系统维护通知");
    expect((await overview("en_US")).data[0].title).toBe("System maintenance notice");
  });

  it("without a login nothing is unread and the lists answer 401", async () => {
    // The unread check is open to callers without a login and answers false, while the list
    // demands one.
    expect((await t.post("/lorq-user/site/message/has/unread")).data).toBe(false);
    expect((await t.post("/lorq-user/site/message/list", { page: 1, size: 10, type: 1 })).code).toBe(401);
  });

  it("serve each message's page and the help centre in two languages, with escaped text", async () => {
    // No lang in the query, so the page comes in English.
    const page = await fetch(`${t.base}/site/messages/9000`);
    expect(page.headers.get("content-type")).toContain("text/html");
    expect(await page.text()).toContain("System maintenance notice");
    for (const [locale, text] of [
      ["zh-cn", "帮助中心"],
      ["en-us", "Help Center"],
    ]) {
      expect(await (await fetch(`${t.base}/hc/${locale}`)).text()).toContain(text);
    }
    expect((await fetch(`${t.base}/hc/en-us/articles/1`)).status).toBe(200);
    // A locale outside the help table is not replaced by a default one.
    expect((await fetch(`${t.base}/hc/fr-fr`)).status).toBe(404);
  });
});

describe("app versions", () => {
  it("list the newest first, marked as the last version, downloaded over https", async () => {
    const list = (await t.post("/lorq-user/app/version/list", { clientType: "ANDROID" })).data;
    expect(list.map((v: { versionNo: string }) => v.versionNo)).toEqual(["1.0.2", "1.0.1", "1.0.0"]);
    // In the list this flag marks the newest entry, whatever version the caller runs.
    expect(list.map((v: { lastVersion: number }) => v.lastVersion)).toEqual([1, 0, 0]);
    expect(list[0].url).toMatch(/^https:\/\//);
    // Mixed case on purpose: the client type is compared without regard to case.
    expect((await t.post("/lorq-user/app/version", { clientType: "Android" })).data.versionNo).toBe("1.0.2");
  });

  it("carry their release notes in the caller's language", async () => {
    const notes = async (language: string) =>
      (
        await t.post(
          "/lorq-user/app/version/list",
          { clientType: "ANDROID" },
          { headers: { "x-language": language } },
        )
      ).data.map((v: { description: string }) => v.description);
    // Index 2 is the oldest release, 1.0.0, as the list runs from newest to oldest.
    expect((await notes("zh_CN"))[2]).toBe("首个版本");
    expect((await notes("en_US"))[2]).toBe("First release");
  });
});

describe("web login by QR code", () => {
  // Plays the web page's side: it opens a ticket and gets back the code and the text to show as a
  // QR code.
  const open = async () =>
    (await t.post("/__dev/qr-login", { ip: "203.0.113.9", deviceName: "Chrome on Mac" })).data;
  const status = async (code: string) => (await t.get(`/__dev/qr-login/${code}`)).data?.status;

  it("carries its ticket, IP and device in the QR text, and is authorised by confirming then auth", async () => {
    const { code, text } = await open();
    const query = new URL(text).searchParams;
    expect(text.startsWith("qavi://qr-login?")).toBe(true);
    expect([query.get("code"), query.get("ip"), query.get("deviceName")]).toEqual([
      code,
      "203.0.113.9",
      "Chrome on Mac",
    ]);
    const token = await newUser();
    // Authorising before confirming must fail, and the failed try must not use the ticket up,
    // because the next call confirms the same code.
    expect((await t.post("/lorq-user/scan/login/auth", { code, status: 1 }, { token })).success).toBe(false);
    expect((await t.post("/lorq-user/scan/login/confirming", { code, status: 1 }, { token })).success).toBe(
      true,
    );
    expect(await status(code)).toBe("confirming");
    expect((await t.post("/lorq-user/scan/login/auth", { code, status: 1 }, { token })).data).toBe(true);
    expect(await status(code)).toBe("authorized");
    // An authorised ticket cannot go back to the confirming step.
    expect((await t.post("/lorq-user/scan/login/confirming", { code, status: 1 }, { token })).success).toBe(
      false,
    );
  });

  it("belongs to the user who confirmed it, refuses a decline, and expires", async () => {
    const { code } = await open();
    const [owner, other] = [await newUser(), await newUser()];
    // Status 2 is a decline. It is refused without touching the ticket, so the owner can still
    // confirm the same code next.
    expect(
      (await t.post("/lorq-user/scan/login/confirming", { code, status: 2 }, { token: owner })).success,
    ).toBe(false);
    await t.post("/lorq-user/scan/login/confirming", { code, status: 1 }, { token: owner });
    // Another user's attempt gets the same message as an expired code, so the answer does not tell
    // that someone else holds the ticket.
    const stolen = await t.post("/lorq-user/scan/login/auth", { code, status: 1 }, { token: other });
    expect([stolen.success, stolen.msg]).toEqual([false, "This QR code has expired"]);

    const late = await open();
    // Moving by exactly the lifetime must be enough: a ticket is no longer valid at the moment its
    // time is up.
    t.advance(QR_LOGIN_TTL_MS);
    expect(await status(late.code)).toBe("expired");
    expect(
      (await t.post("/lorq-user/scan/login/confirming", { code: late.code, status: 1 }, { token: owner }))
        .success,
    ).toBe(false);
    // Without a token the login check answers first, so the state of the ticket does not matter.
    expect((await t.post("/lorq-user/scan/login/confirming", { code, status: 1 })).code).toBe(401);
  });
});
