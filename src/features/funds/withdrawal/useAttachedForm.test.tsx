import { act, render } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { useAttachedForm } from "./useAttachedForm";
import type { WithdrawalApi, WithdrawalController, WithdrawalUi } from "./WithdrawalController";
import { WithdrawalController as Controller } from "./WithdrawalController";
import { OnChainForm } from "./withdrawalForms";

const CHAIN = { symbol: "BEP20", chainId: "BSC", withdrawFee: "0.1" };

function controller(): WithdrawalController {
  const c = new Controller({} as WithdrawalApi, {} as WithdrawalUi);
  c.mergeCurrency({ coinName: "USDT", withdrawalPrecision: 4, chains: [CHAIN] });
  return c;
}

describe("a form held by a view", () => {
  it("keeps following the amount and the coin through re-renders, and stops on unmount", () => {
    const shared = controller();
    let form: OnChainForm | undefined;
    let rerender: () => void = () => {};
    function View() {
      const [, setTick] = useState(0);
      rerender = () => setTick((t) => t + 1);
      form = useAttachedForm(() => new OnChainForm(shared));
      return <span>{form.network.text}</span>;
    }
    const view = render(<View />);
    const held = form as OnChainForm;
    act(() => held.chooseChain(CHAIN));
    act(() => rerender());
    act(() => rerender());
    act(() => held.amount.setText("20.3"));
    expect(held.arrival.toFixed()).toBe("20.2");

    act(() => shared.mergeCurrency({ coinName: "BTC", withdrawalPrecision: 8, chains: [] }));
    expect([held.network.text, held.arrival.toFixed()]).toEqual(["", "20.3"]);

    view.unmount();
    held.amount.setText("5");
    expect(held.arrival.toFixed()).toBe("20.3");
  });
});
