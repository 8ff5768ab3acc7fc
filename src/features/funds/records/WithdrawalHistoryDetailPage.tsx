/*
 * Makes the internal transfer detail the default export of its own module.
 */
import { WithdrawalHistoryDetailWidget } from "./RecordDetailPages";

export default WithdrawalHistoryDetailWidget;
