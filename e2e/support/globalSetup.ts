import { preview } from "vite";
import type { TestProject } from "vitest/node";
import { startDevServer } from "../../devserver/server";

// Serves the e2e build (dist-e2e, compiled against the dev server below) and the dev server itself.
export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 18080);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 14173);

export default async function setup(project: TestProject) {
  const api = await startDevServer({ port: E2E_API_PORT, tickerIntervalMs: 200 });
  const app = await preview({
    configFile: "vite.config.ts",
    build: { outDir: "dist-e2e" },
    preview: { port: E2E_APP_PORT, strictPort: true, host: "127.0.0.1" },
    logLevel: "warn",
  });
  project.provide("appUrl", `http://127.0.0.1:${E2E_APP_PORT}/`);
  project.provide("apiUrl", api.url);
  return async () => {
    await new Promise<void>((resolve) => app.httpServer.close(() => resolve()));
    await api.close();
  };
}

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    apiUrl: string;
  }
}
