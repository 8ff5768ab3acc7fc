// Public API of the chart component.

export { DataUtil } from "./calc/DataUtil";
export {
  MainState,
  memberName,
  SECONDARY_STATES,
  SecondaryState,
  VerticalTextAlignment,
} from "./entity/ChartState";
export { DepthEntity } from "./entity/DepthEntity";
export type { InfoWindowEntity } from "./entity/InfoWindowEntity";
export type { KEntity } from "./entity/KLineEntity";
export { KLineEntity } from "./entity/KLineEntity";
export { type ChartDateTime, dateFormat } from "./format/dateFormat";
export { NumberUtil, NumExt } from "./format/NumberUtil";
export type { ChartPath, DrawSurface, Paint } from "./render/DrawSurface";
export type { Argb, ChartColorValues, ChartTheme } from "./style/ChartColors";
export { ChartColors } from "./style/ChartColors";
export { BaseDimension, ChartStyle, ChartTranslations, DepthChartTranslations } from "./style/ChartStyle";
export type { CandleGraphWidgetProps } from "./widget/CandleGraphWidget";
export { CandleGraphWidget } from "./widget/CandleGraphWidget";
export type { DepthChartProps } from "./widget/DepthChart";
export { DepthChart } from "./widget/DepthChart";
