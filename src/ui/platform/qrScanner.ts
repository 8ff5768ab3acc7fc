/** The scanner port lives with the other platform ports; these names stay for existing callers. */
export {
  CapacitorQrScanner,
  type DetectedCode,
  FakeQrScanner,
  type ScannerPort as QrScannerPort,
  scannerPort as qrScannerPort,
  setScannerPort as setQrScannerPort,
  WebQrScanner,
} from "@/platform/scanner";
