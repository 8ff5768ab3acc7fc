// A page's trace events (CDP Tracing, ReportEvents) and their summaries, for the benches' --trace options.
import type { CDPSession } from "playwright-core";

/** A trace event as Chromium reports it: `dur` its wall time, `tdur` its thread (CPU) time, in µs. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  tid: number;
  args?: Record<string, unknown>;
}

/** The thread id of the page's main thread. */
export const mainThread = (events: readonly TraceEvent[]) =>
  events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain")?.tid;

/**
 * The main thread's time in µs by event name, of complete events (nested ones counted in their own right
 * too): wall time (`dur`) or, where the trace has it, CPU time (`tdur`).
 */
export function mainThreadTime(events: readonly TraceEvent[], time: "dur" | "tdur"): Map<string, number> {
  const main = mainThread(events);
  const byName = new Map<string, number>();
  for (const e of events) {
    const micros = e[time];
    if (e.tid === main && e.ph === "X" && micros) byName.set(e.name, (byName.get(e.name) ?? 0) + micros);
  }
  return byName;
}

/** The `count` event names with the most time; `figure` writes a line's time (whole ms). */
export function printTraceTime(
  times: Map<string, number>,
  count: number,
  figure = (micros: number) => `${(micros / 1000).toFixed(0).padStart(7)} ms`,
): void {
  for (const [name, micros] of [...times].sort((a, b) => b[1] - a[1]).slice(0, count))
    console.log(`${figure(micros)}  ${name}`);
}

/**
 * Starts tracing `categories` on the page's session, the events collected into `into`; the returned
 * function ends it once every event is in.
 */
export async function startTracing(
  cdp: CDPSession,
  categories: string,
  into: object[],
): Promise<() => Promise<void>> {
  const collect = (event: { value: object[] }) => into.push(...event.value);
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", { categories, transferMode: "ReportEvents" });
  return async () => {
    const ended = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
    await cdp.send("Tracing.end");
    await ended;
    cdp.off("Tracing.dataCollected", collect);
  };
}
