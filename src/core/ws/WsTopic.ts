/** Builders of the per-user and order-book topic names, and the two broadcast ticker topics. */
// biome-ignore lint/complexity/noStaticOnlyClass: the feed's topic names live under one name
export class WsTopic {
  static readonly spotTickers = "spot-spot-coin-info";
  static readonly contractTickers = "market.kline";

  static contractCommissionTopic(userId: string): string {
    return `contract-entrust-${userId}`;
  }

  static contractPositionTopicTotal(userId: string): string {
    return `contract-depot-${userId}`;
  }

  static contractCommonTopic(userId: string): string {
    return `contract-common-${userId}`;
  }

  static deepTopic(depthInterval: string, symbol: string): string {
    return `market_${symbol}_${depthInterval}_depth`;
  }
}
