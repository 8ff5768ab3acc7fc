/*
 * Opens the coin picker over a stubbed withdrawal list and reads the rendered rows back as text,
 * which covers the path from the server's answer through the picker's state to the balance on
 * screen.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Messages } from "@/core/i18n";
import { AssetsRequest } from "@/features/assets/AssetsRequest";
import { ok } from "@/testing/answers";
import { kitHarness, settle } from "@/ui/testHarness";
import { pickCoin } from "./CurrencyListWidget";

const harness = kitHarness();

beforeEach(() => Messages.setIndex(1));
afterEach(() => {
  harness.teardown();
  vi.restoreAllMocks();
});

describe("the withdrawal coin picker", () => {
  it("writes each balance as the server sent it, a JSON number in plain digits", async () => {
    // Plain String() would turn 1e-7 into "1e-7" and 1.5e21 into "1.5e+21"; a balance sent as a
    // string keeps its trailing zero, and a missing one shows nothing after the label.
    const balances: Array<[unknown, string]> = [
      [1e-7, "0.0000001"],
      [1.5e21, "1500000000000000000000"],
      [12.5, "12.5"],
      [3, "3"],
      ["0.00000010", "0.00000010"],
      [undefined, ""],
    ];
    vi.spyOn(AssetsRequest, "GetWithdrawalCurrency").mockResolvedValue(
      ok(balances.map(([balance], i) => ({ coinName: `C${i}`, balance }))),
    );
    harness.show(() => <div>root</div>);
    act(() => void pickCoin({ pageName: "withdrawal" }));
    harness.frames.flush();
    await settle();
    const shown = screen.getAllByTestId("coin-picker-row").map((row) => row.textContent);
    expect(shown).toEqual(balances.map(([, text], i) => `C${i}Funds ${text}`));
  });
});
