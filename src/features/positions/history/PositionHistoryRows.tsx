/*
 * Turns one history record into the markup of its tab: an open order, a finished order, a closed
 * position or a fund-flow entry. A single entry function picks the builder by tab number and
 * catches what it throws. The builders read the record's raw fields by key, format them through
 * shared value and unit helpers, and lay them out with the same small row and column parts.
 * Amounts follow the unit chosen in the trade tab, so the same record can show USDT or coin
 * figures. The open order is the one entry that acts on the server, and it reloads the list
 * through the loader it is given.
 */
import type { ReactNode } from "react";
import { tr, trParams } from "@/core/i18n";
import { ContractService } from "@/features/trade/ContractService";
import { ContractPositionItem } from "@/features/trade/models/ContractPositionItem";
import { SheetBodies } from "@/features/trade/orderBodies";
import { nav } from "@/framework";
import { svgCustomWidget } from "@/ui/assets/AssetImage";
import { isLightTheme } from "@/ui/base/theme";
import { qv, styleOf, w } from "@/ui/colors";
import { decimal, formatDirection, formatWithDecimals, hasCode200, timeFormat } from "@/ui/format";
import { LoadingUtils } from "@/ui/overlay/LoadingUtils";
import { TapArea } from "@/ui/tap";
import { changeOrderSheet } from "./changeOrderSheet";
import { fundLabelKey, TRANSFER_TYPES } from "./historyChoices";
import type { FutureLogEntity, PositionHistoryLogic } from "./PositionHistoryLogic";
import { modeTagText, signColour, Tag } from "./recordTags";
import { figure, numberOf, textOf, timeOf } from "./recordValues";
import { tradeUnit } from "./tradeUnit";

/**
 * Space below each entry, in the design units that w() converts. It is a margin of the row, so the
 * list has to measure a box that contains it.
 */
const GAP_AFTER = 31;

/**
 * Draws a record with its tab's builder. A record the builder cannot read is drawn as an empty entry, so
 * one bad record never breaks the list.
 */
export function historyRow(tab: number, record: FutureLogEntity, logic: PositionHistoryLogic): ReactNode {
  // The builders are called as plain functions, so an exception while they read a record lands in
  // this catch. Rendering them as components instead would postpone that work until React draws
  // them, outside this block.
  try {
    switch (tab) {
      case 0:
        return currentEntrust(record, logic);
      case 1:
        return historyEntrust(record);
      case 2:
        return historyPosition(record);
      // The tab arrives as a plain number, so 3 and every number not listed above are drawn as
      // fund-flow entries.
      default:
        return fund(record);
    }
  } catch (error) {
    // Anything can be thrown in JavaScript, hence the fallback to String for values that are not
    // Error objects.
    console.debug(`history row: ${error instanceof Error ? error.message : String(error)}`);
    return <div data-testid="history-row-empty" />;
  }
}

// ---- Shared parts

function Column(props: {
  label: string;
  value: string;
  align?: "left" | "right";
  /**
   * Left out, the value inherits the surrounding text colour.
   */
  colour?: string;
  testId?: string;
}) {
  // The zero minimum width lets a column become narrower than its text, and the value may break at
  // any character, so a long figure wraps instead of pushing its neighbours aside.
  return (
    // A label that wraps pushes only its own column's top down: the values of a line stay on one line.
    <div
      style={{
        textAlign: props.align ?? "left",
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
      }}
    >
      <div style={{ fontSize: w(11), color: qv.tradeBorderColor }}>{props.label}</div>
      <div
        data-testid={props.testId}
        style={{ ...styleOf("13-6"), color: props.colour, marginTop: w(4), overflowWrap: "anywhere" }}
      >
        {props.value}
      </div>
    </div>
  );
}

/**
 * The grid keeps three equal tracks even when fewer children are passed, so figures in successive
 * lines of an entry stand under each other. A child that is false takes up no track, and those
 * after it move one place left.
 */
function Columns(props: { children: ReactNode; top: number }) {
  return (
    <div
      data-figures=""
      style={{ display: "grid", gridTemplateColumns: "1fr 1fr 1fr", gap: w(6), marginTop: w(props.top) }}
    >
      {props.children}
    </div>
  );
}

/**
 * The outer frame of an entry. The list wraps each entry in a box that contains these margins,
 * which is what keeps measured heights correct for virtualised lists.
 */
