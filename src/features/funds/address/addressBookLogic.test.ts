import { beforeAll, describe, expect, it } from "vitest";
import { type ApiResult, failureMap } from "@/core/http";
import { Messages } from "@/core/i18n";
import { deferred } from "@/testing/deferred";
import { AddAddressLogic, type AddressApi, AddressBookLogic } from "./addressBookLogic";

beforeAll(() => Messages.init(1));

const USDT = {
  coinId: 100,
  coinName: "USDT",
  chains: [{ symbol: "TRC20", chainId: "TRON", tokenProtocol: "TRC20" }],
};

describe("the add-address page", () => {
  const saved = { code: 200, msg: "success", data: null } as unknown as ApiResult;
  const refused = { code: 409, msg: "This address is already saved", data: null } as unknown as ApiResult;
  // The address may have been saved all the same: the book under the page must ask the server.
  const lost = failureMap("connectionError", "connection reset", "transport");
  it.each([
    ["saved after the page was left", true, saved, 1, "Added Successfully"],
    ["saved while the page is shown (its result reloads the book)", false, saved, 0, "Added Successfully"],
    ["refused after the page was left", true, refused, 0, "This address is already saved"],
    ["refused while the page is shown", false, refused, 0, "This address is already saved"],
    ["lost on the way while the page is shown", false, lost, 1, "Network Error"],
    ["lost on the way after the page was left", true, lost, 1, "Network Error"],
  ])("%s", async (_what, leftFirst, result, told, toast) => {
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
    answer.resolve(result);
    expect(await saving).toBe(result === saved);
    expect(reloads).toBe(told);
    expect(toasts).toEqual([toast]);
    // What was typed stays for another try.
    expect(logic.address.text).toBe("TXq9f3C1mZ6B8yQn2rLkP4sWdE7hJ5vUaGt");
  });
});

describe("the address book", () => {
  it("keeps the newest load's rows when an earlier load answers after it", async () => {
    const answers = [deferred<ApiResult>(), deferred<ApiResult>()];
    let calls = 0;
    const api: AddressApi = {
      list: () => (answers[calls++] as (typeof answers)[number]).promise,
      add: async () => ({ code: 200 }) as ApiResult,
      remove: async () => ({ code: 200 }) as ApiResult,
    };
    const logic = new AddressBookLogic(USDT, api);
    const rows = (id: number) => ({ code: 200, msg: "", data: [{ id }] }) as unknown as ApiResult;
    const loads = [logic.getList(), logic.getList()];
    answers[1]?.resolve(rows(2));
    await loads[1];
    answers[0]?.resolve(rows(1));
    await loads[0];
    expect([logic.addresses, logic.isLoading]).toEqual([[{ id: 2 }], false]);
  });
});

describe("a delete the server does not carry out", () => {
  it.each([
    [
      "refused: the address was deleted elsewhere",
      async () => ({ code: 404, msg: "No such address" }),
      "No such address",
    ],
    ["failed on its way", () => Promise.reject(new Error("offline")), "Network Error"],
  ])("%s: says why and shows the rows the server holds", async (_what, remove, told) => {
    let stored = [{ id: 1 }, { id: 2 }];
    const api: AddressApi = {
      list: async () => ({ code: 200, msg: "", data: stored }) as unknown as ApiResult,
      add: async () => ({ code: 200 }) as ApiResult,
      remove: remove as AddressApi["remove"],
    };
    const toasts: string[] = [];
    const logic = new AddressBookLogic(USDT, api, (t) => toasts.push(t));
    await logic.getList();
    stored = [{ id: 2 }];
    await logic.delete(1);
    expect([toasts, logic.addresses, logic.isLoading]).toEqual([[told], [{ id: 2 }], false]);
  });
});
