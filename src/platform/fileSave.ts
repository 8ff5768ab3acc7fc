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
}

/** The file plug-in: paths under `documentsDirectory` go to the device's documents directory. */
export class CapacitorFileSave implements FileSavePort {
  readonly documentsDirectory = Directory.Documents;

  constructor(private readonly plugin: Pick<FilesystemPlugin, "writeFile"> = Filesystem) {}

  async write(path: string, bytes: Uint8Array, _mimeType?: string): Promise<boolean> {
    const prefix = `${this.documentsDirectory}/`;
    const relative = path.startsWith(prefix) ? path.slice(prefix.length) : path;
    if (!relative || relative.split("/").some((part) => part === ".." || part === "")) return false;
    try {
      await this.plugin.writeFile({
        path: relative,
        data: toBase64(bytes),
        directory: Directory.Documents,
        recursive: true,
      });
      return true;
    } catch {
      return false;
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
}

const slot = new PortSlot<FileSavePort>(() => (isNative() ? new CapacitorFileSave() : new WebFileSave()));

export const fileSavePort = (): FileSavePort => slot.get();
export const setFileSavePort = (adapter: FileSavePort | undefined): void => slot.set(adapter);
