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
