/*
 * Draws the USDT contract tab and keeps its last loaded asset. The header card hands each loaded
 * asset to a small per-tab state object, and the card further down reads it from there, so the
 * figures reach the lower card without a request of its own. A pull runs the other way: it calls
 * back into the header card through the handle kept in the same state. Masking and the display
 * unit come from the shared assets controller, while the hide-small choice lives in the lower card
 * itself.
 */
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { useCallback, useState } from "react";
import { tr, trArgs } from "@/core/i18n";
import { nav, registry, useFrozenWhileHidden } from "@/framework";
import { qv, w } from "@/ui/colors";
import { withCurrencySymbol } from "@/ui/format";
import { TapArea } from "@/ui/tap";
import { AutoSizeText } from "@/ui/text/AutoSizeText";
import { AssetLogic } from "../AssetLogic";
import { ArrowRight, RecordsIcon, UsdtMark } from "../assetIcons";
import { HIDDEN, isAboveSmall } from "../assetTexts";
import type { InfoChildLogic } from "../header/InfoChildLogic";
import { InfoChildWidget } from "../header/InfoChildWidget";
import { UsdtContractAsset, type UsdtContractAssetKey } from "../models/UsdtContractAsset";
import { HandleChildWidget } from "../parts/HandleChildWidget";
import { RadioChild } from "../parts/RadioChild";
import { Band, HeaderBlock, holdPull, TabScroll } from "./tabParts";

/**
 * Joins the header, which writes, to the margin card, which reads. The asset is swapped whole
 * through setAsset; MobX does not make the inside of a class instance observable, so changing a
 * field in place would not be a reliable way to redraw the card.
 */
class ContractTabState {
  /**
   * Starts with an asset built without an answer, so the card can draw before the first load.
   */
  contractAsset = new UsdtContractAsset();
  card: InfoChildLogic | undefined = undefined;

  constructor() {
    // The header handle is left out of the observables because no drawing depends on it: only a
    // pull reads it, and setting it must not redraw anything.
    makeAutoObservable(this, { card: false });
  }

  setAsset(asset: UsdtContractAsset): void {
    this.contractAsset = asset;
  }
}

const openHistory = () => void nav.toNamed("/futureLogPage");

/** The USDT contract account: its header with today's earnings and one card of its margin figures. */
export const ContractChild = observer(function ContractChild() {
  const [state] = useState(() => new ContractTabState());
  // The state object lives as long as the tab, so this callback keeps one identity across redraws.
  const setCard = useCallback((card: InfoChildLogic | undefined) => (state.card = card), [state]);
  const onRefresh = async () => {
    // The load is started but not awaited, so the pull header stays for the fixed hold of 800 ms,
    // however long the answer takes. With no card attached, the pull is just that hold.
    void state.card?.GetAssets();
    await holdPull();
  };
  return (
    <TabScroll onRefresh={onRefresh} testId="tab-contract">
      <HeaderBlock>
        <InfoChildWidget
          methodName="GetUserContract"
          cardRef={setCard}
          onContractAsset={(asset) => state.setAsset(asset)}
          topWidget={
            <div
              style={{
                display: "flex",
                justifyContent: "space-between",
                alignItems: "center",
                marginBottom: w(10),
              }}
            >
              <span style={{ fontSize: w(13), fontWeight: 700, color: qv.C2 }}>{tr("USDTContracts")}</span>
              <TapArea onTap={openHistory} data-testid="contract-records">
                <RecordsIcon />
              </TapArea>
            </div>
          }
        />
        <div style={{ height: w(8) }} />
        <HandleChildWidget />
      </HeaderBlock>
      <Band />
      <div style={{ background: qv.BG1, padding: w(15), minHeight: w(320) }}>
        <ContractCard state={state} />
      </div>
    </TabScroll>
  );
});

// The last answer is read here, not by the tab: an answer (or a unit switch) redraws the card alone, and
// not while the tab is hidden.
const ContractCard = observer(function ContractCard(props: { state: ContractTabState }) {
  return useFrozenWhileHidden(() => (
    <ContractCurrencyChildWidget contractAsset={props.state.contractAsset} />
  ));
});

