/** One entry of the exchange-rate list: a fiat currency and the value of one unit of it in USDT. */
export class RateEntity {
  coinName?: string;
  symbol?: string;
  coinScale?: number;
  usdtRate?: string;

  /**
   * Fails on the first field of a wrong kind, so no half-read entity is returned; unknown keys are
   * ignored.
   */
  static fromJson(json: unknown): RateEntity {
    // The null test comes first because typeof null is also "object".
    if (json === null || typeof json !== "object" || Array.isArray(json))
      throw new TypeError("RateEntity: expected an object");
    const map = json as Record<string, unknown>;
    const entity = new RateEntity();
    entity.coinName = readText(map, "coinName");
    entity.symbol = readText(map, "symbol");
    entity.usdtRate = readText(map, "usdtRate");
    const scale = map.coinScale;
    if (scale !== undefined && scale !== null) {
      if (typeof scale !== "number") throw new TypeError("RateEntity.coinScale: expected a number");
      // The scale is cut toward zero, not rounded: 2.9 becomes 2.
      entity.coinScale = Math.trunc(scale);
    }
    return entity;
  }

  /**
   * Unset fields are written as null, which fromJson reads back as unset, so a round trip keeps
   * the entity.
   */
  toJson(): Record<string, unknown> {
    return {
      coinName: this.coinName ?? null,
      symbol: this.symbol ?? null,
      coinScale: this.coinScale ?? null,
      usdtRate: this.usdtRate ?? null,
    };
  }
}

/**
 * Absent and null both mean unset, while an empty text is kept as it is.
 */
function readText(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`RateEntity.${key}: expected a text`);
  return value;
}
