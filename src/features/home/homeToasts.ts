import { Toast } from "antd-mobile";

/** The short centred toast. */
export function showToast(text: string): void {
  Toast.show({ content: text, position: "center" });
}

/** The centred toast with the success mark. */
export function showSuccessToast(text: string): void {
  Toast.show({ content: text, icon: "success", position: "center" });
}