function Row(props: { children: ReactNode; testId: string; top?: number }) {
  return (
    <div data-testid={props.testId} style={{ marginTop: w(props.top ?? 0), marginBottom: w(GAP_AFTER) }}>
      {props.children}
    </div>
  );
}

const unitOf = (base: string, quote: string) => tradeUnit.unitName(base, quote);

/** The order amount in the trade tab's unit: the USDT value, or the coin amount under `coinKey`. */
function orderAmount(r: FutureLogEntity, coinKey: string): string {
  // The precision is looked up by the base coin in both units. The caller's key matters in coin
  // mode alone; in USDT mode the value comes from motherCoinAmount whatever key was passed.
  const base = textOf(r.get("childCoinName"));
  const value = tradeUnit.inUsdt() ? r.get("motherCoinAmount") : r.get(coinKey);
  return figure(value, tradeUnit.amountPrecision(base));
}

/**
 * The comparison is strict and numeric: 0 is trading, 1 is filled, and every other value, null
 * included, reads as cancelled.
 */
const statusKey = (status: unknown) => (status === 0 ? "trading" : status === 1 ? "allSuccess" : "cancelled");

// ---- Tab 0: an open order

function currentEntrust(record: FutureLogEntity, logic: PositionHistoryLogic): ReactNode {
  // Tab 0 converts the raw JSON to the trade feature's position model first, because the cancel
  // and change sheets work on that model. The conversion runs inside the caller's try block.
  const item = ContractPositionItem.fromJson(record.json);
  return <EntrustItem item={item} logic={logic} />;
}

function EntrustItem(props: { item: ContractPositionItem; logic: PositionHistoryLogic }) {
  const { item: p, logic } = props;
  // The order of the tests matters: a market order is labelled as such even when entrustType is 1.
  // The layout below goes by entrustType alone, so such an order still shows its trigger price.
  const kind = p.tradeType === 1 ? "market" : p.entrustType === 1 ? "condition" : "limit";
  const conditional = p.entrustType === 1;
  const unit = unitOf(p.childCoinName, p.motherCoinName);
  // Both branches use the coin's precision, so switching the unit changes the figure but not its
  // number of decimals.
  const amount = formatWithDecimals(tradeUnit.inUsdt() ? p.motherCoinAmount : p.childCoinAmount, {
    precision: tradeUnit.amountPrecision(p.childCoinName),
  });
  const pricePlaces = tradeUnit.shownPricePlaces(p.childCoinName);
  // A price above zero means the stop is set; zero means there is none. The comparison goes
  // through the decimal helper instead of using the field directly.
  const sl = decimal(p.stopLossPrice).gt(0);
  const tp = decimal(p.takeProfitPrice).gt(0);
  const time = timeFormat(p.createTime, { format: "MM-dd HH:mm" });
  // The update is awaited before the reload, so the fresh list is requested after the server has
  // answered. The reload is awaited too, which keeps the promise given to the button pending until
  // it is done. The success toast is not waited for.
  const cancel = async () => {
    const answer = await new ContractService().entrustUpdate(SheetBodies.cancelOrder(p.id));
    if (hasCode200(answer)) void LoadingUtils.showToast(tr("succeeded"));
    // A refusal reloads too: the order may be gone already (cancelled or filled on another device), and
    // this page hears nothing of it until it loads again.
    await logic.refreshData();
  };
  // Busy while its sheet is open, not while the list reloads: a change tapped meanwhile is taken.
  const change = async () => {
    await changeOrderSheet.open(p);
    // Whatever the outcome: a change refused because the order is gone (cancelled or filled on another
    // device) leaves the sheet to be closed by hand, and this page hears nothing until it loads again.
    void logic.refreshData();
  };
  // The layout depends on entrustType. Type 0 shows amount, price and margin, then a second line
  // ending in the time. Type 1 shows amount, trigger price and order price, with the time on a
  // line of its own. The stops appear when at least one is set: a stop loss of 90 with a take
  // profit of 120 reads "90/120" under the combined label, while a single one is shown with its
  // own label.
  return (
    <Row testId="history-current-order" top={11}>
      <div style={{ display: "flex", alignItems: "center", gap: w(8), minWidth: 0 }}>
        <span
          style={{ ...styleOf("14-6"), overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
        >
          {`${p.childCoinName}${p.motherCoinName}`}
        </span>
        <span style={{ fontSize: w(12), color: signColour(p.direction === 0 || p.direction === 3) }}>
          {`${tr(kind)}/${formatDirection(String(p.direction))}`}
        </span>
        <Tag text={modeTagText(p.depotType, p.depotMode)} />
        <Tag text={`${p.multiple}X`} />
      </div>
      <Columns top={10}>
        <Column label={`${tr("orderVolume")}(${unit})`} value={amount} />
        {conditional && <Column label={tr("triggerPrice")} value={figure(p.triggerPrice, pricePlaces)} />}
        <Column
          label={tr("delegationPrice")}
          value={figure(p.entrustPrice, pricePlaces)}
          align={conditional ? "right" : "left"}
        />
        {/* The record's margin is a double: 250 reads 250.0. */}
        {!conditional && (
          <Column
            label={tr("contract_50")}
            value={formatWithDecimals(p.earnestMoney, { precision: 2 })}
            align="right"
            testId="history-order-margin"
          />
        )}
      </Columns>
      {p.entrustType === 0 && (
        <Columns top={8}>
          <Column
            label={trParams("contract_46", { value: p.motherCoinName })}
            value={formatWithDecimals(p.openPriceAvg, { precision: 10 })}
          />
          <Column label={tr("averageExecutedPrice")} value="--" />
          <Column label={tr("time")} value={time} align="right" />
        </Columns>
      )}
      {(sl || tp) && (
        <div data-testid="history-order-tpsl" style={{ ...styleOf("12-4"), marginTop: w(15) }}>
          {`${tr(sl && tp ? "stopProfitLoss" : sl ? "stopLoss" : "stopProfit")}: ${
            sl && tp ? `${p.stopLossPrice}/${p.takeProfitPrice}` : sl ? p.stopLossPrice : p.takeProfitPrice
          }`}
        </div>
      )}
      {p.entrustType !== 0 && (
        <div
          style={{ fontSize: w(12), color: qv.tradeBorderColor, marginTop: w(3) }}
        >{`${tr("time")}: ${time}`}</div>
      )}
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: w(6), marginTop: w(13) }}>
        <RowButton text={tr("revise")} onTap={change} testId="history-order-change" />
        <RowButton text={tr("cancelOrder")} onTap={cancel} testId="history-order-cancel" />
      </div>
    </Row>
  );
}

