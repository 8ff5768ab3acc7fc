import { reaction } from "mobx";
import { type CSSProperties, useLayoutEffect, useRef } from "react";

/**
 * A span whose text follows an observable value: rendered once, then each new text is written into its
 * text node, so a figure that changes on every keystroke redraws no component.
 */
export function ObservedText(props: { text: () => string; style?: CSSProperties; "data-testid"?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const { text } = props;
  // A new function (the owner redrawn) is followed anew: it may read other values.
  useLayoutEffect(
    () =>
      reaction(
        text,
        (value) => {
          const el = ref.current;
          if (!el) return;
          const node = el.firstChild;
          if (node instanceof Text && el.childNodes.length === 1) node.data = value;
          else el.textContent = value;
        },
        { fireImmediately: true },
      ),
    [text],
  );
  return <span ref={ref} data-testid={props["data-testid"]} style={props.style} />;
}
