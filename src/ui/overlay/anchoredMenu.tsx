/**
 * A menu anchored to an element on screen, shown as a popup entry (the system back closes it) over a
 * transparent barrier (a tap outside closes it without a choice). Settles with the chosen value.
 */
import type { CSSProperties, ReactNode } from "react";
import { Barrier, openPopup } from "./popups";

export interface AnchoredMenuOptions {
  /** Menu box style: background, radius, width... */
  style?: CSSProperties;
  /** Horizontal alignment to the anchor: its left edge (default) or its right edge. */
  align?: "left" | "right";
  name?: string;
}

export function openAnchoredMenu<R>(
  anchor: Element,
  content: (choose: (value: R) => void) => ReactNode,
  options: AnchoredMenuOptions = {},
): Promise<R | undefined> {
  const rect = anchor.getBoundingClientRect();
  const viewportWidth = typeof window === "undefined" ? rect.right : window.innerWidth;
  const place: CSSProperties =
    options.align === "right" ? { right: Math.max(0, viewportWidth - rect.right) } : { left: rect.left };
  const handle = openPopup<R>(
    (close) => (
      <Barrier color="transparent" align="center" onTap={() => close()} testId="menu-barrier">
        <div
          role="menu"
          style={{
            position: "fixed",
            top: rect.bottom,
            ...place,
            overflow: "hidden",
            boxShadow: "0 4px 16px rgba(0, 0, 0, 0.25)",
            animation: "qv-fade-in 120ms ease-out",
            ...options.style,
          }}
        >
          {content((value) => close(value))}
        </div>
      </Barrier>
    ),
    { name: options.name ?? "/menu" },
  );
  return handle.result;
}
