import { observer } from "mobx-react-lite";
import { useFrozenWhileHidden, useNavigator } from "@/framework";
import { KlineContractLogic } from "./KlineContractLogic";
import { priceDecimals } from "./klineTexts";
import { OrderBookRows } from "./OrderBookRows";

/** The contract's order book under the chart: quantities in USDT. */
export const KlineContractOrderView = observer(function KlineContractOrderView() {
  const logic = useNavigator().registry.find(KlineContractLogic);
  // Out of sight (scrolled away, page covered) the book keeps its last rows and skips every new book.
  return useFrozenWhileHidden(() => {
    const book = logic.orderBook;
    const level = (l: { price?: string; value?: string; percent?: number }) => ({
      price: l.price,
      quantity: l.value,
      percent: l.percent,
    });
    return (
      <OrderBookRows
        bids={book?.bids?.map(level) ?? []}
        asks={book?.asks?.map(level) ?? []}
        decimals={priceDecimals(logic.detail?.contract?.pricePrecision)}
        unit="(USDT)"
        priceUnit="(USDT)"
      />
    );
  });
});
