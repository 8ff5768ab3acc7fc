import type { ReactNode } from "react";
import { BackWidget } from "@/ui/base/BackWidget";
import { w } from "@/ui/colors";

/** The app bar of the pages with their own frame: the back control and a centred title. */
export function PageHeader(props: { title: ReactNode }) {
  return (
    <header
      style={{
        flex: "none",
        display: "grid",
        gridTemplateColumns: "1fr auto 1fr",
        alignItems: "center",
        height: 56,
        paddingTop: "env(safe-area-inset-top)",
      }}
    >
      <div style={{ justifySelf: "start" }}>
        <BackWidget />
      </div>
      <h1 style={{ margin: 0, fontSize: w(16), fontWeight: 600, whiteSpace: "nowrap" }}>{props.title}</h1>
      <span />
    </header>
  );
}
