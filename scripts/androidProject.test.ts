/*
 * Tests the checks of the Android project on small made-up checkouts and compares the problems
 * they report. syncedCheckout writes a complete checkout into a temporary folder, where a case
 * replaces or leaves out single files to break one thing; the folders are removed after each test.
 * An empty list means that all is well, and lists are compared whole and in order, so an
 * additional message fails as well. Three tests run on this checkout itself, at ".", so the tests
 * must be started from the repository root with the packages installed.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  androidPlugins,
  androidProblems,
  archivePictures,
  backupProblems,
  identityProblems,
  placeholderPictures,
  productionAddressProblem,
  shippedProblems,
} from "./androidProject";

/**
 * Every folder made by syncedCheckout is noted here as soon as it exists, so it is removed even if
 * writing its files or the test itself fails.
 */
const roots: string[] = [];

/** A checkout as `cap sync` leaves it, with `@capacitor/app` and `@scope/scanner` wired in. */
function syncedCheckout(files: Record<string, string | null> = {}): string {
  // mkdtempSync adds random characters to the prefix, so checkouts made at the same time do not
  // share a folder.
  const root = mkdtempSync(join(tmpdir(), "android-check-"));
  roots.push(root);
  const all: Record<string, string | null> = {
    "dist/index.html": "<html>build 2</html>",
    "android/app/src/main/assets/public/index.html": "<html>build 2</html>",
    "android/capacitor.settings.gradle": [
      "include ':capacitor-android'",
      "include ':capacitor-app'",
      "project(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')",
      "include ':scope-scanner'",
    ].join("\n"),
    "android/app/capacitor.build.gradle":
      "dependencies {\n    implementation project(':capacitor-app')\n    implementation project(':scope-scanner')\n}",
    "android/app/src/main/assets/capacitor.plugins.json": JSON.stringify([
      { pkg: "@capacitor/app", classpath: "a.AppPlugin" },
      { pkg: "@scope/scanner", classpath: "b.ScannerPlugin" },
    ]),
    ...files,
  };
  for (const [path, text] of Object.entries(all)) {
    if (text === null) continue;
    // The files lie in nested folders that a new checkout does not have yet.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no folder is taken up again
  // after the next test.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe("synced Android project check", () => {
  const plugins = ["@capacitor/app", "@scope/scanner"];

  it("passes a complete project", () => {
    // The basis for the cases below: the untouched defaults give no problem, so whatever a case
    // reports comes from the files it changes.
    expect(androidProblems(syncedCheckout(), plugins)).toEqual([]);
  });

  // Each case has a name, the files to change and the messages expected. In the Gradle case each
  // plug-in is missing from a different file, so each is named once. A missing plug-in list gives
  // a single message, whereas a damaged one is reported as such and then once more for every
  // plug-in it fails to list.
  it.each([
    [
      "a plug-in the sync skipped",
      { "android/app/src/main/assets/capacitor.plugins.json": JSON.stringify([{ pkg: "@capacitor/app" }]) },
      ["capacitor.plugins.json does not list @scope/scanner"],
    ],
    [
      "a plug-in missing from the Gradle files",
      {
        "android/capacitor.settings.gradle": "include ':capacitor-app'",
        "android/app/capacitor.build.gradle": "implementation project(':scope-scanner')",
      },
      [
        "app/capacitor.build.gradle does not depend on @capacitor/app",
        "capacitor.settings.gradle does not include @scope/scanner",
      ],
    ],
    [
      "an old web build",
      { "android/app/src/main/assets/public/index.html": "<html>build 1</html>" },
      ["app/src/main/assets/public/index.html is not the current dist/index.html"],
    ],
    [
      "a project never synced",
      {
        "android/app/src/main/assets/public/index.html": null,
        "android/app/src/main/assets/capacitor.plugins.json": null,
      },
      [
        "app/src/main/assets/capacitor.plugins.json is missing",
        "app/src/main/assets/public/index.html is missing",
      ],
    ],
    [
      "a damaged plug-in list",
      { "android/app/src/main/assets/capacitor.plugins.json": "[{" },
      [
        "app/src/main/assets/capacitor.plugins.json is not JSON",
        "capacitor.plugins.json does not list @capacitor/app",
        "capacitor.plugins.json does not list @scope/scanner",
      ],
    ],
  ])("reports %s", (_case, files, problems) => {
    expect(androidProblems(syncedCheckout(files), plugins)).toEqual(problems);
  });

  it("finds the dependencies that have an Android part, as the CLI does", () => {
    const root = syncedCheckout({
      "package.json": JSON.stringify({
        dependencies: { "@capacitor/app": "7", "@capacitor/core": "7", "@scope/scanner": "1", absent: "1" },
      }),
      "node_modules/@capacitor/app/package.json": JSON.stringify({
        capacitor: { android: { src: "android" } },
      }),
      "node_modules/@capacitor/core/package.json": JSON.stringify({ name: "@capacitor/core" }),
      "node_modules/@scope/scanner/package.json": JSON.stringify({
        capacitor: { android: { src: "android" } },
      }),
    });
    expect(androidPlugins(root)).toEqual(["@capacitor/app", "@scope/scanner"]);
  });
});

