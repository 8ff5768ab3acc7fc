import { Preferences, type PreferencesPlugin } from "@capacitor/preferences";
import { isNative, PortSlot } from "./native";

/**
 * The persistent key-value container: one document of JSON values, read once at start and written
 * back whole. The store above it keeps the working copy in memory.
 */
export interface KeyValuePort {
  load(): Promise<Record<string, unknown>>;
  save(document: Record<string, unknown>): Promise<void>;
}

/** Name of the one document, in localStorage and in the native preferences alike. */
export const STORE_DOCUMENT_KEY = "qavi-store";

function parseDocument(text: string | null | undefined): Record<string, unknown> {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    // A damaged document must not keep the app from starting.
    return {};
  }
}

export class WebKeyValueStore implements KeyValuePort {
  constructor(
    private readonly storage: Pick<Storage, "getItem" | "setItem"> = window.localStorage,
    private readonly key = STORE_DOCUMENT_KEY,
  ) {}

  async load(): Promise<Record<string, unknown>> {
    return parseDocument(this.storage.getItem(this.key));
  }

  async save(document: Record<string, unknown>): Promise<void> {
    this.storage.setItem(this.key, JSON.stringify(document));
  }
}

/** The device's preferences: the document is one entry under `STORE_DOCUMENT_KEY`. */
export class CapacitorKeyValueStore implements KeyValuePort {
  constructor(
    private readonly plugin: Pick<PreferencesPlugin, "get" | "set"> = Preferences,
    private readonly key = STORE_DOCUMENT_KEY,
  ) {}

  async load(): Promise<Record<string, unknown>> {
    const { value } = await this.plugin.get({ key: this.key });
    return parseDocument(value);
  }

  async save(document: Record<string, unknown>): Promise<void> {
    await this.plugin.set({ key: this.key, value: JSON.stringify(document) });
  }
}

/** For tests: keeps the document as text, as the real adapters do, so values round-trip through JSON. */
export class MemoryKeyValueStore implements KeyValuePort {
  text: string | null;
  saves = 0;

  constructor(initial?: Record<string, unknown>) {
    this.text = initial ? JSON.stringify(initial) : null;
  }

  async load(): Promise<Record<string, unknown>> {
    return parseDocument(this.text);
  }

  async save(document: Record<string, unknown>): Promise<void> {
    this.saves++;
    this.text = JSON.stringify(document);
  }

  get document(): Record<string, unknown> {
    return parseDocument(this.text);
  }
}

const slot = new PortSlot<KeyValuePort>(() =>
  isNative() ? new CapacitorKeyValueStore() : new WebKeyValueStore(),
);

export const keyValuePort = (): KeyValuePort => slot.get();
export const setKeyValuePort = (adapter: KeyValuePort | undefined): void => slot.set(adapter);
