/*
 * Drives the asset REST client against a test server that records the requests it receives. One
 * server serves all the tests; before each of them its record is emptied, the HTTP layer is
 * pointed at it and a default success answer is installed. The `cases` table feeds one
 * parameterised test that compares method, address, token header and body. The later tests swap
 * the answer to see how refusals, a dropped connection and a wrongly typed value reach the caller.
 * The tests share `api` and `toasts`, so they depend on that reset and must run one after another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type ApiResult, configureHttp, isFailureMap } from "@/core/http";
import { json, startTestServer } from "@/core/http/testServer";
import { AssetsRequest } from "./AssetsRequest";
import { AssetFormatError } from "./models/rowReader";
import { UsdtContractAsset } from "./models/UsdtContractAsset";

type Server = Awaited<ReturnType<typeof startTestServer>>;
/**
 * Assigned in `beforeAll`, long after the module body has run. That is why the rows of `cases`
 * hold functions instead of promises: a call made while the table is built would go out before any
 * address is configured.
 */
let api: Server;
/**
 * Replaced by a new array before each test; the toast callback looks the variable up when it is
 * called, so it pushes to the current one.
 */
let toasts: string[];

beforeAll(async () => {
  api = await startTestServer();
});
afterAll(() => api.close());
beforeEach(() => {
  // Without this the record would grow from case to case, and the check for exactly one request
  // would fail from the second case on.
  api.seen.length = 0;
  toasts = [];
  configureHttp({
    baseUrl: api.url,
    // Must stay equal to the "x-app-token" value the parameterised test expects.
    getToken: () => "tok",
    getLanguage: () => "en_US",
    getDeviceId: () => "d",
    // `push` returns the new length; `void` drops it so that the callback returns undefined.
    toast: (text) => void toasts.push(text),
    logout: () => {},
    openLogin: async () => undefined,
    log: () => {},
  });
  // Installed again before each test because some tests replace the handler; otherwise a refusal
  // set by one would leak into the next. The envelope test expects exactly these four fields back.
  api.handle((_req, res) => json(res, { code: 200, msg: "ok", success: true, data: { echoed: true } }));
});

/**
 * The key order matters: GetAssetUserFunds copies the entries in order into its query, and the
 * expected address has `unitCoin` before `legalCoin`.
 */
const balance = { unitCoin: "BTC", legalCoin: "USD" };
/**
 * The two nulls are there on purpose: `toEqual` tells null from a missing key, so a client that
 * dropped null fields would fail the cases that send this map.
 */
const page = { size: 20, page: 2, aggType: null, coinId: null, coinName: "BTC", startTime: 1, endTime: 2 };

