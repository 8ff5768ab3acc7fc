import { HttpClientUtils } from "@/core/http";
import { RateEntity } from "./RateEntity";

/** The exchange-rate list of the fiat currencies: a list of `RateEntity`, or the failure map. */
export function getRate(): Promise<RateEntity[] | unknown> {
  return HttpClientUtils.postListUrl("/lorq-market/coin/list-quote", {
    data: { type: 3, isRate: true },
    fromJson: RateEntity.fromJson,
  });
}
