// The page frame follows the registered theme controller; dark until one is registered.
import { ThemeController } from "@/core/theme/ThemeController";
import { registry } from "@/framework";

/** Reads an observable, so frames drawn by observers redraw when the theme changes. */
export function isLightTheme(): boolean {
  return registry.tryFind(ThemeController)?.isLight ?? false;
}

export const pageBackground = (light: boolean): string => (light ? "#FFFFFF" : "#121212");
export const mainTextColor = (light: boolean): string => (light ? "#252525" : "#F4F4F4");
