/*
 * Turns the route's argument into a position and draws it as a card inside a refreshable list. The
 * position passes from `StopLossPage` to a `StopLossLogic`, whose `nowData` the card is then built
 * from, so a reload that finds the same id replaces what is shown. Changing the setting opens the
 * sheet on the copy now displayed and reloads after it; cancelling sends the position's id to the
 * contract service. The figures come ready as text from `cardFigures`, which gets the unit and
 * decimal places from `tradeUnit`.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { tr } from "@/core/i18n";
import { ContractService } from "@/features/trade/ContractService";
import type { ContractPositionItem } from "@/features/trade/models/ContractPositionItem";
import { usePut, useRouteArgs } from "@/framework";
import { successThen } from "@/ui/auth";
import { BaseLogic, BasePage, usePageLogic } from "@/ui/base";
import { qv, styleOf, w } from "@/ui/colors";
import { decimal, formatDirection, timeFormat } from "@/ui/format";
import { BaseRefreshView } from "@/ui/list/BaseRefreshView";
import { CommonEmptyWidget } from "@/ui/list/CommonEmptyWidget";
import { TapArea } from "@/ui/tap";
import { AutoSizeText } from "@/ui/text/AutoSizeText";
import { modeTagText, signColour, Tag } from "../history/recordTags";
import { tradeUnit } from "../history/tradeUnit";
import { rowChange } from "../sheets/sheetParts";
import { positionArgument, StopLossLogic } from "./StopLossLogic";
import { showTpSlSheet } from "./showTpSlSheet";
import { cardFigures } from "./tpslFigures";

/**
 * Holds nothing itself: it is the logic `BasePage` asks for, while the position and its loading
 * live in `StopLossLogic`.
 */
class StopLossPageLogic extends BaseLogic {}

/** The take-profit and stop-loss setting of one position, with "Change" and "Cancel Order". */
export const StopLossPage = observer(function StopLossPage() {
  const page = usePageLogic(StopLossPageLogic, () => new StopLossPageLogic());
  const args = useRouteArgs<unknown>();
  // The initialiser runs on the first render alone, so the argument is parsed once and later
  // renders keep the same record. An argument that cannot be read gives undefined, and the page
  // shows the empty widget.
  const [position] = useState(() => positionArgument(args));
  return (
    <BasePage logic={page} title={tr("stopProfitLoss")}>
      {position ? <PositionList position={position} /> : <CommonEmptyWidget />}
    </BasePage>
  );
});

export default StopLossPage;

function PositionList(props: { position: ContractPositionItem }) {
  // Must come before the `BaseRefreshView` below, which is given just the class and not the
  // instance. The prop is the starting copy; after that `nowData` is the one to read.
  usePut(StopLossLogic, () => new StopLossLogic(props.position));
  return (
    <BaseRefreshView
      type={StopLossLogic}
      builder={(logic) => <Card logic={logic} position={logic.nowData} />}
    />
  );
}

/**
 * `position` is the `nowData` of the moment the builder ran, so the figures, the sheet and the
 * cancel request of one render work on the same record.
 */
