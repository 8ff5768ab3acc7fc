import type { DevUser, KycState } from "../state/state";

/** Review states of the level last submitted. */
export const AuditStatus = { none: 0, underReview: 1, approved: 2, rejected: 3 } as const;

/** Withdrawals a day at each level, 0 (nothing verified) to 3; negative = unlimited. */
export const WITHDRAWALS_A_DAY: readonly number[] = [1, 3, 10, -1];

/**
 * The highest level that passed its review: `level` is the one last submitted, so it counts only once
 * approved; each level below it was accepted before that one could be sent.
 */
export function approvedLevel(kyc: KycState): number {
  return kyc.auditStatus === AuditStatus.approved ? kyc.level : Math.max(0, kyc.level - 1);
}

/** Why a submission is not taken, in both languages. */
export interface KycRefusal {
  zh: string;
  en: string;
}

const isUnder = (k: KycState) => k.auditStatus === AuditStatus.underReview;
const isApproved = (k: KycState) => k.auditStatus === AuditStatus.approved;
const isRejected = (k: KycState) => k.auditStatus === AuditStatus.rejected;

/**
 * Whether the user may submit `level` now ("update" = a change of the level-1 data): each level follows
 * an accepted (or pending) one below it, and a level under review or approved is not sent again.
 */
export function kycRefusal(kyc: KycState, level: 1 | 2 | 3 | "update"): KycRefusal | undefined {
  const l = kyc.level;
  switch (level) {
    case 1:
      return kyc.lv1 ? { zh: "基础认证已提交", en: "Basic verification was already submitted" } : undefined;
    case "update":
      if (!kyc.lv1) return { zh: "请先提交基础认证", en: "Submit the basic verification first" };
      return l === 1 || (l === 2 && isRejected(kyc))
        ? undefined
        : { zh: "当前认证状态下不能修改", en: "The basic information cannot be changed now" };
    case 2:
      if (l < 1) return { zh: "请先完成基础认证", en: "Complete the basic verification first" };
      if (l === 1 && isRejected(kyc))
        return { zh: "基础认证未通过，请修改后再提交", en: "Correct the rejected basic information first" };
      if (l === 2 && isUnder(kyc))
        return { zh: "高级认证审核中", en: "The advanced verification is under review" };
      if (l === 3 || (l === 2 && isApproved(kyc)))
        return { zh: "高级认证已通过", en: "The advanced verification was already approved" };
      return undefined;
    case 3:
      if (l < 2 || (l === 2 && !isApproved(kyc)))
        return { zh: "请先通过高级认证", en: "Pass the advanced verification first" };
      if (l === 3 && !isRejected(kyc))
        return isUnder(kyc)
          ? { zh: "特级认证审核中", en: "The special verification is under review" }
          : { zh: "特级认证已通过", en: "The special verification was already approved" };
      return undefined;
  }
}

/** Every submission puts its level under review; a change of the level-1 data also voids a rejected level 2. */
export function markSubmitted(user: DevUser, level: 1 | 2 | 3 | "update", now: number): void {
  const kyc = user.kyc;
  kyc.level = level === "update" ? 1 : Math.max(kyc.level, level);
  if (level === "update") delete kyc.lv2;
  kyc.auditStatus = AuditStatus.underReview;
  delete kyc.remark;
  kyc.createTime ??= now;
  kyc.updateTime = now;
}

/** The review of the level under review; false when nothing waits for one. */
export function reviewKyc(user: DevUser, approve: boolean, remark: string | undefined, now: number): boolean {
  const kyc = user.kyc;
  if (!isUnder(kyc)) return false;
  kyc.auditStatus = approve ? AuditStatus.approved : AuditStatus.rejected;
  if (!approve && remark) kyc.remark = remark;
  kyc.auditTime = now;
  kyc.updateTime = now;
  return true;
}
