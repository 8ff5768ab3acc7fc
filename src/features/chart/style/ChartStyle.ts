/*
 * Holds the sizes and label texts of the charts as frozen records. The style and label classes
 * work alike: field initialisers set the defaults, the constructor body copies the given overrides
 * over them, and freezing comes last because a frozen object refuses assignment. BaseDimension
 * takes no overrides and derives its heights from the secondary panes and the volume flag.
 * Changing a value means building a new instance.
 */
import type { SecondaryState } from "../entity/ChartState";

/** Layout numbers of the candle chart, in logical pixels of the drawing surface. */
export class ChartStyle {
  readonly topPadding: number = 30;
  readonly bottomPadding: number = 20;
  readonly childPadding: number = 12;
  readonly pointWidth: number = 11;
  readonly candleWidth: number = 8.5;
  readonly candleLineWidth: number = 1;
  readonly volWidth: number = 8.5;
  readonly macdWidth: number = 1.2;
  readonly vCrossWidth: number = 8.5;
  readonly hCrossWidth: number = 0.5;
  readonly nowPriceLineLength: number = 4.5;
  readonly nowPriceLineSpan: number = 3.5;
  readonly nowPriceLineWidth: number = 1;
  readonly gridRows: number = 4;
  readonly gridColumns: number = 4;

  /**
   * Keys left out keep their default; a key present with the value undefined would overwrite it.
   */
  constructor(values: Partial<ChartStyle> = {}) {
    Object.assign(this, values);
    Object.freeze(this);
  }
}

/** Labels of the cross-hair popup. */
export class ChartTranslations {
  readonly dateLabel: string = "Date";
  readonly openLabel: string = "Open";
  readonly highLabel: string = "High";
  readonly lowLabel: string = "Low";
  readonly closeLabel: string = "Close";
  readonly changeLabel: string = "Change";
  readonly changeRateLabel: string = "Change%";
  readonly amountLabel: string = "Amount";
  readonly volumeLabel: string = "Volume";

  constructor(values: Partial<ChartTranslations> = {}) {
    Object.assign(this, values);
    Object.freeze(this);
  }
}

/** Labels of the depth chart's selection box. */
export class DepthChartTranslations {
  readonly priceLabel: string = "Price";
  readonly amountLabel: string = "Amount";

  constructor(values: Partial<DepthChartTranslations> = {}) {
    Object.assign(this, values);
    Object.freeze(this);
  }
}

/** Heights of the chart's blocks for a set of secondary panes. */
export class BaseDimension {
  readonly mMainHeight = 360;
  readonly mVolumeHeight: number;
  readonly mSecondaryHeight = 72;
  readonly mTotalHeight: number;

  constructor(secondaryStates: Iterable<SecondaryState> = [], volumeHidden = false) {
    this.mVolumeHeight = volumeHidden ? 0 : 72;
    // The Set counts a repeated state once: MACD listed twice with volume shown gives 72 + 360 +
    // 72 × 1 = 504.
    const n = new Set(secondaryStates).size;
    this.mTotalHeight = this.mVolumeHeight + this.mMainHeight + this.mSecondaryHeight * n;
    Object.freeze(this);
  }
}