const Card = observer(function Card(props: { logic: StopLossLogic; position: ContractPositionItem }) {
  const { logic, position: p } = props;
  const f = cardFigures(p, {
    inUsdt: tradeUnit.inUsdt(),
    amountPlaces: tradeUnit.amountPrecision(p.childCoinName),
    pricePlaces: tradeUnit.pricePrecision(p.childCoinName),
  });
  // The market test comes first, so a trade type of 1 reads "market" whatever its trigger price.
  // With another type, a trigger price of "95" gives "condition", and null counts as "0" and gives
  // "limit".
  const kind = p.tradeType === 1 ? "market" : decimal(p.triggerPrice ?? "0").gt(0) ? "condition" : "limit";
  // Busy while its sheet is open, not while the list reloads: a change tapped meanwhile is taken.
  const revise = async () => {
    // The reload has to follow the sheet, since it is there to fetch what the sheet changed. If
    // opening the sheet rejects, no reload starts.
    await showTpSlSheet(p, { isEdit: true });
    void logic.refreshData();
  };
  // The promise is returned to `TapArea`, so here, unlike in `revise`, the tap lasts as long as
  // the request's handling.
  const cancel = () => successThen(rowChange(new ContractService().cancelProfitLoss({ id: p.id })));
  return (
    <div data-testid="tpsl-card" style={{ padding: `${w(10)} ${w(16)}` }}>
      <div style={{ display: "flex", alignItems: "center", gap: w(6), flexWrap: "wrap" }}>
        <span style={styleOf("14-6")}>{`${p.childCoinName}${p.motherCoinName}`}</span>
        <span style={{ ...styleOf("12-5"), color: signColour(p.direction === 0) }}>
          {`${tr(kind)}/${formatDirection(String(p.direction))}`}
        </span>
        <Tag text={modeTagText(p.depotType, p.depotMode)} />
        <Tag text={`${p.multiple}X`} />
      </div>
      <div
        style={{
          marginTop: w(10),
          padding: w(12),
          borderRadius: w(8),
          background: qv.tradeInputInnerBgColor,
        }}
      >
        <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr 1fr", gap: w(6) }}>
          <Column
            label={`${tr("amount")}(${tradeUnit.unitName(p.childCoinName, p.motherCoinName)})`}
            value={f.whole ? `${tr("all")}(${f.amount})` : f.amount}
            align="left"
            testId="tpsl-card-amount"
          />
          <Column
            label={tr("stopProfitLossTriggerPrice")}
            value={`${f.takeProfitPrice}/${f.stopLossPrice}`}
            align="center"
            testId="tpsl-card-prices"
          />
          <Column
            label={tr("delegationPrice")}
            value={tr(p.tradeType === 1 ? "market" : "limit")}
            align="right"
          />
        </div>
        <div data-testid="tpsl-card-estimates" style={{ ...styleOf("12-4"), marginTop: w(10) }}>
          {`${tr("estimatedProfitLoss")}: ${f.takeProfitEstimate}/${f.stopLossEstimate}`}
        </div>
        <div style={{ display: "flex", alignItems: "center", marginTop: w(10), ...styleOf("12-4") }}>
          <span style={{ color: qv.tradeBorderColor }}>
            {`${tr("time")}: ${timeFormat(p.createTime, { format: "MM-dd HH:mm" })}`}
          </span>
          <span style={{ flex: 1 }} />
          <TapArea onTap={revise} data-testid="tpsl-revise" style={{ color: qv.accent }}>
            {tr("revise")}
          </TapArea>
          <span style={{ width: 1, height: w(10), margin: `0 ${w(8)}`, background: qv.tradeBorderColor }} />
          <TapArea onTap={cancel} data-testid="tpsl-cancel-order" style={{ color: qv.accent }}>
            {tr("cancelOrder")}
          </TapArea>
        </div>
      </div>
    </div>
  );
});

/**
 * One labelled figure of the card's three-column grid. The zero minimum width lets the cell get
 * narrower than its text; a grid cell otherwise refuses to, and a long amount would push its
 * neighbours aside instead of shrinking.
 */
function Column(props: {
  label: string;
  value: string;
  align: "left" | "center" | "right";
  testId?: string;
}) {
  return (
    <div style={{ textAlign: props.align, minWidth: 0 }}>
      <div style={{ ...styleOf("11-4"), color: qv.tradeBorderColor }}>{props.label}</div>
      {/* One line that shrinks to fit: an ellipsis would hide the end of a large amount. */}
      <div data-testid={props.testId} style={{ marginTop: w(4) }}>
        <AutoSizeText
          text={props.value}
          size={13}
          minSize={7}
          textAlign={props.align}
          style={{ fontWeight: styleOf("13-6").fontWeight }}
        />
      </div>
    </div>
  );
}
