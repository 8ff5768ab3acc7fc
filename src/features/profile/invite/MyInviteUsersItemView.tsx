import { qv, w } from "@/ui/colors";
import { formatTimestamp } from "@/ui/format";
import type { InviteUserEntity } from "../InviteUserEntity";

/** The local date of an instant, "yyyy-MM-dd". */
export function formatTimeStamp(milliseconds: number): string {
  return formatTimestamp(milliseconds, { format: "yyyy-MM-dd" });
}

/** The registration time as milliseconds: decimal digits only ("0" when absent); NaN otherwise. */
export function registrationMs(record: InviteUserEntity): number {
  const text = (record.createTime ?? "0").trim();
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
}

/** One invitee: the uid and the local registration date ("--" when the time is not a number). */
export function MyInviteUsersItemView(props: { uid: number; createTime: number }) {
  const date = Number.isNaN(props.createTime) ? "--" : formatTimeStamp(props.createTime) || "--";
  return (
    <div
      data-testid="invitee-row"
      style={{
        display: "flex",
        justifyContent: "space-between",
        fontSize: w(14),
        color: qv.C2,
        marginBottom: w(20),
      }}
    >
      <span>{props.uid}</span>
      <span data-testid="invitee-date">{date}</span>
    </div>
  );
}
