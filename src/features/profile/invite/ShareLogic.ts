/*
 * Requests the country list when the controller becomes ready and keeps it in an observable field.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { type CountryData, UserInfoRequest } from "@/features/account";
import { BaseLogic } from "@/ui/base";

/** The share page's controller; it loads the country list, which nothing reads. */
export class ShareLogic extends BaseLogic {
  countryList: readonly CountryData[] = [];

  constructor(
    private readonly getCountryList: () => Promise<CountryData[] | undefined> = () =>
      UserInfoRequest.getCountryList(),
  ) {
    super();
    makeObservable(this, { countryList: observable.ref });
  }

  override async onReady(): Promise<void> {
    // A rejected request becomes undefined, which leaves the list as it was, empty at first, and
    // keeps onReady from rejecting.
    const list = await this.getCountryList().catch(() => undefined);
    if (list)
      runInAction(() => {
        this.countryList = list;
      });
  }
}
