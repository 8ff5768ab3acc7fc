import { tr } from "@/core/i18n";
import { dp } from "@/ui/base";

/** Stands in for the user page until the profile feature provides it. */
export default function UserInfoPlaceholder(_props: { onClose: () => void }) {
  return (
    <div
      data-testid="user-info-placeholder"
      style={{ padding: `calc(env(safe-area-inset-top) + ${dp(24)}) ${dp(16)}` }}
    >
      <div style={{ fontSize: dp(18), fontWeight: 600 }}>{tr("personalCenter")}</div>
      <div style={{ marginTop: dp(8), fontSize: dp(12), color: "var(--qv-tertiaryText)" }}>UserInfoPage</div>
    </div>
  );
}