describe("production server address of the Android app", () => {
  // Blank text counts as not set, and a name without a scheme is not taken as an address. The
  // patterns match part of the message, so its other words may change.
  it.each([
    ["unset", undefined, /not set/],
    ["blank", "  ", /not set/],
    ["not an address", "api.qavi.example", /not an address/],
    // The app's page is https://localhost: the web view refuses plain http calls from it.
    ["plain http", "http://api.qavi.example/", /must be an https address/],
    ["a feed address", "wss://api.qavi.example/", /must be an https address/],
  ])("refuses one %s", (_case, address, problem) => {
    expect(productionAddressProblem(address)).toMatch(problem);
  });

  it("takes an https address", () => {
    // undefined means that the address is accepted. Spaces around it, a path and a closing slash
    // do no harm.
    expect(productionAddressProblem("https://api.qavi.example")).toBeUndefined();
    expect(productionAddressProblem(" https://api.qavi.example/v1/ ")).toBeUndefined();
  });
});

describe("launcher icons and launch screens", () => {
  // Read while the tests are being collected, not inside one of them, so a missing archive fails
  // before any test runs.
  const template = archivePictures(
    readFileSync("node_modules/@capacitor/cli/assets/android-template.tar.gz"),
  );
  // The template's pictures are keyed by their path below the android folder; the tests add
  // "android" when they write the files into a checkout.
  const icon = "app/src/main/res/mipmap-mdpi/ic_launcher.png";
  const splash = "app/src/main/res/drawable/splash.png";

  it("reads the template's pictures out of its archive", () => {
    // A PNG file begins with a byte outside ASCII followed by the letters "PNG", which are bytes 1
    // to 3.
    expect(template.get(icon)?.subarray(1, 4).toString()).toBe("PNG");
    expect(template.has(splash)).toBe(true);
    expect([...template.keys()].every((path) => path.startsWith("app/src/main/res/"))).toBe(true);
  });

  it("names a picture left as the template's and passes one of our own", () => {
    // The template's icon with one zero byte added: the content differs, and that is enough for it
    // to pass as our own although it has the template's name.
    const ours = Buffer.from([...(template.get(icon) ?? []), 0]);
    const root = syncedCheckout();
    // syncedCheckout writes text only, so the folders and the binary pictures are made here.
    mkdirSync(join(root, "android/app/src/main/res/mipmap-mdpi"), { recursive: true });
    mkdirSync(join(root, "android/app/src/main/res/drawable"), { recursive: true });
    writeFileSync(join(root, "android", icon), ours);
    writeFileSync(join(root, "android", splash), template.get(splash) ?? "");
    // Only the unchanged splash picture is named. The template's other pictures do not exist in
    // this checkout and are not reported as missing.
    expect(placeholderPictures(root, template)).toEqual([
      `${splash} is still Capacitor's placeholder picture`,
    ]);
  });

  it("ships the app's own pictures", () => {
    expect(placeholderPictures(".", template)).toEqual([]);
  });
});

