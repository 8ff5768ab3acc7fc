/*
 * Shows the execution details of one contract history record handed over as the route argument.
 * The page turns the argument into a record once, wraps it in a DetailLogic and lets the refresh
 * view draw DetailBody. DetailBody gets its texts from detailFigures, which picks amounts and
 * decimal places through the shared tradeUnit. Nothing is requested here, so the page shows just
 * what the record already holds.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { tr } from "@/core/i18n";
import { CopyIcon } from "@/features/assets/assetIcons";
import { usePut, useRouteArgs } from "@/framework";
import { BaseLogic, BasePage, usePageLogic } from "@/ui/base";
import { isLightTheme } from "@/ui/base/theme";
import { qv, styleOf, w } from "@/ui/colors";
import { formatFractions } from "@/ui/format";
import { BaseRefreshLogic, BaseRefreshState } from "@/ui/list/BaseRefreshLogic";
import { BaseRefreshView } from "@/ui/list/BaseRefreshView";
import { PaginationModel } from "@/ui/list/PaginationModel";
import { CopyableView } from "@/ui/views/smallViews";
import { FutureLogEntity } from "../history/PositionHistoryLogic";
import { signColour } from "../history/recordTags";
import { textOf, timeOf } from "../history/recordValues";
import { tradeUnit } from "../history/tradeUnit";

class DetailPageLogic extends BaseLogic {}

/** The one record shown, as a paged list of one (pull-down shows it again). */
export class DetailLogic extends BaseRefreshLogic<FutureLogEntity> {
  readonly state = new BaseRefreshState<FutureLogEntity>();

  constructor(readonly record: FutureLogEntity) {
    super();
  }

  /**
   * The page number is ignored and the same object is returned each time, so a pull-down cannot
   * bring newer values.
   */
  async getData(_page: number): Promise<PaginationModel<FutureLogEntity>> {
    return new PaginationModel(1, false, [this.record]);
  }
}

/** The route's argument as a record: the entity itself or its JSON object; an empty record otherwise. */
export function recordArgument(args: unknown): FutureLogEntity {
  if (args instanceof FutureLogEntity) return args;
  // Null and arrays also have typeof "object", so they are ruled out by name and fall through to
  // the empty record.
  if (typeof args === "object" && args !== null && !Array.isArray(args))
    return new FutureLogEntity(args as Record<string, unknown>);
  // An empty record lets the page render with defaults instead of failing: its status reads as
  // cancelled, its price as "--" and its executed amount as "0".
  return new FutureLogEntity({});
}

/**
 * Only these two codes have their own text; detailFigures maps any other value to "cancelled".
 */
const STATUS_KEYS: Readonly<Record<number, string>> = { 0: "trading", 1: "allSuccess" };

/** A value's number cut to `places`, written as its double is: 10 → "10.0", absent → "0.0". */
const figure = (value: unknown, places: number): string => formatFractions(textOf(value), { count: places });

/** The execution details of one contract history record. */
export const PositionTransactionDetailPage = observer(function PositionTransactionDetailPage() {
  const page = usePageLogic(DetailPageLogic, () => new DetailPageLogic());
  const args = useRouteArgs<unknown>();
  // The initializer runs on the first render alone, so the page keeps the same record object even
  // if the route arguments change while it is mounted.
  const [item] = useState(() => recordArgument(args));
  // The refresh view below is given the class and not an instance, so the logic has to be
  // registered before that view renders.
  usePut(DetailLogic, () => new DetailLogic(item));
  return (
    <BasePage logic={page} title={tr("executionDetails")}>
      <BaseRefreshView type={DetailLogic} builder={() => <DetailBody item={item} />} />
    </BasePage>
  );
});

export default PositionTransactionDetailPage;

/** Figures of a record: the executed amount in the trade tab's unit, "--" or "0" where nothing executed. */
export function detailFigures(r: FutureLogEntity) {
  // The comparisons are strict. A status of "1" sent as text is neither filled nor executing, so
  // the price shows "--" and the amount "0".
  const status = r.get("tradeStatus");
  const filled = status === 1;
  // Status 0 already shows its amount, while the executed price stays "--" until status 1.
  const executes = status === 0 || status === 1;
  const base = textOf(r.get("childCoinName"));
  const inUsdt = tradeUnit.inUsdt();
  // The field and the number of decimals both follow the unit setting: motherCoinAmount when
  // amounts are shown in USDT, entrustAmount otherwise. The unit name returned below must come
  // from the same tradeUnit, or the label would not match the figure.
  const executed = figure(
    inUsdt ? r.get("motherCoinAmount") : r.get("entrustAmount"),
    tradeUnit.amountPrecision(base),
  );
  // The status and executionType values are message keys that DetailBody still has to translate.
  // The averagePrice value is finished text: a translated phrase when closeDepotType is 1,
  // otherwise a formatted number that does not depend on the status.
  return {
    // The codes are numbers; a status sent as text matches none.
    status: (typeof status === "number" ? STATUS_KEYS[status] : undefined) ?? "cancelled",
    price: filled ? figure(r.get("tradePriceAvg"), tradeUnit.shownPricePlaces(base)) : "--",
    executed: executes ? executed : "0",
    fee: figure(r.get("commissionCharge") ?? "0", 2),
    averagePrice:
      r.get("closeDepotType") === 1
        ? tr("forcedLiquidationTakeover")
        : figure(r.get("tradePriceAvg"), tradeUnit.shownPricePlaces(base)),
    executionType: r.get("tradeType") === 0 ? "limit" : "market",
    unit: tradeUnit.unitName(base, textOf(r.get("motherCoinName"))),
    time: timeOf(r.get("updateTime"), "yyyy-MM-dd HH:mm"),
  };
}

