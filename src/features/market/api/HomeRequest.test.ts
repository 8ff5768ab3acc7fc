/*
 * Exercises the calls of HomeRequest against a stubbed transport, so nothing reaches a network.
 * The stub records the path and arguments of each request in calls and replies with whatever the
 * test last put into answer, while overlay and toast capture the interface hooks given to
 * configureHttp. The groups check in turn what is sent, how replies become rows, models, flags or
 * undefined, and how favourite writes report their outcome. A test must set answer before the call
 * it is meant for, and this shared state is rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WsSpotDepthEntity } from "@/core/feed";
import { asObject, configureHttp, failureMap, optString, type RequestArgs, TavoUtil } from "@/core/http";
import { HomeBatchCollectRequest } from "./HomeBatchCollectRequest";
import { HomeRequest } from "./HomeRequest";
import { HomeSpotRecordEntity, MarketContractEntity } from "./MarketEntities";

/**
 * A union with unknown is simply unknown to the compiler, so any value may be assigned; the stub
 * tells a function from a fixed reply by typeof at run time.
 */
type Answer = unknown | ((path: string, args: RequestArgs) => unknown);

let answer: Answer;
let calls: { path: string; args: RequestArgs }[];
let overlay: string[];
let toast: ReturnType<typeof vi.fn<(message: string) => void>>;

