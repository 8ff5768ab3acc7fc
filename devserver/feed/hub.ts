import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";

export const FEED_PATH = "/websocket";

export interface FeedHubOptions {
  /** Milliseconds between the server's "ping" heartbeats; 0 sends none. */
  heartbeatMs: number;
  now(): number;
  log(line: string): void;
  /** Topics one connection may hold; further subscriptions are ignored. */
  maxTopics: number;
  /** The largest frame accepted; a larger one closes the connection (code 1009). */
  maxFrameBytes: number;
  /** Bytes queued for one connection before it is dropped as a reader that stopped reading. */
  maxBufferedBytes: number;
  /** Where a failure inside the feed's own handling is reported. */
  logError(line: string, error: unknown): void;
  /** Sees every frame sent, once per publish or first frame (the server's recording). */
  onFrame?(text: string): void;
}

/** Topic names are short texts of visible characters. */
const TOPIC = /^[\x21-\x7e]{1,200}$/;

/** Called when a connection subscribes a topic; `send` delivers a first frame of that topic to it alone. */
export type SubscribeListener = (topic: string, send: (data: unknown) => void) => void;

interface Peer {
  socket: WebSocket;
  topics: Set<string>;
  lastSeen: number;
}

/**
 * The feed at "/websocket": {"cmd":"SUBSCRIBE"|"UNSUBSCRIBE","data":{"topic":…}} in, {"key":topic,"data":…} out.
 * The server sends its own "ping" heartbeat and never answers a "ping" or "pong": the client answers each
 * of them with "ping", so an answering server would loop forever.
 */
export class FeedHub {
  private readonly wss: WebSocketServer;
  private readonly peers = new Set<Peer>();
  private readonly listeners: SubscribeListener[] = [];
  private heartbeat: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly options: FeedHubOptions) {
    this.wss = new WebSocketServer({ noServer: true, maxPayload: options.maxFrameBytes });
    this.wss.on("connection", (socket: WebSocket) => this.accept(socket));
  }

  attach(server: Server): void {
    server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const path = (req.url ?? "").split("?")[0];
      if (path !== FEED_PATH) {
        socket.destroy();
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit("connection", ws, req));
    });
    if (this.options.heartbeatMs > 0) {
      this.heartbeat = setInterval(() => this.beat(), this.options.heartbeatMs);
      this.heartbeat.unref();
    }
  }

  onSubscribe(listener: SubscribeListener): void {
    this.listeners.push(listener);
  }

  /** Sends one frame of a topic to every connection that subscribed it. */
  publish(topic: string, data: unknown): number {
    let text: string | undefined;
    let sent = 0;
    for (const peer of this.peers) {
      if (!peer.topics.has(topic)) continue;
      text ??= JSON.stringify({ key: topic, data });
      if (this.deliver(peer, text)) sent++;
    }
    if (text !== undefined) this.options.onFrame?.(text);
    return sent;
  }

  /** Every topic that at least one connection holds. */
  subscribedTopics(): Set<string> {
    const topics = new Set<string>();
    for (const peer of this.peers) for (const t of peer.topics) topics.add(t);
    return topics;
  }

  /** The topics of each open connection, sorted, in the order the connections came. */
  topicsByConnection(): string[][] {
    return [...this.peers].map((peer) => [...peer.topics].sort());
  }

  connectionCount(): number {
    return this.peers.size;
  }

  /** Ends every connection: "terminate" drops the socket without a close frame, "close" sends one. */
  dropAll(mode: "terminate" | "close" = "terminate"): number {
    const n = this.peers.size;
    for (const peer of [...this.peers]) {
      if (mode === "close") peer.socket.close(4000, "dropped by dev control");
      else peer.socket.terminate();
      this.peers.delete(peer);
    }
    return n;
  }

  close(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.dropAll("terminate");
    this.wss.close();
  }

  private accept(socket: WebSocket): void {
    const peer: Peer = { socket, topics: new Set(), lastSeen: this.options.now() };
    this.peers.add(peer);
    socket.on("message", (raw, isBinary) => {
      peer.lastSeen = this.options.now();
      if (isBinary) return;
      try {
        this.receive(peer, raw.toString());
      } catch (error) {
        // No frame may end the server: the failure is reported and the frame ignored.
        this.options.logError("feed: a frame could not be handled", error);
      }
    });
    socket.on("close", () => this.peers.delete(peer));
    socket.on("error", () => this.peers.delete(peer));
  }

  private receive(peer: Peer, text: string): void {
    // The client's heartbeat answers: noted as a sign of life, never answered.
    if (text === "ping" || text === "pong") return;
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      this.options.log(`feed: ignored a frame that is not JSON: ${text.slice(0, 80)}`);
      return;
    }
    const cmd = (frame as { cmd?: unknown } | null)?.cmd;
    const topic = (frame as { data?: { topic?: unknown } } | null)?.data?.topic;
    if (typeof topic !== "string" || !TOPIC.test(topic)) return;
    if (cmd === "SUBSCRIBE") this.subscribe(peer, topic);
    else if (cmd === "UNSUBSCRIBE") peer.topics.delete(topic);
  }

  private subscribe(peer: Peer, topic: string): void {
    if (!peer.topics.has(topic) && peer.topics.size >= this.options.maxTopics) {
      this.options.log(`feed: a connection holds ${peer.topics.size} topics; ignored one more`);
      return;
    }
    peer.topics.add(topic);
    const send = (data: unknown) => {
      const text = JSON.stringify({ key: topic, data });
      if (this.deliver(peer, text)) this.options.onFrame?.(text);
    };
    for (const listener of this.listeners) {
      try {
        listener(topic, send);
      } catch (error) {
        // A topic whose first frame cannot be made is not kept, so no later step trips on it.
        peer.topics.delete(topic);
        this.options.logError(`feed: no first frame for topic ${topic.slice(0, 80)}`, error);
        return;
      }
    }
  }

  /** Sends one text frame; a connection whose queue passed the limit is dropped instead. */
  private deliver(peer: Peer, text: string): boolean {
    if (peer.socket.readyState !== peer.socket.OPEN) return false;
    if (peer.socket.bufferedAmount > this.options.maxBufferedBytes) {
      this.options.log(`feed: dropped a connection with ${peer.socket.bufferedAmount} bytes unread`);
      peer.socket.terminate();
      this.peers.delete(peer);
      return false;
    }
    peer.socket.send(text);
    return true;
  }

  private beat(): void {
    const deadline = this.options.now() - 3 * this.options.heartbeatMs;
    for (const peer of [...this.peers]) {
      // A peer that stayed silent for three heartbeats is gone without a close; free its slot.
      if (peer.lastSeen < deadline) {
        peer.socket.terminate();
        this.peers.delete(peer);
        continue;
      }
      this.deliver(peer, "ping");
    }
  }
}