/** The contract account card, hidden by "hide small balances" while the account is worth 10 or less. */
export const ContractCurrencyChildWidget = observer(function ContractCurrencyChildWidget(props: {
  contractAsset: UsdtContractAsset;
}) {
  const asset = registry.find(AssetLogic);
  // Kept in the component and not in the asset, so a new answer leaves the choice as it was.
  const [hideSmall, setHideSmall] = useState(false);
  return useFrozenWhileHidden(() => {
    const f = props.contractAsset.fields;
    const hidden = asset.isLook;
    const unit = asset.unitCoin;
    // The mask is tested first, so it wins over any figure. Only a null or undefined field becomes
    // 0.00; other text, such as the "--" of a failed load, is shown as it is.
    const value = (key: UsdtContractAssetKey) => (hidden ? HIDDEN : (f[key] ?? "0.00"));
    // Takes the keys ending in Unit, whose figures get the symbol of the chosen unit. The mask
    // carries no symbol: "1" in USDT gives "₮ 1", hidden it gives just the mask.
    const converted = (key: UsdtContractAssetKey) =>
      hidden ? HIDDEN : withCurrencySymbol(f[key] ?? "0.00", unit);
    // Judged on the fiat total and not on the unit on display, so a unit switch cannot make the
    // card appear or vanish. A total of "10" is not above the limit and hides the card, as does an
    // absent total, read as "0". The raw field is used, so this also works while figures are
    // masked.
    const shown = !hideSmall || isAboveSmall(f.totalAssetLegal ?? "0");
    return (
      <div>
        <RadioChild
          testId="contract-hide-small"
          child={
            <span style={{ fontSize: w(12), color: qv.C3_73 }}>
              {trArgs("hideCurrency", [asset.legalCoin ?? ""])}
            </span>
          }
          onChanged={() => setHideSmall((on) => !on)}
        />
        {shown && (
          <TapArea
            onTap={openHistory}
            data-testid="contract-card"
            style={{ marginTop: w(20), padding: w(15), borderRadius: w(8), background: qv.C8 }}
          >
            <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
              <div style={{ display: "flex", alignItems: "center", gap: w(5) }}>
                <UsdtMark />
                <span style={{ fontSize: w(15), fontWeight: 700, color: qv.C2 }}>USDT</span>
              </div>
              <ArrowRight />
            </div>
            <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr 1fr", marginTop: w(14), gap: w(8) }}>
              <Column
                label={tr("userAssets")}
                value={value("totalAsset")}
                converted={converted("totalAssetUnit")}
                testId="contract-assets"
              />
              <Column
                label={tr("notImplemented")}
                value={value("unfinishedProfitLoss")}
                converted={converted("unfinishedProfitLossUnit")}
                testId="contract-upl"
              />
              <Column
                label={tr("availableMargin")}
                value={value("availableBalance")}
                converted={converted("availableBalanceUnit")}
                end
                testId="contract-available"
              />
            </div>
            <div style={{ marginTop: w(10) }}>
              <Column
                label={tr("occupancy")}
                value={`${value("depotEarnestMoney")}/${value("freezeEarnestMoney")}`}
                converted={`${converted("depotEarnestMoneyUnit")}/${converted("freezeEarnestMoneyUnit")}`}
                testId="contract-margin"
              />
            </div>
          </TapArea>
        )}
      </div>
    );
  });
});

/**
 * Puts the "≈" in front of the converted text itself, so callers pass it without one. The two
 * margins joined by a slash therefore share a single sign: "₮ 1/₮ 2" is drawn as "≈₮ 1/₮ 2".
 */
function Column(props: { label: string; value: string; converted: string; end?: boolean; testId: string }) {
  const align = props.end ? "end" : "start";
  // The zero minimum width lets the grid cell become narrower than its text. Without it a long
  // figure would widen its column instead of being shrunk to fit.
  return (
    <div
      data-testid={props.testId}
      style={{
        display: "flex",
        flexDirection: "column",
        gap: w(4),
        alignItems: props.end ? "flex-end" : "flex-start",
        minWidth: 0,
      }}
    >
      <span style={{ fontSize: w(12), color: qv.C3_73 }}>{props.label}</span>
      {/* A long figure (10004376.7204146) gets smaller on its one line: broken over two it reads as two. */}
      <AutoSizeText
        text={props.value}
        size={14}
        minSize={8}
        textAlign={align}
        style={{ fontWeight: 700, color: qv.C2, width: "100%" }}
      />
      <AutoSizeText
        text={`≈${props.converted}`}
        size={12}
        minSize={8}
        textAlign={align}
        style={{ color: qv.C3_73, width: "100%" }}
      />
    </div>
  );
}
