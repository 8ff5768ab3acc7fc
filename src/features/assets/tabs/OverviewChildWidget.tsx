/*
 * Draws the overview tab from one answer that carries two lists. The header card passes the coin
 * list and the account list to an OverviewLogic created with the tab, and the two sub-tabs read
 * them from there: accounts first, coins second. A cover lies over everything until the first coin
 * list arrives. Unit and masking come from the shared assets controller, and the parts that show
 * figures stand still while the tab is hidden.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { tr } from "@/core/i18n";
import { registry, useFrozenWhileHidden } from "@/framework";
import { qv, w } from "@/ui/colors";
import { withCurrencySymbol } from "@/ui/format";
import { Spinner } from "@/ui/list/LoadStateLayout";
import { TapArea } from "@/ui/tap";
import { AssetLogic } from "../AssetLogic";
import { CoinIcon, Triangle } from "../assetIcons";
import { approxText, HIDDEN, isPositiveAmount } from "../assetTexts";
import { InfoChildWidget } from "../header/InfoChildWidget";
import type { CoinAssetEntity } from "../models/AssetBalanceEntity";
import { DataEmptyWidget } from "../parts/DataEmptyWidget";
import { HandleChildWidget } from "../parts/HandleChildWidget";
import { VirtualRows } from "../parts/VirtualRows";
import { ACCOUNT_ROWS, OverviewLogic } from "./OverviewLogic";
import { Band, HeaderBlock, holdPull, TabScroll } from "./tabParts";

/** The whole account: the total of every account, one row per account and one expandable row per coin. */
export const OverviewChildWidget = observer(function OverviewChildWidget(props: {
  /**
   * Receives a tab number of the assets page, not the position of the tapped row.
   */
  switchTab: (index: number) => void;
}) {
  const asset = registry.find(AssetLogic);
  const [logic] = useState(() => new OverviewLogic());
  const [subTab, setSubTab] = useState(0);
  // Held as state and not as a ref, because the list needs the element itself: it is null in the
  // first draw, and setting it redraws the tab with the real scroll parent.
  const [coinBox, setCoinBox] = useState<HTMLElement | null>(null);
  const onRefresh = async () => {
    // Reloads through the controller rather than one card, and is not awaited: the pull header
    // follows the hold time, not the answers.
    void asset.refreshAllAssets();
    await holdPull();
  };
  // The outer box is positioned so that the cover, a sibling of the scroller, fills the visible
  // tab and does not scroll away. The lists sit in a second scroller of limited height inside the
  // first, and that inner box is the one the coin list has to watch.
  return (
    <div style={{ position: "relative", height: "100%" }}>
      <TabScroll onRefresh={onRefresh} testId="tab-overview">
        <HeaderBlock>
          <InfoChildWidget
            methodName="GetUserAllAssets"
            showIncome={false}
            onCurrencyList={(rows) => logic.onCurrencyList(rows)}
            onAccountList={(rows) => logic.onAccountList(rows)}
          />
          <div style={{ height: w(15) }} />
          <HandleChildWidget />
        </HeaderBlock>
        <Band />
        <SubTabBar index={subTab} onChange={setSubTab} />
        <div
          ref={setCoinBox}
          style={{
            height: `calc(100dvh - env(safe-area-inset-top) - env(safe-area-inset-bottom) - ${w(120)})`,
            overflowY: "auto",
            background: qv.BG1,
          }}
        >
          {subTab === 0 ? (
            <UserChild logic={logic} switchTab={props.switchTab} />
          ) : (
            <CoinsOrEmpty logic={logic} scrollParent={coinBox} />
          )}
        </div>
      </TabScroll>
      <Cover logic={logic} />
    </div>
  );
});

/** Covers the tab until the first coin list has come. */
const Cover = observer(function Cover(props: { logic: OverviewLogic }) {
  // The count only grows, so the cover never returns on a later reload. The header card must be
  // mounted beneath the cover, since its onCurrencyList callback is what raises the count; drawing
  // the cover in place of the tab would leave it up for good.
  if (props.logic.loadingCount !== 0) return null;
  return (
    <div
      data-testid="overview-cover"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: qv.blackBg,
      }}
    >
      <Spinner />
    </div>
  );
});

