/*
 * Shows the countries and returns the tapped one to whoever opened the page. The logic fetches the
 * list, this component redraws when it arrives, and a tap removes the page's route with the
 * country as its result.
 */
import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { useNavigator, useRoute } from "@/framework";
import { BasePage, usePageLogic } from "@/ui/base";
import { qv, w } from "@/ui/colors";
import { CommonEmptyWidget } from "@/ui/list/CommonEmptyWidget";
import { TapArea } from "@/ui/tap";
import { CountrySelectLogic } from "./CountrySelectLogic";

/** The countries; a tap closes the page with that country, the back control without one. */
const CountrySelectPage = observer(function CountrySelectPage() {
  const navigator = useNavigator();
  // Its id makes a tap remove this very page rather than whatever is on top; without a route a tap
  // does nothing.
  const route = useRoute();
  // The logic is created through the factory, with the default request to the user service.
  const logic = usePageLogic(CountrySelectLogic, () => new CountrySelectLogic());
  // Undefined draws nothing yet, an empty list draws the empty notice, and otherwise each country
  // gets a row.
  const countries = logic.countries;
  return (
    <BasePage logic={logic} title={tr("selectCountry")}>
      <div data-testid="country-page" style={{ padding: `${w(10)} ${w(16)}` }}>
        {countries === undefined ? null : countries.length === 0 ? (
          <div style={{ paddingTop: w(80) }}>
            <CommonEmptyWidget />
          </div>
        ) : (
          countries.map((country, i) => (
            <TapArea
              // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the answer's order
              key={i}
              data-testid="country-row"
              onTap={() => route && navigator.removeRoute(route.id, country)}
              style={{
                display: "flex",
                alignItems: "center",
                padding: `${w(7.5)} 0`,
                fontSize: w(14),
                color: qv.C2,
              }}
            >
              <span style={{ flex: 1, minWidth: 0, textAlign: "left" }}>{country.name ?? ""}</span>
              <span style={{ fontWeight: 600 }}>{country.code === undefined ? "" : `+${country.code}`}</span>
            </TapArea>
          ))
        )}
      </div>
    </BasePage>
  );
});

export default CountrySelectPage;
