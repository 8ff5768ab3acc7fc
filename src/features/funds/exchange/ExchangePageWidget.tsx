/*
 * Draws the exchange form: the pair of coins, the amount with its limits, the rate and the amount
 * to receive. ExchangePageLogic holds the state they share; the observer components read it while
 * rendering and hand taps back to it, so a change there redraws them. ExchangeBody chooses between
 * the spinner, the error view and the form. CoinRow, Line and Card draw from their props alone and
 * know nothing of the logic.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { tr } from "@/core/i18n";
import { ArrowRight, CoinIconOrUsdt, type MarketCoinEntity, RecordsIcon } from "@/features/assets";
import { nav } from "@/framework";
import { CustomButton, FieldInput, GeneralTapView, Spinner, TapArea } from "@/ui";
import { BasePage, usePageLogic } from "@/ui/base";
import { qv, w } from "@/ui/colors";
import { AppPullToRefresh } from "@/ui/list/RefreshHeaderView";
import { showKitToast } from "@/ui/overlay/toast";
import { decimalPrefix } from "../transfer/amountText";
import { chooseCoin } from "../transfer/coinChoice";
import { SwapIcon } from "../transfer/transferIcons";
import { ExchangePageLogic } from "./ExchangePageLogic";
import { ExchangeRecordWidget } from "./ExchangeRecordWidget";
import { ExchangeResultWidget } from "./ExchangeResultWidget";

const showToast = (text: string) => {
  showKitToast({ content: text, position: "center" });
};

/**
 * The logic is given its toast and its way to the result page as callbacks, so neither has to be
 * built into it. The page around the body adds only the button that opens the past exchanges.
 */
const ExchangePageWidget = observer(function ExchangePageWidget() {
  const logic = usePageLogic(
    ExchangePageLogic,
    () =>
      new ExchangePageLogic({
        toast: showToast,
        // ExchangeResultWidget reads its route arguments as an object with a data field, so the
        // name data must stay the same on both sides.
        showResult: (data) => nav.push(ExchangeResultWidget, { name: "/exchangeResult", args: { data } }),
      }),
  );
  return (
    <BasePage
      logic={logic}
      actions={
        <TapArea
          data-testid="exchange-records"
          onTap={() => void nav.push(ExchangeRecordWidget, { name: "/exchangeRecord" })}
        >
          <RecordsIcon size={23} />
        </TapArea>
      }
    >
      <ExchangeBody logic={logic} />
    </BasePage>
  );
});

export default ExchangePageWidget;

/**
 * Loading is tested before failure, so the spinner wins if both are set, and the form appears only
 * when neither is. The error view calls logic.retry(), while a pull on the form calls
 * logic.onRefresh().
 */
const ExchangeBody = observer(function ExchangeBody({ logic }: { logic: ExchangePageLogic }) {
  if (logic.isLoading)
    return (
      <div data-testid="exchange-loading" role="progressbar" style={centred}>
        <Spinner />
      </div>
    );
  if (logic.failed)
    return (
      <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        {/* With a pair but no quote for it, another pair can still be chosen. */}
        {logic.startObj && logic.endObj && (
          <div style={{ flex: "none", padding: `${w(10)} ${w(16)} 0` }}>
            <PairCard logic={logic} />
          </div>
        )}
        <div style={{ flex: 1, minHeight: 0 }}>
          <GeneralTapView text={tr("loadFailed")} onTap={() => logic.retry()} testId="exchange-error" />
        </div>
      </div>
    );
  return (
    <div data-testid="exchange-page" style={{ height: "100%", overflowY: "auto" }}>
      <AppPullToRefresh onRefresh={() => logic.onRefresh()}>
        <div style={{ minHeight: "100%", padding: `${w(10)} ${w(16)} ${w(30)}`, boxSizing: "border-box" }}>
          <PairCard logic={logic} />
          <AmountCard logic={logic} />
        </div>
      </AppPullToRefresh>
    </div>
  );
});

/**
 * Shows the two coins and the swap button. The same card is used in the form and above the error
 * view, so it must cope with being drawn when there is no quote.
 */
const PairCard = observer(function PairCard({ logic }: { logic: ExchangePageLogic }) {
  const pickFrom = async () => {
    // The coin on the other side is passed as leaveOut, since exchangeCheck refuses a pair with
    // the same name on both sides. It is read when the row is tapped, not when the card is drawn,
    // so it is the current one even after a swap.
    const coin = await chooseCoin({ leaveOut: logic.endObj });
    // Without a chosen coin the pair stays as it was and the logic isn't called.
    if (coin) await logic.chooseFrom(coin);
  };
  const pickTo = async () => {
    // The mirror of pickFrom: here the coin being paid is the one left out.
    const coin = await chooseCoin({ leaveOut: logic.startObj });
    if (coin) await logic.chooseTo(coin);
  };
  return (
    <Card>
      <div style={{ fontSize: w(15), fontWeight: 700, marginBottom: w(12) }}>{tr("exchangeTitle")}</div>
      <div style={{ display: "flex", alignItems: "center", gap: w(12) }}>
        <div style={{ flex: 1, display: "flex", flexDirection: "column", gap: w(8) }}>
          <CoinRow
            label={tr("exchange1")}
            coin={logic.startObj}
            fallback="USDT"
            onTap={pickFrom}
            testId="exchange-from"
          />
          <CoinRow label={tr("go")} coin={logic.endObj} fallback="BTC" onTap={pickTo} testId="exchange-to" />
        </div>
        {/* Not busy while the new quote loads: a swap back tapped meanwhile is taken. */}
        <TapArea data-testid="exchange-swap" onTap={() => void logic.onCurrencyTabs()}>
          <SwapIcon size={30} />
        </TapArea>
      </div>
    </Card>
  );
});

