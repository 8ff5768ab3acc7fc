import { tr } from "@/core/i18n";

const DIRECTION_KEYS: Readonly<Record<string, string>> = {
  "0": "contract_38",
  "1": "contract_37",
  "2": "closeLong",
  "3": "closeShort",
};

/** The translation key of an order side code ("0" open long … "3" close short); undefined otherwise. */
export function directionKey(code: string): string | undefined {
  return Object.hasOwn(DIRECTION_KEYS, code) ? DIRECTION_KEYS[code] : undefined;
}

/** The translated side label of a side code, in the language of the moment; "" for other codes. */
export function formatDirection(code: string): string {
  const key = directionKey(code);
  return key === undefined ? "" : tr(key);
}
