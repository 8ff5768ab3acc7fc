/*
 * Draws two tabs and the rows of the chosen one from a pair of `PositionLogic` controllers.
 * `OrderList` obtains the controllers, counts their records for the titles and hands one of them
 * to `Rows`, which picks a row layout by the class of each record. Both are MobX observers that
 * read `filteredList` while rendering, so a list replaced in a controller redraws them. The row
 * components are plain functions of their record and see a change only when they are rendered
 * again. The selected tab is the only state kept here.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { tr, trParams } from "@/core/i18n";
import { qv, w } from "@/ui/colors";
import { formatWithDecimals } from "@/ui/format";
import { TapArea } from "@/ui/tap";
import type { FutureTradeLogic } from "../FutureTradeLogic";
import { ContractPositionItem } from "../models/ContractPositionItem";
import { SpotAssetEntity } from "../models/SpotAssetEntity";
import type { SpotEntrustEntity } from "../models/SpotEntrustEntity";
import { PositionType } from "../models/tradeTypes";
import { numberText } from "../orderSubmission";
import { type ListRecord, type PositionLogic, registerTradeLists } from "./PositionLogic";

const RISE = "#0CBB57";
/**
 * Also the colour of a profit of exactly 0, since only a result above 0 gets `RISE`.
 */
const FALL = "#ED3C2F";

/**
 * `minWidth: 0` lets the cell become narrower than its text inside a grid column; without it a
 * long value would widen the column instead of ending in an ellipsis.
 */
