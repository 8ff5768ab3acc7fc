// The device adapters, run against the plug-ins' own web implementations where they have one and
// against recording stand-ins of the plug-in objects where they have none.
import { AppWeb } from "@capacitor/app/dist/esm/web.js";
import { ClipboardWeb } from "@capacitor/clipboard/dist/esm/web.js";
import { Capacitor } from "@capacitor/core";
import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web.js";
import { ShareWeb } from "@capacitor/share/dist/esm/web.js";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appInfoPort, CapacitorAppInfo, setAppInfoPort, WebAppInfo } from "./appInfo";
import { appStatePort, CapacitorAppState, setAppStatePort, WebAppState } from "./appState";
import { CapacitorChatBridge, chatBridgePort, setChatBridgePort, WebChatBridge } from "./chat";
import { CapacitorClipboard, clipboardPort, setClipboardPort, WebClipboard } from "./clipboard";
import { CapacitorFileSave, fileSavePort, setFileSavePort, WebFileSave } from "./fileSave";
import { CapacitorQrScanner, type DetectedCode, scannerPort, setScannerPort, WebQrScanner } from "./scanner";
import { CapacitorShare, setSharePort, sharePort, WebShare } from "./share";
import { CapacitorKeyValueStore, keyValuePort, setKeyValuePort, WebKeyValueStore } from "./storage";
import { CapacitorSystemUi, setSystemUiPort, systemUiPort, WebSystemUi } from "./systemUi";

/** A plug-in stand-in: records each call with its arguments and keeps listeners as the bridge does. */
function recordingPlugin(answers: Record<string, (...args: any[]) => unknown> = {}) {
  // Calls of the plug-in's methods and of `addListener` share this one list, so a test can also
  // check the order between registering and starting.
  const calls: [string, ...unknown[]][] = [];
  const listeners = new Map<string, Set<(event: any) => void>>();
  // Methods are made up on access: one that `answers` does not name still exists, is recorded and
  // resolves to undefined.
  const plugin = new Proxy({} as Record<string, (...args: any[]) => Promise<unknown>>, {
    get: (_target, method: string) => {
      if (method === "then") return undefined;
      if (method === "addListener")
        return async (event: string, listener: (event: any) => void) => {
          // An async body runs synchronously up to its first await, so the call is recorded and
          // the listener is live before the caller receives the handle. Stopping within that gap
          // is a case the adapters have to cope with.
          calls.push(["addListener", event]);
          const set = listeners.get(event) ?? new Set();
          set.add(listener);
          listeners.set(event, set);
          // The handle removes its listener from this event's set only, and a second removal
          // changes nothing.
          return { remove: async () => void set.delete(listener) };
        };
      return async (...args: unknown[]) => {
        calls.push([method, ...args]);
        // Returned from an async function, a plain value, a throw and a rejected promise in
        // `answers` all reach the adapter through one promise, as a bridge call would.
        return answers[method]?.(...args);
      };
    },
  });
  return {
    plugin: plugin as any,
    calls,
    // Listeners run synchronously, so a test can check their effect on the next line. An event
    // without listeners does nothing.
    fire: (event: string, payload?: unknown) => {
      for (const listener of listeners.get(event) ?? []) listener(payload);
    },
    // Counts listeners over all events; a set emptied by removals stays in the map and adds 0.
    listening: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
  };
}

