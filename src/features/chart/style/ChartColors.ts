// Colours are 32-bit ARGB values (0xAARRGGBB); the canvas adapter turns them into CSS colours.

export type Argb = number;

/**
 * Rounds the opacity, which must lie within 0 … 1, to an 8-bit alpha and sets it above the low 24
 * bits of rgb; alpha bits already in rgb are dropped. The shift works on signed 32-bit integers
 * and turns negative from alpha 128 up, so >>> 0 makes the result unsigned again and equal to a
 * literal such as 0xfff4f4f4.
 */
const withAlpha = (rgb: number, opacity: number): Argb =>
  ((Math.round(opacity * 255) << 24) | (rgb & 0xffffff)) >>> 0;

/**
 * The slots as a plain record, which portraitValues fills completely and the ChartColors
 * constructor accepts in part. A new slot also needs a value in portraitValues and a declared
 * field in the class, and it changes the key count checked by the tests.
 */
export interface ChartColorValues {
  backgroundColor: Argb;
  lineColor: Argb;
  lineFillColor: Argb;
  lineFillBottomColor: Argb;
  ma5Color: Argb;
  ma10Color: Argb;
  ma20Color: Argb;
  riseColor: Argb;
  fallColor: Argb;
  volColor: Argb;
  macdColor: Argb;
  difColor: Argb;
  deaColor: Argb;
  kColor: Argb;
  dColor: Argb;
  jColor: Argb;
  rsiColor: Argb;
  defaultTextColor: Argb;
  nowPriceRiseColor: Argb;
  nowPriceFallColor: Argb;
  nowPriceTextColor: Argb;
  spareColor: Argb;
  depthBuyColor: Argb;
  depthBuyFillColor: Argb;
  depthSellColor: Argb;
  depthSellFillColor: Argb;
  selectBorderColor: Argb;
  selectFillColor: Argb;
  gridColor: Argb;
  infoValueColor: Argb;
  infoTitleColor: Argb;
  infoRiseColor: Argb;
  infoFallColor: Argb;
  hCrossColor: Argb;
  vCrossColor: Argb;
  crossTextColor: Argb;
  maxColor: Argb;
  minColor: Argb;
}

export type ChartTheme = "dark" | "light";

/**
 * main holds no alpha, so it has to pass through withAlpha before it is used as a colour; the
 * other entries are complete ARGB values and are used as they stand.
 */
const THEME = {
  dark: { main: 0xf4f4f4, grey: 0xff737373, background: 0xff121212, popup: 0xff1b1b1b },
  light: { main: 0x252525, grey: 0xff999999, background: 0xffffffff, popup: 0xfffefefe },
} as const;

/**
 * Returns a new, complete record on each call. A slot differs between the themes when it reads t
 * or main; the literals, such as the rise and fall colours, are shared by both.
 */
function portraitValues(theme: ChartTheme): ChartColorValues {
  const t = THEME[theme];
  const main = withAlpha(t.main, 1);
  return {
    backgroundColor: t.background,
    lineColor: 0xff4c86cd,
    lineFillColor: 0x554c86cd,
    lineFillBottomColor: 0x00000000,
    ma5Color: 0xffe5b767,
    ma10Color: 0xff1fd1ac,
    ma20Color: 0xffb48ce3,
    riseColor: 0xff14ad8f,
    fallColor: 0xffd5405d,
    volColor: 0xff2f8fd5,
    macdColor: 0xff2f8fd5,
    difColor: 0xffe5b767,
    deaColor: 0xff1fd1ac,
    kColor: 0xffe5b767,
    dColor: 0xff1fd1ac,
    jColor: 0xffb48ce3,
    rsiColor: 0xffe5b767,
    defaultTextColor: t.grey,
    nowPriceRiseColor: 0xff14ad8f,
    nowPriceFallColor: 0xffd5405d,
    nowPriceTextColor: 0xffffffff,
    spareColor: 0xfff89215,
    depthBuyColor: 0xff14ad8f,
    depthBuyFillColor: 0x3314ad8f,
    depthSellColor: 0xffd5405d,
    depthSellFillColor: 0x33d5405d,
    selectBorderColor: withAlpha(t.main, 0.3),
    selectFillColor: t.background,
    gridColor: withAlpha(t.main, 0.1),
    infoValueColor: main,
    infoTitleColor: t.grey,
    infoRiseColor: 0xff14ad8f,
    infoFallColor: 0xffd5405d,
    hCrossColor: main,
    vCrossColor: withAlpha(t.main, 0.1),
    crossTextColor: main,
    maxColor: main,
    minColor: main,
  };
}

