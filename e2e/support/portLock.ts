import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

// The e2e ports are fixed (the e2e build has the API address compiled in), so two runs on one machine
// take turns: the second waits for the first to release the lock.
// One lock per API port, so checkouts that set their own E2E_API_PORT run side by side.
const LOCK_DIR = join(tmpdir(), `qavi-e2e-ports-${process.env.E2E_API_PORT ?? 18080}.lock`);
const STALE_MS = 20 * 60_000;

function holderAlive(): boolean {
  try {
    const pid = Number(readFileSync(join(LOCK_DIR, "pid"), "utf8"));
    process.kill(pid, 0);
    return Date.now() - statSync(LOCK_DIR).mtimeMs < STALE_MS;
  } catch {
    return false;
  }
}

export async function acquirePortLock(timeoutMs = 15 * 60_000): Promise<() => void> {
  const deadline = Date.now() + timeoutMs;
  let announced = false;
  for (;;) {
    try {
      mkdirSync(LOCK_DIR);
      writeFileSync(join(LOCK_DIR, "pid"), String(process.pid));
      return () => rmSync(LOCK_DIR, { recursive: true, force: true });
    } catch {
      if (!holderAlive()) {
        rmSync(LOCK_DIR, { recursive: true, force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error(`e2e ports still locked by another run (${LOCK_DIR})`);
      if (!announced) console.log("another e2e run holds the ports; waiting for it");
      announced = true;
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
}
