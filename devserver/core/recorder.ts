import { createWriteStream, mkdirSync } from "node:fs";
import { dirname } from "node:path";
import type { FastifyInstance } from "fastify";

/**
 * What the server sent and received, one JSON line each, for reading back after a run (`record` option):
 * every REST call with its query, body and answer, and every feed frame sent (once per publish, not per
 * connection). Off unless asked for; the dev controls are left out.
 */
export interface WireRecorder {
  rest(entry: {
    method: string;
    url: string;
    /** "app" for a call of a browser page, "other" for a test's or a script's own. */
    from: "app" | "other";
    query: unknown;
    body: unknown;
    answer: unknown;
  }): void;
  frame(text: string): void;
  close(): Promise<void>;
}

export function fileRecorder(path: string): WireRecorder {
  mkdirSync(dirname(path), { recursive: true });
  const out = createWriteStream(path, { flags: "a" });
  let failed = false;
  // A file that cannot be written (a folder, a full disk) ends the recording, not the server.
  out.on("error", (error) => {
    if (!failed) console.error(`[devserver] recording to ${path} stopped:`, error.message);
    failed = true;
  });
  const write = (entry: object) => {
    if (failed) return;
    try {
      out.write(`${JSON.stringify({ t: Date.now(), ...entry })}\n`);
    } catch (error) {
      // A recording never changes an answer.
      out.write(`${JSON.stringify({ t: Date.now(), kind: "unrecorded", error: String(error) })}\n`);
    }
  };
  return {
    rest: (entry) => write({ kind: "rest", ...entry }),
    frame: (text) => write({ kind: "frame", text }),
    close: () => new Promise<void>((done) => (failed || out.destroyed ? done() : out.end(() => done()))),
  };
}

/** Records every answered call of the app's routes. */
export function recordRest(
  app: FastifyInstance,
  recorder: WireRecorder,
  skipPrefixes: readonly string[],
): void {
  app.addHook("onSend", async (req, _reply, payload) => {
    if (req.method === "OPTIONS" || skipPrefixes.some((p) => req.url.startsWith(p))) return payload;
    let answer: unknown = typeof payload === "string" ? payload : "(stream)";
    if (typeof answer === "string") {
      try {
        answer = JSON.parse(answer);
      } catch {
        // A text answer is kept as it is.
      }
    }
    const from = /Mozilla/.test(req.headers["user-agent"] ?? "") ? "app" : "other";
    recorder.rest({
      method: req.method,
      url: req.url,
      from,
      query: req.query,
      body: sentBody(req.body),
      answer,
    });
    return payload;
  });
}

/** A body as it can be written: an upload's bytes or stream only by their kind. */
function sentBody(body: unknown): unknown {
  if (Buffer.isBuffer(body)) return `(${body.length} bytes)`;
  if (typeof body === "object" && body && typeof (body as { pipe?: unknown }).pipe === "function")
    return "(stream)";
  return body;
}