/**
 * Reads the rows here so that a new coin list redraws this section without redrawing the header
 * and the tab around it.
 */
const CoinsOrEmpty = observer(function CoinsOrEmpty(props: {
  logic: OverviewLogic;
  scrollParent: HTMLElement | null;
}) {
  return useFrozenWhileHidden(() =>
    props.logic.coinRows.length === 0 ? (
      <DataEmptyWidget />
    ) : (
      <CurrencyChild logic={props.logic} scrollParent={props.scrollParent} />
    ),
  );
});

/**
 * A label's position in the array is the index it reports, so the order must match the tab's
 * choice of content: 0 for the accounts, 1 for the coins.
 */
const SubTabBar = observer(function SubTabBar(props: { index: number; onChange: (index: number) => void }) {
  return (
    <div
      role="tablist"
      style={{
        position: "sticky",
        top: 0,
        zIndex: 1,
        height: w(50),
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        gap: w(24),
        background: qv.BG1,
      }}
    >
      {["user", "currency"].map((key, i) => (
        <div
          key={key}
          role="tab"
          tabIndex={0}
          aria-selected={i === props.index}
          data-testid={`overview-sub-${i}`}
          onClick={() => props.onChange(i)}
          style={{
            cursor: "pointer",
            fontSize: w(16),
            fontWeight: i === props.index ? 700 : 600,
            color: i === props.index ? qv.C2 : qv.C3_73,
            WebkitTapHighlightColor: "transparent",
          }}
        >
          {tr(key)}
        </div>
      ))}
    </div>
  );
});

/** One row per account, each switching the assets page to that account's tab. */
const UserChild = observer(function UserChild(props: {
  logic: OverviewLogic;
  switchTab: (index: number) => void;
}) {
  const asset = registry.find(AssetLogic);
  // The controller and the lists are read inside this callback, so while the tab is hidden a unit
  // switch or a new answer waits until it is shown.
  return useFrozenWhileHidden(() => {
    const hidden = asset.isLook;
    const unit = asset.unitCoin;
    // The second line of a row is in the fiat currency of the request, whereas the first is
    // labelled with the chosen unit. The two must not be swapped.
    const fiat = asset.requestParams.legalCoin;
    return (
      <div style={{ display: "flex", flexDirection: "column", gap: w(15), padding: w(15) }}>
        {ACCOUNT_ROWS.map((row) => {
          // An account that the answer leaves out comes back as an empty object, so its row is
          // still drawn, with "0" for both figures, and still switches tabs.
          const account = props.logic.accountOf(row.type);
          return (
            <TapArea
              key={row.type}
              onTap={() => props.switchTab(row.tab)}
              data-testid={`account-${row.type}`}
              style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}
            >
              <span style={{ fontSize: w(14), fontWeight: 700, color: qv.C3_73 }}>{tr(row.key)}</span>
              <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: w(3) }}>
                <span data-testid="account-total" style={{ fontSize: w(14), fontWeight: 700, color: qv.C2 }}>
                  {hidden ? HIDDEN : (account.total ?? "0")} {unit}
                </span>
                <span
                  data-testid="account-legal"
                  style={{ fontSize: w(14), fontWeight: 700, color: qv.C3_73 }}
                >
                  ≈ {hidden ? HIDDEN : withCurrencySymbol(account.totalLegal ?? "0", fiat)}
                </span>
              </div>
            </TapArea>
          );
        })}
      </div>
    );
  });
});

/**
 * Pairs each balance field with its converted field. The constant assertion keeps the names as
 * literal types, which lets them index a coin row with type checking. The key is both the label to
 * translate and the React key, and the "funds" key also selects the smaller text size for the
 * converted value.
 */
