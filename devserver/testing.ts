import type WebSocket from "ws";
import { type DevServerOptions, type RunningDevServer, startDevServer } from "./server";
import { sha256Hex } from "./state/state";

/** A dev server on a free port with a clock the test moves, and a small client for its envelopes. */
export async function startTestServer(options: DevServerOptions = {}) {
  let clock = Date.UTC(2026, 0, 5, 12, 0, 0);
  const server: RunningDevServer = await startDevServer({
    port: 0,
    tickerIntervalMs: 0,
    heartbeatMs: 0,
    now: () => clock,
    ...options,
  });
  const base = `http://127.0.0.1:${server.port}`;

  async function call(
    method: "GET" | "POST" | "PUT",
    path: string,
    init: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
  ) {
    const headers: Record<string, string> = {
      accept: "application/json",
      "x-app-type": "ANDROID",
      "x-language": "en_US",
      "x-device-id": "test-device",
      "x-device-model": "test-model",
      ...init.headers,
    };
    if (init.token) headers["x-app-token"] = init.token;
    if (init.body !== undefined) headers["content-type"] = "application/json";
    const res = await fetch(base + path, {
      method,
      headers,
      ...(init.body !== undefined ? { body: JSON.stringify(init.body) } : {}),
    });
    // biome-ignore lint/suspicious/noExplicitAny: tests read the answers loosely and assert on them
    const json = (await res.json()) as { code: number; msg: string; data: any; success: boolean };
    return { status: res.status, ...json };
  }

  return {
    server,
    base,
    advance: (ms: number) => {
      clock += ms;
    },
    get: (path: string, init?: Parameters<typeof call>[2]) => call("GET", path, init),
    post: (path: string, body?: unknown, init: Parameters<typeof call>[2] = {}) =>
      call("POST", path, { ...init, body }),
    /** The last verification code the server sent to an account. */
    lastCode: async (to: string) =>
      (await call("GET", `/__dev/verify-code?to=${encodeURIComponent(to)}`)).data?.code as string,
    close: () => server.close(),
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

export const digest = sha256Hex;

/** A BTC-USDT contract order as the order form sends it: 0.1 BTC long at 10x, cross, merged, at market. */
export const BTC_MARKET_ORDER = {
  contractId: "1001",
  direction: 0,
  tradeType: 1,
  entrustPrice: 50000,
  entrustAmount: 0.1,
  limitIs: 0,
  multiple: 10,
  denominatedUnit: 1,
  denominatedType: 1,
  depotType: 1,
  entrustType: 0,
  depotMode: 0,
} as const;

/**
 * Resolves on the server's answer to a ping sent now: by then the server has handled every frame sent before
 * it, and every frame it sent until then has arrived. A wait on the socket, not on the machine's speed.
 */
export function roundTrip(ws: WebSocket): Promise<void> {
  return new Promise((resolve, reject) => {
    ws.once("pong", () => resolve());
    ws.ping((error?: Error) => {
      if (error) reject(error);
    });
  });
}
