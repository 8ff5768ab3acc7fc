import { autorun, reaction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FeedSocket, WebSocketSingleton } from "@/core/ws";
import { ControllerRegistry, ManualFrameScheduler } from "@/framework";
import { handDrivenSocket } from "@/testing/feedSocket";
import { ContractController, type LiveContractRow } from "./ContractController";
import { configureLiveLists, SpotContractService } from "./SpotContractService";
import { type LiveSpotRow, SpotController } from "./SpotController";

const spotRow = (coinsName: string, closePrice: string): LiveSpotRow => ({
  coinsName,
  closePrice,
  volatility: "0",
  cnyPrice: "0",
  amount: "0",
});

function fakeSocket() {
  const sent: string[] = [];
  const sockets: FeedSocket[] = [];
  const client = new WebSocketSingleton({
    url: "ws://feed.test/websocket",
    createSocket: () => {
      const socket = handDrivenSocket((text) => sent.push(text));
      sockets.push(socket);
      return socket;
    },
    timers: { setTimeout: () => 0 },
    log: () => {},
  });
  return { client, sent, sockets };
}

async function spotList(rows: LiveSpotRow[]) {
  const feed = fakeSocket();
  const controller = new SpotController({ loadRows: async () => rows, socket: feed.client });
  await controller.loadData();
  return { controller, ...feed };
}

afterEach(() => SpotContractService.reset());

describe("live spot list", () => {
  it("publishes a ticker only when its price text changed and patches only its own row", async () => {
    const btc = spotRow("BTC/USDT", "100");
    const eth = spotRow("ETH/USDT", "10");
    const { controller } = await spotList([btc, eth]);
    const published: unknown[] = [];
    reaction(
      () => controller.latestMarket,
      (ticker) => published.push(ticker?.closePrice),
    );

    controller.spotCallback({
      coinsName: "BTC/USDT",
      closePrice: "101",
      volume: "5",
      volatility: "0.01",
      cnyPrice: "700",
    });
    controller.spotCallback({ coinsName: "BTC/USDT", closePrice: "101", volume: "9" });
    controller.spotCallback({ coinsName: "BTC/USDT", closePrice: "101.0" });
    expect(published).toEqual(["101", "101.0"]);
    expect(btc).toEqual({
      coinsName: "BTC/USDT",
      closePrice: "101.0",
      volatility: undefined,
      cnyPrice: undefined,
      amount: undefined,
    });
    expect(eth).toEqual(spotRow("ETH/USDT", "10"));
    expect(controller.rowOf("BTC/USDT")).toBe(btc);
    expect(controller.spotList).toEqual([btc, eth]);
  });

  it("wakes an observer of one market only for that market", async () => {
    const { controller } = await spotList([spotRow("BTC/USDT", "1"), spotRow("ETH/USDT", "1")]);
    const runs = { btc: 0, eth: 0 };
    autorun(() => {
      controller.marketOf("BTC/USDT");
      runs.btc++;
    });
    autorun(() => {
      controller.marketOf("ETH/USDT");
      runs.eth++;
    });
    for (let i = 0; i < 5; i++) controller.spotCallback({ coinsName: "ETH/USDT", closePrice: String(2 + i) });
    controller.spotCallback({ coinsName: "ETH/USDT", closePrice: "6" }); // unchanged
    expect(runs).toEqual({ btc: 1, eth: 6 });
    expect(controller.marketOf("ETH/USDT")?.closePrice).toBe("6");
  });

  it("publishes tickers of unknown pairs without touching rows and drops a first ticker without price", async () => {
    const { controller } = await spotList([spotRow("BTC/USDT", "1")]);
    const seen = vi.fn();
    reaction(() => controller.latestMarket, seen);
    controller.spotCallback({ coinsName: "DOGE/USDT", closePrice: "0.1" });
    controller.spotCallback({ coinsName: "XRP/USDT" });
    expect(seen).toHaveBeenCalledTimes(1);
    expect(controller.spotList[0]?.closePrice).toBe("1");
    expect(() => controller.spotCallback({ coinsName: "BTC/USDT", closePrice: 2 })).toThrow();
  });

  it("a ticker before the list loads is published; the loaded list shows the REST values", async () => {
    const feed = fakeSocket();
    let resolve: (rows: LiveSpotRow[]) => void = () => {};
    const controller = new SpotController({
      loadRows: () => new Promise<LiveSpotRow[]>((done) => (resolve = done)),
      socket: feed.client,
    });
    const loading = controller.loadData();
    controller.spotCallback({ coinsName: "BTC/USDT", closePrice: "5" });
    resolve([spotRow("BTC/USDT", "1")]);
    await loading;
    expect(controller.latestMarket?.closePrice).toBe("5");
    expect(controller.spotList[0]?.closePrice).toBe("1");
  });

  it("a failed load leaves an empty list", async () => {
    const controller = new SpotController({
      loadRows: async () => {
        throw new Error("offline");
      },
    });
    await controller.loadData();
    expect(controller.spotList).toEqual([]);
  });
});

