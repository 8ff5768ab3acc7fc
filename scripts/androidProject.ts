// What a synced Android project must hold: every Capacitor plug-in wired into its Gradle files and
// plug-in list, and the current web build.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";

/** The official plug-ins the ports of src/platform are built on. */
export const PORT_PLUGINS = [
  "@capacitor/app",
  "@capacitor/camera",
  "@capacitor/clipboard",
  "@capacitor/filesystem",
  "@capacitor/preferences",
  "@capacitor/screen-orientation",
  "@capacitor/share",
  "@capacitor/status-bar",
  "@capacitor-mlkit/barcode-scanning",
];

/**
 * Why the production server address cannot go into the Android app; undefined when it can. The app's
 * page is https://localhost, so an http address is mixed content the web view refuses, and without
 * one every call would go to the web view's own host.
 */
export function productionAddressProblem(address: string | undefined): string | undefined {
  const value = address?.trim();
  if (!value) return "VITE_API_BASE_PRODUCTION is not set: the app would have no server address";
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `VITE_API_BASE_PRODUCTION is not an address: ${value}`;
  }
  if (url.protocol !== "https:")
    return `VITE_API_BASE_PRODUCTION must be an https address for the Android app: ${value}`;
  return undefined;
}

interface Manifest {
  dependencies?: Record<string, string>;
  capacitor?: { android?: unknown };
}

const readManifest = (path: string): Manifest => JSON.parse(readFileSync(path, "utf8"));

/** The dependencies that carry an Android part, as the Capacitor CLI finds them. */
export function androidPlugins(root: string): string[] {
  const { dependencies = {} } = readManifest(join(root, "package.json"));
  return Object.keys(dependencies).filter((name) => {
    const manifest = join(root, "node_modules", name, "package.json");
    return existsSync(manifest) && readManifest(manifest).capacitor?.android !== undefined;
  });
}

/** The Gradle project name the CLI gives a plug-in package. */
const gradleName = (pkg: string) => pkg.replace("@", "").replace("/", "-");

/** Everything missing from the synced project under `root`/android; empty when it is complete. */
export function androidProblems(root: string, plugins: string[], webDir = "dist"): string[] {
  const android = join(root, "android");
  const problems: string[] = [];
  const read = (path: string): string | undefined => {
    const file = join(android, path);
    if (existsSync(file)) return readFileSync(file, "utf8");
    problems.push(`${path} is missing`);
    return undefined;
  };
  const settings = read("capacitor.settings.gradle");
  const build = read("app/capacitor.build.gradle");
  const listText = read("app/src/main/assets/capacitor.plugins.json");
  let listed: unknown[] = [];
  try {
    if (listText !== undefined) listed = JSON.parse(listText);
  } catch {
    problems.push("app/src/main/assets/capacitor.plugins.json is not JSON");
  }
  for (const pkg of plugins) {
    const name = gradleName(pkg);
    if (settings !== undefined && !settings.includes(`include ':${name}'`))
      problems.push(`capacitor.settings.gradle does not include ${pkg}`);
    if (build !== undefined && !build.includes(`implementation project(':${name}')`))
      problems.push(`app/capacitor.build.gradle does not depend on ${pkg}`);
    if (listText !== undefined && !listed.some((entry) => (entry as { pkg?: unknown })?.pkg === pkg))
      problems.push(`capacitor.plugins.json does not list ${pkg}`);
  }
  const page = read("app/src/main/assets/public/index.html");
  const built = join(root, webDir, "index.html");
  if (page !== undefined && (!existsSync(built) || readFileSync(built, "utf8") !== page))
    problems.push(`app/src/main/assets/public/index.html is not the current ${webDir}/index.html`);
  return problems;
}

/** The pictures of a gzipped tar archive (the Capacitor CLI's Android template), by their path in it. */
export function archivePictures(gzipped: Buffer): Map<string, Buffer> {
  const tar = gunzipSync(gzipped);
  const pictures = new Map<string, Buffer>();
  for (let at = 0; at + 512 <= tar.length; ) {
    const header = tar.subarray(at, at + 512);
    const text = (from: number, to: number) => header.toString("utf8", from, to).replace(/\0.*$/s, "");
    const name = text(0, 100);
    if (name === "") break;
    const prefix = text(345, 500);
    const size = Number.parseInt(text(124, 136).trim() || "0", 8);
    const path = (prefix ? `${prefix}/${name}` : name).replace(/^\.\//, "");
    if (path.endsWith(".png")) pictures.set(path, Buffer.from(tar.subarray(at + 512, at + 512 + size)));
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return pictures;
}

/**
 * The launcher icons and launch screens under `root`/android that are still the template's own pictures
 * (Capacitor's logo): they would reach the phone in place of the app's.
 */
export function placeholderPictures(root: string, template: Map<string, Buffer>): string[] {
  const problems: string[] = [];
  for (const [path, picture] of template) {
    const file = join(root, "android", path);
    if (existsSync(file) && readFileSync(file).equals(picture))
      problems.push(`${path} is still Capacitor's placeholder picture`);
  }
  return problems;
}

/** Texts that only test and development builds may carry: the end-to-end hooks and the dev server's own. */
const DEVELOPMENT_ONLY = ["qaviTest", "/__dev/", "Passw0rd!"];

/** What the web app inside the Android project must not carry: source maps and development-only code. */
export function shippedProblems(webDir: string): string[] {
  const problems: string[] = [];
  const files = readdirSync(webDir, { recursive: true, withFileTypes: true }).filter((entry) =>
    entry.isFile(),
  );
  for (const entry of files) {
    const path = join(entry.parentPath, entry.name);
    const shown = path.slice(webDir.length + 1);
    if (entry.name.endsWith(".map")) problems.push(`${shown} is a source map`);
    if (!/\.(js|css|html)$/.test(entry.name)) continue;
    const text = readFileSync(path, "utf8");
    if (/[#@] sourceMappingURL=/.test(text)) problems.push(`${shown} points at a source map`);
    for (const word of DEVELOPMENT_ONLY)
      if (text.includes(word)) problems.push(`${shown} carries "${word}" of a development build`);
  }
  return problems;
}

/**
 * The app's identity in the Android project against its sources: the application id of the Capacitor
 * config and the version of package.json (the version name users see, and the version list compares).
 */
export function identityProblems(root: string): string[] {
  const read = (path: string) => (existsSync(join(root, path)) ? readFileSync(join(root, path), "utf8") : "");
  const gradle = read("android/app/build.gradle");
  const appId = /appId:\s*"([^"]+)"/.exec(read("capacitor.config.ts"))?.[1];
  const { version } = JSON.parse(read("package.json") || "{}") as { version?: string };
  const problems: string[] = [];
  const applicationId = /applicationId\s+"([^"]+)"/.exec(gradle)?.[1];
  if (!appId || applicationId !== appId)
    problems.push(`app/build.gradle has the application id ${applicationId}, capacitor.config.ts ${appId}`);
  const versionName = /versionName\s+"([^"]+)"/.exec(gradle)?.[1];
  if (!version || versionName !== version)
    problems.push(`app/build.gradle has the version name ${versionName}, package.json ${version}`);
  return problems;
}

/**
 * Android's backup copies an app's files, the web view's storage with its login token among them, off
 * the phone; the app's data stays on the device.
 */
export function backupProblems(root: string): string[] {
  const path = join(root, "android/app/src/main/AndroidManifest.xml");
  const manifest = existsSync(path) ? readFileSync(path, "utf8") : "";
  return /android:allowBackup="false"/.test(manifest)
    ? []
    : ["AndroidManifest.xml lets Android back up the app's data, the stored login with it"];
}
