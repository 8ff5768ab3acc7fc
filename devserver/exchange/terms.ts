import Decimal from "decimal.js";

// The trading terms the engine applies and the market answers publish, in one place so they agree.

/** Contract fee of opening and of closing, a fraction of the notional. */
export const OPEN_FEE_RATE = new Decimal("0.0006");
export const CLOSE_FEE_RATE = new Decimal("0.0006");
/** Contract maintenance margin rate, a fraction of the notional ("0.004" = 0.4 %). */
export const MAINTENANCE_MARGIN_RATE = new Decimal("0.004");
/** Spot fee of market and limit orders, a fraction of what the order receives. */
export const SPOT_FEE_RATE = new Decimal("0.001");
/** Smallest value of a spot order in the quote coin, published with the pair's terms; orders are held to their size minimum. */
export const SPOT_TOTAL_MIN = new Decimal(5);
/** Largest contract order size, in coin. */
export const CONTRACT_NUM_MAX = new Decimal(1_000_000);
/** Largest spot order size, in the base coin. */
export const SPOT_NUM_MAX = new Decimal(10_000_000);
/** The share of an invited user's trading fees paid to the inviter, in percent (as the invitation page shows it). */
export const COMMISSION_RATIO = new Decimal(20);
