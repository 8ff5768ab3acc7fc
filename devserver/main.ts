import { startDevServer } from "./server";

const port = Number(process.env.DEV_SERVER_PORT ?? process.env.PORT ?? 8080);
const host = process.env.DEV_SERVER_HOST ?? "127.0.0.1";
// The address phones and emulators reach this machine by, e.g. http://10.0.2.2:8080/ for the emulator.
const publicUrl = process.env.DEV_SERVER_PUBLIC_URL;
// A file to record every REST call and feed frame to (JSON lines), when set.
const record = process.env.DEV_SERVER_RECORD;
const server = await startDevServer({
  port,
  host,
  log: true,
  ...(publicUrl ? { publicUrl } : {}),
  ...(record ? { record } : {}),
});
console.log(`dev server: ${server.url} (feed ${server.wsUrl})`);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
