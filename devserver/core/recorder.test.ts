/*
 * Runs a real test server with the `record` option and checks what reaches the disk. One case
 * drives a REST call, a feed subscription and a market step, then closes the server and parses the
 * file line by line; the other gives a path that cannot be opened and expects answers to go on.
 * Both share one temporary folder, removed at the end.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { startTestServer } from "../testing";

const dir = mkdtempSync(join(tmpdir(), "qavi-record-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("the server's recording", () => {
  it("writes each call with its body and answer and each frame sent, never the dev controls", async () => {
    const file = join(dir, "wire.jsonl");
    const t = await startTestServer({ record: file });
    await t.post("/lorq-market/contract-u/pc", { page: 1, size: 2, isHot: 1 });
    const ws = new WebSocket(`ws://127.0.0.1:${t.server.port}/websocket`);
    // Attached before the socket opens and awaited only after the step, so an early frame is not
    // missed.
    const first = new Promise((resolve) => ws.once("message", resolve));
    await new Promise((resolve) => ws.once("open", resolve));
    ws.send(JSON.stringify({ cmd: "SUBSCRIBE", data: { topic: "market.kline" } }));
    // Frames are read in order: the pong comes once the subscription is taken.
    await new Promise((resolve) => {
      ws.once("pong", resolve);
      ws.ping();
    });
    // A move of the market sends the tickers; the control that moves it is not recorded.
    await t.post("/__dev/market/step", {});
    await first;
    ws.close();
    await t.close();

    const lines = readFileSync(file, "utf8")
      .trim()
      .split("\n")
      .map((l) => JSON.parse(l));
    const rest = lines.filter((l) => l.kind === "rest");
    // The step went through `t.post` as well, so a count of one shows that its prefix was skipped.
    expect(rest).toHaveLength(1);
    expect(rest[0]).toMatchObject({
      method: "POST",
      url: "/lorq-market/contract-u/pc",
      from: "other",
      body: { page: 1, size: 2, isHot: 1 },
      answer: { code: 200 },
    });
    const frame = lines.find((l) => l.kind === "frame");
    // The frame's text is itself JSON inside the JSON line, hence the second parse.
    expect(JSON.parse(frame.text)).toMatchObject({ key: "market.kline" });
  });

  it("stops recording, not answering, when its file cannot be written", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      // A folder where the file should be: opening it fails after the server is up.
      const t = await startTestServer({ record: dir });
      await new Promise((resolve) => setImmediate(resolve));
      const answer = await t.post("/lorq-market/contract-u/pc", { page: 1, size: 2, isHot: 1 });
      expect(answer.code).toBe(200);
      await t.close();
      // The open failure arrives as a stream "error" event, whose handler logs the path and the
      // error's message as two arguments.
      expect(errors).toHaveBeenCalledWith(
        expect.stringContaining("recording"),
        expect.stringContaining("EISDIR"),
      );
    } finally {
      errors.mockRestore();
    }
  });
});