/**
 * One tappable side of the pair. The coin may be undefined, and the fallback name is then shown in
 * its place. The name's element gets the row's test id with "-coin" added, so the row can be
 * tapped and its coin read separately.
 */
function CoinRow(props: {
  label: string;
  coin: MarketCoinEntity | undefined;
  fallback: string;
  onTap: () => unknown;
  testId: string;
}) {
  // imgUrl2 is used only when iconUrl is null or undefined. With no coin at all the url is
  // undefined, and CoinIconOrUsdt is left to deal with that.
  const url = props.coin?.iconUrl ?? props.coin?.imgUrl2;
  return (
    <TapArea
      data-testid={props.testId}
      onTap={props.onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(10),
        height: w(46),
        padding: `0 ${w(12)}`,
        borderRadius: w(8),
        background: qv.tradeInputInnerBgColor,
      }}
    >
      <span style={{ width: w(40), fontSize: w(13), color: qv.C3_73 }}>{props.label}</span>
      <CoinIconOrUsdt url={url} size={22} />
      <span data-testid={`${props.testId}-coin`} style={{ flex: 1, fontSize: w(14), fontWeight: 600 }}>
        {props.coin?.coinName ?? props.fallback}
      </span>
      <ArrowRight />
    </TapArea>
  );
}

/**
 * Holds the amount field, the figures of the quote and the submit button. The rate and receive
 * texts come ready from the logic, and the coin names are added here: a rate line of -- for USDT
 * and BTC reads "1 USDT = -- BTC".
 */
const AmountCard = observer(function AmountCard({ logic }: { logic: ExchangePageLogic }) {
  const from = logic.startObj?.coinName ?? "USDT";
  const to = logic.endObj?.coinName ?? "BTC";
  // May be undefined. The minimum in the hint and the maximum are then left blank, but the maximum
  // line keeps its coin name: a fromCoinAmount of "100" reads "100 USDT", and none leaves just the
  // unit.
  const quote = logic.shownQuote;
  return (
    <Card>
      <div style={{ fontSize: w(13), color: qv.C3_73 }}>{`${tr("exchangeNum")} (${from})`}</div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          margin: `${w(10)} 0`,
          borderRadius: w(8),
          background: qv.tradeInputInnerBgColor,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <FieldInput
            controller={logic.amount}
            formatters={[decimalPrefix]}
            hint={`${tr("minmum")}：${quote?.minExchangeAmount ?? ""}`}
            keyboard="number"
            filled={false}
            padding={`0 ${w(12)}`}
            height={w(46)}
            data-testid="exchange-amount"
          />
        </div>
        <TapArea
          data-testid="exchange-all"
          onTap={() => logic.fillAll()}
          style={{ padding: `0 ${w(12)}`, color: qv.accent, fontSize: w(14) }}
        >
          {tr("all")}
        </TapArea>
      </div>
      <Line label={tr("maximum")} value={`${quote?.fromCoinAmount ?? ""} ${from}`} testId="exchange-max" />
      <Line label={tr("exchangeRate")} value={`1 ${from} = ${logic.rateLine} ${to}`} testId="exchange-rate" />
      <Line
        label={tr("exchangeReceive")}
        value={`${logic.receiveLine} ${to}`}
        testId="exchange-receive"
        strong
      />
      <div style={{ height: w(20) }} />
      <CustomButton
        label={tr("confirmExchange")}
        sideGap={0}
        onPressed={() => logic._submit()}
        data-testid="exchange-submit"
      />
    </Card>
  );
});

/**
 * A label on the left and its figure on the right. The value arrives as one finished string with
 * its unit, so the element under testId holds the whole text. strong sets the accent colour and
 * bold weight, used for the amount to receive.
 */
function Line(props: { label: string; value: string; testId: string; strong?: boolean }) {
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-between",
        gap: w(10),
        fontSize: w(12),
        padding: `${w(5)} 0`,
      }}
    >
      <span style={{ color: qv.C3_73 }}>{props.label}</span>
      <span
        data-testid={props.testId}
        style={{
          color: props.strong ? qv.accent : qv.C2,
          fontWeight: props.strong ? 700 : 400,
          textAlign: "right",
        }}
      >
        {props.value}
      </span>
    </div>
  );
}

/**
 * The bottom margin belongs to the card itself, so stacked cards are spaced without help from
 * their parent.
 */
function Card(props: { children: ReactNode }) {
  return (
    <div style={{ borderRadius: w(10), background: qv.BG2_1B, padding: w(15), marginBottom: w(12) }}>
      {props.children}
    </div>
  );
}

/**
 * Declared below the component that uses it, as the inner observer components are too. That works
 * because they are read only at render time, after the module has run to its end; reading one
 * while the module loads would throw.
 */
const centred = { height: "100%", display: "flex", alignItems: "center", justifyContent: "center" } as const;