/**
 * A zero timeout runs after the pending microtasks, so promise chains that wait on nothing else,
 * such as a handle arriving and then being removed, are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Some tests replace `navigator` or the platform check; left in place, these would decide the
// outcome of later tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("adapter choice", () => {
  const ports = [
    ["storage", keyValuePort, setKeyValuePort, CapacitorKeyValueStore, WebKeyValueStore],
    ["app state", appStatePort, setAppStatePort, CapacitorAppState, WebAppState],
    ["app info", appInfoPort, setAppInfoPort, CapacitorAppInfo, WebAppInfo],
    ["clipboard", clipboardPort, setClipboardPort, CapacitorClipboard, WebClipboard],
    ["share", sharePort, setSharePort, CapacitorShare, WebShare],
    ["system bars", systemUiPort, setSystemUiPort, CapacitorSystemUi, WebSystemUi],
    ["file save", fileSavePort, setFileSavePort, CapacitorFileSave, WebFileSave],
    ["scanner", scannerPort, setScannerPort, CapacitorQrScanner, WebQrScanner],
    ["chat", chatBridgePort, setChatBridgePort, CapacitorChatBridge, WebChatBridge],
  ] as const;

  it.each(ports)(
    "%s: the device adapter only inside the app, the web one in a browser",
    (_name, get, set, device, web) => {
      // The factories behind the ports ask this method through `isNative`, so one spy switches the
      // platform for all rows.
      const native = vi.spyOn(Capacitor, "isNativePlatform");
      for (const [inApp, expected] of [
        [true, device],
        [false, web],
      ] as const) {
        native.mockReturnValue(inApp);
        // Emptying the slot makes the next get choose again; otherwise the second pass would still
        // hold the device adapter of the first.
        set(undefined);
        expect((get as () => object)()).toBeInstanceOf(expected);
      }
      // Leaves no adapter behind that was chosen under the mocked platform.
      set(undefined);
    },
  );
});

describe("storage over the preferences plug-in", () => {
  it("keeps the whole document under one key and reads it back; a damaged entry loads as empty", async () => {
    // The plug-in's web implementation keeps its entries in localStorage, so leftovers there would
    // be loaded as the document.
    localStorage.clear();
    const store = new CapacitorKeyValueStore(new PreferencesWeb());
    await store.save({ _CacheTheme: 1, list: ["a"], map: { k: true } });
    // The web plug-in puts its group name "CapacitorStorage." before the key, so the adapter's own
    // key is "qavi-store".
    expect(JSON.parse(localStorage.getItem("CapacitorStorage.qavi-store")!)).toEqual({
      _CacheTheme: 1,
      list: ["a"],
      map: { k: true },
    });
    // A second store has nothing in memory, so the values must come from storage.
    expect(await new CapacitorKeyValueStore(new PreferencesWeb()).load()).toEqual({
      _CacheTheme: 1,
      list: ["a"],
      map: { k: true },
    });
    // The first value is broken JSON; the other three parse, but to an array, null and a number
    // instead of an object with keys.
    for (const damaged of ["{", "[1]", "null", "7"]) {
      localStorage.setItem("CapacitorStorage.qavi-store", damaged);
      expect(await store.load()).toEqual({});
    }
    // A missing entry loads as empty too, just like a damaged one.
    localStorage.clear();
    expect(await store.load()).toEqual({});
  });
});

describe("app state over the app plug-in", () => {
  // The web plug-in reads `document.hidden` when visibilitychange fires, so the property is set
  // before the event. `configurable` lets the next call define it again; without it the second
  // call would throw.
  const setHidden = (hidden: boolean) => {
    Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event("visibilitychange"));
  };

  it("follows the app going to the background and back, for listeners and isActive", async () => {
    const state = new CapacitorAppState(new AppWeb());
    const seen: boolean[] = [];
    const stop = state.onActiveChange((active) => seen.push(active));
    // Lets the handles of both listeners arrive, the test's and the one the adapter's constructor
    // registers for `isActive`.
    await settle();
    setHidden(true);
    expect(state.isActive()).toBe(false);
    setHidden(false);
    stop();
    // Removal goes through the handle's promise, so it is done only after this wait.
    await settle();
    setHidden(true);
    // The third change is missing from `seen` because the listener was stopped, yet `isActive`
    // below still follows it: the adapter's own listener is independent of the stopped one.
    expect(seen).toEqual([false, true]);
    expect(state.isActive()).toBe(false);
    // The property stays defined on the shared document, so it is left at visible for the tests
    // that follow.
    setHidden(false);
  });

  /** The web implementation with the back button only the device has. */
  class AppWithBackButton extends AppWeb {
    /**
     * `notifyListeners` is protected in the plug-in base class, so raising the event takes a
     * subclass. The adapter drops the payload and calls its listener without arguments.
     */
    pressBack() {
      this.notifyListeners("backButton", { canGoBack: false });
    }
  }

  it("delivers back presses until stopped, also when stopped before the plug-in handed its handle back", async () => {
    const app = new AppWithBackButton();
    const state = new CapacitorAppState(app);
    const back = vi.fn();
    const early = vi.fn();
    const stop = state.onBackButton(back);
    // The stop runs while the promise for the handle is still pending, so the removal has to be
    // made up for once the handle arrives.
    state.onBackButton(early)(); // stopped at once
    await settle();
    app.pressBack();
    stop();
    await settle();
    app.pressBack();
    // `back` hears the first press and misses the second, which comes after its stop.
    expect(back).toHaveBeenCalledTimes(1);
    expect(early).not.toHaveBeenCalled();
  });

  it("exit closes the app, and a platform without it does not throw", async () => {
    const app = recordingPlugin();
    new CapacitorAppState(app.plugin).exit();
    // `exit` calls the plug-in from a promise callback, so nothing is recorded yet when it
    // returns.
    await settle();
    // The constructor has already recorded an "addListener", hence a check for containing and not
    // for equality.
    expect(app.calls.map(([method]) => method)).toContain("exitApp");
    // Here `exitApp` throws synchronously. The promise chain in `exit` turns that into a rejection
    // and swallows it; the wait below gives an unhandled one time to show up.
    expect(() => new CapacitorAppState(new AppWeb()).exit()).not.toThrow();
    await settle();
  });

  it("app info reports the package's version name and build number", async () => {
    const app = recordingPlugin({
      getInfo: () => ({ name: "Qavi", id: "com.qavi.exchange", version: "1.0.1", build: "7" }),
    });
    // The name and id from the plug-in's answer are left out of the result.
    expect(await new CapacitorAppInfo(app.plugin).getVersion()).toEqual({ version: "1.0.1", build: "7" });
  });
});

