/*
 * Runs the controller registry against a manual frame scheduler and a route owner that each test
 * can switch. A new registry is built before every test, and its resolver reads the `owner`
 * variable at the time of a put, so assigning `owner` decides who gets the controllers put
 * afterwards. `onReady` waits for `frames.flush()`, while `onInit` and `onClose` run inside the
 * registry calls, and the probes log all three so that their order can be compared. The
 * construction count and the last time tag outlive a single test.
 */
import { autorun, makeAutoObservable } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { Controller, ManualFrameScheduler } from "./lifecycle";
import { ControllerRegistry, type OwnerId, uniqueTimeTag } from "./registry";

class Probe extends Controller {
  static made = 0;
  readonly log: string[] = [];
  /**
   * The count is never reset between tests, so compare it with a reading taken earlier in the same
   * test, not with a fixed number.
   */
  readonly serial = ++Probe.made;
  override onInit() {
    this.log.push("init");
  }
  override onReady() {
    this.log.push("ready");
  }
  override onClose() {
    this.log.push("close");
  }
}
class Other extends Controller {}
class Watcher extends Controller {
  readonly closedSeen: boolean[] = [];
  override onClose() {
    // Reading the flag inside the callback records the order: a mark set only after `onClose`
    // would leave false here, though the final state would look the same.
    this.closedSeen.push(this.isClosed);
  }
}

let frames: ManualFrameScheduler;
let registry: ControllerRegistry;
let owner: OwnerId;

beforeEach(() => {
  frames = new ManualFrameScheduler();
  registry = new ControllerRegistry(frames);
  owner = null;
  registry.setOwnerResolver(() => owner);
});

describe("lifecycle", () => {
  it("runs init on put, ready after the next frame, close on delete", () => {
    const probe = registry.put(Probe, () => new Probe());
    expect(probe.log).toEqual(["init"]);
    frames.flush();
    expect(probe.log).toEqual(["init", "ready"]);
    expect(registry.delete(Probe)).toBe(true);
    expect(probe.log).toEqual(["init", "ready", "close"]);
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(registry.delete(Probe)).toBe(false);
  });

  it("skips ready for a controller removed before its first frame", () => {
    const probe = registry.put(Probe, new Probe());
    // Deleting cancels the frame callback that the put had scheduled, so the flush finds no
    // `onReady` to run.
    registry.delete(Probe);
    frames.flush();
    expect(probe.log).toEqual(["init", "close"]);
  });

  it("leaves the key free when init throws", () => {
    class Broken extends Controller {
      override onInit(): void {
        throw new Error("boom");
      }
    }
    // The entry is already stored when `onInit` runs, so `put` has to take it out again before it
    // rethrows; otherwise a failed controller would hold the key.
    expect(() => registry.put(Broken, new Broken())).toThrow("boom");
    expect(registry.isRegistered(Broken)).toBe(false);
  });

  it("keeps closing the others when one onClose throws", () => {
    const errors: unknown[] = [];
    const reg = new ControllerRegistry(frames, (error) => errors.push(error));
    class Bad extends Controller {
      override onClose(): void {
        throw new Error("close failed");
      }
    }
    // Bad goes in first because the maps keep insertion order: it is closed first, and the probe's
    // "close" then proves that the loop went on after the error.
    reg.put(Bad, new Bad(), { owner: "r1" });
    const probe = reg.put(Probe, new Probe(), { owner: "r1" });
    reg.finishClosing("r1");
    expect(probe.log).toContain("close");
    expect(errors).toHaveLength(1);
  });
  it.each([
    { how: "delete", othersToo: false, remove: (reg: ControllerRegistry) => reg.delete(Watcher) },
    {
      how: "its route closing",
      othersToo: false,
      remove: (reg: ControllerRegistry) => reg.finishClosing("r1"),
    },
    { how: "reset", othersToo: true, remove: (reg: ControllerRegistry) => reg.reset() },
    {
      how: "a new put while closing with its route",
      othersToo: false,
      remove: (reg: ControllerRegistry) => {
        // No `finishClosing` follows in this case: the put itself closes the marked watcher when
        // it takes over the key.
        reg.beginClosing("r1");
        reg.put(Watcher, new Watcher());
      },
    },
  ])("marks a controller closed before its onClose runs, on $how", ({ othersToo, remove }) => {
    const watcher = registry.put(Watcher, new Watcher(), { owner: "r1" });
    // Belongs to a different route, so it shows how far each removal reaches: only `reset` closes
    // it too.
    const other = registry.put(Other, new Other(), { owner: "r2" });
    frames.flush();
    expect(watcher.isClosed).toBe(false);
    remove(registry);
    // Its onClose does not call super: the registry's mark alone tells.
    expect([watcher.closedSeen, watcher.isClosed]).toEqual([[true], true]);
    expect(other.isClosed).toBe(othersToo);
  });

  it("marks a controller closed when its onClose is called directly", () => {
    // Never registered, and Other inherits `onClose`, so here the mark comes from the base method
    // and not from the registry.
    const probe = new Other();
    probe.onClose();
    expect(probe.isClosed).toBe(true);
  });
});

