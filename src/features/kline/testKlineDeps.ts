// Test doubles of what the K-line controllers use: a feed that records topics per callback and
// delivers frames, and requests whose answers the test gives when it wants.
import type { TopicCallback } from "@/core/ws";
import type { HomeBatchCollectRequest, KlineQuery } from "@/features/market/api";
import type { ContractAssetsInfo } from "@/features/trade";
import type { KlineDeps, KlineRequests } from "./klineDeps";

/** One pending request: its arguments, and the answer to give it. */
export interface Pending<A, T> {
  args: A;
  /**
   * Resolves after settle, so a test that awaits it can check the effects straight away. Only the
   * first answer or failure counts, as a promise settles once.
   */
  answer(value: T | undefined): Promise<void>;
  fail(error?: unknown): Promise<void>;
}

/** A request whose calls wait until the test answers them. */
export class Deferred<A, T> {
  readonly calls: Pending<A, T>[] = [];

  /**
   * An arrow property, so it can be passed around without losing "this". The promise body runs at
   * once, so the call is recorded before the caller gets its promise back.
   */
  readonly call = (args: A): Promise<T | undefined> =>
    new Promise<T | undefined>((resolve, reject) => {
      this.calls.push({
        args,
        answer: async (value) => {
          resolve(value);
          await settle();
        },
        fail: async (error) => {
          // Without an argument the request fails with a plain Error("refused").
          reject(error ?? new Error("refused"));
          await settle();
        },
      });
    });

  /**
   * Throws when nothing was asked, so a test fails here with a clear message and not on an
   * undefined value.
   */
  get last(): Pending<A, T> {
    const last = this.calls[this.calls.length - 1];
    if (!last) throw new Error("no call was made");
    return last;
  }
}

/** Lets awaited answers and the event bus run. */
export async function settle(): Promise<void> {
  // Runs several rounds of promise callbacks, then waits for a zero timer, which fires after the
  // promise work queued by then. The timer must be real: with mocked timers that nobody advances,
  // this never resolves.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

export class FakeFeed {
  readonly topics = new Map<string, TopicCallback[]>();
  readonly log: string[] = [];
  connects = 0;

  connect(): void {
    this.connects++;
  }

  subscribe(topic: string, callback: TopicCallback): void {
    const list = this.topics.get(topic) ?? [];
    // A repeated subscription is ignored and not logged, so the log holds real changes only.
    if (list.includes(callback)) return;
    // Stores a new array and leaves the old one untouched, so a callback that subscribes during
    // push does not disturb the delivery in progress.
    this.topics.set(topic, [...list, callback]);
    this.log.push(`+${topic}`);
  }

  unSubscribe(topic: string, callback: TopicCallback): void {
    const list = this.topics.get(topic);
    if (!list?.includes(callback)) return;
    const rest = list.filter((c) => c !== callback);
    // The topic goes with its last callback, so subscribed() lists only topics that still have
    // one.
    if (rest.length > 0) this.topics.set(topic, rest);
    else this.topics.delete(topic);
    this.log.push(`-${topic}`);
  }

  private readonly reopenListeners = new Set<() => void>();

  onReopen(listener: () => void): () => void {
    this.reopenListeners.add(listener);
    return () => this.reopenListeners.delete(listener);
  }

  /** The feed came back after a loss. */
  reopen(): void {
    // Iterates over a copy: a listener added during the round waits for the next reopen.
    for (const listener of [...this.reopenListeners]) listener();
  }

  /** Delivers a frame to every callback of the topic. */
  push(topic: string, data: unknown): void {
    for (const callback of this.topics.get(topic) ?? []) callback(data);
  }

  subscribed(): string[] {
    return [...this.topics.keys()].sort();
  }

  /** The subscriptions and removals since the last call. */
  takeLog(): string[] {
    // splice(0) returns the entries and empties the log in one step.
    return this.log.splice(0);
  }
}

/**
 * Each request's argument list is kept as a tuple, so tests and helpers read the first argument as
 * args[0].
 */
type Requests = {
  [K in keyof KlineRequests]: Deferred<Parameters<KlineRequests[K]>, Awaited<ReturnType<KlineRequests[K]>>>;
};

export interface FakeKline {
  deps: KlineDeps;
  feed: FakeFeed;
  requests: Requests;
  /** Undefined while logged out. */
  user: { id: string | undefined };
  /**
   * Stands still until a test changes "now".
   */
  clock: { now: number };
  historyQueries(): KlineQuery[];
  collects(): HomeBatchCollectRequest[];
}

export function fakeKline(): FakeKline {
  const feed = new FakeFeed();
  const requests = {
    getContractKline: new Deferred(),
    getSpotKline: new Deferred(),
    getContractDetail: new Deferred(),
    getSpotDetail: new Deferred(),
    getSpotInfo: new Deferred(),
    getTraderList: new Deferred(),
    getDepth: new Deferred(),
    batchCollect: new Deferred(),
    getUserContractWallet: new Deferred<[], ContractAssetsInfo>(),
  } as unknown as Requests;
  const user: { id: string | undefined } = { id: undefined };
  const clock = { now: Date.UTC(2026, 0, 5, 12, 0, 30) };
  // Gathers the arguments into the one tuple that Deferred.call takes.
  const call =
    <K extends keyof KlineRequests>(key: K) =>
    (...args: Parameters<KlineRequests[K]>) =>
      (requests[key] as unknown as Deferred<unknown, unknown>).call(args);
  const deps: KlineDeps = {
    requests: {
      getContractKline: call("getContractKline"),
      getSpotKline: call("getSpotKline"),
      getContractDetail: call("getContractDetail"),
      getSpotDetail: call("getSpotDetail"),
      getSpotInfo: call("getSpotInfo"),
      getTraderList: call("getTraderList"),
      getDepth: call("getDepth"),
      batchCollect: call("batchCollect") as KlineRequests["batchCollect"],
      getUserContractWallet: call("getUserContractWallet"),
    } as KlineRequests,
    feed,
    // Read from "user" on each call, so a test can log in or out midway by setting user.id.
    isLoggedIn: () => user.id !== undefined,
    userId: () => user.id,
    now: () => clock.now,
  };
  // Contract calls come first, then spot calls, whatever order they were made in across the two.
  const history = () => [...requests.getContractKline.calls, ...requests.getSpotKline.calls];
  return {
    deps,
    feed,
    requests,
    user,
    clock,
    historyQueries: () => history().map((c) => c.args[0] as KlineQuery),
    collects: () => requests.batchCollect.calls.map((c) => c.args[0] as HomeBatchCollectRequest),
  };
}
