/*
 * Finds the browser executable to run headless and holds the arguments to launch it with. A path
 * set in the environment wins, then the first known name the shell can resolve, then a fresh
 * install on Debian as root. When none of these gives a path, the search ends in an error that
 * says how to fix it.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";

const CANDIDATES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function onPath(name: string): string | undefined {
  const found = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
  const path = found.stdout.trim();
  return found.status === 0 && path ? path : undefined;
}

/**
 * Derivatives match too when their os-release mentions Debian, for example with ID_LIKE=debian.
 */
function isDebian(): boolean {
  return existsSync("/etc/debian_version") || /debian/i.test(safeRead("/etc/os-release"));
}

/**
 * An unreadable or absent file counts as empty, so the Debian test turns false instead of
 * throwing.
 */
function safeRead(path: string): string {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return "";
  }
}

/** Finds the system Chromium; as root on Debian installs it (with CJK fonts) when missing. */
export function findChrome(): string {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROME_PATH points at ${configured}, which does not exist`);
    return configured;
  }
  for (const name of CANDIDATES) {
    const path = onPath(name);
    if (path) return path;
  }
  // process.getuid does not exist on Windows; the optional call then gives undefined and the
  // install is skipped.
  if (process.getuid?.() === 0 && isDebian()) {
    console.log("Chromium not found: installing Debian's chromium and fonts-noto-cjk");
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit" });
    execFileSync("apt-get", ["install", "-y", "-qq", "chromium", "fonts-noto-cjk"], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    const path = onPath("chromium");
    if (path) return path;
  }
  throw new Error(
    "No Chromium found. Install it (Debian/Ubuntu: `sudo apt-get install chromium fonts-noto-cjk`) " +
      "or set CHROME_PATH to a Chromium or Chrome executable.",
  );
}

export const CHROME_ARGS = [
  "--headless=new",
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
