import rateLimit from "@fastify/rate-limit";
import Fastify from "fastify";
import type { ServerContext, ServiceModule } from "./core/context";
import { answerBadPath, answerUnreadableRequest, installHttp } from "./core/http";
import { DEFAULT_LIMITS, type DevServerLimits } from "./core/limits";
import { seededRandom } from "./core/random";
import { fileRecorder, recordRest } from "./core/recorder";
import { UploadStore } from "./core/uploadStore";
import { sharedValidatorCompiler } from "./core/validators";
import { ExchangeEvents } from "./exchange/events";
import { installMatching } from "./exchange/matching";
import { FEED_PATH, FeedHub } from "./feed/hub";
import { installUserTopics } from "./feed/userTopics";
import { MarketSimulator } from "./market/simulator";
import { assetsModule } from "./services/assets";
import { coinIconsModule } from "./services/coinIcons";
import { contractModule } from "./services/contract";
import { contractAssetsModule } from "./services/contractAssets";
import { devModule } from "./services/dev";
import { filesModule } from "./services/files";
import { financeModule } from "./services/finance";
import { fundsModule } from "./services/funds";
import { marketModule } from "./services/market";
import { marketCoinsModule } from "./services/marketCoins";
import { spotModule } from "./services/spot";
import { spotAssetsModule } from "./services/spotAssets";
import { spotTradingModule } from "./services/spotTrading";
import { transfersModule } from "./services/transfers";
import { userModule } from "./services/user";
import { userProfileModule } from "./services/userProfile";
import { sitePagesModule, userSiteModule } from "./services/userSite";
import { SEED_USER } from "./state/seed";
import { createState } from "./state/state";

/** Every service of the dev server; a new service is one module and one line here. */
export const SERVICE_MODULES: readonly ServiceModule[] = [
  userModule,
  userProfileModule,
  userSiteModule,
  sitePagesModule,
  spotModule,
  spotTradingModule,
  contractModule,
  marketModule,
  financeModule,
  transfersModule,
  fundsModule,
  assetsModule,
  spotAssetsModule,
  contractAssetsModule,
  marketCoinsModule,
  coinIconsModule,
  filesModule,
  devModule,
];

export interface DevServerOptions {
  port?: number;
  host?: string;
  /** Milliseconds between ticker broadcasts of the market simulator; 0 stops the simulator. */
  tickerIntervalMs?: number;
  seed?: number;
  log?: boolean;
  /** Milliseconds between the feed's "ping" heartbeats; 0 sends none. */
  heartbeatMs?: number;
  /** The server's clock (tests inject one); the dev control /__dev/clock/advance moves it further. */
  now?: () => number;
  /** How long a verification code stays valid. */
  codeTtlMs?: number;
  /** Further browser origins allowed besides this machine's and the Android shell's. */
  corsOrigins?: string[];
  /**
   * The address clients reach the server by, for the addresses it hands out (uploads, invitations):
   * e.g. "http://10.0.2.2:8080/" for the Android emulator. Default: "http://localhost:<port>/".
   */
  publicUrl?: string;
  /** Bounds on codes, wrong attempts, feed connections, uploads and the clock; each defaults safely. */
  limits?: Partial<DevServerLimits>;
  /** A file to append every REST call (query, body, answer) and every feed frame sent to, as JSON lines. */
  record?: string;
}

export interface RunningDevServer {
  url: string;
  wsUrl: string;
  port: number;
  /** The live context, for tests that look into the state or move the market. */
  context: ServerContext;
  close(): Promise<void>;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<RunningDevServer> {
  const seed = options.seed ?? 20240601;
  const baseNow = options.now ?? Date.now;
  let clockOffset = 0;
  const now = () => baseNow() + clockOffset;
  const log = (line: string) => {
    if (options.log) console.log(`[devserver] ${line}`);
  };
  let url = "";
  const limits: DevServerLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const logError = (line: string, error: unknown) => console.error(`[devserver] ${line}:`, error);
  const recorder = options.record ? fileRecorder(options.record) : undefined;
  const hub = new FeedHub({
    heartbeatMs: options.heartbeatMs ?? 15_000,
    now: Date.now,
    log,
    maxTopics: limits.feedTopicsPerSocket,
    maxFrameBytes: limits.feedMaxFrameBytes,
    maxBufferedBytes: limits.feedMaxBufferedBytes,
    logError,
    ...(recorder ? { onFrame: recorder.frame } : {}),
  });
  const events = new ExchangeEvents((error) => console.error("[devserver] exchange listener failed:", error));
  const uploads = new UploadStore(now, limits);
  const publicBase = options.publicUrl ? withSlash(options.publicUrl) : undefined;
  const ctx: ServerContext = {
    state: createState(seed, now(), { clock: now, events }),
    random: seededRandom(seed),
    now,
    log,
    hub,
    events,
    simulator: undefined as unknown as MarketSimulator,
    publicUrl: () => publicBase ?? url,
    uploads,
    limits,
    reset: () => {
      ctx.state = createState(seed, now(), { clock: now, events });
      ctx.random = seededRandom(seed);
      uploads.clear();
      log("state reset from the seed");
    },
    advanceClock: (ms) => {
      clockOffset += ms;
    },
    codeTtlMs: options.codeTtlMs ?? 5 * 60 * 1000,
  };
  ctx.simulator = new MarketSimulator(ctx);
  hub.onSubscribe((topic, send) => {
    const first = ctx.simulator.snapshot(topic);
    if (first !== undefined) send(first);
  });
  // The engine's listeners, wired once: the events outlive resets and read the state when they run.
  installMatching(ctx);
  installUserTopics(ctx);

  const app = Fastify({
    logger: false,
    bodyLimit: 2 * 1024 * 1024,
    clientErrorHandler: answerUnreadableRequest,
    frameworkErrors: answerBadPath,
  });
  app.setValidatorCompiler(await sharedValidatorCompiler());
  installHttp(app, { corsOrigins: options.corsOrigins ?? [], privatePrefixes: ["/__dev"], logError });
  if (recorder) recordRest(app, recorder, ["/__dev"]);
  // Limits are declared per route (`rateLimit` in a route's settings); nothing is limited by default.
  await app.register(rateLimit, { global: false });
  for (const mod of SERVICE_MODULES) {
    await app.register(async (scope) => mod.register(scope, ctx), { prefix: mod.prefix });
  }
  hub.attach(app.server);

  try {
    await app.listen({ port: options.port ?? 8080, host: options.host ?? "127.0.0.1" });
  } catch (error) {
    uploads.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : (options.port ?? 8080);
  url = `http://localhost:${port}/`;
  ctx.simulator.start(options.tickerIntervalMs ?? 1000);
  log(`REST ${url}  feed ws://localhost:${port}${FEED_PATH}`);
  log(`ready-made login: ${SEED_USER.email} / ${SEED_USER.password} (phone ${SEED_USER.phone})`);

  return {
    url,
    wsUrl: `ws://localhost:${port}${FEED_PATH}`,
    port,
    context: ctx,
    close: async () => {
      ctx.simulator.stop();
      hub.close();
      await app.close();
      uploads.close();
      await recorder?.close();
    },
  };
}

function withSlash(address: string): string {
  return address.endsWith("/") ? address : `${address}/`;
}
