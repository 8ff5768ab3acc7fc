/*
 * Checks when the chain sheet opens, using a logic whose coin request stays pending until the test
 * releases it. setUp starts the logic, answer delivers the coin list, and a counter records each
 * request to open the sheet.
 */
import { describe, expect, it } from "vitest";
import type { ApiResult } from "@/core/http";
import { type DepositApi, DepositLogic } from "./DepositLogic";

const USDT = { coinName: "USDT", chainList: [{ symbol: "TRC20", chainId: "TRON" }] };

function setUp() {
  // onInit reaches coins() synchronously, so this placeholder is replaced before setUp returns.
  let release: (answer: ApiResult) => void = () => {};
  const api: DepositApi = {
    coins: () =>
      new Promise<ApiResult>((resolve) => {
        release = resolve;
      }),
    address: async () => ({ code: 200, msg: "", data: { address: "T1" } }) as unknown as ApiResult,
  };
  let sheets = 0;
  const logic = new DepositLogic(() => sheets++, api);
  logic.onInit();
  const answer = async () => {
    release({ code: 200, msg: "", data: [USDT] } as unknown as ApiResult);
    // The zero timeout fires after the queued promise callbacks, so getCurrency has finished
    // before the test looks.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { logic, answer, sheets: () => sheets };
}

describe("the deposit page's chain sheet", () => {
  it("opens once when the coins arrive", async () => {
    const t = setUp();
    await t.answer();
    expect([t.sheets(), t.logic.chains.length, t.logic.isLoading]).toEqual([1, 1, false]);
  });

  it("stays shut when the page closed before the coins arrived", async () => {
    const t = setUp();
    t.logic.onClose();
    await t.answer();
    expect(t.sheets()).toBe(0);
  });
});
