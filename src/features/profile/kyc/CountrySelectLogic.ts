/*
 * Loads the country list once the page is ready and publishes it as observable state for the page
 * to draw.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { type CountryData, UserInfoRequest } from "@/features/account";
import { BaseLogic } from "@/ui/base";

export interface CountrySelectDeps {
  getCountryList?: () => Promise<CountryData[] | undefined>;
}

/** The countries of the user service; absent until the answer, empty when it failed. */
export class CountrySelectLogic extends BaseLogic {
  countries: readonly CountryData[] | undefined = undefined;

  constructor(private readonly deps: CountrySelectDeps = {}) {
    super();
    // Tracks replacement of the whole list, not changes inside it, so assign a new array.
    makeObservable(this, { countries: observable.ref });
  }

  /**
   * The catch comes first, turning a rejection into undefined, which then becomes an empty list.
   */
  override onReady(): void {
    void (this.deps.getCountryList ?? (() => UserInfoRequest.getCountryList()))()
      .catch(() => undefined)
      .then((list) =>
        runInAction(() => {
          this.countries = Array.isArray(list) ? list : [];
        }),
      );
  }
}
