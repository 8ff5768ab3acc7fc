// CI check of the Android project: syncs it (`npm run android:sync`), then proves that every plug-in
// is wired in, the built web app is inside and carries nothing of a development build, the pictures are
// the app's own and its data stays out of Android's backups. No Android SDK is needed.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import {
  androidPlugins,
  androidProblems,
  archivePictures,
  backupProblems,
  identityProblems,
  PORT_PLUGINS,
  placeholderPictures,
  shippedProblems,
} from "./androidProject";

// CI=true keeps the Capacitor CLI from prompting or sending usage data. The check needs a server
// address only to build; a placeholder stands in when none is set.
const sync = spawnSync("npm", ["run", "android:sync"], {
  stdio: "inherit",
  env: {
    ...process.env,
    CI: "true",
    VITE_API_BASE_PRODUCTION: process.env.VITE_API_BASE_PRODUCTION || "https://api.qavi.example/",
  },
});
if (sync.status !== 0) process.exit(sync.status ?? 1);

const plugins = [...new Set([...PORT_PLUGINS, ...androidPlugins(".")])].sort();
const template = archivePictures(readFileSync("node_modules/@capacitor/cli/assets/android-template.tar.gz"));
const problems = [
  ...androidProblems(".", plugins),
  ...identityProblems("."),
  ...backupProblems("."),
  ...placeholderPictures(".", template),
  ...shippedProblems("android/app/src/main/assets/public"),
];
for (const problem of problems) console.error(`android: ${problem}`);
console.log(`android: ${plugins.length} plug-ins checked, ${problems.length} problems`);
process.exit(problems.length === 0 ? 0 : 1);
