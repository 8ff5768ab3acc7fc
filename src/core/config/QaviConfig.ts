import { observable, runInAction } from "mobx";
import { currentCountryCode } from "@/core/i18n";
import { StorageKeys, StorageUtils } from "@/core/storage/StorageUtils";
import { doubleValue, withCurrencySymbol } from "@/ui/format";
import { RateEntity } from "./RateEntity";

export enum Environment {
  dev = "dev",
  production = "production",
  pre = "pre",
  test = "test",
}

/** Build settings; Vite fills them in at build time. */
export interface BuildSettings {
  VITE_APP_ENV?: string;
  VITE_API_BASE?: string;
  VITE_API_BASE_PRODUCTION?: string;
  VITE_HELP_CENTER_BASE?: string;
}

export abstract class BaseConfig {
  constructor(protected readonly settings: BuildSettings) {}
  abstract get baseUrl(): string;

  get helpCenterBase(): string {
    return withoutTrailingSlash(this.settings.VITE_HELP_CENTER_BASE || DEFAULT_HELP_CENTER);
  }
}

export class DevConfig extends BaseConfig {
  get baseUrl(): string {
    return withTrailingSlash(this.settings.VITE_API_BASE || DEFAULT_DEV_BASE);
  }

  // The development server serves the help-centre pages itself.
  override get helpCenterBase(): string {
    return withoutTrailingSlash(this.settings.VITE_HELP_CENTER_BASE || this.baseUrl);
  }
}

export class ProductionConfig extends BaseConfig {
  constructor(settings: BuildSettings) {
    super(settings);
    // In the Android app the page's own origin is the web view's local host, never the exchange: a build
    // without the address must stop at start-up rather than send every call there.
    if (!settings.VITE_API_BASE_PRODUCTION?.trim())
      throw new Error("VITE_API_BASE_PRODUCTION is not set: this production build has no server address");
  }

  get baseUrl(): string {
    return withTrailingSlash(this.settings.VITE_API_BASE_PRODUCTION?.trim() ?? "");
  }
}

const DEFAULT_DEV_BASE = "http://localhost:8080/";
const DEFAULT_HELP_CENTER = "https://support.qavi.example";

const withTrailingSlash = (url: string) => (url.endsWith("/") ? url : `${url}/`);
const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, "");

/** The feed address: the REST host with the WebSocket scheme (wss for https) and the path "/websocket". */
export function feedUrlOf(baseUrl: string): string {
  const url = new URL(baseUrl);
  const scheme = url.protocol === "https:" ? "wss:" : "ws:";
  return `${scheme}//${url.host}/websocket`;
}

/** The symbol of a currency code followed by a blank ("$ "); "" for an unknown code. */
export function currencySymbolOf(code: string): string {
  return withCurrencySymbol("", code);
}

/** Loads the rate list: a list of `RateEntity`, or anything else (a failure map) when the call failed. */
export type RateLoader = () => Promise<unknown>;

const state = observable(
  {
    currencySymbol: "",
    rate: [] as RateEntity[],
    currencyRate: 1.0,
    // The currency whose entry of the list gave `currencyRate`; undefined while it is only the default.
    rateCode: undefined as string | undefined,
  },
  { rate: observable.ref },
);

/** Static configuration of the build: servers, fiat currency and its rate, leverage presets. */
// biome-ignore lint/complexity/noStaticOnlyClass: one static holder that the whole app reads
export class QaviConfig {
  private static config: BaseConfig | undefined;
  private static env: Environment = Environment.dev;
  private static rateLoader: RateLoader | undefined;
  private static assetRefresher: (() => Promise<unknown> | undefined) | undefined;
  private static rateRequest = 0;
  /** The number of the request whose answer, applied last, was a failure. */
  private static rateFailedRequest: number | undefined;
  /** Country code of the app's current locale ("CN", "US"); the translations set it. */
  static localeCountry: () => string | undefined = () => undefined;

  static isProduction = false;
  static readonly currencyOptions = ["JPY", "USD", "CNY", "KRW"] as const;
  static currencyIndex = 1;
  static readonly leverValuesConfig = [1, 20, 50, 75, 100, 125] as const;
  /** Accent colour of the confirmation sheets. */
  static readonly confirmLight = "#90FF00";

  /** Chooses the configuration once per process, reads the fiat currency and starts loading the rates. */
  static init(
    options: { settings?: BuildSettings; loadRates?: RateLoader; onConfigured?: () => void } = {},
  ): void {
    if (QaviConfig.config) throw new Error("QaviConfig.init runs once per process");
    const settings = options.settings ?? (import.meta.env as BuildSettings);
    const name = settings.VITE_APP_ENV || Environment.dev;
    QaviConfig.env = (Object.values(Environment) as string[]).includes(name)
      ? (name as Environment)
      : Environment.dev;
    QaviConfig.config =
      QaviConfig.env === Environment.production ? new ProductionConfig(settings) : new DevConfig(settings);
    QaviConfig.isProduction = QaviConfig.config instanceof ProductionConfig;
    QaviConfig.rateLoader = options.loadRates;
    const stored = StorageUtils.getValue(StorageKeys.currencyIndex);
    QaviConfig.currencyIndex = isCurrencyIndex(stored) ? stored : 1;
    runInAction(() => {
      state.currencySymbol = currencySymbolOf(QaviConfig.getCurrencyStr());
    });
    // The addresses are known now: the transport is wired before the first request goes out.
    options.onConfigured?.();
    void QaviConfig.getRate();
  }

