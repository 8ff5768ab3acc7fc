import type { KLineEntity } from "./KLineEntity";

/** The candle under the cross-hair; `leftSide` puts the popup at the chart's left edge. */
export interface InfoWindowEntity {
  readonly candle: KLineEntity;
  readonly leftSide: boolean;
}