describe("keys", () => {
  it.each([
    { what: "same type, no tag", first: undefined, second: undefined, shared: true },
    { what: "same type, same tag", first: "a", second: "a", shared: true },
    { what: "same type, other tag", first: "a", second: "b", shared: false },
    { what: "tagged and untagged", first: "a", second: undefined, shared: false },
  ])("$what: shared instance = $shared", ({ first, second, shared }) => {
    const a = registry.put(Probe, () => new Probe(), { tag: first });
    // Read between the two puts: if it is 7 here, a shared key leaves it at 7 and a separate key
    // makes it 8.
    const made = Probe.made;
    const b = registry.put(Probe, () => new Probe(), { tag: second });
    expect(a === b).toBe(shared);
    // A put that finds its key taken does not even build the offered controller.
    expect(Probe.made).toBe(shared ? made : made + 1);
  });

  it("drops an offered instance unstarted when the key is taken", () => {
    const kept = registry.put(Probe, new Probe());
    // Passed as an instance, not a factory, so its constructor has run; only `onInit` is held
    // back, which the empty log shows.
    const offered = new Probe();
    expect(registry.put(Probe, offered)).toBe(kept);
    expect(offered.log).toEqual([]);
  });

  it("finds by type and tag; find throws and tryFind is undefined when absent", () => {
    const tagged = registry.put(Probe, new Probe(), { tag: "2026-12-21 10:00:00.000001" });
    expect(registry.find(Probe, "2026-12-21 10:00:00.000001")).toBe(tagged);
    // A lookup without a tag does not fall back to a tagged instance of the same type.
    expect(registry.tryFind(Probe)).toBeUndefined();
    expect(() => registry.find(Probe)).toThrow(/Probe is not registered/);
    expect(() => registry.find(Other, "x")).toThrow(/tag "x"/);
    expect(registry.isRegistered(Probe, "2026-12-21 10:00:00.000001")).toBe(true);
  });

  it("keys by the declared type, not the run-time class", () => {
    class Special extends Probe {}
    // The map key is the class passed to `put`, so the subclass instance is found under Probe
    // alone.
    const special = registry.put(Probe, new Special());
    expect(registry.find(Probe)).toBe(special);
    expect(registry.isRegistered(Special)).toBe(false);
  });
});

describe("route ownership", () => {
  it("removes the controllers put while a route was shown, and only those", () => {
    const early = registry.put(Other, new Other());
    owner = "r1";
    const onPage = registry.put(Probe, new Probe());
    // `permanent` outranks the resolver: the owner becomes null although "r1" is shown, and
    // closing "r1" passes it by.
    const pinned = registry.put(Probe, new Probe(), { tag: "pinned", permanent: true });
    owner = "r2";
    // Found again from another route: still owned by the first.
    expect(registry.put(Probe, new Probe())).toBe(onPage);
    registry.beginClosing("r2");
    registry.finishClosing("r2");
    expect(registry.tryFind(Probe)).toBe(onPage);

    // This step only marks the entry; the controller can still be found and is not closed until
    // `finishClosing`.
    registry.beginClosing("r1");
    expect(registry.find(Probe)).toBe(onPage);
    expect(onPage.log).not.toContain("close");
    registry.finishClosing("r1");
    expect(onPage.log).toContain("close");
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(registry.find(Probe, "pinned")).toBe(pinned);
    expect(registry.find(Other)).toBe(early);
  });

  it("lets a new controller take the place of one closing with its route", () => {
    const old = registry.put(Probe, new Probe(), { owner: "r1" });
    registry.beginClosing("r1");
    const fresh = registry.put(Probe, new Probe(), { owner: "r2" });
    expect(fresh).not.toBe(old);
    // The old controller was closed within the second put, before any frame, so its `onReady` was
    // cancelled and never appears, even after the flush below.
    expect(old.log).toEqual(["init", "close"]);
    expect(fresh.log).toEqual(["init"]);
    // The key now holds an entry owned by "r2", so finishing "r1" finds nothing left to remove.
    registry.finishClosing("r1");
    expect(registry.find(Probe)).toBe(fresh);
    frames.flush();
    expect(fresh.log).toEqual(["init", "ready"]);
    expect(old.log).toEqual(["init", "close"]);
  });
});

describe("uniqueTimeTag", () => {
  it("is the local date-time to the microsecond and never repeats within a millisecond", () => {
    // Month 11 is December. The date is built from local parts and the tag is written in local
    // parts, so the expected text does not depend on the time zone.
    const at = new Date(2026, 11, 21, 10, 19, 43, 123).getTime();
    // The clock stands still for more than 1000 tags, so the count runs over into the next
    // millisecond: starting from .123000, the last tag ends in .124499.
    const tags = Array.from({ length: 1500 }, () => uniqueTimeTag(() => at));
    expect(new Set(tags).size).toBe(tags.length);
    expect(tags[0]).toMatch(/^2026-12-21 10:19:43\.123\d{3}$/);
    // Every field is zero-padded to a fixed width, so comparing the strings compares the times.
    expect(tags[1500 - 1]! > tags[0]!).toBe(true);
    // A minute is far more than the 1499 microseconds counted ahead, so the tag follows the clock
    // again.
    expect(uniqueTimeTag(() => at + 60_000) > tags[1499]!).toBe(true);
  });
});

it("lets a direct subclass of Controller use makeAutoObservable", () => {
  class Counter extends Controller {
    count = 0;
    constructor() {
      super();
      // MobX refuses this call on a class with an ordinary superclass, so the test guards the way
      // Controller is built, while `instanceof` must still hold.
      makeAutoObservable(this);
    }
    increment() {
      this.count++;
    }
  }
  const counter = registry.put(Counter, new Counter());
  const seen: number[] = [];
  // `autorun` runs once at once and records 0, then again synchronously when `increment` changes
  // the count.
  autorun(() => seen.push(counter.count));
  counter.increment();
  expect(seen).toEqual([0, 1]);
  expect(counter).toBeInstanceOf(Controller);
});
