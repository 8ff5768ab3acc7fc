import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ExchangeEvents } from "../exchange/events";
import type { FeedHub } from "../feed/hub";
import type { MarketSimulator } from "../market/simulator";
import type { DevState } from "../state/state";
import type { Random } from "./random";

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
   * The server's own address, "http://localhost:<port>/", known once it listens; given a request, the
   * address that request reached (a phone or emulator knows the server by another host).
   */
  publicUrl(req?: FastifyRequest): string;
  /** Rebuild the state from the seed; every session, ticket and upload is forgotten. */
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
