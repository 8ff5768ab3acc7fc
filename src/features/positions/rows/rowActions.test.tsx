import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { failureMap, HttpClientUtils } from "@/core/http";
import { Messages } from "@/core/i18n";
import { StorageUtils } from "@/core/storage/StorageUtils";
import type { WebSocketSingleton } from "@/core/ws";
import { ContractAccountLogic } from "@/features/trade/ContractAccountLogic";
import { FutureTradeLogic } from "@/features/trade/FutureTradeLogic";
import { ContractPositionItem } from "@/features/trade/models/ContractPositionItem";
import { SpotEntrustEntity } from "@/features/trade/models/SpotEntrustEntity";
import { PositionType } from "@/features/trade/models/tradeTypes";
import { offlineTradeLogic } from "@/features/trade/testing/tradeFixtures";
import { MemoryKeyValueStore } from "@/platform/storage";
import { LoadingUtils } from "@/ui/overlay/LoadingUtils";
import { kitHarness, settle } from "@/ui/testHarness";
import { PositionLogic } from "../PositionLogic";
import { ContractOrderRow } from "./ContractOrderRow";
import { ContractPositionRow } from "./ContractPositionRow";
import { SpotOrderRow } from "./SpotOrderRow";

// A row can outlive its record: another device cancelled or closed it while this one's feed was silent.
// The server's refusal must then bring the lists back to what the server holds.

const harness = kitHarness();
beforeAll(() => Messages.init(1));
let answer: unknown;
let refreshes: number;
let walletLoads: number;
beforeEach(async () => {
  refreshes = 0;
  walletLoads = 0;
  vi.spyOn(LoadingUtils, "showToast").mockResolvedValue(undefined);
  vi.spyOn(HttpClientUtils, "postUrl").mockImplementation(
    (async () => answer) as typeof HttpClientUtils.postUrl,
  );
  vi.spyOn(FutureTradeLogic, "refreshList").mockImplementation(() => void refreshes++);
  vi.spyOn(ContractAccountLogic.prototype, "getData").mockImplementation(async () => void walletLoads++);
  await StorageUtils.open(new MemoryKeyValueStore({}));
});
afterEach(() => {
  harness.teardown();
  vi.restoreAllMocks();
});

const contractRecord = () =>
  ContractPositionItem.fromJson({
    id: "C1",
    direction: 0,
    marketPrice: "50000",
    depotType: 0,
    multiple: 10,
    childCoinName: "BTC",
    motherCoinName: "USDT",
    depotMode: 0,
    holdAmount: "0.1",
    childCoinAmount: "0.1",
    motherCoinAmount: "5000",
    unfinishedHoldAmount: "0.1",
    contractId: "1001",
  });

function showRow(kind: "order" | "position" | "spot") {
  const ftl = offlineTradeLogic();
  // The account bar's controller, as the trade tab has made it.
  ContractAccountLogic.shared();
  if (kind === "order") harness.show(() => <ContractOrderRow record={contractRecord()} />);
  if (kind === "spot") {
    const order = SpotEntrustEntity.fromJson({ orderSn: "S1", pair: "BTC/USDT", orderType: 1 });
    harness.show(() => <SpotOrderRow record={order} />);
  }
  if (kind === "position") {
    const socket = { connect() {}, subscribe() {}, unSubscribe() {} } as unknown as WebSocketSingleton;
    const logic = new PositionLogic(PositionType.position, ftl, { socket, isLoggedIn: () => false });
    harness.show(() => <ContractPositionRow record={contractRecord()} logic={logic} />);
  }
}

async function tap(testId: string) {
  act(() => fireEvent.click(screen.getByTestId(testId)));
  await settle();
  const dialog = screen.queryByTestId("confirmation-dialog");
  if (dialog) {
    act(() => fireEvent.click(within(dialog).getByText("Ok")));
    await settle();
  }
}

describe("a row's action the server refuses", () => {
  it.each([
    ["order", "order-cancel"],
    ["spot", "spot-order-cancel"],
    ["position", "position-close-all"],
  ] as const)("%s row, %s: the lists and the account bar reload", async (kind, button) => {
    answer = { code: 404, msg: "gone", success: false };
    showRow(kind);
    await tap(button);
    expect(HttpClientUtils.postUrl).toHaveBeenCalledTimes(1);
    expect([refreshes, walletLoads]).toEqual([1, 1]);
  });

  it.each([
    ["the server's message", { code: 500, msg: "Position is gone", success: false }, "Position is gone"],
    [
      "a network error for a failure on the way",
      failureMap(502, "Request failed with status code 502", "http"),
      "Network Error",
    ],
  ])("a refused close of all tells %s", async (_, refusal, text) => {
    answer = refusal;
    showRow("position");
    await tap("position-close-all");
    expect(LoadingUtils.showToast).toHaveBeenLastCalledWith(text);
  });

  it("a cancel that succeeds leaves the lists to the feed", async () => {
    answer = { code: 200, msg: "success", success: true };
    showRow("order");
    await tap("order-cancel");
    expect(HttpClientUtils.postUrl).toHaveBeenCalledTimes(1);
    expect([refreshes, walletLoads]).toEqual([0, 0]);
  });
});
