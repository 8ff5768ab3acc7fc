/** A vector icon of the trade screens: its asset name, size in points and drawing. */
export interface SvgIcon {
  asset: string;
  width: number;
  height: number;
  svg: string;
  /** The drawing as an image address, for <img src>. */
  readonly src: string;
}

/**
 * Wraps the shapes in a square SVG. They are drawn on a 24-unit grid and scaled to size: at 16, a
 * stroke of 1.8 comes out 1.2 wide. The root sets fill to none, so a shape without its own fill
 * shows only its outline.
 */
function icon(asset: string, size: number, body: string): SvgIcon {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
  let src: string | undefined;
  return {
    asset,
    width: size,
    height: size,
    svg,
    // Encoded on first read and then kept, so unused icons cost nothing. The encoding is required
    // because a raw "#" would start a URL fragment and cut the drawing off; "#F4F4F4" becomes
    // "%23F4F4F4".
    get src() {
      src ??= `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      return src;
    },
  };
}

const notes = (c: string) =>
  `<path d="M5 4h10l4 4v12H5z" stroke="${c}" stroke-width="1.8"/><path d="M9 11h6M9 15h4" stroke="${c}" stroke-width="1.8"/><path d="M14 17.5l4.5-4.5 1.5 1.5-4.5 4.5H14z" fill="${c}"/>`;
const output = (c: string) =>
  `<path d="M12 14V4M8 8l4-4 4 4" stroke="${c}" stroke-width="1.8"/><path d="M5 12v7h14v-7" stroke="${c}" stroke-width="1.8"/>`;
const kline = (c: string) =>
  `<path d="M7 3v18M17 3v18" stroke="${c}" stroke-width="1.6"/><rect x="4.5" y="7" width="5" height="8" rx="0.8" fill="${c}"/><rect x="14.5" y="9" width="5" height="6" rx="0.8" stroke="${c}" stroke-width="1.6"/>`;
const setting = (c: string) =>
  `<circle cx="12" cy="12" r="3" stroke="${c}" stroke-width="1.8"/><path d="M12 2.5l2 2.2 3-.4.9 2.9 2.7 1.4-.9 2.9.9 2.9-2.7 1.4-.9 2.9-3-.4-2 2.2-2-2.2-3 .4-.9-2.9L3.3 15l.9-2.9-.9-2.9 2.7-1.4.9-2.9 3 .4z" stroke="${c}" stroke-width="1.6"/>`;

/**
 * Named after the theme the icon is shown on, not its shade: the dark theme gets the pale stroke,
 * the light theme the near-black one.
 */
const DARK = "#F4F4F4";
const LIGHT = "#252525";

/** The seven trade icons; the "Light" variants are drawn for the light theme. */
export const IconSvg = {
  updateLevel: icon("assets/svgs/trade/icon-notes.svg", 16, notes("#737373")),
  share: icon("assets/svgs/trade/icon-output.svg", 16, output(DARK)),
  shareLight: icon("assets/svgs/trade/icon-output_light.svg", 16, output(LIGHT)),
  klineIcon: icon("assets/svgs/trade/icon_kline.svg", 20, kline(DARK)),
  klineIconLight: icon("assets/svgs/trade/icon_kline_light.svg", 20, kline(LIGHT)),
  settingIcon: icon("assets/svgs/trade/icon-setting.svg", 20, setting(DARK)),
  settingIconLight: icon("assets/svgs/trade/icon-setting-light.svg", 20, setting(LIGHT)),
} as const satisfies Record<string, SvgIcon>;
