/*
 * Checks the REST client end to end against local servers: which headers and addresses leave, how
 * answers and failures become results, and what an expired login sets off. `api` plays the
 * configured back end and `other` a foreign host. `token` is read through the wiring at call time,
 * so a test can log out or switch accounts by assigning it, even while a request is under way.
 * Handlers, recorded requests, token and wiring are set back before each test; a test that needs
 * other wiring calls `wire` again, which also replaces the client.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ControllerRegistry, ManualFrameScheduler, Navigator } from "@/framework";
import { apiPath } from "./paths";
import { configureHttp, HttpClient, type HttpWiring, isServerAnswer, TavoUtil } from "./TavoUtil";
import { json, startTestServer } from "./testServer";

type Server = Awaited<ReturnType<typeof startTestServer>>;

let api: Server;
let other: Server;
let token: string | undefined;
let wiring: HttpWiring & { toast: ReturnType<typeof vi.fn>; logout: ReturnType<typeof vi.fn> };
let lines: string[];

/**
 * The base address has a path, "/api/", so that an address on the same host can still lie outside
 * it. Overrides come last and win over the defaults.
 */
function wire(overrides: Partial<HttpWiring> = {}) {
  lines = [];
  wiring = {
    baseUrl: `${api.url}api/`,
    getToken: () => token,
    getLanguage: () => "en_US",
    getDeviceId: () => "device-1",
    toast: vi.fn(),
    snackbar: vi.fn(),
    logout: vi.fn(),
    openLogin: vi.fn(async () => undefined),
    log: (line: string) => lines.push(line),
    ...overrides,
  } as typeof wiring;
  configureHttp(wiring);
}

beforeAll(async () => {
  api = await startTestServer();
  other = await startTestServer();
});
afterAll(async () => {
  await api.close();
  await other.close();
});
beforeEach(() => {
  // The token holds "/" and "?", which change when percent-encoded, so its plain and encoded forms
  // differ.
  token = "tok/en?1";
  api.seen.length = 0;
  other.seen.length = 0;
  api.handle((_req, res) => json(res, { code: 200, msg: "ok", data: null }));
  // The foreign host answers with the code that means an expired login, so applying the envelope
  // rules to it by mistake would show up as a logout.
  other.handle((_req, res) => json(res, { code: 401 }));
  wire();
});

describe("headers", () => {
  it("stamps the common headers on every request to the base address, read at each call", async () => {
    await HttpClient.get("/lorq-user/user/detail");
    // Cleared without rewiring: the second request must notice the logout by itself. Its path also
    // lacks the leading slash and must still resolve to the same address.
    token = undefined;
    await HttpClient.post("lorq-user/user/detail", { a: 1 });
    const [loggedIn, loggedOut] = api.seen;
    expect(loggedIn?.url).toBe("/api/lorq-user/user/detail");
    expect(loggedOut?.url).toBe("/api/lorq-user/user/detail");
    expect(loggedIn?.headers).toMatchObject({
      "x-app-token": "tok/en?1",
      "x-app-type": "ANDROID",
      accept: "application/json",
      "x-language": "en_US",
      "x-device-id": "device-1",
      "x-app-version": "1.0.1",
      "x-device-model": "xxx-device-model",
    });
    // Logged out, the header is left out entirely rather than sent empty.
    expect(loggedOut?.headers).not.toHaveProperty("x-app-token");
    expect(loggedOut?.headers["x-app-type"]).toBe("ANDROID");
    expect(loggedOut?.headers["content-type"]).toContain("application/json");
    expect(JSON.parse(loggedOut?.body.toString() ?? "")).toEqual({ a: 1 });
  });

  it.each([
    ["another host", () => `${other.url}api/x`],
    ["the same host outside the base path", () => `${api.url}elsewhere`],
  ])("sends none of them, and no envelope rules, to %s", async (_name, address) => {
    // Here the same host also answers 401, so in both rows only the address decides that the
    // envelope rules are skipped.
    api.handle((_req, res) => json(res, { code: 401 }));
    const result = await TavoUtil.instance.request(address(), { method: "get" });
    const seen = [...api.seen, ...other.seen];
    // Counts both servers together, so the request reached exactly one of them and its headers are
    // the ones examined below.
    expect(seen).toHaveLength(1);
    for (const name of ["x-app-token", "x-app-type", "x-device-id", "x-language", "x-app-version"]) {
      expect(seen[0]?.headers).not.toHaveProperty(name);
    }
    // A foreign 200 is not our envelope: no logout.
    expect(wiring.logout).not.toHaveBeenCalled();
    expect(result).toEqual({ code: 401 });
  });

  it("appends encoded query parameters after ? or &", async () => {
    await HttpClient.get("/list", { isCollect: 0, q: "a b&c" });
    // This path already has a query, so the parameter is joined with "&" instead of "?".
    await TavoUtil.instance.request("/list?x=1", { params: { y: "é" } });
    expect(api.seen.map((request) => request.url)).toEqual([
      "/api/list?isCollect=0&q=a%20b%26c",
      "/api/list?x=1&y=%C3%A9",
    ]);
  });

  it("uses the method of given options and ignores the method argument", async () => {
    // Options without a method mean GET, even though the method argument says post.
    await TavoUtil.instance.request("/m", { method: "post", options: {} });
    await TavoUtil.instance.request("/m", { method: "get", options: { method: "delete" } });
    expect(api.seen.map((request) => request.method)).toEqual(["GET", "DELETE"]);
  });
});

