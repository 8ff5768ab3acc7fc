/*
 * Renders the list and drives it as a user would, checking what the batch button posts, which
 * toasts appear, which rows stay mounted and how live spot prices show. The module-level posts and
 * toasts record what the stubbed postUrl and showToast receive, and answer is what the stubbed
 * request returns. A batch test calls showPositions, then confirmBatch, then reads those records.
 * The spot test builds its own logic, because it needs a ticker it can change.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { failureMap, HttpClientUtils } from "@/core/http";
import { Messages } from "@/core/i18n";
import { StorageUtils } from "@/core/storage/StorageUtils";
import type { WebSocketSingleton } from "@/core/ws";
import { ContractAccountLogic } from "@/features/trade/ContractAccountLogic";
import { FutureTradeLogic } from "@/features/trade/FutureTradeLogic";
import { Data } from "@/features/trade/models/ContractConfig";
import { ContractPositionItem } from "@/features/trade/models/ContractPositionItem";
import { SpotAssetEntity } from "@/features/trade/models/SpotAssetEntity";
import { DealType, PositionType } from "@/features/trade/models/tradeTypes";
import { contractEntry, offlineTradeLogic } from "@/features/trade/testing/tradeFixtures";
import { MemoryKeyValueStore } from "@/platform/storage";
import { LoadingUtils } from "@/ui/overlay/LoadingUtils";
import { kitHarness, settle } from "@/ui/testHarness";
import { type HoldingTicker, PositionLogic } from "./PositionLogic";
import { PositionView } from "./PositionView";

const harness = kitHarness();
beforeAll(() => Messages.init(1));
const toasts: string[] = [];
let posts: Array<[string, unknown]>;
/**
 * Read when the stubbed request runs, so a test can replace it at any point before it confirms the
 * dialog.
 */
let answer: unknown;
beforeEach(async () => {
  toasts.length = 0;
  posts = [];
  answer = { code: 200, msg: "ok", success: true };
  vi.spyOn(LoadingUtils, "showToast").mockImplementation(async (text) => void toasts.push(text));
  vi.spyOn(HttpClientUtils, "postUrl").mockImplementation((async (
    path: string,
    args?: { data?: unknown },
  ) => {
    // Just the path and the data are kept, so the showLoading and showErrorMsg options passed by
    // runBatch are not covered by the assertions on posts.
    posts.push([path, args?.data]);
    return answer;
  }) as typeof HttpClientUtils.postUrl);
  await StorageUtils.open(new MemoryKeyValueStore({}));
});
// Teardown comes before the mocks are restored, so anything it sets off still meets the stubs
// instead of the real request and toast functions.
afterEach(() => {
  harness.teardown();
  vi.restoreAllMocks();
});

/**
 * The fixture sets an id and no orderSn, so the id is what tells rows apart when the view builds
 * their keys.
 */
const position = (id: string, coin: string) =>
  ContractPositionItem.fromJson({
    id,
    direction: 0,
    marketPrice: "1",
    depotType: 1,
    multiple: 10,
    childCoinName: coin,
    motherCoinName: "USDT",
    depotMode: 0,
  });

/** The positions (or open orders) list on `symbol`, the contract list holding only BTC-USDT (id 1001). */
function showPositions(
  symbol: string,
  records: ContractPositionItem[],
  type: PositionType = PositionType.position,
) {
  const ftl = offlineTradeLogic();
  // Both fields are set in one action, so no observer runs with the new contract list and the old
  // symbol.
  runInAction(() => {
    ftl.contractList = [Data.fromJson(contractEntry("BTC-USDT", { id: "1001" }))];
    ftl.symbol = symbol;
  });
  // The methods do nothing, so the logic can call its socket without a connection being opened.
  const socket = { connect() {}, subscribe() {}, unSubscribe() {} } as unknown as WebSocketSingleton;
  const logic = new PositionLogic(type, ftl, {
    socket,
    isLoggedIn: () => false,
    userId: () => "",
  });
  // The rows are put in directly and onInit is not called here, so the list under test is exactly
  // what the caller passed.
  logic.setList(records);
  harness.show(() => <PositionView positionType={type} logic={logic} />);
  return logic;
}

