import { systemUiPort } from "@/platform/systemUi";

/** The theme modes, by their stored index. */
export enum ThemeMode {
  system = 0,
  light = 1,
  dark = 2,
}

abstract class QVTheme {}
class LightTheme extends QVTheme {}
class DarkTheme extends QVTheme {}

/**
 * The named colours the pages draw with, each a light/dark pair; `init` picks the variant.
 * Colours are "#RRGGBB", or "#AARRGGBB" where they carry alpha.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one static holder that the whole app reads
export class ColorsUtil {
  private static variant: QVTheme = new DarkTheme();

  static get isLight(): boolean {
    return ColorsUtil.variant instanceof LightTheme;
  }

  private static pick(light: string, dark: string): string {
    return ColorsUtil.isLight ? light : dark;
  }

  /** Light for the light mode, dark for every other (system included); then the system bars follow. */
  static init(mode: ThemeMode): void {
    ColorsUtil.variant = mode === ThemeMode.light ? new LightTheme() : new DarkTheme();
    const ui = systemUiPort();
    ui.setNavigationBarColor(ColorsUtil.BG1);
    // Icons must stay readable on the bar behind them.
    ui.setStatusBarIcons(ColorsUtil.isLight ? "dark" : "light");
    applyDocumentColors();
  }

  static get BG1() {
    return ColorsUtil.pick("#FFFFFF", "#121212");
  }
  static get BG2_1B() {
    return ColorsUtil.pick("#FEFEFE", "#1B1B1B");
  }
  static get BG3() {
    return ColorsUtil.pick("#EAEBED", "#363636");
  }
  static get C2() {
    return ColorsUtil.pick("#252525", "#F4F4F4");
  }
  static get C3_73() {
    return ColorsUtil.pick("#999999", "#737373");
  }
  static get C4_0_6() {
    return ColorsUtil.pick("#99737373", "#99B3B3B3");
  }
  static get C5() {
    return ColorsUtil.pick("#000000", "#FFFFFF");
  }
  static get C6_25() {
    return ColorsUtil.pick("#F4F4F4", "#252525");
  }
  static get C7() {
    return "#ED3C2F";
  }
  static get C8() {
    return ColorsUtil.pick("#F3F4F5", "#1D1D1D");
  }
  static get C9() {
    return ColorsUtil.pick("#ECECEC", "#363636");
  }
  static get dividerColor() {
    return ColorsUtil.pick("#F5F5F5", "#0D0D0D");
  }
  static get alwaysGreen() {
    return "#0CBB57";
  }
  static get BuyType() {
    return "#0CBB57";
  }
  static get buttonTextColor() {
    return ColorsUtil.pick("#000000", "#252525");
  }
  static get tradeBorderColor() {
    return ColorsUtil.pick("#999999", "#737373");
  }
  static get emptyColor() {
    return ColorsUtil.tradeBorderColor;
  }
  static get tradeTextColorGray() {
    return ColorsUtil.tradeBorderColor;
  }
  static get tradeTextColor() {
    return ColorsUtil.pick("#252525", "#F4F4F4");
  }
  static get dialogCancelText() {
    return ColorsUtil.tradeTextColor;
  }
  static get tradeInputInnerBgColor() {
    return ColorsUtil.pick("#F4F4F4", "#252525");
  }
  static get tradeInputInnerDisabledBgColor() {
    return ColorsUtil.pick("#F8F8F8", "#363636");
  }
  static get tradePopupBgColor() {
    return ColorsUtil.pick("#FEFEFE", "#1B1B1B");
  }
  static get tradeOrderTextColor() {
    return "#B3B3B3";
  }
  static get usdtAddressText() {
    return ColorsUtil.pick("#737373", "#B3B3B3");
  }
  static get blackBg() {
    return ColorsUtil.pick("#F4F4F4", "#000000");
  }
  static get panelBgColor() {
    return ColorsUtil.pick("#FEFEFE", "#1F1F1F");
  }
  /** The accent colour. */
  static get accent() {
    return ColorsUtil.pick("#2BE61D", "#90FF00");
  }
  /** The tertiary text colour. */
  static get tertiaryText() {
    return ColorsUtil.pick("#737373", "#B3B3B3");
  }
  /** Buying and rising. */
  static get rise() {
    return "#0CBB57";
  }
  /** Selling and falling. */
  static get fall() {
    return "#ED3C2F";
  }

  /**
   * The colour keys of the compact text styles: the dark colour written "#" and six upper-case hex
   * digits, mapped to the current variant's colour. Keys match exactly.
   */
  static get values(): Record<string, string> {
    return {
      "#90FF00": ColorsUtil.accent,
      "#252525": ColorsUtil.buttonTextColor,
      "#0CBB57": ColorsUtil.alwaysGreen,
      "#0D0D0D": ColorsUtil.dividerColor,
      "#121212": ColorsUtil.BG1,
      "#1B1B1B": ColorsUtil.BG2_1B,
      "#363636": ColorsUtil.C9,
      "#F4F4F4": ColorsUtil.C2,
      "#737373": ColorsUtil.C3_73,
      "#B3B3B3": ColorsUtil.tertiaryText,
      "#FFFFFF": ColorsUtil.C5,
      "#ED3C2F": ColorsUtil.C7,
    };
  }
}

