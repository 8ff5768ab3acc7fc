/*
 * Exercises the assets controller without a view, using its own controller registry, a memory
 * store, a fiat currency the tests can change and a captured log. The start helper opens a store
 * with given contents and puts the controller in the registry, which makes it load its settings.
 * Changing the fiat variable has no effect until a refresh reads it again. The first group covers
 * what is stored, restored or ignored; the second covers the order, replacement and failure of the
 * registered reloads, and how long the outside hooks last.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { QaviConfig } from "@/core/config/QaviConfig";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { loginListeners } from "@/features/account";
import { ControllerRegistry, ManualFrameScheduler } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import { AssetLogic, LOOK_KEY, UNIT_KEY } from "./AssetLogic";

/**
 * Read through a closure on each call, so an assignment in a test reaches a controller that
 * already exists at its next refresh.
 */
let fiat = "USD";
let lines: string[] = [];
let registry: ControllerRegistry;

/**
 * Any earlier store is closed first, so a test can start twice with different contents. The
 * outside hooks are off by default, because they are shared state that would outlive a single
 * controller.
 */
async function start(stored: Record<string, unknown> = {}, bindRefresh = false): Promise<AssetLogic> {
  StorageUtils.close();
  await StorageUtils.open(new MemoryKeyValueStore(stored));
  return registry.put(
    AssetLogic,
    () => new AssetLogic({ fiatCode: () => fiat, log: (l) => lines.push(l), bindRefresh }),
  );
}

beforeEach(() => {
  fiat = "USD";
  lines = [];
  registry = new ControllerRegistry(new ManualFrameScheduler());
});
// The registry goes first so that the controller stops its unit reaction before the store closes.
// The configuration is reset because one test changes the chosen currency.
afterEach(() => {
  registry.reset();
  StorageUtils.close();
  QaviConfig.reset();
});

describe("settings", () => {
  it("start from an empty store with USDT, amounts shown, and the current fiat", async () => {
    const logic = await start();
    expect(logic.unitCoin).toBe("USDT");
    expect(logic.isLook).toBe(false);
    expect(logic.unitList).toEqual(["BTC", "USDT", "USD"]);
    expect(logic.requestParams).toEqual({ unitCoin: "USDT", legalCoin: "USD" });
    // The default is not written back: the reaction that stores the unit fires on a change, not on
    // its first run.
    expect(StorageUtils.getValue(UNIT_KEY)).toBeUndefined();
  });

  it("keep the chosen unit and the hide flag for the next start", async () => {
    const logic = await start();
    logic.setUnitCoin("BTC");
    logic.setIsLook();
    expect(StorageUtils.getValue(UNIT_KEY)).toBe("BTC");
    expect(StorageUtils.getValue(LOOK_KEY)).toBe(true);
    // Starting again opens a new store, so the values saved above are handed over explicitly to
    // stand for the next run of the app.
    registry.reset();
    const next = await start({ [UNIT_KEY]: "BTC", [LOOK_KEY]: true });
    expect(next.unitCoin).toBe("BTC");
    expect(next.isLook).toBe(true);
    expect(next.requestParams.unitCoin).toBe("BTC");
  });

  // Each row pairs a bad unit with a bad hide flag. A unit must be BTC, USDT or a known fiat code,
  // and the flag must be exactly true, so "yes" and 1 do not hide the amounts.
  it.each([
    ["of the wrong kind", 3, "yes"],
    ["no unit of the menu", "DOGEZ", 1],
    ["too long to be a unit", "X".repeat(100_000), null],
    ["empty", "", ""],
  ])("ignore stored values %s", async (_what, unit, look) => {
    const logic = await start({ [UNIT_KEY]: unit, [LOOK_KEY]: look });
    expect(logic.unitCoin).toBe("USDT");
    expect(logic.isLook).toBe(false);
    expect(logic.requestParams.unitCoin).toBe("USDT");
  });

  // The unit is compared with the last entry of the old menu. With USD there and USD chosen, a
  // change to CNY moves the unit along; BTC and USDT differ from that entry and stay.
  it.each([
    ["a fiat unit follows the new fiat currency", "USD", "CNY"],
    ["BTC stays", "BTC", "BTC"],
    ["USDT stays", "USDT", "USDT"],
  ])("on a fiat currency change, %s", async (_what, unit, after) => {
    const logic = await start();
    logic.setUnitCoin(unit);
    fiat = "CNY";
    await logic.refreshAllAssets();
    expect(logic.unitCoin).toBe(after);
    expect(logic.unitList).toEqual(["BTC", "USDT", "CNY"]);
    expect(logic.requestParams).toEqual({ unitCoin: after, legalCoin: "CNY" });
    // The followed unit is stored as well, through the reaction, although nobody picked it.
    expect(StorageUtils.getValue(UNIT_KEY)).toBe(after);
  });

  // A new controller has an empty menu and so no previous fiat to compare with. USD is therefore
  // kept as a valid code while the request map already asks for CNY.
  it("keep a stored fiat unit that differs from the fiat chosen while no controller existed", async () => {
    fiat = "CNY";
    const logic = await start({ [UNIT_KEY]: "USD" });
    expect(logic.unitCoin).toBe("USD");
    expect(logic.requestParams).toEqual({ unitCoin: "USD", legalCoin: "CNY" });
  });

  // Picking the same value does not trigger the reaction, so the setter has to write to the store
  // itself. Removing the entry first makes that write visible.
  it("store a unit picked again even when it is already shown", async () => {
    const logic = await start({ [UNIT_KEY]: "USDT" });
    StorageUtils.remove(UNIT_KEY);
    logic.chooseUnit("USDT");
    expect(StorageUtils.getValue(UNIT_KEY)).toBe("USDT");
  });
});

