/*
 * Runs the trading client against a development server, so that order bodies, the server's
 * bookkeeping and the model readers are checked together. Before a test, a new account is created
 * and signed in, and the BTC price is set to 50000. The tests then build on server state: what was
 * placed earlier decides what the later lists, wallet figures and cancels must show, so the order
 * of the calls matters.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AccountService } from "@/core/auth";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { TokenEntity } from "@/features/account/models/TokenEntity";
import { registry } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import { configureTestHttp, serveDevServer } from "@/testing/devServer";
import { ContractService } from "./ContractService";
import { ContractAssetsInfo } from "./models/ContractAssetsInfo";
import { ContractConfig } from "./models/ContractConfig";
import type { ContractPositionItem } from "./models/ContractPositionItem";
import { Deep } from "./models/Deep";
import type { SpotAssetEntity } from "./models/SpotAssetEntity";
import { SpotEntrustEntity } from "./models/SpotEntrustEntity";
import {
  TradeAmountType,
  TradeDirection,
  TradeDirectionType,
  TradeMarginType,
  TradePositionType,
  TradeType,
  TriggerPriceType,
} from "./models/tradeTypes";
import { contractOrderBody, SheetBodies, spotOrderBody, withoutNulls } from "./orderBodies";

const devServer = serveDevServer();
const service = new ContractService();

// The new account keeps the tests apart: a list of one order or a frozen amount of 400 holds only
// if nothing is left from another test.
beforeEach(async () => {
  await StorageUtils.open(new MemoryKeyValueStore({}));
  configureTestHttp(devServer.base);
  const account = await devServer.dev("users", {});
  AccountService.instance().saveLqUser(TokenEntity.fromJson(account));
  await devServer.dev("market/price", { coin: "BTC", price: 50000 });
});

afterEach(() => {
  registry.reset();
  AccountService.reset();
  StorageUtils.close();
});

/**
 * A limit buy at 45000, below the market price of 50000, so it stays open instead of filling. The
 * tests spread this object and override single fields.
 */
const order = {
  contractId: "1001",
  tradeDirection: TradeDirection.buy,
  tradeType: TradeType.limit,
  triggerPriceType: TriggerPriceType.triggerLimit,
  withStopLoss: true,
  takeProfit: 60000,
  stopLoss: 40000,
  confirmedPrice: 45000,
  amount: 0.1,
  leverage: 20,
  amountUnit: TradeAmountType.coin,
  marginMode: TradeMarginType.crossMargin,
  positionMode: TradePositionType.all,
  triggerPrice: 0,
};

describe("the trading client against the development server", () => {
  it("reads the contract list, the wallet, and a placed order and position through the strict readers", async () => {
    const config = ContractConfig.fromJson(await service.getContractConfig());
    expect(config.data[0]?.contract.coinsName).toBe("BTC-USDT");

    const placed = await service.placeOrder(withoutNulls(contractOrderBody(order)));
    expect(placed).toMatchObject({ code: 200 });
    const orders = await service.getEntrustList();
    expect(orders).toHaveLength(1);
    expect((orders as ContractPositionItem[])[0]).toMatchObject({
      entrustPrice: "45000",
      multiple: 20,
      tradeType: 0,
    });

    // The same order sent at market fills at 50000, so it turns up in the position list while the
    // limit order stays open.
    await service.placeOrder(
      withoutNulls(contractOrderBody({ ...order, tradeType: TradeType.market, confirmedPrice: 50000 })),
    );
    const [position] = (await service.getPositionList()) as ContractPositionItem[];
    expect(position).toMatchObject({ openPriceAvg: 50000, takeProfitPrice: "60000", childCoinName: "BTC" });

    // The open order holds 4500 / 20 = 225 plus a fee of 2.7, and the position 5000 / 20 = 250:
    // together 477.7. The paid fee of 3 is not part of it, and the limit order must still be open
    // here.
    const wallet = await service.getUserContractWallet();
    expect(wallet).toBeInstanceOf(ContractAssetsInfo);
    // 45000 × 0.1 / 20 + fee held, 250 margin and 3 fee paid.
    expect((wallet as ContractAssetsInfo).frozen).toBe("477.7");

    const cancel = await service.entrustUpdate(
      SheetBodies.cancelOrder((orders as ContractPositionItem[])[0]?.id ?? ""),
    );
    expect(cancel).toMatchObject({ code: 200 });
  });

  it("places, lists and cancels spot orders and reads the holdings and the book", async () => {
    const body = spotOrderBody({
      tradeType: TradeType.limit,
      confirmedPrice: 40000,
      confirmedAmount: 0.01,
      amountUnit: TradeAmountType.coin,
      directionType: TradeDirectionType.directionSell,
      coinsId: "1",
      triggerPrice: 0,
      triggerPriceType: TriggerPriceType.triggerLimit,
    });
    expect(await service.openSpotOrder(withoutNulls(body))).toMatchObject({ code: 200 });
    const page = (await service.spotEntrust(SheetBodies.openSpotOrders())) as {
      data: { records: unknown[] };
    };
    const [open] = page.data.records.map(SpotEntrustEntity.fromJson);
    expect(open).toMatchObject({ orderType: 1, commissionType: 2, pair: "BTC/USDT", orderStatus: 0 });

    // Read while the order is open: 40000 × 0.01 = 400 is held on the USDT entry, which comes
    // first in the list.
    const holdings = (await service.getSpotWalletDto({})) as SpotAssetEntity[];
    expect(holdings.map((h) => h.coinName)).toEqual(["USDT", "BTC"]);
    expect(holdings[0]?.freezeAmount).toBe("400");

    expect(await service.spotCancelOrder(SheetBodies.spotCancel(open?.orderSn ?? ""))).toMatchObject({
      code: 200,
    });
    // The account's one order is already cancelled, so a call with nothing left to cancel must
    // answer 200 too.
    expect(await service.spotOneCancelOrder()).toMatchObject({ code: 200 });
    const book = await service.spotMarketPlate(SheetBodies.spotPlate("BTC/USDT", "0.1"));
    expect(book).toBeInstanceOf(Deep);
    expect((book as Deep).asks.length).toBeGreaterThan(0);
  });

  it("hands a refusal back as the answer with its message", async () => {
    // 100 coins at 45000 with leverage 20 need 4500000 / 20 = 225000 of margin, more than the
    // account has.
    const refused = await service.placeOrder(withoutNulls(contractOrderBody({ ...order, amount: 100 })));
    expect(refused).toMatchObject({ success: false, msg: "Insufficient available balance" });
  });
});
