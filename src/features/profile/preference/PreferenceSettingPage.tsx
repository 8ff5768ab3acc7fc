/*
 * Draws the preference menu as a column of tappable rows. The page holds no state of its own: it
 * gets a logic object, reads the row texts from it and sends each tap back to one of its methods.
 * Being an observer, it redraws when observable values read during its render change. The logic is
 * handed the navigator, the toast kit and the function that opens the single-choice sheet, so the
 * page itself opens nothing.
 */
import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { useNavigator } from "@/framework";
import { BasePage, usePageLogic } from "@/ui/base";
import { qv, w } from "@/ui/colors";
import { TapArea, type TapHandler } from "@/ui/tap";
import { RightArrowView } from "@/ui/views/smallViews";
import { kitUi } from "../kitUi";
import { PreferenceSettingLogic } from "./PreferenceSettingLogic";
import { SettingBottomSheetView } from "./SettingBottomSheetView";

/** Theme, language, local currency, notifications and the installed version. */
const PreferenceSettingPage = observer(function PreferenceSettingPage() {
  const navigator = useNavigator();
  // SettingBottomSheetView.show is passed as a bare function; that works because it never uses
  // `this`.
  const logic = usePageLogic(
    PreferenceSettingLogic,
    () => new PreferenceSettingLogic({ navigator, ui: kitUi, sheet: SettingBottomSheetView.show }),
  );
  return (
    <BasePage logic={logic} title={tr("preferenceSettings")}>
      <div data-testid="preference-page" style={{ padding: `${w(10)} ${w(16)}`, textAlign: "left" }}>
        <MenuItem
          title={tr("theme")}
          value={logic.themeText}
          onTap={() => logic.showThemeOptions()}
          testId="pref-theme"
        />
        <MenuItem
          title={tr("languageSet")}
          value={logic.languageText}
          onTap={() => logic.languageSetting()}
          testId="pref-language"
        />
        <MenuItem
          title={tr("currencyLocal")}
          value={logic.currencyText}
          onTap={() => logic.currencySetting()}
          testId="pref-currency"
        />
        <MenuItem title={tr("notification")} onTap={() => logic.notification()} testId="pref-notification" />
        <MenuItem
          title={tr("versionCheck")}
          value={logic.versionText}
          redDot={logic.showVersionDot}
          onTap={() => logic.checkVersion()}
          testId="pref-version"
        />
      </div>
    </BasePage>
  );
});

export default PreferenceSettingPage;

/**
 * A plain component, not an observer: the page reads the logic while building these props, so
 * changes redraw the page, which passes new values down. Reading the logic in here instead would
 * need an observer.
 */
function MenuItem(props: {
  title: string;
  /**
   * Left out, no value is drawn, as in the notification row; an empty string still draws an empty
   * span.
   */
  value?: string;
  redDot?: boolean;
  onTap: TapHandler;
  testId: string;
}) {
  return (
    <TapArea
      onTap={props.onTap}
      data-testid={props.testId}
      style={{ display: "flex", alignItems: "center", minHeight: w(52) }}
    >
      <span style={{ flex: 1, fontSize: w(14), color: qv.C2 }}>{props.title}</span>
      {props.value !== undefined && (
        <span data-testid="pref-value" style={{ fontSize: w(14), color: qv.tertiaryText }}>
          {props.value}
        </span>
      )}
      {props.redDot && (
        <span
          data-testid="pref-red-dot"
          style={{ width: w(6), height: w(6), borderRadius: "50%", background: "#ED3C2F", marginLeft: w(6) }}
        />
      )}
      <RightArrowView />
    </TapArea>
  );
}