describe("clipboard over the clipboard plug-in", () => {
  it("copies and pastes plain text through the web implementation", async () => {
    let held = "";
    // This clipboard has `readText` but no `read`, so the web plug-in has to take its plain-text
    // path.
    vi.stubGlobal("navigator", {
      clipboard: {
        writeText: async (text: string) => {
          held = text;
        },
        readText: async () => held,
      },
    });
    const clipboard = new CapacitorClipboard(new ClipboardWeb());
    expect(await clipboard.writeText("0x7a3F")).toBe(true);
    expect(held).toBe("0x7a3F");
    expect(await clipboard.readText()).toBe("0x7a3F");
  });

  // Columns are the case, the plug-in's answers, the expected result of the write and the expected
  // pasted text. A method without an answer resolves to undefined: for a write that counts as
  // success, while for a read unpacking undefined throws inside the adapter and also gives "".
  it.each([
    ["a refused write and read", { write: () => Promise.reject(new Error("no")) }, false, ""],
    [
      "an empty clipboard",
      { read: () => Promise.reject(new Error("There is no data on the clipboard")) },
      true,
      "",
    ],
    [
      "an image on the clipboard",
      { read: () => ({ value: "data:image/png;base64,iVBO", type: "image/png" }) },
      true,
      "",
    ],
    ["text", { read: () => ({ value: "123 456", type: "text/plain" }) }, true, "123 456"],
  ])("%s", async (_case, answers, written, pasted) => {
    const clip = recordingPlugin(answers as Record<string, () => unknown>);
    const clipboard = new CapacitorClipboard(clip.plugin);
    expect(await clipboard.writeText("abc")).toBe(written);
    // The call is recorded before its answer is worked out, so this holds for the refused write
    // too.
    expect(clip.calls[0]).toEqual(["write", { string: "abc" }]);
    expect(await clipboard.readText()).toBe(pasted);
  });
});

