import { Messages } from "./Messages";

export {
  currentCountryCode,
  fallbackLocale,
  fillNamed,
  fillPositional,
  type Locale,
  localeName,
  Messages,
  MessagesState,
  supportLocale,
  translate,
} from "./Messages";
export { type TranslationTable, translationTables } from "./tables";

/** The text of `key` in the current language (observable: `observer` views redraw on a language change). */
export function tr(key: string): string {
  return Messages.tr(key);
}

/** The text of `key` with each "%s" filled in order by the next argument. */
export function trArgs(key: string, args: readonly string[]): string {
  return Messages.trArgs(key, args);
}

/** The text of `key` with every "@name" replaced by its value. */
export function trParams(key: string, params: Readonly<Record<string, string>>): string {
  return Messages.trParams(key, params);
}
