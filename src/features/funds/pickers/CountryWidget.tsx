import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { tr } from "@/core/i18n";
import { DataEmptyWidget } from "@/features/assets/parts/DataEmptyWidget";
import { nav, useNavigator, useRoute, useRouteArgs } from "@/framework";
import { BasePage, usePageLogic } from "@/ui/base";
import { qv, w } from "@/ui/colors";
import { TextController } from "@/ui/fields/TextController";
import { Spinner } from "@/ui/list/LoadStateLayout";
import { CommonSearchItemView } from "@/ui/search/CommonSearchItemView";
import { TapArea } from "@/ui/tap";
import { CountryPickerLogic, type Row } from "./pickerLogic";

export interface CountryArgs {
  /** The opener's country; its row (by id) is left out. */
  country: Row;
}

const show = (value: unknown) =>
  typeof value === "string" || typeof value === "number" ? String(value) : "";

/** The countries with their dial codes; a tap closes the page with that country's map. */
const CountryWidget = observer(function CountryWidget() {
  const args = useRouteArgs<CountryArgs>();
  const navigator = useNavigator();
  const route = useRoute();
  const logic = usePageLogic(CountryPickerLogic, () => new CountryPickerLogic(args?.country));
  const [search] = useState(() => new TextController());
  useEffect(() => search.addListener(() => logic.onSearchText(search.text)), [search, logic]);
  return (
    <BasePage logic={logic} title={tr("list")}>
      <div data-testid="country-picker" style={{ padding: `${w(10)} ${w(16)}` }}>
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
              data-testid="country-picker-row"
              onTap={() => route && navigator.removeRoute(route.id, row)}
              style={{ display: "flex", alignItems: "center", padding: `${w(12)} 0` }}
            >
              <span style={{ flex: 1, fontSize: w(14), fontWeight: 700, color: qv.C2 }}>
                {show(row.name)}
              </span>
              <span style={{ fontSize: w(14), color: qv.C3_73 }}>+ {show(row.code)}</span>
            </TapArea>
          ))
        )}
      </div>
    </BasePage>
  );
});

export default CountryWidget;

/** Opens the country picker; settles with the tapped country, or undefined when the user went back. */
export function pickCountry(country: Row): Promise<Row | undefined> {
  return nav.push<Row>(CountryWidget, { name: "/countryWidget", args: { country } });
}
