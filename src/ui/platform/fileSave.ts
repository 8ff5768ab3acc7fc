/**
 * Saving a file into the application's documents directory. The web adapter hands the file to the
 * browser as a download (the browser has no documents directory of ours); tests use the fake.
 */
import { PortSlot } from "@/platform/native";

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

const slot = new PortSlot<FileSavePort>(() => new WebFileSave());

export const fileSavePort = (): FileSavePort => slot.get();
export const setFileSavePort = (adapter: FileSavePort | undefined): void => slot.set(adapter);
