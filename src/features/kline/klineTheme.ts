import { isLightTheme } from "@/ui/base";

/** The colours the K-line pages give meaning to, in the theme shown now (observers follow a switch). */
export interface KlinePalette {
  light: boolean;
  /** Selected switches, titles, values. */
  main: string;
  /** Switches not selected, labels. */
  grey: string;
  /** Popup items not selected, the anchor's triangle. */
  popupGrey: string;
  rise: string;
  fall: string;
  accent: string;
  page: string;
  /** Drawer and popup background. */
  popup: string;
  /** The 8-high strip under the chart. */
  divider: string;
}

export const RISE = "#0CBB57";
export const FALL = "#ED3C2F";

const LIGHT: Readonly<KlinePalette> = {
  light: true,
  main: "#252525",
  grey: "#999999",
  popupGrey: "#737373",
  rise: RISE,
  fall: FALL,
  accent: "#2BE61D",
  page: "#FFFFFF",
  popup: "#FEFEFE",
  divider: "#F5F5F5",
};

const DARK: Readonly<KlinePalette> = {
  light: false,
  main: "#F4F4F4",
  grey: "#737373",
  popupGrey: "#B3B3B3",
  rise: RISE,
  fall: FALL,
  accent: "#90FF00",
  page: "#121212",
  popup: "#1B1B1B",
  divider: "#0D0D0D",
};

/** One object per theme, so a memoised part sees the same palette until the theme changes. */
export function klinePalette(light = isLightTheme()): KlinePalette {
  return light ? LIGHT : DARK;
}
