// The base page and controller contract shared by every page.
export { BackWidget, type BackWidgetProps, DEFAULT_BACK_ICON } from "./BackWidget";
export { BaseLogic } from "./BaseLogic";
export { BasePage, type BasePageProps, type PageLogicOptions, usePageLogic, useRouteTag } from "./BasePage";
export { KeepAlivePager, KeepAliveWidget } from "./KeepAliveWidget";
export { addKeyframes, addStyleSheet } from "./keyframes";
export { isLightTheme, mainTextColor, pageBackground } from "./theme";
export { dp } from "./units";
