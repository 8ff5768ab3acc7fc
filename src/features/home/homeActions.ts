import { ZendeskService } from "@/core/chat/ZendeskService";
import { QaviConfig } from "@/core/config/QaviConfig";
import { tr } from "@/core/i18n";
import type { Navigator } from "@/framework";
import { ChatUnavailableError } from "@/platform/chat";
import { showToast } from "./homeToasts";

/** The not-implemented notice, as the system words it. */
export const NOT_IMPLEMENTED = "未实现";

/** Opens the help centre of the current locale in the in-app web page, under `titleKey`. */
export function openHelpCenter(navigator: Navigator, titleKey = "helpCenter"): void {
  void navigator.toNamed("/webViewPage", { url: QaviConfig.fundFeeCn, title: tr(titleKey) });
}

/** Starts the customer-service chat; where there is no chat (a browser) the user is told so. */
export async function startCustomerServiceChat(): Promise<void> {
  try {
    await ZendeskService.instance().startChat();
  } catch (error) {
    showToast(tr(error instanceof ChatUnavailableError ? "chatUnavailable" : "fail"));
  }
}

export function showNotImplemented(): void {
  showToast(NOT_IMPLEMENTED);
}
