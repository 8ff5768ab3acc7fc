import Decimal from "decimal.js";
import { type DevState, usdtValue } from "../state/state";
import type { LedgerEntry, Posting } from "./ledger";
import { COMMISSION_RATIO } from "./terms";

// Trading fees of an invited user pay the inviter a commission: a share of each fee, in the fee's coin,
// on the inviter's rebate account, in the same post as the fee. A spot fee pays a spot commission (the
// memo "spot"), a contract fee a personal one. Only the direct inviter is paid.

export const SPOT_COMMISSION_MEMO = "spot";

const PLACES = 8;

interface Commission {
  posting: Posting;
  inviterId: string;
  /** Its worth in USDT at the reference price of the moment. */
  worth: Decimal;
}

function commissionsOf(state: DevState, postings: readonly Posting[]): Commission[] {
  const out: Commission[] = [];
  for (const p of postings) {
    if (p.kind !== "fee") continue;
    const fee = new Decimal(p.available ?? 0).neg();
    const inviterId = state.users.find((u) => u.id === p.userId)?.invitedBy;
    if (!inviterId || !fee.isPos()) continue;
    const amount = fee.mul(COMMISSION_RATIO).div(100).toDecimalPlaces(PLACES, Decimal.ROUND_DOWN);
    if (amount.isZero()) continue;
    out.push({
      posting: {
        userId: inviterId,
        account: "REWARD",
        coin: p.coin,
        kind: "rebate",
        available: amount,
        ...(p.ref !== undefined ? { ref: p.ref } : {}),
        ...(p.account === "SPOT" ? { memo: SPOT_COMMISSION_MEMO } : {}),
      },
      inviterId,
      worth: amount.mul(usdtValue(state, p.coin)).toDecimalPlaces(PLACES, Decimal.ROUND_DOWN),
    });
  }
  return out;
}

/**
 * Posts a trade's postings together with the commissions its fees pay, all or none, and adds each
 * commission's worth to its inviter's total.
 */
export function postTrade(state: DevState, postings: readonly Posting[]): LedgerEntry[] {
  const commissions = commissionsOf(state, postings);
  const entries = state.ledger.post([...postings, ...commissions.map((c) => c.posting)]);
  for (const c of commissions) {
    const inviter = state.users.find((u) => u.id === c.inviterId);
    if (inviter) inviter.commissionUsdt = inviter.commissionUsdt.plus(c.worth);
  }
  return entries;
}
