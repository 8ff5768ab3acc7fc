import { beforeAll, describe, expect, it } from "vitest";
import type { ApiResult } from "@/core/http";
import { Messages } from "@/core/i18n";
import { deferred } from "@/testing/deferred";
import { AddAddressLogic, type AddressApi } from "./addressBookLogic";

beforeAll(() => Messages.init(1));

const USDT = {
  coinId: 100,
  coinName: "USDT",
  chains: [{ symbol: "TRC20", chainId: "TRON", tokenProtocol: "TRC20" }],
};

describe("the add-address page", () => {
  it.each([
    ["saved after the page was left", true, 200, 1],
    ["saved while the page is shown (its result reloads the book)", false, 200, 0],
    ["refused after the page was left", true, 409, 0],
  ])("%s: the book is told %i time(s)", async (_what, leftFirst, code, told) => {
    const answer = deferred<ApiResult>();
    const api: AddressApi = {
      list: async () => ({ code: 200, msg: "", data: [] }) as unknown as ApiResult,
      add: () => answer.promise,
      remove: async () => ({ code: 200, msg: "", data: true }) as unknown as ApiResult,
    };
    const toasts: string[] = [];
    let reloads = 0;
    const logic = new AddAddressLogic(
      USDT,
      api,
      (t) => toasts.push(t),
      () => reloads++,
    );
    logic.address.setText("TXq9f3C1mZ6B8yQn2rLkP4sWdE7hJ5vUaGt");
    const saving = logic.onHandle();
    if (leftFirst) logic.onClose();
    answer.resolve({
      code,
      msg: code === 200 ? "success" : "This address is already saved",
      data: null,
    } as ApiResult);
    expect(await saving).toBe(code === 200);
    expect(reloads).toBe(told);
    expect(toasts).toEqual([code === 200 ? "Added Successfully" : "This address is already saved"]);
  });
});
