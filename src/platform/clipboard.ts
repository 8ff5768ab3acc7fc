import { Clipboard, type ClipboardPlugin } from "@capacitor/clipboard";
import { isNative, PortSlot } from "./native";

export interface ClipboardPort {
  /** Copies text; false when the platform refused. */
  writeText(text: string): Promise<boolean>;
  /** The clipboard's text, "" when empty or not readable. */
  readText(): Promise<string>;
}

export class WebClipboard implements ClipboardPort {
  async writeText(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return copyWithSelection(text);
    }
  }

  async readText(): Promise<string> {
    try {
      return await navigator.clipboard.readText();
    } catch {
      return "";
    }
  }
}

// Pages served over plain http have no Clipboard API; the old selection copy still works there.
function copyWithSelection(text: string): boolean {
  if (typeof document === "undefined") return false;
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand("copy");
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** The clipboard plug-in; only plain text is read back (an image comes as a data URL, not text). */
export class CapacitorClipboard implements ClipboardPort {
  constructor(private readonly plugin: Pick<ClipboardPlugin, "write" | "read"> = Clipboard) {}

  async writeText(text: string): Promise<boolean> {
    try {
      await this.plugin.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }

  async readText(): Promise<string> {
    try {
      const { value, type } = await this.plugin.read();
      const isText = !type || type.startsWith("text/");
      return isText && typeof value === "string" ? value : "";
    } catch {
      // The plug-in rejects an empty clipboard.
      return "";
    }
  }
}

export class FakeClipboard implements ClipboardPort {
  constructor(public text = "") {}

  async writeText(text: string): Promise<boolean> {
    this.text = text;
    return true;
  }

  async readText(): Promise<string> {
    return this.text;
  }
}

const slot = new PortSlot<ClipboardPort>(() => (isNative() ? new CapacitorClipboard() : new WebClipboard()));

export const clipboardPort = (): ClipboardPort => slot.get();
export const setClipboardPort = (adapter: ClipboardPort | undefined): void => slot.set(adapter);
