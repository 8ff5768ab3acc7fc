/**
 * Camera QR scanning. A scan runs on a video element and reports each detection with the codes it saw
 * (possibly none); errors are reported separately. The web adapter reads the camera with getUserMedia
 * and decodes frames with jsQR; on the device a scanner plug-in draws the preview behind the web view
 * and sends its detections; tests use the fake.
 */
import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import { isNative, PortSlot } from "./native";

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

interface NativeScannerPlugin {
  start(): Promise<void>;
  stop(): Promise<void>;
  addListener(
    event: "codesDetected",
    listener: (report: { codes?: DetectedCode[] }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: "scanError", listener: (error: unknown) => void): Promise<PluginListenerHandle>;
}

/** The device's scanner plug-in; the preview is drawn natively, so the video element stays empty. */
export class CapacitorQrScanner implements ScannerPort {
  constructor(private readonly plugin = registerPlugin<NativeScannerPlugin>("QrScanner")) {}

  async start(
    _video: HTMLVideoElement,
    onDetect: (codes: DetectedCode[]) => void,
    onError?: (error: unknown) => void,
  ): Promise<() => void> {
    const handles = await Promise.all([
      this.plugin.addListener("codesDetected", (report) =>
        onDetect(Array.isArray(report?.codes) ? report.codes : []),
      ),
      this.plugin.addListener("scanError", (error) => onError?.(error)),
    ]);
    const removeListeners = () => {
      for (const handle of handles) void handle.remove();
    };
    try {
      await this.plugin.start();
    } catch (error) {
      removeListeners();
      throw error;
    }
    return () => {
      removeListeners();
      void this.plugin.stop().catch(() => {});
    };
  }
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
