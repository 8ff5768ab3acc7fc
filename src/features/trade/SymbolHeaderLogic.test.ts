/*
 * Exercises SymbolHeaderLogic on a trade stack from the fixtures, with fakes for navigation,
 * toasts, market rows, the favourites requests and the timer. The fakes record into, and answer
 * from, variables that are set afresh before each test, so a test can change the server's answer
 * halfway and the next call sees it. Time does not pass by itself: scheduled work waits in a list
 * until a test runs it, and flush lets pending promises settle before the assertions.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Global, OptionalContractChangeEvent } from "@/core/events";
import { JsonFormatError } from "@/core/http";
import { Messages } from "@/core/i18n";
import { AppNavigation } from "@/core/routes/AppNavigation";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { type HomeBatchCollectRequest, MarketContractEntity } from "@/features/market/api";
import { ContractItemEntity } from "@/features/market/rows/ContractItemEntity";
import { SpotItemEntity } from "@/features/market/rows/SpotItemEntity";
import { type Navigator, registry } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import { SymbolHeaderLogic } from "./SymbolHeaderLogic";
import { contractEntry, flush, startTradeStack } from "./testing/tradeFixtures";

// Titles and toasts are compared as displayed text, so the messages must be loaded before the
// first header is built.
beforeAll(() => Messages.init(1));

let opened: Array<[string, unknown]>;
let toasts: string[];
let collected: HomeBatchCollectRequest[];
/**
 * What the collect request resolves to. False covers both a refusal and a lost answer;
 * favouriteOnServer tells the two apart.
 */
let collectAnswer: boolean;
/**
 * The state the default contractDetail reports, read at each call. The collect fake does not
 * change it, so a test sets it by hand to say what the server did with the request.
 */
let favouriteOnServer: number;
/**
 * Callbacks given to the fake timer, oldest first; tests run the newest with at(-1).
 */
let delayed: Array<() => void>;
/**
 * Replaceable during a test, even after the header was built, because the header's dependency
 * calls it through this variable.
 */
let contractDetail: (id: string) => Promise<MarketContractEntity | undefined>;

/**
 * Only toNamed exists here; the cast hides that from the type checker, so logic that used another
 * navigator method would fail at run time.
 */
const navigator = {
  toNamed: async (name: string, args?: unknown) => {
    opened.push([name, args]);
  },
} as unknown as Navigator;

beforeEach(async () => {
  opened = [];
  toasts = [];
  collected = [];
  delayed = [];
  collectAnswer = true;
  favouriteOnServer = 1;
  contractDetail = async () => MarketContractEntity.fromJson({ isCollect: favouriteOnServer });
  await StorageUtils.open(new MemoryKeyValueStore({}));
});
// Headers listen on the app-wide bus: each test's header stops with it.
const started: SymbolHeaderLogic[] = [];
// The splice empties the shared list as it hands over the headers, so none is stopped again after
// a later test. They stop before the registry is reset, while the stack they listen to is still in
// place.
afterEach(() => {
  for (const logic of started.splice(0)) logic.stop();
  registry.reset();
  AppNavigation.reset();
  StorageUtils.close();
});

/**
 * Builds a started header on BTC-USDT. The flush lets the first favourite read finish, so a
 * logged-in test begins with favourite at 1 rather than -1.
 */
