import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { AppNavigation } from "@/core/routes/AppNavigation";
import { SpotItemEntity } from "@/features/market/rows/SpotItemEntity";
import { useNavigator, useRouteArgs } from "@/framework";
import { BasePage, usePageLogic } from "@/ui/base";
import { styleOf, w } from "@/ui/colors";
import { amountFormat } from "@/ui/format";
import { KlinePageFrame } from "./KlinePageFrame";
import { KlineSpotDetailView } from "./KlineSpotDetailView";
import { KlineSpotFilledView } from "./KlineSpotFilledView";
import { KlineSpotLogic } from "./KlineSpotLogic";
import { KlineSpotOrderView } from "./KlineSpotOrderView";
import { priceDecimals, priceText } from "./klineTexts";
import { klinePalette } from "./klineTheme";

/** The route's row; a plain copy of one is taken as such, nothing gives an empty row. */
export function spotRowOf(args: unknown): SpotItemEntity {
  if (args instanceof SpotItemEntity) return args;
  return new SpotItemEntity(typeof args === "object" && args !== null ? (args as object) : {});
}

const SpotHeader = observer(function SpotHeader(props: { logic: KlineSpotLogic }) {
  const { logic } = props;
  const p = klinePalette();
  const item = logic.item;
  const d = priceDecimals(item?.pricePrecision);
  const falling = logic.compareChange() < 0;
  const change = item?.getDirection() ?? 0;
  const amount =
    item?.amount === undefined
      ? "--"
      : amountFormat(item.amount, { fractionCount: d, forceZeroFilled: true });
  const label = { ...styleOf("12-4-#737373"), height: w(14) };
  const value = { ...styleOf("12-4-#F4F4F4"), height: w(14) };
  return (
    <div
      data-testid="kline-header"
      style={{ display: "flex", justifyContent: "space-between", padding: `${w(4)} ${w(16)} ${w(8)}` }}
    >
      <div>
        <div
          data-testid="kline-price"
          style={{ fontSize: w(24), fontWeight: 600, color: falling ? p.fall : p.rise }}
        >
          {priceText(item?.closePrice, d)}
        </div>
        <div
          data-testid="kline-change"
          style={{ fontSize: w(12), marginTop: w(2), color: change < 0 ? p.fall : p.rise }}
        >
          {item ? item.getIncreasePercent() : "--"}
        </div>
      </div>
      <div style={{ display: "flex", gap: w(12) }}>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: w(11) }}>
          <span style={label}>{tr("high")}</span>
          <span style={label}>{tr("low")}</span>
          <span style={label}>{`${tr("hour24")}(${item?.quoteCoin ?? "USDT"})`}</span>
        </div>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: w(11) }}>
          <span data-testid="kline-high" style={value}>
            {priceText(item?.highestPrice, d)}
          </span>
          <span data-testid="kline-low" style={value}>
            {priceText(item?.lowestPrice, d)}
          </span>
          <span data-testid="kline-amount" style={value}>
            {amount}
          </span>
        </div>
      </div>
    </div>
  );
});

/** The order and trade tabs name the pair's coins; they follow a switch from the drawer. */
const SpotOrders = observer(function SpotOrders(props: { logic: KlineSpotLogic; filled: boolean }) {
  const { baseCoin, quoteCoin } = props.logic.entity;
  return props.filled ? (
    <KlineSpotFilledView baseCoin={baseCoin} />
  ) : (
    <KlineSpotOrderView baseCoin={baseCoin} quoteCoin={quoteCoin} />
  );
});

/** The portrait chart page of one spot pair. */
export const KlineSpotPage = observer(function KlineSpotPage() {
  const args = useRouteArgs<unknown>();
  const navigator = useNavigator();
  const logic = usePageLogic(KlineSpotLogic, () => new KlineSpotLogic(spotRowOf(args)), { tag: "" });
  const p = klinePalette();
  const pair = () => logic.item?.coinsName ?? "";
  return (
    <BasePage logic={logic} frameless>
      <KlinePageFrame
        logic={logic}
        drawerKind="klineSpot"
        title={() => `${logic.item?.coinsName ?? "--"} ${tr("spot")}`}
        header={<SpotHeader logic={logic} />}
        tabs={[
          { key: "order", label: tr("orderList"), render: () => <SpotOrders logic={logic} filled={false} /> },
          { key: "filled", label: tr("filledList"), render: () => <SpotOrders logic={logic} filled /> },
          { key: "detail", label: tr("spotDetail"), render: () => <KlineSpotDetailView /> },
        ]}
        buttons={[
          {
            key: "buy",
            label: tr("spotBuy"),
            color: p.rise,
            onTap: () => AppNavigation.goTransact(true, pair()),
          },
          {
            key: "sell",
            label: tr("spotSell"),
            color: p.fall,
            onTap: () => AppNavigation.goTransact(true, pair(), { isSell: true }),
          },
        ]}
        onFullScreen={() => void navigator.toNamed("/kLineSpotLandPage", logic.item)}
      />
    </BasePage>
  );
});

export default KlineSpotPage;
