import { observer } from "mobx-react-lite";
import { useFrozenWhileHidden, useNavigator } from "@/framework";
import { amountFormat } from "@/ui/format";
import { KlineSpotLogic } from "./KlineSpotLogic";
import { priceDecimals, priceText } from "./klineTexts";
import { TradeRows } from "./TradeRows";

/** The pair's latest trades under the chart; a buy shows its bought amount, a sell its sold one. */
export const KlineSpotFilledView = observer(function KlineSpotFilledView(props: {
  baseCoin: string | undefined;
}) {
  const logic = useNavigator().registry.find(KlineSpotLogic);
  // Out of sight (scrolled away, page covered) the list keeps its last rows and skips every new trade.
  return useFrozenWhileHidden(() => {
    const decimals = priceDecimals(logic.item?.pricePrecision);
    const amountDecimals = priceDecimals(logic.detail?.spotCoin?.coinScale);
    const trades = (logic.tradeList ?? []).map((t) => {
      const isBuy = t.orderType === 1;
      const amount = isBuy ? t.buyNumber : t.sellNumber;
      return {
        time: t.time ?? "--",
        isBuy,
        price: priceText(t.price, decimals),
        amount: amount === undefined ? "--" : amountFormat(amount, { fractionCount: amountDecimals }),
      };
    });
    return <TradeRows trades={trades} unit={`(${props.baseCoin ?? ""})`} />;
  });
});