/**
 * The handler's promise is passed on to the tap area unchanged, so how long a handler stays
 * pending is decided by what it awaits: change ends with its sheet, cancel with the reload.
 */
function RowButton(props: { text: string; onTap: () => Promise<void>; testId: string }) {
  return (
    <TapArea
      onTap={props.onTap}
      data-testid={props.testId}
      style={{
        height: w(28),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: w(12),
        borderRadius: w(4),
        background: qv.tradeInputInnerBgColor,
      }}
    >
      {props.text}
    </TapArea>
  );
}

// ---- Tab 1: a finished order

function historyEntrust(r: FutureLogEntity): ReactNode {
  // The two coin names are read separately because the base coin also selects the price and amount
  // precision, while together they make the title and the unit.
  const base = textOf(r.get("childCoinName"));
  const quote = textOf(r.get("motherCoinName"));
  const status = r.get("tradeStatus");
  // A filled order is the one state that opens the detail page, shows an average price and labels
  // its last time as the success time.
  const filled = status === 1;
  // Worked out once, since the ordered amount and the traded amount further down share the same
  // text.
  const amount = orderAmount(r, "entrustAmount");
  const unit = unitOf(base, quote);
  // States 1 and 2 show the record's update time: as the success time when filled, otherwise as
  // the cancel time. Other states leave that line out.
  const endTime = status === 1 || status === 2;
  // The status area gets no handler unless the order is filled, and then passes the whole record
  // to the detail route. A market order has no price of its own to show, so the middle column
  // names the order type instead.
  return (
    <Row testId="history-order">
      <div style={{ display: "flex", alignItems: "center" }}>
        <span style={styleOf("14-6")}>{`${base}${quote}`}</span>
        <span style={{ ...styleOf("13-6"), marginLeft: w(2), color: signColour(r.get("direction") === 0) }}>
          {tr(r.get("direction") === 0 ? "longPosition" : "shortPosition")}
        </span>
        <span style={{ flex: 1 }} />
        <TapArea
          onTap={filled ? () => void nav.toNamed("/positionTransactionDetailPage", r) : undefined}
          data-testid="history-order-status"
          style={{ display: "flex", alignItems: "center", ...styleOf("11-4-#B3B3B3") }}
        >
          {tr(statusKey(status))}
          {filled && (
            <span style={{ display: "inline-flex", transform: "rotate(180deg)" }}>
              {svgCustomWidget("icon_arrow_left.svg", {
                width: w(14),
                height: w(14),
                color: isLightTheme() ? "#737373" : "#B3B3B3",
              })}
            </span>
          )}
        </TapArea>
      </div>
      <div style={{ display: "flex", gap: w(4), marginTop: w(4) }}>
        <Tag text={modeTagText(r.get("depotType"), r.get("depotMode"))} />
        <Tag text={`${textOf(r.get("multiple"))}X`} />
      </div>
      <Columns top={8}>
        <Column label={trParams("contract_76", { value: unit })} value={amount} />
        {r.get("tradeType") === 1 ? (
          <Column label={tr("delegationType")} value={tr("market")} />
        ) : (
          <Column
            label={tr("delegationPrice")}
            value={figure(r.get("entrustPrice"), tradeUnit.shownPricePlaces(base))}
          />
        )}
        <Column label={tr("profitLoss")} value={figure(r.get("finishedProfitLoss"), 2)} align="right" />
      </Columns>
      <Columns top={8}>
        <Column
          label={`${tr("averageNumber")}(${unit})`}
          value={status === 0 || status === 1 ? amount : "0"}
          testId="history-order-traded"
        />
        <Column
          label={tr("averageExecutedPrice")}
          value={filled ? figure(r.get("tradePriceAvg"), 10) : "--"}
          testId="history-order-avg"
        />
        <Column
          label={tr("commissionTime")}
          value={timeOf(r.get("createTime"), "MM-dd HH:mm")}
          align="right"
        />
      </Columns>
      {endTime && (
        <div style={{ fontSize: w(12), color: qv.tradeBorderColor, marginTop: w(8) }}>
          {`${tr(filled ? "successTime" : "cancelTime")}: ${timeOf(r.get("updateTime"), "MM-dd HH:mm")}`}
        </div>
      )}
    </Row>
  );
}

