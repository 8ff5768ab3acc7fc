// Benchmark page: the trade tab's order book and order form over the trading controllers, the book fed
// by a real WebSocket; driven and measured from bench/trade.ts.
import { useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { AccountService } from "@/core/auth/AccountService";
import { ContractAssetsInfoEvent, Global } from "@/core/events";
import { Messages } from "@/core/i18n";
import { ContractController } from "@/core/market";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { configureFeed } from "@/core/ws";
import { TokenEntity } from "@/features/account/models/TokenEntity";
import { ScrollParentContext } from "@/features/assets/parts/VirtualRows";
import { ContractItemEntity } from "@/features/market/rows/ContractItemEntity";
import { OrderList } from "@/features/positions/OrderList";
import { PositionLogic } from "@/features/positions/PositionLogic";
import { BookAndForm } from "@/features/trade/BookAndForm";
import type { ContractService } from "@/features/trade/ContractService";
import { FutureTradeLogic } from "@/features/trade/FutureTradeLogic";
import { ContractAssetsInfo } from "@/features/trade/models/ContractAssetsInfo";
import { PositionType, TradeCodes } from "@/features/trade/models/tradeTypes";
import { contractEntry } from "@/features/trade/testing/tradeFixtures";
import { registry } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";

const params = new URLSearchParams(location.search);
const url = params.get("ws") ?? "";
/**
 * With `positions=ETH,SOL,…`: the positions and open orders panel under the form, its lists on those coins'
 * contracts fed by the user topics, and the tab mounted by the driver (`mount`).
 */
const panelCoins = params.get("positions")?.split(",") ?? [];
const withPanel = panelCoins.length > 0;

/** Sets an input's value as typing would and lets React see the input event. */
function typeValue(input: HTMLInputElement, value: string): void {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
  setter?.call(input, value);
  input.setSelectionRange?.(value.length, value.length);
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

/** A new text as the form writes one: into the element's text node. */
function writeText(el: HTMLElement, text: string): void {
  if (el.firstChild instanceof Text && el.childNodes.length === 1) el.firstChild.data = text;
  else el.textContent = text;
}

type EditKind = "price" | "amount" | "slider";

const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/**
 * One edit of the form: the time from the input event to the estimates updated and laid out (handlers,
 * controllers, React's render, style and layout), in ms.
 */
async function timed(kind: EditKind, edit: () => void): Promise<number> {
  const estimate = document.querySelector('[data-testid="liquidation-long"]') as HTMLElement;
  // Marks outside the timed span, for a trace cut into edits.
  if (markEdits) performance.mark(`edit ${kind}`);
  const started = performance.now();
  edit();
  const dispatched = performance.now();
  await settle();
  const settled = performance.now();
  estimate.getBoundingClientRect();
  const done = performance.now();
  if (markEdits) performance.mark("edit end");
  phases.push([dispatched - started, settled - dispatched, done - settled]);
  return done - started;
}

/** Each timed edit split: the event's handlers, the microtasks after it, style and layout (ms). */
const phases: Array<[number, number, number]> = [];

// DOM changes while the book runs, by kind and target, to see what a frame redraws.
const mutations = new Map<string, number>();
const watchMutations = params.has("mutations");
const markEdits = params.has("marks");
new MutationObserver((records) => {
  if (!watchMutations) return;
  for (const record of records) {
    const element = record.target instanceof Element ? record.target : record.target.parentElement;
    const id = element?.closest("[data-testid]")?.getAttribute("data-testid") ?? "page";
    const key = `${record.type}${record.attributeName ? ` ${record.attributeName}` : ""}: ${element?.nodeName.toLowerCase()} in ${id}`;
    mutations.set(key, (mutations.get(key) ?? 0) + 1);
  }
}).observe(
  document,
  watchMutations
    ? { subtree: true, childList: true, characterData: true, attributes: true }
    : { childList: true },
);

const bench = {
  mutations: () => Object.fromEntries(mutations),
  phases: () => phases,
  resetMutations: () => mutations.clear(),
  /** Keystrokes in the price and the amount and moves of the slider; the time of each. */
  async typing(rounds: number): Promise<Array<[EditKind, number]>> {
    const price = document.querySelector('[data-testid="price-row"] input') as HTMLInputElement;
    const amount = document.querySelector('[data-testid="order-amount-field"]') as HTMLInputElement;
    const slider = document.querySelector('[data-testid="order-slider"] [role="slider"]') as HTMLElement;
    const times: Array<[EditKind, number]> = [];
    for (let r = 0; r < rounds; r++) {
      const priceText = String(49000 + r * 7);
      for (let i = 1; i <= priceText.length; i++)
        times.push(["price", await timed("price", () => typeValue(price, priceText.slice(0, i)))]);
      const amountText = `0.${(r % 9) + 1}2`;
      for (let i = 1; i <= amountText.length; i++)
        times.push(["amount", await timed("amount", () => typeValue(amount, amountText.slice(0, i)))]);
      const rect = slider.getBoundingClientRect();
      const x = (f: number) => rect.left + rect.width * f;
      times.push([
        "slider",
        await timed("slider", () =>
          slider.dispatchEvent(
            new PointerEvent("pointerdown", { bubbles: true, clientX: x(0.1), pointerId: 1 }),
          ),
        ),
      ]);
      for (const f of [0.3, 0.5, 0.7]) {
        times.push([
          "slider",
          await timed("slider", () =>
            slider.dispatchEvent(
              new PointerEvent("pointermove", { bubbles: true, clientX: x(f), pointerId: 1 }),
            ),
          ),
        ]);
      }
      slider.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerId: 1 }));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return times;
  },
  /**
   * The DOM writes of a slider step with none of the app's code: a new amount in the stepper's input, both
   * liquidation figures, the bubble's value, the track's value for assistive technology, the fill and the
   * thumb moved; each timed to the estimates laid out as an edit is (and marked as an edit is when asked).
   * The floor under a slider step; what was shown is written back after.
   */
  async sliderWritesAlone(steps: number): Promise<number[]> {
    const amount = document.querySelector('[data-testid="order-amount-field"]') as HTMLInputElement;
    const figures = ["liquidation-long", "liquidation-short"].map(
      (id) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement,
    );
    const label = document.querySelector('[data-testid="order-slider-bubble"]')
      ?.firstElementChild as HTMLElement;
    const mover = document.querySelector('[data-testid="order-slider-thumb"]')?.parentElement as HTMLElement;
    const track = document.querySelector('[data-testid="order-slider"] [role="slider"]') as HTMLElement;
    const fill = track.children[1] as HTMLElement;
    const shown = {
      value: track.getAttribute("aria-valuenow") ?? "",
      amount: amount.value,
      figures: figures.map((f) => f.textContent ?? ""),
      label: label.textContent ?? "",
      mover: mover.style.transform,
      fill: fill.style.transform,
    };
    const times: number[] = [];
    for (let i = 0; i < steps; i++) {
      const percent = 10 + ((i * 20) % 80);
      if (markEdits) performance.mark("edit alone");
      const started = performance.now();
      amount.value = `0.${1000 + i}`;
      for (const [n, figure] of figures.entries()) writeText(figure, `${49000 + n * 100 + i}.${i % 10}`);
      writeText(label, `${percent}%`);
      track.setAttribute("aria-valuenow", String(percent));
      fill.style.transform = `scaleX(${percent / 100})`;
      mover.style.transform = `translateX(${percent}%)`;
      await settle();
      figures[0]?.getBoundingClientRect();
      times.push(performance.now() - started);
      if (markEdits) performance.mark("edit end");
      if (i % 4 === 3) await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    amount.value = shown.amount;
    for (const [n, figure] of figures.entries()) writeText(figure, shown.figures[n] ?? "");
    writeText(label, shown.label);
    track.setAttribute("aria-valuenow", shown.value);
    mover.style.transform = shown.mover;
    fill.style.transform = shown.fill;
    return times;
  },
  /**
   * Renders the tab (book, form and, when asked, the panel) and resolves with the time from the render to
   * the frame after its first paint, in ms; the tab rendered before is unmounted first.
   */
  async mount(panel: boolean): Promise<number> {
    mounted?.unmount();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = performance.now();
    mounted = render(panel);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const ms = performance.now() - started;
    showFunds();
    return ms;
  },
  /** The positions the panel lists, and the rows of them drawn (those near the screen). */
  panelRows: () =>
    registry.find(PositionLogic, TradeCodes.positionTag(PositionType.position)).filteredList.length,
  panelRowsDrawn: () => document.querySelectorAll('[data-testid="position-row"]').length,
  panelElements: () =>
    document.querySelector('[data-testid="order-list"]')?.querySelectorAll("*").length ?? 0,
  rows: () => document.querySelectorAll('[data-testid="book-ask-row"]').length,
  lastPrice: () => document.querySelector('[data-testid="book-last-price"]')?.textContent ?? "",
};
Object.assign(window, { __bench: bench });

/** The trade tab's book and form, and under them the panel when asked, in the tab's scroll box. */
function Tab(props: { ftl: FutureTradeLogic; panel: boolean }) {
  const { ftl } = props;
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  return (
    <div ref={setScroller} style={{ height: "100%", overflowY: "auto" }}>
      <ScrollParentContext.Provider value={scroller}>
        <BookAndForm ftl={ftl} />
        {props.panel && <OrderList ftl={ftl} />}
      </ScrollParentContext.Provider>
    </div>
  );
}

/** The contract wallet the form's estimates read. */
const showFunds = () =>
  Global.eventBus.fire(
    new ContractAssetsInfoEvent(
      new ContractAssetsInfo("10000", "0", "0.004", "0.0006", "0", "0", "10000", "10000"),
    ),
  );

let render = (_panel: boolean): Root => {
  throw new Error("not ready");
};
let mounted: Root | undefined;

async function main() {
  await StorageUtils.open(new MemoryKeyValueStore({}));
  Messages.init(1);
  configureFeed({ url, log: () => {} });
  AccountService.instance().saveLqUser(new TokenEntity({ token: "bench", userId: "1" }));
  const contracts = [
    contractEntry("BTC-USDT", {
      multiples: "20",
      pricePrecision: 1,
      amountPrecision: 4,
      depthInterval: "0.1,1,10",
    }),
    ...(withPanel
      ? panelCoins.map((coin, i) =>
          contractEntry(`${coin}-USDT`, { id: String(2000 + i), pricePrecision: 4 }),
        )
      : []),
  ];
  // The panel's lists come in the user topics' frames, the first one sent as the topic is subscribed.
  const noList = async () => [];
  const service = {
    getContractConfig: async () => ({ code: 200, msg: "ok", data: contracts }),
    getSpotWalletDto: async () => [],
    getPositionList: noList,
    getEntrustList: noList,
  } as unknown as ContractService;
  // The live contract list the app keeps for the run, fed by the tickers of the same feed.
  const rows = Array.from(
    { length: 100 },
    (_, i) =>
      new ContractItemEntity({
        id: String(i + 1),
        coinsName: `C${i}-USDT`,
        closePrice: "100",
        pricePrecision: 2,
      }),
  );
  const tickers = registry.put(
    ContractController,
    () => new ContractController({ loadRows: async () => rows }),
    {
      permanent: true,
    },
  );
  await tickers.loadData();
  tickers.subscribeContract();
  const ftl = registry.put(FutureTradeLogic, () => new FutureTradeLogic({ service }), { permanent: true });
  for (let i = 0; i < 100 && ftl.symbol === ""; i++) await new Promise((resolve) => setTimeout(resolve, 10));
  render = (panel) => {
    const root = createRoot(document.getElementById("root") as HTMLElement);
    root.render(<Tab ftl={ftl} panel={panel} />);
    return root;
  };
  if (withPanel) {
    // The lists the tab registers, over the bench's REST answers and on their topics before the first mount.
    for (const type of PositionType.values) {
      const list = registry.put(
        PositionLogic,
        () => new PositionLogic(type, ftl, { service: () => service }),
        {
          tag: TradeCodes.positionTag(type),
          permanent: true,
        },
      );
      list.subscriblePosition();
    }
    document.title = "ready";
    return;
  }
  mounted = render(false);
  for (let i = 0; i < 100 && !document.querySelector('[data-testid="price-row"]'); i++)
    await new Promise((resolve) => setTimeout(resolve, 20));
  showFunds();
  document.title = "ready";
}

void main();