describe("share over the share plug-in", () => {
  it("passes the given texts, writes data URLs into the cache and shares their files", async () => {
    const share = recordingPlugin();
    const files = recordingPlugin({
      writeFile: (options: { path: string }) => ({ uri: `file:///cache/${options.path}` }),
    });
    // The fixed clock puts 1700 into the file names, which makes them predictable.
    const adapter = new CapacitorShare(share.plugin, files.plugin, () => 1700);
    const shared = await adapter.share({
      text: "Join me",
      files: ["data:image/png;base64,iVBORw0KGgo=", "data:text/plain,hello%20world", "file:///photo.jpg"],
    });
    expect(shared).toBe(true);
    // Files are numbered from 1 and the extension follows the media type. The first payload is
    // base64 already and passes unchanged; the second is percent-encoded, so "hello%20world" is
    // decoded to "hello world" and then encoded as base64. The third is no data URL, so nothing is
    // written for it.
    expect(files.calls).toEqual([
      [
        "writeFile",
        { path: "share/share-1700-1.png", data: "iVBORw0KGgo=", directory: "CACHE", recursive: true },
      ],
      [
        "writeFile",
        { path: "share/share-1700-2.txt", data: btoa("hello world"), directory: "CACHE", recursive: true },
      ],
    ]);
    // The written files' URIs take the places of their data URLs, so the order given by the caller
    // is kept.
    expect(share.calls).toEqual([
      [
        "share",
        {
          text: "Join me",
          files: [
            "file:///cache/share/share-1700-1.png",
            "file:///cache/share/share-1700-2.txt",
            "file:///photo.jpg",
          ],
        },
      ],
    ]);
  });

  it("reports false when the sheet is cancelled, a file cannot be written, or the platform cannot share", async () => {
    // The plug-in reports a cancelled sheet as a rejection, which the adapter turns into false.
    const cancelled = recordingPlugin({ share: () => Promise.reject(new Error("Share canceled")) });
    expect(await new CapacitorShare(cancelled.plugin).share({ url: "https://example.com" })).toBe(false);
    const full = recordingPlugin({ writeFile: () => Promise.reject(new Error("disk full")) });
    const share = recordingPlugin();
    expect(
      await new CapacitorShare(share.plugin, full.plugin).share({ files: ["data:image/png;base64,AA=="] }),
    ).toBe(false);
    // The failed write ends the share before the sheet is opened, so no share goes out without its
    // file.
    expect(share.calls).toEqual([]);
    // A `navigator` without `share` makes the web plug-in reject as unavailable.
    vi.stubGlobal("navigator", {});
    expect(await new CapacitorShare(new ShareWeb()).share({ text: "x" })).toBe(false);
  });
});

describe("system bars over the status-bar plug-in", () => {
  // The plug-in names its style after the background, the port after the icons, so the words cross
  // over: dark icons on #FFFFFF ask for "LIGHT", light icons on #121212 for "DARK".
  it.each([
    ["light page", "#FFFFFF", "dark", "LIGHT"],
    ["dark page", "#121212", "light", "DARK"],
  ] as const)(
    "%s: the bar takes the page colour and icons that stay readable on it",
    (_case, color, icons, style) => {
      const bar = recordingPlugin();
      const ui = new CapacitorSystemUi(bar.plugin);
      ui.setNavigationBarColor(color);
      ui.setStatusBarIcons(icons);
      expect(bar.calls).toEqual([
        ["setBackgroundColor", { color }],
        ["setStyle", { style }],
      ]);
      // The colour goes to the page's theme-color tag as well as to the plug-in.
      expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe(color);
    },
  );
});

describe("file save over the file plug-in", () => {
  it("writes into the documents directory as base64, and reports a refused write as false", async () => {
    const files = recordingPlugin({ writeFile: () => ({ uri: "file:///Documents/image_1.png" }) });
    const save = new CapacitorFileSave(files.plugin);
    // 0x89 is not ASCII, so treating the bytes as UTF-8 text on the way would alter the base64
    // expected below.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    expect(await save.write(`${save.documentsDirectory}/image_1.png`, bytes, "image/png")).toBe(true);
    // The leading directory name moves from the path into the `directory` option, and only
    // "image_1.png" stays as the path.
    expect(files.calls).toEqual([
      ["writeFile", { path: "image_1.png", data: btoa("\x89PNG"), directory: "DOCUMENTS", recursive: true }],
    ]);
    const full = recordingPlugin({ writeFile: () => Promise.reject(new Error("disk full")) });
    expect(await new CapacitorFileSave(full.plugin).write("DOCUMENTS/image_2.png", bytes, "image/png")).toBe(
      false,
    );
  });

  it("keeps a file for sharing and gives its URI on the device, a data URL on the web", async () => {
    const files = recordingPlugin({ writeFile: () => ({ uri: "file:///data/poster_1.png" }) });
    const save = new CapacitorFileSave(files.plugin);
    const bytes = new Uint8Array([0x89, 0x50]);
    expect(await save.writeForShare("DOCUMENTS/poster_1.png", bytes, "image/png")).toBe(
      "file:///data/poster_1.png",
    );
    // A refused path gives undefined here, where `write` gives false.
    expect(await save.writeForShare("DOCUMENTS/../x.png", bytes, "image/png")).toBeUndefined();
    expect(await new WebFileSave().writeForShare("documents/p.png", bytes, "image/png")).toBe(
      `data:image/png;base64,${btoa("\x89P")}`,
    );
  });

  // The paths step out through "..", name no file, are empty, start outside the documents
  // directory, or hold an empty segment.
  it.each(["DOCUMENTS/../secrets.png", "DOCUMENTS/", "", "/data/app.db", "DOCUMENTS/a//b.png"])(
    "refuses the path %j",
    async (path) => {
      const files = recordingPlugin();
      expect(await new CapacitorFileSave(files.plugin).write(path, new Uint8Array([1]), "image/png")).toBe(
        false,
      );
      // Refusal comes before the plug-in is called, so no part of the path reaches it.
      expect(files.calls).toEqual([]);
    },
  );
});

