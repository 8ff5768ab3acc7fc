import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ContractAssetsInfoEvent, Global, LastPriceEvent } from "@/core/events";
import { Messages } from "@/core/i18n";
import { AppNavigation } from "@/core/routes/AppNavigation";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { registry } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import { ContractAssetsInfo } from "./models/ContractAssetsInfo";
import { PlaceOrder } from "./PlaceOrder";
import { flush, startTradeStack } from "./testing/tradeFixtures";

beforeAll(() => Messages.init(1));
beforeEach(async () => {
  await StorageUtils.open(new MemoryKeyValueStore({}));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  registry.reset();
  AppNavigation.reset();
  StorageUtils.close();
});

const amountField = () => screen.getByTestId("order-amount-field") as HTMLInputElement;

describe("the order form's slider", () => {
  it("sets the amount as the stepper shows it, and the estimates follow that amount", async () => {
    const { logic, ftl } = await startTradeStack();
    ftl.changeAmountUnitType(0);
    render(<PlaceOrder ftl={ftl} symbol={ftl.symbol} />);
    await act(async () => {
      logic.onFocusGained();
      Global.eventBus.fire(
        new ContractAssetsInfoEvent(
          new ContractAssetsInfo("0", "0", "0.004", "0.0006", "0", "0", "1000", "1000"),
        ),
      );
      Global.eventBus.fire(new LastPriceEvent("50000"));
      await flush();
    });
    await act(async () => {
      logic.set("priceText", "50000");
      await flush();
    });
    // At most 0.3952 BTC; a third of it has more places than the contract's four.
    expect(logic.openAmount).toBe(0.3952);
    const track = screen.getByTestId("order-slider").querySelector('[role="slider"]') as HTMLElement;
    vi.spyOn(track, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 100, 20));
    await act(async () => {
      fireEvent.pointerDown(track, { clientX: 33, pointerId: 1 });
      await flush();
    });
    expect(logic.amountText).toBe("0.1304");
    expect(amountField().value).toBe("0.1304");
    // The shown estimate is the one of the amount kept, not of the uncut share.
    const shown = logic.liquidationPriceLong;
    logic.getEstimatedLiquidationPrice();
    expect(logic.liquidationPriceLong).toBe(shown);
    expect(screen.getByTestId("liquidation-long").textContent).not.toBe("--");
  });
});
