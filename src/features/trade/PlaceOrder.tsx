/*
 * Renders the order form for contracts and spot pairs and hands a finished order to
 * OrderSubmission. The form's texts, units and estimates live in one PlaceOrderLogic from the
 * registry, while the pair's terms and holdings come from the FutureTradeLogic passed in. Fields
 * and slider write to that logic through its handlers, and small observers read it back, so an
 * edit redraws the part that shows it and not the form. Amounts pass through shownAmount on their
 * way to the stepper and from the slider, which keeps the stored amount, the display and the
 * estimates in step. PlaceOrder puts the parts together and keeps the logic on the current symbol.
 */
import Decimal from "decimal.js";
import { computed, observe, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { AuthController } from "@/core/auth/AuthController";
import { tr } from "@/core/i18n";
import { nav, registry, useFocusNotice } from "@/framework";
import { withAuth } from "@/ui/auth";
import { isLightTheme } from "@/ui/base/theme";
import { QvdropdownbuttonView } from "@/ui/buttons/QvdropdownbuttonView";
import { qv, w } from "@/ui/colors";
import { QVTextField2 } from "@/ui/fields/QVTextField";
import type { ObservableString } from "@/ui/fields/TextController";
import { decimal, formatWithDecimals } from "@/ui/format";
import { openAnchoredMenu } from "@/ui/overlay/anchoredMenu";
import { LoadingUtils } from "@/ui/overlay/LoadingUtils";
import { type ModalItem, QaviModal } from "@/ui/overlay/QaviModal";
import { openSheet } from "@/ui/overlay/sheets";
import { showConfirmationDialog } from "@/ui/overlay/showConfirmationDialog";
import { TapArea } from "@/ui/tap";
import { ObservedText } from "@/ui/text/ObservedText";
import { ClickableTextWidget } from "@/ui/text/TextWidget";
import type { FutureTradeLogic } from "./FutureTradeLogic";
import { AmountPlusMinus } from "./kit/AmountPlusMinus";
import { QaviCheck } from "./kit/QaviCheck";
import { QaviSlider, QaviSliderController } from "./kit/QaviSlider";
import { TradeIcon } from "./kit/tradeIcons";
import {
  DealType,
  TradeAmountType,
  TradeDirectionType,
  TradeType,
  TriggerPriceType,
} from "./models/tradeTypes";
import { NONE } from "./orderEstimates";
import {
  type ConfirmRow,
  cutText,
  numberText,
  type OrderPresenter,
  OrderSubmission,
} from "./orderSubmission";
import { PlaceOrderLogic, quoteCoinOf, spotQuotePlaces } from "./PlaceOrderLogic";
import { TradeTypeDescView } from "./TradeTypeDescView";

/**
 * These two hold on both themes, unlike the accent in modalItems, which changes with the theme.
 */
const RISE = "#0CBB57";
const FALL = "#ED3C2F";
/** A typed character or a slider step lays out its own box only, never the page around it. */
const FIELD_CONTAINMENT = "size layout";
/**
 * Size containment makes the box ignore its content when it is measured, so without the explicit
 * width and height it would collapse. The parent has to have a definite height for the 100% to
 * resolve.
 */
const FIELD_BOX = { width: "100%", height: "100%", contain: FIELD_CONTAINMENT } as const;

type TextKey = "priceText" | "triggerPriceText";

/** A two-way binding of one of the form's texts for the shared amount field. */
function useBound(logic: PlaceOrderLogic, key: TextKey): ObservableString {
  // The same binding object is returned until the logic or the key changes. Its getter reads the
  // logic at the time of the call, so the binding never holds an outdated text.
  return useMemo(
    () => ({ get: () => logic[key], set: (value: string) => logic.set(key, value) }),
    [logic, key],
  );
}

/**
 * Turns the submission's rows into what the modal draws. A row with `when` becomes one line of
 * three coloured pieces and leaves label and value empty; other rows stay label and value pairs.
 */
function modalItems(rows: readonly ConfirmRow[]): ModalItem[] {
  const accent = isLightTheme() ? "#2BE61D" : "#90FF00";
  return rows.map((row) => {
    if (row.when) {
      const { lead, middle, middleTone, tail } = row.when;
      return {
        label: "",
        value: "",
        child: (
          <div
            style={{
              fontSize: 12,
              lineHeight: 1.4,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            <span style={{ color: qv.tradeBorderColor }}>{lead}</span>
            <span style={{ color: middleTone === "fall" ? FALL : accent }}>{middle}</span>
            <span style={{ color: qv.tradeBorderColor }}>{tail}</span>
          </div>
        ),
      };
    }
    // Tag and label colours are added only when the row asks for them, so a plain row carries no
    // colour keys and the modal decides.
    return {
      label: row.label,
      value: row.value,
      ...(row.tag !== undefined ? { tag: row.tag, tagColor: row.tagTone === "fall" ? FALL : accent } : {}),
      ...(row.labelTone === "main" ? { labelColor: qv.tradeTextColor } : {}),
    };
  });
}

/** The sheets, toasts and overlay of the order submission. */
const presenter: OrderPresenter = {
  toast: (text) => void LoadingUtils.showToast(text),
  confirm: (title, rows) =>
    new Promise((resolve) => {
      // The promise settles when the modal has closed, whichever way that came about. The flag
      // starts as false and is set before nav.back(), so a close that did not come from the
      // confirm button reads as a refusal.
      let confirmed = false;
      void QaviModal.show(
        {
          title,
          // Passed as a function, so the rows are worked out when the modal asks for them and not
          // fixed at the moment it opens.
          items: () => modalItems(rows()),
          onConfirm: () => {
            confirmed = true;
            nav.back();
          },
        },
        { dismissible: false },
      ).then(() => resolve(confirmed));
    }),
  // The overlay's closer is returned to the caller, who has to call it once the work ends, whether
  // it succeeded or not.
  showLoading: () => {
    void LoadingUtils.showLoading();
    return () => LoadingUtils.dismissLoading();
  },
};

function Field(props: { children: ReactNode; height?: string; testId?: string }) {
  return (
    <div data-testid={props.testId} style={{ height: props.height ?? w(36), marginBottom: w(8) }}>
      {props.children}
    </div>
  );
}

const TypeRow = observer(function TypeRow(props: { logic: PlaceOrderLogic }) {
  const { logic } = props;
  // Read here, not in the dropdown (a plain view), so a change of language redraws the row.
  const labels = new Map(
    TradeType.values.map((type) => [type, type === logic.tradeType ? logic.tradeTypeLabel : tr(type.name)]),
  );
  return (
    <div style={{ display: "flex", alignItems: "center", gap: w(6), marginBottom: w(8) }}>
      <div style={{ flex: 1, minWidth: 0 }} data-testid="order-type">
        <QvdropdownbuttonView
          height={30}
          value={logic.tradeType}
          items={TradeType.values}
          label={(type) => labels.get(type) ?? ""}
          onSelected={(type) => {
            // chooseTradeType answers whether it took the type. On a refusal the trader gets a
            // toast, and the dropdown goes on showing logic.tradeType.
            if (!logic.chooseTradeType(type)) void LoadingUtils.showToast(tr("notSupport"));
          }}
        />
      </div>
      <TapArea
        data-testid="order-type-help"
        onTap={() =>
          openSheet((close) => <TradeTypeDescView onClose={() => close()} />, {
            name: "/tradeTypeDesc",
            padding: "0",
          })
        }
        style={{ display: "flex" }}
      >
        <TradeIcon name="question.svg" size={w(16)} color={qv.tradeBorderColor} />
      </TapArea>
    </div>
  );
});

/**
 * A conditional order adds a trigger field above the price and a switch between limit and market
 * beside it. Other order types show the price alone.
 */
const PriceRows = observer(function PriceRows(props: { logic: PlaceOrderLogic; ftl: FutureTradeLogic }) {
  const { logic, ftl } = props;
  const price = useBound(logic, "priceText");
  const trigger = useBound(logic, "triggerPriceText");
  const conditional = logic.tradeType === TradeType.condition;
  const atMarket = logic.triggerPriceType === TriggerPriceType.triggerMarket;
  // The price cannot be typed when the order runs at market, either by its type or because a
  // conditional order is to run at market once triggered. The hint below then names the market
  // instead of asking for a price.
  const disabled = logic.tradeType === TradeType.market || (conditional && atMarket);
  const spotRow = ftl.spotList.find((row) => row.coinsName === logic.symbol);
  // The places limit what can be typed. A spot pair takes them from its row in the market list, a
  // contract from its own terms, and 2 serves until either is known.
  const places =
    ftl.dealType === DealType.spot ? (spotRow?.pricePrecision ?? 2) : (ftl.contract?.pricePrecision ?? 2);
  const hint =
    logic.tradeType === TradeType.market
      ? tr("market")
      : conditional && atMarket
        ? tr("marketBestPrice")
        : tr("price");
  return (
    <>
      {conditional && (
        <Field testId="trigger-row">
          <QVTextField2
            hintText={tr("triggerPrice")}
            value={trigger}
            height="100%"
            fractionCount={ftl.contract?.pricePrecision ?? 2}
            onFocusChanged={(focused) => logic.set("triggerPriceFocused", focused)}
          />
        </Field>
      )}
      <div style={{ display: "flex", gap: w(6), height: w(36), marginBottom: w(8) }} data-testid="price-row">
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={FIELD_BOX}>
            <QVTextField2
              hintText={hint}
              value={price}
              height="100%"
              enable={!disabled}
              fractionCount={places}
            />
          </div>
        </div>
        {conditional && (
          <TapArea
            data-testid="trigger-kind"
            onTap={() => logic.flipTriggerPriceType()}
            style={{
              display: "flex",
              alignItems: "center",
              padding: `0 ${w(8)}`,
              borderRadius: w(4),
              background: qv.tradeInputInnerBgColor,
              fontSize: w(12),
              color: atMarket ? qv.accent : qv.tradeBorderColor,
            }}
          >
            {tr(atMarket ? "market" : "limit")}
          </TapArea>
        )}
      </div>
    </>
  );
});

/**
 * The symbol goes along with the terms because after a switch the terms can still be those of the
 * pair before. On ETH/BTC with the two places of BTC/USDT at hand the answer is still 8.
 */
const quotePlaces = (logic: PlaceOrderLogic, ftl: FutureTradeLogic) =>
  spotQuotePlaces(logic.symbol, ftl.spotDetail.spotCoin);

/**
 * The amount as the stepper shows it: contracts keep the field's own places, so a typed 0.005 BTC stays
 * 0.005; spot amounts the quote coin's places in it, the pair's in coin.
 */
function shownAmount(logic: PlaceOrderLogic, ftl: FutureTradeLogic, text: string): Decimal {
  const inUsdt = logic.amountUnitType === TradeAmountType.usdt;
  // A contract with four amount places turns a slider share of 0.130416 into 0.1304. Spot amounts
  // in coin keep up to 10 places while the pair's terms are not loaded.
  const places =
    ftl.dealType !== DealType.spot
      ? ftl.getPriceOrAmountPrecision(logic.baseCoin, { isPrice: false })
      : inUsdt
        ? quotePlaces(logic, ftl)
        : (ftl.spotDetail.spotCoin?.amountPrecision ?? 10);
  // Cut and not rounded, since rounding could lift an amount past what is available: with a limit
  // of 0.39527, four rounded places would give 0.3953.
  return decimal(text).toDecimalPlaces(places, Decimal.ROUND_DOWN);
}

/** The amount stepper: it follows the amount as it changes, without a redraw. */
const AmountField = observer(function AmountField(props: { logic: PlaceOrderLogic; ftl: FutureTradeLogic }) {
  const { logic, ftl } = props;
  const inUsdt = logic.amountUnitType === TradeAmountType.usdt;
  // Limits what can be typed, while shownAmount limits what is displayed. For spot in the quote
  // coin both use quotePlaces, so an amount the field accepts is displayed unchanged.
  const fieldPlaces =
    ftl.dealType === DealType.spot && inUsdt
      ? quotePlaces(logic, ftl)
      : ftl.getPriceOrAmountPrecision(logic.baseCoin, { isPrice: false });
  const stepPlaces = ftl.contract?.amountPrecision ?? 3;
  // One step is 0.01 in the quote coin, otherwise one unit in the contract's last amount place:
  // four places give 0.0001, and the fallback of three gives 0.001.
  const step = inUsdt ? new Decimal("0.01") : new Decimal(10).pow(-stepPlaces);
  // Memoised as a getter, so the stepper receives the same function on each redraw and this
  // component never reads the amount while rendering. null means an empty field, which is not the
  // same as an amount of 0. Results go back through toFixed, which writes 0.00000001 in full where
  // toString would give 1e-8.
  const value = useMemo(
    () => () => (logic.amountText === "" ? null : shownAmount(logic, ftl, logic.amountText)),
    [logic, ftl],
  );
  return (
    <AmountPlusMinus
      data-testid="order-amount"
      height="100%"
      showMinus
      showPlus
      enabled
      hint={tr("contract_25")}
      borderColor="transparent"
      fractionCount={fieldPlaces}
      step={step}
      value={value}
      min={null}
      onChanged={(v) => logic.amountChangeHandler(v.toFixed())}
    />
  );
});

/** The amount's unit menu (base or quote coin); an amount edit leaves it as it is. */
const AmountUnit = observer(function AmountUnit(props: { logic: PlaceOrderLogic }) {
  const { logic } = props;
  // Splits both spellings, BTC-USDT and ETH/USDT, into base and quote. The position in this list
  // is what setAmountUnit receives, 0 for the base and 1 for the quote coin, so the order must
  // stay.
  const units = logic.symbol.split(/[/-]/).slice(0, 2);
  return (
    <QvdropdownbuttonView
      height={36}
      value={logic.amountUnitName}
      items={units}
      onSelected={(item) => logic.setAmountUnit(units.indexOf(item), item)}
    />
  );
});

/**
 * Not an observer, because it reads nothing observable: it hands both objects on, and the stepper
 * and the unit menu redraw independently of each other.
 */
function AmountRow(props: { logic: PlaceOrderLogic; ftl: FutureTradeLogic }) {
  return (
    <div style={{ display: "flex", gap: w(6), height: w(36), marginBottom: w(8) }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={FIELD_BOX}>
          <AmountField logic={props.logic} ftl={props.ftl} />
        </div>
      </div>
      <div style={{ width: w(56), flex: "none" }} data-testid="amount-unit">
        <AmountUnit logic={props.logic} />
      </div>
    </div>
  );
}

/**
 * Shows the take-profit and stop-loss inputs of a contract order, each beside a read-only estimate
 * of its result. The inputs are read during the render, so an edit to either redraws this block,
 * though not the form around it.
 */
const StopLossBlock = observer(function StopLossBlock(props: {
  logic: PlaceOrderLogic;
  ftl: FutureTradeLogic;
}) {
  const { logic, ftl } = props;
  // Uses the stepper without buttons or input as a display cell, which keeps it in line with the
  // field beside it.
  const estimate = (text: string, result: number, hint: string) => {
    // An estimate needs a positive amount, price and trigger. Until then the cell gets null and
    // shows its hint, since a 0 would look like a real result. The cut to two places goes toward
    // zero, so 12.349 reads 12.34 and -12.349 reads -12.34.
    const shown =
      decimal(logic.amountText).gt(0) &&
      decimal(logic.getCalculatePrice).gt(0) &&
      text !== "" &&
      decimal(text).gt(0);
    return (
      <AmountPlusMinus
        height={w(30)}
        showMinus={false}
        showPlus={false}
        enabled={false}
        hint={hint}
        value={shown ? decimal(numberText(result)).toDecimalPlaces(2, Decimal.ROUND_DOWN) : null}
        suffix={
          <span style={{ fontSize: w(12), color: qv.tradeBorderColor, paddingRight: w(6) }}>
            {shown ? "USDT" : ""}
          </span>
        }
      />
    );
  };
  // One builder for both fields; the key picks the text that is read and the handler that is
  // called. An empty text becomes null, so an erased trigger is not displayed as 0.
  const input = (key: "targetProfitText" | "stopLossText", hint: string, testId: string) => (
    <AmountPlusMinus
      data-testid={testId}
      height={w(30)}
      showMinus={false}
      showPlus={false}
      enabled
      hint={hint}
      // Trigger prices are prices: two places would hold a sub-dollar contract's stop to the cent.
      fractionCount={ftl.contract?.pricePrecision ?? 2}
      value={logic[key] === "" ? null : decimal(logic[key])}
      onChanged={(v) =>
        key === "targetProfitText"
          ? logic.targetProfitHandler(v.toFixed())
          : logic.stopLossHandler(v.toFixed())
      }
    />
  );
  return (
    <div style={{ marginBottom: w(8) }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", height: w(24) }}>
        <QaviCheck
          data-testid="tpsl-check"
          onChanged={(on) => logic.setWithStopLoss(on)}
          trailing={
            <TapArea
              onTap={() =>
                showConfirmationDialog(tr("stopProfitLossOrderExplanation"), tr("stopProfitLoss"), {
                  oneButton: true,
                  leftButtonText: tr("gotIt"),
                })
              }
              style={{ display: "flex" }}
            >
              <TradeIcon name="question.svg" size={w(14)} color={qv.tradeBorderColor} />
            </TapArea>
          }
        />
        {logic.withStopLoss && (
          <TapArea
            data-testid="tpsl-side"
            onTap={() => {
              logic.closeKeyboard();
              logic.changeOpenSide();
            }}
            style={{ fontSize: w(12), color: qv.accent }}
          >
            {tr(logic.directionType === TradeDirectionType.directionSell ? "contract_38" : "contract_37")}
          </TapArea>
        )}
      </div>
      {logic.withStopLoss ? (
        <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: w(6), marginTop: w(6) }}>
          {input("targetProfitText", tr("contract_58"), "take-profit")}
          {estimate(logic.targetProfitText, logic.estimatedProfit, tr("contract_59"))}
          {input("stopLossText", tr("contract_60"), "stop-loss")}
          {estimate(logic.stopLossText, logic.estimatedLoss, tr("contract_61"))}
        </div>
      ) : (
        <div style={{ height: w(4) }} />
      )}
    </div>
  );
});

/**
 * onTap has to return its promise and not drop it, because TapArea receives the function as it is
 * and can only then tell when the submission has ended.
 */
function OrderButton(props: {
  text: ReactNode;
  colour: string;
  onTap: () => Promise<unknown>;
  testId: string;
}) {
  return (
    <TapArea
      data-testid={props.testId}
      onTap={props.onTap}
      style={{
        height: w(36),
        borderRadius: w(4),
        background: props.colour,
        color: "#FFFFFF",
        fontSize: w(14),
        fontWeight: 600,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        marginTop: w(6),
      }}
    >
      {props.text}
    </TapArea>
  );
}

/** The look of an estimate figure; it lays itself out alone, so a new figure never lays out the form. */
const FIGURE_STYLE = {
  display: "block",
  width: "100%",
  height: w(18),
  lineHeight: w(18),
  textAlign: "right",
  fontSize: w(10),
  color: qv.tradeTextColor,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  contain: "strict",
} as const;

/** One estimate figure: its text is written as the estimate changes, without a redraw of the form. */
function Figure(props: { value: () => string; testId: string }) {
  // The contained box sits inside the flex item: a flex item never lays out on its own. The item takes the
  // row's width less the label, which no figure changes, so a large balance's maximum is not cut short.
  return (
    <span style={{ display: "block", flex: "1 1 0", minWidth: 0, marginLeft: w(4), height: w(18) }}>
      <ObservedText data-testid={props.testId} style={FIGURE_STYLE} text={props.value} />
    </span>
  );
}

/**
 * Passes `value` on without calling it. The figure is read inside ObservedText, so a new estimate
 * rewrites that text and leaves the label and its explanation alone.
 */
const EstimateLine = observer(function EstimateLine(props: {
  labelKey: string;
  titleKey: string;
  bodyKey: string;
  value: () => string;
  testId: string;
}) {
  return (
    <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", minHeight: w(18) }}>
      <ClickableTextWidget
        text={tr(props.labelKey)}
        styleText="10-4-#737373"
        title={tr(props.titleKey)}
        content={tr(props.bodyKey)}
      />
      <Figure value={props.value} testId={props.testId} />
    </div>
  );
});

/**
 * An observer of its own, so logging in or out redraws just the label. With no AuthController
 * registered the trader counts as logged out.
 */
const OrderButtonLabel = observer(function OrderButtonLabel(props: { buy: boolean }) {
  const loggedIn = registry.tryFind(AuthController)?.isLoggedIn ?? false;
  return <>{loggedIn ? tr(props.buy ? "contract_31" : "contract_32") : tr("loginAndRegister")}</>;
});

/** The buy and the sell side of a contract order: the maximum, the liquidation estimate and the button. */
function ContractSides(props: {
  logic: PlaceOrderLogic;
  ftl: FutureTradeLogic;
  submission: OrderSubmission;
}) {
  const { logic, ftl, submission } = props;
  // Functions and not values: this component is no observer, so places read in its body would stay
  // as they were on the first render. Called from within a figure's text, they are read again
  // along with it.
  const amountPlaces = () => ftl.contract?.amountPrecision ?? 2;
  const pricePlaces = () => ftl.contract?.pricePrecision ?? 2;
  // A negative maximum means there is none to show, and each side brings its own dash. Zero is a
  // real result and is printed with the unit.
  const max = (value: number, dash: string) =>
    value < 0 ? dash : `${cutText(value, amountPlaces())} ${logic.amountUnitName}`;
  // NONE and negative prices both end as a dash. A long position small enough for its balance
  // would get a price below zero: with 996 of margin, an amount of 500 at 50000 gives a move of
  // 99600.
  const liquidation = (value: number) => (value === NONE || value < 0 ? "--" : cutText(value, pricePlaces()));
  // Builds one side. The values are wrapped in functions so that the figures read them, and the
  // tap goes through withAuth because the button is also there for a trader who is not logged in.
  const side = (buy: boolean) => (
    <div style={{ marginTop: w(6) }}>
      <EstimateLine
        labelKey="contract_29"
        titleKey="tieredMargin"
        bodyKey="tieredMarginDescription"
        value={() => (buy ? max(logic.openAmount, "--") : max(logic.openAmountShort, "-"))}
        testId={buy ? "max-long" : "max-short"}
      />
      <EstimateLine
        labelKey="contract_30"
        titleKey="estimatedLiquidationPrice"
        bodyKey="estimatedLiquidationPriceDescription"
        value={() => liquidation(buy ? logic.liquidationPriceLong : logic.liquidationPriceShort)}
        testId={buy ? "liquidation-long" : "liquidation-short"}
      />
      <OrderButton
        testId={buy ? "order-buy" : "order-sell"}
        text={<OrderButtonLabel buy={buy} />}
        colour={buy ? RISE : FALL}
        onTap={() => withAuth(() => submission.showConfirmModal(buy ? "buy" : "sell"))}
      />
    </div>
  );
  return (
    <>
      {side(true)}
      {side(false)}
    </>
  );
}

/**
 * Shows what the chosen side can spend, a menu leading to the funds pages, and a single order
 * button. The button passes "sell" for either side, so the submission can learn the side only from
 * the logic it shares with this form.
 */
const SpotFooter = observer(function SpotFooter(props: {
  logic: PlaceOrderLogic;
  ftl: FutureTradeLogic;
  submission: OrderSubmission;
}) {
  const { logic, ftl, submission } = props;
  const loggedIn = registry.tryFind(AuthController)?.isLoggedIn ?? false;
  // On the spot form directionSell is the buy side, the reverse of what its name suggests.
  // SpotSides uses the same pairing, so both have to change together.
  const buy = logic.directionType === TradeDirectionType.directionSell;
  // Gives undefined for a coin that is not held, which the texts below turn into a zero.
  const holding = (coin: string) => ftl.spotAssetList.find((h) => h.coinName === coin);
  const places = ftl.spotDetail.spotCoin?.amountPrecision ?? 6;
  // A buy spends the quote coin: BTC, to the pair's places of that coin, on ETH/BTC.
  const quote = quoteCoinOf(logic.symbol);
  const spendPlaces = quotePlaces(logic, ftl);
  const spendable = holding(quote)?.availableAmount;
  // A buy on ETH/BTC shows 0.01254321 BTC, to 8 places. A missing USDT holding is written as 0.00,
  // while any other missing coin goes through the formatter as 0. A sale shows the base coin in
  // the pair's amount places.
  const available = buy
    ? `${spendable === undefined && quote === "USDT" ? "0.00" : formatWithDecimals(spendable ?? "0", { precision: spendPlaces })} ${quote}`
    : `${formatWithDecimals(holding(logic.baseCoin)?.availableAmount ?? "0", { precision: places })} ${logic.baseCoin}`;
  const plus = useRef<HTMLDivElement>(null);
  const openFunds = async () => {
    // The menu is placed against the "+" element, so there is nothing to open it on once that is
    // gone.
    if (!plus.current) return;
    const route = await openAnchoredMenu<string>(
      plus.current,
      (choose) =>
        (["transfer", "deposit"] as const).map((key) => (
          <div
            key={key}
            role="menuitem"
            tabIndex={0}
            data-testid={`funds-${key}`}
            onClick={() => choose(key === "deposit" ? "/depositWidget" : "/transferPageWidget")}
            style={{
              padding: `${w(10)} ${w(16)}`,
              fontSize: w(13),
              color: qv.tradeTextColor,
              cursor: "pointer",
            }}
          >
            {tr(key)}
          </div>
        )),
      { style: { background: isLightTheme() ? "#FEFEFE" : "#1B1B1B", borderRadius: 8 }, align: "right" },
    );
    // No route means the menu was closed without a choice. Otherwise the holdings are asked for
    // after the navigation has settled, so that a transfer made on that page can show in the
    // balance.
    if (!route) return;
    await nav.toNamed(route);
    // Not awaited: the "+" takes the next tap while the holdings load.
    void ftl.getUserAssetList();
  };
  return (
    <div style={{ marginTop: w(4) }}>
      <div style={{ display: "flex", alignItems: "center", gap: w(4), minHeight: w(22) }}>
        <span style={{ fontSize: w(10), color: qv.tradeBorderColor }}>{`${tr("available")}:`}</span>
        <span
          data-testid="spot-available"
          style={{
            flex: 1,
            textAlign: "right",
            fontSize: w(10),
            color: qv.tradeTextColor,
            whiteSpace: "nowrap",
          }}
        >
          {available}
        </span>
        <div ref={plus}>
          <TapArea data-testid="spot-funds" onTap={openFunds} style={{ display: "flex" }}>
            {/* No colour of its own: the theme's accent, readable on the light theme's white too. */}
            <TradeIcon name="plus.svg" size={w(14)} color={qv.accent} />
          </TapArea>
        </div>
      </div>
      <OrderButton
        testId="order-spot"
        text={loggedIn ? `${tr(buy ? "spotBuy" : "spotSell")}${logic.baseCoin}` : tr("loginAndRegister")}
        colour={buy ? RISE : FALL}
        onTap={() => withAuth(() => submission.showConfirmModal("sell"))}
      />
    </div>
  );
});

const SpotSides = observer(function SpotSides(props: { logic: PlaceOrderLogic }) {
  const { logic } = props;
  // Buy comes first and sell second, with directionSell standing for buy as in SpotFooter.
  const options = [TradeDirectionType.directionSell, TradeDirectionType.directionBuy];
  return (
    <div
      role="tablist"
      style={{ display: "flex", height: w(30), marginBottom: w(8), borderRadius: w(4), overflow: "hidden" }}
    >
      {options.map((option) => {
        // A tap also asks for the amount to be cleared, so a size chosen against the quote coin's
        // balance is not carried over to a sale of the base coin.
        const selected = logic.directionType === option;
        const buy = option === TradeDirectionType.directionSell;
        return (
          <TapArea
            key={option.identifier}
            role="tab"
            aria-selected={selected}
            data-testid={buy ? "spot-side-buy" : "spot-side-sell"}
            onTap={() => logic.setDirectionType(option, { clearAmount: true })}
            style={{
              flex: 1,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: w(13),
              fontWeight: 600,
              background: selected ? (buy ? RISE : FALL) : qv.tradeInputInnerBgColor,
              color: selected ? "#FFFFFF" : qv.tradeBorderColor,
            }}
          >
            {tr(buy ? "spotBuy" : "spotSell")}
          </TapArea>
        );
      })}
    </div>
  );
});

/** The order form beside the order book: one layout for spot pairs, another for contracts. */
/** The amount slider; it alone follows the amount, so an amount edit does not rebuild the whole form. */
const OrderSlider = observer(function OrderSlider(props: { logic: PlaceOrderLogic; ftl: FutureTradeLogic }) {
  const { logic, ftl } = props;
  // The slider's share lands as the stepper shows it, in one step: the stepper would otherwise report
  // its cut value back, and the estimates and the form be worked out twice per move.
  const sliding = useRef(false);
  // Created once, so the slider keeps one callback across redraws. Inside the action, reactions
  // wait until the end and see just the final amount: a slide to 33% of 0.3952 first stores
  // 0.130416, then 0.1304.
  const [onChanged] = useState(
    () => (percent: number) =>
      runInAction(() => {
        // MobX calls an observe listener at once, even inside an action. The flag is therefore up
        // before the first write, and the listener below can tell a share cut to 0 from a field
        // the trader erased.
        sliding.current = true;
        try {
          const before = logic.amountText;
          logic.sliderChangeHandler(percent);
          // The second write is left out when the handler changed nothing or left the amount
          // empty; shownAmount would turn an empty text into a number.
          if (logic.amountText !== before && logic.amountText !== "")
            logic.amountChangeHandler(shownAmount(logic, ftl, logic.amountText).toFixed());
        } finally {
          // Lowered even when a handler throws. A flag left up would make later erasures look like
          // slides, and the slider would stay at its old share.
          sliding.current = false;
        }
      }),
  );
  // Follows only whether an amount is there, not each edit of it.
  const [amountEmpty] = useState(() => computed(() => logic.amountText === ""));
  // An emptied amount is at once reported back by the stepper as 0, before the slider sees it empty:
  // the slider returns to 0 on the emptying itself. A field the trader erased arrives only as that 0;
  // left at its share, the slider would ignore a tap on the same share. (A share the slider itself cut
  // to 0 keeps its place.)
  const [slider] = useState(() => new QaviSliderController());
  // observe returns its own disposer, which the effect hands to React, so the listening ends on
  // unmount or when the logic changes.
  useEffect(
    () =>
      observe(logic, "amountText", (change) => {
        // Compares the number and not the text, so 0 and 0.00 both count as erased. An amount of
        // 0.1304 leaves the slider alone, as a typed amount does not move it.
        const erased = !sliding.current && decimal(change.newValue).isZero();
        if (change.newValue === "" || erased) slider.amountChangeSetSlider(0);
      }),
    [logic, slider],
  );
  return (
    <div style={{ padding: `${w(4)} 0 ${w(10)}`, height: w(22), contain: FIELD_CONTAINMENT }}>
      <QaviSlider
        data-testid="order-slider"
        controller={slider}
        showLabels={false}
        isPercent
        unit="X"
        min={0}
        max={100}
        defaultValue={amountEmpty.get() ? 0 : null}
        onChanged={onChanged}
      />
    </div>
  );
});

/**
 * Keeps one logic and one submission for as long as it is mounted, and draws either the spot or
 * the contract layout around the same type, price, amount and slider rows.
 */
export const PlaceOrder = observer(function PlaceOrder(props: { ftl: FutureTradeLogic; symbol: string }) {
  const { ftl, symbol } = props;
  // The initialiser runs once per mount, so a redraw does not go back to the registry, and every
  // part below is given the same logic.
  const [logic] = useState(() =>
    registry.put(PlaceOrderLogic, () => new PlaceOrderLogic(), { permanent: true }),
  );
  // Built on that same logic, so a tap on an order button sends what the fields hold at that
  // moment and not a copy from an earlier render.
  const [submission] = useState(() => new OrderSubmission(logic, presenter));
  // Runs after the render, so on a change of symbol the first pass still shows the logic's
  // previous pair, and the parts that read logic.symbol redraw once it is set.
  useEffect(() => {
    logic.setSymbol(symbol);
  }, [logic, symbol]);
  // Wrapped in arrow functions so that both methods are called on the logic and keep their `this`.
  useFocusNotice({ onGained: () => logic.onFocusGained(), onLost: () => logic.onFocusLost() });
  // Read during the render, so a change between spot and contract swaps the lower part of the form
  // while the shared rows stay mounted with their texts. Clicks bubble up to the outer box, so a
  // tap on a button in the form closes the keyboard too; a tap on an input must not, or it could
  // not be typed into.
  const spot = ftl.dealType === DealType.spot;
  return (
    <div
      data-testid="place-order"
      role="presentation"
      onClick={(event) => {
        // A tap outside the inputs closes the keyboard.
        if (!(event.target instanceof HTMLInputElement)) logic.closeKeyboard();
      }}
      style={{ minWidth: 0 }}
    >
      {spot && <SpotSides logic={logic} />}
      <TypeRow logic={logic} />
      <PriceRows logic={logic} ftl={ftl} />
      <AmountRow logic={logic} ftl={ftl} />
      <OrderSlider logic={logic} ftl={ftl} />
      {spot ? (
        <SpotFooter logic={logic} ftl={ftl} submission={submission} />
      ) : (
        <>
          <StopLossBlock logic={logic} ftl={ftl} />
          <ContractSides logic={logic} ftl={ftl} submission={submission} />
        </>
      )}
    </div>
  );
});
