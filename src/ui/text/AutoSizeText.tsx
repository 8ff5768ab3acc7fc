/**
 * Self-shrinking text: starts at `size` design points and shrinks by 1 point down to `minSize` until it
 * fits on one line; at `minSize` it wraps, up to `maxLines`, and is cut with an ellipsis beyond them.
 * The texts of one commit are measured together (fitTogether).
 */
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { useIsShown } from "@/framework";
import { w } from "@/ui/colors";
import { fitTogether } from "./fitTogether";

export interface AutoSizeTextProps {
  text: string;
  size: number;
  minSize?: number;
  maxLines?: number;
  style?: CSSProperties;
  textAlign?: CSSProperties["textAlign"];
}

export function AutoSizeText(props: AutoSizeTextProps) {
  const { text, size, minSize = 8, maxLines = 1 } = props;
  const ref = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState({ fontSize: size, ellipsis: false });
  // Out of sight it is not measured, so a text that changed meanwhile is measured when its page is shown.
  const shown = useIsShown();

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text, or its page shown again, is measured again
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return fitTogether({
      el,
      size,
      minSize,
      maxLines,
      apply: (next) =>
        setFit((old) => (old.fontSize === next.fontSize && old.ellipsis === next.ellipsis ? old : next)),
    });
  }, [text, size, minSize, maxLines, shown]);

  const clamp: CSSProperties =
    maxLines === 1
      ? { whiteSpace: "nowrap", overflow: "hidden", textOverflow: fit.ellipsis ? "ellipsis" : "clip" }
      : {
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: maxLines,
          overflow: "hidden",
          overflowWrap: "anywhere",
        };
  return (
    <span
      ref={ref}
      style={{
        display: "block",
        minWidth: 0,
        lineHeight: 1.3,
        ...props.style,
        ...clamp,
        fontSize: w(fit.fontSize),
        textAlign: props.textAlign,
      }}
    >
      {text}
    </span>
  );
}
