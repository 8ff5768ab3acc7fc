import type { FastifyInstance } from "fastify";
import type { ExchangeEvents } from "../exchange/events";
import type { FeedHub } from "../feed/hub";
import type { MarketSimulator } from "../market/simulator";
import type { DevState } from "../state/state";
import type { DevServerLimits } from "./limits";
import type { Random } from "./random";
import type { UploadStore } from "./uploadStore";

/** What every service module gets: the state, the injected clock and random source, the feed and the log. */
export interface ServerContext {
  /** Replaced as a whole by a reset: always read it through the context, never keep it. */
  state: DevState;
  random: Random;
  now(): number;
  log(line: string): void;
  hub: FeedHub;
  /** The engine's announcements; lives across resets, so listeners are registered once. */
  events: ExchangeEvents;
  simulator: MarketSimulator;
  /**
   * The address clients know the server by, ending in "/": the configured public base, or
   * "http://localhost:<port>/" once it listens. Never taken from a request's headers.
   */
  publicUrl(): string;
  /** Uploaded pictures and their signed addresses; a reset empties it. */
  uploads: UploadStore;
  /** The bounds of this server (options over the defaults). */
  limits: DevServerLimits;
  /** Rebuild the state from the seed; every session, ticket, lock-out and upload is forgotten. */
  reset(): void;
  /** Moves the server's clock forward (codes, tickets and tokens expire by it). */
  advanceClock(ms: number): void;
  /** How long a verification code stays valid. */
  codeTtlMs: number;
}

/** One service prefix of the back end; server.ts registers every module of its list under its prefix. */
export interface ServiceModule {
  name: string;
  /** "/lorq-user" and the like; "" for routes at the root. */
  prefix: string;
  register(scope: FastifyInstance, ctx: ServerContext): void;
}
