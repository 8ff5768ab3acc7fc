/**
 * Self-shrinking text: starts at `size` design points and shrinks by 1 point down to `minSize` until it
 * fits on one line; at `minSize` it wraps, up to `maxLines`, and is cut with an ellipsis beyond them.
 */
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { w } from "@/ui/colors";
import { shrinkToFit } from "@/ui/format";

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

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text must be measured again
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const wrap = el.style.whiteSpace;
      el.style.whiteSpace = "nowrap";
      const fits = (fontSize: number) => {
        if (fontSize < minSize) return false;
        el.style.fontSize = w(fontSize);
        return el.scrollWidth <= el.clientWidth + 0.5;
      };
      const result = shrinkToFit(size, fits);
      el.style.whiteSpace = wrap;
      let next = result;
      if (result.ellipsis) {
        const fontSize = Math.max(minSize, result.fontSize);
        el.style.fontSize = w(fontSize);
        // Several lines may still hold it at the smallest size.
        const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight) || el.clientHeight;
        const fitsLines = maxLines > 1 && el.scrollHeight <= lineHeight * maxLines + 1;
        next = { fontSize, ellipsis: !fitsLines };
      }
      el.style.fontSize = w(next.fontSize);
      setFit((old) => (old.fontSize === next.fontSize && old.ellipsis === next.ellipsis ? old : next));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, size, minSize, maxLines]);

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