// Every one of the 29 operations: its method, its address (path and query) and its body (undefined = none).
const cases: Array<[string, () => Promise<unknown>, string, string, unknown]> = [
  [
    "GetUserAllAssets",
    () => AssetsRequest.GetUserAllAssets(balance),
    "POST",
    "/lorq-finance/asset/total",
    balance,
  ],
  [
    "GetAssetUserFunds",
    () => AssetsRequest.GetAssetUserFunds(balance),
    "GET",
    "/lorq-finance/asset/main/total?unitCoin=BTC&legalCoin=USD",
    undefined,
  ],
  [
    "GetUserSpotGoods",
    () => AssetsRequest.GetUserSpotGoods(balance),
    "POST",
    "/lorq-spot/asset/getAsset",
    balance,
  ],
  [
    "GetUserRebate",
    () => AssetsRequest.GetUserRebate(balance),
    "POST",
    "/lorq-finance/asset/reward/total",
    balance,
  ],
  [
    "GetUserContract",
    () => new AssetsRequest().GetUserContract(balance),
    "POST",
    "/lorq-contract-new/UserContractWallet/asset/usdt",
    balance,
  ],
  [
    "GetUserUsdtContractAssets",
    () => AssetsRequest.GetUserUsdtContractAssets({ unitCoin: "USDT", legalCoin: "CNY" }),
    "POST",
    "/lorq-contract-new/UserContractWallet/asset/usdt",
    { unitCoin: "USDT", legalCoin: "CNY" },
  ],
  [
    "GetSpotGoodsDelegation",
    () => AssetsRequest.GetSpotGoodsDelegation({ pageSize: 20, currentPage: 1, type: 0, coinId: "" }),
    "POST",
    "/lorq-spot/order/getOrder",
    { pageSize: 20, currentPage: 1, type: 0, coinId: "" },
  ],
  [
    "GetSpotList",
    () => AssetsRequest.GetSpotList({ isCollect: 0 }),
    "GET",
    "/lorq-spot/spot/getSpotList?isCollect=0",
    undefined,
  ],
  [
    "GetSpotGoodsAssetsList",
    () => AssetsRequest.GetSpotGoodsAssetsList(page),
    "POST",
    "/lorq-spot/spotWallet/getAssetLog",
    page,
  ],
  [
    "GetUserAssetsHistoryList",
    () => AssetsRequest.GetUserAssetsHistoryList(page),
    "POST",
    "/lorq-finance/asset/main/record/page",
    page,
  ],
  [
    "GetRebateList",
    () => AssetsRequest.GetRebateList(page),
    "POST",
    "/lorq-finance/asset/reward/record/page",
    page,
  ],
  [
    "GetTransferHistoryList",
    () => AssetsRequest.GetTransferHistoryList({ size: 20, page: 1, coinName: "USDT" }),
    "POST",
    "/lorq-finance/asset/transfer/record/page",
    { size: 20, page: 1, coinName: "USDT" },
  ],
  [
    "GetExcangeHistoryList",
    () => AssetsRequest.GetExcangeHistoryList({ page: 1, size: 20 }),
    "POST",
    "/lorq-finance/asset/fast/exchange/record/page",
    { page: 1, size: 20 },
  ],
  [
    "GetWithDrawalHistoryList",
    () => AssetsRequest.GetWithDrawalHistoryList({ page: 1, size: 20, queryType: "WITHDRAWAL" }),
    "POST",
    "/lorq-finance/withdrawal/apply/record/page",
    { page: 1, size: 20, queryType: "WITHDRAWAL" },
  ],
  [
    "GetWithDrawalChainHistoryList",
    () => AssetsRequest.GetWithDrawalChainHistoryList({ page: 1, size: 20, type: "Deposit", coinName: "" }),
    "POST",
    "/lorq-finance/blockChain/transfer/record/page",
    { page: 1, size: 20, type: "Deposit", coinName: "" },
  ],
  [
    "GetExchangeCurrencyAll",
    () => AssetsRequest.GetExchangeCurrencyAll(),
    "GET",
    "/lorq-market/coin/list-all",
    undefined,
  ],
  [
    "GetExchangeCurrency",
    () => AssetsRequest.GetExchangeCurrency(),
    "GET",
    "/lorq-market/coin/list",
    undefined,
  ],
  [
    "GetCurrencyExchange",
    () => AssetsRequest.GetCurrencyExchange({ fromCoinName: "USDT", toCoinName: "BTC" }),
    "POST",
    "/lorq-finance/asset/fast/exchange/amount",
    { fromCoinName: "USDT", toCoinName: "BTC" },
  ],
  [
    "onExchangeSubmit sends the amount as a number",
    () => AssetsRequest.onExchangeSubmit({ amount: 12.5, fromCoinName: "USDT", toCoinName: "BTC" }),
    "POST",
    "/lorq-finance/asset/fast/exchange",
    { amount: 12.5, fromCoinName: "USDT", toCoinName: "BTC" },
  ],
  [
    "onTransferAssets sends the amount as typed",
    () =>
      AssetsRequest.onTransferAssets({ fromType: "MAIN", toType: "SPOT", coinName: "USDT", amount: "10.50" }),
    "POST",
    "/lorq-finance/asset/transfer",
    { fromType: "MAIN", toType: "SPOT", coinName: "USDT", amount: "10.50" },
  ],
  ["GetCountryArea", () => AssetsRequest.GetCountryArea(), "GET", "/lorq-user/country/list", undefined],
  [
    "GetDepositCurrency",
    () => AssetsRequest.GetDepositCurrency(),
    "GET",
    "/lorq-finance/recharge/support/coin/list",
    undefined,
  ],
  [
    "GetDepositAddress puts the encoded chain id in the path",
    () => AssetsRequest.GetDepositAddress("TRC/20?x=1"),
    "POST",
    "/lorq-finance/recharge/address/TRC%2F20%3Fx%3D1",
    undefined,
  ],
  [
    "GetWithdrawalCurrency",
    () => AssetsRequest.GetWithdrawalCurrency(),
    "POST",
    "/lorq-finance/withdrawal/coin/list",
    undefined,
  ],
  [
    "OnWidthdrawalCheck",
    () =>
      AssetsRequest.OnWidthdrawalCheck({
        amount: "1",
        coinId: 1,
        coinName: "USDT",
        type: 1,
        chainId: "c",
        receiver: "T1",
      }),
    "POST",
    "/lorq-finance/withdrawal/check",
    { amount: "1", coinId: 1, coinName: "USDT", type: 1, chainId: "c", receiver: "T1" },
  ],
  [
    "HandleApply",
    () => AssetsRequest.HandleApply({ amount: "1", bizId: "b" }),
    "POST",
    "/lorq-finance/withdrawal/apply",
    { amount: "1", bizId: "b" },
  ],
  [
    "GetWithdrawalAddress",
    () => AssetsRequest.GetWithdrawalAddress({ coinId: 1, coinName: "USDT" }),
    "POST",
    "/lorq-finance/withdrawal/address/list",
    { coinId: 1, coinName: "USDT" },
  ],
  [
    "HandleWithdrawalAddress",
    () =>
      AssetsRequest.HandleWithdrawalAddress({
        coinId: 1,
        coinName: "USDT",
        address: "T1",
        remark: "",
        protocol: "TRC20",
        chainId: "c",
      }),
    "POST",
    "/lorq-finance/withdrawal/address/add",
    { coinId: 1, coinName: "USDT", address: "T1", remark: "", protocol: "TRC20", chainId: "c" },
  ],
  [
    "DelWithdrawalAddress puts the encoded id in the path",
    () => AssetsRequest.DelWithdrawalAddress({ id: "7/../8" }),
    "POST",
    "/lorq-finance/withdrawal/address/delete/7%2F..%2F8",
    undefined,
  ],
];

