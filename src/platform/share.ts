import { Directory, Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";
import { Share, type ShareOptions, type SharePlugin } from "@capacitor/share";
import { isNative, PortSlot, toBase64 } from "./native";

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  /** Files to share: data URLs, or file URIs on the device. */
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

/**
 * The share plug-in. It shares only files the app's file provider exposes, so data URLs are first
 * written into the cache directory.
 */
export class CapacitorShare implements SharePort {
  constructor(
    private readonly plugin: Pick<SharePlugin, "share"> = Share,
    private readonly files: Pick<FilesystemPlugin, "writeFile"> = Filesystem,
    private readonly now: () => number = Date.now,
  ) {}

  async share(content: ShareContent): Promise<boolean> {
    try {
      const options: ShareOptions = {};
      if (content.title !== undefined) options.title = content.title;
      if (content.text !== undefined) options.text = content.text;
      if (content.url !== undefined) options.url = content.url;
      if (content.files?.length)
        options.files = await Promise.all(content.files.map((f, i) => this.toUri(f, i)));
      // A cancelled share sheet rejects as well.
      await this.plugin.share(options);
      return true;
    } catch {
      return false;
    }
  }

  private async toUri(file: string, index: number): Promise<string> {
    const data = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(file);
    if (!data) return file;
    const [, mime = "", base64, body = ""] = data;
    const { uri } = await this.files.writeFile({
      path: `share/share-${this.now()}-${index + 1}.${extensionOf(mime)}`,
      data: base64 ? body : toBase64(new TextEncoder().encode(decodeURIComponent(body))),
      directory: Directory.Cache,
      recursive: true,
    });
    return uri;
  }
}

const EXTENSIONS: Record<string, string> = { jpeg: "jpg", plain: "txt" };

function extensionOf(mime: string): string {
  const sub = mime.toLowerCase().split("/")[1]?.split("+")[0] ?? "";
  return EXTENSIONS[sub] ?? (/^[a-z0-9]{1,8}$/.test(sub) ? sub : "bin");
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
