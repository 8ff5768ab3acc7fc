/*
 * Tests the upload store from end to end: an account asks for a signed address, PUTs bytes to it
 * and fetches them at the access address. Results are checked in the HTTP answers, in the byte
 * counter `uploads.bytes` and in the files under `uploads.dir`. Each test starts its own server
 * and stores it in the shared `t`, which afterEach closes. The last block holds a body half sent,
 * so that other requests reach the server while the upload is still open.
 */
import { existsSync, readdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing";

// Each test starts a real server and talks to it over sockets; a busy machine makes that slow.
const SERVER_TEST_MS = 20_000;

let t: TestServer | undefined;
// Runs after a failed assertion too, so no server outlives its test. Clearing `t` keeps a later
// test that fails before starting a server from closing this one again.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/**
 * Every token needs an account, and each server is new, so the account is made through the dev
 * controls right after the start.
 */
async function serverWithLogin(options: Parameters<typeof startTestServer>[0] = {}) {
  const server = await startTestServer(options);
  const token = (await server.post("/__dev/users", {})).data.token as string;
  return { server, token };
}

/** Signs an address (reached on 127.0.0.1 whatever its public host) and PUTs bytes to it. */
async function upload(s: TestServer, token: string, bytes: Uint8Array<ArrayBuffer>, type = "image/png") {
  const signed = (await s.get("/lorq-user/file/upload/sign/jpg", { token })).data as {
    uploadUrl: string;
    accessUrl: string;
  };
  const local = (address: string) => s.base + new URL(address).pathname + new URL(address).search;
  const put = await fetch(local(signed.uploadUrl), {
    method: "PUT",
    headers: { "content-type": type },
    body: bytes,
  });
  // The body is read as JSON for refusals too, so callers can check its code and success fields.
  return { put, body: await put.json(), signed, access: local(signed.accessUrl) };
}

describe("upload storage", { timeout: SERVER_TEST_MS }, () => {
  it("serves only pictures, with no sniffing and a sandbox, from files on disk", async () => {
    const { server, token } = await serverWithLogin();
    t = server;
    const png = await upload(server, token, PNG);
    expect(png.put.status).toBe(200);
    const got = await fetch(png.access);
    // The address ends in .jpg, but the file is served with the type its PUT declared.
    expect(got.headers.get("content-type")).toBe("image/png");
    expect(got.headers.get("x-content-type-options")).toBe("nosniff");
    expect(got.headers.get("content-security-policy")).toMatch(/default-src 'none'.*sandbox/);
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(PNG);
    // Taken before the server closes, because the folder is checked again afterwards.
    const { dir } = server.server.context.uploads;
    expect(dir.startsWith(tmpdir())).toBe(true);
    expect(readdirSync(dir)).toHaveLength(1);

    const page = new TextEncoder().encode("<script>fetch('/__dev/login')</script>");
    // SVG is an image type but can carry scripts, so it is refused along with HTML, unknown binary
    // and an empty type.
    for (const type of ["text/html", "image/svg+xml", "application/octet-stream", ""]) {
      const refused = await upload(server, token, page, type);
      expect([refused.put.status, refused.body.success]).toEqual([415, false]);
      // A refused upload must leave nothing behind at its access address.
      expect((await fetch(refused.access)).status).toBe(404);
    }
    // Closed by hand to see that closing removes the folder; `t` is then cleared so afterEach does
    // not close the server twice.
    await server.close();
    t = undefined;
    expect(existsSync(dir)).toBe(false);
  });

  it("builds addresses from the configured public base, never from the Host header", async () => {
    const { server, token } = await serverWithLogin({ publicUrl: "http://10.0.2.2:8080" });
    t = server;
    const signed = await server.get("/lorq-user/file/upload/sign/jpg", {
      token,
      headers: { host: "evil.example" },
    });
    // The addresses are compared as text and never fetched, so the public base need not be
    // reachable. Just the upload address carries a signature.
    expect(signed.data.uploadUrl).toMatch(
      /^http:\/\/10\.0\.2\.2:8080\/upload\/[0-9a-f]{24}\.jpg\?signature=/,
    );
    expect(signed.data.accessUrl).toMatch(/^http:\/\/10\.0\.2\.2:8080\/files\/[0-9a-f]{24}\.jpg$/);
  });

  it("refuses a file over the size limit and uploads over the quota, until older ones expire", async () => {
    const limits = { uploadMaxBytes: 50, uploadQuotaBytes: 100, uploadTtlMs: 60_000 };
    const { server, token } = await serverWithLogin({ limits });
    t = server;
    // One byte over the limit of 50. The count of 80 further down shows that this refused body
    // added nothing.
    expect((await upload(server, token, new Uint8Array(51))).put.status).toBe(413);
    const first = await upload(server, token, new Uint8Array(40));
    expect((await upload(server, token, new Uint8Array(40))).put.status).toBe(200);
    // Two files of 40 make 80, within the quota of 100; a third would make 120, so it gets 507.
    const full = await upload(server, token, new Uint8Array(40));
    expect([full.put.status, full.body.code]).toEqual([507, 507]);
    expect(server.server.context.uploads.bytes).toBe(80);

    // One millisecond past the files' lifetime frees the whole quota. The refused address is still
    // valid at this point, which the retry depends on.
    server.advance(60_001);
    expect((await fetch(first.access)).status).toBe(404);
    expect(server.server.context.uploads.bytes).toBe(0);
    // The refused address was not spent: its upload fits now.
    const retry = await fetch(
      server.base + new URL(full.signed.uploadUrl).pathname + new URL(full.signed.uploadUrl).search,
      {
        method: "PUT",
        headers: { "content-type": "image/png" },
        body: new Uint8Array(40),
      },
    );
    expect(retry.status).toBe(200);
  });

  it("expires unused signatures and forgets every file on a reset", async () => {
    const { server, token } = await serverWithLogin();
    t = server;
    const kept = await upload(server, token, PNG);
    const signed = (await server.get("/lorq-user/file/upload/sign/jpg", { token })).data;
    // One millisecond past ten minutes, after which a signed address that was never used answers
    // 403.
    server.advance(10 * 60 * 1000 + 1);
    const late = await fetch(
      server.base + new URL(signed.uploadUrl).pathname + new URL(signed.uploadUrl).search,
      {
        method: "PUT",
        headers: { "content-type": "image/png" },
        body: PNG,
      },
    );
    expect(late.status).toBe(403);
    await server.post("/__dev/reset");
    expect((await fetch(kept.access)).status).toBe(404);
    // The reset empties the folder but keeps it; readdirSync would throw if it were gone.
    expect(readdirSync(server.server.context.uploads.dir)).toHaveLength(0);
  });
});

/** A PUT body that sends its first chunk and waits for `release()` before the rest. */
function heldBody(first: Uint8Array, rest: Uint8Array) {
  // A placeholder until the promise is built. The executor runs at once, so `release` is the real
  // resolver by the time it is returned.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const stream = new ReadableStream<Uint8Array>({
    // The first chunk is queued as soon as the stream is made, then the stream stays open. If
    // `release` is never called, the PUT does not finish.
    async start(controller) {
      controller.enqueue(first);
      await released;
      controller.enqueue(rest);
      controller.close();
    },
  });
  return { stream, release };
}

