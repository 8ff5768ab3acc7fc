import { act, render, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { expect, it } from "vitest";
import { SpotController } from "./SpotController";

it("a row observing one market re-renders for its own tickers only", async () => {
  const controller = new SpotController({
    loadRows: async () => [
      { coinsName: "BTC/USDT", closePrice: "1" },
      { coinsName: "ETH/USDT", closePrice: "1" },
    ],
  });
  await controller.loadData();
  const renders: Record<string, number> = {};
  const Row = observer(({ symbol }: { symbol: string }) => {
    renders[symbol] = (renders[symbol] ?? 0) + 1;
    const price = controller.marketOf(symbol)?.closePrice ?? controller.rowOf(symbol)?.closePrice;
    return <div data-testid={symbol}>{price}</div>;
  });
  render(
    <>
      <Row symbol="BTC/USDT" />
      <Row symbol="ETH/USDT" />
    </>,
  );
  act(() => {
    controller.spotCallback({ coinsName: "ETH/USDT", closePrice: "2" });
    controller.spotCallback({ coinsName: "ETH/USDT", closePrice: "2" });
  });
  act(() => controller.spotCallback({ coinsName: "ETH/USDT", closePrice: "3" }));
  expect(screen.getByTestId("ETH/USDT").textContent).toBe("3");
  expect(screen.getByTestId("BTC/USDT").textContent).toBe("1");
  expect(renders).toEqual({ "BTC/USDT": 1, "ETH/USDT": 3 });
});
