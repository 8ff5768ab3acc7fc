import { vi } from "vitest";

// Waits on a condition get five seconds rather than vitest's one: on a loaded machine a render or a local
// round trip can take longer than a second, and a wait that is met returns as soon as it is.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === "number" ? options : { timeout: 5000, ...options },
  )) as typeof vi.waitFor;
