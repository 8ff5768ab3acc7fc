import { afterEach, describe, expect, it, vi } from "vitest";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { MemoryKeyValueStore } from "@/platform/storage";
import { Environment, feedUrlOf, QaviConfig } from "./QaviConfig";
import { RateEntity } from "./RateEntity";

const rates = (entries: Array<Record<string, unknown>>) => entries.map((entry) => RateEntity.fromJson(entry));

async function start(stored: Record<string, unknown> = {}, loadRates?: () => Promise<unknown>, env = "dev") {
  await StorageUtils.open(new MemoryKeyValueStore(stored));
  QaviConfig.init({
    settings: {
      VITE_APP_ENV: env,
      VITE_API_BASE: "http://localhost:9999",
      VITE_API_BASE_PRODUCTION: "https://api.qavi.example",
    },
    loadRates,
  });
  // let the rate request that init started complete
  await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(() => {
  QaviConfig.reset();
  StorageUtils.close();
});

describe("QaviConfig start-up", () => {
  it("defaults to USD with rate 1.0 and a development configuration", async () => {
    await start();
    expect(QaviConfig.currencyIndex).toBe(1);
    expect(QaviConfig.getCurrencyStr()).toBe("USD");
    expect(QaviConfig.currencySymbol).toBe("$ ");
    expect(QaviConfig.currencyRate).toBe(1.0);
    expect(QaviConfig.isProduction).toBe(false);
    expect(QaviConfig.baseUrl).toBe("http://localhost:9999/");
    expect(QaviConfig.contractWsUrl).toBe("ws://localhost:9999/websocket");
    expect(StorageUtils.getValue("_currencyIndexKey")).toBeUndefined();
  });

  it.each([
    ["production", Environment.production, true],
    ["pre", Environment.pre, false],
    ["test", Environment.test, false],
    ["nonsense", Environment.dev, false],
  ])("environment %s selects %s (production config: %s)", async (name, env, production) => {
    await start({}, undefined, name);
    expect(QaviConfig.environment).toBe(env);
    expect(QaviConfig.isProduction).toBe(production);
  });

  it("takes the production addresses from the production setting", async () => {
    await start({}, undefined, "production");
    expect(QaviConfig.baseUrl).toBe("https://api.qavi.example/");
    expect(QaviConfig.contractWsUrl).toBe("wss://api.qavi.example/websocket");
  });

  // In the app the page's origin is the web view's own host: no call may silently go there.
  it.each([
    ["unset", {}],
    ["empty", { VITE_API_BASE_PRODUCTION: "" }],
    ["blank", { VITE_API_BASE_PRODUCTION: "  " }],
  ])("stops a production start with the address %s, naming the setting", async (_name, extra) => {
    await StorageUtils.open(new MemoryKeyValueStore({}));
    const configured = vi.fn();
    const settings = { VITE_APP_ENV: "production", VITE_API_BASE: "http://localhost:9999", ...extra };
    expect(() => QaviConfig.init({ settings, onConfigured: configured })).toThrow(/VITE_API_BASE_PRODUCTION/);
    expect(configured).not.toHaveBeenCalled();
    expect(() => QaviConfig.baseUrl).toThrow();
  });

  it("runs init only once per process", async () => {
    await start();
    expect(() => QaviConfig.init()).toThrow(/once/);
  });

  it("does not wait for the rates: the rate stays 1.0 until they arrive", async () => {
    let resolve!: (value: unknown) => void;
    const pending = new Promise((r) => {
      resolve = r;
    });
    await start({ _currencyIndexKey: 2 }, () => pending);
    expect(QaviConfig.currencySymbol).toBe("¥ ");
    expect(QaviConfig.currencyRate).toBe(1.0);
    expect(QaviConfig.knownRate).toBeUndefined();
    resolve(rates([{ coinName: "CNY", usdtRate: "0.1389" }]));
    await vi.waitFor(() => expect(QaviConfig.currencyRate).toBe(0.1389));
    expect(QaviConfig.knownRate).toBe(0.1389);
  });
});

describe("QaviConfig.getRate", () => {
  // The default 1.0 is no rate of the currency: fiat figures are not shown from it.
  it.each([
    ["the chosen currency's parsed rate", [{ coinName: "USD", usdtRate: "1,000.5" }], 1000.5, 1000.5],
    ["1.0 when the entry has no rate", [{ coinName: "USD" }], 1.0, undefined],
    ["1.0 when the currency is missing", [{ coinName: "CNY", usdtRate: "0.14" }], 1.0, undefined],
    ["1.0 for a zero rate", [{ coinName: "USD", usdtRate: "0" }], 1.0, undefined],
    ["1.0 for a negative rate", [{ coinName: "USD", usdtRate: "-2" }], 1.0, undefined],
    ["1.0 for a rate that is no number", [{ coinName: "USD", usdtRate: "abc" }], 1.0, undefined],
  ])("gives %s", async (_name, list, expected, known) => {
    await start({}, async () => rates(list));
    expect(QaviConfig.currencyRate).toBe(expected);
    expect(QaviConfig.knownRate).toBe(known);
    expect(QaviConfig.rate).toHaveLength(1);
  });

  it.each([
    ["a failure map", { code: "connectionError", msg: "down", success: false }],
    ["a thrown error", new Error("boom")],
  ])("empties the list and uses 1.0 on %s", async (_name, answer) => {
    const loader = async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    };
    await start({}, async () => rates([{ coinName: "USD", usdtRate: "2" }]));
    expect(QaviConfig.currencyRate).toBe(2);
    vi.spyOn(console, "error").mockImplementation(() => {});
    QaviConfig.reset();
    await start({}, loader);
    expect(QaviConfig.rate).toEqual([]);
    expect(QaviConfig.currencyRate).toBe(1.0);
    expect(QaviConfig.knownRate).toBeUndefined();
  });
});

