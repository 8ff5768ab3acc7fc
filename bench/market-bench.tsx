// Benchmark page: the market tab over live lists of contracts and spot pairs fed by a real WebSocket,
// driven and measured from bench/market.ts.
import { createRoot } from "react-dom/client";
import { Messages } from "@/core/i18n";
import { ContractController, SpotController } from "@/core/market";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { WebSocketSingleton } from "@/core/ws";
import { appMarketDeps, marketDeps } from "@/features/market/marketDeps";
import { ContractItemEntity } from "@/features/market/rows/ContractItemEntity";
import { SpotItemEntity } from "@/features/market/rows/SpotItemEntity";
import { marketRowProbe } from "@/features/market/views/MarketItemView";
import { RootMarketView } from "@/features/market/views/RootMarketView";
import { registry } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";

const params = new URLSearchParams(location.search);
/**
 * Length of each list, not of both together: without `n` the page builds 300 contracts and 300
 * spot pairs.
 */
const count = Number(params.get("n") ?? 300);
const url = params.get("ws") ?? "";

const renders = new Map<string, number>();
// DOM changes during the run, by kind and target, to see what the page redraws.
const mutations = new Map<string, number>();
/**
 * A text node carries no test id, so its parent element is described instead. A changed price text
 * in a span inside a market row gives "characterData: span in market-row" as its key below.
 */
const describeTarget = (node: Node) => {
  const element = node instanceof Element ? node : node.parentElement;
  const id = element?.closest("[data-testid]")?.getAttribute("data-testid");
  return `${element?.nodeName.toLowerCase() ?? "?"} in ${id ?? "page"}`;
};
new MutationObserver((records) => {
  for (const record of records) {
    const key = `${record.type}${record.attributeName ? ` ${record.attributeName}` : ""}: ${describeTarget(record.target)}`;
    mutations.set(key, (mutations.get(key) ?? 0) + 1);
  }
}).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
const frames: number[] = [];
const bench = {
  renders: () => Object.fromEntries(renders),
  // Both maps are emptied together, so render counts and DOM changes cover the same stretch of the
  // run.
  resetRenders: () => {
    renders.clear();
    mutations.clear();
  },
  mutations: () => Object.fromEntries(mutations),
  startFrames: () => {
    frames.length = 0;
    const tick = (time: number) => {
      // The callback's timestamp in milliseconds. Frame times are the differences between
      // neighbours, so 61 entries describe 60 frames.
      frames.push(time);
      if (bench.recording) requestAnimationFrame(tick);
    };
    // Set before the first frame is requested, because `tick` asks for another one only while this
    // is true.
    bench.recording = true;
    requestAnimationFrame(tick);
  },
  stopFrames: () => {
    bench.recording = false;
    // A copy, since a tick still pending at the stop pushes once more and the next start empties
    // the shared array.
    return [...frames];
  },
  recording: false,
  rows: () => document.querySelectorAll('[data-testid="market-row"]').length,
};
Object.assign(window, { __bench: bench });
marketRowProbe.onRender = (symbol) => {
  if (symbol) renders.set(symbol, (renders.get(symbol) ?? 0) + 1);
};

async function main() {
  await StorageUtils.open(
    new MemoryKeyValueStore({
      loadedOptionalContractKey: true,
      loadedOptionalSpotKey: true,
      optionalContractKey: [],
      optionalSpotKey: [],
    }),
  );
  Messages.init(1);
  // Both controllers get this one socket, so contract and spot updates share a connection.
  const socket = new WebSocketSingleton({ url, log: () => {} });
  // Ids start at 1 and names at 0: the first contract is id "1", `C0-USDT`. Contract ids are
  // strings, spot ids numbers.
  const contracts = Array.from(
    { length: count },
    (_, i) =>
      new ContractItemEntity({
        id: String(i + 1),
        coinsName: `C${i}-USDT`,
        closePrice: "100",
        volatility: "0.01",
        amount: "1000",
        pricePrecision: 2,
      }),
  );
  const spots = Array.from(
    { length: count },
    (_, i) =>
      new SpotItemEntity({
        id: i + 1,
        coinsName: `S${i}/USDT`,
        closePrice: "100",
        volatility: "0.01",
        amount: "1000",
      }),
  );
  const contractList = registry.put(
    ContractController,
    () => new ContractController({ loadRows: async () => contracts, socket }),
    { permanent: true },
  );
  const spotList = registry.put(
    SpotController,
    () => new SpotController({ loadRows: async () => spots, socket }),
    {
      permanent: true,
    },
  );
  // Both lists finish loading their rows before either one subscribes.
  await Promise.all([contractList.loadData(), spotList.loadData()]);
  contractList.subscribeContract();
  spotList.subscribeSpot();
  // Replaced before the first render. The stubs come after the spread, so they win over the app's
  // own `requests`.
  marketDeps.current = {
    ...appMarketDeps({ show: () => {}, dismiss: () => {} }),
    requests: {
      hotContract: async () => undefined,
      hotSpot: async () => [],
      getSpotCollect: async () => [],
      getAllContract: async () => [],
      batchCollectList: async () => false,
    },
  };
  const root = document.getElementById("root");
  if (!root) return;
  // With `noview` the lists stay subscribed but nothing is rendered, which leaves the cost of the
  // feed and the controllers alone.
  if (params.has("noview")) {
    document.title = "ready";
    return;
  }
  createRoot(root).render(<RootMarketView />);
  const tap = async (testId: string) => {
    // The tab may not be in the DOM right after `render`, so it is looked for up to 100 times, 20
    // ms apart, about 2 s. A tab that never appears is skipped without an error.
    for (let i = 0; i < 100 && !document.querySelector(`[data-testid="${testId}"]`); i++)
      await new Promise((resolve) => setTimeout(resolve, 20));
    (document.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null)?.click();
  };
  // Build the spot list, then show the contracts: both lists are live, the contracts on screen.
  await tap("tab-spot");
  await tap("tab-contract");
  if (params.has("grid")) await tap("tab-optional");
  // Waits for the first row, again about 2 s at most. With `grid` there is no wait, as the
  // optional lists were seeded empty.
  for (let i = 0; i < 100 && bench.rows() === 0 && !params.has("grid"); i++)
    await new Promise((resolve) => setTimeout(resolve, 20));
  document.title = "ready";
}

void main();
