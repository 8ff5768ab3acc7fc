import { asObject, JsonFormatError, optBool, optInt, optString } from "@/core/http";
import { CoinType, type HomeSearchItemEntity } from "./HomeSearchEntities";

/** "U" a USDT-margined contract, "S" a spot pair. */
export type CollectKind = "U" | "S";

/** What the request needs of a contract list row. */
export interface CollectableContractRow {
  id?: string;
  coinsName?: string;
  isSelect?: boolean;
}

/** What the request needs of a spot list row. */
export interface CollectableSpotRow {
  id?: number;
  coinsName?: string;
  isSelect?: boolean;
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** One favourite to add or remove on the server. */
export class HomeBatchCollectRequest {
  constructor(
    readonly symbol: string,
    readonly type: CollectKind,
    readonly symbolId: number,
    /** True to add, false to remove. */
    readonly collect: boolean,
  ) {}

  static fromContract(row: CollectableContractRow): HomeBatchCollectRequest {
    const id = row.id !== undefined && WHOLE_NUMBER.test(row.id) ? Number.parseInt(row.id, 10) : 0;
    return new HomeBatchCollectRequest(
      row.coinsName ?? "",
      "U",
      Number.isSafeInteger(id) ? id : 0,
      row.isSelect === true,
    );
  }

  static fromSpotRecord(row: CollectableSpotRow): HomeBatchCollectRequest {
    return new HomeBatchCollectRequest(row.coinsName ?? "", "S", row.id ?? 0, row.isSelect === true);
  }

  static fromSearch(item: HomeSearchItemEntity): HomeBatchCollectRequest {
    return new HomeBatchCollectRequest(
      item.oriCoinName ?? "",
      item.coinType === CoinType.contract ? "U" : "S",
      item.coinId ?? 0,
      item.isCollect,
    );
  }

  /** Strict: all four fields must be present, "type" "U" or "S". */
  static fromJson(value: unknown): HomeBatchCollectRequest {
    const json = asObject(value, "HomeBatchCollectRequest");
    const symbol = optString(json, "symbol");
    const type = optString(json, "type");
    const symbolId = optInt(json, "symbolId");
    const collect = optBool(json, "collect");
    if (
      symbol === undefined ||
      symbolId === undefined ||
      collect === undefined ||
      (type !== "U" && type !== "S")
    ) {
      throw new JsonFormatError("HomeBatchCollectRequest: every field is required");
    }
    return new HomeBatchCollectRequest(symbol, type, symbolId, collect);
  }

  toJson(): { symbol: string; type: CollectKind; symbolId: number; collect: boolean } {
    return { symbol: this.symbol, type: this.type, symbolId: this.symbolId, collect: this.collect };
  }
}