/**
 * Needs a list that batchApplies accepts: on an empty one no dialog opens and the lookup in it
 * throws. The first wait lets the dialog appear, and the second lets the request and the reloads
 * after it finish before the caller asserts.
 */
async function confirmBatch() {
  act(() => fireEvent.click(screen.getByTestId("batch-action")));
  await settle();
  act(() => fireEvent.click(within(screen.getByTestId("confirmation-dialog")).getByText("Ok")));
  await settle();
}

describe("the list's batch action", () => {
  it("closes only the current symbol's contract when the filter is on", async () => {
    showPositions("BTC-USDT", [position("a", "BTC"), position("b", "ETH")]);
    act(() => fireEvent.click(screen.getByText("Only View Current Symbol")));
    expect(screen.getByTestId("batch-action").textContent).toBe("Close Current Only");
    await confirmBatch();
    // The ETH row is filtered out, and the symbol BTC-USDT is looked up in the contract list,
    // which gives id 1001.
    expect(posts).toEqual([["/lorq-contract-new/contractDepot/onlinkCloseDepot", { contract_id: "1001" }]]);
  });

  it("sends nothing and says so when the current symbol names no contract", async () => {
    // The DOGE row makes the button apply, so the dialog does open. The contract list holds
    // BTC-USDT alone, so the lookup fails after the tap on Ok and a toast replaces the request.
    showPositions("DOGE-USDT", [position("a", "DOGE")]);
    act(() => fireEvent.click(screen.getByText("Only View Current Symbol")));
    await confirmBatch();
    expect(posts).toEqual([]);
    expect(toasts).toEqual(["The current symbol was not found; nothing was sent"]);
  });

  it("does nothing on an empty list, and closes everything without the filter", async () => {
    showPositions("BTC-USDT", []);
    act(() => fireEvent.click(screen.getByTestId("batch-action")));
    await settle();
    expect(screen.queryByTestId("confirmation-dialog")).toBeNull();
    expect(screen.getByTestId("common-empty")).toBeTruthy();
    // The first list has to be unmounted, or getByTestId would find two batch buttons and throw.
    harness.teardown();
    showPositions("BTC-USDT", [position("a", "ETH")]);
    await confirmBatch();
    // The row is an ETH one while the symbol is BTC-USDT: without the filter the symbol plays no
    // part and contract_id is null. A single entry also proves that the tap on the empty list
    // posted nothing.
    expect(posts).toEqual([["/lorq-contract-new/contractDepot/onlinkCloseDepot", { contract_id: null }]]);
  });
});

describe("after the batch action", () => {
  // A refusal or a lost answer may leave the server changed (part of the batch done, or rows already closed
  // or cancelled on another device): the lists and the account bar's wallet load again all the same.
  const ok = { code: 200, msg: "ok", success: true };
  // The pair of numbers is [list refreshes, wallet loads]. A row without a sixth value expects
  // undefined, which toasts.at(-1) gives when this code has shown no toast.
  it.each([
    ["close-all", "succeeds", PositionType.position, ok, [1, 0], "Successfully"],
    ["close-all", "is refused", PositionType.position, { code: 500, msg: "none", success: false }, [1, 1]],
    ["close-all", "is lost", PositionType.position, failureMap(502, "502", "http"), [1, 1]],
    ["cancel-all", "succeeds", PositionType.commission, ok, [1, 0], "Successfully"],
    ["cancel-all", "is refused", PositionType.commission, { code: 404, msg: "gone", success: false }, [1, 1]],
    ["cancel-all", "is lost", PositionType.commission, failureMap(-1, "timeout", "transport"), [1, 1]],
  ] as const)(
    "a %s that %s: list and wallet loads %j",
    async (_, _outcome, type, reply, loads, toast?: string) => {
      let refreshes = 0;
      let walletLoads = 0;
      vi.spyOn(FutureTradeLogic, "refreshList").mockImplementation(() => void refreshes++);
      // Stubbed on the prototype, so the count does not depend on which instance the reload uses.
      vi.spyOn(ContractAccountLogic.prototype, "getData").mockImplementation(async () => void walletLoads++);
      ContractAccountLogic.shared();
      answer = reply;
      showPositions("BTC-USDT", [position("a", "BTC")], type);
      await confirmBatch();
      // One post in each case: a refused or lost request is not sent again.
      expect(posts).toHaveLength(1);
      expect([refreshes, walletLoads]).toEqual(loads);
      expect(toasts.at(-1)).toBe(toast);
    },
  );
});

