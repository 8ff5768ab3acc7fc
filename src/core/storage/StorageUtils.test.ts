/*
 * Checks the static key-value store against an in-memory port, then the web port against a fake
 * local storage. Each StorageUtils test opens the container on a fresh port holding one entry, and
 * the container is closed after every test because its state is static. Saves run in the
 * background, so a test awaits flush before it looks at what the port received.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryKeyValueStore, WebKeyValueStore } from "@/platform/storage";
import { StorageUtils } from "./StorageUtils";

class FakeLocalStorage {
  items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

afterEach(() => StorageUtils.close());

describe("StorageUtils", () => {
  let port: MemoryKeyValueStore;
  beforeEach(async () => {
    port = new MemoryKeyValueStore({ kept: 7 });
    await StorageUtils.open(port);
  });

  it("round-trips every value kind through a restart", async () => {
    const values = { n: 3, b: false, s: "x", list: ["a", "b"], map: { token: "t", nested: { k: [1] } } };
    for (const [key, value] of Object.entries(values)) StorageUtils.putValue(key, value);
    // Closing clears the port, and the save loop stops once the port has changed, so writes not
    // flushed by then would never reach it.
    await StorageUtils.flush();
    StorageUtils.close();
    await StorageUtils.open(port);
    for (const [key, value] of Object.entries(values)) expect(StorageUtils.getValue(key)).toEqual(value);
    expect(StorageUtils.getValue("kept")).toBe(7);
  });

  it("makes a write visible at once and coalesces the saves", async () => {
    StorageUtils.putValue("a", 1);
    StorageUtils.putValue("b", 2);
    expect(StorageUtils.getValue("a")).toBe(1);
    await StorageUtils.flush();
    // The first save starts in a microtask, after both synchronous writes, so one save carries a
    // and b together.
    expect(port.saves).toBe(1);
    expect(port.document).toEqual({ kept: 7, a: 1, b: 2 });
  });

  it("ignores empty keys and reports absent keys as undefined", async () => {
    StorageUtils.putValue("", "x");
    StorageUtils.remove("");
    expect(StorageUtils.getValue("")).toBeUndefined();
    expect(StorageUtils.getValue("missing")).toBeUndefined();
    StorageUtils.remove("kept");
    await StorageUtils.flush();
    // Removing the only seeded entry leaves an empty document, which also proves that the empty
    // key was never stored.
    expect(port.document).toEqual({});
  });

  it("hands out copies, so a caller cannot change the store by mutating a result", () => {
    StorageUtils.putValue("list", ["a"]);
    StorageUtils.getValue<string[]>("list")?.push("b");
    expect(StorageUtils.getValue("list")).toEqual(["a"]);
  });

  it("refuses reads before the container was opened", () => {
    // The container was opened before the test, so it is closed again to reach the unopened state.
    StorageUtils.close();
    expect(() => StorageUtils.getValue("a")).toThrow(/before it was opened/);
  });
});

describe("WebKeyValueStore", () => {
  it.each([
    ["nothing stored", null],
    ["damaged JSON", "{not json"],
    ["a list instead of a document", "[1,2]"],
  ])("starts empty on %s", async (_name, text) => {
    const local = new FakeLocalStorage();
    // The null row writes nothing, so load meets an absent item rather than unreadable text.
    if (text !== null) local.setItem("qavi-store", text);
    await expect(new WebKeyValueStore(local).load()).resolves.toEqual({});
  });

  it("keeps the whole document under one key", async () => {
    const local = new FakeLocalStorage();
    const store = new WebKeyValueStore(local);
    await store.save({ _CacheTheme: 1, _storageKey: 1 });
    expect(JSON.parse(local.getItem("qavi-store") ?? "")).toEqual({ _CacheTheme: 1, _storageKey: 1 });
    await expect(store.load()).resolves.toEqual({ _CacheTheme: 1, _storageKey: 1 });
  });
});
