/*
 * Checks the websocket feed from the client's side, over real sockets to a server running in the
 * same process. A typical test subscribes, moves the market by stepping the simulator, waits for
 * the socket to settle, and then compares the frames the client recorded with what the topics
 * should carry. Because the server is in reach, tests also call its hub directly to publish, add a
 * listener or count connections. Waiting has to come before reading the frames, since a command
 * sent over a socket takes effect later.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { roundTrip, startTestServer, type TestServer } from "../testing";

// Each test starts a real server and talks to it over sockets; a busy machine makes that slow.
const SERVER_TEST_MS = 20_000;

/**
 * One variable is shared by all the tests here, so they must run one after another: a concurrent
 * test would overwrite the handle and leave a server open.
 */
let t: TestServer | undefined;
// Runs after a failed test too. Clearing the handle keeps a test that fails before starting its
// server from closing the previous one again.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/** A feed client that records every text frame it receives. */
async function connect(url: string) {
  const ws = new WebSocket(url);
  const frames: string[] = [];
  // Listening starts before the socket opens, so a frame sent right after the handshake is
  // recorded as well.
  ws.on("message", (raw) => frames.push(raw.toString()));
  await new Promise((resolve, reject) => {
    ws.once("open", resolve);
    ws.once("error", reject);
  });
  // Returns without waiting for the server: a refused topic gives no answer, so callers settle or
  // poll before they assert.
  const send = (cmd: string, topic: string) => ws.send(JSON.stringify({ cmd, data: { topic } }));
  // Heartbeats are the bare text "ping"; keeping only frames that start with a brace lets
  // JSON.parse run without failing on them.
  const json = () =>
    frames.filter((f) => f.startsWith("{")).map((f) => JSON.parse(f) as { key: string; data: any });
  const settle = () => roundTrip(ws);
  return { ws, frames, send, json, settle };
}

describe("feed", { timeout: SERVER_TEST_MS }, () => {
  it("sends a subscriber the frames of its topics only, until it unsubscribes", async () => {
    t = await startTestServer();
    const url = `ws://127.0.0.1:${t.server.port}/websocket`;
    const c = await connect(url);
    c.send("SUBSCRIBE", "market.kline");
    await c.settle();
    for (let i = 0; i < 5; i++) t.server.context.simulator.step();
    await c.settle();
    const frames = c.json();
    expect(frames.length).toBeGreaterThan(0);
    // Comparing sets ignores how many frames came but fails on a single frame of a foreign topic.
    expect(new Set(frames.map((f) => f.key))).toEqual(new Set(["market.kline"]));
    // One ticker object a frame, every value text.
    for (const f of frames) {
      expect(Object.keys(f.data).sort()).toEqual(
        ["amountPrice24H", "close", "increase24H", "indexPrice", "symbol", "timeStamp", "volPrice24H"].sort(),
      );
      expect(Object.values(f.data).every((v) => typeof v === "string")).toBe(true);
    }
    // A ticker is sent only when the price text changed.
    const bySymbol = new Map<string, string[]>();
    // Frames are recorded in arrival order, so each list is one symbol's price history. Closes of
    // "1", "2", "1" pass; "1", "1" fail.
    for (const f of frames)
      bySymbol.set(f.data.symbol, [...(bySymbol.get(f.data.symbol) ?? []), f.data.close]);
    for (const closes of bySymbol.values())
      for (let i = 1; i < closes.length; i++) expect(closes[i]).not.toBe(closes[i - 1]);

    c.send("UNSUBSCRIBE", "market.kline");
    await c.settle();
    const before = c.frames.length;
    for (let i = 0; i < 5; i++) t.server.context.simulator.step();
    await c.settle();
    expect(c.frames.length).toBe(before);
    c.ws.close();
  });

  it("carries spot tickers on their own topic and a first order book on subscribe", async () => {
    t = await startTestServer();
    const c = await connect(`ws://127.0.0.1:${t.server.port}/websocket`);
    c.send("SUBSCRIBE", "spot-spot-coin-info");
    c.send("SUBSCRIBE", "market_BTC-USDT_0.1_depth");
    await c.settle();
    for (let i = 0; i < 5; i++) t.server.context.simulator.step();
    await c.settle();
    const spot = c.json().filter((f) => f.key === "spot-spot-coin-info");
    expect(spot.length).toBeGreaterThan(0);
    expect(spot[0]?.data.coinsName).toMatch(/^[A-Z]+\/[A-Z]+$/);
    const depth = c.json().find((f) => f.key === "market_BTC-USDT_0.1_depth");
    expect(depth?.data.asks.length).toBeGreaterThan(0);
    expect(depth?.data.interval).toBe("0.1");
    c.ws.close();
  });

  it("sends its own ping heartbeat and never answers the client's ping", async () => {
    // A connection silent for three heartbeats is dropped: the beat is long enough that a loaded machine's
    // pause in reading the client's answers does not pass for silence.
    t = await startTestServer({ heartbeatMs: 400 });
    const c = await connect(`ws://127.0.0.1:${t.server.port}/websocket`);
    // The client answers every ping with "ping"; an answering server would loop.
    c.ws.on("message", (raw) => {
      if (raw.toString() === "ping") c.ws.send("ping");
    });
    const started = Date.now();
    const pings = () => c.frames.filter((f) => f === "ping").length;
    await vi.waitFor(() => expect(pings()).toBeGreaterThanOrEqual(2), { timeout: 5000 });
    await new Promise((r) => setTimeout(r, 200));
    // One a heartbeat at most: a server that answered the client's pings would send them without pause.
    expect(pings()).toBeLessThanOrEqual(Math.floor((Date.now() - started) / 400) + 2);
    expect(c.frames).not.toContain("pong");
    c.ws.close();
  });

  it("lists the topics each connection holds on the dev control", async () => {
    t = await startTestServer();
    const url = `ws://127.0.0.1:${t.server.port}/websocket`;
    const a = await connect(url);
    const b = await connect(url);
    a.send("SUBSCRIBE", "market.kline");
    a.send("SUBSCRIBE", "spot-spot-coin-info");
    // A repeated subscription must not show twice: the hub holds a connection's topics in a set.
    a.send("SUBSCRIBE", "market.kline");
    b.send("SUBSCRIBE", "market.kline");
    b.send("UNSUBSCRIBE", "market.kline");
    // Two sockets have no order between them, so both must settle before the list is read.
    await a.settle();
    await b.settle();
    expect((await t.get("/__dev/feed/topics")).data.connections).toEqual([
      ["market.kline", "spot-spot-coin-info"],
      [],
    ]);
    a.ws.close();
    await vi.waitFor(
      async () => expect((await t?.get("/__dev/feed/topics"))?.data.connections).toEqual([[]]),
      {
        timeout: 5000,
      },
    );
    b.ws.close();
  });

  it("drops every connection on the dev control", async () => {
    t = await startTestServer();
    const c = await connect(`ws://127.0.0.1:${t.server.port}/websocket`);
    // The listener is in place before the drop is requested; a close event that had already fired
    // would never resolve the promise.
    const closed = new Promise((r) => c.ws.once("close", r));
    const res = await t.post("/__dev/feed/drop", {});
    expect(res.data.dropped).toBe(1);
    await closed;
    expect(t.server.context.hub.connectionCount()).toBe(0);
  });
});