function Cell(props: { label: string; value: string; colour?: string; align?: "left" | "right" }) {
  return (
    <div style={{ minWidth: 0, textAlign: props.align ?? "left" }}>
      <div
        style={{
          fontSize: w(10),
          color: qv.tradeBorderColor,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {props.label}
      </div>
      <div
        style={{
          fontSize: w(12),
          color: props.colour ?? qv.tradeTextColor,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {props.value}
      </div>
    </div>
  );
}

/**
 * Contract records hold these figures as numbers, so they are turned into text before formatting.
 * Spot amounts are text already and skip this helper.
 */
const cut = (x: number, places: number) => formatWithDecimals(numberText(x), { precision: places });

/**
 * Positions and contract orders share one record class, so `isOrder` decides how `direction` is
 * read and which cells appear. An empty `entrustPrice` is shown as the market label; a missing
 * `triggerPrice` or a negative `estimateForcedCloseDepotPrice` as "--".
 */
function ContractRow(props: { item: ContractPositionItem; isOrder: boolean }) {
  const { item, isOrder } = props;
  // An order has four directions, a position two. Order direction 3 closes a short, which is a
  // buy, so it shares the colour of 0; direction 2 closes a long and gets `FALL`.
  const long = isOrder ? item.direction === 0 || item.direction === 3 : item.direction === 0;
  // The index is the order's direction: 2 gives "closeLong". A code outside 0 to 3 falls back to
  // "contract_37" and is drawn just like direction 1.
  const side = isOrder
    ? tr(["contract_38", "contract_37", "closeLong", "closeShort"][item.direction] ?? "contract_37")
    : tr(long ? "longPosition" : "shortPosition");
  const quote = item.motherCoinName;
  return (
    <div
      data-testid={isOrder ? "open-order-row" : "position-row"}
      style={{ padding: `${w(10)} 16px`, borderBottom: `1px solid ${qv.C6_25}` }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: w(8), marginBottom: w(6) }}>
        <span
          style={{ fontSize: w(14), fontWeight: 600, color: qv.tradeTextColor }}
        >{`${item.childCoinName}${quote}`}</span>
        <span style={{ fontSize: w(11), color: long ? RISE : FALL }}>{side}</span>
        <span style={{ fontSize: w(11), color: qv.tradeBorderColor }}>{`${item.multiple}X`}</span>
      </div>
      {isOrder ? (
        <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr 1fr", gap: w(6) }}>
          <Cell
            label={tr("entrustPrice")}
            value={item.entrustPrice === "" ? tr("market") : item.entrustPrice}
          />
          <Cell
            label={trParams("contract_76", { value: item.childCoinName })}
            value={cut(item.childCoinAmount, 8)}
          />
          <Cell label={tr("triggerPrice")} value={item.triggerPrice ?? "--"} align="right" />
        </div>
      ) : (
        <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr 1fr", gap: w(6) }}>
          <Cell
            label={tr("contract_45")}
            value={cut(item.profitLoss, 2)}
            colour={item.profitLoss > 0 ? RISE : FALL}
          />
          <Cell label={trParams("contract_46", { value: quote })} value={cut(item.openPriceAvg, 8)} />
          <Cell
            label={tr("contract_30")}
            value={item.estimateForcedCloseDepotPrice < 0 ? "--" : cut(item.estimateForcedCloseDepotPrice, 8)}
            align="right"
          />
          <Cell
            label={trParams("contract_44", { value: item.childCoinName })}
            value={cut(item.holdAmount, 8)}
          />
          <Cell label={tr("contract_42")} value={cut(item.earnestMoney, 2)} />
          <Cell label={tr("contract_51")} value={item.marketPrice} align="right" />
        </div>
      )}
    </div>
  );
}

function SpotRow(props: { item: SpotAssetEntity | SpotEntrustEntity }) {
  const { item } = props;
  // Depends on real class instances: a plain object with the same fields would be drawn as an
  // order. A missing amount counts as "0".
  if (item instanceof SpotAssetEntity) {
    return (
      <div
        data-testid="holding-row"
        style={{
          padding: `${w(10)} 16px`,
          borderBottom: `1px solid ${qv.C6_25}`,
          display: "grid",
          gridTemplateColumns: "1fr 1fr 1fr",
        }}
      >
        <Cell label="" value={item.coinName ?? ""} />
        <Cell
          label={tr("available")}
          value={formatWithDecimals(item.availableAmount ?? "0", { precision: 8 })}
        />
        <Cell label="" value={formatWithDecimals(item.amount ?? "0", { precision: 8 })} align="right" />
      </div>
    );
  }
  // Any other value, a missing one included, is shown as a sell.
  const buy = item.orderType === 1;
  // Here a null or undefined `orderPrice` marks a market order, whereas a contract order marks it
  // with empty text.
  return (
    <div
      data-testid="open-order-row"
      style={{ padding: `${w(10)} 16px`, borderBottom: `1px solid ${qv.C6_25}` }}
    >
      <div style={{ display: "flex", gap: w(8), marginBottom: w(6) }}>
        <span style={{ fontSize: w(14), fontWeight: 600, color: qv.tradeTextColor }}>{item.pair ?? ""}</span>
        <span style={{ fontSize: w(11), color: buy ? RISE : FALL }}>{tr(buy ? "spotBuy" : "spotSell")}</span>
      </div>
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: w(6) }}>
        <Cell label={tr("entrustPrice")} value={item.orderPrice ?? tr("market")} />
        <Cell label={tr("contract_25")} value={item.orderNumber ?? ""} align="right" />
      </div>
    </div>
  );
}

const Rows = observer(function Rows(props: { list: PositionLogic; isOrder: boolean }) {
  const rows: readonly ListRecord[] = props.list.filteredList;
  // Also true before the first answer arrives: loading and having no records look the same.
  if (rows.length === 0) {
    return (
      <div
        data-testid="list-empty"
        style={{ padding: `${w(40)} 0`, textAlign: "center", fontSize: w(12), color: qv.tradeBorderColor }}
      >
        {tr("dataEmpty")}
      </div>
    );
  }
  // A contract record is keyed by its id, or by its position when the id is empty. Rows keep no
  // state of their own, so an index key that passes to another record only changes what is
  // displayed.
  return (
    <>
      {rows.map((item, i) =>
        item instanceof ContractPositionItem ? (
          <ContractRow key={item.id || i} item={item} isOrder={props.isOrder} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: a list replaced whole by every frame
          <SpotRow key={i} item={item} />
        ),
      )}
    </>
  );
});

/** The lists under the order form: positions (or spot holdings) and open orders, with their counts. */
export const OrderList = observer(function OrderList(props: { ftl: FutureTradeLogic }) {
  // The initialiser form keeps registration out of later renders. The pair then stays for the life
  // of the component, even if another `ftl` is passed in.
  const [lists] = useState(() => registerTradeLists(props.ftl));
  const [tab, setTab] = useState(0);
  // The order follows `PositionType.values`, so the position kind must come first there; the tab
  // indexes below rely on it too.
  const [positions, orders] = lists as [PositionLogic, PositionLogic];
  // Counts follow the symbol filter: with 5 records of which 2 match the current coin, the title
  // says 2. Reading both lists here keeps the hidden tab's count current.
  const titles = [
    trParams("contract_39", { value: String(positions.filteredList.length) }),
    trParams("contract_40", { value: String(orders.filteredList.length) }),
  ];
  return (
    <div data-testid="order-list">
      <div
        role="tablist"
        style={{
          display: "flex",
          gap: w(20),
          padding: "0 16px",
          height: w(40),
          alignItems: "center",
          borderBottom: `1px solid ${qv.C6_25}`,
        }}
      >
        {titles.map((title, i) => (
          <TapArea
            key={PositionType.values[i]?.identifier}
            role="tab"
            data-testid={`order-list-tab-${i}`}
            onTap={() => setTab(i)}
            style={{
              fontSize: w(14),
              fontWeight: i === tab ? 600 : 400,
              color: i === tab ? qv.tradeTextColor : qv.tradeBorderColor,
            }}
          >
            {title}
          </TapArea>
        ))}
      </div>
      <Rows list={tab === 0 ? positions : orders} isOrder={tab === 1} />
    </div>
  );
});
