/*
 * Shows three live contract cards, or a skeleton while the hot list is missing or too short. The
 * list comes from the home controller in the registry, and its object identity becomes the React
 * key of the card row, so replacing the list remounts all three cards. Each card registers its own
 * logic under a unique tag, renders from that logic's `item`, and removes it on unmount. Prices
 * are converted to fiat at render time, and a tap opens the chart page with a copy of the row.
 */
import Decimal from "decimal.js";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { QaviConfig } from "@/core/config/QaviConfig";
import { ContractItemEntity } from "@/features/market/rows/ContractItemEntity";
import { uniqueTimeTag, useFrozenWhileHidden, useNavigator, useRoute } from "@/framework";
import { addKeyframes } from "@/ui/base";
import { qv, w } from "@/ui/colors";
import { amountFormat, decimal } from "@/ui/format";
import { TapArea } from "@/ui/tap";
import { AutoSizeText } from "@/ui/text/AutoSizeText";
import { HomeBannerItemLogic } from "./HomeBannerItemLogic";
import { RootHomeLogic } from "./RootHomeLogic";

const RISE = "#0CBB57";
const FALL = "#ED3C2F";

/** The hot-contract banner: the first three hot contracts with live prices, a placeholder until three are there. */
export const HomeBannerView = observer(function HomeBannerView() {
  const { registry } = useNavigator();
  const list = registry.tryFind(RootHomeLogic)?.hotContracts;
  // A missing or empty list pulses as loading; a list of one or two rows shows the same skeleton
  // standing still.
  if (!list || list.length < 3) return <BannerPlaceholder animated={!list || list.length === 0} />;
  return <BannerCards key={listKey(list)} />;
});

/**
 * Weak keys let old lists be garbage collected, while the counter never hands out the same number
 * twice.
 */
const listKeys = new WeakMap<object, number>();
let nextListKey = 1;

/** One key per list object, so a new list builds new cards. */
function listKey(list: readonly unknown[]): number {
  // The same list object gets its first key back, so an ordinary re-render does not remount the
  // cards.
  let key = listKeys.get(list);
  if (key === undefined) {
    key = nextListKey++;
    listKeys.set(list, key);
  }
  return key;
}

/** A new list builds new cards, whose controllers start from it. */
function BannerCards() {
  return (
    <div data-testid="home-banner" style={{ display: "flex", height: w(62), padding: `${w(16)} ${w(16)} 0` }}>
      <div style={{ width: w(110), flex: "none" }}>
        <HomeBannerItemView index={0} />
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(10) }}>
        <HomeBannerItemView index={1} />
      </div>
      <div style={{ width: w(105), flex: "none" }}>
        <HomeBannerItemView index={2} />
      </div>
    </div>
  );
}

