import { action, makeObservable, observable } from "mobx";
import { type TranslationTable, translationTables } from "./tables";

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** The locales a user can pick, by language index: 0 Chinese, 1 English. */
export const supportLocale: readonly Locale[] = Object.freeze([
  Object.freeze({ languageCode: "zh", countryCode: "CN" }),
  Object.freeze({ languageCode: "en", countryCode: "US" }),
]);

export const fallbackLocale: Locale = supportLocale[1]!;

// Withdrawn ISO codes that platforms may still report; tables are named by the current ones.
const LEGACY_LANGUAGES: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
};
const LEGACY_COUNTRIES: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

function current(code: string, legacy: Readonly<Record<string, string>>): string {
  return Object.hasOwn(legacy, code) ? legacy[code]! : code;
}

/** The current code of a country ("BU" gives "MM"); codes still in use come back as they are. */
export function currentCountryCode(code: string): string {
  return current(code, LEGACY_COUNTRIES);
}

/** Table name of a locale: language code, "_" and country code (the language alone without a country). */
export function localeName(locale: Locale): string {
  const language = current(locale.languageCode, LEGACY_LANGUAGES);
  const country = locale.countryCode ? currentCountryCode(locale.countryCode) : "";
  return country ? `${language}_${country}` : language;
}

function textIn(table: TranslationTable | undefined, key: string): string | undefined {
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The text of `key` under `locale`: the locale's own table, then any table of the same language, then
 * the English fallback, then the key itself.
 */
export function translate(
  key: string,
  locale: Locale | null,
  tables: ReadonlyMap<string, TranslationTable> = translationTables,
): string {
  if (locale === null) return key;
  const own = textIn(tables.get(localeName(locale)), key);
  if (own !== undefined) return own;
  const language = localeName({ languageCode: locale.languageCode });
  for (const [name, table] of tables) {
    if (name.split("_")[0] !== language) continue;
    const text = textIn(table, key);
    if (text !== undefined) return text;
  }
  const fallbackName = localeName(fallbackLocale);
  const fallback =
    textIn(tables.get(fallbackName), key) ?? textIn(tables.get(localeName({ languageCode: "en" })), key);
  return fallback ?? key;
}

/** Fills the "%s" of `text` left to right, one argument each; a "%s" inside an argument stays as it is. */
export function fillPositional(text: string, args: readonly string[]): string {
  const [head = "", ...rest] = text.split("%s");
  return rest.reduce((out, part, i) => out + (args[i] ?? "%s") + part, head);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Replaces every "@name" of `text` by its value, in one pass so that values are never scanned again. */
export function fillNamed(text: string, params: Readonly<Record<string, string>>): string {
  const names = Object.keys(params)
    .filter((name) => name !== "")
    .sort((a, b) => b.length - a.length);
  if (names.length === 0) return text;
  const pattern = new RegExp(`@(${names.map(escapeRegExp).join("|")})`, "g");
  return text.replace(pattern, (_match, name: string) => params[name] ?? "");
}

/** The translation source: the tables, the chosen language and the locale that every text follows. */
export class MessagesState {
  readonly keys: ReadonlyMap<string, TranslationTable> = translationTables;
  readonly supportLocale: readonly Locale[] = supportLocale;
  readonly fallbackLocale: Locale = fallbackLocale;

  /** Index into `supportLocale` of the chosen language. */
  languageIndex = 0;
  /** Observable: components that translate while rendering redraw when it changes. */
  locale: Locale | null = supportLocale[0]!;
  /** Called with the new index after each `setIndex`; start-up points it at the store ("_storageKey"). */
  onLanguageChanged: ((index: number) => void) | undefined = undefined;

  constructor() {
    makeObservable<MessagesState, "select">(this, {
      languageIndex: observable,
      locale: observable.ref,
      select: action,
    });
  }

  /** Starts in the stored language; a missing or unusable stored value means Chinese. */
  init(storedIndex: unknown): void {
    this.select(isLanguageIndex(storedIndex) ? storedIndex : 0);
  }

  /** Switches every text to the language at `index` and reports it for storing; other indexes are ignored. */
  setIndex(index: number): void {
    if (!isLanguageIndex(index)) return;
    this.select(index);
    this.onLanguageChanged?.(index);
  }

  private select(index: number): void {
    this.languageIndex = index;
    this.locale = supportLocale[index]!;
  }

  /** Language code, "_" and country code of the current locale, as the back end expects it. */
  get languageTag(): string {
    return localeName(this.locale ?? fallbackLocale);
  }

  tr(key: string): string {
    return translate(key, this.locale, this.keys);
  }

  trArgs(key: string, args: readonly string[]): string {
    return fillPositional(this.tr(key), args);
  }

  trParams(key: string, params: Readonly<Record<string, string>>): string {
    return fillNamed(this.tr(key), params);
  }
}

function isLanguageIndex(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value < supportLocale.length;
}

export const Messages = new MessagesState();
