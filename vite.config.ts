import { execSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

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

export default defineConfig(({ command }) => ({
  plugins: [react()],
  define: { __BUILD_INFO__: JSON.stringify(buildInfo(command)) },
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  server: { port: appPort, strictPort: true, host: "127.0.0.1" },
  preview: { port: appPort, strictPort: true, host: "127.0.0.1" },
  build: { target: "es2022", sourcemap: false, chunkSizeWarningLimit: 2000 },
}));
