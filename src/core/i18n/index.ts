// Translation lookup. Placeholder until the translation tables land: returns the key.
export function tr(key: string): string {
  return key;
}

/** Fills each "%s" in order with the next argument. */
export function trArgs(key: string, args: readonly string[]): string {
  let text = tr(key);
  for (const arg of args) {
    if (!text.includes("%s")) break;
    text = text.replace("%s", () => arg);
  }
  return text;
}

/** Replaces every "@name" with its value. */
export function trParams(key: string, params: Readonly<Record<string, string>>): string {
  let text = tr(key);
  for (const [name, value] of Object.entries(params)) text = text.split(`@${name}`).join(value);
  return text;
}
