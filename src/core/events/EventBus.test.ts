/*
 * Checks when the event bus delivers, to whom, and what a failing listener does to the others.
 * Each test builds its own bus, so no listeners carry over between tests. Events are fired
 * synchronously, then one awaited promise lets the queued delivery run before the assertions.
 */
import { describe, expect, it, vi } from "vitest";
import { EventBus } from "./EventBus";
import {
  OptionalSpotChangeEvent,
  RootPageTabChangedEvent,
  UserLoggedInEvent,
  UserLoggedOutEvent,
} from "./events";

describe("event bus", () => {
  it("delivers after the firing code has finished, in firing order, to every listener of the type", async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(RootPageTabChangedEvent, (event) => seen.push(`a${event.index}`));
    bus.on(RootPageTabChangedEvent, (event) => seen.push(`b${event.index}`));
    bus.on(UserLoggedOutEvent, () => seen.push("out"));

    bus.fire(new RootPageTabChangedEvent(1));
    bus.fire(new UserLoggedOutEvent());
    bus.fire(new RootPageTabChangedEvent(2));
    seen.push("fired");
    // One await is enough: the first fire queued the delivery microtask earlier, so it runs before
    // this test resumes.
    await Promise.resolve();
    expect(seen).toEqual(["fired", "a1", "b1", "out", "a2", "b2"]);
  });

  it("drops events nobody listened to when fired, and stops a cancelled listener at once", async () => {
    const bus = new EventBus();
    const late = vi.fn();
    bus.fire(new UserLoggedInEvent());
    bus.on(UserLoggedInEvent, late);
    await Promise.resolve();
    expect(late).not.toHaveBeenCalled();

    const listener = vi.fn();
    const subscription = bus.on(OptionalSpotChangeEvent, listener);
    bus.fire(new OptionalSpotChangeEvent("7", true));
    // The event is already queued with this listener as a target, so only the active check made at
    // delivery can stop it.
    subscription.cancel();
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });

  it("keeps delivering to the others when a listener throws, and queues events fired by listeners", async () => {
    const errors: unknown[] = [];
    const bus = new EventBus((error) => errors.push(error));
    const seen: string[] = [];
    bus.on(UserLoggedOutEvent, () => {
      throw new Error("bad listener");
    });
    bus.on(UserLoggedOutEvent, () => {
      seen.push("out");
      bus.fire(new RootPageTabChangedEvent(0));
    });
    bus.on(RootPageTabChangedEvent, (event) => seen.push(`tab${event.index}`));
    bus.fire(new UserLoggedOutEvent());
    bus.fire(new UserLoggedOutEvent());
    await Promise.resolve();
    // Both logouts were queued before delivery began, so the first listener-fired tab event lands
    // behind the second logout.
    expect(seen).toEqual(["out", "out", "tab0", "tab0"]);
    expect(errors).toHaveLength(2);
  });
});