describe("live contract list", () => {
  it("compares close, not the index price, and patches the contract row fields", async () => {
    const row: LiveContractRow = { coinsName: "BTC-USDT", closePrice: "1" };
    const controller = new ContractController({ loadRows: async () => [row], socket: fakeSocket().client });
    await controller.loadData();
    const ticker = {
      symbol: "BTC-USDT",
      close: "2",
      indexPrice: "2.1",
      increase24H: "0.5",
      volPrice24H: "9",
      amountPrice24H: "18",
      timeStamp: "1",
    };
    controller.contractCallback(ticker);
    controller.contractCallback({ ...ticker, indexPrice: "3" });
    expect(row).toEqual({
      coinsName: "BTC-USDT",
      closePrice: "2",
      markPrice: "2.1",
      volatility: "0.5",
      volume: "9",
      amount: "18",
    });
    expect(controller.latestMarket?.indexPrice).toBe("2.1");
  });
});

describe("a ticker whose price is no price", () => {
  it.each([
    ["not a number", "abc"],
    ["NaN", "NaN"],
    ["Infinity", "Infinity"],
    ["beyond a double", "1e400"],
    ["below zero", "-5"],
    ["absent", undefined],
  ])("(%s) changes no row, box or last ticker of either list", async (_, price) => {
    const spot = await spotList([spotRow("BTC/USDT", "100")]);
    const contractRow: LiveContractRow = { coinsName: "BTC-USDT", closePrice: "100" };
    const contracts = new ContractController({
      loadRows: async () => [contractRow],
      socket: fakeSocket().client,
    });
    await contracts.loadData();
    spot.controller.spotCallback({ coinsName: "BTC/USDT", closePrice: "101", volatility: "0.01" });
    contracts.contractCallback({ symbol: "BTC-USDT", close: "101", increase24H: "0.01" });
    spot.controller.spotCallback({ coinsName: "BTC/USDT", closePrice: price, volatility: "0.5" });
    contracts.contractCallback({ symbol: "BTC-USDT", close: price, increase24H: "0.5" });
    expect(spot.controller.spotList[0]).toMatchObject({ closePrice: "101", volatility: "0.01" });
    expect(spot.controller.marketOf("BTC/USDT")?.closePrice).toBe("101");
    expect(spot.controller.latestMarket?.closePrice).toBe("101");
    expect(spot.controller.usdtPriceOf("BTC")).toBe("101");
    expect(contractRow).toMatchObject({ closePrice: "101", volatility: "0.01" });
    expect(contracts.marketOf("BTC-USDT")?.close).toBe("101");
    expect(contracts.latestMarket?.close).toBe("101");
    // The next true price is taken again.
    spot.controller.spotCallback({ coinsName: "BTC/USDT", closePrice: "102" });
    expect(spot.controller.marketOf("BTC/USDT")?.closePrice).toBe("102");
  });
});

describe("service", () => {
  it("registers both lists for the run and subscribes their topics once however often it is asked", async () => {
    const feed = fakeSocket();
    const registry = new ControllerRegistry(new ManualFrameScheduler());
    configureLiveLists({
      loadSpotRows: async () => [spotRow("BTC/USDT", "1")],
      loadContractRows: async () => [],
      socket: feed.client,
      registry,
    });
    const service = SpotContractService.instance;
    expect(SpotContractService.instance).toBe(service);
    expect(registry.find(SpotController)).toBe(service.spotController);
    expect(registry.find(ContractController)).toBe(service.contractController);

    service.subscribeSpot();
    service.subscribeContract();
    service.subscribeSpot();
    feed.sockets[0]?.onopen?.({});
    expect(feed.sent).toEqual([
      "ping",
      "ping",
      "ping",
      '{"cmd":"SUBSCRIBE","data":{"topic":"spot-spot-coin-info"}}',
      '{"cmd":"SUBSCRIBE","data":{"topic":"market.kline"}}',
    ]);
    await vi.waitFor(() => expect(service.spotController.spotList).toHaveLength(1));

    registry.delete(SpotController);
    expect(feed.client.callbackCount("spot-spot-coin-info")).toBe(0);
    expect(feed.sent.at(-1)).toBe('{"cmd":"UNSUBSCRIBE","data":{"topic":"spot-spot-coin-info"}}');
  });
});

describe("a list left empty by a failed load", () => {
  it("is loaded again on request, once at a time, and a filled list is never reloaded", async () => {
    let answer: LiveSpotRow[] | null = null;
    let calls = 0;
    const feed = fakeSocket();
    const controller = new SpotController({
      loadRows: async () => {
        calls++;
        return answer;
      },
      socket: feed.client,
    });
    // Before the first load has finished there is nothing to retry.
    const first = controller.loadData();
    controller.reloadIfEmpty();
    await first;
    expect(calls).toBe(1);
    expect(controller.spotList).toEqual([]);

    answer = [spotRow("BTC/USDT", "1")];
    controller.reloadIfEmpty();
    controller.reloadIfEmpty();
    await vi.waitFor(() => expect(controller.spotList).toHaveLength(1));
    expect(calls).toBe(2);

    controller.reloadIfEmpty();
    expect(calls).toBe(2);
  });
});
