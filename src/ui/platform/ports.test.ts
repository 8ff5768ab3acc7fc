/*
 * Runs the device adapters against fake plug-ins handed to their constructors, so no camera or
 * file system is needed. The scanner fake keeps real listener sets, which lets a test fire plug-in
 * events and then count the listeners left behind. The file tests inspect the options that reach
 * writeFile and the value the adapter returns. Failures surface differently: a scanner that cannot
 * start rejects, while a refused write gives false.
 */
import { describe, expect, it, vi } from "vitest";
import { CapacitorFileSave, WebFileSave } from "@/platform/fileSave";
import { CapacitorQrScanner, type DetectedCode } from "@/platform/scanner";

type Listener = (payload: unknown) => void;

/**
 * With startFails the start call rejects, as when the camera is denied; adding and removing
 * listeners works as usual.
 */
function fakeScannerPlugin(startFails = false) {
  const listeners = new Map<string, Set<Listener>>();
  return {
    listeners,
    start: vi.fn(async () => {
      if (startFails) throw new Error("camera denied");
    }),
    stop: vi.fn(async () => {}),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(event, set);
      return { remove: async () => void set.delete(listener) };
    }),
    fire(event: string, payload: unknown) {
      for (const listener of listeners.get(event) ?? []) listener(payload);
    },
    // Sums the listeners over all events. A set emptied by remove stays in the map but adds 0.
    count: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
  };
}

describe("device scanner adapter", () => {
  it("passes detections on, reads a malformed report as no codes, and stops the plug-in", async () => {
    const plugin = fakeScannerPlugin();
    const scanner = new CapacitorQrScanner(plugin as any);
    const seen: DetectedCode[][] = [];
    const errors: unknown[] = [];
    const stop = await scanner.start(
      {} as HTMLVideoElement,
      (codes) => seen.push(codes),
      (e) => errors.push(e),
    );
    plugin.fire("codesDetected", { codes: [{ displayValue: "abc" }] });
    // A report without a codes field must arrive as an empty list, which is the second entry
    // expected in seen.
    plugin.fire("codesDetected", {});
    plugin.fire("scanError", "blurred");
    expect(seen).toEqual([[{ displayValue: "abc" }], []]);
    expect(errors).toEqual(["blurred"]);
    stop();
    // The stop call is not awaited, so this gives the asynchronous listener removal a turn before
    // the count.
    await Promise.resolve();
    expect(plugin.stop).toHaveBeenCalledOnce();
    expect(plugin.count()).toBe(0);
  });

  it("a camera that does not start leaves no listeners behind", async () => {
    const plugin = fakeScannerPlugin(true);
    const scanner = new CapacitorQrScanner(plugin as any);
    await expect(scanner.start({} as HTMLVideoElement, () => {})).rejects.toThrow("camera denied");
    await Promise.resolve();
    expect(plugin.count()).toBe(0);
  });
});

describe("device file-save adapter", () => {
  it("writes into the documents directory as base64, and reports a refused write as false", async () => {
    const writeFile = vi.fn(async (_options: { path: string; data: string; directory: string }) => ({
      uri: "file://x",
    }));
    const save = new CapacitorFileSave({ writeFile } as any);
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    // The directory prefix moves into its own option, and the plug-in's path keeps only what
    // follows it: "image_1.png".
    expect(await save.write(`${save.documentsDirectory}/image_1.png`, bytes, "image/png")).toBe(true);
    expect(writeFile.mock.calls[0]?.[0]).toMatchObject({
      path: "image_1.png",
      directory: "DOCUMENTS",
      data: Buffer.from(bytes).toString("base64"),
    });
    // Fails the next write only; the adapter must turn the rejection into false instead of passing
    // it on.
    writeFile.mockRejectedValueOnce(new Error("disk full"));
    expect(await save.write(`${save.documentsDirectory}/image_2.png`, bytes, "image/png")).toBe(false);
  });

  it("keeps a file for sharing and gives its URI on the device, a data URL on the web", async () => {
    const writeFile = vi.fn(async () => ({ uri: "file:///data/poster_1.png" }));
    const save = new CapacitorFileSave({ writeFile } as any);
    const bytes = new Uint8Array([0x89, 0x50]);
    expect(await save.writeForShare("DOCUMENTS/poster_1.png", bytes, "image/png")).toBe(
      "file:///data/poster_1.png",
    );
    // A path that steps upwards is refused here too, but as undefined, since this method returns a
    // URI rather than a boolean.
    expect(await save.writeForShare("DOCUMENTS/../x.png", bytes, "image/png")).toBeUndefined();
    expect(await new WebFileSave().writeForShare("documents/p.png", bytes, "image/png")).toBe(
      `data:image/png;base64,${Buffer.from(bytes).toString("base64")}`,
    );
  });

  it.each(["DOCUMENTS/../secrets.png", "DOCUMENTS/", ""])("refuses the path %j", async (path) => {
    const writeFile = vi.fn();
    const save = new CapacitorFileSave({ writeFile } as any);
    expect(await save.write(path, new Uint8Array([1]), "image/png")).toBe(false);
    // The refusal has to come before the plug-in is reached, not from a failed write.
    expect(writeFile).not.toHaveBeenCalled();
  });
});
