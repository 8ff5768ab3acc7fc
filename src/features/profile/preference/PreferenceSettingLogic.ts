/*
 * Holds the labels, option lists and version state of the preferences page. The choices themselves
 * are kept in ThemeController, Messages and QaviConfig; this logic copies them into observable
 * texts and must refresh the copy after a change. Opening a sheet passes the current list and
 * index, and the chosen index comes back to a change method that updates the shared setting first
 * and the label second. The version details arrive separately and do not hold up the labels.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { QaviConfig } from "@/core/config/QaviConfig";
import { Messages, tr } from "@/core/i18n";
import { Routes } from "@/core/routes/RouteNames";
import { ThemeMode } from "@/core/theme/ColorsUtil";
import { ThemeController } from "@/core/theme/ThemeController";
import { type AppVersionEntityEntity, UserInfoRequest } from "@/features/account";
import { registry } from "@/framework";
import { type AppInfoPort, appInfoPort } from "@/platform/appInfo";
import { BaseLogic } from "@/ui/base";
import { navigatorOf, type ProfileDeps, uiOf } from "../profileUi";

/** Opens a single-choice sheet; completes when it closes. */
export type ChoiceSheet = (
  onSelected: (index: number) => void,
  options: readonly string[],
  selectedIndex: number,
  layout?: { itemHeight?: number },
) => Promise<void>;

export interface PreferenceSettingDeps extends ProfileDeps {
  appInfo?: AppInfoPort;
  getAppVersion?: () => Promise<AppVersionEntityEntity | undefined>;
  sheet?: ChoiceSheet;
}

/**
 * The position in each list is the setting's value, so the order must not change. Theme 0 is dark
 * and 1 light; the other two are indexed by Messages.languageIndex and QaviConfig.currencyIndex. A
 * currency index of 2, for example, picks "currencyCny".
 */
const THEME_KEYS = ["darkTheme", "dayTheme"];
const LANGUAGE_KEYS = ["languangeCn", "languangeEn"];
const CURRENCY_KEYS = ["currencyJapan", "currencyUsd", "currencyCny", "currencyKorea"];

const theme = (): ThemeController | undefined => registry.tryFind(ThemeController);
/**
 * Dark also stands in when no controller is registered.
 */
const isDark = (): boolean => (theme()?.themeMode ?? ThemeMode.dark) === ThemeMode.dark;

/** Theme, language and local currency, each applied at once; the installed version and whether a newer exists. */
export class PreferenceSettingLogic extends BaseLogic {
  versionText = "";
  languageText = "";
  currencyText = "";
  themeText = "";
  showVersionDot = false;
  themeOptions: string[] = [];
  languageOptions: string[] = [];
  currencyOptions: string[] = [];
  versionRecord: AppVersionEntityEntity | undefined = undefined;

  constructor(private readonly deps: PreferenceSettingDeps = {}) {
    super();
    // With observable.ref a change is noticed when the whole list or record is replaced, not when
    // it is altered in place, so assign a new array instead of pushing to the old one.
    makeObservable(this, {
      versionText: observable,
      languageText: observable,
      currencyText: observable,
      themeText: observable,
      showVersionDot: observable,
      themeOptions: observable.ref,
      languageOptions: observable.ref,
      currencyOptions: observable.ref,
      versionRecord: observable.ref,
    });
  }

  override onInit(): void {
    super.onInit();
    // Neither request is awaited, so fillTexts below runs before their answers. If reading the
    // version fails, versionText stays empty.
    void (this.deps.appInfo ?? appInfoPort())
      .getVersion()
      .then((info) =>
        runInAction(() => {
          this.versionText = `${info.version}(${info.build})`;
        }),
      )
      .catch(() => {});
    // A failure is turned into undefined before the shared handler, which then clears the record
    // and hides the dot, just as for an answer without a record.
    void (this.deps.getAppVersion ?? (() => UserInfoRequest.getAppVersion()))()
      .catch(() => undefined)
      .then((record) =>
        runInAction(() => {
          this.versionRecord = record;
          this.showVersionDot = record?.lastVersion === 1;
        }),
      );
    this.fillTexts();
  }

  /**
   * The lists come first because the three labels are picked from them by index; an index outside
   * its list gives an empty label.
   */
  private fillTexts(): void {
    runInAction(() => {
      this.themeOptions = THEME_KEYS.map(tr);
      this.languageOptions = LANGUAGE_KEYS.map(tr);
      this.currencyOptions = CURRENCY_KEYS.map(tr);
      this.themeText = this.themeOptions[isDark() ? 0 : 1] ?? "";
      this.languageText = this.languageOptions[Messages.languageIndex] ?? "";
      this.currencyText = this.currencyOptions[QaviConfig.currencyIndex] ?? "";
    });
  }

  /**
   * Without a sheet dependency, opening completes at once and nothing is chosen.
   */
  private get sheet(): ChoiceSheet {
    return this.deps.sheet ?? (async () => {});
  }

  showThemeOptions(): Promise<void> {
    return this.sheet((i) => this.changeTheme(i), this.themeOptions, isDark() ? 0 : 1);
  }

  changeTheme(index: number): void {
    const wantDark = index === 0;
    // The controller offers a toggle here, not a target, so the comparison is essential: choosing
    // dark while dark would otherwise switch to light. The label is then read back from the
    // controller, so it shows the theme in force even if no toggle took place.
    if (wantDark !== isDark()) void theme()?.toggleTheme();
    runInAction(() => {
      this.themeText = tr(isDark() ? "darkTheme" : "dayTheme");
    });
  }

  languageSetting(): Promise<void> {
    return this.sheet((i) => this.changeLanguage(i), this.languageOptions, Messages.languageIndex, {
      itemHeight: 90,
    });
  }

  changeLanguage(index: number): void {
    // Must precede fillTexts, which translates with the language set at that moment. All three
    // option lists are rebuilt, not just the language label.
    Messages.setIndex(index);
    this.fillTexts();
  }

  currencySetting(): Promise<void> {
    return this.sheet((i) => this.changeCurrency(i), this.currencyOptions, QaviConfig.currencyIndex, {
      itemHeight: 75,
    });
  }

  changeCurrency(index: number): void {
    // Called for the currency in use as well, unlike the theme, so choosing it again still
    // refreshes the balances. An index without an option keeps the former label.
    QaviConfig.setCurrencyIndex(index);
    runInAction(() => {
      this.currencyText = this.currencyOptions[index] ?? this.currencyText;
    });
  }

  notification(): void {
    uiOf(this.deps).toast(tr("notSupport"));
  }

  /** The version row opens the version history, where a newer version can be installed. */
  checkVersion(): void {
    void navigatorOf(this.deps).toNamed(Routes.versionHistoryPage);
  }
}
