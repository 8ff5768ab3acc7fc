import { join } from "node:path";
import { createServer, type InlineConfig, type ViteDevServer } from "vite";

/** A Vite dev server for a fixture page outside the app build, on a free port of this machine. */
export async function serveFixture(config: InlineConfig): Promise<{ server: ViteDevServer; origin: string }> {
  const server = await createServer({
    logLevel: "warn",
    // The app's own public files (the favicon), whatever the fixture's root.
    publicDir: join(process.cwd(), "public"),
    ...config,
    server: { ...config.server, port: 0, host: "127.0.0.1" },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("the fixture server has no address");
  return { server, origin: `http://127.0.0.1:${address.port}/` };
}