describe("uploads arriving at the same time", { timeout: SERVER_TEST_MS }, () => {
  // Node's fetch requires duplex "half" for a stream body. The cast lets the option through the
  // type check.
  const putTo = (s: TestServer, uploadUrl: string, body: BodyInit) =>
    fetch(s.base + new URL(uploadUrl).pathname + new URL(uploadUrl).search, {
      method: "PUT",
      headers: { "content-type": "image/png" },
      body,
      duplex: "half",
    } as RequestInit);
  /** Until the store has counted the first chunk of the held body: its upload is under way. */
  const arriving = (s: TestServer) =>
    expect.poll(() => s.server.context.uploads.bytes, { timeout: 5000 }).toBeGreaterThan(0);

  it("takes one body per signed address: others sent while it arrives are refused and count nothing", async () => {
    const { server, token } = await serverWithLogin();
    t = server;
    const signed = (await server.get("/lorq-user/file/upload/sign/jpg", { token })).data;
    // The held body is filled with 1 and the rivals with 2, 3 and 4, so the stored bytes tell
    // whose upload won.
    const slow = heldBody(new Uint8Array(1000).fill(1), new Uint8Array(1000).fill(1));
    // Not awaited: the answer cannot come before the release below, so waiting here would hang the
    // test.
    const first = putTo(server, signed.uploadUrl, slow.stream);
    await arriving(server);
    // These must be answered before the release. They get 409 while the address is in use; once it
    // is spent, the answer is 403.
    const others = await Promise.all(
      [2, 3, 4].map((fill) => putTo(server, signed.uploadUrl, new Uint8Array(500).fill(fill))),
    );
    slow.release();
    expect(others.map((r) => r.status)).toEqual([409, 409, 409]);
    expect((await first).status).toBe(200);
    const got = new Uint8Array(
      await (await fetch(server.base + new URL(signed.accessUrl).pathname)).arrayBuffer(),
    );
    expect(got).toEqual(new Uint8Array(2000).fill(1));
    // 1000 + 1000 from the held body, with none of the rivals' 3 × 500 bytes.
    expect(server.server.context.uploads.bytes).toBe(2000);
    expect(readdirSync(server.server.context.uploads.dir)).toHaveLength(1);
    // Spent once: a later try is refused too.
    expect((await putTo(server, signed.uploadUrl, PNG)).status).toBe(403);
  });

  it("drops an upload a reset comes in the middle of, and what it counted", async () => {
    const { server, token } = await serverWithLogin();
    t = server;
    const signed = (await server.get("/lorq-user/file/upload/sign/jpg", { token })).data;
    const slow = heldBody(new Uint8Array(1000), new Uint8Array(1000));
    const put = putTo(server, signed.uploadUrl, slow.stream);
    await arriving(server);
    // The reset lands after the first 1000 bytes were counted and before the rest is sent.
    await server.post("/__dev/reset");
    slow.release();
    expect((await put).status).toBe(403);
    expect((await fetch(server.base + new URL(signed.accessUrl).pathname)).status).toBe(404);
    // Neither the bytes counted before the reset nor those sent after it may remain, or the quota
    // would shrink for good.
    expect(server.server.context.uploads.bytes).toBe(0);
    expect(readdirSync(server.server.context.uploads.dir)).toHaveLength(0);
  });
});
