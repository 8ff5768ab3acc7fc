import { type Navigator, nav } from "@/framework";

/** What the profile controllers show besides their own state; pages wire the kit's toasts and loaders. */
export interface ProfileUi {
  toast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
}

export const silentUi: ProfileUi = { toast: () => {}, showLoading: () => {}, dismissLoading: () => {} };

export interface ProfileDeps {
  navigator?: Navigator;
  ui?: ProfileUi;
}

export const navigatorOf = (deps: ProfileDeps): Navigator => deps.navigator ?? nav;
export const uiOf = (deps: ProfileDeps): ProfileUi => deps.ui ?? silentUi;

/** Closes the page that was on top when an action started, even if the user went elsewhere meanwhile. */
export function closerOf(navigator: Navigator): (result?: unknown) => void {
  const page = navigator.currentPage;
  return (result?: unknown) => {
    if (page && navigator.contains(page.id)) navigator.removeRoute(page.id, result);
  };
}