describe("the reload registry", () => {
  it("runs every reload in registration order, each after the previous one completed", async () => {
    const logic = await start();
    const events: string[] = [];
    // The first reload is the slowest, at 20 ms against 1 and 5. Run side by side they would end
    // as b, c, a, so the expected list holds only if each one is awaited.
    const reload = (name: string, ms: number) => async () => {
      events.push(`${name} start`);
      await new Promise((resolve) => setTimeout(resolve, ms));
      events.push(`${name} end`);
    };
    logic.registerCallback("a", reload("a", 20));
    logic.registerCallback("b", reload("b", 1));
    logic.registerCallback("c", reload("c", 5));
    await logic.refreshAllAssets();
    expect(events).toEqual(["a start", "a end", "b start", "b end", "c start", "c end"]);
  });

  it("replaces a name's reload in place and never holds one name twice", async () => {
    const logic = await start();
    const calls: string[] = [];
    logic.registerCallback("a", () => calls.push("a1"));
    logic.registerCallback("b", () => calls.push("b"));
    // Setting an existing key of a Map keeps its position, so the new reload still runs before b.
    logic.registerCallback("a", () => calls.push("a2"));
    expect([...logic.refreshCallbacks.keys()]).toEqual(["a", "b"]);
    await logic.refreshAllAssets();
    expect(calls).toEqual(["a2", "b"]);
    expect(lines.some((l) => l.startsWith("注册回调:::"))).toBe(true);
  });

  // One reload returns a rejected promise and the other throws before returning anything; both
  // must be caught without stopping the last one or failing the refresh.
  it("goes on after a reload that fails or throws", async () => {
    const logic = await start();
    const calls: string[] = [];
    logic.registerCallback("rejects", () => Promise.reject(new Error("down")));
    logic.registerCallback("throws", () => {
      throw new Error("boom");
    });
    logic.registerCallback("ok", () => calls.push("ok"));
    await expect(logic.refreshAllAssets()).resolves.toBeUndefined();
    expect(calls).toEqual(["ok"]);
  });

  it("skips a header removed while the pass waits, and leaves one added meanwhile for the next pass", async () => {
    const logic = await start();
    const calls: string[] = [];
    // The names are copied before the loop starts. In the first pass they are first and second:
    // second is gone when its turn comes, and late is not in the copy. The second pass copies
    // first and late, which gives the final list.
    logic.registerCallback("first", async () => {
      calls.push("first");
      logic.unregisterCallback("second");
      logic.registerCallback("late", () => calls.push("late"));
    });
    logic.registerCallback("second", () => calls.push("second"));
    await logic.refreshAllAssets();
    expect(calls).toEqual(["first"]);
    await logic.refreshAllAssets();
    expect(calls).toEqual(["first", "first", "late"]);
  });

  it("with nothing registered only rebuilds the request map and the unit list", async () => {
    const logic = await start();
    fiat = "KRW";
    await logic.refreshAllAssets();
    expect(logic.unitList).toEqual(["BTC", "USDT", "KRW"]);
  });

  it("is handed to the login flow and the fiat currency change while the controller lives", async () => {
    const logic = await start({}, true);
    const calls: string[] = [];
    logic.registerCallback("a", () => calls.push("a"));
    // Calls the hook as the login flow would; the currency change below is the second trigger,
    // hence two entries.
    await loginListeners.refreshAllAssets?.();
    QaviConfig.setCurrencyIndex(2);
    // The setter gives nothing to await, so one timer turn lets the reload it started run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(["a", "a"]);
    // Closing the controller must release both hooks, so the next currency change adds no third
    // entry.
    registry.reset();
    expect(loginListeners.refreshAllAssets).toBeUndefined();
    QaviConfig.setCurrencyIndex(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(["a", "a"]);
  });
});
