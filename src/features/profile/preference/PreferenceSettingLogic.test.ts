/*
 * Drives PreferenceSettingLogic through the callbacks it gives to a recording choice sheet, then
 * checks the labels, the stored values and the shared settings. Theme, language and currency live
 * in module-wide objects, so beforeEach sets a known start (English, USD, a fresh theme
 * controller) and afterEach undoes what would leak into the next test. The version request and the
 * app information are stubs whose answers arrive after a flush.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { QaviConfig } from "@/core/config/QaviConfig";
import { Messages } from "@/core/i18n";
import { StorageKeys, StorageUtils } from "@/core/storage/StorageUtils";
import { ColorsUtil, ThemeMode } from "@/core/theme/ColorsUtil";
import { ThemeController } from "@/core/theme/ThemeController";
import { AppVersionEntityEntity } from "@/features/account";
import { type Navigator, registry } from "@/framework";
import { FakeAppInfo } from "@/platform/appInfo";
import { FakeSystemUi, setSystemUiPort } from "@/platform/systemUi";
import { RecordingUi, startStore, testNavigator } from "../testSupport";
import { type ChoiceSheet, PreferenceSettingLogic } from "./PreferenceSettingLogic";

/**
 * One opened sheet as the logic asked for it. Calling choose acts as the user's tap, since it is
 * the very callback the logic passed in.
 */
interface Opened {
  options: readonly string[];
  selected: number;
  itemHeight: number | undefined;
  choose: (index: number) => void;
}

let navigator: Navigator;
let ui: RecordingUi;
let sheets: Opened[];
/**
 * Resolves at once without choosing, so a test can await the opening first and pick an entry
 * afterwards.
 */
const sheet: ChoiceSheet = async (onSelected, options, selected, layout) => {
  sheets.push({ options, selected, itemHeight: layout?.itemHeight, choose: onSelected });
};
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  setSystemUiPort(new FakeSystemUi());
  await startStore();
  Messages.setIndex(1);
  QaviConfig.setCurrencyIndex(1);
  // Needed for switching: without a registered controller the logic counts the theme as dark and
  // has nothing to toggle.
  registry.put(ThemeController, () => new ThemeController(), { permanent: true });
  ui = new RecordingUi();
  sheets = [];
  navigator = testNavigator(["/rootPage", "/preferenceSettingPage", "/versionHistoryPage"]);
});

afterEach(() => {
  registry.reset();
  StorageUtils.close();
  setSystemUiPort(undefined);
  ColorsUtil.init(ThemeMode.dark);
  QaviConfig.setAssetRefresher(undefined);
  Messages.setIndex(1);
});

function page(record?: AppVersionEntityEntity) {
  const logic = new PreferenceSettingLogic({
    navigator,
    ui,
    sheet,
    appInfo: new FakeAppInfo({ version: "1.0.1", build: "12" }),
    getAppVersion: async () => record,
  });
  // Called by hand because the logic is constructed directly; it fills the option lists the sheets
  // are opened with.
  logic.onInit();
  return logic;
}

const texts = (logic: PreferenceSettingLogic) => [logic.themeText, logic.languageText, logic.currencyText];

describe("preferences", () => {
  it("shows the choices in use, the installed version and the dot only for a newer one", async () => {
    const logic = page(AppVersionEntityEntity.fromJson({ lastVersion: 1 }));
    await flush();
    expect(texts(logic)).toEqual(["Dark", "English", "USD"]);
    expect([logic.versionText, logic.showVersionDot]).toEqual(["1.0.1(12)", true]);
    // Only lastVersion 1 means that a newer version exists. Both 0 and a missing record leave the
    // dot off.
    const current = page(AppVersionEntityEntity.fromJson({ lastVersion: 0 }));
    const failed = page(undefined);
    await flush();
    expect([current.showVersionDot, failed.showVersionDot]).toEqual([false, false]);
  });

  it("switches the theme at once and stores it; choosing the theme in use changes nothing", async () => {
    const logic = page();
    await logic.showThemeOptions();
    expect(sheets[0]).toMatchObject({ options: ["Dark", "Light"], selected: 0, itemHeight: undefined });
    // Index 0 is dark, the theme in use, so no toggle happens and the store still has no theme
    // entry.
    sheets[0]?.choose(0);
    expect(StorageUtils.getValue(StorageKeys.theme)).toBeUndefined();
    sheets[0]?.choose(1);
    expect(registry.find(ThemeController).isLight).toBe(true);
    expect(StorageUtils.getValue(StorageKeys.theme)).toBe(ThemeMode.light);
    expect(logic.themeText).toBe("Light");
  });

  it("switches the language and fills every option list again in it", async () => {
    const logic = page();
    await logic.languageSetting();
    expect(sheets[0]).toMatchObject({ options: ["中文", "English"], selected: 1, itemHeight: 90 });
    sheets[0]?.choose(0);
    expect(Messages.languageIndex).toBe(0);
    // The labels are translated again straight after the choice, without reopening the page. "USD"
    // reads the same in both languages.
    expect(texts(logic)).toEqual(["深色", "中文", "USD"]);
    expect(logic.themeOptions).toEqual(["深色", "浅色"]);
  });

  it("a currency, the one in use included, is stored and refreshes the balances", async () => {
    let refreshed = 0;
    QaviConfig.setAssetRefresher(async () => {
      refreshed++;
    });
    const logic = page();
    await logic.currencySetting();
    expect(sheets[0]).toMatchObject({ options: ["JPY", "USD", "CNY", "KRW"], selected: 1, itemHeight: 75 });
    // Index 1 is already in use and still triggers a refresh. With index 2 after it, the count
    // reaches 2 and the label becomes "CNY".
    sheets[0]?.choose(1);
    sheets[0]?.choose(2);
    expect([QaviConfig.currencyIndex, StorageUtils.getValue(StorageKeys.currencyIndex), refreshed]).toEqual([
      2, 2, 2,
    ]);
    expect(logic.currencyText).toBe("CNY");
  });

  it("notifications are not supported; the version row opens the version history", () => {
    const logic = page();
    logic.notification();
    logic.checkVersion();
    expect([ui.toasts, navigator.current?.name]).toEqual([["Not support"], "/versionHistoryPage"]);
  });
});
