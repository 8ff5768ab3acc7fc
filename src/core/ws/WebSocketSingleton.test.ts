/*
 * Runs WebSocketSingleton over real sockets against a local server and checks the frames each side
 * sees. The server records what arrives per connection in peers, while the client's timers and log
 * lines land in arrays. Reconnect delays therefore pass only when a test calls runTimers, but
 * network traffic is truly asynchronous and is awaited with vi.waitFor. Each test gets a fresh
 * server and client, so connection indexes start at 0.
 */
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket as NodeWebSocket, WebSocketServer } from "ws";
import { type FeedSocket, subscribeFrame, unsubscribeFrame, WebSocketSingleton } from "./WebSocketSingleton";

interface Peer {
  socket: import("ws").WebSocket;
  frames: string[];
}

let server: WebSocketServer;
let peers: Peer[];
let url: string;
/**
 * Reconnect callbacks wait here with their delay until runTimers calls them; no real 5 s wait
 * takes place.
 */
let timers: Array<{ callback: () => void; ms: number }>;
let lines: string[];
let client: WebSocketSingleton;

beforeEach(async () => {
  peers = [];
  // Port 0 lets the system pick a free port, which is known only after the listening event, so the
  // address is built below that wait.
  server = new WebSocketServer({ port: 0, host: "127.0.0.1" });
  server.on("connection", (socket) => {
    const peer: Peer = { socket, frames: [] };
    socket.on("message", (data) => peer.frames.push(data.toString()));
    peers.push(peer);
  });
  await new Promise<void>((resolve) => server.once("listening", () => resolve()));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/websocket`;
  // Each test's client reports into its own arrays; clients of earlier tests may still be winding down.
  const ownTimers: typeof timers = [];
  const ownLines: string[] = [];
  timers = ownTimers;
  lines = ownLines;
  client = new WebSocketSingleton({
    url,
    createSocket: (address) => new NodeWebSocket(address) as unknown as FeedSocket,
    timers: { setTimeout: (callback, ms) => ownTimers.push({ callback, ms }) },
    log: (line) => ownLines.push(line),
  });
});

afterEach(async () => {
  // The server's close callback waits for open connections to end, so they are cut first.
  for (const peer of peers) peer.socket.terminate();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Throws while the connection has not arrived yet; inside vi.waitFor that counts as a failed try
 * and is repeated.
 */
const peer = (index = 0) => {
  const found = peers[index];
  if (!found) throw new Error(`no connection ${index}`);
  return found;
};
/**
 * A real pause for checks that something did not happen, where there is no event to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
function runTimers() {
  // Emptying the list before the callbacks run keeps a timer they schedule for the next call, so
  // one call makes one round of attempts.
  const due = timers.splice(0);
  for (const timer of due) timer.callback();
  return due.map((timer) => timer.ms);
}
/** A client of the test's own arrays whose first socket throws `message` on creation; later ones connect. */
function clientWhoseFirstOpeningThrows(message: string): WebSocketSingleton {
  const ownTimers = timers;
  const ownLines = lines;
  let attempts = 0;
  return new WebSocketSingleton({
    url,
    createSocket: (address) => {
      attempts++;
      // Thrown synchronously inside connect, whose catch logs the message and schedules the
      // reconnection.
      if (attempts === 1) throw new Error(message);
      return new NodeWebSocket(address) as unknown as FeedSocket;
    },
    timers: { setTimeout: (callback, ms) => ownTimers.push({ callback, ms }) },
    log: (line) => ownLines.push(line),
  });
}

describe("outgoing frames", () => {
  it("sends ping per connect and one subscribe frame per distinct callback; unsubscribes when the last one leaves", async () => {
    client.connect();
    await vi.waitFor(() => expect(peer().frames).toEqual(["ping"]));
    // The existing channel is reused, so this adds a second ping but no second connection.
    client.connect();
    const a = vi.fn();
    const b = vi.fn();
    client.subscribe("market.kline", a);
    client.subscribe("market.kline", a);
    client.subscribe("market.kline", b);
    client.unSubscribe("market.kline", a);
    // Four frames are two pings plus one subscribe each for a and b. The repeated a is only
    // logged, and removing a sends nothing because b remains.
    await vi.waitFor(() => expect(peer().frames).toHaveLength(4));
    expect(peers).toHaveLength(1);
    expect(peer().frames).toEqual([
      "ping",
      "ping",
      '{"cmd":"SUBSCRIBE","data":{"topic":"market.kline"}}',
      '{"cmd":"SUBSCRIBE","data":{"topic":"market.kline"}}',
    ]);
    expect(lines).toContain("WebSocketSingleton.subscribe line:64, market.kline EXISTS the SAME callback");

    // b still hears the topic after a left it.
    peer().socket.send(JSON.stringify({ key: "market.kline", data: { close: "1" } }));
    await vi.waitFor(() => expect(b).toHaveBeenCalledWith({ close: "1" }));
    expect(a).not.toHaveBeenCalled();

    client.unSubscribe("market.kline", b);
    // A topic missing from the table skips the callback check, so on an open channel its
    // unsubscribe frame is still sent.
    client.unSubscribe("never-subscribed", b);
    await vi.waitFor(() =>
      expect(peer().frames.slice(4)).toEqual([
        '{"cmd":"UNSUBSCRIBE","data":{"topic":"market.kline"}}',
        '{"cmd":"UNSUBSCRIBE","data":{"topic":"never-subscribed"}}',
      ]),
    );
  });

  it("subscribes topics recorded before the channel opened as soon as it opens, once per topic", async () => {
    // With no channel yet, subscribe only fills the table. The open handler then walks the topic
    // keys in insertion order, so two callbacks on one topic give one frame.
    client.subscribe("spot-spot-coin-info", vi.fn());
    client.subscribe("spot-spot-coin-info", vi.fn());
    client.subscribe("market.kline", vi.fn());
    client.connect();
    await vi.waitFor(() =>
      expect(peer().frames).toEqual([
        "ping",
        subscribeFrame("spot-spot-coin-info"),
        subscribeFrame("market.kline"),
      ]),
    );
  });

  it("answers every ping or pong of the server with one ping", async () => {
    client.connect();
    await vi.waitFor(() => expect(peer().frames).toHaveLength(1));
    peer().socket.send("pong");
    peer().socket.send("ping");
    peer().socket.send("pong");
    // One ping from connecting plus three answers makes four.
    await vi.waitFor(() => expect(peer().frames).toEqual(["ping", "ping", "ping", "ping"]));
  });
});

describe("incoming frames", () => {
  it("routes by key, survives bad frames and throwing callbacks", async () => {
    const ticker = vi.fn();
    const depth = vi.fn();
    const after = vi.fn();
    // Registered ahead of ticker, so ticker is reached only if the walk continues past the throw.
    client.subscribe("t", () => {
      throw new Error("boom");
    });
    client.subscribe("t", ticker);
    client.subscribe("d", depth);
    // Sits between depth and after on purpose. Were the list changed in place, after would move
    // from index 2 to 1 and the walk, going on to index 2, would miss it.
    client.subscribe("d", () => client.unSubscribe("d", depth));
    client.subscribe("d", after);
    client.connect();
    await vi.waitFor(() => expect(peer().frames).toHaveLength(3));

    const send = (text: string) => peer().socket.send(text);
    send("[1,2]");
    send("null");
    send("not json");
    send(JSON.stringify({ key: "nobody", data: 1 }));
    send(JSON.stringify({ key: "t", data: [1] }));
    send(JSON.stringify({ key: "d", data: "first" }));
    send(JSON.stringify({ key: "d", data: "second" }));
    // Frames arrive in order and after is the last callback of the last frame, so by now the
    // earlier frames have been handled too.
    await vi.waitFor(() => expect(after).toHaveBeenCalledTimes(2));

    expect(ticker.mock.calls).toEqual([[[1]]]);
    // Unsubscribing inside a frame leaves that frame's walk intact.
    expect(depth.mock.calls).toEqual([["first"]]);
    expect(after.mock.calls).toEqual([["first"], ["second"]]);
    const errors = lines.filter((line) => line.startsWith("Error handling WebSocket message: "));
    expect(errors).toHaveLength(3); // the array, the text that is not JSON, the throwing callback
    expect(errors.at(-1)).toContain("boom");
    expect(lines).toContain("Failed to decode message: null");
    expect(lines.some((line) => line.includes("nobody"))).toBe(false);
  });
});

describe("reconnection", () => {
  it("after a server close waits the delay, then pings and subscribes every topic exactly once", async () => {
    const shared = vi.fn();
    client.subscribe("a", shared);
    client.subscribe("a", vi.fn());
    client.subscribe("b", vi.fn());
    client.connect();
    await vi.waitFor(() => expect(peer().frames).toHaveLength(3));

    peer().socket.close(4000, "bye");
    // The closed channel stays current until the reconnection replaces it, so its code can still
    // be read here.
    await vi.waitFor(() => expect(client.closeCode).toBe(4000));
    // Closed: the table changes, nothing is sent.
    client.subscribe("c", vi.fn());
    // This is a new function, not the one registered for b, so nothing is removed and b is
    // subscribed again below.
    client.unSubscribe("b", vi.fn());
    expect(timers.map((timer) => timer.ms)).toEqual([5000]);
    expect(peers).toHaveLength(1);

    expect(runTimers()).toEqual([5000]);
    // Topic a has two callbacks but gets one frame, and c, added while closed, follows in table
    // order.
    await vi.waitFor(() =>
      expect(peer(1).frames).toEqual(["ping", subscribeFrame("a"), subscribeFrame("b"), subscribeFrame("c")]),
    );
    expect(peer(0).frames).toHaveLength(3);

    peer(1).socket.send(JSON.stringify({ key: "a", data: 7 }));
    await vi.waitFor(() => expect(shared).toHaveBeenCalledWith(7));
    await settle();
    expect(peers).toHaveLength(2);
    expect(timers).toHaveLength(0);
  });

  it("tells the reopen listeners after the topics of a channel that replaced a lost one, never on the first", async () => {
    const order: string[] = [];
    // Counts the frames the server has received on the newest connection at the moment the
    // listener runs.
    const reopened = vi.fn(() => order.push(`reopen after ${peers.at(-1)?.frames.length ?? 0} frames`));
    const stop = client.onReopen(reopened);
    client.subscribe("a", vi.fn());
    client.connect();
    await vi.waitFor(() => expect(peer().frames).toEqual(["ping", subscribeFrame("a")]));
    // Gives a wrong notification time to show up before its absence is checked.
    await settle();
    expect(reopened).not.toHaveBeenCalled();

    peer().socket.terminate();
    await vi.waitFor(() => expect(timers).toHaveLength(1));
    runTimers();
    await vi.waitFor(() => expect(reopened).toHaveBeenCalledTimes(1));
    // The listener runs once the topics are on their way, so what it reloads is followed from then on.
    // They reach the server a moment later.
    await vi.waitFor(() => expect(peer(1).frames).toEqual(["ping", subscribeFrame("a")]));
    expect(order).toEqual(["reopen after 0 frames"]);

    stop();
    peer(1).socket.terminate();
    await vi.waitFor(() => expect(timers).toHaveLength(1));
    runTimers();
    await vi.waitFor(() => expect(peers).toHaveLength(3));
    await vi.waitFor(() => expect(peer(2).frames).toHaveLength(2));
    // The third connection also follows a loss and has sent its topics, so the unchanged count
    // shows that stop removed the listener.
    expect(reopened).toHaveBeenCalledTimes(1);
  });

  it("counts a first attempt that never opened as a loss: the channel that finally opens is a reopening", async () => {
    const reopened = vi.fn();
    // No channel exists after the throw. The retry goes through reconnect, which marks the new
    // channel as opened after a loss, so its opening notifies the listener.
    const late = clientWhoseFirstOpeningThrows("offline");
    late.onReopen(reopened);
    late.connect();
    expect(reopened).not.toHaveBeenCalled();
    runTimers();
    await vi.waitFor(() => expect(reopened).toHaveBeenCalledTimes(1));
  });

  it("keeps trying every 5 s while the server is away, one attempt at a time", async () => {
    client.subscribe("a", vi.fn());
    server.close();
    for (const peer of peers) peer.socket.terminate();
    await new Promise((resolve) => setTimeout(resolve, 20));
    client.connect("ws://127.0.0.1:1/websocket");
    // A failed opening can report both an error and a close; the pending flag turns them into one
    // timer.
    await vi.waitFor(() => expect(timers).toHaveLength(1));
    expect(lines.some((line) => line.startsWith("WebSocket error: "))).toBe(true);
    expect(runTimers()).toEqual([5000]);
    await vi.waitFor(() => expect(timers).toHaveLength(1));
    // The delay is the same after a second failure; it does not grow.
    expect(timers[0]?.ms).toBe(5000);
  });

  it("a subscription made while connecting is not sent twice", async () => {
    client.connect();
    // While connecting, the topic goes into the table and not into the outgoing buffer, so the
    // open handler is the one place that sends it.
    client.subscribe("x", vi.fn());
    await vi.waitFor(() => expect(peer().frames).toEqual(["ping", subscribeFrame("x")]));
    // On an open channel each new callback sends its own subscribe frame, even for a topic already
    // followed.
    client.subscribe("x", vi.fn());
    client.unSubscribe("gone", vi.fn());
    await vi.waitFor(() =>
      expect(peer().frames).toEqual([
        "ping",
        subscribeFrame("x"),
        subscribeFrame("x"),
        unsubscribeFrame("gone"),
      ]),
    );
  });
});

describe("connection errors", () => {
  it("retries an address whose first opening threw", async () => {
    const flaky = clientWhoseFirstOpeningThrows("not now");
    flaky.subscribe("a", vi.fn());
    flaky.connect();
    // connect catches the error and returns, so the line is there at once. The address was
    // remembered before the opening was tried, which gives the reconnection something to dial.
    expect(lines).toContain("WebSocket connection error: not now");
    expect(runTimers()).toEqual([5000]);
    await vi.waitFor(() => expect(peer().frames).toEqual(["ping", subscribeFrame("a")]));
  });
});
