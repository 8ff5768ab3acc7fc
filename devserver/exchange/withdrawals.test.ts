/*
 * Drives withdrawal requests through checkWithdrawal and, for the daily count, applyWithdrawal,
 * with the time passed in instead of read from a clock. Each case builds its own state and users,
 * so records from one case never count in another. The count grows only when an apply writes a
 * record, so the check and the apply alternate in the loops. The amount cases stop at the check
 * and write nothing.
 */
import { describe, expect, it } from "vitest";
import { addUser, createState } from "../state/state";
import { AuditStatus } from "../user/kyc";
import { applyWithdrawal, checkWithdrawal, type WithdrawalRequest } from "./withdrawals";

const HOUR = 3600 * 1000;
// Local noon, so a few hours on stay the same day and a day on is the next.
const NOON = new Date(2026, 5, 1, 12).getTime();

/**
 * The coin id must match the coin name, the chain must be one of that coin's, and the receiver
 * must be 10 to 128 letters or digits, or the check refuses before the behaviour under test is
 * reached.
 */
const onChain: WithdrawalRequest = {
  amount: "20",
  coinId: "100",
  coinName: "USDT",
  type: 1,
  chainId: "TRON",
  receiver: "TXq9f3C1mZ6B8yQn2rLkP4sWdE7hJ5vUaGt",
};

describe("withdrawals a day", () => {
  const { none, underReview, approved, rejected } = AuditStatus;
  // A level under review or rejected gives no more than the approved one below it.
  it.each([
    [0, none, 1],
    [1, underReview, 1],
    [1, rejected, 1],
    [1, approved, 3],
    [2, underReview, 3],
    [2, rejected, 3],
    [2, approved, 10],
    [3, underReview, 10],
  ])(
    "at identity level %i in review state %i: %i a day, on chain and to other users alike, and more the next day",
    (level, status, times) => {
      const state = createState(1, NOON);
      const user = addUser(state, { email: `w${level}@example.com`, passwordDigest: "", now: NOON });
      const other = addUser(state, { email: `r${level}@example.com`, passwordDigest: "", now: NOON });
      user.kyc.level = level;
      user.kyc.auditStatus = status;
      // The e-mail and the UID must name the same user, who may not be the sender.
      const toOther: WithdrawalRequest = {
        amount: "20",
        coinId: "100",
        coinName: "USDT",
        type: 2,
        receiver: other.email ?? "",
        toUid: String(other.uid),
      };
      for (let i = 0; i < times; i++) {
        // Alternating fills both record books: with 3 a day, two on-chain records and one internal
        // one add up to the limit.
        const req = i % 2 === 0 ? onChain : toOther;
        const checked = checkWithdrawal(state, user, req, NOON + i * HOUR);
        if (Array.isArray(checked)) throw new Error(checked[1]);
        expect(applyWithdrawal(state, user, checked, req, NOON + i * HOUR)).toHaveProperty("recordId");
      }
      // The count is checked before coin, amount and balance, so this refusal cannot come from a
      // spent balance. Ten hours after noon is 22:00, still the same day.
      expect(checkWithdrawal(state, user, onChain, NOON + times * HOUR)).toEqual([
        "今日提币次数已达上限",
        "No more withdrawals today at this identity level",
      ]);
      expect(Array.isArray(checkWithdrawal(state, user, toOther, NOON + 24 * HOUR))).toBe(false);
    },
  );

  it("has no count at the highest level once approved", () => {
    const state = createState(1, NOON);
    const user = addUser(state, { email: "w3@example.com", passwordDigest: "", now: NOON });
    user.kyc.level = 3;
    user.kyc.auditStatus = AuditStatus.approved;
    // Twelve passes the largest count in the table above, 10, and one-minute steps keep them all
    // in one day.
    for (let i = 0; i < 12; i++) {
      const checked = checkWithdrawal(state, user, onChain, NOON + i * 60_000);
      if (Array.isArray(checked)) throw new Error(checked[1]);
      applyWithdrawal(state, user, checked, onChain, NOON + i * 60_000);
    }
  });
});

describe("the amount as typed", () => {
  it.each([
    ["20.", "20"],
    ["20.5", "20.5"],
    ["020", "20"],
    // Half a USDT is read, and is below the minimum.
    [".5", "The minimum is 10 USDT"],
    ["", "Enter a valid amount"],
    [".", "Enter a valid amount"],
    ["1.2.3", "Enter a valid amount"],
    ["-20", "Enter a valid amount"],
    ["2e1", "Enter a valid amount"],
  ])("reads %j as %s", (amount, outcome) => {
    const state = createState(1, NOON);
    const user = addUser(state, { email: "t@example.com", passwordDigest: "", now: NOON });
    const checked = checkWithdrawal(state, user, { ...onChain, amount }, NOON);
    // A refusal is an array with its English text second; an accepted amount prints normalised, so
    // "020" gives "20".
    expect(Array.isArray(checked) ? checked[1] : checked.amount.toFixed()).toBe(outcome);
  });
});
