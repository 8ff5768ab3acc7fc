/*
 * Rebuilds a page's feed subscriptions from its outgoing WebSocket frames; call it before the
 * socket opens, since earlier ones go unseen.
 */
import type { Page, WebSocket } from "playwright-core";

/** The topics each feed connection of the page holds, from the frames it sent, and its subscribe frames. */
export function watchTopics(page: Page) {
  const sockets: { held: Set<string>; subscribes: string[] }[] = [];
  page.on("websocket", (ws: WebSocket) => {
    const socket = { held: new Set<string>(), subscribes: [] as string[] };
    sockets.push(socket);
    ws.on("framesent", ({ payload }) => {
      // Binary frames and plain text such as "ping" would break JSON.parse.
      if (typeof payload !== "string" || !payload.startsWith("{")) return;
      const { cmd, data } = JSON.parse(payload) as { cmd: string; data: { topic: string } };
      if (cmd === "SUBSCRIBE") {
        socket.held.add(data.topic);
        // Keeps repeats: subscribing twice to one topic gives two entries here, one in `held`.
        socket.subscribes.push(data.topic);
      } else socket.held.delete(data.topic);
    });
  });
  // A reconnect starts from empty lists.
  const last = () => sockets[sockets.length - 1];
  return {
    count: () => sockets.length,
    held: () => [...(last()?.held ?? [])].sort(),
    subscribes: () => [...(last()?.subscribes ?? [])].sort(),
  };
}