describe("QaviConfig.setCurrencyIndex", () => {
  it("stores the index, changes the symbol, reloads the rate and refreshes the assets", async () => {
    const loader = vi.fn(async () =>
      rates([
        { coinName: "USD", usdtRate: "1" },
        { coinName: "KRW", usdtRate: "0.00072" },
      ]),
    );
    await start({}, loader);
    const refresh = vi.fn(async () => {});
    QaviConfig.setAssetRefresher(refresh);
    QaviConfig.setCurrencyIndex(3);
    expect(StorageUtils.getValue("_currencyIndexKey")).toBe(3);
    expect(QaviConfig.currencySymbol).toBe("₩ ");
    expect(QaviConfig.getCurrencyStr()).toBe("KRW");
    expect(refresh).toHaveBeenCalledTimes(1);
    // the previous currency's rate holds until the new list arrives, but is not the won's
    expect(QaviConfig.currencyRate).toBe(1);
    expect(QaviConfig.knownRate).toBeUndefined();
    await vi.waitFor(() => expect(QaviConfig.currencyRate).toBe(0.00072));
    expect(QaviConfig.knownRate).toBe(0.00072);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("lets a late failure of an earlier rate request not undo the rate of the newer one", async () => {
    const answers: Array<(value: unknown) => void> = [];
    await start({}, () => new Promise((resolve) => answers.push(resolve)));
    QaviConfig.setCurrencyIndex(2);
    const [atStart, afterSwitch] = answers;
    afterSwitch?.(rates([{ coinName: "CNY", usdtRate: "0.1389" }]));
    await vi.waitFor(() => expect(QaviConfig.currencyRate).toBe(0.1389));
    atStart?.({ code: "receiveTimeout", msg: "timeout", success: false });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(QaviConfig.currencyRate).toBe(0.1389);
    expect(QaviConfig.rate).toHaveLength(1);
  });

  it("treats a stored index out of range as absent", async () => {
    await start({ _currencyIndexKey: 9 });
    expect(QaviConfig.getCurrencyStr()).toBe("USD");
  });
});

describe("addresses and help centre", () => {
  it.each([
    ["http://localhost:8080/", "ws://localhost:8080/websocket"],
    ["https://api.example.com/", "wss://api.example.com/websocket"],
    ["https://api.example.com:8443/v1/", "wss://api.example.com:8443/websocket"],
  ])("%s feeds from %s", (base, feed) => {
    expect(feedUrlOf(base)).toBe(feed);
  });

  it.each([
    ["CN", "/hc/zh-cn"],
    ["US", "/hc/en-us"],
    [undefined, "/hc/en-us"],
  ])("country %s opens %s", async (country, path) => {
    await start();
    QaviConfig.localeCountry = () => country;
    expect(QaviConfig.fundFeeCn.endsWith(path)).toBe(true);
  });
});

describe("RateEntity", () => {
  it("reads strictly: a number where text is expected fails, integers truncate", () => {
    expect(RateEntity.fromJson({ coinName: "USD", coinScale: 2.9 }).coinScale).toBe(2);
    expect(() => RateEntity.fromJson({ usdtRate: 1 })).toThrow(TypeError);
    expect(() => RateEntity.fromJson([])).toThrow(TypeError);
  });
});
