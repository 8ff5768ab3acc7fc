import { createRoot } from "react-dom/client";
import { buildRoutes } from "@/app/appRoutes";
import { loadingLayer, MyApp, showSnackbar, showToast } from "@/app/MyApp";
import { applyScreenScale } from "@/app/screenScale";
import { startApp } from "@/app/startup";
import { nav, PageErrorView } from "@/framework";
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
      // Never a blank screen: say so and offer a fresh start, in both languages (the translations and the
      // theme may not be loaded yet).
      view.render(
        <div style={{ height: "100dvh", fontFamily: "sans-serif" }}>
          <PageErrorView
            texts={{ message: "启动失败 / The app could not start", retry: "重试 / Retry" }}
            colors={{ background: "#121212", text: "#F4F4F4" }}
            retry={() => window.location.reload()}
          />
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
