/**
 * The one feed connection. Features call `connect()` and then `subscribe(topic, callback)`; frames
 * {"key": topic, "data": payload} go to every callback of that topic. The client answers each "ping"
 * or "pong" from the server with "ping" (it runs no heartbeat timer of its own), and after any loss
 * waits 5 s, reconnects and subscribes every topic again.
 *
 * Subscriptions are per callback: `unSubscribe(topic, callback)` removes that callback only, and the
 * server is told to stop the topic once its last callback is gone. Topics recorded while no channel is
 * up are subscribed as soon as one opens.
 *
 * Frames sent while the link was down are lost; a view that keeps a history built from frames (the
 * candles of a chart) listens with `onReopen` and loads it again when a channel opens after a loss.
 */

/** The part of the platform WebSocket this client uses (the browser's, or the `ws` package's in Node). */
export interface FeedSocket {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
}

export type FeedSocketFactory = (url: string) => FeedSocket;

export interface FeedTimers {
  setTimeout(callback: () => void, ms: number): unknown;
}

export type TopicCallback = (data: unknown) => void;

export interface FeedOptions {
  /** The feed address used when `connect` is called without one. */
  url?: string;
  createSocket?: FeedSocketFactory;
  timers?: FeedTimers;
  /** Diagnostic output; nothing secret goes through it. */
  log?: (line: string) => void;
  reconnectDelayMs?: number;
}

export const RECONNECT_DELAY_MS = 5000;

export function subscribeFrame(topic: string): string {
  return JSON.stringify({ cmd: "SUBSCRIBE", data: { topic } });
}

export function unsubscribeFrame(topic: string): string {
  return JSON.stringify({ cmd: "UNSUBSCRIBE", data: { topic } });
}

type ChannelState = "connecting" | "open" | "closed";

/** One socket with an outgoing buffer for the time before it is up. */
class Channel {
  state: ChannelState = "connecting";
  closeCode: number | undefined;
  private pending: string[] = [];

  /** `afterLoss`: opened by a reconnection, so frames may have been missed before it. */
  constructor(
    readonly socket: FeedSocket,
    readonly afterLoss: boolean,
  ) {}

  send(text: string): void {
    if (this.state === "open") this.socket.send(text);
    else if (this.state === "connecting") this.pending.push(text);
  }

  flush(): void {
    const pending = this.pending;
    this.pending = [];
    for (const text of pending) this.socket.send(text);
  }

  detach(): void {
    this.socket.onopen = null;
    this.socket.onmessage = null;
    this.socket.onerror = null;
    this.socket.onclose = null;
  }
}

const defaultFactory: FeedSocketFactory = (url) => new WebSocket(url) as unknown as FeedSocket;
const defaultTimers: FeedTimers = { setTimeout: (callback, ms) => setTimeout(callback, ms) };
const defaultLog = (line: string) => console.debug(line);

export class WebSocketSingleton {
  private static current: WebSocketSingleton | undefined;

  /** The process-wide client, made on first use. */
  static get instance(): WebSocketSingleton {
    WebSocketSingleton.current ??= new WebSocketSingleton();
    return WebSocketSingleton.current;
  }

  private channel: Channel | undefined;
  /** Topic → callbacks. Lists are replaced, never mutated, so a frame walks a stable list. */
  private readonly topics = new Map<string, readonly TopicCallback[]>();
  private readonly addresses: string[] = [];
  private reconnectPending = false;
  private reconnecting = false;
  private readonly reopenListeners = new Set<() => void>();
  private options: Required<Omit<FeedOptions, "url">> & { url: string | undefined };

  constructor(options: FeedOptions = {}) {
    this.options = {
      url: options.url,
      createSocket: options.createSocket ?? defaultFactory,
      timers: options.timers ?? defaultTimers,
      log: options.log ?? defaultLog,
      reconnectDelayMs: options.reconnectDelayMs ?? RECONNECT_DELAY_MS,
    };
  }

  configure(options: FeedOptions): void {
    const { url, createSocket, timers, log, reconnectDelayMs } = options;
    if (url !== undefined) this.options.url = url;
    if (createSocket) this.options.createSocket = createSocket;
    if (timers) this.options.timers = timers;
    if (log) this.options.log = log;
    if (reconnectDelayMs !== undefined) this.options.reconnectDelayMs = reconnectDelayMs;
  }

  /** The close code the server sent on the current channel, if it closed. */
  get closeCode(): number | undefined {
    return this.channel?.closeCode;
  }

  get isOpen(): boolean {
    return this.channel?.state === "open";
  }

  callbackCount(topic: string): number {
    return this.topics.get(topic)?.length ?? 0;
  }

  /** Opens the channel when there is none, remembers the address and sends "ping". Returns at once. */
  connect(url: string | undefined = this.options.url): void {
    try {
      if (url === undefined) throw new Error("no feed address configured");
      // Remembered first, so a failed first attempt is retried by the reconnection.
      if (!this.addresses.includes(url)) this.addresses.push(url);
      if (!this.channel) this.channel = this.open(url);
      this.channel.send("ping");
    } catch (error) {
      this.options.log(`WebSocket connection error: ${errorText(error)}`);
      this.scheduleReconnect();
    }
  }

