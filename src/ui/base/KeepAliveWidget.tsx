/**
 * Keep-alive containers. Content is built the first time it is shown and then stays mounted, state and
 * scroll position included, while something else is shown. Hidden content is outside the focus: views in
 * it get their focus-lost notice when it is hidden and focus-gained when it is shown again.
 */
import { type ReactNode, useState } from "react";
import { VisibilityScope } from "@/framework";

/** One tab's content inside a tab view that shows one tab at a time; `active` says whether it is shown. */
export function KeepAliveWidget(props: { active?: boolean; children?: ReactNode }) {
  const active = props.active ?? true;
  const [built, setBuilt] = useState(active);
  if (active && !built) setBuilt(true);
  if (!built && !active) return null;
  return (
    <div style={{ display: active ? "contents" : "none" }}>
      <VisibilityScope visible={active}>{props.children}</VisibilityScope>
    </div>
  );
}

/**
 * Full-size pages of which one is shown (`index`), without swiping: the root page's tabs. Pages are
 * layered, so a hidden page keeps its layout and its scroll positions; its contents are skipped by
 * style and layout while hidden (a change on the shown page does not lay out the others).
 */
export function KeepAlivePager(props: { index: number; pages: readonly ReactNode[] }) {
  const { index, pages } = props;
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!built.has(index)) setBuilt(new Set(built).add(index));
  return (
    <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      {pages.map((page, i) => {
        if (!built.has(i) && i !== index) return null;
        const shown = i === index;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are fixed by position
            key={i}
            data-page-index={i}
            inert={!shown}
            aria-hidden={shown ? undefined : true}
            style={{
              position: "absolute",
              inset: 0,
              overflow: "hidden",
              visibility: shown ? undefined : "hidden",
              contentVisibility: shown ? undefined : "hidden",
            }}
          >
            <VisibilityScope visible={shown}>{page}</VisibilityScope>
          </div>
        );
      })}
    </div>
  );
}