  static get environment(): Environment {
    return QaviConfig.env;
  }

  static get baseUrl(): string {
    return QaviConfig.chosen().baseUrl;
  }

  static get contractWsUrl(): string {
    return feedUrlOf(QaviConfig.baseUrl);
  }

  static get currencySymbol(): string {
    return state.currencySymbol;
  }

  static get rate(): readonly RateEntity[] {
    return state.rate;
  }

  /** Value of one unit of the chosen fiat currency in USDT; a USDT amount shows as amount ÷ rate. */
  static get currencyRate(): number {
    return state.currencyRate;
  }

  /**
   * `currencyRate` once it is the chosen currency's own: undefined before the list arrives, after a
   * failed load, while a newly chosen currency's rate loads, and when the list lacks the currency. Fiat
   * figures are shown from this, so none is ever another currency's figure under this one's symbol.
   */
  static get knownRate(): number | undefined {
    return state.rateCode === QaviConfig.getCurrencyStr() ? state.currencyRate : undefined;
  }

  static getCurrencyStr(): string {
    return QaviConfig.currencyOptions[QaviConfig.currencyIndex] ?? "USD";
  }

  static async getRate(): Promise<void> {
    const loader = QaviConfig.rateLoader;
    // Only the latest request decides: an older answer arriving late (a time-out after a currency
    // change) must not undo the newer rate.
    const request = ++QaviConfig.rateRequest;
    let answer: unknown;
    try {
      answer = loader ? await loader() : undefined;
    } catch (error) {
      console.error("Loading the exchange rates failed", error);
    }
    if (request !== QaviConfig.rateRequest) return;
    const list =
      Array.isArray(answer) && answer.every((entry) => entry instanceof RateEntity)
        ? (answer as RateEntity[])
        : undefined;
    QaviConfig.rateFailedRequest = list ? undefined : request;
    runInAction(() => {
      if (list) {
        state.rate = list;
        const code = QaviConfig.getCurrencyStr();
        const entry = list.find((item) => item.coinName === code);
        const parsed = entry?.usdtRate === undefined ? 1.0 : doubleValue(entry.usdtRate);
        // A rate that reads as zero or less would turn every fiat amount into Infinity.
        state.currencyRate = parsed > 0 ? parsed : 1.0;
        state.rateCode = entry?.usdtRate !== undefined && parsed > 0 ? code : undefined;
      } else {
        state.rate = [];
        state.currencyRate = 1.0;
        state.rateCode = undefined;
      }
    });
  }

  /**
   * Loads the rate list again when the last load failed and none is under way; called when the network
   * may be back (the feed reopened, the app returned to the foreground), so fiat figures come back
   * without a restart.
   */
  static retryFailedRates(): void {
    // A newer request under way has a higher number than the failed one.
    if (QaviConfig.rateFailedRequest === QaviConfig.rateRequest) void QaviConfig.getRate();
  }

  static setCurrencyIndex(index: number): void {
    if (!isCurrencyIndex(index)) return;
    QaviConfig.currencyIndex = index;
    StorageUtils.putValue(StorageKeys.currencyIndex, index);
    runInAction(() => {
      state.currencySymbol = currencySymbolOf(QaviConfig.getCurrencyStr());
    });
    void QaviConfig.getRate();
    void QaviConfig.assetRefresher?.();
  }

  /**
   * The assets tab's controller hands over its refresh of all balances while it exists, so a
   * currency change reloads them; it passes undefined when it closes.
   */
  static setAssetRefresher(refresh: (() => Promise<unknown> | undefined) | undefined): void {
    QaviConfig.assetRefresher = refresh;
  }

  /** The help centre for the current locale: Chinese for the country "CN", English otherwise. */
  static get fundFeeCn(): string {
    const country = canonicalCountry(QaviConfig.localeCountry());
    return `${QaviConfig.chosen().helpCenterBase}${country === "CN" ? "/hc/zh-cn" : "/hc/en-us"}`;
  }

  /** Forgets the configuration (tests only). */
  static reset(): void {
    QaviConfig.config = undefined;
    QaviConfig.isProduction = false;
    QaviConfig.currencyIndex = 1;
    QaviConfig.rateLoader = undefined;
    QaviConfig.rateFailedRequest = undefined;
    QaviConfig.assetRefresher = undefined;
    QaviConfig.localeCountry = () => undefined;
    runInAction(() => {
      state.currencySymbol = "";
      state.rate = [];
      state.currencyRate = 1.0;
      state.rateCode = undefined;
    });
  }

  private static chosen(): BaseConfig {
    if (!QaviConfig.config) throw new Error("QaviConfig is read before init");
    return QaviConfig.config;
  }
}

function isCurrencyIndex(value: unknown): value is number {
  return (
    Number.isInteger(value) && (value as number) >= 0 && (value as number) < QaviConfig.currencyOptions.length
  );
}

function canonicalCountry(country: string | undefined): string | undefined {
  return country ? currentCountryCode(country.toUpperCase()) : undefined;
}
