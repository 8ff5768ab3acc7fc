/*
 * Draws an asset tab's header card and ties the life of its controller to that of the component.
 * The controller is built once per mount and started from an effect; its answers land in
 * `assetInfo`, which the observer render reads together with the hide flag, unit and fiat currency
 * of the shared `AssetLogic`. Rows and contract figures are not drawn here: they pass through the
 * callbacks to the tab. A unit picked in the menu goes back through the controller to
 * `AssetLogic`, which then refreshes all the cards.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { tr } from "@/core/i18n";
import { registry, useFrozenWhileHidden } from "@/framework";
import { AssetImage } from "@/ui/assets/AssetImage";
import { qv, w } from "@/ui/colors";
import { PopupMenu } from "@/ui/overlay/PopupMenu";
import { TapArea } from "@/ui/tap";
import { loadCurrencyFace } from "@/ui/text/currencyFace";
import { AssetLogic } from "../AssetLogic";
import { Triangle } from "../assetIcons";
import { earningsText, fiatLineText, headerTotalText, rateOf, rateTone } from "../assetTexts";
import { type HeaderCallbacks, InfoChildLogic, type MethodName } from "./InfoChildLogic";

export interface InfoChildWidgetProps extends HeaderCallbacks {
  /**
   * Fixed at mount: the controller keeps the first value, so a tab that needs another request must
   * mount another card.
   */
  methodName: MethodName;
  topWidget?: ReactNode;
  trailingWidget?: ReactNode;
  /**
   * Left out counts as true; only an explicit false removes the earnings line.
   */
  showIncome?: boolean;
  /** Receives the card's controller, through which its tab reloads it. */
  cardRef?: (card: InfoChildLogic | undefined) => void;
}

const TONE_COLOUR = { rise: qv.accent, fall: "#ED3C2F", flat: qv.tertiaryText } as const;

/** The header card of an asset tab: total, fiat value, today's earnings, the hide toggle and the unit menu. */
export const InfoChildWidget = observer(function InfoChildWidget(props: InfoChildWidgetProps) {
  const asset = registry.find(AssetLogic);
  // The card calls the tab's latest callbacks, not those of its first build.
  const latest = useRef(props);
  latest.current = props;
  // The initializer form keeps one controller across renders, and with it the loaded figures and
  // the registry name. `onAccountList` is passed on only if the first render had it, because
  // `GetAssets` treats an answer without `accountList` as failed once that callback exists.
  const [card] = useState(
    () =>
      new InfoChildLogic(asset, props.methodName, {
        onCurrencyList: (rows) => latest.current.onCurrencyList?.(rows),
        onAccountList: props.onAccountList ? (rows) => latest.current.onAccountList?.(rows) : undefined,
        onContractAsset: (model) => latest.current.onContractAsset?.(model),
        onUnitChange: (unit) => latest.current.onUnitChange?.(unit),
      }),
  );
  const { cardRef } = props;
  // `cardRef` is a dependency, so it has to keep its identity between renders: a new function each
  // time would dispose the card and start it again, with another load.
  useEffect(() => {
    card.start();
    cardRef?.(card);
    return () => {
      card.dispose();
      cardRef?.(undefined);
    };
  }, [card, cardRef]);

  return useFrozenWhileHidden(() => {
    const hidden = asset.isLook;
    // Comes from the same params the controller's reaction watches. Going from USDT to BTC with
    // figures on screen turns the total and today's earnings to "--", while the fiat line and the
    // rate keep their values.
    const unit = asset.requestParams.unitCoin;
    // Empty until the first answer and after a logout, so each field may be undefined. The object
    // is replaced whole, never changed in place, as only its reference is observed.
    const info = card.assetInfo;
    // Used for the line's colour alone; the earnings text gets the unparsed value, which is "--"
    // after a failed first load.
    const rate = rateOf(info.todayProfitAndLossRate);
    return (
      <div data-testid={`header-${props.methodName}`}>
        {props.topWidget}
        <div
          style={{ display: "flex", alignItems: "center", justifyContent: "space-between", minHeight: w(24) }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: w(6) }}>
            <TapArea onTap={() => asset.setIsLook()} data-testid="hide-toggle" style={{ display: "flex" }}>
              <AssetImage name={hidden ? "icon_hide.png" : "icon_eye.png"} width={14} />
            </TapArea>
            <span style={{ fontSize: w(12), color: qv.tertiaryText }}>{tr("allAssets")}</span>
            <PopupMenu
              color={qv.BG1}
              icon={
                <span
                  data-testid="unit-menu"
                  style={{
                    display: "flex",
                    alignItems: "center",
                    gap: w(3),
                    fontSize: w(12),
                    color: qv.tertiaryText,
                  }}
                >
                  {unit}
                  <Triangle />
                </span>
              }
              entries={asset.unitList.map((u, i) => ({
                value: i,
                child: (
                  <div
                    data-testid="unit-entry"
                    style={{
                      height: w(24),
                      display: "flex",
                      alignItems: "center",
                      fontWeight: 400,
                      color: qv.C2,
                    }}
                  >
                    {u}
                  </div>
                ),
              }))}
              onSelected={(i) => card.chooseUnit(i)}
              // BTC is on offer: its sign's face is fetched while the user picks, so the figures switched
              // to it are laid out once, in it, not in a fallback first and again when it arrives.
              onOpen={loadCurrencyFace}
            />
          </div>
          {props.trailingWidget}
        </div>
        <div
          data-testid="header-total"
          style={{ fontSize: w(29), fontWeight: 700, lineHeight: 1, color: qv.C2, marginTop: w(4) }}
        >
          {headerTotalText(info.totalAsset, unit, hidden)}
        </div>
        <div data-testid="header-fiat" style={{ marginTop: w(8), fontSize: w(12), color: qv.C3_73 }}>
          {fiatLineText(info.totalLegalAsset, asset.requestParams.legalCoin, hidden)}
        </div>
        {(props.showIncome ?? true) && (
          <div
            data-testid="header-income"
            style={{ marginTop: w(8), fontSize: w(12), color: TONE_COLOUR[rateTone(rate)] }}
          >
            {earningsText(
              tr("toDayIncome"),
              info.todayProfitAndLoss,
              info.todayProfitAndLossRate,
              unit,
              hidden,
            )}
          </div>
        )}
      </div>
    );
  });
});