async function header(loggedIn = true) {
  const stack = await startTradeStack({ contracts: [contractEntry("BTC-USDT"), contractEntry("BTC-USDC")] });
  const logic = new SymbolHeaderLogic(stack.ftl, {
    navigator,
    toast: (text) => toasts.push(text),
    isLoggedIn: () => loggedIn,
    // In both row lists another BTC pair stands before the wanted one: a lookup by base coin alone
    // would give BTC-USDC or BTC/ETH and fail the K-line test.
    contractRows: () => [
      new ContractItemEntity({ id: "1", coinsName: "BTC-USDC" }),
      new ContractItemEntity({ id: "2", coinsName: "BTC-USDT" }),
    ],
    spotRows: () => [
      new SpotItemEntity({ id: 9, coinsName: "BTC/ETH" }),
      new SpotItemEntity({ id: 1, coinsName: "BTC/USDT" }),
    ],
    getContractDetail: (id) => contractDetail(id),
    batchCollect: async (request) => {
      collected.push(request);
      return collectAnswer;
    },
    // The delay is ignored and the returned cancel does nothing, so a callback runs only when a
    // test calls it, and a superseded one stays in the list.
    schedule: (_ms, run) => {
      delayed.push(run);
      return () => {};
    },
  });
  logic.start();
  started.push(logic);
  await flush();
  return { ...stack, logic };
}

