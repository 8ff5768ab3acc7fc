import { LoadingUtils } from "@/ui/overlay/LoadingUtils";
import type { SecurityUi } from "./securityUi";

/** Toasts with the modal loading dialog (blocks taps until the answer). */
export const dialogUi: SecurityUi = {
  toast: (text) => void LoadingUtils.showToast(text),
  showLoading: () => void LoadingUtils.showLoading(),
  dismissLoading: () => LoadingUtils.dismissLoading(),
};

/** Toasts with the overlay loading layer (drawn above an open dialog). */
export const overlayUi: SecurityUi = {
  toast: (text) => void LoadingUtils.showToast(text),
  showLoading: () => void LoadingUtils.showLoadingMsg(),
  dismissLoading: () => void LoadingUtils.dismiss2,
};
