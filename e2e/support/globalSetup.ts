import { preview } from "vite";
import type { TestProject } from "vitest/node";
import { TEST_SUITE_LIMITS } from "../../devserver/core/limits";
import { startDevServer } from "../../devserver/server";
import { acquirePortLock } from "./portLock";
import { RECORD_DIR, wireRecordFile } from "./recording";

// Serves the e2e build (dist-e2e, compiled against the dev server below) and the dev server itself.
export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 18080);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 14173);

export default async function setup(project: TestProject) {
  const release = await acquirePortLock();
  let api: Awaited<ReturnType<typeof startDevServer>> | undefined;
  let app: Awaited<ReturnType<typeof preview>>;
  try {
    api = await startDevServer({
      port: E2E_API_PORT,
      tickerIntervalMs: 200,
      limits: TEST_SUITE_LIMITS,
      ...(RECORD_DIR ? { record: wireRecordFile(RECORD_DIR) } : {}),
    });
    app = await preview({
      configFile: "vite.config.ts",
      build: { outDir: "dist-e2e" },
      preview: { port: E2E_APP_PORT, strictPort: true, host: "127.0.0.1" },
      logLevel: "warn",
    });
  } catch (error) {
    await api?.close();
    release();
    throw error;
  }
  const running = api;
  // The app is opened under the same host name as the dev server (the build's API base), so the pages it
  // frames from there are of its own site: the browser's phone emulation draws framed pages of another
  // site at one pixel per point, scaled up and blurred, unlike a phone's web view.
  project.provide("appUrl", `http://localhost:${E2E_APP_PORT}/`);
  project.provide("apiUrl", api.url);
  return async () => {
    await new Promise<void>((resolve) => app.httpServer.close(() => resolve()));
    await running.close();
    release();
  };
}

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    apiUrl: string;
  }
}
