import { execSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

const appPort = Number(process.env.APP_PORT ?? 5173);

/** Build time (local, to the minute), short commit id and build type, shown outside production. */
function buildInfo(command: string) {
  const pad = (n: number) => String(n).padStart(2, "0");
  const d = new Date();
  const time = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  let commit = "unknown";
  try {
    commit = execSync("git rev-parse --short HEAD", { stdio: ["ignore", "pipe", "ignore"] })
      .toString()
      .trim();
  } catch {
    // Not a checkout: the id stays unknown.
  }
  return { time, commit, type: command === "build" ? "Release" : "Debug" };
}

/**
 * Chunks whose code nearly all runs soon after they load: V8's hint compiles all their functions as the
 * chunk loads, instead of each on its first call. The K-line pages' chunks, which the market list fetches
 * ahead of a tap (lazy compiling had been a quarter of the open's main-thread time at 4× slowdown), and the
 * assets tab's own chunk, loaded on the tab's first tap (its tab builds and unit switch ran first-run
 * code). Never a chunk loaded at start-up: the hint would compile all of it there.
 */
const EAGER_CHUNK = /^(kline|AssetPage)/i;

function eagerCompileHint(): Plugin {
  return {
    name: "eager-compile-hint",
    apply: "build",
    generateBundle(_, bundle) {
      for (const file of Object.values(bundle))
        if (file.type === "chunk" && EAGER_CHUNK.test(file.name))
          file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
    },
  };
}

export default defineConfig(({ command }) => ({
  plugins: [react(), eagerCompileHint()],
  define: { __BUILD_INFO__: JSON.stringify(buildInfo(command)) },
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  server: { port: appPort, strictPort: true, host: "127.0.0.1" },
  preview: { port: appPort, strictPort: true, host: "127.0.0.1" },
  build: { target: "es2022", sourcemap: false, chunkSizeWarningLimit: 2000 },
}));
