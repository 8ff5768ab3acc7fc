/**
 * Saves a rendered part of the screen (a share poster) as a PNG in the documents directory. The part
 * is marked with `RepaintBoundary`; its DOM is drawn into a canvas at pixel ratio 1 through an SVG
 * foreign object with the computed styles inlined. Every failure yields false; nothing is shown.
 */
import { type ReactNode, type RefObject, useImperativeHandle, useRef } from "react";
import { fileSavePort } from "@/platform/fileSave";

export type BoundaryKey = RefObject<HTMLElement | null>;

/** Marks its content as a part that `captureWidgetToImage` can render. */
export function RepaintBoundary(props: { boundaryKey: BoundaryKey; children?: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  useImperativeHandle(props.boundaryKey, () => inner.current as HTMLElement, []);
  return (
    <div ref={inner} data-repaint-boundary="" style={{ display: "flow-root" }}>
      {props.children}
    </div>
  );
}

function inlineStyles(source: Element, target: Element): void {
  const computed = getComputedStyle(source);
  const style = (target as HTMLElement).style;
  if (style)
    for (const name of Array.from(computed)) style.setProperty(name, computed.getPropertyValue(name));
  const from = source.children;
  const to = target.children;
  for (let i = 0; i < from.length; i++) {
    const a = from[i];
    const b = to[i];
    if (!a || !b) continue;
    if (a instanceof HTMLCanvasElement) {
      // A canvas's pixels are not part of its markup: carry them as an image.
      const img = document.createElement("img");
      img.src = a.toDataURL("image/png");
      img.width = a.width;
      img.height = a.height;
      (img as HTMLElement).style.cssText = getComputedStyle(a).cssText;
      b.replaceWith(img);
      continue;
    }
    inlineStyles(a, b);
  }
}

async function renderToPng(element: HTMLElement): Promise<Uint8Array | undefined> {
  const rect = element.getBoundingClientRect();
  const width = Math.ceil(rect.width);
  const height = Math.ceil(rect.height);
  if (width === 0 || height === 0) return undefined;
  const clone = element.cloneNode(true) as HTMLElement;
  inlineStyles(element, clone);
  clone.setAttribute("xmlns", "http://www.w3.org/1999/xhtml");
  const markup = new XMLSerializer().serializeToString(clone);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><foreignObject x="0" y="0" width="100%" height="100%">${markup}</foreignObject></svg>`;
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await image.decode();
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) return undefined;
  context.drawImage(image, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
}

export const ImageUtil = {
  /** The clock of the file names (tests). */
  now: (): number => Date.now(),

  /** The marked part as PNG bytes; undefined when it is not shown or could not be rendered. */
  async capturePng(key: BoundaryKey): Promise<Uint8Array | undefined> {
    try {
      const element = key.current;
      if (!element?.isConnected || !element.hasAttribute("data-repaint-boundary")) return undefined;
      const bytes = await renderToPng(element);
      return bytes && bytes.length > 0 ? bytes : undefined;
    } catch {
      return undefined;
    }
  },

  /** Renders the marked part to PNG and saves it; true when the image was saved. */
  async captureWidgetToImage(key: BoundaryKey): Promise<boolean> {
    const bytes = await ImageUtil.capturePng(key);
    return bytes ? await ImageUtil._saveToLocal(bytes) : false;
  },

  /** Writes documents/image_<ms>.png; false on any failure. */
  async _saveToLocal(bytes: Uint8Array): Promise<boolean> {
    try {
      const port = fileSavePort();
      return await port.write(`${port.documentsDirectory}/image_${ImageUtil.now()}.png`, bytes, "image/png");
    } catch {
      return false;
    }
  },
};
