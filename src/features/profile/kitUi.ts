import { LoadingUtils, NotifyUtil } from "@/ui/overlay/LoadingUtils";
import type { ProfileUi } from "./profileUi";

/** Centred toasts with the modal loading dialog, which blocks taps until the answer. */
export const kitUi: ProfileUi = {
  toast: (text) => void NotifyUtil.showToast(text),
  showLoading: () => void LoadingUtils.showLoading(),
  dismissLoading: () => LoadingUtils.dismissLoading(),
};
