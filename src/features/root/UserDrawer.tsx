/*
 * Puts the lazily loaded user page inside the side drawer; onClose goes to the drawer alone, and
 * the page gets no props.
 */
import { lazy, Suspense } from "react";
import { qv } from "@/ui/colors";
import { SideDrawer } from "@/ui/overlay/SideDrawer";

/**
 * Until this code arrives, the null fallback leaves the panel with just its background.
 */
const UserInfoPage = lazy(() => import("@/features/profile/drawer/UserInfoPage"));

/** The side drawer of the root page, holding the user page. */
export function UserDrawer({ onClose }: { onClose: () => void }) {
  return (
    <SideDrawer
      testId="user-drawer"
      onClose={onClose}
      panelStyle={{ maxWidth: "86%", background: qv.BG2_1B, color: "var(--qv-C2)", overflowY: "auto" }}
    >
      <Suspense fallback={null}>
        <UserInfoPage />
      </Suspense>
    </SideDrawer>
  );
}
