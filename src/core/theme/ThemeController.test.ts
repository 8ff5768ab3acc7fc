/*
 * Drives ThemeController and ColorsUtil against an in-memory store and a fake system UI, checking
 * which mode a stored value selects and what a toggle changes. The start helper opens the store
 * before it builds the controller, because onInit reads the saved mode through StorageUtils.
 * Storage, the system UI port and the current colours are shared by the tests, so the hooks set
 * and reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { MemoryKeyValueStore } from "@/platform/storage";
import { FakeSystemUi, setSystemUiPort } from "@/platform/systemUi";
import { ColorsUtil, ThemeMode } from "./ColorsUtil";
import { ThemeController } from "./ThemeController";

let ui: FakeSystemUi;
let port: MemoryKeyValueStore;

/**
 * Without an argument the store lacks the key, as on a fresh install; a stored 0 still goes in,
 * because the check is for undefined and not for falsiness.
 */
async function start(stored?: unknown): Promise<ThemeController> {
  port = new MemoryKeyValueStore(stored === undefined ? {} : { _CacheTheme: stored });
  await StorageUtils.open(port);
  const controller = new ThemeController();
  controller.onInit();
  return controller;
}

beforeEach(() => {
  ui = new FakeSystemUi();
  setSystemUiPort(ui);
});
afterEach(() => {
  StorageUtils.close();
  setSystemUiPort(undefined);
  ColorsUtil.init(ThemeMode.dark);
});

describe("ThemeController", () => {
  it("starts dark on a fresh install and stores nothing", async () => {
    const theme = await start();
    expect(theme.themeMode).toBe(ThemeMode.dark);
    expect(theme.isLight).toBe(false);
    expect(ColorsUtil.C2).toBe("#F4F4F4");
    expect(ui.navigationBarColor).toBe("#121212");
    // Flushing first lets a queued write reach the port, so zero saves shows that onInit put
    // nothing in storage.
    await StorageUtils.flush();
    expect(port.saves).toBe(0);
  });

  // onInit compares with ===, so 7 and the string "1" match no mode and the dark default stays. A
  // stored 0 selects lightTheme while ColorsUtil.init receives system and reports not light, which
  // is why the two flags differ in that row.
  it.each([
    // stored, mode, isLight, ColorsUtil light
    [1, ThemeMode.light, true, true],
    [2, ThemeMode.dark, false, false],
    [0, ThemeMode.system, true, false],
    [7, ThemeMode.dark, false, false],
    ["1", ThemeMode.dark, false, false],
  ])("a stored %o starts in mode %s", async (stored, mode, isLight, colorsLight) => {
    const theme = await start(stored);
    expect(theme.themeMode).toBe(mode);
    expect(theme.isLight).toBe(isLight);
    expect(ColorsUtil.isLight).toBe(colorsLight);
  });

  it("toggles to light and back, storing 1 then 2 and recolouring the system bar", async () => {
    const theme = await start();
    await theme.toggleTheme();
    expect([theme.themeMode, theme.isLight, ColorsUtil.C2, ui.navigationBarColor]).toEqual([
      ThemeMode.light,
      true,
      "#252525",
      "#FFFFFF",
    ]);
    expect(StorageUtils.getValue("_CacheTheme")).toBe(1);
    await theme.toggleTheme();
    expect([theme.themeMode, ColorsUtil.C2, StorageUtils.getValue("_CacheTheme")]).toEqual([
      ThemeMode.dark,
      "#F4F4F4",
      2,
    ]);
  });

  it("builds both theme data sets with the dark accent as cursor colour", async () => {
    // Both sets are built in the constructor, before onInit applies the stored 1, and are not
    // rebuilt afterwards.
    const theme = await start(1);
    expect(theme.lightTheme.cursor).toBe("#90FF00");
    expect(theme.darkTheme.cursor).toBe("#90FF00");
    expect(theme.lightTheme.scaffoldBackground).toBe("#FFFFFF");
    expect(theme.darkTheme.scaffoldBackground).toBe("#121212");
  });
});

describe("ColorsUtil", () => {
  it.each([
    ["#90FF00", "#2BE61D", "#90FF00"],
    ["#363636", "#ECECEC", "#363636"],
    ["#B3B3B3", "#737373", "#B3B3B3"],
    ["#F4F4F4", "#252525", "#F4F4F4"],
    ["#252525", "#000000", "#252525"],
    ["#ED3C2F", "#ED3C2F", "#ED3C2F"],
  ])("values[%s] is %s in light and %s in dark", (key, light, dark) => {
    ColorsUtil.init(ThemeMode.light);
    expect(ColorsUtil.values[key]).toBe(light);
    ColorsUtil.init(ThemeMode.dark);
    expect(ColorsUtil.values[key]).toBe(dark);
  });

  it("matches keys exactly: twelve upper-case keys, lower case unknown", () => {
    expect(Object.keys(ColorsUtil.values)).toHaveLength(12);
    expect(ColorsUtil.values["#90ff00"]).toBeUndefined();
  });
});
