/**
 * A row of options of which one is selected. The options builder runs on every build, so the caller
 * draws the selected one by reading its own state. Selecting sets the position (redrawing only when it
 * changed) and then reports it, also when it did not change.
 */
import { type ReactNode, useState } from "react";

export interface SingleOptionViewProps {
  selected: number;
  onSelected: (position: number) => void;
  options: () => ReactNode[];
  /** Gives only the option count before the first build. */
  dayOptions?: readonly unknown[];
  height?: number | string;
  /** Options side by side in equal shares (else a horizontally scrolling list). */
  useRow?: boolean;
}

export function SingleOptionView(props: SingleOptionViewProps) {
  const [selected, setSelected] = useState(props.selected);
  const views = props.options();
  const select = (position: number) => {
    if (position !== selected) setSelected(position);
    props.onSelected(position);
  };
  return (
    <div
      data-testid="single-option"
      data-selected={selected}
      style={{
        height: props.height,
        display: "flex",
        alignItems: "center",
        overflowX: props.useRow ? undefined : "auto",
        scrollbarWidth: "none",
      }}
    >
      {views.map((view, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: options are positional
          key={i}
          role="radio"
          tabIndex={0}
          aria-checked={i === selected}
          onClick={() => select(props.useRow ? views.indexOf(view) : i)}
          style={props.useRow ? { flex: 1, minWidth: 0 } : { flex: "none" }}
        >
          {view}
        </div>
      ))}
    </div>
  );
}
