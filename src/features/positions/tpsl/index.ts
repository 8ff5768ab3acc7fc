// The take-profit and stop-loss sheet and page, for the position rows and the trade tab.
export { showTpSlSheet, type TpSlSheetOptions } from "./showTpSlSheet";
