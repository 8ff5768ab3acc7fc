/**
 * The three spot order actions of the order lists. Each shows the loading overlay while it runs and a
 * refused answer's message (or "Failed") as a toast, and resolves to the answer, never throwing.
 */
import { type ApiResult, HttpClientUtils } from "@/core/http";
import type { RequestMap } from "../AssetsRequest";

const send = (path: string, body: RequestMap): Promise<ApiResult> =>
  HttpClientUtils.postUrl(path, { data: body, showLoading: true, showErrorMsg: true });

// biome-ignore lint/complexity/noStaticOnlyClass: the spot order actions under one name
export class SpotOrderRequest {
  static cancel(orderSn: string): Promise<ApiResult> {
    return send("/lorq-spot/order/cancelOrder", { orderSn });
  }

  /** Every open spot order of the user. */
  static cancelAll(): Promise<ApiResult> {
    return send("/lorq-spot/order/oneCancelOrder", {});
  }

  /** {"orderSn", "type": 4, "orderPrice", "orderNumber", "orderTotal", and "triggerPrice" when set}. */
  static update(change: RequestMap): Promise<ApiResult> {
    return send("/lorq-spot/order/updateOrder", change);
  }
}
