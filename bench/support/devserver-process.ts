/**
 * The development server of bench/devserver.ts in its own process, so its event loop is not the clients'.
 * It sends {port} once listening and {cpuMs} (its own CPU time since the last ask) on {cpu}; {stop} ends it.
 */
import { TEST_SUITE_LIMITS } from "../../devserver/core/limits";
import { startDevServer } from "../../devserver/server";

const server = await startDevServer({
  port: 0,
  tickerIntervalMs: 1000,
  heartbeatMs: 0,
  limits: TEST_SUITE_LIMITS,
});
let since = process.cpuUsage();
process.on("message", async (message: { cpu?: boolean; stop?: boolean }) => {
  if (message.cpu) {
    const used = process.cpuUsage(since);
    since = process.cpuUsage();
    process.send?.({ cpuMs: (used.user + used.system) / 1000 });
  }
  if (message.stop) {
    await server.close();
    process.exit(0);
  }
});
process.send?.({ port: server.port });
