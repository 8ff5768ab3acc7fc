/**
 * The camera QR scanner, covering its box. Each report with at least one code calls `onDetect` with the
 * first code's text ("" when it has none); reports repeat while a code stays in view. A camera that
 * cannot be started (refused, missing) calls `onUnavailable`; errors of single frames are ignored.
 */
import { useEffect, useRef } from "react";
import { isNative } from "@/platform/native";
import { scannerPort } from "@/platform/scanner";

export function QrScanView(props: { onDetect: (value: string) => void; onUnavailable?: () => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const onDetect = useRef(props.onDetect);
  onDetect.current = props.onDetect;
  const onUnavailable = useRef(props.onUnavailable);
  onUnavailable.current = props.onUnavailable;
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    let stop: (() => void) | undefined;
    let cancelled = false;
    scannerPort()
      .start(
        el,
        (codes) => {
          const first = codes[0];
          if (first) onDetect.current(first.displayValue ?? "");
        },
        () => {},
      )
      .then(
        (stopScan) => {
          if (cancelled) stopScan();
          else stop = stopScan;
        },
        () => {
          if (!cancelled) onUnavailable.current?.();
        },
      );
    return () => {
      cancelled = true;
      stop?.();
    };
  }, []);
  return (
    <video
      ref={video}
      data-testid="qr-scan"
      muted
      playsInline
      // On the device the preview is drawn behind the web view, so the box must let it show through.
      style={{
        width: "100%",
        height: "100%",
        objectFit: "cover",
        background: isNative() ? "transparent" : "#000",
      }}
    />
  );
}
