import { type ReactElement, useRef } from "react";
import { useIsFocused } from "@/framework";

/**
 * What an observer draws, drawn again only while it is on screen. Hidden (a kept-alive tab not shown, a
 * page covered), it returns its last drawing without reading any observable, so React skips the subtree
 * and MobX stops waking it; it catches up in the render that shows it again.
 */
export function useFrozenWhileHidden(draw: () => ReactElement): ReactElement {
  const shown = useIsFocused();
  const last = useRef<ReactElement | null>(null);
  if (shown || last.current === null) last.current = draw();
  return last.current;
}
