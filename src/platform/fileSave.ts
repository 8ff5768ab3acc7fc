/**
 * Saving a file into the application's documents directory. The web adapter hands the file to the
 * browser as a download (the browser has no documents directory of ours); on the device the file
 * plug-in writes it into the documents directory; tests use the fake.
 */
import { Directory, Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";
import { isNative, PortSlot, toBase64 } from "./native";

export interface FileSavePort {
  /** The documents directory path the file names are joined to. */
  readonly documentsDirectory: string;
  /** Writes (replaces) the file; false on failure. */
  write(path: string, bytes: Uint8Array, mimeType: string): Promise<boolean>;
  /**
   * Keeps the file where the share sheet can read it and gives the reference the share port takes
   * (a data URL on the web, a file URI on the device); undefined on failure.
   */
  writeForShare(path: string, bytes: Uint8Array, mimeType: string): Promise<string | undefined>;
}

export class WebFileSave implements FileSavePort {
  readonly documentsDirectory = "documents";

  async write(path: string, bytes: Uint8Array, mimeType: string): Promise<boolean> {
    try {
      const blob = new Blob([bytes as BlobPart], { type: mimeType });
      const url = URL.createObjectURL(blob);
      const link = document.createElement("a");
      link.href = url;
      link.download = path.slice(path.lastIndexOf("/") + 1);
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return true;
    } catch {
      return false;
    }
  }

  async writeForShare(_path: string, bytes: Uint8Array, mimeType: string): Promise<string | undefined> {
    try {
      return `data:${mimeType};base64,${toBase64(bytes)}`;
    } catch {
      return undefined;
    }
  }
}

/** The part of `path` under the documents directory; undefined for a path that leaves it. */
function relativeTo(directory: string, path: string): string | undefined {
  const prefix = `${directory}/`;
  const relative = path.startsWith(prefix) ? path.slice(prefix.length) : path;
  return !relative || relative.split("/").some((part) => part === ".." || part === "") ? undefined : relative;
}

/** The file plug-in: paths under `documentsDirectory` go to the device's documents directory. */
export class CapacitorFileSave implements FileSavePort {
  readonly documentsDirectory = Directory.Documents;

  constructor(private readonly plugin: Pick<FilesystemPlugin, "writeFile"> = Filesystem) {}

  async write(path: string, bytes: Uint8Array, _mimeType?: string): Promise<boolean> {
    return (await this.writeForShare(path, bytes)) !== undefined;
  }

  async writeForShare(path: string, bytes: Uint8Array, _mimeType?: string): Promise<string | undefined> {
    const relative = relativeTo(this.documentsDirectory, path);
    if (!relative) return undefined;
    try {
      const { uri } = await this.plugin.writeFile({
        path: relative,
        data: toBase64(bytes),
        directory: Directory.Documents,
        recursive: true,
      });
      return uri;
    } catch {
      return undefined;
    }
  }
}

export class FakeFileSave implements FileSavePort {
  readonly documentsDirectory = "/documents";
  readonly files = new Map<string, Uint8Array>();
  failWrites = false;

  async write(path: string, bytes: Uint8Array): Promise<boolean> {
    if (this.failWrites) return false;
    this.files.set(path, bytes);
    return true;
  }

  async writeForShare(path: string, bytes: Uint8Array): Promise<string | undefined> {
    return (await this.write(path, bytes)) ? `file://${path}` : undefined;
  }
}

const slot = new PortSlot<FileSavePort>(() => (isNative() ? new CapacitorFileSave() : new WebFileSave()));

export const fileSavePort = (): FileSavePort => slot.get();
export const setFileSavePort = (adapter: FileSavePort | undefined): void => slot.set(adapter);
