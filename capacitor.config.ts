/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from "@capacitor/cli";

// The Android app wraps the production web build (`vite build` writes dist/).
const config: CapacitorConfig = {
  appId: "com.qavi.exchange",
  appName: "Qavi",
  webDir: "dist",
  // Served from https://localhost: a secure context, so the clipboard and camera APIs are available.
  server: { androidScheme: "https" },
  plugins: {
    // The web view sits below the status bar; a first start is dark until the theme controller runs.
    StatusBar: { overlaysWebView: false, style: "DARK", backgroundColor: "#121212" },
  },
};

export default config;