const SUB_ROWS = [
  { key: "USDTContracts", amount: "ucontractBalance", value: "ucontractBalanceUnit" },
  { key: "spot", amount: "spotBalance", value: "spotBalanceUnit" },
  { key: "funds", amount: "mainBalance", value: "mainBalanceUnit" },
] as const;

/** One block per coin; a tap on its head expands the account balances it has. */
const CurrencyChild = observer(function CurrencyChild(props: {
  logic: OverviewLogic;
  scrollParent: HTMLElement | null;
}) {
  const asset = registry.find(AssetLogic);
  const { logic } = props;
  return useFrozenWhileHidden(() => {
    const unit = asset.unitCoin;
    const hidden = asset.isLook;
    // Read here, so the list follows a row's expansion.
    const expanded = [...logic.expanded];
    // The same copy of the expanded indexes decides both the height hint and the open state, so a
    // row's announced height agrees with what it draws. Rows are known by position, not by coin:
    // index 2 stays open only until the next list, which clears the set so that it cannot open a
    // different coin.
    return (
      <div style={{ padding: w(15) }}>
        <VirtualRows
          rows={logic.coinRows}
          scrollParent={props.scrollParent}
          gap={w(15)}
          // One height until a coin is expanded: our own window, which draws its first frame unmeasured.
          uniform="overview coin"
          taller={(i) => expanded.includes(i)}
          row={(row, i) => (
            <CoinBlock
              row={row}
              open={expanded.includes(i)}
              onToggle={() => logic.toggle(i)}
              unit={unit}
              hidden={hidden}
            />
          )}
        />
      </div>
    );
  });
});

/**
 * Not an observer: everything it shows comes in as props, so the parent must read the unit, the
 * mask and the open state for it.
 */
function CoinBlock(props: {
  row: CoinAssetEntity;
  open: boolean;
  onToggle: () => void;
  unit: string;
  hidden: boolean;
}) {
  const { row, unit, hidden } = props;
  // An open coin lists only accounts with a positive balance. With spot "12", funds "0" and
  // contract "x", the spot line alone appears. The test uses the raw amounts, so masking hides the
  // figures but not which accounts hold the coin. A coin with no positive share opens to an empty
  // padded box.
  return (
    <div data-testid="overview-coin">
      <TapArea
        onTap={props.onToggle}
        data-testid="overview-coin-head"
        style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: w(8) }}>
          <CoinIcon url={row.iconUrl} size={20} />
          <span style={{ fontSize: w(14), fontWeight: 700, color: qv.C2 }}>{row.coinName ?? ""}</span>
        </div>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: w(5) }}>
          <div style={{ display: "flex", alignItems: "center", gap: w(3) }}>
            <span style={{ fontSize: w(14), fontWeight: 700, color: qv.C2 }}>
              {hidden ? HIDDEN : (row.total ?? "0")}
            </span>
            <Triangle up={props.open} size={12} />
          </div>
          <span style={{ fontSize: w(12), fontWeight: 700, color: qv.C3_73 }}>
            {approxText(row.totalUnit, unit, hidden)}
          </span>
        </div>
      </TapArea>
      {props.open && (
        <div
          data-testid="overview-coin-parts"
          style={{ display: "flex", flexDirection: "column", gap: w(10), padding: `${w(15)} 0 0 ${w(25)}` }}
        >
          {SUB_ROWS.filter((sub) => isPositiveAmount(row[sub.amount])).map((sub) => (
            <div
              key={sub.key}
              style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}
            >
              <span style={{ fontSize: w(14), color: qv.C2 }}>{tr(sub.key)}</span>
              <div style={{ display: "flex", alignItems: "baseline", gap: w(5) }}>
                <span style={{ fontSize: w(14), fontWeight: 700, color: qv.C2 }}>
                  {hidden ? HIDDEN : row[sub.amount]}
                </span>
                <span
                  style={{ fontSize: w(sub.key === "funds" ? 12 : 14), fontWeight: 700, color: qv.C3_73 }}
                >
                  {approxText(row[sub.value], unit, hidden)}
                </span>
              </div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
