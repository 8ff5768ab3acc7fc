import { registerPlugin } from "@capacitor/core";
import { isNative, PortSlot } from "./native";

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  /** Files to share: data URLs on the web, file URIs on the device. */
  files?: string[];
}

export interface SharePort {
  /** Opens the system share sheet; false when sharing is not possible here or was cancelled. */
  share(content: ShareContent): Promise<boolean>;
}

export class WebShare implements SharePort {
  constructor(private readonly nav: Partial<Pick<Navigator, "share">> = globalThis.navigator ?? {}) {}

  async share(content: ShareContent): Promise<boolean> {
    if (typeof this.nav.share !== "function") return false;
    try {
      const files = await Promise.all((content.files ?? []).map(dataUrlToFile));
      await this.nav.share({
        title: content.title,
        text: content.text,
        url: content.url,
        ...(files.length ? { files } : {}),
      });
      return true;
    } catch {
      return false;
    }
  }
}

async function dataUrlToFile(url: string, index: number): Promise<File> {
  const blob = await (await fetch(url)).blob();
  const ext = blob.type.split("/")[1] ?? "bin";
  return new File([blob], `share-${index + 1}.${ext}`, { type: blob.type });
}

interface NativeSharePlugin {
  share(options: { title?: string; text?: string; url?: string; files?: string[] }): Promise<unknown>;
}

export class CapacitorShare implements SharePort {
  private readonly plugin = registerPlugin<NativeSharePlugin>("Share");

  async share(content: ShareContent): Promise<boolean> {
    try {
      await this.plugin.share(content);
      return true;
    } catch {
      return false;
    }
  }
}

export class FakeShare implements SharePort {
  readonly shared: ShareContent[] = [];
  result = true;

  async share(content: ShareContent): Promise<boolean> {
    this.shared.push(content);
    return this.result;
  }
}

const slot = new PortSlot<SharePort>(() => (isNative() ? new CapacitorShare() : new WebShare()));

export const sharePort = (): SharePort => slot.get();
export const setSharePort = (adapter: SharePort | undefined): void => slot.set(adapter);
