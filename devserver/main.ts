import { startDevServer } from "./server";

const port = Number(process.env.DEV_SERVER_PORT ?? process.env.PORT ?? 8080);
const host = process.env.DEV_SERVER_HOST ?? "127.0.0.1";
const server = await startDevServer({ port, host, log: true });
console.log(`dev server: ${server.url} (feed ${server.wsUrl})`);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
