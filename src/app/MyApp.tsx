import { ConfigProvider, setDefaultConfig } from "antd-mobile";
import enUS from "antd-mobile/es/locales/en-US";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { Messages, tr } from "@/core/i18n";
import { ThemeController } from "@/core/theme/ThemeController";
import { NavigatorHost, nav, PageErrorView, registry } from "@/framework";
import { appStatePort } from "@/platform/appState";
import { qv } from "@/ui/colors";
import { LoadingUtils } from "@/ui/overlay/LoadingUtils";
import { showKitToast } from "@/ui/overlay/toast";
import "./app.css";
import "@/ui/kitRender";

/** The application object: the theme and language every page follows, and the route stack. */
export const MyApp = observer(function MyApp() {
  const theme = registry.tryFind(ThemeController);
  const english = Messages.locale?.languageCode === "en";
  const kitLocale = english ? enUS : zhCN;
  const port = appStatePort();
  // Toasts and dialogs opened by call render outside the provider and read the kit's default instead.
  useEffect(() => setDefaultConfig({ locale: kitLocale }), [kitLocale]);
  return (
    <ConfigProvider locale={kitLocale}>
      <div
        id="qv-app"
        data-testid="boot"
        data-theme-mode={theme?.themeMode}
        data-light={theme?.isLight ? "true" : "false"}
        lang={english ? "en" : "zh-CN"}
        style={{ background: theme?.currentTheme.scaffoldBackground }}
      >
        <NavigatorHost
          backButton={port}
          lifecycleSource={port}
          onExit={() => port.exit()}
          renderError={(_error, retry) => <PageError retry={retry} />}
        />
      </div>
    </ConfigProvider>
  );
});

/** A page that failed to load or draw (a page file lost on a bad connection): in the app's language and theme. */
const PageError = observer(function PageError(props: { retry: () => void }) {
  return (
    <PageErrorView
      texts={{ message: tr("loadFailed"), retry: tr("clickToRetry"), back: tr("back") }}
      colors={{ background: qv.BG1, text: qv.C2 }}
      retry={props.retry}
      back={nav.canPop ? () => nav.back() : undefined}
    />
  );
});

export const showToast = (message: string): void => {
  showKitToast({ content: message, position: "center" });
};

export const showSnackbar = (title: string, message: string): void => {
  showKitToast({ content: `${title}: ${message}`, position: "bottom", duration: 3000 });
};

/** The overlay loading layer of requests made with `showLoading`. */
export const loadingLayer = {
  show: (): void => void LoadingUtils.showLoadingMsg(),
  dismiss: (): void => void LoadingUtils.dismiss2,
};
