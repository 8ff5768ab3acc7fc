// Texts of the deposit and withdrawal records: statuses, kinds and the previews of a just-submitted
// withdrawal that the result page opens.
import { tr } from "@/core/i18n";

const LIST_STATUS: Record<string, string> = {
  PENDING: "pending",
  CONFIRMING: "confirming",
  SUCCESS: "success",
  FAIL: "fail",
};

/** The list's and the internal detail's status text; a record without status reads "success". */
export function statusText(status: unknown): string {
  if (status === undefined || status === null) return tr("success");
  return tr(typeof status === "string" ? (LIST_STATUS[status] ?? "unknown") : "unknown");
}

/** The on-chain detail's status: waiting records read "Confirming(0/1)". */
export function chainStatusText(status: unknown): string {
  if (status === undefined || status === null) return tr("success");
  if (status === "PENDING" || status === "CONFIRMING") return `${tr("confirming")}(0/1)`;
  return statusText(status);
}

export const isDeposit = (pageName: unknown) => pageName === "deposit";

/** The on-chain record of a withdrawal just submitted: pending, with no transaction yet. */
export function chainPreview(args: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const time = String(args.time);
  return {
    id: "",
    type: "Withdrawal",
    status: "PENDING",
    destinationAddress: args.receiver,
    amount: args.amount,
    chainId: args.chainId,
    tokenName: args.coinName,
    createdTimestamp: time,
    updatedTimestamp: time,
    confirmedNum: 0,
    confirmingThreshold: 0,
    explorerTxUrl: "",
  };
}

/** The internal record of a transfer just submitted: pending until the records say otherwise. */
export function internalPreview(args: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return {
    uid: args.toUid,
    mobile: args.receiver,
    email: args.receiver,
    coinName: args.coinName,
    amount: args.amount,
    createTime: String(args.time),
    status: "PENDING",
  };
}
