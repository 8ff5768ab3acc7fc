import { Toast, type ToastShowProps } from "antd-mobile";
import { isOutdatedLoginNotice } from "@/core/http";

/** Every toast of the app; a caller's expired-login notice is dropped once the user has logged in again. */
export function showKitToast(props: ToastShowProps): void {
  if (typeof props.content === "string" && isOutdatedLoginNotice(props.content)) return;
  Toast.show(props);
}
