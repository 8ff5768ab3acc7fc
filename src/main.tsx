import { createRoot } from "react-dom/client";
import { buildRoutes } from "@/app/appRoutes";
import { MyApp, showSnackbar, showToast } from "@/app/MyApp";
import { startApp } from "@/app/startup";
import { nav } from "@/framework";

const root = document.getElementById("root");
if (root) {
  // The UI binding first, then everything that must hold before the first frame, then the frame.
  const view = createRoot(root);
  startApp({ toast: showToast, snackbar: showSnackbar, routes: buildRoutes() })
    .catch((error: unknown) => console.error("Start-up failed", error))
    .finally(() => view.render(<MyApp />));
  // End-to-end tests drive the navigator directly; only their build exposes it.
  if (import.meta.env.VITE_APP_ENV === "test") Object.assign(window, { qaviTest: { nav } });
}
