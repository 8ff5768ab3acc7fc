// `npm run android:sync`: the production web build, copied with the plug-ins into the Android project.
import { spawnSync } from "node:child_process";
import { productionAddressProblem } from "./androidProject";

function run(cmd: string, args: string[], env: Record<string, string> = {}): void {
  const result = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const problem = productionAddressProblem(process.env.VITE_API_BASE_PRODUCTION);
if (problem) {
  console.error(`android:sync: ${problem}`);
  process.exit(1);
}
run("npx", ["vite", "build", "--logLevel", "warn"], { VITE_APP_ENV: "production" });
run("npx", ["cap", "sync", "android"]);
