import { observer } from "mobx-react-lite";
import { useState } from "react";
import { v4 as uuidv4 } from "uuid";
import { AccountService } from "@/core/auth";
import { tr } from "@/core/i18n";
import { AppNavigation } from "@/core/routes/AppNavigation";
import { ContractItemEntity } from "@/features/market/rows/ContractItemEntity";
import { useNavigator, useRouteArgs } from "@/framework";
import { TapArea } from "@/ui";
import { BasePage, usePageLogic } from "@/ui/base";
import { styleOf, w } from "@/ui/colors";
import { amountFormat } from "@/ui/format";
import { KlineContractDetailView } from "./KlineContractDetailView";
import { KlineContractFilledView } from "./KlineContractFilledView";
import { KlineContractLogic } from "./KlineContractLogic";
import { KlineContractOrderView } from "./KlineContractOrderView";
import { KlinePageFrame } from "./KlinePageFrame";
import { priceDecimals, priceText } from "./klineTexts";
import { klinePalette } from "./klineTheme";

/** The route's row; a plain copy of one is taken as such, nothing gives an empty row. */
export function contractRowOf(args: unknown): ContractItemEntity {
  if (args instanceof ContractItemEntity) return args;
  return new ContractItemEntity(typeof args === "object" && args !== null ? (args as object) : {});
}

const ContractHeader = observer(function ContractHeader(props: { logic: KlineContractLogic }) {
  const { logic } = props;
  const navigator = useNavigator();
  const p = klinePalette();
  const item = logic.item;
  const d = priceDecimals(item?.pricePrecision);
  const falling = logic.compareChange() < 0;
  const change = item?.getDirection() ?? 0;
  const wallet = AccountService.instance().isLoggedIn ? logic.assetsInfo : undefined;
  const figure = (text: string | undefined) => (wallet && text !== undefined ? amountFormat(text) : "--");
  return (
    <div data-testid="kline-header" style={{ padding: `${w(4)} ${w(16)} ${w(8)}` }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <span
          data-testid="kline-price"
          style={{ fontSize: w(24), fontWeight: 600, color: falling ? p.fall : p.rise }}
        >
          {priceText(item?.closePrice, d)}
        </span>
        <span style={styleOf("12-4-#F4F4F4")}>{tr("masterAccount")}</span>
      </div>
      <div style={{ display: "flex", justifyContent: "space-between", marginTop: w(4) }}>
        <div>
          <div data-testid="kline-change" style={{ fontSize: w(12), color: change < 0 ? p.fall : p.rise }}>
            {item ? item.getIncreasePercent() : "--"}
          </div>
          <div style={{ ...styleOf("10-4-#B3B3B3"), marginTop: w(4) }}>
            {tr("markPrice")} <span data-testid="kline-mark">{priceText(item?.markPrice, d)}</span>
          </div>
        </div>
        <div style={{ display: "flex", gap: w(20) }}>
          <div>
            <div style={{ display: "flex", alignItems: "baseline", gap: w(4) }}>
              <span style={styleOf("10-4-#737373")}>{tr("available")}</span>
              <TapArea
                data-testid="kline-transfer"
                onTap={() => void navigator.toNamed("/transferPageWidget")}
              >
                <span style={styleOf("10-4-#90FF00")}>{tr("transfer")}</span>
              </TapArea>
            </div>
            <div data-testid="kline-available" style={{ ...styleOf("14-4-#F4F4F4"), marginTop: w(2) }}>
              {figure(wallet?.usableAmount)}
            </div>
          </div>
          <div style={{ textAlign: "right" }}>
            <div style={styleOf("10-4-#737373")}>{tr("notImplemented")}</div>
            <div data-testid="kline-pnl" style={{ ...styleOf("14-4-#F4F4F4"), marginTop: w(2) }}>
              {figure(wallet?.unfinishedProfitLoss)}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
});

/** The portrait chart page of one perpetual contract. */
export const KlineContractPage = observer(function KlineContractPage() {
  const args = useRouteArgs<unknown>();
  const navigator = useNavigator();
  const logic = usePageLogic(KlineContractLogic, () => new KlineContractLogic(contractRowOf(args)), {
    tag: "",
  });
  // One details controller for the page; it follows the row shown.
  const [detailTag] = useState(() => uuidv4());
  const p = klinePalette();
  const symbol = () => logic.item?.coinsName ?? "";
  return (
    <BasePage logic={logic} frameless>
      <KlinePageFrame
        logic={logic}
        drawerKind="klineContract"
        title={() => `${logic.item?.localCoinName ?? "--"} ${tr("perpetual")}`}
        header={<ContractHeader logic={logic} />}
        tabs={[
          { key: "order", label: tr("orderList"), render: () => <KlineContractOrderView /> },
          { key: "filled", label: tr("filledList"), render: () => <KlineContractFilledView /> },
          {
            key: "detail",
            label: tr("contractDetail"),
            render: () => <KlineContractDetailView tag={detailTag} />,
          },
        ]}
        buttons={[
          {
            key: "buy",
            label: tr("buyOrOpenLong"),
            color: p.rise,
            onTap: () => AppNavigation.goTransact(false, symbol()),
          },
          {
            key: "sell",
            label: tr("sellOrOpenShort"),
            color: p.fall,
            onTap: () => AppNavigation.goTransact(false, symbol(), { isSell: true }),
          },
        ]}
        onFullScreen={() => void navigator.toNamed("/kLineContractLandPage", logic.item)}
      />
    </BasePage>
  );
});

export default KlineContractPage;