describe("scanner over the barcode plug-in", () => {
  function mountVideo() {
    const page = document.createElement("div");
    const video = document.createElement("video");
    page.appendChild(video);
    document.body.appendChild(page);
    // Reports the mark on the video and its ancestors, from the inside out to the root element.
    const transparent = () =>
      [video, page, document.body, document.documentElement].map((el) =>
        el.hasAttribute("data-qv-see-through"),
      );
    return { video, page, transparent };
  }

  it("scans QR codes with the rear camera, reports each code's exact text and errors, and stops", async () => {
    const scanner = recordingPlugin();
    const { video, page, transparent } = mountVideo();
    const seen: DetectedCode[][] = [];
    const errors: unknown[] = [];
    const stop = await new CapacitorQrScanner(scanner.plugin).start(
      video,
      (codes) => seen.push(codes),
      (error) => errors.push(error),
    );
    // Both listeners are registered before the scan starts, so an early result or error cannot be
    // missed.
    expect(scanner.calls).toEqual([
      ["addListener", "barcodesScanned"],
      ["addListener", "scanError"],
      ["startScan", { formats: ["QR_CODE"], lensFacing: "BACK" }],
    ]);
    expect(transparent()).toEqual([true, true, true, true]);
    // `rawValue` wins when both are given: the Wi-Fi code yields its full text and not "home". An
    // empty raw value falls back to the display value, and with neither the code is reported as an
    // empty object.
    scanner.fire("barcodesScanned", {
      barcodes: [
        { rawValue: "qavi://qr-login?code=1", displayValue: "qavi://qr-login?code=1" },
        { rawValue: "WIFI:S:home;;", displayValue: "home" },
        { rawValue: "", displayValue: "shown" },
        { rawValue: "" },
      ],
    });
    // An event without a barcode list is reported as an empty list, not as an error.
    scanner.fire("barcodesScanned", {});
    scanner.fire("scanError", { message: "blurred" });
    expect(seen).toEqual([
      [
        { displayValue: "qavi://qr-login?code=1" },
        { displayValue: "WIFI:S:home;;" },
        { displayValue: "shown" },
        {},
      ],
      [],
    ]);
    expect(errors).toEqual([new Error("blurred")]);
    // Stopping twice must act once, so a single stopScan is expected below.
    stop();
    stop();
    await settle();
    expect(scanner.calls.filter(([method]) => method === "stopScan")).toHaveLength(1);
    expect(scanner.listening()).toBe(0);
    expect(transparent()).toEqual([false, false, false, false]);
    page.remove();
  });

  it("a camera that does not start (permission refused) leaves no listeners and no transparency behind", async () => {
    const scanner = recordingPlugin({
      startScan: () => Promise.reject(new Error("User denied access to camera.")),
    });
    const { video, page, transparent } = mountVideo();
    // The plug-in's own error reaches the caller. The listeners were registered before startScan
    // failed, so the adapter has to take them and the see-through marks back itself.
    await expect(new CapacitorQrScanner(scanner.plugin).start(video, () => {})).rejects.toThrow("denied");
    await settle();
    expect(scanner.listening()).toBe(0);
    expect(transparent()).toEqual([false, false, false, false]);
    page.remove();
  });
});
