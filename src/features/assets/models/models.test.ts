/*
 * Feeds hand-written JSON answers to the row readers and checks what they and the helpers built on
 * them return. Most helpers get a row that a reader has already checked, with nulls gone and
 * number amounts turned into texts. The contract wallet, record page and withdrawal ticket helpers
 * take the raw answer and apply a reader themselves. Cases that must fail wrap the call in a
 * function, so that the error is raised inside the expectation. The cases share only constant
 * input, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { SpotEntrustEntity } from "@/features/trade";
import { AssetTotalsEntity, coinRowsOf, contractBalanceRowsOf, shownTotalsOf } from "./AssetBalanceEntity";
import { AssetRecordEntity, recordPageOf, recordTypeOf } from "./AssetRecordEntity";
import {
  confirmationsOf,
  DepositCoinEntity,
  WithdrawalCoinEntity,
  withdrawalTicketOf,
} from "./FinanceEntity";
import { AssetFormatError } from "./rowReader";
import { pairCoins, SpotOrderEntity, spotEntrustOf } from "./SpotOrderEntity";
import { USDT_CONTRACT_ASSET_KEYS, UsdtContractAsset } from "./UsdtContractAsset";

describe("row readers", () => {
  it("keep unknown keys, drop nulls, write number amounts out in full", () => {
    const row = SpotOrderEntity({
      orderSn: "S1",
      orderType: 1,
      orderDealAgePrice: 0.0000001,
      orderFee: null,
      extra: { kept: true },
    });
    // The null fee is deleted from the row, while "extra", which the shape does not name, passes
    // through. String(0.0000001) would give "1e-7"; the amount field writes it out through
    // Decimal's toFixed.
    expect(row).toEqual({
      orderSn: "S1",
      orderType: 1,
      orderDealAgePrice: "0.0000001",
      extra: { kept: true },
    });
  });

  // Each entry holds a function because a reader called directly here would throw while the table
  // is being built, before any case runs. The list entry shows that the check reaches nested rows:
  // its error names AssetTotalsEntity.accountList[0].accountType.
  it.each<[string, () => unknown]>([
    ["a number where a text belongs", () => SpotOrderEntity({ pair: 5 })],
    ["a text where an integer belongs", () => SpotOrderEntity({ orderStatus: "2" })],
    ["a fraction where an integer belongs", () => SpotOrderEntity({ orderType: 1.5 })],
    ["a map where an amount belongs", () => SpotOrderEntity({ orderTotal: {} })],
    ["a row that is no map", () => SpotOrderEntity([1])],
    ["a coin list that is no list", () => AssetTotalsEntity({ coinAssetList: {} })],
    ["a bad row inside a list", () => AssetTotalsEntity({ accountList: [{ accountType: 1 }] })],
    ["an update time that is no integer text", () => AssetRecordEntity({ updateTime: "12:00" })],
  ])("throw for %s", (_what, read) => {
    // The class matters: a plain TypeError, the parent of AssetFormatError, would not satisfy
    // this.
    expect(read).toThrow(AssetFormatError);
  });

  it("accept update times as integers or digit texts", () => {
    // A text of digits still goes through the millis field, since that field is not among those
    // that keep a text as it came; it leaves as a number.
    expect(AssetRecordEntity({ updateTime: "1709647629000" }).updateTime).toBe(1709647629000);
    expect(AssetRecordEntity({ updateTime: 1709647629000 }).updateTime).toBe(1709647629000);
  });
});

describe("balance answers", () => {
  it("show the current keys, else the older ones, else the defaults", () => {
    expect(shownTotalsOf(AssetTotalsEntity({}))).toEqual({
      totalAsset: "0.00",
      totalLegalAsset: "0.00",
      todayProfitAndLoss: "0",
      todayProfitAndLossRate: "0",
    });
    expect(
      shownTotalsOf(
        AssetTotalsEntity({
          assetsAmountUsdt: "1",
          assetsAmountCny: "7",
          profitLoss: "-2",
          profitLossRate: "-0.5",
        }),
      ),
    ).toEqual({
      totalAsset: "1",
      totalLegalAsset: "7",
      todayProfitAndLoss: "-2",
      todayProfitAndLossRate: "-0.5",
    });
    // With both names present the current one wins: "3", not "1".
    expect(shownTotalsOf(AssetTotalsEntity({ totalAsset: "3", assetsAmountUsdt: "1" })).totalAsset).toBe("3");
  });

  // The choice depends on presence, not on length: an empty overview list would still hide the
  // account's rows.
  it("take the overview's coin rows first, then the account's", () => {
    const both = AssetTotalsEntity({
      userCoinAssetList: [{ coinName: "A" }],
      coinAssetList: [{ coinName: "B" }],
    });
    expect(coinRowsOf(both).map((r) => r.coinName)).toEqual(["A"]);
    expect(
      coinRowsOf(AssetTotalsEntity({ coinAssetList: [{ coinName: "B" }] })).map((r) => r.coinName),
    ).toEqual(["B"]);
    expect(coinRowsOf(AssetTotalsEntity({}))).toEqual([]);
  });

  it("read the contract wallet's balance rows from its list, else the wallet itself", () => {
    expect(contractBalanceRowsOf({ coinAssetList: [{ coinName: "USDT", balance: "3" }] })).toEqual([
      { coinName: "USDT", balance: "3" },
    ]);
    // Without a "coinAssetList", or with a null one, the map itself is read as a single row.
    expect(contractBalanceRowsOf({ coinName: "USDT", balance: "9" })).toEqual([
      { coinName: "USDT", balance: "9" },
    ]);
  });
});

describe("record pages", () => {
  it("need an integer total and read each row", () => {
    const model = recordPageOf({ records: [{ type: 1, amount: "5" }], total: 3 }, AssetRecordEntity);
    expect(model.total).toBe(3);
    expect(model.list).toEqual([{ type: 1, amount: "5" }]);
    expect(recordPageOf({ total: 0 }, AssetRecordEntity).list).toEqual([]);
    // These three fail in the page's own checks, before a row is read, and raise a plain
    // TypeError, so no class is named here.
    expect(() => recordPageOf({ records: [] }, AssetRecordEntity)).toThrow();
    expect(() => recordPageOf({ records: [], total: "3" }, AssetRecordEntity)).toThrow();
    expect(() => recordPageOf(null, AssetRecordEntity)).toThrow();
  });

  it("label a row by its transfer type before its type", () => {
    expect(recordTypeOf(AssetRecordEntity({ transferType: 3, type: 1 }))).toBe(3);
    // The reader drops the null transfer type, so the code falls through to type 1.
    expect(recordTypeOf(AssetRecordEntity({ transferType: null, type: 1 }))).toBe(1);
  });
});

describe("asset operation rows", () => {
  it("count a deposit's confirmations from its chain, with the coin as fallback", () => {
    const coin = DepositCoinEntity({
      coinName: "USDT",
      confirmingThreshold: 12,
      chainList: [
        { symbol: "TRC20", chainId: "t", confirmingThreshold: 20 },
        { symbol: "ERC20", chainId: "e" },
      ],
    });
    const [trc, erc] = coin.chainList ?? [];
    expect(confirmationsOf(coin, trc)).toBe(20);
    // The ERC20 chain has no count of its own, so the coin's 12 applies; with neither set, as in
    // the next check, the result is 0.
    expect(confirmationsOf(coin, erc)).toBe(12);
    expect(confirmationsOf(DepositCoinEntity({}), erc)).toBe(0);
  });

  it("read the withdrawal ticket from the nested data", () => {
    expect(
      withdrawalTicketOf({ data: { bizId: "B1", authOptions: [{ method: "EMAIL", prompt: "a***@x" }] } }),
    ).toEqual({ bizId: "B1", authOptions: [{ method: "EMAIL", prompt: "a***@x" }] });
    expect(withdrawalTicketOf({ data: { bizId: "B2" } }).authOptions).toEqual([]);
    // A "bizId" at the top level does not count: the inner "data" is undefined, and the ticket
    // reader rejects it as not being a map.
    expect(() => withdrawalTicketOf({ bizId: "B3" })).toThrow();
  });

  it("read a withdrawable coin with its chains", () => {
    const coin = WithdrawalCoinEntity({
      coinId: 3,
      coinName: "USDT",
      balance: 12.5,
      withdrawalPrecision: 6,
      chains: [{ symbol: "TRC20", chainId: "t", withdrawFee: "1", tokenProtocol: "TRC20" }],
    });
    expect(coin.balance).toBe("12.5");
    expect(coin.chains?.[0]?.withdrawFee).toBe("1");
    expect(() => WithdrawalCoinEntity({ chains: [{ withdrawFee: [] }] })).toThrow(AssetFormatError);
  });

  it("split a pair at its first slash", () => {
    expect(pairCoins("BTC/USDT")).toEqual({ base: "BTC", quote: "USDT" });
    // The first slash is at index 1, so the base is slice(0, 1) and the quote is all that follows,
    // later slashes included.
    expect(pairCoins("A/B/C")).toEqual({ base: "A", quote: "B/C" });
    expect(pairCoins(undefined)).toEqual({ base: "", quote: "" });
  });
});

describe("an open spot order for the change sheet", () => {
  const order = {
    id: "S1",
    orderSn: "S1",
    userId: "u9",
    orderType: 2,
    pair: "BTC/USDT",
    coinId: 1,
    orderPrice: "100.00",
    orderNumber: "2",
    orderTotal: "200",
    orderDealAgePrice: null,
    orderStatus: 0,
    orderDealProp: "0",
    commissionTime: "2024-03-05 14:07:09",
    commissionType: 2,
    updateTime: "2024-03-05 14:07:09",
    orderDetailsList: [],
    triggerPrice: "95",
    createTimeLong: "1709618829000",
  };

  it("is what the trade tab reads from the same answer", () => {
    // The reader drops the null average price, while the right side hands that null straight to
    // fromJson; both must still end in equal models.
    expect(spotEntrustOf(SpotOrderEntity(order))).toEqual(SpotEntrustEntity.fromJson(order));
  });

  it("takes the kinds only the order list accepts: number amounts and ids, a text pair id", () => {
    const read = spotEntrustOf(
      SpotOrderEntity({ ...order, id: 7, userId: 9, coinId: "1", orderPrice: 100.5, orderNumber: 2 }),
    );
    // Ids 7 and 9 become texts, the text pair id "1" is left out, and the number amounts were
    // already texts when the row was read.
    expect([read.id, read.userId, read.coinId, read.orderPrice, read.orderNumber]).toEqual([
      "7",
      "9",
      undefined,
      "100.5",
      "2",
    ]);
    expect(read).toBeInstanceOf(SpotEntrustEntity);
  });
});

describe("UsdtContractAsset", () => {
  it("reads optional texts and writes all 26 keys in order, unset ones as null", () => {
    const model = UsdtContractAsset.fromJson({ coinName: "USDT", totalAssetLegal: "12.5", pln: null });
    const out = model.toJson();
    expect(Object.keys(out)).toEqual([...USDT_CONTRACT_ASSET_KEYS]);
    expect(Object.keys(out)).toHaveLength(26);
    expect(out.totalAssetLegal).toBe("12.5");
    expect(out.pln).toBeNull();
    // Nulls survive the round trip: fromJson skips them as unset and toJson writes them again.
    expect(UsdtContractAsset.fromJson(out).toJson()).toEqual(out);
  });

  it("refuses values other than texts", () => {
    // Unlike the amount field of the row readers, this model does not convert a number.
    expect(() => UsdtContractAsset.fromJson({ balance: 1 })).toThrow(AssetFormatError);
    expect(() => UsdtContractAsset.fromJson("x")).toThrow(AssetFormatError);
  });
});