describe("symbol header", () => {
  it("names a contract without separators and a spot pair with a slash", async () => {
    const { logic, ftl } = await header();
    expect(logic.title).toBe("BTCUSDT Perpetual");
    ftl.setSymbol("BTC/USDT", true);
    expect(logic.title).toBe("BTC/USDT Spot");
  });

  it("opens the K-line page of the full symbol first, the base coin's first row only as a fallback", async () => {
    const { logic, ftl } = await header();
    logic.openKline();
    expect(opened.at(-1)?.[0]).toBe("/kLineContractPage");
    expect((opened.at(-1)?.[1] as ContractItemEntity | undefined)?.coinsName).toBe("BTC-USDT");
    ftl.setSymbol("BTC/USDT", true);
    logic.openKline();
    expect((opened.at(-1)?.[1] as SpotItemEntity | undefined)?.coinsName).toBe("BTC/USDT");
  });

  it("reads the favourite state, turns it over on a successful tap and reads it again", async () => {
    const { logic } = await header();
    expect(logic.favourite).toBe(1);
    favouriteOnServer = 0;
    await logic.toggleFavourite();
    // The starting state is 1, so the tap asks for removal: collect is false.
    expect(collected[0]).toMatchObject({ symbol: "BTC-USDT", type: "U", collect: false });
    expect(toasts).toEqual(["Successfully"]);
    expect(logic.favourite).toBe(0);
    collectAnswer = false;
    await logic.toggleFavourite();
    expect(toasts.at(-1)).toBe("Failed");
    // The second tap is refused and the server still says 0, so the state must not have been
    // turned over to 1.
    expect(logic.favourite).toBe(0);
  });

  it("after a failed tap reads the server: a change made without its answer is a success", async () => {
    const { logic } = await header();
    const heard: OptionalContractChangeEvent[] = [];
    const listening = Global.eventBus.on(OptionalContractChangeEvent, (event) => heard.push(event));
    collectAnswer = false;
    // Refused: the server still holds the favourite.
    await logic.toggleFavourite();
    // Request and server agree that nothing changed: a failure toast, the old state, and no event
    // to the favourites lists.
    expect([toasts.at(-1), logic.favourite, heard.length]).toEqual(["Failed", 1, 0]);
    // Removed, but the answer was lost on the way.
    favouriteOnServer = 0;
    // The request still answers false, but the server now reports 0, the state the tap asked for.
    // That counts as success and is announced like any other change.
    await logic.toggleFavourite();
    await flush();
    expect([toasts.at(-1), logic.favourite]).toEqual(["Successfully", 0]);
    expect(heard.map((event) => event.isCollect)).toEqual([false]);
    listening.cancel();
  });

  it("announces its change to the favourites lists, and follows a change made on another page", async () => {
    const { logic } = await header();
    const heard: OptionalContractChangeEvent[] = [];
    const listening = Global.eventBus.on(OptionalContractChangeEvent, (event) => heard.push(event));
    let reads = 0;
    // Swapped in after header() has done its first read, so the counter starts with the tap.
    contractDetail = async () => {
      reads++;
      return MarketContractEntity.fromJson({ isCollect: favouriteOnServer });
    };
    favouriteOnServer = 0;
    await logic.toggleFavourite();
    await flush();
    // One read follows the tap. Had the header reacted to its own event as to a foreign one, the
    // count would be 2.
    expect(heard.map((event) => event.isCollect)).toEqual([false]);
    // Its own announcement is not read a second time.
    expect(reads).toBe(1);
    expect(logic.favourite).toBe(0);

    // Starred again on the K-line page.
    favouriteOnServer = 1;
    // Fired from outside the header, so this one must lead to a new read; the flush lets it
    // finish.
    Global.eventBus.fire(new OptionalContractChangeEvent("7", true));
    await flush();
    expect(logic.favourite).toBe(1);
    listening.cancel();
  });

  it("logged out shows Add to Favorites and a tap opens the login page", async () => {
    const { logic } = await header(false);
    // The server would report 1 here, so 0 shows that the state is not taken from it when logged
    // out. It is also not -1, which would leave the menu entry blank.
    expect(logic.favourite).toBe(0);
    await logic.toggleFavourite();
    expect(opened).toEqual([["/login", undefined]]);
    expect(collected).toEqual([]);
  });

  it("empties the entry at a change of symbol and reads it again 500 ms later", async () => {
    const { logic, ftl } = await header();
    ftl.setSymbol("BTC-USDC", false);
    // The old market's state is dropped at once, before the scheduled read runs, so it is never
    // shown for the new symbol.
    expect(logic.favourite).toBe(-1);
    delayed.at(-1)?.();
    await flush();
    expect(logic.favourite).toBe(1);
  });

  it("drops a contract's favourite state that arrives after the symbol changed", async () => {
    const { logic, ftl } = await header();
    // Replaced by the promise's resolver once the detail is requested. getIsCollect must make that
    // request before its first await; otherwise the call below would hit this empty function and
    // the test would hang on late.
    let answer: (detail: MarketContractEntity) => void = () => {};
    contractDetail = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    const late = logic.getIsCollect();
    ftl.setSymbol("BTC-USDC", false);
    answer(MarketContractEntity.fromJson({ isCollect: 1 }));
    await late;
    // The late answer of 1 belongs to BTC-USDT. The new symbol's own read is still waiting in the
    // timer list, so the state has to stay at -1.
    expect(logic.favourite).toBe(-1);
  });

  it("keeps the favourite state when the contract's detail cannot be read", async () => {
    const { logic, ftl } = await header();
    // Set before the symbol changes, so the read that the timer starts is the one that fails. The
    // state kept is the -1 of the change, and the error must not escape as an unhandled rejection,
    // which would fail the run.
    contractDetail = async () => {
      throw new JsonFormatError('MarketContractEntity."isCollect": expected a number, got a text');
    };
    ftl.setSymbol("BTC-USDC", false);
    delayed.at(-1)?.();
    await flush();
    expect(logic.favourite).toBe(-1);
  });

  it("offers six contract entries and four spot ones; demo trading is not supported and keeps the menu", async () => {
    const { logic, ftl } = await header();
    const entries = logic.menuEntries();
    expect(entries.map((e) => e.key)).toEqual([
      "futureTransSet",
      "aboutFuture",
      "contract_4",
      "contract_2",
      "simulatedTrading",
      "contract_3",
    ]);
    // Entries are picked by position, so the order asserted above matters: index 4 is
    // simulatedTrading and index 3 is contract_2, which opens the calculator.
    const demo = entries[4];
    expect(demo?.closesMenu).toBe(false);
    await demo?.run();
    expect(toasts).toEqual(["Not support"]);
    await entries[3]?.run();
    expect(opened.at(-1)).toEqual(["/CalculatorPage", expect.objectContaining({ coinsName: "BTC-USDT" })]);
    ftl.setSymbol("BTC/USDT", true);
    expect(logic.menuEntries().map((e) => e.key)).toEqual([
      "deposit",
      "transfer",
      "contract_4",
      "contract_3",
    ]);
  });
});
