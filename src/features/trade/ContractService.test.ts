/*
 * Pins down what ContractService sends and what it makes of the answers, without a network. The
 * shared request method is replaced by a stub that records path and arguments and returns what
 * `answer` holds, while the configured hooks log overlay and toast events into arrays. A test sets
 * `answer`, calls the service, then compares the results and the recorded lists. A table covers
 * the wire form of the operations; the remaining tests cover typed reading, number formatting and
 * unchanged answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureHttp, type RequestArgs, TavoUtil } from "@/core/http";
import { ContractService } from "./ContractService";
import { ContractAssetsInfo } from "./models/ContractAssetsInfo";
import type { ContractPositionItem } from "./models/ContractPositionItem";
import { Deep } from "./models/Deep";

type Answer = unknown | ((path: string) => unknown);

let answer: Answer;
let calls: { path: string; args: RequestArgs }[];
let overlay: string[];
let toasts: string[];

// The hooks push into the variables, not into captured arrays, so they fill the new arrays
// assigned here and no test sees another's events. The default answer is a success with null data,
// enough for a test that looks just at what was sent.
beforeEach(() => {
  calls = [];
  overlay = [];
  toasts = [];
  answer = { code: 200, msg: "ok", data: null };
  configureHttp({
    baseUrl: "http://api.test/",
    getToken: () => undefined,
    getLanguage: () => "zh_CN",
    getDeviceId: () => "d",
    toast: (m) => toasts.push(m),
    logout: () => {},
    openLogin: async () => undefined,
    showLoading: () => overlay.push("show"),
    dismissLoading: () => overlay.push("dismiss"),
    log: () => {},
  });
  // Reset comes before the spy because the spy is set on the instance itself; on an instance
  // dropped afterwards it would record nothing.
  TavoUtil.reset();
  vi.spyOn(TavoUtil.instance, "request").mockImplementation(async (path, args = {}) => {
    calls.push({ path, args });
    // The body is cloned on return, so a reader that alters its input cannot change the fixture
    // `answer` still holds.
    const body = typeof answer === "function" ? answer(path) : answer;
    return structuredClone(body);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  TavoUtil.reset();
});

/**
 * Built once while the module loads, before the first spy exists, so calls are recorded only
 * because the service reaches the spied instance when it sends.
 */
const s = new ContractService();
const body = { x: 1 };

