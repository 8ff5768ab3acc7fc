import { startDevServer } from "./server";

const port = Number(process.env.DEV_SERVER_PORT ?? process.env.PORT ?? 8080);
const server = await startDevServer({ port, log: true });
console.log(`dev server: ${server.url} (feed ${server.wsUrl})`);
