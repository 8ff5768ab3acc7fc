// Runs every benchmark in this folder one after another; extra arguments (e.g. --quick) are passed on.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";

const BENCHES = [
  "feed",
  "startup",
  "market",
  "chart",
  "devserver",
  "trade",
  "candles",
  "kline",
  "assets",
  "http",
];
/**
 * Entries other than .ts files keep their full name, so only a name with its script in the folder
 * passes the filter below.
 */
const present = new Set(readdirSync("bench").map((name) => name.replace(/\.ts$/, "")));
const wanted = process.argv.slice(2).filter((arg) => !arg.startsWith("--"));
const flags = process.argv.slice(2).filter((arg) => arg.startsWith("--"));
let failed = 0;
// The order comes from BENCHES, whatever the order of the arguments; with no names given, every
// present bench runs.
for (const name of BENCHES.filter((b) => present.has(b) && (wanted.length === 0 || wanted.includes(b)))) {
  console.log(`\n### bench/${name}.ts ${flags.join(" ")}`);
  // A child killed by a signal has status null, which also counts as failed; the loop still goes
  // on to the next bench.
  const result = spawnSync("npx", ["tsx", `bench/${name}.ts`, ...flags], { stdio: "inherit" });
  if (result.status !== 0) failed++;
}
process.exit(failed === 0 ? 0 : 1);
