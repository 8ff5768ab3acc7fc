/*
 * Takes one open order through a refused and then an accepted change, using the real list widget
 * and its sheet over stubbed requests. The show helper mounts the widget and hands back spies on
 * the order-page request and the balance refresh, and the test counts their calls after each
 * answer. Storage has to be open and the toast spy in place before anything is mounted, which the
 * setup hook sees to.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tr } from "@/core/i18n";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { ContractService, SpotAssetEntity } from "@/features/trade";
import { offlineTradeLogic } from "@/features/trade/testing/tradeFixtures";
import { registry } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import { ok } from "@/testing/answers";
import { LoadingUtils } from "@/ui/overlay/LoadingUtils";
import { kitHarness, settle } from "@/ui/testHarness";
import { AssetLogic } from "../AssetLogic";
import { AssetsRequest } from "../AssetsRequest";
import { DelegationWidget } from "./DelegationWidget";

const harness = kitHarness();
/**
 * Shared by the toast spy and the assertions, and emptied in place before each test so that no
 * message carries over.
 */
const toasts: string[] = [];

beforeEach(async () => {
  toasts.length = 0;
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(LoadingUtils, "showToast").mockImplementation(async (text) => void toasts.push(text));
  await StorageUtils.open(new MemoryKeyValueStore({}));
});
// The harness goes first, while the stubs and the storage are still there for whatever its
// teardown sets off.
afterEach(() => {
  harness.teardown();
  vi.restoreAllMocks();
  StorageUtils.close();
});

/** The current orders under the controllers the root page and the assets tab register. */
function show(order: Record<string, unknown>) {
  // Every page request gets this same single order, so the number of calls shows how often the
  // list has loaded.
  const pages = vi
    .spyOn(AssetsRequest, "GetSpotGoodsDelegation")
    .mockResolvedValue(ok({ records: [order], total: 1 }));
  vi.spyOn(AssetsRequest, "GetSpotList").mockResolvedValue(ok([]));
  // Both controllers are registered before the widget is returned for rendering.
  harness.show(() => {
    const trade = offlineTradeLogic({ permanent: false });
    runInAction(() => trade.setSpotAssetList([SpotAssetEntity.fromJson({ coinName: "BTC", amount: "5" })]));
    registry.put(
      AssetLogic,
      () => new AssetLogic({ fiatCode: () => "USD", log: () => {}, bindRefresh: false }),
    );
    return <DelegationWidget />;
  });
  // Can only be spied on after the mount, because the AssetLogic instance is created in the
  // callback above. Calls made before this point are not counted.
  const balances = vi.spyOn(registry.find(AssetLogic), "refreshAllAssets").mockResolvedValue();
  return { pages, balances };
}

describe("the current spot orders", () => {
  it("change an order in the trade tab's sheet: a refusal keeps it open, an acceptance closes it; both reload", async () => {
    vi.spyOn(ContractService.prototype, "contractDetail").mockResolvedValue({ code: 500, msg: "down" });
    // The answers are used up in order, a refusal and then an acceptance; a third call would reach
    // the real method.
    const update = vi
      .spyOn(ContractService.prototype, "spotUpdateOrder")
      .mockResolvedValueOnce({ code: 500, msg: "refused", success: false })
      .mockResolvedValueOnce(ok(null));
    const { pages, balances } = show({
      id: 7,
      orderSn: "S1",
      orderType: 2,
      pair: "BTC/USDT",
      coinId: 1,
      orderPrice: 100,
      orderNumber: "2",
      orderTotal: "200",
      triggerPrice: "95",
      commissionTime: "2024-03-05 14:07:09",
    });
    // The order's row exists only once the first page has arrived.
    await settle();
    act(() => fireEvent.click(screen.getByTestId("order-change")));
    const sheet = screen.getByTestId("spot-change-sheet");
    // The 5 BTC set in show less the order's 2 gives 3.
    expect(within(sheet).getByTestId("spot-change-available").textContent).toBe("3.0 BTC");
    expect(within(sheet).getByTestId("spot-change-total").textContent).toBe("200.0 USDT");
    act(() =>
      fireEvent.change(within(screen.getByTestId("spot-change-price")).getByRole("textbox"), {
        target: { value: "120" },
      }),
    );

    act(() => fireEvent.click(screen.getByTestId("sheet-ok")));
    await settle();
    // The edited price and the texts "2" and "95" go out as numbers, and orderTotal carries the
    // amount 2, not the order's own total of 200.
    expect(update).toHaveBeenLastCalledWith({
      orderSn: "S1",
      type: 4,
      orderPrice: 120,
      orderNumber: 2,
      orderTotal: 2,
      triggerPrice: 95,
    });
    expect(screen.queryByTestId("spot-change-sheet")).not.toBeNull();
    expect(toasts).toEqual([]);
    // Two page requests are the first load and the reload after the refusal; the balances were
    // refreshed once, for that answer.
    expect([pages.mock.calls.length, balances.mock.calls.length]).toEqual([2, 1]);

    act(() => fireEvent.click(screen.getByTestId("sheet-ok")));
    await settle();
    act(() => harness.frames.flush());
    expect(update).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId("spot-change-sheet")).toBeNull();
    expect(toasts).toEqual([tr("succeeded")]);
    // The first load and both reloads ask for page 1, so a change starts the list over.
    expect(pages.mock.calls.map(([body]) => body.currentPage)).toEqual([1, 1, 1]);
    expect(balances).toHaveBeenCalledTimes(2);
  });
});
