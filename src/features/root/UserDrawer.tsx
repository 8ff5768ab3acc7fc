import { lazy, Suspense, useEffect, useState } from "react";
import { qv, w } from "@/ui/colors";

const UserInfoPage = lazy(() => import("@/features/profile/drawer/UserInfoPage"));

/** The side drawer of the root page, holding the user page. */
export function UserDrawer({ onClose }: { onClose: () => void }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div data-testid="user-drawer" style={{ position: "absolute", inset: 0 }}>
      <div
        onClick={onClose}
        style={{
          position: "absolute",
          inset: 0,
          background: "rgba(0, 0, 0, 0.5)",
          opacity: shown ? 1 : 0,
          transition: "opacity 200ms",
        }}
      />
      <aside
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          left: 0,
          width: w(316),
          maxWidth: "86%",
          background: qv.BG2_1B,
          color: "var(--qv-C2)",
          transform: shown ? "none" : "translateX(-100%)",
          transition: "transform 200ms ease-out",
          overflowY: "auto",
        }}
      >
        <Suspense fallback={null}>
          <UserInfoPage />
        </Suspense>
      </aside>
    </div>
  );
}
