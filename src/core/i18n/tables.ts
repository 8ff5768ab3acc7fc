import { en } from "./en";
import { zh } from "./zh";

export type TranslationTable = Readonly<Record<string, string>>;

// Korean and Japanese are carried but no selectable locale leads to them: every text is the English one
// behind a marker prefix, apart from three entries.
function derived(prefix: string, localCurrency: string): TranslationTable {
  const table: Record<string, string> = {};
  for (const [key, text] of Object.entries(en)) table[key] = `${prefix}${text}`;
  table.loadedAll = "Loading is complete";
  table.currencyLocal = `${prefix}${localCurrency}`;
  table.hideCurrency = `${prefix}Hide Small Balances (<10%s)`;
  return Object.freeze(table);
}

export const ko: TranslationTable = derived("K-", "현지 통화");
export const ja: TranslationTable = derived("J-", "現地通貨");

/** Every table by its name, language code "_" country code, in lookup order. */
export const translationTables: ReadonlyMap<string, TranslationTable> = new Map([
  ["en_US", en],
  ["zh_CN", zh],
  ["ko_KR", ko],
  ["ja_JP", ja],
]);
