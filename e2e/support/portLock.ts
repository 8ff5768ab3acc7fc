import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

// The e2e ports are fixed (the e2e build has the API address compiled in), so two runs on one port take
// turns; checkouts that set their own E2E_API_PORT run side by side. Runs on one machine also share a few
// slots, because browser tests that time out under a crowded CPU fail for nothing.
const PORT_LOCK = join(tmpdir(), `qavi-e2e-ports-${process.env.E2E_API_PORT ?? 18080}.lock`);
const SLOTS = Math.max(1, Number(process.env.QAVI_E2E_SLOTS ?? 2) || 2);
const STALE_MS = 60 * 60_000;

function holderAlive(dir: string): boolean {
  try {
    const pid = Number(readFileSync(join(dir, "pid"), "utf8"));
    process.kill(pid, 0);
    return Date.now() - statSync(dir).mtimeMs < STALE_MS;
  } catch {
    return false;
  }
}

/** Takes the lock folder when it is free or its holder is gone; false while a live run holds it. */
function tryLock(dir: string): boolean {
  try {
    mkdirSync(dir);
    writeFileSync(join(dir, "pid"), String(process.pid));
    return true;
  } catch {
    if (holderAlive(dir)) return false;
    rmSync(dir, { recursive: true, force: true });
    return tryLock(dir);
  }
}

async function acquire(dirs: string[], what: string, deadline: number): Promise<string> {
  let announced = false;
  for (;;) {
    const taken = dirs.find(tryLock);
    if (taken) return taken;
    if (Date.now() > deadline) throw new Error(`${what} still held by other runs (${dirs.join(", ")})`);
    if (!announced) console.log(`other e2e runs hold the ${what}; waiting`);
    announced = true;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
}

export async function acquirePortLock(timeoutMs = 60 * 60_000): Promise<() => void> {
  const deadline = Date.now() + timeoutMs;
  const port = await acquire([PORT_LOCK], "ports", deadline);
  const slotDirs = Array.from({ length: SLOTS }, (_, i) => join(tmpdir(), `qavi-e2e-slot-${i}.lock`));
  let slot: string;
  try {
    slot = await acquire(slotDirs, "machine's e2e slots", deadline);
  } catch (error) {
    rmSync(port, { recursive: true, force: true });
    throw error;
  }
  return () => {
    rmSync(slot, { recursive: true, force: true });
    rmSync(port, { recursive: true, force: true });
  };
}
