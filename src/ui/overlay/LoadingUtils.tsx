/**
 * Toasts and loading indicators.
 *
 * - `showToast`: the kit's short toast.
 * - `showLoadingMsg` / `show2Loading` and `dismiss2`: the overlay loading layer, above every page and
 *   outside the route stack; `dismiss2` removes the topmost one. A layer belongs to the page it was
 *   shown over and is drawn only while that page is on top, so a login page opened by a 401 meanwhile
 *   is never blocked by it.
 * - `showLoading` / `dismissLoading`: a modal loading dialog on the route stack (70 % black veil, not
 *   closed by a tap). `dismissLoading` closes the most recent loading dialog still open and nothing
 *   else: after the system back closed it, or with a page pushed above it, no other route is popped.
 */
import { action, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { Component } from "react";
import { createRoot, type Root } from "react-dom/client";
import { nav, type PopupHandle } from "@/framework";
import { RefreshAnimation } from "@/ui/assets/RefreshAnimation";
import { w } from "@/ui/colors";
import { Barrier, openPopup } from "./popups";
import { showKitToast } from "./toast";

interface Layer {
  id: number;
  owner: string | undefined;
}

const layers = observable.array<Layer>([], { deep: false });
let nextLayerId = 1;
let root: Root | undefined;
const loadingDialogs: PopupHandle<unknown>[] = [];

const OverlayLayers = observer(function OverlayLayers() {
  const top = nav.currentPage?.id;
  const shown = layers.filter((layer) => layer.owner === undefined || layer.owner === top);
  if (shown.length === 0) return null;
  return (
    <div
      data-testid="loading-layer"
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 999,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "transparent",
      }}
    >
      <div
        style={{
          padding: w(16),
          borderRadius: w(8),
          background: "rgba(0, 0, 0, 0.72)",
          display: "flex",
        }}
      >
        <LoadingUtils />
      </div>
    </div>
  );
});

function ensureRoot(): void {
  if (root || typeof document === "undefined") return;
  const container = document.createElement("div");
  container.dataset.qvOverlay = "";
  document.body.appendChild(container);
  const created = createRoot(container);
  root = created;
  // Rendered after the current task: the first layer may be asked for while a page renders (a page's
  // controller starts its requests when the page is first drawn), and React forbids rendering from there.
  queueMicrotask(() => created.render(<OverlayLayers />));
}

/** The refresh animation, centred; the message is kept but not shown. Its statics are the toasts and loaders. */
export class LoadingUtils extends Component<{ msg?: string }> {
  override render() {
    return (
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
        <RefreshAnimation size={30} />
      </div>
    );
  }

  /** The kit's toast with its default look, position and duration. */
  static async showToast(text: string): Promise<void> {
    showKitToast({ content: text });
  }

  /** Shows the overlay loading layer over the current page. */
  static async showLoadingMsg(): Promise<void> {
    ensureRoot();
    action(() => layers.push({ id: nextLayerId++, owner: nav.currentPage?.id }))();
  }

  static get show2Loading(): Promise<void> {
    return LoadingUtils.showLoadingMsg();
  }

  /** Removes the topmost overlay loading layer. */
  static get dismiss2(): Promise<void> {
    action(() => layers.pop())();
    return Promise.resolve();
  }

  /** Loading layers held (shown, or waiting for their page to be on top again). */
  static get layerCount(): number {
    return layers.length;
  }

  /** The modal loading dialog; settles when it closes. */
  static showLoading(_context?: unknown): Promise<unknown> {
    const handle = openPopup<unknown>(
      () => (
        <Barrier color="rgba(0, 0, 0, 0.698)" testId="loading-dialog">
          <LoadingUtils />
        </Barrier>
      ),
      { name: "/loadingDialog" },
    );
    loadingDialogs.push(handle);
    void handle.result.then(() => {
      const at = loadingDialogs.indexOf(handle);
      if (at >= 0) loadingDialogs.splice(at, 1);
    });
    return handle.result;
  }

  /** Closes the most recent loading dialog still open; nothing when none is. */
  static dismissLoading(): void {
    loadingDialogs.pop()?.close();
  }
}

/** The platform's short toast, centred on the screen. */
export const NotifyUtil = {
  async showToast(text: string): Promise<boolean | undefined> {
    showKitToast({ content: text, position: "center" });
    return true;
  },
};
