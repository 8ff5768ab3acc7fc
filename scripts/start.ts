// `npm start`: the development exchange server and the app (dev environment) against it.
import { createServer } from "vite";
import { startDevServer } from "../devserver/server";

const apiPort = Number(process.env.DEV_SERVER_PORT ?? 8080);
const appPort = Number(process.env.APP_PORT ?? 5173);
// Both defaults must be in place before createServer, which reads the environment while it
// resolves the config; values already set are kept.
process.env.VITE_APP_ENV ??= "dev";
process.env.VITE_API_BASE ??= `http://localhost:${apiPort}/`;

const publicUrl = process.env.DEV_SERVER_PUBLIC_URL;
const api = await startDevServer({ port: apiPort, log: true, ...(publicUrl ? { publicUrl } : {}) });
/**
 * With strictPort a taken port is an error; otherwise Vite would move to the next free one and the
 * address printed below would be wrong.
 */
const app = await createServer({ configFile: "vite.config.ts", server: { port: appPort, strictPort: true } });
await app.listen();
console.log(`development server: ${api.url}  (feed ${api.wsUrl})`);
console.log(`app:                http://localhost:${appPort}/`);

const stop = async () => {
  await Promise.allSettled([app.close(), api.close()]);
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
