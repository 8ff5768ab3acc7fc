import { observer } from "mobx-react-lite";
import { useFrozenWhileHidden, useNavigator } from "@/framework";
import { KlineSpotLogic } from "./KlineSpotLogic";
import { priceDecimals } from "./klineTexts";
import { OrderBookRows } from "./OrderBookRows";

/** The pair's order book under the chart: quantities in the base coin, prices in the quote coin. */
export const KlineSpotOrderView = observer(function KlineSpotOrderView(props: {
  baseCoin: string | undefined;
  quoteCoin: string | undefined;
}) {
  const logic = useNavigator().registry.find(KlineSpotLogic);
  // Out of sight (scrolled away, page covered) the book keeps its last rows and skips every new book.
  return useFrozenWhileHidden(() => {
    const book = logic.orderBook;
    const level = (l: { price?: string; number?: string; percent?: number }) => ({
      price: l.price,
      quantity: l.number,
      percent: l.percent,
    });
    return (
      <OrderBookRows
        bids={book?.bid?.items?.map(level) ?? []}
        asks={book?.ask?.items?.map(level) ?? []}
        decimals={priceDecimals(logic.item?.pricePrecision)}
        unit={`(${props.baseCoin ?? ""})`}
        priceUnit={`(${props.quoteCoin ?? "USDT"})`}
      />
    );
  });
});
