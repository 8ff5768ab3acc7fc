import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { tr } from "@/core/i18n";
import { CoinIcon } from "@/features/assets/assetIcons";
import { DataEmptyWidget } from "@/features/assets/parts/DataEmptyWidget";
import { nav, useNavigator, useRoute, useRouteArgs } from "@/framework";
import { BasePage, usePageLogic } from "@/ui/base";
import { qv, w } from "@/ui/colors";
import { TextController } from "@/ui/fields/TextController";
import { Spinner } from "@/ui/list/LoadStateLayout";
import { CommonSearchItemView } from "@/ui/search/CommonSearchItemView";
import { TapArea } from "@/ui/tap";
import { CoinPickerLogic, type Row } from "./pickerLogic";

export interface CurrencyListArgs {
  /** The coin the opener holds now; rows of its name are left out. */
  currency?: Row;
  /** "deposit", "withdrawal", "exchange", or none for every coin. */
  pageName?: string;
}

const textOf = (value: unknown) => (typeof value === "string" ? value : "");

/** The coin's picture: "coinIcon", else "iconUrl", else "imgUrl2". */
export function coinIconUrl(row: Row | undefined): string | undefined {
  const url = textOf(row?.coinIcon) || textOf(row?.iconUrl) || textOf(row?.imgUrl2);
  return url === "" ? undefined : url;
}

/** The coin list of one page kind; a tap closes the page with that coin's map. */
const CurrencyListWidget = observer(function CurrencyListWidget() {
  const args = useRouteArgs<CurrencyListArgs>() ?? {};
  const navigator = useNavigator();
  const route = useRoute();
  const logic = usePageLogic(CoinPickerLogic, () => new CoinPickerLogic(args.pageName, args.currency));
  const [search] = useState(() => new TextController());
  useEffect(() => search.addListener(() => logic.filter(search.text)), [search, logic]);
  const withBalance = args.pageName === "withdrawal";
  return (
    <BasePage logic={logic} title={tr("list")}>
      <div data-testid="coin-picker" style={{ padding: `${w(10)} ${w(16)}` }}>
        <CommonSearchItemView controller={search} />
        {logic.isLoading ? (
          <div role="progressbar" style={{ display: "flex", justifyContent: "center", paddingTop: w(60) }}>
            <Spinner />
          </div>
        ) : logic.all.length === 0 ? (
          <DataEmptyWidget />
        ) : (
          logic.shown.map((row, i) => (
            <TapArea
              // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the answer's order
              key={i}
              data-testid="coin-picker-row"
              onTap={() => route && navigator.removeRoute(route.id, row)}
              style={{ display: "flex", alignItems: "center", gap: w(8), padding: `${w(12)} 0` }}
            >
              <CoinIcon url={coinIconUrl(row)} size={25} round />
              <span style={{ flex: 1, fontSize: w(14), fontWeight: 700, color: qv.C2 }}>
                {textOf(row.coinName)}
              </span>
              {withBalance && (
                <span style={{ fontSize: w(12), color: qv.C3_73 }}>
                  {tr("funds")} <span style={{ color: qv.C2 }}>{balanceText(row.balance)}</span>
                </span>
              )}
            </TapArea>
          ))
        )}
      </div>
    </BasePage>
  );
});

function balanceText(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

export default CurrencyListWidget;

/** Opens the coin picker; settles with the tapped coin, or undefined when the user went back. */
export function pickCoin(args: CurrencyListArgs): Promise<Row | undefined> {
  return nav.push<Row>(CurrencyListWidget, { name: "/currencyListWidget", args });
}
