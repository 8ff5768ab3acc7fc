import { reaction } from "mobx";
import { AccountService } from "@/core/auth/AccountService";
import { AuthController } from "@/core/auth/AuthController";
import { UserController, type UserSession } from "@/core/auth/UserController";
import { getRate } from "@/core/config/ContractRateRequest";
import { type BuildSettings, QaviConfig } from "@/core/config/QaviConfig";
import { configureHttp, type HttpWiring } from "@/core/http";
import { Messages } from "@/core/i18n";
import { configureLiveLists, SpotContractService, SpotController } from "@/core/market";
import { StorageKeys, StorageUtils } from "@/core/storage/StorageUtils";
import { ThemeController } from "@/core/theme/ThemeController";
import { configureFeed, WebSocketSingleton } from "@/core/ws";
import { UserInfoRequest } from "@/features/account/UserInfoRequest";
import { rootHomeDeps } from "@/features/home/RootHomeLogic";
import { HomeRequest } from "@/features/market/api";
import { rootPageDeps } from "@/features/root/RootLogic";
import { appLifecycle, browserFrameScheduler, nav, type RouteDef, registry } from "@/framework";
import type { KeyValuePort } from "@/platform/storage";
import { loadContractRows, loadHotContracts, loadSpotRows } from "./liveRows";

export interface StartOptions {
  /** The key-value container; the platform's by default. */
  store?: KeyValuePort;
  settings?: BuildSettings;
  /** The toast and snackbar of the UI layer. */
  toast: (message: string) => void;
  snackbar?: (title: string, message: string) => void;
  /** The loading layer shown over a page while a request that asks for it runs. */
  loading?: { show(): void; dismiss(): void };
  session?: UserSession;
  /** The route table; "/rootPage" opens first. */
  routes: readonly RouteDef[];
}

/**
 * Everything before the first frame, in order: the store is read, the configuration chosen (with the
 * transport wired to its addresses), the rate list started, the login flag registered, then the theme
 * and the user's details. Only the store read is awaited.
 */
export async function startApp(options: StartOptions): Promise<void> {
  await StorageUtils.open(options.store);

  Messages.init(StorageUtils.getValue(StorageKeys.language));
  Messages.onLanguageChanged = (index) => StorageUtils.putValue(StorageKeys.language, index);

  QaviConfig.init({
    settings: options.settings,
    loadRates: () => afterFirstFrame().then(getRate),
    onConfigured: () => wireTransport(options),
  });
  QaviConfig.localeCountry = () => Messages.locale?.countryCode;
  // A failed rate list is asked for again when the network may be back, so the fiat figures do not
  // stay blank until a restart.
  WebSocketSingleton.instance.onReopen(() => QaviConfig.retryFailedRates());
  reaction(
    () => appLifecycle.foreground,
    (foreground) => {
      if (foreground) QaviConfig.retryFailedRates();
    },
  );

  registry.put(AuthController, () => new AuthController(), { permanent: true });

  // The application object's own registrations, theme first.
  registry.put(ThemeController, () => new ThemeController(), { permanent: true });
  const session: UserSession = options.session ?? {
    getUserDetail: () => UserInfoRequest.getUserDetail(),
    renewToken: () => UserInfoRequest.renewToken(),
  };
  registry.put(UserController, () => new UserController(session), { permanent: true });

  nav.setRoutes(options.routes);
  void nav.toNamed("/rootPage");
}

// The rate and hot-contract requests wait for the first frame: sending them costs the root page's paint.
const afterFirstFrame = () => new Promise<void>((resolve) => browserFrameScheduler.afterFrame(resolve));

function wireTransport(options: StartOptions): void {
  const account = () => AccountService.instance();
  const wiring: HttpWiring = {
    baseUrl: QaviConfig.baseUrl,
    getToken: () => account().tokenEntity?.token,
    getLanguage: () => Messages.languageTag,
    getDeviceId: () => account().xDeviceId,
    toast: options.toast,
    snackbar: options.snackbar,
    logout: () => {
      account().logout();
      void registry.tryFind(AuthController)?.logout();
    },
    openLogin: () => nav.toNamed("/login"),
    showLoading: options.loading?.show,
    dismissLoading: options.loading?.dismiss,
  };
  configureHttp(wiring);
  configureFeed({ url: QaviConfig.contractWsUrl });
  configureLiveLists({ loadSpotRows, loadContractRows });

  rootPageDeps.firstSpotSymbol = () => registry.tryFind(SpotController)?.spotList[0]?.coinsName;
  rootHomeDeps.current = {
    loadHotContracts: () => afterFirstFrame().then(loadHotContracts),
    loadHasUnreadMessage: async () => (await HomeRequest.hasUnreadMessage()) === true,
    subscribeLiveLists: () => {
      const service = SpotContractService.instance;
      service.subscribeSpot();
      service.subscribeContract();
      service.reloadEmptyLists();
    },
  };
}