// ---- Tab 2: a closed or partly closed position

const CLOSE_TYPE_KEYS: Readonly<Record<number, string>> = { 1: "forceClose", 2: "takeProfit", 3: "stopLoss" };

function historyPosition(r: FutureLogEntity): ReactNode {
  // Direction 0 is long and any other value is drawn as short. The title, the close type and both
  // colours depend on this flag.
  const long = r.get("direction") === 0;
  // Read once so that the largest and the closed volume of an entry use the same unit. In USDT
  // mode the fields with the "mother" prefix are taken, otherwise the plain ones.
  const inUsdt = tradeUnit.inUsdt();
  const base = textOf(r.get("childCoinName"));
  const unit = unitOf(base, textOf(r.get("motherCoinName")));
  const places = tradeUnit.amountPrecision(base);
  const closeKind = r.get("closeDepotType");
  // A status of 0 is labelled as opened, whatever the close code says. Otherwise two translated
  // words are joined without a space: code 2 on a long gives the takeProfit text followed by the
  // closeLong text. A code that is missing, unknown or not a number falls back to selfClose, so
  // the column is not left blank.
  const closeType =
    r.get("depotStatus") === 0
      ? tr("selfOpen")
      : `${tr((typeof closeKind === "number" ? CLOSE_TYPE_KEYS[closeKind] : undefined) ?? "selfClose")}${tr(long ? "closeLong" : "closeShort")}`;
  // Parsed once for both the text and its colour. Exactly zero is not above zero, so it takes the
  // same colour as a loss.
  const pnl = numberOf(r.get("finishedProfitLoss"));
  // The close type is coloured opposite to the position, since closing a long is a sell and
  // closing a short is a buy. An amount still held above zero marks the entry as partly closed;
  // zero marks it as fully closed. Close code 1 adds the line about forced liquidation.
  return (
    <Row testId="history-position">
      <div style={{ display: "flex", alignItems: "center" }}>
        <span style={styleOf("14-6")}>{textOf(r.get("coinsName"))}</span>
        <span style={{ ...styleOf("13-6"), marginLeft: w(2), color: signColour(long) }}>
          {` ${tr(long ? "longPosition" : "shortPosition")}`}
        </span>
        <span style={{ flex: 1 }} />
        <span style={styleOf("11-4-#B3B3B3")}>
          {tr(numberOf(r.get("unfinishedHoldAmount")).gt(0) ? "partClosed" : "allClosed")}
        </span>
      </div>
      <div style={{ display: "flex", gap: w(4), marginTop: w(4) }}>
        <Tag text={modeTagText(r.get("depotType"), r.get("depotMode"))} />
        <Tag text={`${textOf(r.get("multiple"))}X`} />
      </div>
      <Columns top={8}>
        <Column
          label={tr("openPrice")}
          value={figure(r.get("openDepotPrice"), tradeUnit.shownPricePlaces(base))}
        />
        <Column
          label={tr("closeProfitLoss")}
          value={formatWithDecimals(pnl, { precision: 4 })}
          colour={signColour(pnl.gt(0))}
        />
        <Column
          label={`${tr("maxPositionVolume")}(${unit})`}
          value={figure(inUsdt ? r.get("motherHoldAmount") : r.get("holdAmount"), places)}
          align="right"
        />
      </Columns>
      <Columns top={8}>
        <Column
          label={tr("closePrice")}
          value={figure(r.get("closeDepotPrice"), tradeUnit.shownPricePlaces(base))}
        />
        <Column
          label={tr("closeType")}
          value={closeType}
          colour={signColour(!long)}
          testId="history-close-type"
        />
        <Column
          label={`${tr("closedVolume")}(${unit})`}
          value={figure(inUsdt ? r.get("motherFinishedHoldAmount") : r.get("finishedHoldAmount"), places)}
          align="right"
        />
      </Columns>
      {closeKind === 1 && (
        <div style={{ ...styleOf("13-6"), marginTop: w(6) }}>{tr("forcedLiquidationTakeover")}</div>
      )}
      <div style={{ fontSize: w(12), color: qv.tradeBorderColor, marginTop: w(8) }}>
        {`${tr("openTime")}: ${timeOf(r.get("createTime"), "MM-dd HH:mm")}`}
      </div>
      <div style={{ fontSize: w(12), color: qv.tradeBorderColor, marginTop: w(3) }}>
        {`${tr("lastCloseTime")}: ${timeOf(r.get("endTime"), "MM-dd HH:mm")}`}
      </div>
    </Row>
  );
}

