// Fixtures of the trade feature's tests.

import { HomeSpotRecordEntity } from "@/features/market/api";
import { SpotItemEntity } from "@/features/market/rows/SpotItemEntity";
import { registry } from "@/framework";
import type { ContractService } from "../ContractService";
import { FutureTradeLogic } from "../FutureTradeLogic";
import { PlaceOrderLogic } from "../PlaceOrderLogic";

/** One entry of the contract list answer as the back end sends it; `over` replaces contract keys. */
export function contractEntry(coinsName: string, over: Record<string, unknown> = {}) {
  return {
    contract: {
      id: String(1000 + coinsName.length),
      coinsId: "1",
      coinsName,
      icon: "",
      unit: "",
      settleTime: "0",
      numMax: "1000000",
      numMin: "0.001",
      status: 1,
      multiples: "100",
      createTime: "0",
      holdDepotNum: 0,
      openCommissionChargeRate: "0.0006",
      closeCommissionChargeRate: "0.0006",
      pointDifferenceRate: "0",
      childCoinId: "1",
      motherCoinId: "2",
      type: 1,
      sort: 1,
      isOpen: 1,
      pricePrecision: 2,
      amountPrecision: 3,
      depthInterval: "0.01,0.1,1",
      fundingRatePeriod: 8,
      isHot: 1,
      ...over,
    },
    market: {
      id: "1",
      symbol: coinsName,
      period: "1DAY",
      open: "1",
      close: "1",
      low: "1",
      high: "1",
      vol: "1",
      amount: "1",
      count: "1",
      timeStamp: "0",
      increase24H: "0",
      indexPrice: "1",
      minPrice24H: "1",
      maxPrice24H: "1",
      volPrice24H: "1",
      fundingRate: "0.0001",
      fundingTime: "0",
    },
    isCollect: 0,
  };
}

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The spot rows of the fixtures: BTC/USDT (id 1), ETH/USDT (id 2) and two pairs quoted in another coin. */
export const spotRows = () => [
  new SpotItemEntity({ id: 1, coinsName: "BTC/USDT", depthInterval: "0.01,0.1", pricePrecision: 2 }),
  new SpotItemEntity({ id: 2, coinsName: "ETH/USDT", depthInterval: "0.01,0.1", pricePrecision: 2 }),
  new SpotItemEntity({ id: 30, coinsName: "ETH/BTC", depthInterval: "0.00001,0.0001", pricePrecision: 5 }),
  new SpotItemEntity({ id: 31, coinsName: "SOL/ETH", depthInterval: "0.0001,0.001", pricePrecision: 4 }),
];

export interface TradeStack {
  ftl: FutureTradeLogic;
  logic: PlaceOrderLogic;
  loggedIn: { value: boolean };
}

/**
 * The trade tab's controllers over a fake trading client: the contract list of `contracts` (BTC-USDT at
 * 20x by default) and a spot pair detail whose minimum is `spotMin`.
 */
export async function startTradeStack(
  options: { contracts?: unknown[]; spotMin?: string; service?: Partial<ContractService> } = {},
): Promise<TradeStack> {
  const contracts = options.contracts ?? [
    contractEntry("BTC-USDT", { multiples: "20", pricePrecision: 1, amountPrecision: 4 }),
  ];
  const service = {
    getContractConfig: async () => ({ code: 200, msg: "ok", data: structuredClone(contracts) }),
    getSpotWalletDto: async () => [],
    ...options.service,
  } as unknown as ContractService;
  const ftl = registry.put(
    FutureTradeLogic,
    () =>
      new FutureTradeLogic({
        service,
        spotRows,
        getSpotDetail: async (id) =>
          HomeSpotRecordEntity.fromJson({
            spotCoin: { id, ...(options.spotMin ? { numMin: options.spotMin } : {}), amountPrecision: 6 },
          }),
      }),
    { permanent: true },
  );
  await flush();
  await flush();
  const loggedIn = { value: true };
  const logic = registry.put(
    PlaceOrderLogic,
    () => new PlaceOrderLogic({ isLoggedIn: () => loggedIn.value, closeKeyboard: () => {} }),
    { permanent: true },
  );
  logic.setSymbol(ftl.symbol);
  return { ftl, logic, loggedIn };
}

/**
 * The trade tab's controller with a back end that is down: no contract list, no spot wallet. Registered
 * permanently unless `permanent` is false.
 */
export function offlineTradeLogic({ permanent = true }: { permanent?: boolean } = {}): FutureTradeLogic {
  return registry.put(
    FutureTradeLogic,
    () =>
      new FutureTradeLogic({
        service: {
          getContractConfig: async () => ({ code: 500, msg: "down" }),
          getSpotWalletDto: async () => ({ code: 500, msg: "down" }),
        } as unknown as ContractService,
        spotRows: () => [],
      }),
    permanent ? { permanent: true } : undefined,
  );
}
