import Fastify from "fastify";

export interface DevServerOptions {
  port?: number;
  host?: string;
  /** Milliseconds between ticker broadcasts of the market simulator. */
  tickerIntervalMs?: number;
  seed?: number;
  log?: boolean;
}

export interface RunningDevServer {
  url: string;
  wsUrl: string;
  port: number;
  close(): Promise<void>;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<RunningDevServer> {
  const app = Fastify({ logger: false });
  app.get("/__dev/health", async () => ({ ok: true }));
  await app.listen({ port: options.port ?? 8080, host: options.host ?? "127.0.0.1" });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : (options.port ?? 8080);
  return {
    url: `http://localhost:${port}/`,
    wsUrl: `ws://localhost:${port}/websocket`,
    port,
    close: () => app.close(),
  };
}