describe("ids in paths", () => {
  // Only a whole segment of one or two dots is refused, so "..a" passes. The percent sign is
  // encoded too: "%2e%2e" becomes "%252e%252e", which URL parsing no longer takes for "..".
  it("puts any id into the path as one segment of the operation", async () => {
    for (const id of ["../x", "..a", "a..", "%2e%2e", "?q#h", " "])
      await HttpClient.post(apiPath("/address/delete", id));
    expect(api.seen.map((request) => request.url)).toEqual([
      "/api/address/delete/..%2Fx",
      "/api/address/delete/..a",
      "/api/address/delete/a..",
      "/api/address/delete/%252e%252e",
      "/api/address/delete/%3Fq%23h",
      "/api/address/delete/%20",
    ]);
  });

  // A "." or ".." segment is resolved away before sending: the call would reach another path.
  it.each(["..", "."])("sends nothing for the id %j, and fails without a network error", async (id) => {
    // The client refuses the address itself and marks the failure as "refused", so it counts as a
    // server answer although no server was asked.
    const result = await HttpClient.post(apiPath("/address/delete", id));
    expect(api.seen).toHaveLength(0);
    expect(result).toMatchObject({ success: false });
    expect(isServerAnswer(result)).toBe(true);
  });
});

describe("envelope and failures", () => {
  // Each row gives a title, the HTTP status, the content type, the raw body and the expected
  // result. The HTTP status outranks the body: status 500 with code 200 inside is still a failure.
  // A missing code becomes "badResponse" but keeps the server's msg when there is one.
  it.each<[string, number, string, string, unknown]>([
    ["code 200 passes whole", 200, "application/json", '{"code":200,"data":[1]}', { code: 200, data: [1] }],
    ["code 200 without msg passes", 200, "application/json", '{"code":200}', { code: 200 }],
    ["a JSON array is handed over", 200, "application/json", "[1,2]", [1, 2]],
    ["plain text is handed over", 200, "text/plain", "hello", "hello"],
    ["no code", 200, "application/json", '{"msg":"m"}', { code: "badResponse", msg: "m", success: false }],
    [
      "no code, no msg",
      200,
      "application/json",
      "{}",
      { code: "badResponse", msg: "服务器繁忙", success: false },
    ],
    ["refused", 200, "application/json", '{"code":500,"msg":"x"}', { code: 500, msg: "x", success: false }],
    [
      "refused without msg",
      200,
      "application/json",
      '{"code":7}',
      { code: 7, msg: "服务器繁忙", success: false },
    ],
    [
      "JSON that does not parse",
      200,
      "application/json",
      "{oops",
      { code: "unknown", msg: undefined, success: false },
    ],
    ["HTTP 404", 404, "text/plain", "", { code: 404, msg: "NOT Found: /a/b", success: false }],
    [
      "HTTP 500",
      500,
      "application/json",
      '{"code":200}',
      { code: 500, msg: expect.stringContaining("500"), success: false },
    ],
    [
      "HTTP 401 is only a failure",
      401,
      "text/plain",
      "",
      { code: 401, msg: expect.any(String), success: false },
    ],
  ])("%s", async (_name, status, type, body, expected) => {
    api.handle((_req, res) => {
      res.writeHead(status, { "content-type": type });
      res.end(body);
    });
    expect(await TavoUtil.instance.request("/a/b")).toEqual(expected);
    // Holds for the HTTP 401 row too: only code 401 inside an HTTP 200 envelope ends the login.
    expect(wiring.logout).not.toHaveBeenCalled();
    expect(wiring.toast).not.toHaveBeenCalled();
  });

  it("a 2xx other than 200 shows the Error snackbar and fails with its status", async () => {
    api.handle((_req, res) => {
      // 204 passes as a success in axios, so it is the client's own response step that shows the
      // bar and then fails the call.
      res.writeHead(204);
      res.end();
    });
    expect(await HttpClient.get("/x")).toEqual({ code: 204, msg: expect.any(String), success: false });
    expect(wiring.snackbar).toHaveBeenCalledWith("Error", "204");
  });

  it("maps a silent server to receiveTimeout and a closed port to connectionError", async () => {
    // Shortens the wait from the default 60 s; the client takes its time-out when it is built, so
    // it has to be wired again.
    wire({ receiveTimeoutMs: 150 });
    api.handle(() => {}); // never answers
    const timeout = await HttpClient.get("/slow");
    expect(timeout).toMatchObject({ code: "receiveTimeout", success: false });
    expect(isServerAnswer(timeout)).toBe(false);

    // Starting and closing a server yields a port on which nothing listens any more, so the
    // connection is refused at once.
    const closed = await startTestServer();
    await closed.close();
    wire({ baseUrl: closed.url });
    const refused = await HttpClient.get("/x");
    expect(refused).toMatchObject({ code: "connectionError", success: false });
    // The marks that tell the failure's origin are hidden symbols, so callers see just these three
    // keys.
    expect(Object.keys(refused).sort()).toEqual(["code", "msg", "success"]);
    expect(isServerAnswer(refused)).toBe(false);
  });

  it("tells a server refusal from a transport failure for callers that must not log out on the latter", async () => {
    // An HTTP 200 carrying code 500 is the back end's own refusal, while the HTTP 502 below leaves
    // open whether the request was carried out.
    api.handle((_req, res) => json(res, { code: 500, success: false, msg: "no" }));
    expect(isServerAnswer(await HttpClient.post("/renew"))).toBe(true);
    api.handle((_req, res) => json(res, {}, 502));
    expect(isServerAnswer(await HttpClient.post("/renew"))).toBe(false);
  });

  it("never puts the token into a message", async () => {
    api.handle((_req, res) => {
      res.writeHead(404);
      res.end();
    });
    // The 404 message repeats the path, where the token stands percent-encoded as "tok%2Fen%3F1";
    // the encoded form must be masked as well as the plain one.
    const result = await HttpClient.post(`/lorq-user/token/renew/${encodeURIComponent(token ?? "")}`);
    expect(result.msg).toBe("NOT Found: /lorq-user/token/renew/***");
  });
});