/**
 * The executed amount and the fee each appear twice, in the summary and in the lines below. Only
 * the summary copies carry a test id, so a query by that id finds a single element.
 */
const DetailBody = observer(function DetailBody(props: { item: FutureLogEntity }) {
  const r = props.item;
  const f = detailFigures(r);
  const id = textOf(r.get("id"));
  // Only the number 0 counts as long; any other value, a missing one included, is drawn as a short
  // position.
  const long = r.get("direction") === 0;
  return (
    <div data-testid="contract-detail" style={{ padding: `${w(10)} ${w(16)}` }}>
      <div style={{ display: "flex", alignItems: "center", gap: w(6) }}>
        <span
          style={styleOf("14-6")}
        >{`${textOf(r.get("childCoinName"))}${textOf(r.get("motherCoinName"))}`}</span>
        <span style={{ ...styleOf("13-6"), color: signColour(long) }}>
          {tr(long ? "longPosition" : "shortPosition")}
        </span>
        <CopyableView text={id}>
          <CopyIcon color={isLightTheme() ? "#737373" : "#B3B3B3"} />
        </CopyableView>
        <span style={{ flex: 1 }} />
        <span data-testid="detail-status" style={styleOf("11-4-#B3B3B3")}>
          {tr(f.status)}
        </span>
      </div>
      <div style={{ ...styleOf("12-4"), marginTop: w(10) }}>{`${tr("orderNumber")}:${id}`}</div>
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr 1fr", columnGap: w(8), marginTop: w(20) }}>
        <Summary
          value={f.price}
          label={`${tr("executedPrice")}(USDT)`}
          align="flex-start"
          testId="detail-price"
        />
        <Summary
          value={f.executed}
          label={`${tr("executedVolume")}(${f.unit})`}
          align="center"
          testId="detail-executed"
        />
        <Summary
          value={f.fee}
          label={`${tr("transactionFees")}(USDT)`}
          align="flex-end"
          testId="detail-fee"
        />
      </div>
      <div style={{ height: 1, background: qv.C6_25, margin: `${w(18)} 0` }} />
      <Line label={tr("time")} value={f.time} />
      <Line label={tr("averagePrice")} value={f.averagePrice} testId="detail-average" />
      <Line label={tr("executedVolume")} value={f.executed} />
      <Line label={tr("executionType")} value={tr(f.executionType)} />
      <Line label={tr("tarferFee")} value={`${f.fee}(USDT)`} />
    </div>
  );
});

/**
 * alignItems places the boxes but not the lines of text inside them, so each flex value needs its
 * matching textAlign.
 */
const TEXT_ALIGN = { "flex-start": "left", center: "center", "flex-end": "right" } as const;

/**
 * The zero minimum width lets a grid column become narrower than its content, and the value may
 * then break at any character, so a long figure wraps instead of pushing its neighbours aside.
 */
function Summary(props: {
  value: string;
  label: string;
  align: "flex-start" | "center" | "flex-end";
  testId?: string;
}) {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: props.align,
        // A label that wraps keeps the side of its value.
        textAlign: TEXT_ALIGN[props.align],
        gap: w(4),
        minWidth: 0,
      }}
    >
      <span data-testid={props.testId} style={{ ...styleOf("16-6"), overflowWrap: "anywhere" }}>
        {props.value}
      </span>
      <span style={{ fontSize: w(11), color: qv.tradeBorderColor }}>{props.label}</span>
    </div>
  );
}

/**
 * Without a testId the attribute is undefined and React leaves it out of the DOM.
 */
function Line(props: { label: string; value: string; testId?: string }) {
  return (
    <div style={{ display: "flex", justifyContent: "space-between", marginBottom: w(14) }}>
      <span style={{ fontSize: w(12), color: qv.tradeBorderColor }}>{props.label}</span>
      <span data-testid={props.testId} style={styleOf("13-4")}>
        {props.value}
      </span>
    </div>
  );
}
