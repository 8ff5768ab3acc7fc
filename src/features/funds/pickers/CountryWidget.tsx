import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { nav, useRouteArgs } from "@/framework";
import { usePageLogic } from "@/ui/base";
import { qv, w } from "@/ui/colors";
import { textOf } from "../valueText";
import { PickerPage } from "./PickerPage";
import { CountryPickerLogic, type Row } from "./pickerLogic";

export interface CountryArgs {
  /** The opener's country; its row (by id) is left out. */
  country: Row;
}

/** The countries with their dial codes; a tap closes the page with that country's map. */
const CountryWidget = observer(function CountryWidget() {
  const args = useRouteArgs<CountryArgs>();
  const logic = usePageLogic(CountryPickerLogic, () => new CountryPickerLogic(args?.country));
  const onSearch = useCallback((text: string) => logic.onSearchText(text), [logic]);
  return (
    <PickerPage
      logic={logic}
      onSearch={onSearch}
      testId="country-picker"
      rowTestId="country-picker-row"
      renderRow={(row) => (
        <>
          <span style={{ flex: 1, fontSize: w(14), fontWeight: 700, color: qv.C2 }}>{textOf(row.name)}</span>
          <span style={{ fontSize: w(14), color: qv.C3_73 }}>+ {textOf(row.code)}</span>
        </>
      )}
    />
  );
});

export default CountryWidget;

/** Opens the country picker; settles with the tapped country, or undefined when the user went back. */
export function pickCountry(country: Row): Promise<Row | undefined> {
  return nav.push<Row>(CountryWidget, { name: "/countryWidget", args: { country } });
}