describe("login expired (envelope code 401)", () => {
  // A real navigator whose pages draw nothing, so that openLogin stays pending until the login
  // page is closed, as it does in the app.
  function loginNavigator() {
    const frames = new ManualFrameScheduler();
    const navigator = new Navigator(new ControllerRegistry(frames), frames);
    const page = () => null;
    navigator.setRoutes([
      { name: "/rootPage", page },
      { name: "/login", page },
    ]);
    void navigator.toNamed("/rootPage");
    return navigator;
  }

  it("toasts, logs out, opens one login page and completes each call when it may", async () => {
    const navigator = loginNavigator();
    wire({ openLogin: () => navigator.toNamed("/login") });
    api.handle((_req, res) => json(res, { code: 401, msg: "expired" }));

    let firstDone = false;
    // Not awaited here: the call stays pending until the login page closes, so waiting now would
    // never end. The flag shows that it is still open.
    const first = HttpClient.get("/a").then((result) => {
      firstDone = true;
      return result;
    });
    await vi.waitFor(() => expect(navigator.currentRoute).toBe("/login"));
    // A second call while the login page is on top completes at once and opens nothing more.
    const second = await HttpClient.get("/b");
    // The fixed notice replaces the server's own "expired".
    const expected = { code: 401, msg: "登录失效，请重新登录", success: false };
    expect(second).toEqual(expected);
    expect(navigator.stack.filter((entry) => entry.name === "/login")).toHaveLength(1);
    expect(firstDone).toBe(false);

    // Closing the page settles openLogin, which lets the first call finish with its refusal.
    navigator.back();
    expect(await first).toEqual(expected);
    // Both calls toast and log out; just the login page is not opened twice.
    expect(wiring.toast.mock.calls).toEqual([["登录失效，请重新登录"], ["登录失效，请重新登录"]]);
    expect(wiring.logout).toHaveBeenCalledTimes(2);
    expect(lines).toContain("检测是否已经登录401");
    expect(lines.join("\n")).not.toContain("tok/en");
  });

  it("leaves a newer login alone when the refusal answers a request of the one it replaced", async () => {
    // Keeps the answer back so that the login can change while the request is in flight.
    let answer!: () => void;
    api.handle((_req, res) => {
      answer = () => json(res, { code: 401, msg: "expired" });
    });
    const call = HttpClient.get("/a");
    // The request must have arrived before the token changes, or it would carry the new login and
    // count as a real expiry.
    await vi.waitFor(() => expect(api.seen).toHaveLength(1));
    // The request was sent with "tok/en?1" and the token held now differs, so the refusal concerns
    // the earlier login. The caller still gets the failure, but the new login stays and no page
    // opens.
    token = "another-login";
    answer();
    expect(await call).toEqual({ code: 401, msg: "登录失效，请重新登录", success: false });
    expect(wiring.toast).not.toHaveBeenCalled();
    expect(wiring.logout).not.toHaveBeenCalled();
    expect(wiring.openLogin).not.toHaveBeenCalled();
  });
});
