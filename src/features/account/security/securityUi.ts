import { type Navigator, nav } from "@/framework";

/** What a security controller shows besides its own state; pages wire the kit's toasts and loaders. */
export interface SecurityUi {
  toast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
}

export const silentUi: SecurityUi = { toast: () => {}, showLoading: () => {}, dismissLoading: () => {} };

export interface SecurityDeps {
  navigator?: Navigator;
  ui?: SecurityUi;
}

export const navigatorOf = (deps: SecurityDeps): Navigator => deps.navigator ?? nav;
