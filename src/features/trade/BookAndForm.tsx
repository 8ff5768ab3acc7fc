import type { FutureTradeLogic } from "./FutureTradeLogic";
import { HandicapView } from "./HandicapView";
import { PlaceOrder } from "./PlaceOrder";

/** The trade tab's order book beside its order form, two fifths to three. */
export function BookAndForm(props: { ftl: FutureTradeLogic }) {
  const { ftl } = props;
  return (
    <div style={{ display: "flex", alignItems: "flex-start", gap: 16, padding: "0 16px 20px 0" }}>
      <div style={{ flex: 2, minWidth: 0 }}>
        <HandicapView ftl={ftl} />
      </div>
      <div style={{ flex: 3, minWidth: 0 }}>
        <PlaceOrder ftl={ftl} symbol={ftl.symbol} />
      </div>
    </div>
  );
}
