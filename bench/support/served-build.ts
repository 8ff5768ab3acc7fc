// A production build served as files by Vite's preview server, for the benches that open it in Chromium.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, preview } from "vite";

export interface ServedBuild {
  /** The build's folder, a fresh one in the system's temporary folder. */
  readonly outDir: string;
  readonly port: number;
  /** Stops the server and removes the build, or keeps it to look at. */
  close(keep?: boolean): Promise<void>;
}

/**
 * Builds the app, or one bench page (`input`, e.g. "bench/market-bench.html"), and serves it on a free
 * port; `minify: false` keeps the names a CPU profile shows.
 */
export async function serveBuild(options: {
  name: string;
  input?: string;
  minify?: boolean;
  logLevel: "warn" | "error";
}): Promise<ServedBuild> {
  const { name, input, minify, logLevel } = options;
  const outDir = mkdtempSync(join(tmpdir(), `qavi-${name}-`));
  await build({
    configFile: "vite.config.ts",
    logLevel,
    build: {
      outDir,
      emptyOutDir: true,
      ...(minify === undefined ? {} : { minify }),
      ...(input ? { rollupOptions: { input } } : {}),
    },
  });
  const server = await preview({
    configFile: "vite.config.ts",
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1" },
    logLevel,
  });
  const address = server.httpServer.address();
  return {
    outDir,
    port: typeof address === "object" && address ? address.port : 0,
    async close(keep = false) {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      if (!keep) rmSync(outDir, { recursive: true, force: true });
    },
  };
}
