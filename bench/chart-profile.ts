// Samples the benchmark page's JavaScript while panning and prints the functions with most self time.
import { openChartBench } from "./support/chart-page";

const { context, page, call: bench, close } = await openChartBench(3);
/** "function file:line" of a sampled frame. */
const frameName = (f: { functionName: string; url: string; lineNumber: number }) =>
  `${f.functionName || "(anonymous)"} ${f.url.split("/").pop()?.split("?")[0]}:${f.lineNumber + 1}`;

await bench("setData", 3000);
await bench("beginPan");
const cdp = await context.newCDPSession(page);
await cdp.send("Profiler.enable");
await cdp.send("Profiler.setSamplingInterval", { interval: 50 });
await cdp.send("Profiler.start");
const steps = 300;
for (let i = 0; i < steps; i++) await bench("pan", Math.floor(i / 30) % 2 === 0 ? 6 : -6);
const { profile } = await cdp.send("Profiler.stop");
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const self = new Map<string, number>();
(profile.samples ?? []).forEach((id, i) => {
  const key = frameName(byId.get(id)!.callFrame);
  self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
});
for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
  console.log(`${(v / steps).toFixed(3)} ms/step  ${k}`);
// Inclusive time of our own functions (a sample counts once for every distinct function on its stack).
const parent = new Map<number, number>();
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const total = new Map<string, number>();
(profile.samples ?? []).forEach((id, i) => {
  const seen = new Set<string>();
  for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
    const f = byId.get(at)!.callFrame;
    if (!f.url.includes("/src/")) continue;
    seen.add(frameName(f));
  }
  for (const k of seen) total.set(k, (total.get(k) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
});
console.log("\ninclusive:");
for (const [k, v] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 30))
  console.log(`${(v / steps).toFixed(3)} ms/step  ${k}`);
await close();