  subscribe(topic: string, callback: TopicCallback): void {
    const list = this.topics.get(topic) ?? [];
    if (list.includes(callback)) {
      this.options.log(`WebSocketSingleton.subscribe line:64, ${topic} EXISTS the SAME callback`);
      return;
    }
    this.topics.set(topic, [...list, callback]);
    // While connecting, the open handler subscribes every topic of the table; when closed, the reconnection does.
    if (this.channel?.state !== "open") return;
    const frame = subscribeFrame(topic);
    this.options.log(`SubscribeMessage: ${frame}`);
    this.channel.send(frame);
  }

  /** Removes the callback; the server is told only when the topic has no callback left. */
  unSubscribe(topic: string, callback: TopicCallback): void {
    const list = this.topics.get(topic);
    if (list) {
      if (!list.includes(callback)) return;
      const rest = list.filter((item) => item !== callback);
      if (rest.length > 0) {
        this.topics.set(topic, rest);
        return;
      }
      this.topics.delete(topic);
    }
    if (this.channel?.state !== "open") return;
    const frame = unsubscribeFrame(topic);
    this.options.log(`unSubscribeMessage: ${frame}`);
    this.channel.send(frame);
  }

  /** Calls `listener` each time a channel opens after a loss (not on the first opening); returns the removal. */
  onReopen(listener: () => void): () => void {
    this.reopenListeners.add(listener);
    return () => this.reopenListeners.delete(listener);
  }

  sendHeartbeat(): void {
    this.channel?.send("ping");
  }

  /** Drops the channel, connects again to every remembered address; topics follow when it opens. */
  reconnect(): void {
    const old = this.channel;
    this.channel = undefined;
    if (old) {
      old.detach();
      old.state = "closed";
      try {
        old.socket.close();
      } catch {
        // closing a socket that never opened may throw; it is gone either way
      }
    }
    this.reconnecting = true;
    try {
      for (const address of [...this.addresses]) this.connect(address);
    } finally {
      this.reconnecting = false;
    }
  }

  private open(url: string): Channel {
    const channel = new Channel(this.options.createSocket(url), this.reconnecting);
    const { socket } = channel;
    socket.onopen = () => {
      if (this.channel !== channel) return;
      channel.state = "open";
      channel.flush();
      for (const topic of this.topics.keys()) channel.send(subscribeFrame(topic));
      if (channel.afterLoss) this.notifyReopen();
    };
    socket.onmessage = (event) => {
      if (this.channel === channel) this.onMessage(event.data);
    };
    socket.onerror = (event) => {
      if (this.channel !== channel) return;
      this.options.log(`WebSocket error: ${errorText(event)}`);
      this.scheduleReconnect();
    };
    socket.onclose = (event) => {
      if (this.channel !== channel) return;
      channel.state = "closed";
      channel.closeCode = event.code;
      this.options.log("WebSocket connection closed");
      this.scheduleReconnect();
    };
    return channel;
  }

  // An error and the close that follows it ask for one reconnection, not two.
  private scheduleReconnect(): void {
    if (this.reconnectPending) return;
    this.reconnectPending = true;
    this.options.timers.setTimeout(() => {
      this.reconnectPending = false;
      this.reconnect();
    }, this.options.reconnectDelayMs);
  }

  private notifyReopen(): void {
    for (const listener of [...this.reopenListeners]) {
      try {
        listener();
      } catch (error) {
        this.options.log(`WebSocket reopen listener error: ${errorText(error)}`);
      }
    }
  }

  private onMessage(data: unknown): void {
    if (data === null || data === undefined) {
      this.options.log("Received null message");
      return;
    }
    const text = typeof data === "string" ? data : String(data);
    if (text === "pong" || text === "ping") {
      this.channel?.send("ping");
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch (error) {
      this.options.log(`Error handling WebSocket message: ${errorText(error)}, message: ${text}`);
      return;
    }
    if (message === null) {
      this.options.log(`Failed to decode message: ${text}`);
      return;
    }
    if (typeof message !== "object" || Array.isArray(message)) {
      this.options.log(`Error handling WebSocket message: not a topic frame, message: ${text}`);
      return;
    }
    const key = (message as { key?: unknown }).key;
    if (typeof key !== "string") return;
    const callbacks = this.topics.get(key);
    if (callbacks === undefined) return;
    const payload = (message as { data?: unknown }).data;
    // An indexed walk of the stable list: no iterator per frame.
    for (let i = 0; i < callbacks.length; i++) {
      try {
        (callbacks[i] as TopicCallback)(payload);
      } catch (error) {
        this.options.log(`Error handling WebSocket message: ${errorText(error)}, message: ${text}`);
      }
    }
  }
}

/** Wires the process-wide client: the feed address and, for tests or Node, the socket factory and timers. */
export function configureFeed(options: FeedOptions): WebSocketSingleton {
  const client = WebSocketSingleton.instance;
  client.configure(options);
  return client;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "object" && error !== null && "message" in error) return String(error.message);
  return String(error);
}