describe("ContractService wire form", () => {
  // Operation, its call, method, path, query or body, overlay, toast on refusal.
  it.each([
    [
      "getContractConfig",
      () => s.getContractConfig(),
      "get",
      "/lorq-market/contract/list",
      undefined,
      false,
      false,
    ],
    [
      "contractDetail",
      () => s.contractDetail("12"),
      "get",
      "/lorq-market/contract/detail/12",
      undefined,
      true,
      false,
    ],
    [
      "getRate",
      () => s.getRate(),
      "post",
      "/lorq-market/coin/list-quote",
      { type: 3, isRate: true },
      false,
      false,
    ],
    [
      "getUserContractWallet",
      () => s.getUserContractWallet(),
      "get",
      "/lorq-contract-new/UserContractWallet/common",
      undefined,
      false,
      false,
    ],
    [
      "getPositionList",
      () => s.getPositionList(),
      "get",
      "/lorq-contract-new/contractDepot/pushList",
      undefined,
      false,
      false,
    ],
    [
      "getEntrustList",
      () => s.getEntrustList(),
      "get",
      "/lorq-contract-new/contractEntrust/pushList",
      { page: 1, rows: 10 },
      false,
      false,
    ],
    [
      "placeOrder",
      () => s.placeOrder(body),
      "post",
      "/lorq-contract-new/contractEntrust/add",
      body,
      false,
      false,
    ],
    [
      "entrustUpdate",
      () => s.entrustUpdate(body),
      "post",
      "/lorq-contract-new/contractEntrust/update",
      body,
      true,
      true,
    ],
    [
      "contractDepotUpdate",
      () => s.contractDepotUpdate(body),
      "post",
      "/lorq-contract-new/contractDepot/update",
      body,
      true,
      true,
    ],
    [
      "sendOneClickBackhand",
      () => s.sendOneClickBackhand(body),
      "post",
      "/lorq-contract-new/contractDepot/oneClickBackhand",
      body,
      true,
      true,
    ],
    [
      "contractDepotMarketCloseAll",
      () => s.contractDepotMarketCloseAll(body),
      "post",
      "/lorq-contract-new/contractDepot/marketCloseDepot",
      body,
      true,
      true,
    ],
    [
      "contractDepotLimitClose",
      () => s.contractDepotLimitClose(body),
      "post",
      "/lorq-contract-new/contractDepot/limitCloseDepot",
      body,
      true,
      true,
    ],
    [
      "cancelProfitLoss",
      () => s.cancelProfitLoss(body),
      "post",
      "/lorq-contract-new/contractDepot/cancelProfitLoss",
      body,
      true,
      true,
    ],
    ["spotMarketPlate", () => s.spotMarketPlate(body), "post", "/lorq-spot/market/plate", body, false, false],
    ["openSpotOrder", () => s.openSpotOrder(body), "post", "/lorq-spot/order/openOrder", body, false, false],
    ["spotEntrust", () => s.spotEntrust(body), "post", "/lorq-spot/order/getOrder", body, false, false],
    [
      "spotCancelOrder",
      () => s.spotCancelOrder(body),
      "post",
      "/lorq-spot/order/cancelOrder",
      body,
      true,
      true,
    ],
    [
      "spotUpdateOrder",
      () => s.spotUpdateOrder(body),
      "post",
      "/lorq-spot/order/updateOrder",
      body,
      true,
      true,
    ],
    [
      "spotOneCancelOrder",
      () => s.spotOneCancelOrder(),
      "post",
      "/lorq-spot/order/oneCancelOrder",
      {},
      true,
      true,
    ],
    [
      "getSpotWalletDto",
      () => s.getSpotWalletDto({}),
      "post",
      "/lorq-spot/spotWallet/getSpotWalletDto",
      {},
      false,
      false,
    ],
    [
      "spotUpdateAveragePurchasePrice",
      () => s.spotUpdateAveragePurchasePrice(body),
      "post",
      "/lorq-spot/spotWallet/updateAveragePurchasePrice",
      body,
      true,
      true,
    ],
  ] as const)("%s: %s %s", async (_name, call, method, path, sent, withOverlay, withToast) => {
    // A refusal separates the two kinds of operation: some must show its message as a toast, the
    // others leave it to the caller. It also proves that the overlay closes when a call is
    // refused.
    answer = { code: 500, msg: "refused" };
    const result = await call();
    expect(calls).toHaveLength(1);
    const [c] = calls;
    expect(c?.path).toBe(path);
    expect(c?.args.method).toBe(method);
    // Query values are compared as they are, undefined for a call without any. A body may be JSON
    // text or an object, so text is parsed first; its exact form is checked by the plain digits
    // test below.
    if (method === "get") expect(c?.args.params).toEqual(sent);
    else expect(typeof c?.args.data === "string" ? JSON.parse(c.args.data) : c?.args.data).toEqual(sent);
    // Order and number count: one show, then one dismiss, so an overlay left open fails, and so
    // does one shown for a quiet call.
    expect(overlay).toEqual(withOverlay ? ["show", "dismiss"] : []);
    expect(toasts).toEqual(withToast ? ["refused"] : []);
    // A refusal comes back as the answer itself, never thrown.
    expect(result).toMatchObject({ code: 500 });
  });

  it("reads typed answers, leaving out a list element that fails and handing back a list answer that is no list", async () => {
    answer = {
      code: 200,
      msg: "ok",
      data: [
        {
          id: "P1",
          direction: 0,
          marketPrice: "1",
          depotType: 1,
          multiple: 5,
          childCoinName: "BTC",
          motherCoinName: "USDT",
          depotMode: 0,
        },
        { id: "P2" },
      ],
    };
    // P2 has an id but none of P1's other fields, so its reading fails and it is dropped while P1
    // stays. If no array came back, the left side would be false and the comparison would fail
    // too.
    const list = await s.getPositionList();
    expect(Array.isArray(list) && list.map((p) => (p as ContractPositionItem).id)).toEqual(["P1"]);

    // The whole answer comes back, code included, so a caller has to test for an array before
    // using the result as a list.
    answer = { code: 200, msg: "ok", data: { not: "a list" } };
    expect(await s.getPositionList()).toMatchObject({ code: 200, data: { not: "a list" } });

    answer = {
      code: 200,
      msg: "ok",
      data: {
        balance: "1",
        frozen: "0",
        maintainEarnestMoneyRate: "0.004",
        feeRate: "0.0006",
        unfinishedProfitLoss: "0",
        usableAmount: "1",
        assetsAmount: "1",
      },
    };
    expect(await s.getUserContractWallet()).toBeInstanceOf(ContractAssetsInfo);

    // An empty ask side and no bid side still make a book.
    answer = { code: 200, msg: "ok", data: { marketPrice: "1", ask: { items: [] } } };
    expect(await s.spotMarketPlate({ symbol: "BTC/USDT", format: "0.01" })).toBeInstanceOf(Deep);
  });

  it.each([
    ["placeOrder", (b: Record<string, unknown>) => s.placeOrder(b)],
    ["openSpotOrder", (b: Record<string, unknown>) => s.openSpotOrder(b)],
    ["contractDepotLimitClose", (b: Record<string, unknown>) => s.contractDepotLimitClose(b)],
    ["contractDepotMarketCloseAll", (b: Record<string, unknown>) => s.contractDepotMarketCloseAll(b)],
    ["contractDepotUpdate", (b: Record<string, unknown>) => s.contractDepotUpdate(b)],
    ["spotUpdateOrder", (b: Record<string, unknown>) => s.spotUpdateOrder(b)],
  ])("%s sends its body as JSON text with its numbers in plain digits", async (_name, call) => {
    // JSON.stringify would write these numbers with exponents, 1.23e+23 and 1e-7. The sent text
    // must spell them out, 24 digits for the first, and keep the string id quoted. Key order
    // counts as well, since the text is compared exactly.
    await call({ amount: 1.23e23, price: 1e-7, id: "P1" });
    expect(calls.map((c) => c.args.data)).toEqual([
      '{"amount":123000000000000000000000,"price":0.0000001,"id":"P1"}',
    ]);
  });

  it("sends the raw calls' answers back unchanged", async () => {
    // The additional field must survive, which a reader building a model could lose; the 500 below
    // likewise comes back as a value and is not thrown.
    answer = { code: 200, msg: "ok", data: [], extra: true };
    expect(await s.getContractConfig()).toEqual({ code: 200, msg: "ok", data: [], extra: true });
    answer = { code: 500, msg: "busy" };
    expect(await s.placeOrder({})).toEqual({ code: 500, msg: "busy" });
  });
});