describe("feed under hostile input", { timeout: SERVER_TEST_MS }, () => {
  const url = (server: TestServer) => `ws://127.0.0.1:${server.server.port}/websocket`;
  // Must be called before the action that ends the connection, as it hears only a later close.
  const closeOf = (ws: WebSocket) =>
    new Promise<number>((resolve) => ws.once("close", (code) => resolve(code)));

  it("survives every malformed frame and topic, and keeps serving the same connection", async () => {
    t = await startTestServer();
    const c = await connect(url(t));
    // The entries stop at different depths. The "1.2.3" topics match the hub's topic pattern and
    // reach the subscribe listeners, the long one has 7 + 500 + 6 = 513 characters against a limit
    // of 200, and "null" parses to a value without fields.
    const hostile = [
      JSON.stringify({ cmd: "SUBSCRIBE", data: { topic: "market_BTC-USDT_1.2.3_depth" } }),
      JSON.stringify({ cmd: "SUBSCRIBE", data: { topic: "market_BTC-USDT_._depth" } }),
      JSON.stringify({ cmd: "SUBSCRIBE", data: { topic: "trade-market-depth-BTC/USDT-1.2.3" } }),
      JSON.stringify({ cmd: "SUBSCRIBE", data: { topic: "trade-market-depth-BTC/USDT-." } }),
      JSON.stringify({ cmd: "SUBSCRIBE", data: { topic: `market.${"x".repeat(500)}.kline` } }),
      JSON.stringify({ cmd: "SUBSCRIBE", data: { topic: 42 } }),
      JSON.stringify({ cmd: "SUBSCRIBE", data: null }),
      JSON.stringify({ cmd: "UNSUBSCRIBE" }),
      "null",
      "[1,2]",
      "{not json",
      "",
    ];
    for (const frame of hostile) c.ws.send(frame);
    c.ws.send(Buffer.from([0, 1, 2]), { binary: true });
    await c.settle();
    // Stepping now would expose a malformed topic that had been kept and breaks a later publish.
    for (let i = 0; i < 3; i++) t.server.context.simulator.step();
    c.send("SUBSCRIBE", "market_BTC-USDT_0.1_depth");
    // The first depth frame is built on subscription.
    await vi.waitFor(() => expect(c.json().some((f) => f.key === "market_BTC-USDT_0.1_depth")).toBe(true), {
      timeout: 5000,
    });
    expect(c.ws.readyState).toBe(WebSocket.OPEN);
    expect((await t.get("/__dev/health")).data.status).toBe("up");
    c.ws.close();
  });

  it("does not keep a topic whose first frame fails, so the market keeps moving", async () => {
    t = await startTestServer();
    // The name "broken" is a valid topic text, so the hub accepts it first and must take it back
    // when this listener throws.
    t.server.context.hub.onSubscribe((topic) => {
      if (topic === "broken") throw new Error("cannot make this topic");
    });
    const c = await connect(url(t));
    c.send("SUBSCRIBE", "broken");
    c.send("SUBSCRIBE", "market.kline");
    await c.settle();
    expect([...t.server.context.hub.subscribedTopics()]).toEqual(["market.kline"]);
    for (let i = 0; i < 3; i++) t.server.context.simulator.step();
    await c.settle();
    expect(c.json().some((f) => f.key === "market.kline")).toBe(true);
    c.ws.close();
  });

  it("caps the topics of one connection and closes it on an oversized frame", async () => {
    t = await startTestServer({ limits: { feedTopicsPerSocket: 3, feedMaxFrameBytes: 1024 } });
    const hub = t.server.context.hub;
    const c = await connect(url(t));
    // With a cap of three, the first three pairs are held and XRP and DOGE are ignored.
    for (const pair of ["BTC/USDT", "ETH/USDT", "SOL/USDT", "XRP/USDT", "DOGE/USDT"]) {
      c.send("SUBSCRIBE", `spot-trade-${pair}`);
    }
    // A loaded machine may take longer than the pause: the answers are waited for as well.
    await c.settle();
    await vi.waitFor(() => expect(new Set(c.json().map((f) => f.key)).size).toBe(3));
    expect(t.server.context.hub.subscribedTopics().size).toBe(3);
    // Within the cap again once one is given up.
    c.send("UNSUBSCRIBE", "spot-trade-BTC/USDT");
    // Order matters: the unsubscription brings the connection from three topics to two, which
    // makes room. Sent first, this one would be ignored.
    c.send("SUBSCRIBE", "spot-trade-DOGE/USDT");
    await vi.waitFor(() => expect(hub.subscribedTopics().has("spot-trade-DOGE/USDT")).toBe(true));

    const closed = closeOf(c.ws);
    // The topic itself is valid; the 2000 characters of padding alone push the frame over 1024
    // bytes.
    c.ws.send(JSON.stringify({ cmd: "SUBSCRIBE", data: { topic: "x", pad: "y".repeat(2000) } }));
    expect(await closed).toBe(1009);
    await vi.waitFor(() => expect(hub.connectionCount()).toBe(0));
  });

  it("drops a connection that stopped reading while a reading one keeps its frames", async () => {
    t = await startTestServer({ limits: { feedMaxBufferedBytes: 64 * 1024 } });
    const stalled = await connect(url(t));
    const reader = await connect(url(t));
    stalled.send("SUBSCRIBE", "bulk");
    reader.send("SUBSCRIBE", "bulk");
    await stalled.settle();
    await reader.settle();
    const dropped = closeOf(stalled.ws);
    // Pausing comes after settling, which needs the socket to read. From here unread data backs up
    // until the server's own queue grows.
    stalled.ws.pause();
    const hub = t.server.context.hub;
    // Before the eighth frame of a round at most seven are queued, about 57,500 bytes, under the
    // limit of 65,536. A reader that empties its queue between rounds is therefore never dropped.
    const payload = "x".repeat(8 * 1024);
    let rounds = 0;
    while (hub.connectionCount() > 1 && rounds++ < 2000) {
      for (let i = 0; i < 8; i++) hub.publish("bulk", payload);
      // Gives the event loop a turn, so that the sockets can write and the reader can take its
      // frames.
      await new Promise((r) => setTimeout(r, 1));
    }
    expect(hub.connectionCount()).toBe(1);
    // A paused socket does not notice its end; it has to read again before the close event comes.
    stalled.ws.resume();
    await dropped;
    await reader.settle();
    expect(reader.ws.readyState).toBe(WebSocket.OPEN);
    // The loop's counter rises only while both connections remain, so it equals the rounds
    // published: after 40 rounds the reader must hold 320 frames.
    expect(reader.json().filter((f) => f.key === "bulk").length).toBe(rounds * 8);
    reader.ws.close();
  });
});
