export { ColorsUtil, CSS_COLOR_NAMES, cssColor, documentColorProperties, ThemeMode } from "./ColorsUtil";
export { IconSvg, type SvgIcon } from "./IconSvg";
export { ThemeController, type ThemeData } from "./ThemeController";
