import { join } from "node:path";
import { createServer, type InlineConfig, type ViteDevServer } from "vite";

/**
 * A Vite dev server for a fixture page outside the app build, on a free port of this machine. Its optimized
 * dependencies are kept per checkout and e2e port (runs on one port take turns), not in node_modules: checkouts
 * may share one node_modules, and a run that optimizes them anew fails the pages of a run still serving the
 * old ones ("504 Outdated Optimize Dep").
 */
export async function serveFixture(
  name: string,
  config: InlineConfig,
): Promise<{ server: ViteDevServer; origin: string }> {
  const server = await createServer({
    logLevel: "warn",
    // The app's own public files (the favicon), whatever the fixture's root.
    publicDir: join(process.cwd(), "public"),
    cacheDir: join(process.cwd(), ".vite", `${name}-${process.env.E2E_API_PORT ?? 18080}`),
    ...config,
    server: { ...config.server, port: 0, host: "127.0.0.1" },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("the fixture server has no address");
  return { server, origin: `http://127.0.0.1:${address.port}/` };
}