/** "#AARRGGBB" to a CSS colour; "#RRGGBB" unchanged. */
export function cssColor(color: string): string {
  if (color.length !== 9) return color;
  const alpha = Number.parseInt(color.slice(1, 3), 16) / 255;
  const rgb = [3, 5, 7].map((at) => Number.parseInt(color.slice(at, at + 2), 16));
  return `rgba(${rgb.join(", ")}, ${Number(alpha.toFixed(3))})`;
}

/** The named colours that CSS reads as custom properties ("--qv-BG1", "--qv-accent", ...). */
export const CSS_COLOR_NAMES = [
  "BG1",
  "BG2_1B",
  "BG3",
  "C2",
  "C3_73",
  "C4_0_6",
  "C5",
  "C6_25",
  "C7",
  "C8",
  "C9",
  "dividerColor",
  "buttonTextColor",
  "tradeBorderColor",
  "tradeTextColor",
  "tradeInputInnerBgColor",
  "tradeInputInnerDisabledBgColor",
  "tradePopupBgColor",
  "tradeOrderTextColor",
  "usdtAddressText",
  "blackBg",
  "panelBgColor",
  "accent",
  "tertiaryText",
  "rise",
  "fall",
] as const;

/** The CSS custom properties of the current variant, the component kit's own included. */
export function documentColorProperties(): Record<string, string> {
  const props: Record<string, string> = {};
  for (const name of CSS_COLOR_NAMES) props[`--qv-${name}`] = cssColor(ColorsUtil[name]);
  Object.assign(props, {
    "--adm-color-primary": ColorsUtil.accent,
    "--adm-color-success": ColorsUtil.rise,
    "--adm-color-danger": ColorsUtil.fall,
    "--adm-color-warning": "#FF8F1F",
    "--adm-color-text": ColorsUtil.C2,
    "--adm-color-text-secondary": ColorsUtil.tertiaryText,
    "--adm-color-weak": ColorsUtil.C3_73,
    "--adm-color-light": ColorsUtil.C3_73,
    "--adm-color-border": ColorsUtil.C9,
    "--adm-color-box": ColorsUtil.tradeInputInnerBgColor,
    "--adm-color-background": ColorsUtil.tradePopupBgColor,
    "--adm-color-fill-content": ColorsUtil.tradeInputInnerBgColor,
    "--adm-color-text-light-solid": ColorsUtil.buttonTextColor,
    "--adm-color-highlight": ColorsUtil.accent,
    "--adm-border-color": ColorsUtil.C9,
    "--adm-color-white": ColorsUtil.BG2_1B,
  });
  return props;
}

function applyDocumentColors(): void {
  if (typeof document === "undefined") return;
  const root = document.documentElement;
  for (const [name, value] of Object.entries(documentColorProperties())) root.style.setProperty(name, value);
  root.dataset.theme = ColorsUtil.isLight ? "light" : "dark";
  // The component kit switches its own dark palette on this attribute.
  root.setAttribute("data-prefers-color-scheme", ColorsUtil.isLight ? "light" : "dark");
  root.style.colorScheme = ColorsUtil.isLight ? "light" : "dark";
}