describe("web app inside the Android project", () => {
  // Lays a small web build in the checkout's "web" folder and checks that folder alone, so the
  // paths in the messages start below it: "assets/index-a1.js", not "web/assets/index-a1.js". A
  // case may replace a default file or add another.
  const shipped = (files: Record<string, string>) => {
    const root = syncedCheckout({
      "web/index.html": '<script type="module" src="/assets/index-a1.js"></script>',
      "web/assets/index-a1.js": 'console.debug("SubscribeMessage: " + frame);',
      "web/assets/logo.svg": "<svg/>",
      ...files,
    });
    return shippedProblems(join(root, "web"));
  };

  it("passes a production build", () => {
    // The default script contains a console.debug call, so this also shows that debug logging is
    // not counted as part of a development build.
    expect(shipped({})).toEqual([]);
  });

  // A map file and a script's pointer to one are found independently: the second case has the
  // pointer without the map. In the last case one script carries two marks and gets a message for
  // each.
  it.each([
    ["a source map", { "web/assets/index-a1.js.map": "{}" }, ["assets/index-a1.js.map is a source map"]],
    [
      "a pointer to a source map",
      { "web/assets/page-b2.js": "x();\n//# sourceMappingURL=page-b2.js.map" },
      ["assets/page-b2.js points at a source map"],
    ],
    [
      "the end-to-end hooks",
      { "web/assets/index-a1.js": "Object.assign(window,{qaviTest:{nav}})" },
      ['assets/index-a1.js carries "qaviTest" of a development build'],
    ],
    [
      "the dev server's controls and login",
      { "web/assets/dev-c3.js": 'fetch("/__dev/login");const p="Passw0rd!"' },
      [
        'assets/dev-c3.js carries "/__dev/" of a development build',
        'assets/dev-c3.js carries "Passw0rd!" of a development build',
      ],
    ],
  ])("names %s", (_case, files, problems) => {
    expect(shipped(files)).toEqual(problems);
  });
});

describe("the app's identity in the Android project", () => {
  // The first id goes into the Capacitor configuration, the second into the Gradle file. The
  // version goes into package.json only, while Gradle's stays at 1.0.1, so any other value given
  // here is a mismatch.
  const project = (appId: string, gradle: string, version = "1.0.1") =>
    identityProblems(
      syncedCheckout({
        "capacitor.config.ts": `const config = { appId: "${appId}", appName: "Qavi" };`,
        "package.json": JSON.stringify({ version }),
        "android/app/build.gradle": `defaultConfig {\n  applicationId "${gradle}"\n  versionName "1.0.1"\n}`,
      }),
    );

  it("passes matching ids and versions, and names each that drifted", () => {
    expect(project("com.qavi.exchange", "com.qavi.exchange")).toEqual([]);
    // Both values differ at once, and both must be reported: the check may not stop at the first.
    expect(project("com.qavi.exchange", "com.getcapacitor.myapp", "1.0.2")).toEqual([
      "app/build.gradle has the application id com.getcapacitor.myapp, capacitor.config.ts com.qavi.exchange",
      "app/build.gradle has the version name 1.0.1, package.json 1.0.2",
    ]);
  });

  it("holds for this checkout", () => {
    expect(identityProblems(".")).toEqual([]);
  });
});

describe("the app's data in Android backups", () => {
  // The argument is the text of the application element's attributes; an empty one gives an
  // element without any.
  const manifest = (application: string) =>
    backupProblems(
      syncedCheckout({
        "android/app/src/main/AndroidManifest.xml": `<manifest><application ${application}></application></manifest>`,
      }),
    );

  it("takes a manifest that keeps the data on the phone, and names one that lets it be backed up", () => {
    expect(manifest('android:allowBackup="false"')).toEqual([]);
    // Android allows backups when the attribute is absent, so leaving it out has to be reported
    // just like an explicit "true".
    for (const application of ['android:allowBackup="true"', ""])
      expect(manifest(application)).toEqual([
        "AndroidManifest.xml lets Android back up the app's data, the stored login with it",
      ]);
  });

  it("holds for this checkout", () => {
    // Reads the real manifest, so removing the attribute there fails this test.
    expect(backupProblems(".")).toEqual([]);
  });
});
