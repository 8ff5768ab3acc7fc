/**
 * An icon that opens a menu of numbered entries under itself (corners 8, the given background).
 * Choosing an entry runs the selection action with its value; closing the menu otherwise runs nothing.
 */
import { type ReactNode, useRef } from "react";
import { qv } from "@/ui/colors";
import { openAnchoredMenu } from "./anchoredMenu";

export interface PopupMenuEntry {
  value: number;
  child: ReactNode;
}

export interface PopupMenuProps {
  icon: ReactNode;
  entries: readonly PopupMenuEntry[];
  color: string;
  onSelected?: (value: number) => void;
  /** Told when the menu opens, before any entry is chosen. */
  onOpen?: () => void;
}

export function PopupMenu(props: PopupMenuProps) {
  const ref = useRef<HTMLButtonElement>(null);
  const open = async () => {
    if (!ref.current) return;
    props.onOpen?.();
    const chosen = await openAnchoredMenu<number>(
      ref.current,
      (choose) =>
        props.entries.map((entry) => (
          <div
            key={entry.value}
            role="menuitem"
            tabIndex={0}
            onClick={() => choose(entry.value)}
            style={{ minWidth: 112, padding: "12px 16px", color: qv.C2, fontSize: 14, cursor: "pointer" }}
          >
            {entry.child}
          </div>
        )),
      { style: { background: props.color, borderRadius: 8, padding: "8px 0" }, align: "right" },
    );
    if (chosen !== undefined) props.onSelected?.(chosen);
  };
  return (
    <button
      ref={ref}
      type="button"
      aria-haspopup="menu"
      data-testid="popup-menu-button"
      onClick={open}
      style={{ display: "flex", padding: 8, border: 0, background: "transparent", cursor: "pointer" }}
    >
      {props.icon}
    </button>
  );
}
