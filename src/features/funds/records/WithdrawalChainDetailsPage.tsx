/*
 * Makes the on-chain record detail the default export of its own module.
 */
import { WithdrawalChainDetails } from "./RecordDetailPages";

export default WithdrawalChainDetails;
