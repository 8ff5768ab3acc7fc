/**
 * The REST client of the asset screens: balances of the four accounts, account logs, the user's spot
 * orders, coin lists, exchange, own-account transfers, deposit addresses, withdrawal and its address
 * book, the country list. Stateless: each function sends exactly one request with the map its caller
 * built and hands the envelope back unchanged (a failure comes back as the failure map, never thrown).
 * None of them shows a message; callers test "code" for 200.
 */
import { type ApiResult, apiPath, HttpClient, HttpClientUtils, type QueryParams } from "@/core/http";
import { UsdtContractAsset } from "./models/UsdtContractAsset";

/** The balance request map the assets tab owns. */
export interface BalanceParams {
  unitCoin: string;
  legalCoin: string;
}

/** A request map as the caller assembled it; null values travel as JSON null. */
export type RequestMap = Readonly<Record<string, unknown>>;

export interface TransferParams {
  fromType: "MAIN" | "SPOT" | "U_CONTRACT" | "REWARD";
  toType: "MAIN" | "SPOT" | "U_CONTRACT" | "REWARD";
  coinName: string;
  /** The text the user typed. */
  amount: string;
}

export interface ExchangeParams {
  /** A JSON number, unlike every other amount. */
  amount: number;
  fromCoinName: string;
  toCoinName: string;
}

const FINANCE = "/lorq-finance";

const post = (path: string, body?: RequestMap): Promise<ApiResult> => HttpClient.post(path, body);
const get = (path: string, query?: QueryParams): Promise<ApiResult> => HttpClient.get(path, query);

// The names are those every asset screen and its callers use.
export class AssetsRequest {
  // Balances.

  /** Every account: totals, "accountList" and "userCoinAssetList". */
  static GetUserAllAssets(map: BalanceParams): Promise<ApiResult> {
    return post(`${FINANCE}/asset/total`, { ...map });
  }

  /** The funds account, asked with a query (the one balance request sent as GET). */
  static GetAssetUserFunds(map: BalanceParams): Promise<ApiResult> {
    const query: Record<string, string> = {};
    for (const [key, value] of Object.entries(map)) query[key] = String(value);
    return get(`${FINANCE}/asset/main/total`, query);
  }

  static GetUserSpotGoods(map: BalanceParams): Promise<ApiResult> {
    return post("/lorq-spot/asset/getAsset", { ...map });
  }

  static GetUserRebate(map: BalanceParams): Promise<ApiResult> {
    return post(`${FINANCE}/asset/reward/total`, { ...map });
  }

  /** The contract wallet as a model on code 200; any other answer is the envelope itself. */
  async GetUserContract(map: BalanceParams): Promise<UsdtContractAsset | ApiResult> {
    return HttpClientUtils.postUrl("/lorq-contract-new/UserContractWallet/asset/usdt", {
      data: { ...map },
      fromJson: UsdtContractAsset.fromJson,
      showErrorMsg: false,
      showLoading: false,
    });
  }

  /** The same wallet as a raw envelope (the transfer page reads its balance row). */
  static GetUserUsdtContractAssets(map: BalanceParams): Promise<ApiResult> {
    return post("/lorq-contract-new/UserContractWallet/asset/usdt", { ...map });
  }

  // Spot orders and the spot wallet.

  /** Open orders ("type" 0) or the order history ("type" 1), paged by "currentPage"/"pageSize". */
  static GetSpotGoodsDelegation(map: RequestMap): Promise<ApiResult> {
    return post("/lorq-spot/order/getOrder", map);
  }

  /** The spot pairs ({"isCollect": 0}: all of them). */
  static GetSpotList(map: RequestMap): Promise<ApiResult> {
    return get("/lorq-spot/spot/getSpotList", map);
  }

  static GetSpotGoodsAssetsList(map: RequestMap): Promise<ApiResult> {
    return post("/lorq-spot/spotWallet/getAssetLog", map);
  }

  // Account logs.

  static GetUserAssetsHistoryList(map: RequestMap): Promise<ApiResult> {
    return post(`${FINANCE}/asset/main/record/page`, map);
  }

  static GetRebateList(map: RequestMap): Promise<ApiResult> {
    return post(`${FINANCE}/asset/reward/record/page`, map);
  }

  static GetTransferHistoryList(map: RequestMap): Promise<ApiResult> {
    return post(`${FINANCE}/asset/transfer/record/page`, map);
  }

  static GetExcangeHistoryList(map: RequestMap): Promise<ApiResult> {
    return post(`${FINANCE}/asset/fast/exchange/record/page`, map);
  }

  /** Internal transfers: "queryType" "DEPOSIT" or "WITHDRAWAL". */
  static GetWithDrawalHistoryList(map: RequestMap): Promise<ApiResult> {
    return post(`${FINANCE}/withdrawal/apply/record/page`, map);
  }

  /** On-chain records: "type" "Deposit" or "Withdrawal". */
  static GetWithDrawalChainHistoryList(map: RequestMap): Promise<ApiResult> {
    return post(`${FINANCE}/blockChain/transfer/record/page`, map);
  }

  // Coins, exchange and transfer.

  static GetExchangeCurrencyAll(): Promise<ApiResult> {
    return get("/lorq-market/coin/list-all");
  }

  static GetExchangeCurrency(): Promise<ApiResult> {
    return get("/lorq-market/coin/list");
  }

  static GetCurrencyExchange(map: { fromCoinName: string; toCoinName: string }): Promise<ApiResult> {
    return post(`${FINANCE}/asset/fast/exchange/amount`, map);
  }

  static onExchangeSubmit(map: ExchangeParams): Promise<ApiResult> {
    return post(`${FINANCE}/asset/fast/exchange`, map as unknown as RequestMap);
  }

  static onTransferAssets(map: TransferParams): Promise<ApiResult> {
    return post(`${FINANCE}/asset/transfer`, map as unknown as RequestMap);
  }

  static GetCountryArea(): Promise<ApiResult> {
    return get("/lorq-user/country/list");
  }

  // Deposit.

  static GetDepositCurrency(): Promise<ApiResult> {
    return get(`${FINANCE}/recharge/support/coin/list`);
  }

  /** The chain id is the last path segment, encoded; no body. */
  static GetDepositAddress(chainId: string | number): Promise<ApiResult> {
    return post(apiPath(`${FINANCE}/recharge/address`, chainId));
  }

  // Withdrawal.

  static GetWithdrawalCurrency(): Promise<ApiResult> {
    return post(`${FINANCE}/withdrawal/coin/list`);
  }

  /** Opens the withdrawal's ticket: "data"."data" holds "bizId" and the factors to prove. */
  static OnWidthdrawalCheck(map: RequestMap): Promise<ApiResult> {
    return post(`${FINANCE}/withdrawal/check`, map);
  }

  /** The check's body plus the proved "bizId". */
  static HandleApply(map: RequestMap): Promise<ApiResult> {
    return post(`${FINANCE}/withdrawal/apply`, map);
  }

  static GetWithdrawalAddress(map: { coinId: unknown; coinName: unknown }): Promise<ApiResult> {
    return post(`${FINANCE}/withdrawal/address/list`, map);
  }

  static HandleWithdrawalAddress(map: RequestMap): Promise<ApiResult> {
    return post(`${FINANCE}/withdrawal/address/add`, map);
  }

  /** The saved address's "id" is the last path segment, encoded; no body. */
  static DelWithdrawalAddress(map: { id: string | number }): Promise<ApiResult> {
    console.debug("delete withdrawal address", map);
    return post(apiPath(`${FINANCE}/withdrawal/address/delete`, map.id));
  }
}
