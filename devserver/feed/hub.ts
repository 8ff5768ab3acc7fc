import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";

export const FEED_PATH = "/websocket";

export interface FeedHubOptions {
  /** Milliseconds between the server's "ping" heartbeats; 0 sends none. */
  heartbeatMs: number;
  now(): number;
  log(line: string): void;
}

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
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly peers = new Set<Peer>();
  private readonly listeners: SubscribeListener[] = [];
  private heartbeat: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly options: FeedHubOptions) {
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
      if (!peer.topics.has(topic) || peer.socket.readyState !== peer.socket.OPEN) continue;
      text ??= JSON.stringify({ key: topic, data });
      peer.socket.send(text);
      sent++;
    }
    return sent;
  }

  /** Every topic that at least one connection holds. */
  subscribedTopics(): Set<string> {
    const topics = new Set<string>();
    for (const peer of this.peers) for (const t of peer.topics) topics.add(t);
    return topics;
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
      this.receive(peer, raw.toString());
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
    if (typeof topic !== "string" || topic === "") return;
    if (cmd === "SUBSCRIBE") {
      peer.topics.add(topic);
      const send = (data: unknown) => {
        if (peer.socket.readyState === peer.socket.OPEN)
          peer.socket.send(JSON.stringify({ key: topic, data }));
      };
      for (const listener of this.listeners) listener(topic, send);
    } else if (cmd === "UNSUBSCRIBE") {
      peer.topics.delete(topic);
    }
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
      if (peer.socket.readyState === peer.socket.OPEN) peer.socket.send("ping");
    }
  }
}
