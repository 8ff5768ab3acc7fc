// The development server and the REST client as the tests that talk to a real server set them up.
import { afterAll, beforeAll } from "vitest";
import { AccountService } from "@/core/auth";
import { configureHttp, type HttpWiring } from "@/core/http";
import { type DevServerOptions, type RunningDevServer, startDevServer } from "../../devserver/server";

export interface TestDevServer {
  /** The server's REST base, ending in "/"; set once the file's tests start. */
  readonly base: string;
  /** The running server, for tests that look into its state. */
  readonly server: RunningDevServer;
  /** A dev control under "/__dev/": GET without a body, POST with one; gives the answer's data. */
  dev(path: string, body?: unknown): Promise<any>;
}

/** Starts a quiet server (no ticker, no heartbeat, no log) before this file's tests and closes it after. */
export function serveDevServer(options: DevServerOptions = {}): TestDevServer {
  let server: RunningDevServer | undefined;
  const handle = {
    base: "",
    get server(): RunningDevServer {
      if (!server) throw new Error("the development server has not started");
      return server;
    },
    async dev(path: string, body?: unknown) {
      const response = await fetch(`${handle.base}__dev/${path}`, {
        method: body === undefined ? "GET" : "POST",
        headers: body === undefined ? {} : { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return ((await response.json()) as { data: any }).data;
    },
  };
  beforeAll(async () => {
    server = await startDevServer({
      port: 0,
      host: "127.0.0.1",
      tickerIntervalMs: 0,
      heartbeatMs: 0,
      log: false,
      ...options,
    });
    handle.base = `http://127.0.0.1:${server.port}/`;
  });
  afterAll(() => server?.close());
  return handle;
}

/** Points the REST client at `baseUrl` with the app's own login, and silent toasts, logs and login page. */
export function configureTestHttp(baseUrl: string, overrides: Partial<HttpWiring> = {}): void {
  configureHttp({
    baseUrl,
    getToken: () => AccountService.instance().tokenEntity?.token,
    getLanguage: () => "en_US",
    getDeviceId: () => AccountService.instance().xDeviceId,
    toast: () => {},
    logout: () => AccountService.instance().logout(),
    openLogin: async () => undefined,
    log: () => {},
    ...overrides,
  });
}