// ---- Tab 3: a fund-flow entry

function fund(r: FutureLogEntity): ReactNode {
  const type = r.get("type");
  // The label decides whether the entry is drawn: a type without one returns null, which leaves
  // the list item empty without going through the error path.
  const label = fundLabelKey(type);
  if (label === undefined) return null;
  // One line with the name on the left and the value on the right. It is a plain function
  // returning markup, so it is called and not used as a tag.
  const line = (name: string, value: string, top: number) => (
    <div style={{ display: "flex", justifyContent: "space-between", marginTop: w(top) }}>
      <span style={{ fontSize: w(11), color: qv.tradeBorderColor }}>{name}</span>
      <span style={{ fontSize: w(12) }}>{value}</span>
    </div>
  );
  // Transfers leave out the contract line. The type goes through text to a number before the
  // lookup because the set compares strictly, so a code held as text would not match a numeric
  // member. Amounts keep 8 places while the balance after the entry keeps 2.
  return (
    <Row testId="history-fund">
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        <span data-testid="history-fund-label" style={styleOf("14-6")}>
          {tr(label)}
        </span>
        <span style={{ fontSize: w(14) }}>{`${figure(r.get("amount"), 8)} USDT`}</span>
      </div>
      {!TRANSFER_TYPES.has(Number(textOf(type))) && line(tr("contract"), textOf(r.get("coinsName")), 4)}
      {line(tr("availableAssets"), figure(r.get("afterBalance"), 2), 4)}
      {line(tr("completed"), timeOf(r.get("createTime"), "yyyy-MM-dd HH:mm:ss"), 4)}
    </Row>
  );
}
