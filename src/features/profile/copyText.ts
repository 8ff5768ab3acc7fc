import { tr } from "@/core/i18n";
import { clipboardPort } from "@/platform/clipboard";

/** Copies a text and says so; an empty text (or a refused copy) copies and says nothing. */
export async function copyText(text: string, toast: (text: string) => void): Promise<void> {
  if (!text) return;
  if (!(await clipboardPort().writeText(text))) return;
  toast(tr("copySuccessfully"));
}
