import { InsufficientFunds } from "./ledger";

/** A request the engine turns down; the service answers it as a refusal envelope in the caller's language. */
export class TradeRefusal extends Error {
  constructor(
    readonly code: number,
    readonly zh: string,
    readonly en: string,
  ) {
    super(en);
    this.name = "TradeRefusal";
  }
}

export const refusals = {
  badRequest: (zh: string, en: string) => new TradeRefusal(400, zh, en),
  notFound: (zh: string, en: string) => new TradeRefusal(404, zh, en),
  insufficient: () => new TradeRefusal(400, "可用余额不足", "Insufficient available balance"),
};

/** Runs a step that may find the money short, answering that as the user's refusal. */
export function refusingShortfall<T>(step: () => T): T {
  try {
    return step();
  } catch (error) {
    if (error instanceof InsufficientFunds) throw refusals.insufficient();
    throw error;
  }
}
