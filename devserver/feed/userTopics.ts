import type { ServerContext } from "../core/context";
import { contractOrderListJson, contractWalletJson, positionListJson } from "../exchange/contractRecords";
import { openSpotOrderListJson, spotWalletJson } from "../exchange/spotRecords";
import type { DevState } from "../state/state";

/** The per-user topics, named by the user id the login token carries; each frame is the whole current state. */
export const USER_TOPICS = {
  contractWallet: "contract-common-",
  positions: "contract-depot-",
  contractOrders: "contract-entrust-",
  spotWallet: "spot-wallet-asset-",
  spotOrders: "spot-order-",
} as const;

type TopicKind = keyof typeof USER_TOPICS;

const FRAMES: Record<TopicKind, (state: DevState, userId: string) => unknown> = {
  contractWallet: contractWalletJson,
  positions: positionListJson,
  contractOrders: contractOrderListJson,
  spotWallet: spotWalletJson,
  spotOrders: openSpotOrderListJson,
};

const KINDS = Object.keys(USER_TOPICS) as TopicKind[];

/** The kind and user of a user topic, or undefined for any other topic. */
export function parseUserTopic(topic: string): { kind: TopicKind; userId: string } | undefined {
  for (const kind of KINDS) {
    const prefix = USER_TOPICS[kind];
    if (topic.startsWith(prefix) && topic.length > prefix.length)
      return { kind, userId: topic.slice(prefix.length) };
  }
  return undefined;
}

/**
 * Pushes the user topics after every change the engine announces. Changes of one turn of the event loop are
 * gathered and each topic is sent once, after the whole change, and only while someone holds it. Wired once:
 * the events outlive resets and the state is read when sending.
 */
export function installUserTopics(ctx: ServerContext): void {
  const dirty = new Map<string, Set<TopicKind>>();
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    const held = ctx.hub.subscribedTopics();
    for (const [userId, kinds] of dirty) {
      for (const kind of kinds) {
        const topic = USER_TOPICS[kind] + userId;
        if (held.has(topic)) ctx.hub.publish(topic, FRAMES[kind](ctx.state, userId));
      }
    }
    dirty.clear();
  };
  const mark = (userId: string, ...kinds: TopicKind[]) => {
    const set = dirty.get(userId) ?? new Set();
    dirty.set(userId, set);
    for (const kind of kinds) set.add(kind);
    if (!scheduled) {
      scheduled = true;
      queueMicrotask(flush);
    }
  };

  ctx.events.on("ledger", ({ userId, entries }) => {
    // A cross position's liquidation price follows the available balance, so positions go with the wallet.
    if (entries.some((e) => e.account === "U_CONTRACT")) mark(userId, "contractWallet", "positions");
    if (entries.some((e) => e.account === "SPOT")) mark(userId, "spotWallet");
  });
  ctx.events.on("contract", ({ userId }) => mark(userId, "positions", "contractOrders", "contractWallet"));
  ctx.events.on("spotOrders", ({ userId }) => mark(userId, "spotOrders"));
  ctx.events.on("spotWallet", ({ userId }) => mark(userId, "spotWallet"));
  ctx.events.on("prices", () => {
    // Every user frame carries the last price: results, liquidation prices, values, the orders' market price.
    const users = new Set(ctx.state.users.map((u) => u.id));
    for (const topic of ctx.hub.subscribedTopics()) {
      const parsed = parseUserTopic(topic);
      if (parsed && users.has(parsed.userId)) mark(parsed.userId, parsed.kind);
    }
  });

  ctx.hub.onSubscribe((topic, send) => {
    const parsed = parseUserTopic(topic);
    if (!parsed || !ctx.state.users.some((u) => u.id === parsed.userId)) return;
    send(FRAMES[parsed.kind](ctx.state, parsed.userId));
  });
}
