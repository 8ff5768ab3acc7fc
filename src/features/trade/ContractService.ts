import { getRate } from "@/core/config/ContractRateRequest";
import type { RateEntity } from "@/core/config/RateEntity";
import { type ApiResult, HttpClientUtils, pathSegment, TavoUtil } from "@/core/http";
import { ContractAssetsInfo } from "./models/ContractAssetsInfo";
import { ContractPositionItem } from "./models/ContractPositionItem";
import { Deep } from "./models/Deep";
import { SpotAssetEntity } from "./models/SpotAssetEntity";
import { wireText } from "./orderBodies";

type Body = Record<string, unknown>;

/** The raw answer map of a call: the envelope, or the REST layer's failure map. */
export type RawAnswer = unknown;

/**
 * The REST client of all trading: contracts, positions and orders, the spot side and the rates. It holds no
 * state; callers make a fresh one. Nothing is thrown: failures come back as the envelope or failure map, and
 * callers tell success by code 200 or by the kind of the value. The bodies come from `orderBodies` and go
 * as its JSON text, numbers in plain digits.
 */
export class ContractService {
  /** The contract list, raw: the caller reads the whole envelope as a `ContractConfig`. */
  getContractConfig(): Promise<RawAnswer> {
    return TavoUtil.instance.request("/lorq-market/contract/list", { method: "get" });
  }

  /** One contract's terms and market; "data" holds {"contract", "market"}. Shows the overlay. */
  contractDetail(contractId: string): Promise<ApiResult> {
    return HttpClientUtils.getUrl(`/lorq-market/contract/detail/${pathSegment(contractId)}`, {
      showLoading: true,
    });
  }

  /** The display-currency rates. */
  getRate(): Promise<RateEntity[] | unknown> {
    return getRate();
  }

  getUserContractWallet(): Promise<ContractAssetsInfo | ApiResult> {
    return HttpClientUtils.getUrl("/lorq-contract-new/UserContractWallet/common", {
      fromJson: ContractAssetsInfo.fromJson,
    });
  }

  /** The open positions. */
  getPositionList(): Promise<ContractPositionItem[] | ApiResult> {
    return HttpClientUtils.getListUrl("/lorq-contract-new/contractDepot/pushList", {
      fromJson: ContractPositionItem.fromJson,
    });
  }

  /** The open orders: always the first page of 10; the order topic's frames bring the whole list. */
  getEntrustList(): Promise<ContractPositionItem[] | ApiResult> {
    return HttpClientUtils.getListUrl("/lorq-contract-new/contractEntrust/pushList", {
      data: { page: 1, rows: 10 },
      fromJson: ContractPositionItem.fromJson,
    });
  }

  /** Places a contract order, raw. */
  placeOrder(order: Body): Promise<RawAnswer> {
    return TavoUtil.instance.request("/lorq-contract-new/contractEntrust/add", {
      method: "post",
      data: wireText(order),
    });
  }

  entrustUpdate(body: Body): Promise<ApiResult> {
    return this.action("/lorq-contract-new/contractEntrust/update", body);
  }

  contractDepotUpdate(body: Body): Promise<ApiResult> {
    return this.action("/lorq-contract-new/contractDepot/update", body);
  }

  sendOneClickBackhand(body: Body): Promise<ApiResult> {
    return this.action("/lorq-contract-new/contractDepot/oneClickBackhand", body);
  }

  contractDepotMarketCloseAll(body: Body): Promise<ApiResult> {
    return this.action("/lorq-contract-new/contractDepot/marketCloseDepot", body);
  }

  contractDepotLimitClose(body: Body): Promise<ApiResult> {
    return this.action("/lorq-contract-new/contractDepot/limitCloseDepot", body);
  }

  cancelProfitLoss(body: Body): Promise<ApiResult> {
    return this.action("/lorq-contract-new/contractDepot/cancelProfitLoss", body);
  }

  /** The spot order-book snapshot. */
  spotMarketPlate(body: Body): Promise<Deep | ApiResult> {
    return HttpClientUtils.postUrl("/lorq-spot/market/plate", {
      data: wireText(body),
      fromJson: Deep.fromSpotJson,
    });
  }

  openSpotOrder(order: Body): Promise<ApiResult> {
    return HttpClientUtils.postUrl("/lorq-spot/order/openOrder", { data: wireText(order) });
  }

  /** The open spot orders are in "data"."records". */
  spotEntrust(body: Body): Promise<ApiResult> {
    return HttpClientUtils.postUrl("/lorq-spot/order/getOrder", { data: wireText(body) });
  }

  spotCancelOrder(body: Body): Promise<ApiResult> {
    return this.action("/lorq-spot/order/cancelOrder", body);
  }

  spotUpdateOrder(body: Body): Promise<ApiResult> {
    return this.action("/lorq-spot/order/updateOrder", body);
  }

  /** Cancels every open spot order; the body is an empty JSON object. */
  spotOneCancelOrder(): Promise<ApiResult> {
    return this.action("/lorq-spot/order/oneCancelOrder", {});
  }

  /** The spot holdings. */
  getSpotWalletDto(body: Body): Promise<SpotAssetEntity[] | ApiResult> {
    return HttpClientUtils.postListUrl("/lorq-spot/spotWallet/getSpotWalletDto", {
      data: wireText(body),
      fromJson: SpotAssetEntity.fromJson,
    });
  }

  spotUpdateAveragePurchasePrice(body: Body): Promise<ApiResult> {
    return this.action("/lorq-spot/spotWallet/updateAveragePurchasePrice", body);
  }

  /** A change made from a sheet: the overlay while it runs, a refusal's message as a toast. */
  private action(path: string, body: Body): Promise<ApiResult> {
    return HttpClientUtils.postUrl(path, { data: wireText(body), showLoading: true, showErrorMsg: true });
  }
}
