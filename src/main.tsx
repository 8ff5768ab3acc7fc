import { createRoot } from "react-dom/client";
import { buildRoutes } from "@/app/appRoutes";
import { loadingLayer, MyApp, showSnackbar, showToast } from "@/app/MyApp";
import { applyScreenScale } from "@/app/screenScale";
import { startApp } from "@/app/startup";
import { nav } from "@/framework";
import { FakeDownloader, setDownloaderPort } from "@/platform/downloader";
import { FakeQrScanner, setScannerPort } from "@/platform/scanner";
import { withAuth } from "@/ui/auth";

const root = document.getElementById("root");
if (root) {
  // The UI binding first, then everything that must hold before the first frame, then the frame.
  applyScreenScale();
  const view = createRoot(root);
  startApp({ toast: showToast, snackbar: showSnackbar, loading: loadingLayer, routes: buildRoutes() }).then(
    () => view.render(<MyApp />),
    (error: unknown) => {
      console.error("Start-up failed", error instanceof Error ? error.message : String(error));
      // Never a blank screen: say so and offer a fresh start.
      view.render(
        <div
          role="alert"
          style={{
            height: "100dvh",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 16,
            background: "#121212",
            color: "#F4F4F4",
            fontFamily: "sans-serif",
          }}
        >
          <div>启动失败 / The app could not start</div>
          <button type="button" onClick={() => window.location.reload()}>
            重试 / Retry
          </button>
        </div>,
      );
    },
  );
  // End-to-end tests drive the navigator, the login gate, the scanner and the downloader directly; only their build
  // exposes them.
  if (import.meta.env.VITE_APP_ENV === "test") {
    const scanner = new FakeQrScanner();
    const downloader = new FakeDownloader();
    setScannerPort(scanner);
    setDownloaderPort(downloader);
    Object.assign(window, { qaviTest: { nav, withAuth, scanner, downloader } });
  }
}
