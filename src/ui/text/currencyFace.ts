/**
 * The face that draws the bitcoin sign (₿), declared in app.css: the browser fetches it only once a text
 * shows the sign, and then lays out and paints every such text again when it arrives.
 */
const FAMILY = '"Qavi Currency"';

let asked = false;

/**
 * Fetches the face ahead of its first use (a screen that may switch its figures to BTC), so those figures
 * are laid out once, in the face, instead of in a fallback first and again when it has loaded.
 */
export function loadCurrencyFace(): void {
  if (asked || typeof document === "undefined" || !document.fonts) return;
  asked = true;
  // Not loading it only costs the later relayout; nothing to report.
  for (const weight of [400, 700])
    document.fonts.load(`${weight} 16px ${FAMILY}`, "₿").catch(() => undefined);
}