/** One card: symbol and change, the last price, and the price in the chosen fiat currency. */
export const HomeBannerItemView = observer(function HomeBannerItemView({ index }: { index: number }) {
  // Hooks run here, outside the callback below, so their order stays the same however that
  // callback is used.
  const logic = useCardLogic(index);
  const navigator = useNavigator();
  return useFrozenWhileHidden(() => {
    const row = logic.item;
    const price = row?.closePrice;
    // Only a negative direction is red; an unchanged price, or a card without a row yet, takes the
    // green.
    const colour = row && row.getDirection() < 0 ? FALL : RISE;
    const rate = QaviConfig.knownRate;
    // The fiat line needs both a price and a known rate. Until both exist it shows "--" instead of
    // a misleading number.
    const fiat = price === undefined || rate === undefined ? "--" : amountFormat(fiatValue(price, rate));
    return (
      <TapArea
        data-testid={`home-banner-${index}`}
        onTap={
          row ? () => void navigator.toNamed("/kLineContractPage", ContractItemEntity.copy(row)) : undefined
        }
        style={{
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
          height: "100%",
          minWidth: 0,
        }}
      >
        <div style={{ fontSize: w(12), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
          <span style={{ color: qv.C2, fontWeight: 500 }}>{row ? (row.localCoinName ?? "") : "--"}</span>{" "}
          <span data-testid="home-banner-change" style={{ color: colour }}>
            {row ? row.getIncreasePercent() : "--"}
          </span>
        </div>
        {/* A long price (1,000,000,000.0) gets smaller rather than run over the next card. */}
        <div data-testid="home-banner-price" style={{ fontWeight: 700, color: colour, minWidth: 0 }}>
          <AutoSizeText
            text={price === undefined ? "--" : amountFormat(price)}
            size={18}
            minSize={10}
            style={{ lineHeight: "normal" }}
          />
        </div>
        <div
          data-testid="home-banner-fiat"
          style={{
            fontSize: w(12),
            color: qv.C3_73,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          ≈ {QaviConfig.currencySymbol} {fiat}
        </div>
      </TapArea>
    );
  });
});

/** A USDT price in the chosen fiat currency (price ÷ the currency's value in USDT). */
export function fiatValue(price: string, currencyRate: number): Decimal {
  // With a price of 100 and a currency worth 0.125 USDT the result is 100 / 0.125 = 800. A rate
  // that is zero, negative or NaN fails the check, and the price comes back undivided, which
  // avoids an infinite or NaN amount.
  const rate = new Decimal(String(currencyRate));
  return rate.gt(0) ? decimal(price).div(rate) : decimal(price);
}

/** The card's controller under a tag of its own, released when the card goes. */
function useCardLogic(index: number): HomeBannerItemLogic {
  const { registry } = useNavigator();
  const route = useRoute();
  // The state initialiser keeps one tag and one controller for the life of the card. The tag keeps
  // the three cards' controllers apart, since they share a class. `index` is read only here, so a
  // mounted card would not follow a changed index; BannerCards passes constants.
  const [held] = useState(() => {
    const tag = uniqueTimeTag();
    return {
      tag,
      logic: registry.put(HomeBannerItemLogic, () => new HomeBannerItemLogic(index), {
        tag,
        owner: route?.id ?? null,
      }),
    };
  });
  useEffect(
    () => () => {
      // The entry is deleted only if it is still this card's controller, because by now the tag
      // may be empty or hold another one.
      if (registry.tryFind(HomeBannerItemLogic, held.tag) === held.logic)
        registry.delete(HomeBannerItemLogic, held.tag);
    },
    [registry, held],
  );
  return held.logic;
}

function BannerPlaceholder({ animated }: { animated: boolean }) {
  // The keyframes name has to match the one in the `animation` style below, or the bars stay
  // still.
  addKeyframes("qv-skeleton", "@keyframes qv-skeleton{0%{opacity:1}50%{opacity:.45}100%{opacity:1}}");
  const bar = (width: number, height: number) => (
    <div
      style={{
        width: w(width),
        height: w(height),
        borderRadius: 4,
        background: qv.tradeInputInnerBgColor,
        animation: animated ? "qv-skeleton 1.2s ease-in-out infinite" : undefined,
      }}
    />
  );
  const column = (key: string) => (
    <div key={key} style={{ display: "flex", flexDirection: "column", gap: w(6) }}>
      {bar(90, 14)}
      {bar(70, 20)}
      {bar(50, 14)}
    </div>
  );
  // Height, padding and the outer widths of 110 and 105 match the real cards, so the content below
  // does not jump when they replace the skeleton.
  return (
    <div
      data-testid="home-banner-placeholder"
      data-animated={animated}
      style={{ display: "flex", height: w(62), padding: `${w(16)} ${w(16)} 0`, gap: w(10) }}
    >
      <div style={{ width: w(110), flex: "none" }}>{column("a")}</div>
      <div style={{ flex: 1, minWidth: 0 }}>{column("b")}</div>
      <div style={{ width: w(105), flex: "none" }}>{column("c")}</div>
    </div>
  );
}
