/*
 * Exercises the ledger's balances, entry log and announcements through its public methods, in
 * memory. Each test builds a fresh ledger with its own clock and list of announced changes, so no
 * balance or time carries over between tests. Within a test the order of calls matters, since
 * later expectations build on the balances and times left by earlier posts.
 */
import { describe, expect, it } from "vitest";
import { InsufficientFunds, Ledger, type LedgerChange } from "./ledger";

function ledger() {
  const changes: LedgerChange[] = [];
  // The ledger reads the clock once per successful post, so posts get times 1000, 1001 and so on,
  // while entries of one post share a time.
  let clock = 1000;
  const l = new Ledger(
    () => clock++,
    (c) => changes.push(c),
  );
  return { l, changes };
}

describe("Ledger", () => {
  it("keeps exact decimals and records each change with its balance after", () => {
    const { l } = ledger();
    // With binary floats 0.1 + 0.2 exceeds 0.3 slightly, and the debit would leave a remainder
    // instead of 0.
    l.credit("u1", "MAIN", "USDT", "0.1", "deposit");
    l.credit("u1", "MAIN", "USDT", "0.2", "deposit");
    l.debit("u1", "MAIN", "USDT", "0.3", "withdrawal", "w1");
    expect(l.balance("u1", "MAIN", "USDT").total.toString()).toBe("0");
    const [last] = l.entries({ userId: "u1" });
    expect(last?.kind).toBe("withdrawal");
    expect(last?.availableAfter.toString()).toBe("0");
    expect(last?.ref).toBe("w1");
  });

  it("applies a post all together or not at all", () => {
    const { l, changes } = ledger();
    l.credit("u1", "SPOT", "USDT", "100", "deposit");
    // Postings on one balance add up within the post: 100 - 50 leaves 50, then 50 - 60 gives -10
    // and throws before anything is stored, logged or announced.
    expect(() =>
      l.post([
        { userId: "u1", account: "SPOT", coin: "USDT", kind: "trade", available: "-50" },
        { userId: "u1", account: "SPOT", coin: "BTC", kind: "trade", available: "0.001" },
        { userId: "u1", account: "SPOT", coin: "USDT", kind: "fee", available: "-60" },
      ]),
    ).toThrow(InsufficientFunds);
    expect(l.balance("u1", "SPOT", "USDT").available.toString()).toBe("100");
    expect(l.balance("u1", "SPOT", "BTC").total.toString()).toBe("0");
    expect(l.entries({ userId: "u1" })).toHaveLength(1);
    expect(changes).toHaveLength(1);
  });

  it("freezes, unfreezes and refuses to free more than is frozen", () => {
    const { l } = ledger();
    l.credit("u1", "SPOT", "USDT", "10", "deposit");
    l.freeze("u1", "SPOT", "USDT", "4", "trade", "o1");
    expect(l.balance("u1", "SPOT", "USDT").available.toString()).toBe("6");
    expect(l.balance("u1", "SPOT", "USDT").frozen.toString()).toBe("4");
    // Frozen would become 4 - 5 = -1, so the available side is not raised either.
    expect(() => l.unfreeze("u1", "SPOT", "USDT", "5", "trade", "o1")).toThrow(InsufficientFunds);
    l.unfreeze("u1", "SPOT", "USDT", "4", "trade", "o1");
    expect(l.balance("u1", "SPOT", "USDT").total.toString()).toBe("10");
  });

  it("moves money between a user's accounts and announces each user once per post", () => {
    const { l, changes } = ledger();
    l.credit("u1", "MAIN", "USDT", "10", "deposit");
    l.post([
      { userId: "u1", account: "MAIN", coin: "USDT", kind: "transfer", available: "-3" },
      { userId: "u2", account: "MAIN", coin: "USDT", kind: "transfer", available: "3" },
    ]);
    l.transfer("u1", "MAIN", "SPOT", "USDT", "7", "t1");
    // 10 - 3 - 7 leaves 0, and the emptied coin is still listed.
    expect(l.holdings("u1", "MAIN").map((h) => h.total.toString())).toEqual(["0"]);
    expect(l.balance("u1", "SPOT", "USDT").available.toString()).toBe("7");
    expect(changes.map((c) => [c.userId, c.entries.length])).toEqual([
      ["u1", 1],
      ["u1", 1],
      ["u2", 1],
      ["u1", 2],
    ]);
    // Both sides of the transfer carry t1; the account filter keeps only the receiving one.
    expect(l.entries({ userId: "u1", ref: "t1", account: "SPOT" })).toHaveLength(1);
  });

  it("filters entries by kind and time, newest first", () => {
    const { l } = ledger();
    l.credit("u1", "MAIN", "USDT", "1", "deposit"); // t=1000
    l.credit("u1", "MAIN", "USDT", "2", "rebate"); // t=1001
    l.credit("u1", "MAIN", "USDT", "3", "deposit"); // t=1002
    const amounts = (q: Parameters<Ledger["entries"]>[0]) => l.entries(q).map((e) => e.available.toString());
    expect(amounts({ userId: "u1", kinds: ["deposit"] })).toEqual(["3", "1"]);
    // Both bounds are inclusive, so equal bounds still match the entry at 1001.
    expect(amounts({ userId: "u1", from: 1001, to: 1001 })).toEqual(["2"]);
    expect(amounts({ userId: "nobody" })).toEqual([]);
  });
});
