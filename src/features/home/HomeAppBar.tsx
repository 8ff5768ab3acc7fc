/*
 * Layout pieces for pages: a three-column header with a back button, an ellipsised title and an
 * optional trailing slot, and a column container that fills its parent. Both fall back to the same
 * theme background when the caller passes none, so a page that overrides it has to pass the same
 * value to each.
 */
import type { ReactNode } from "react";
import { BackWidget } from "@/ui/base";
import { qv, w } from "@/ui/colors";

/** The app bar of the home tools' own pages: the back button and the centred title. */
export function HomeAppBar(props: { title: string; background?: string; trailing?: ReactNode }) {
  // The two 1fr columns split the space beside the title equally, which centres it. The trailing
  // cell is rendered even when empty, so the title does not shift.
  return (
    <header
      style={{
        flex: "none",
        display: "grid",
        gridTemplateColumns: "1fr auto 1fr",
        alignItems: "center",
        height: 56,
        paddingTop: "env(safe-area-inset-top)",
        background: props.background ?? qv.BG1,
      }}
    >
      <div style={{ justifySelf: "start" }}>
        <BackWidget />
      </div>
      <h1
        data-testid="page-title"
        style={{
          margin: 0,
          maxWidth: w(240),
          fontSize: w(16),
          fontWeight: 600,
          color: qv.C2,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {props.title}
      </h1>
      <div style={{ justifySelf: "end", display: "flex", alignItems: "center", paddingRight: w(8) }}>
        {props.trailing}
      </div>
    </header>
  );
}

/** A full-height page column in the theme's page colours. */
export function HomePageFrame(props: { testId: string; children: ReactNode; background?: string }) {
  // The 100% height needs a parent with a definite height. In this column the app bar's `flex:
  // "none"` stops tall content from squeezing it.
  return (
    <div
      data-testid={props.testId}
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: props.background ?? qv.BG1,
        color: qv.C2,
      }}
    >
      {props.children}
    </div>
  );
}
