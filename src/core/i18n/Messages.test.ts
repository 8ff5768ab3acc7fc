/*
 * Guards the translation tables and the lookup built on them. The table checks compare keys, their
 * order, placeholders and derived texts across the languages, and scan the sources for keys
 * written out in calls. The lookup checks go from a MessagesState in a chosen language, through
 * translate with small tables of their own, down to the two filling functions. The last group
 * starts states from a map that outlives them, to show that a chosen language survives a restart.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { StorageKeys } from "@/core/storage/StorageUtils";
import { en } from "./en";
import { fillNamed, fillPositional, type Locale, MessagesState, supportLocale, translate } from "./Messages";
import { ja, ko, type TranslationTable, translationTables } from "./tables";
import { zh } from "./zh";

// The system's own texts end with "loadedAll"; texts of this app's own follow it, in every table.
const allEnglishKeys = Object.keys(en);
/**
 * The + 1 keeps "loadedAll" itself on the shared side. Without that key indexOf gives -1, the
 * shared list becomes empty and every key counts as the app's own.
 */
const englishKeys = allEnglishKeys.slice(0, allEnglishKeys.indexOf("loadedAll") + 1);
const ownKeys = allEnglishKeys.slice(englishKeys.length);
/**
 * A text with n "%s" splits into n + 1 parts, hence the - 1: "a %s b %s" gives 2. Names are sorted
 * because word order differs between languages; repeated names are kept, so their number must
 * match too.
 */
const placeholders = (text: string) => ({
  positional: text.split("%s").length - 1,
  named: (text.match(/@[A-Za-z]+/g) ?? []).sort(),
});

