/**
 * Camera QR scanning. A scan runs on a video element and reports each detection with the codes it saw
 * (possibly none); errors are reported separately. The web adapter reads the camera with getUserMedia
 * and decodes frames with jsQR; on the device the barcode plug-in draws the preview behind the web view
 * and sends its detections; tests use the fake.
 */
import {
  type Barcode,
  BarcodeFormat,
  BarcodeScanner,
  type BarcodeScannerPlugin,
  type BarcodesScannedEvent,
  LensFacing,
} from "@capacitor-mlkit/barcode-scanning";
import { isNative, PortSlot, stopOnHandle } from "./native";

export interface DetectedCode {
  /** The code's text; absent when the code carries none. */
  displayValue?: string;
}

export interface ScannerPort {
  /** Starts the camera on `video`; returns the stop. */
  start(
    video: HTMLVideoElement,
    onDetect: (codes: DetectedCode[]) => void,
    onError?: (error: unknown) => void,
  ): Promise<() => void>;
}

export class WebQrScanner implements ScannerPort {
  constructor(private readonly intervalMs = 150) {}

  async start(
    video: HTMLVideoElement,
    onDetect: (codes: DetectedCode[]) => void,
    onError?: (error: unknown) => void,
  ): Promise<() => void> {
    const { default: jsQR } = await import("jsqr");
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: "environment" },
      audio: false,
    });
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    await video.play().catch(onError);
    const canvas = document.createElement("canvas");
    const context = canvas.getContext("2d", { willReadFrequently: true });
    let stopped = false;
    const tick = () => {
      if (stopped) return;
      try {
        if (context && video.videoWidth > 0) {
          canvas.width = video.videoWidth;
          canvas.height = video.videoHeight;
          context.drawImage(video, 0, 0);
          const frame = context.getImageData(0, 0, canvas.width, canvas.height);
          const code = jsQR(frame.data, frame.width, frame.height);
          onDetect(code ? [{ displayValue: code.data }] : []);
        }
      } catch (error) {
        onError?.(error);
      }
      timer = setTimeout(tick, this.intervalMs);
    };
    let timer = setTimeout(tick, this.intervalMs);
    return () => {
      stopped = true;
      clearTimeout(timer);
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
    };
  }
}

type BarcodeApi = Pick<BarcodeScannerPlugin, "startScan" | "stopScan" | "addListener">;

/**
 * The barcode plug-in. Its camera preview lies behind the web view, so while a scan runs the video
 * box and every element around it up to the document are made transparent. The plug-in reports only
 * frames that hold a code, and asks for the camera permission itself (a refusal rejects the start).
 */
export class CapacitorQrScanner implements ScannerPort {
  constructor(private readonly plugin: BarcodeApi = BarcodeScanner) {}

  async start(
    video: HTMLVideoElement,
    onDetect: (codes: DetectedCode[]) => void,
    onError?: (error: unknown) => void,
  ): Promise<() => void> {
    const handles = [
      this.plugin.addListener("barcodesScanned", (event) => onDetect(codesOf(event))),
      this.plugin.addListener("scanError", (event) => onError?.(new Error(event?.message || "Scan failed"))),
    ];
    const stops = handles.map(stopOnHandle);
    const restore = seeThrough(video);
    const release = () => {
      for (const stop of stops) stop();
      restore();
    };
    try {
      await Promise.all(handles);
      await this.plugin.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
    } catch (error) {
      release();
      throw error;
    }
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      release();
      this.plugin.stopScan().catch(() => {});
    };
  }
}

function codesOf(event: Partial<BarcodesScannedEvent> | undefined): DetectedCode[] {
  if (!Array.isArray(event?.barcodes)) return [];
  return event.barcodes.map((barcode: Partial<Barcode>) => {
    // The raw value is the code's exact text; the display value may be reformatted (contacts, Wi-Fi).
    const text = barcode.rawValue || barcode.displayValue;
    return typeof text === "string" ? { displayValue: text } : {};
  });
}

const SEE_THROUGH = "data-qv-see-through";

/** Marks `element` and its ancestors transparent; returns the undo. */
function seeThrough(element: Element): () => void {
  const doc = element.ownerDocument;
  if (!doc) return () => {};
  if (!doc.getElementById("qv-see-through-style")) {
    const style = doc.createElement("style");
    style.id = "qv-see-through-style";
    style.textContent = `[${SEE_THROUGH}]{background:transparent!important}`;
    doc.head.appendChild(style);
  }
  const marked: Element[] = [];
  for (let el: Element | null = element; el; el = el.parentElement) {
    if (el.hasAttribute(SEE_THROUGH)) continue;
    el.setAttribute(SEE_THROUGH, "");
    marked.push(el);
  }
  return () => {
    for (const el of marked) el.removeAttribute(SEE_THROUGH);
  };
}

/** A scanner the test drives: `emit` reports codes to every running scan. */
export class FakeQrScanner implements ScannerPort {
  private readonly running = new Set<(codes: DetectedCode[]) => void>();

  async start(_video: HTMLVideoElement, onDetect: (codes: DetectedCode[]) => void): Promise<() => void> {
    this.running.add(onDetect);
    return () => this.running.delete(onDetect);
  }

  get active(): number {
    return this.running.size;
  }

  emit(codes: DetectedCode[]): void {
    for (const report of [...this.running]) report(codes);
  }
}

const slot = new PortSlot<ScannerPort>(() => (isNative() ? new CapacitorQrScanner() : new WebQrScanner()));

export const scannerPort = (): ScannerPort => slot.get();
export const setScannerPort = (adapter: ScannerPort | undefined): void => slot.set(adapter);
