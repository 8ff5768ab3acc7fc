/**
 * Text elements from a text and a compact style ("13-4-#737373"): `textWidget` and the tappable
 * `clickableTextWidget` with its dotted accent underline, which explains a term in a one-button dialog.
 */
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { tr } from "@/core/i18n";
import { qv, styleOf, styleParts, w } from "@/ui/colors";
import { dottedLineDotCount } from "@/ui/format";
import { showConfirmationDialog } from "@/ui/overlay/showConfirmationDialog";
import { TapArea } from "@/ui/tap";
import { AutoSizeText } from "./AutoSizeText";

export interface TextWidgetProps {
  text: string;
  styleText: string;
  autoSize?: boolean;
  /**
   * Not read with autoSize, which always keeps to one line; left undefined, it adds no clamping.
   */
  maxLines?: number;
  /** "ellipsis" or "clip"; applies to plain text with maxLines. */
  overflow?: "ellipsis" | "clip";
  textAlign?: CSSProperties["textAlign"];
  style?: CSSProperties;
}

/**
 * Draws the text in one of two ways: with autoSize it hands over to AutoSizeText, which picks the
 * font size by measuring; otherwise it is a plain span at the size its style text gives.
 */
export function TextWidget(props: TextWidgetProps) {
  const { text, styleText, autoSize = false, maxLines, textAlign } = props;
  if (autoSize) {
    const parts = styleParts(styleText);
    return (
      <AutoSizeText
        text={text}
        size={parts.size}
        maxLines={1}
        textAlign={textAlign}
        style={{ fontWeight: parts.weight, color: parts.color, ...props.style }}
      />
    );
  }
  // One line is cut by nowrap and textOverflow; several lines need the -webkit-box clamp, where
  // `overflow` is not read.
  const clamp: CSSProperties =
    maxLines === undefined
      ? {}
      : maxLines === 1
        ? {
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: props.overflow ?? "clip",
            display: "block",
          }
        : {
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: maxLines,
            overflow: "hidden",
          };
  // Later spreads win: the clamp overrides the parsed style, and the caller's own style overrides
  // both, textAlign included.
  return <span style={{ ...styleOf(styleText), textAlign, ...clamp, ...props.style }}>{text}</span>;
}

/** `text.textWidget(styleText, ...)` */
export const textWidget = (
  text: string,
  styleText: string,
  options: Omit<TextWidgetProps, "text" | "styleText"> = {},
) => <TextWidget text={text} styleText={styleText} {...options} />;

export interface ClickableTextWidgetProps {
  text: string;
  styleText: string;
  /** The explanation shown in the dialog. */
  content: string;
  title: string;
  autoSize?: boolean;
  /**
   * Makes the box a block and spreads the dots across it, their number taken from its measured
   * width.
   */
  fullDottedLine?: boolean;
  textAlign?: CSSProperties["textAlign"];
}

/**
 * The dots lie over the bottom padding of the tap area, outside it in the tree, and take no
 * pointer events, so a tap on them still reaches the area and opens the dialog.
 */
export function ClickableTextWidget(props: ClickableTextWidgetProps) {
  const { text, styleText, content, title, autoSize = false, fullDottedLine = false, textAlign } = props;
  const ref = useRef<HTMLDivElement>(null);
  // In design points; stays 0 unless fullDottedLine is set.
  const [width, setWidth] = useState(0);
  // A layout effect, so the width is known and the dots are drawn again before the browser paints.
  useLayoutEffect(() => {
    if (!fullDottedLine || !ref.current) return;
    const el = ref.current;
    const scale = dpScale(el);
    // The rectangle is in pixels while the dots are sized in design points: 300 px at a scale of
    // 1.5 gives 200.
    setWidth(el.getBoundingClientRect().width / scale);
  }, [fullDottedLine]);
  const dots = dottedLineDotCount(width, fullDottedLine);
  return (
    <div
      ref={ref}
      style={{ position: "relative", display: fullDottedLine ? "block" : "inline-block", minWidth: 0 }}
    >
      <TapArea
        onTap={() => showConfirmationDialog(content, title, { oneButton: true, leftButtonText: tr("gotIt") })}
        style={{ paddingBottom: w(2) }}
      >
        <TextWidget text={text} styleText={styleText} autoSize={autoSize} textAlign={textAlign} />
      </TapArea>
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          display: "flex",
          justifyContent: fullDottedLine ? "space-between" : "center",
          pointerEvents: "none",
        }}
      >
        {Array.from({ length: dots }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: identical dots
            key={i}
            style={{
              width: w(1.5),
              height: w(1.5),
              margin: `0 ${w(1.2)}`,
              background: qv.accent,
              flex: "none",
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** Pixels per design point at this element (the value of --dp). */
function dpScale(el: Element): number {
  // The property is read as text, so "1.5px" parses to 1.5. An unset one parses to NaN, which
  // fails the comparison below and gives 1.
  const value = Number.parseFloat(getComputedStyle(el).getPropertyValue("--dp"));
  return value > 0 ? value : 1;
}