describe("translation tables", () => {
  it("are named and ordered en_US, zh_CN, ko_KR, ja_JP", () => {
    expect([...translationTables.keys()]).toEqual(["en_US", "zh_CN", "ko_KR", "ja_JP"]);
  });

  // The sizes count shared keys only; the app's own are added in the assertion. Chinese has one
  // fewer because it lacks "login2", which the lookup takes from English.
  it.each([
    ["en_US", 907, englishKeys],
    ["zh_CN", 906, englishKeys.filter((key) => key !== "login2")],
    ["ko_KR", 907, englishKeys],
    ["ja_JP", 907, englishKeys],
  ])("%s holds exactly the shared key set (%i keys) in the English order", (name, size, expected) => {
    const keys = Object.keys(translationTables.get(name)!);
    // The expected list comes from the English table itself, so the fixed size is what notices a
    // key dropped from all tables at once.
    expect(keys).toHaveLength(size + ownKeys.length);
    expect(keys).toEqual([...expected, ...ownKeys]);
  });

  it("start and end with the first and last keys of the list", () => {
    expect(englishKeys.slice(0, 3)).toEqual(["login", "loginAccount", "loginPassed"]);
    expect(englishKeys.slice(-3)).toEqual(["contract_81", "contract_82", "loadedAll"]);
  });

  it("carry the app's own keys after the system's, in English and Chinese alike", () => {
    // With no own keys, slice(-0) would return the whole table, so the start becomes Infinity
    // instead and the slice is empty, just like ownKeys.
    expect(Object.keys(zh).slice(-ownKeys.length || Number.POSITIVE_INFINITY)).toEqual(ownKeys);
  });

  it("hold no empty text", () => {
    for (const [name, table] of translationTables) {
      const empty = Object.entries(table).filter(([, text]) => text.trim() === "");
      expect(empty, name).toEqual([]);
    }
  });

  it("give English and Chinese the same placeholders for every key", () => {
    // Starts from the Chinese keys because "login2" has no Chinese text, and placeholders would
    // throw on undefined.
    const differing = Object.keys(zh).filter(
      (key) => JSON.stringify(placeholders(en[key]!)) !== JSON.stringify(placeholders(zh[key]!)),
    );
    expect(differing).toEqual([]);
  });

  it("name the favourites in both texts of the favourite switch, in Chinese too", () => {
    // The trade header's menu shows one or the other on the same entry.
    expect([zh.contract_3, zh.cancelOption]).toEqual(["添加自选", "取消自选"]);
  });

  it("hold every key the app's code names literally, so no page shows a bare key", () => {
    const missing: string[] = [];
    // The path is relative, so the tests must be started from the directory that holds "src".
    const sources = (readdirSync("src", { recursive: true }) as string[]).filter(
      (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
    );
    for (const file of sources) {
      const code = readFileSync(join("src", file), "utf8");
      // Finds tr, trArgs and trParams with a double-quoted first argument, even on the next line.
      // Keys held in variables or put together at run time are not seen.
      for (const [, key] of code.matchAll(/\btr(?:Args|Params)?\(\s*"([^"]+)"/g))
        if (!(key! in en) || (key !== "login2" && !(key! in zh))) missing.push(`${file}: ${key}`);
    }
    // A filter that matched too few files would also leave the missing list empty; this lower
    // bound keeps that from passing.
    expect(sources.length).toBeGreaterThan(100);
    expect(missing).toEqual([]);
  });

  it("use positional placeholders in exactly twelve keys", () => {
    // Counts keys, not placeholders: "cumulativeTradingVolume" holds two "%s" but counts once.
    expect(englishKeys.filter((key) => en[key]!.includes("%s"))).toHaveLength(12);
  });

  it("derive Korean and Japanese from English behind a marker, with three exceptions", () => {
    // "loadedAll" carries no marker; the other two carry it before a text that differs from the
    // English one.
    const exceptions = ["loadedAll", "currencyLocal", "hideCurrency"];
    for (const [table, prefix] of [
      [ko, "K-"],
      [ja, "J-"],
    ] as const) {
      for (const key of englishKeys.filter((k) => !exceptions.includes(k))) {
        expect(table[key]).toBe(`${prefix}${en[key]}`);
      }
      expect(table.loadedAll).toBe("Loading is complete");
      // English has a blank before "%s", these two tables have none.
      expect(table.hideCurrency).toBe(`${prefix}Hide Small Balances (<10%s)`);
      expect(table.currencyLocal).toMatch(new RegExp(`^${prefix}\\S`));
      expect(table.currencyLocal).not.toBe(`${prefix}${en.currencyLocal}`);
    }
  });
});

describe("lookup in the chosen language", () => {
  const chinese = 0;
  const english = 1;
  const inLanguage = (index: number) => {
    const messages = new MessagesState();
    messages.init(index);
    return messages;
  };

  // "toString" and "__proto__" exist on plain objects, so a bare property read would find
  // something that is no translation; the key must come back instead. Where the first argument is
  // itself "%s", "USDT" must land in the table's second placeholder, not in the inserted text.
  it.each([
    [chinese, "plain text", (m: MessagesState) => m.tr("home"), "首页"],
    [english, "plain text", (m: MessagesState) => m.tr("home"), "Home"],
    [
      chinese,
      "key missing from Chinese falls back to English",
      (m: MessagesState) => m.tr("login2"),
      "Login",
    ],
    [english, "key missing from Chinese", (m: MessagesState) => m.tr("login2"), "Login"],
    [chinese, "unknown key", (m: MessagesState) => m.tr("noSuchKey"), "noSuchKey"],
    [english, "unknown key", (m: MessagesState) => m.tr("noSuchKey"), "noSuchKey"],
    [english, "inherited object member", (m: MessagesState) => m.tr("toString"), "toString"],
    [chinese, "inherited object member", (m: MessagesState) => m.tr("__proto__"), "__proto__"],
    [
      english,
      "one %s",
      (m: MessagesState) => m.trArgs("hideCurrency", ["USDT"]),
      "Hide Small Balances (<10 USDT)",
    ],
    [
      chinese,
      "one %s, no blank",
      (m: MessagesState) => m.trArgs("hideCurrency", ["USDT"]),
      "隐藏小额币种(<10USDT)",
    ],
    [
      english,
      "two %s in order",
      (m: MessagesState) => m.trArgs("cumulativeTradingVolume", ["30", "USDT"]),
      "Cumulative trading volume in the last 30 days (USDT)",
    ],
    [
      chinese,
      "two %s in order",
      (m: MessagesState) => m.trArgs("cumulativeTradingVolume", ["30", "USDT"]),
      "近30天累计交易量(USDT)",
    ],
    [
      english,
      "fewer arguments than %s",
      (m: MessagesState) => m.trArgs("cumulativeTradingVolume", ["30"]),
      "Cumulative trading volume in the last 30 days (%s)",
    ],
    [
      english,
      "an argument holding %s is not filled again",
      (m: MessagesState) => m.trArgs("cumulativeTradingVolume", ["%s", "USDT"]),
      "Cumulative trading volume in the last %s days (USDT)",
    ],
    [english, "extra arguments", (m: MessagesState) => m.trArgs("home", ["x"]), "Home"],
    [english, "@value", (m: MessagesState) => m.trParams("assetArg", { value: "USDT" }), "Assets(USDT)"],
    [chinese, "@value", (m: MessagesState) => m.trParams("assetArg", { value: "USDT" }), "资产(USDT)"],
    [
      english,
      "@value emptied",
      (m: MessagesState) => m.trParams("contract_73", { value: "" }),
      "System Will Close Entire Position at Market Price",
    ],
    [english, "unknown name", (m: MessagesState) => m.trParams("assetArg", { other: "x" }), "Assets(@value)"],
  ])("%i: %s", (index, _case, look, expected) => {
    expect(look(inLanguage(index))).toBe(expected);
  });
});

describe("translate", () => {
  // The overlap separates the steps of the search: for pt_PT, "a" comes from its own table, "c"
  // from pt_BR and "b" from en_US, while "z", held by no table, comes back as the key.
  const tables = new Map<string, TranslationTable>([
    ["en_US", { a: "A-en", b: "B-en" }],
    ["pt_PT", { a: "A-pt" }],
    ["pt_BR", { a: "A-br", c: "C-br" }],
    ["my_MM", { a: "A-my" }],
    ["he_IL", { a: "A-he" }],
  ]);

  // "iw" must be turned into "he" to reach he_IL; otherwise "a" would come from English.
  it.each<[string, Locale | null, string, string]>([
    ["no locale gives the key", null, "a", "a"],
    ["own table", { languageCode: "pt", countryCode: "PT" }, "a", "A-pt"],
    ["another table of the language", { languageCode: "pt", countryCode: "PT" }, "c", "C-br"],
    ["a country without a table", { languageCode: "pt", countryCode: "AO" }, "a", "A-pt"],
    ["English fallback", { languageCode: "pt", countryCode: "PT" }, "b", "B-en"],
    ["other language", { languageCode: "fr", countryCode: "FR" }, "a", "A-en"],
    ["nowhere", { languageCode: "fr", countryCode: "FR" }, "z", "z"],
    ["legacy country code", { languageCode: "my", countryCode: "BU" }, "a", "A-my"],
    ["legacy language code", { languageCode: "iw", countryCode: "IL" }, "a", "A-he"],
  ])("%s", (_case, locale, key, expected) => {
    expect(translate(key, locale, tables)).toBe(expected);
  });

  it("reaches the carried Korean table for a Korean locale", () => {
    // MessagesState does not accept index 2, so Korean is reached by calling translate with a
    // locale and its default tables.
    expect(translate("home", { languageCode: "ko", countryCode: "KR" })).toBe("K-Home");
  });
});

describe("placeholder filling", () => {
  it("replaces every occurrence of a name, longer names first, without rescanning values", () => {
    expect(fillNamed("@value/@value @valueMax", { value: "@valueMax", valueMax: "9" })).toBe(
      "@valueMax/@valueMax 9",
    );
    expect(fillNamed("$@value", { value: "$&" })).toBe("$$&");
  });

  it("leaves text without placeholders alone", () => {
    expect(fillPositional("plain", ["x"])).toBe("plain");
    expect(fillNamed("a@b", {})).toBe("a@b");
  });
});

describe("language choice", () => {
  function store() {
    const values = new Map<string, unknown>();
    // Each start builds a new state on the same map, so calling it again plays a restart.
    return { values, start: () => startApp(values) };
  }
  function startApp(values: Map<string, unknown>) {
    const messages = new MessagesState();
    // Writes under the key that init reads from on the next start.
    messages.onLanguageChanged = (index) => values.set(StorageKeys.language, index);
    messages.init(values.get(StorageKeys.language));
    return messages;
  }

  it("starts in Chinese, and in English after choosing it and restarting", () => {
    const device = store();
    const first = device.start();
    expect([first.languageIndex, first.languageTag, first.tr("login")]).toEqual([0, "zh_CN", "登录"]);

    first.setIndex(1);
    expect([first.languageIndex, first.languageTag, first.tr("login")]).toEqual([1, "en_US", "Login"]);
    expect(device.values.get(StorageKeys.language)).toBe(1);

    const restarted = device.start();
    expect([restarted.languageIndex, restarted.locale, restarted.tr("login")]).toEqual([
      1,
      supportLocale[1],
      "Login",
    ]);
  });

  // The text "1" is not converted to a number, and 2 lies just past the last selectable index.
  it.each([undefined, null, "1", 2, -1, 0.5, Number.NaN])(
    "starts in Chinese for the stored value %j",
    (stored) => {
      const messages = new MessagesState();
      messages.init(stored);
      expect([messages.languageIndex, messages.languageTag]).toEqual([0, "zh_CN"]);
    },
  );

  it("ignores an index outside the selectable locales and stores nothing", () => {
    const device = store();
    const messages = device.start();
    // Leaving the default first makes the check telling: both a fall back to 0 and a stored 5
    // would show.
    messages.setIndex(1);
    messages.setIndex(5);
    expect([messages.languageIndex, device.values.get(StorageKeys.language)]).toEqual([1, 1]);
  });
});