/** Every colour the candle chart, its popup and the depth chart draw with. */
export class ChartColors implements ChartColorValues {
  /**
   * declare gives the property its type without emitting a field or asking for an initialiser; the
   * value arrives through Object.assign in the constructor.
   */
  declare readonly backgroundColor: Argb;
  declare readonly lineColor: Argb;
  declare readonly lineFillColor: Argb;
  declare readonly lineFillBottomColor: Argb;
  declare readonly ma5Color: Argb;
  declare readonly ma10Color: Argb;
  declare readonly ma20Color: Argb;
  declare readonly riseColor: Argb;
  declare readonly fallColor: Argb;
  declare readonly volColor: Argb;
  declare readonly macdColor: Argb;
  declare readonly difColor: Argb;
  declare readonly deaColor: Argb;
  declare readonly kColor: Argb;
  declare readonly dColor: Argb;
  declare readonly jColor: Argb;
  declare readonly rsiColor: Argb;
  declare readonly defaultTextColor: Argb;
  declare readonly nowPriceRiseColor: Argb;
  declare readonly nowPriceFallColor: Argb;
  declare readonly nowPriceTextColor: Argb;
  declare readonly spareColor: Argb;
  declare readonly depthBuyColor: Argb;
  declare readonly depthBuyFillColor: Argb;
  declare readonly depthSellColor: Argb;
  declare readonly depthSellFillColor: Argb;
  declare readonly selectBorderColor: Argb;
  declare readonly selectFillColor: Argb;
  declare readonly gridColor: Argb;
  declare readonly infoValueColor: Argb;
  declare readonly infoTitleColor: Argb;
  declare readonly infoRiseColor: Argb;
  declare readonly infoFallColor: Argb;
  declare readonly hCrossColor: Argb;
  declare readonly vCrossColor: Argb;
  declare readonly crossTextColor: Argb;
  declare readonly maxColor: Argb;
  declare readonly minColor: Argb;

  /** Missing slots take the dark portrait values. */
  constructor(values: Partial<ChartColorValues> = {}) {
    // Later sources win, so a given slot replaces the dark one. A slot present with the value
    // undefined is copied as well, so omit the key to get the default.
    Object.assign(this, portraitValues("dark"), values);
    // Freezing has to follow the assignment, because Object.assign throws on a frozen target.
    // Other colours need a new instance.
    Object.freeze(this);
  }

  /** The colours of the portrait chart pages (and the depth chart). */
  static portrait(theme: ChartTheme): ChartColors {
    // The record is complete, so none of the constructor's dark defaults remains, even for the
    // light theme.
    return new ChartColors(portraitValues(theme));
  }

  /** The landscape pages' set: a popup in the main text colour with its values in the popup background. */
  static landscape(theme: ChartTheme): ChartColors {
    const t = THEME[theme];
    const main = withAlpha(t.main, 1);
    // The spread comes first because later keys win in an object literal. In the dark theme the
    // box gets fill and border 0xfff4f4f4 with values in 0xff1b1b1b, where portrait has the page
    // background and a 30 % border.
    return new ChartColors({
      ...portraitValues(theme),
      selectBorderColor: main,
      selectFillColor: main,
      infoValueColor: t.popup,
      // Labels and cross-hair texts on the main-colour boxes need a colour that reads on it.
      infoTitleColor: t.grey,
      crossTextColor: t.popup,
    });
  }
}
