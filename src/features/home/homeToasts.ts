import { showKitToast } from "@/ui/overlay/toast";

/** The short centred toast. */
export function showToast(text: string): void {
  showKitToast({ content: text, position: "center" });
}

/** The centred toast with the success mark. */
export function showSuccessToast(text: string): void {
  showKitToast({ content: text, icon: "success", position: "center" });
}
