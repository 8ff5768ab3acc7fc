import { observer } from "mobx-react-lite";
import { useFrozenWhileHidden, useNavigator } from "@/framework";
import { amountFormat } from "@/ui/format";
import { KlineContractLogic } from "./KlineContractLogic";
import { priceDecimals, priceText } from "./klineTexts";
import { TradeRows } from "./TradeRows";

/** The contract's latest trades under the chart. */
export const KlineContractFilledView = observer(function KlineContractFilledView() {
  const logic = useNavigator().registry.find(KlineContractLogic);
  // Out of sight (scrolled away, page covered) the list keeps its last rows and skips every new trade.
  return useFrozenWhileHidden(() => {
    const decimals = priceDecimals(logic.detail?.contract?.pricePrecision);
    const trades = (logic.tradeList ?? []).map((t) => ({
      time: t.time ?? "--",
      isBuy: t.isBuy === true,
      price: priceText(t.price, decimals),
      amount: t.amount === undefined ? "--" : amountFormat(t.amount),
    }));
    return <TradeRows trades={trades} unit="(USDT)" />;
  });
});