describe("the asset REST client", () => {
  it("offers 29 operations", () => {
    // A title may go on after the operation's name, so only its first word counts:
    // "onExchangeSubmit sends the amount as a number" gives "onExchangeSubmit". The set merges
    // repeated names. A new operation needs both a row in the table and a higher number here.
    const names = new Set(cases.map(([name]) => name.split(" ")[0]));
    expect(names.size).toBe(29);
  });

  // Vitest spreads each row over the parameters, and "%s" takes the first of them, the name, as
  // the test's title.
  it.each(cases)("%s", async (_name, call, method, url, body) => {
    await call();
    // Exactly one request per call: a retry or an extra lookup would fail here. It also makes the
    // `!` on the next line sound.
    expect(api.seen).toHaveLength(1);
    const seen = api.seen[0]!;
    expect(seen.method).toBe(method);
    // Compared as sent, before any decoding, so the escapes are checked too. The chain id
    // "TRC/20?x=1" has to arrive as "TRC%2F20%3Fx%3D1"; a bare slash would add a path segment and
    // a bare question mark would start a query.
    expect(seen.url).toBe(url);
    // Node stores incoming header names in lower case, so the lookup has to use lower case as
    // well.
    expect(seen.headers["x-app-token"]).toBe("tok");
    // No body means zero bytes; an empty object or a JSON null would fail. Other bodies are parsed
    // first, so key order doesn't matter but types do: the exchange amount must be the number
    // 12.5, the transfer amount the text "10.50".
    if (body === undefined) expect(seen.body.length).toBe(0);
    else expect(JSON.parse(seen.body.toString("utf8"))).toEqual(body);
  });

  it("hands the envelope back unchanged, refusals and transport failures as failure maps, without a toast", async () => {
    expect(await AssetsRequest.GetUserRebate(balance)).toEqual({
      code: 200,
      msg: "ok",
      success: true,
      data: { echoed: true },
    });
    // This answer has no `success` field, yet the result below must carry false, so the value has
    // to be filled in on the client's side.
    api.handle((_req, res) => json(res, { code: 500, msg: "busy" }));
    const refused = (await AssetsRequest.GetUserRebate(balance)) as ApiResult;
    expect(refused).toMatchObject({ code: 500, msg: "busy", success: false });
    // Closes the connection without an answer. The call must still resolve, here to a failure map;
    // a rejection would fail the test at the `await`.
    api.handle((_req, res) => res.destroy());
    expect(isFailureMap(await AssetsRequest.GetExchangeCurrency())).toBe(true);
    // Checked last, so it covers the success, the refusal and the dropped connection together.
    expect(toasts).toEqual([]);
  });
});

describe("the contract wallet query", () => {
  it("reads the model on code 200 and hands any other answer back as the envelope", async () => {
    // Only `code` and `data` are sent: code 200 is enough for the model to be read, without `msg`
    // or `success`.
    api.handle((_req, res) =>
      json(res, { code: 200, data: { totalAsset: "5", totalAssetUnit: "0.0001", plnRate: "1.5" } }),
    );
    const model = await new AssetsRequest().GetUserContract(balance);
    expect(model).toBeInstanceOf(UsdtContractAsset);
    // The amount comes back as the text that was sent, not as a number. The cast is needed because
    // the method returns either the model or the envelope.
    expect((model as UsdtContractAsset).get("totalAssetUnit")).toBe("0.0001");

    api.handle((_req, res) => json(res, { code: 403, msg: "no" }));
    const refused = await new AssetsRequest().GetUserContract(balance);
    expect(refused).not.toBeInstanceOf(UsdtContractAsset);
    expect(refused).toMatchObject({ code: 403, msg: "no" });
    expect(toasts).toEqual([]);
  });

  // The one outcome here that rejects instead of resolving: the code is 200, but `totalAsset` is
  // the number 5 where the model wants text. Callers of GetUserContract therefore need to handle a
  // rejection besides testing the code.
  it("fails to its caller when a value is not a text", async () => {
    api.handle((_req, res) => json(res, { code: 200, data: { totalAsset: 5 } }));
    // The `await` is required; without it the test could end before the rejection has been
    // compared.
    await expect(new AssetsRequest().GetUserContract(balance)).rejects.toBeInstanceOf(AssetFormatError);
  });
});