beforeEach(() => {
  calls = [];
  overlay = [];
  toast = vi.fn<(message: string) => void>();
  // The default is a success without data, enough for tests that look only at what was sent.
  answer = { code: 200, data: null };
  configureHttp({
    baseUrl: "http://api.test/",
    getToken: () => undefined,
    getLanguage: () => "zh_CN",
    getDeviceId: () => "d",
    toast,
    logout: () => {},
    openLogin: async () => undefined,
    showLoading: () => overlay.push("show"),
    dismissLoading: () => overlay.push("dismiss"),
    log: () => {},
  });
  TavoUtil.reset();
  // The spy goes on the instance read after the reset, and it replaces request alone, so the code
  // around that call still runs for real.
  vi.spyOn(TavoUtil.instance, "request").mockImplementation(async (path, args = {}) => {
    calls.push({ path, args });
    const body = typeof answer === "function" ? answer(path, args) : answer;
    // Each call gets its own copy, as a decoded body would be.
    return body === undefined ? body : structuredClone(body);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  TavoUtil.reset();
});

const ok = (data: unknown) => ({ code: 200, msg: "ok", data });
/**
 * Undefined while nothing has been recorded, which is why callers use optional chaining.
 */
const lastCall = () => calls[calls.length - 1];
/**
 * A minimal decoder for the calls that take the model's reader as an argument; a missing "t" reads
 * as an empty string.
 */
const Text = { fromJson: (value: unknown) => optString(asObject(value), "t") ?? "" };

describe("HomeRequest wire form", () => {
  // Each row wraps its call in a function, so the request starts inside the test, after the stub
  // is in place. The row with slashes in its id pins the escaping: "1/../x?y" must arrive as
  // "1%2F..%2Fx%3Fy", which keeps the whole id in one path segment.
  it.each([
    [
      "hotSpot",
      () => HomeRequest.hotSpot(2),
      "/lorq-spot/spot/getSpotList",
      { method: "get", params: { isCollect: 2 } },
    ],
    ["getAllContract", () => HomeRequest.getAllContract(), "/lorq-market/contract/list", { method: "get" }],
    [
      "getSpotCollect",
      () => HomeRequest.getSpotCollect(["1", "2"]),
      "/lorq-spot/spot/getSpotIsCollect",
      { method: "post", data: { symbolIds: ["1", "2"] } },
    ],
    ["searchAll", () => HomeRequest.searchAll(), "/lorq-market/home/ContractAndSpotNews", { method: "get" }],
    ["newCurrency", () => HomeRequest.newCurrency(), "/lorq-market/home/getCoinNews", { method: "get" }],
    [
      "getSpotDetail",
      () => HomeRequest.getSpotDetail(7),
      "/lorq-spot/spot/getSpotCoinInfoById",
      { method: "post", data: { id: 7 } },
    ],
    [
      "getContractDetail",
      () => HomeRequest.getContractDetail("123"),
      "/lorq-market/contract/detail/123",
      { method: "get" },
    ],
    [
      "getContractDetail with a hostile id",
      () => HomeRequest.getContractDetail("1/../x?y"),
      "/lorq-market/contract/detail/1%2F..%2Fx%3Fy",
      { method: "get" },
    ],
    [
      "getContractKline",
      () =>
        HomeRequest.getContractKline(
          { symbol: "BTC-USDT", count: 300, resolution: "1", to: 5 },
          Text.fromJson,
        ),
      "/lorq-market/history",
      { method: "get", params: { symbol: "BTC-USDT", count: 300, resolution: "1", to: 5 } },
    ],
    [
      "getSpotKline",
      () => HomeRequest.getSpotKline({ symbol: "BTC/USDT", count: 300 }, Text.fromJson),
      "/lorq-spot/kline/getKline",
      { method: "get", params: { symbol: "BTC/USDT", count: 300 } },
    ],
    [
      "getTraderList",
      () => HomeRequest.getTraderList("BTC/USDT"),
      "/lorq-spot/market/getTraderList",
      { method: "post", data: { symbol: "BTC/USDT", size: 20 } },
    ],
    [
      "getSpotInfo",
      () => HomeRequest.getSpotInfo("BTC", Text.fromJson),
      "/lorq-spot/spot/getCoinNewsByCoinName",
      { method: "post", data: { coinsName: "BTC" } },
    ],
    [
      "getDepth",
      () => HomeRequest.getDepth("0.1", "BTC/USDT"),
      "/lorq-spot/market/plate",
      { method: "post", data: { symbol: "BTC/USDT", format: "0.1" } },
    ],
    [
      "getTotalMessage",
      () => HomeRequest.getTotalMessage(Text.fromJson),
      "/lorq-user/site/message/overview",
      { method: "post" },
    ],
    [
      "getMessages",
      () => HomeRequest.getMessages({ page: 2, size: 10, type: 3 }, Text.fromJson),
      "/lorq-user/site/message/list",
      { method: "post", data: { page: 2, size: 10, type: 3 } },
    ],
    [
      "hasUnreadMessage",
      () => HomeRequest.hasUnreadMessage(),
      "/lorq-user/site/message/has/unread",
      { method: "post" },
    ],
    [
      "getVersionHistory",
      () => HomeRequest.getVersionHistory(Text.fromJson),
      "/lorq-user/app/version/list",
      { method: "post", data: { clientType: "ANDROID" } },
    ],
  ])("%s", async (_name, call, path, args) => {
    // The request is recorded before the reply is decoded, so a rejection over the default null
    // data has no bearing on this check and is swallowed.
    await call().catch(() => undefined);
    expect(lastCall()?.path).toBe(path);
    const seen = lastCall()?.args ?? {};
    // Only these three arguments are compared. toEqual treats an undefined property as absent, so
    // a row that leaves out params or data also requires that none was sent.
    expect({ method: seen.method, params: seen.params, data: seen.data }).toEqual(args);
  });

  it("sends the lists' contract query with all five keys and the home frame's with four", async () => {
    answer = ok({ records: [] });
    await HomeRequest.hotContract({ page: 1, size: 3, isHot: 1, isCollect: null, symbolIds: null });
    // Comparing the text pins the key order and shows the nulls being sent explicitly; a key set
    // to undefined would vanish from it.
    expect(JSON.stringify(lastCall()?.args.data)).toBe(
      '{"page":1,"size":3,"isHot":1,"isCollect":null,"symbolIds":null}',
    );
    await HomeRequest.hotContract({ page: 1, size: 10, isHot: 1, isCollect: null });
    // Object.keys would list a key even if its value were undefined, so symbolIds has to be left
    // out entirely here.
    expect(Object.keys(lastCall()?.args.data as object)).toEqual(["page", "size", "isHot", "isCollect"]);
  });

  it("shows the loading overlay only for the new coins and the message overview", async () => {
    answer = ok([]);
    await HomeRequest.newCurrency();
    await HomeRequest.getTotalMessage(Text.fromJson);
    // The order matters: each overlay is dismissed before the next call shows its own. As request
    // is stubbed, these entries come from code outside it.
    expect(overlay).toEqual(["show", "dismiss", "show", "dismiss"]);
    overlay.length = 0;
    await HomeRequest.hotSpot(0);
    // An empty list need not be readable as this call's model; only the overlay is of interest, so
    // a rejection is ignored.
    await HomeRequest.searchAll().catch(() => undefined);
    await HomeRequest.getMessages({}, Text.fromJson).catch(() => undefined);
    await HomeRequest.hasUnreadMessage();
    expect(overlay).toEqual([]);
  });
});

describe("HomeRequest results", () => {
  const goodSpot = { spotCoin: { id: 1, coinsName: "BTC/USDT" } };

  it("keeps the readable rows of a list answer", async () => {
    answer = ok([
      goodSpot,
      { spotCoin: { id: 2, coinsName: 5 } },
      { spotCoin: { id: 3, coinsName: "ETH/USDT" } },
    ]);
    const rows = await HomeRequest.hotSpot(0);
    // The second row has a number as its coinsName and is dropped alone, leaving ids 1 and 3 in
    // their order.
    expect(rows?.map((row) => row.spotCoin?.id)).toEqual([1, 3]);
    expect(rows?.[0]).toBeInstanceOf(HomeSpotRecordEntity);
  });

  it.each([
    ["a refused answer", failureMap(500, "busy", "refused")],
    ["a transport failure", failureMap("connectionError", "down", "transport")],
    ["data that is not a list", ok({ records: [] })],
    ["null data", ok(null)],
  ])("yields no list for %s", async (_name, body) => {
    answer = body;
    // Undefined, not an empty array, marks a failed load: MarketSubLogic sets loadFailed on
    // exactly that difference.
    expect(await HomeRequest.hotSpot(1)).toBeUndefined();
    expect(await HomeRequest.getAllContract()).toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });

  it("reads a single model, yields undefined for a failure and throws for unreadable data", async () => {
    answer = ok({ contract: { id: "9" }, isCollect: 1 });
    const detail = await HomeRequest.getContractDetail(9);
    expect(detail).toBeInstanceOf(MarketContractEntity);
    expect(detail?.contract?.id).toBe("9");

    answer = failureMap(404, "NOT Found", "http");
    expect(await HomeRequest.getContractDetail(9)).toBeUndefined();

    // A success code with a malformed body rejects, unlike a failure answer, which resolves to
    // undefined; callers have to handle both.
    answer = ok({ bid: { items: [{ price: 1 }] } });
    await expect(HomeRequest.getDepth("0.1", "BTC/USDT")).rejects.toThrow();
    answer = ok("text");
    await expect(HomeRequest.hotContract({ page: 1, size: 1 })).rejects.toThrow();
    // A null side of the book is accepted, whereas the malformed item above is not.
    answer = ok({ ask: null });
    expect(await HomeRequest.getDepth("0.1", "BTC/USDT")).toBeInstanceOf(WsSpotDepthEntity);
  });

  // Only a real boolean under a success code counts. "yes" is not coerced, and true under code 500
  // is ignored, so undefined means unknown, not "no unread messages".
  it.each([
    [ok(true), true],
    [ok(false), false],
    [{ code: 200 }, undefined],
    [ok("yes"), undefined],
    [{ code: 500, msg: "x", data: true }, undefined],
    [failureMap("receiveTimeout", "slow", "transport"), undefined],
  ])("reads the unread flag of %o as %s", async (body, flag) => {
    answer = body;
    expect(await HomeRequest.hasUnreadMessage()).toBe(flag);
  });
});

describe("HomeRequest favourite writes", () => {
  // The contract row's id is text and becomes the number 17 on the way; the spot row's id is
  // already a number.
  const btc = HomeBatchCollectRequest.fromContract({ id: "17", coinsName: "BTC-USDT", isSelect: true });
  const eth = HomeBatchCollectRequest.fromSpotRecord({ id: 3, coinsName: "ETH/USDT", isSelect: true });

  it("sends one favourite as an object and several as a JSON array text", async () => {
    answer = ok(null);
    expect(await HomeRequest.batchCollect(btc)).toBe(true);
    expect(lastCall()).toMatchObject({
      path: "/lorq-market/contract/collect/symbol",
      args: { method: "post", data: { symbol: "BTC-USDT", type: "U", symbolId: 17, collect: true } },
    });
    expect(await HomeRequest.batchCollectList([btc, eth])).toBe(true);
    const body = lastCall()?.args.data;
    expect(lastCall()?.path).toBe("/lorq-market/contract/batch-collect/symbol");
    // The batch body is already serialised when it reaches the transport, so it has to be parsed
    // before its items can be examined.
    expect(typeof body).toBe("string");
    const sent = JSON.parse(body as string) as object[];
    expect(sent).toHaveLength(2);
    for (const item of sent) expect(Object.keys(item)).toEqual(["symbol", "type", "symbolId", "collect"]);
  });

  it.each([
    ["a refusal", failureMap(500, "no", "refused")],
    ["an unreachable server", failureMap("connectionError", "down", "transport")],
    ["an answer that is not a map", "<html>"],
  ])("yields false, not undefined, for %s", async (_name, body) => {
    // These two calls fold every failure into false, so their result cannot tell a refusal from a
    // lost answer.
    answer = body;
    expect(await HomeRequest.batchCollect(btc)).toBe(false);
    expect(await HomeRequest.batchCollectList([btc])).toBe(false);
  });

  it.each([
    ["a save", ok(null), true],
    ["a refusal", failureMap(500, "no", "refused"), false],
    ["an unreachable server", failureMap("connectionError", "down", "transport"), undefined],
    ["an answer that is not a map", "<html>", undefined],
  ])("tells a batch's refusal from its lost answer: %s", async (_name, body, outcome) => {
    // As the client hands it over: a copy would lose the failure's origin.
    vi.mocked(TavoUtil.instance.request).mockResolvedValueOnce(body);
    // Here false means the server refused, while undefined means no usable answer came, so whether
    // the batch was stored is unknown.
    expect(await HomeRequest.batchCollectListOutcome([btc, eth])).toBe(outcome);
  });
});