describe("the rows", () => {
  it("stay mounted when a row before them goes; a repeated id is still drawn", () => {
    const logic = showPositions("BTC-USDT", [
      position("a", "BTC"),
      position("b", "ETH"),
      position("c", "SOL"),
    ]);
    // The first row is skipped, as it is the one about to go. The toBe checks below compare DOM
    // nodes, so they fail if React rebuilds a row that merely looks the same.
    const [, b, c] = screen.getAllByTestId("position-row");
    act(() => logic.setList([position("b", "ETH"), position("c", "SOL")]));
    const [first, second] = screen.getAllByTestId("position-row");
    expect(first).toBe(b);
    expect(second).toBe(c);
    // The keys become id:b, id:b@1 and id:c. With id:b twice React would warn about duplicate keys
    // and could drop or repeat a row.
    act(() => logic.setList([position("b", "ETH"), position("b", "ETH"), position("c", "SOL")]));
    expect(screen.getAllByTestId("position-row")).toHaveLength(3);
  });
});

describe("the spot holdings", () => {
  it("follow the live spot ticker of a held coin in the row's price and change", async () => {
    const ftl = offlineTradeLogic();
    runInAction(() => {
      ftl.dealType = DealType.spot;
      ftl.symbol = "BTC/USDT";
    });
    // With deep set to false the box tracks replacement of the whole ticker and leaves its fields
    // plain, so an update has to go through set.
    const ticker = observable.box<HoldingTicker | undefined>(undefined, { deep: false });
    const socket = { connect() {}, subscribe() {}, unSubscribe() {} } as unknown as WebSocketSingleton;
    const logic = new PositionLogic(PositionType.position, ftl, {
      socket,
      isLoggedIn: () => false,
      userId: () => "",
      latestTicker: () => ticker.get(),
    });
    logic.onInit();
    logic.setList([
      SpotAssetEntity.fromJson({ coinName: "USDT", price: "1", amount: "100" }),
      SpotAssetEntity.fromJson({ coinName: "BTC", price: "60000", volatility: "0.01", amount: "0.5" }),
    ]);
    harness.show(() => <PositionView positionType={PositionType.position} logic={logic} />);
    // A function, so each check queries the current DOM. getByTestId throws on several matches, so
    // just one of the two holdings may carry this test id.
    const row = () => screen.getByTestId("holding-row");
    expect(row().textContent).toContain("60,000");
    expect(within(row()).getByTestId("holding-change").textContent).toBe("+1.0%");

    // The ticker names the pair BTC/USDT while the holding names the coin BTC. Its volatility is a
    // fraction, so -0.02 must show as -2.0%.
    act(() =>
      runInAction(() => ticker.set({ coinsName: "BTC/USDT", closePrice: "61234.5", volatility: "-0.02" })),
    );
    await settle();
    expect(row().textContent).toContain("61,234.5");
    expect(within(row()).getByTestId("holding-change").textContent).toBe("-2.0%");
    logic.onClose();
  });
});
