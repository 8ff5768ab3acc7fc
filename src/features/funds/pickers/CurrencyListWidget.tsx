import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { tr } from "@/core/i18n";
import { CoinIcon } from "@/features/assets/assetIcons";
import { nav, useRouteArgs } from "@/framework";
import { usePageLogic } from "@/ui/base";
import { qv, w } from "@/ui/colors";
import { textOf as balanceText } from "../valueText";
import { PickerPage } from "./PickerPage";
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
  const logic = usePageLogic(CoinPickerLogic, () => new CoinPickerLogic(args.pageName, args.currency));
  const onSearch = useCallback((text: string) => logic.filter(text), [logic]);
  const withBalance = args.pageName === "withdrawal";
  return (
    <PickerPage
      logic={logic}
      onSearch={onSearch}
      testId="coin-picker"
      rowTestId="coin-picker-row"
      rowStyle={{ gap: w(8) }}
      renderRow={(row) => (
        <>
          <CoinIcon url={coinIconUrl(row)} size={25} round />
          <span style={{ flex: 1, fontSize: w(14), fontWeight: 700, color: qv.C2 }}>
            {textOf(row.coinName)}
          </span>
          {withBalance && (
            <span style={{ fontSize: w(12), color: qv.C3_73 }}>
              {tr("funds")} <span style={{ color: qv.C2 }}>{balanceText(row.balance)}</span>
            </span>
          )}
        </>
      )}
    />
  );
});

export default CurrencyListWidget;

/** Opens the coin picker; settles with the tapped coin, or undefined when the user went back. */
export function pickCoin(args: CurrencyListArgs): Promise<Row | undefined> {
  return nav.push<Row>(CurrencyListWidget, { name: "/currencyListWidget", args });
}
