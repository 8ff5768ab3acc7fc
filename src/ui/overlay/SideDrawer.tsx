import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { w } from "@/ui/colors";
import { useBackdropTap } from "./popups";

/**
 * A panel sliding in from the left over a dimmed veil; a tap on the veil closes it. The panel slides and
 * the veil fades in on the frame after the first paint, so the transitions run. Like every backdrop, the
 * veil ignores taps in the first moments after opening (the second tap of a double tap on the opener).
 */
export function SideDrawer(props: {
  testId: string;
  onClose: () => void;
  panelStyle: CSSProperties;
  children: ReactNode;
}) {
  const [shown, setShown] = useState(false);
  const onVeilTap = useBackdropTap(props.onClose);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div data-testid={props.testId} style={{ position: "absolute", inset: 0 }}>
      <div
        onClick={onVeilTap}
        style={{
          position: "absolute",
          inset: 0,
          background: "rgba(0, 0, 0, 0.5)",
          opacity: shown ? 1 : 0,
          transition: "opacity 200ms",
        }}
      />
      <aside
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          left: 0,
          width: w(316),
          transform: shown ? "none" : "translateX(-100%)",
          transition: "transform 200ms ease-out",
          ...props.panelStyle,
        }}
      >
        {props.children}
      </aside>
    </div>
  );
}
