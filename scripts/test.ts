// The whole check, as CI runs it: lint, types, unit and component tests, builds, the Android project
// sync, end-to-end tests.
// Ends with one line "N passed, N failed" that counts every test and every check step.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChrome } from "./chrome";

interface Tally {
  passed: number;
  failed: number;
}

const tally: Tally = { passed: 0, failed: 0 };
const reportDir = mkdtempSync(join(tmpdir(), "qavi-test-"));
const only = process.argv.slice(2);

function run(label: string, cmd: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n=== ${label}: ${cmd} ${args.join(" ")}`);
  const started = Date.now();
  const result = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  const ok = result.status === 0;
  console.log(`=== ${label}: ${ok ? "ok" : "FAILED"} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return ok;
}

function step(label: string, cmd: string, args: string[], env: Record<string, string> = {}): void {
  if (run(label, cmd, args, env)) tally.passed++;
  else tally.failed++;
}

function vitestSuite(label: string, args: string[]): void {
  const out = join(reportDir, `${label}.json`);
  const ok = run(label, "npx", [
    "vitest",
    "run",
    ...args,
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${out}`,
  ]);
  try {
    const report = JSON.parse(readFileSync(out, "utf8")) as {
      numPassedTests: number;
      numFailedTests: number;
      numTotalTests: number;
    };
    tally.passed += report.numPassedTests;
    tally.failed += report.numFailedTests;
    if (!ok && report.numFailedTests === 0) tally.failed++; // a suite that failed to load or run
    if (report.numTotalTests === 0) console.log(`=== ${label}: no tests ran`);
  } catch {
    tally.failed++;
  }
}

const wants = (name: string) => only.length === 0 || only.includes(name);

if (wants("lint")) step("lint", "npx", ["biome", "ci", "--colors=off", "."]);
if (wants("types")) step("types", "npx", ["tsc", "--noEmit", "-p", "."]);
if (wants("unit")) vitestSuite("unit", []);
if (wants("build"))
  step("build", "npx", ["vite", "build", "--logLevel", "warn"], { VITE_APP_ENV: "production" });
if (wants("android")) step("android", "npx", ["tsx", "scripts/androidCheck.ts"]);
if (wants("e2e")) {
  findChrome(); // installs or explains before the suite starts
  // React's and MobX's development builds, so their warnings reach the console guard of the e2e tests.
  step("e2e-build", "npx", ["vite", "build", "--outDir", "dist-e2e", "--logLevel", "warn"], {
    NODE_ENV: "development",
    VITE_APP_ENV: "test",
    VITE_API_BASE: `http://localhost:${process.env.E2E_API_PORT ?? 18080}/`,
  });
  vitestSuite("e2e", ["-c", "vitest.e2e.config.ts"]);
}

console.log(`\n${tally.passed} passed, ${tally.failed} failed`);
process.exit(tally.failed === 0 ? 0 : 1);
