/**
 * The search box over a list of rows: reports all rows after its first frame, then the matching rows
 * whenever the typed text changes the pattern. The rows are taken once, when the box is created.
 */
import { useEffect, useRef, useState } from "react";
import { TextController } from "@/ui/fields/TextController";
import { CommonSearchItemView } from "./CommonSearchItemView";
import { SearchMatcher } from "./searchPattern";

export interface CommonSearchProps<T> {
  rows: readonly T[];
  onChanged: (matching: T[]) => void;
  text?: (row: T) => string;
  margin?: string;
}

export function CommonSearch<T>(props: CommonSearchProps<T>) {
  const [controller] = useState(() => new TextController());
  const onChanged = useRef(props.onChanged);
  onChanged.current = props.onChanged;
  const [matcher] = useState(
    () => new SearchMatcher<T>(props.rows, (rows) => onChanged.current(rows), props.text),
  );
  useEffect(() => {
    let alive = true;
    const frame = requestAnimationFrame(() => alive && matcher.start());
    const stop = controller.addListener(() => alive && matcher.onText(controller.text));
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      stop();
    };
  }, [controller, matcher]);
  return <CommonSearchItemView controller={controller} margin={props.margin} />;
}
