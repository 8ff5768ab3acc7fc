// Summaries of a page's CPU profile (CDP Profiler.stop), printed by the benches' --profile options.

export interface CpuProfile {
  nodes: Array<{
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }>;
  samples?: number[];
  timeDeltas?: number[];
}

/** A line's figure: microseconds as whole milliseconds. */
const wholeMs = (micros: number) => `${(micros / 1000).toFixed(0).padStart(6)} ms`;

/** Each function's sampled time in µs, by "function file:line": its own, or with what it called. */
function timesOf(profile: CpuProfile, withCallees: boolean): Map<string, number> {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const nameOf = (id: number) => {
    const frame = byId.get(id)?.callFrame;
    return `${frame?.functionName || "(anonymous)"} ${frame?.url.split("/").pop()}:${frame?.lineNumber}`;
  };
  const times = new Map<string, number>();
  (profile.samples ?? []).forEach((id, i) => {
    const micros = profile.timeDeltas?.[i] ?? 0;
    if (!withCallees) {
      times.set(nameOf(id), (times.get(nameOf(id)) ?? 0) + micros);
      return;
    }
    // A recursive function counts a sample once.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const name = nameOf(at);
      if (!seen.has(name)) times.set(name, (times.get(name) ?? 0) + micros);
      seen.add(name);
    }
  });
  return times;
}

function printTop(times: Map<string, number>, count: number, figure: (micros: number) => string): void {
  for (const [name, micros] of [...times].sort((a, b) => b[1] - a[1]).slice(0, count))
    console.log(`${figure(micros)}  ${name}`);
}

/** The `count` functions with the most time of their own; `figure` writes a line's time (whole ms). */
export function printSelfTime(profile: CpuProfile, count: number, figure = wholeMs): void {
  printTop(timesOf(profile, false), count, figure);
}

/** The `count` functions with the most time under them, their callees' included. */
export function printTotalTime(profile: CpuProfile, count: number): void {
  printTop(timesOf(profile, true), count, wholeMs);
}
