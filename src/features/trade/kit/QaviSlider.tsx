import { reaction, untracked } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { qv, w } from "@/ui/colors";
import { QaviSliderController, QaviSliderState } from "./QaviSliderState";

export { QaviSliderController };

export interface QaviSliderProps {
  showLabels: boolean;
  onChanged: (value: number) => void;
  /** Taken at start and whenever it changes. */
  defaultValue?: number | null;
  min: number;
  max: number;
  /** The bubble shows "%" after the value. */
  isPercent: boolean;
  /** Written after each mark's label ("%", "X"). */
  unit: string;
  controller?: QaviSliderController;
  "data-testid"?: string;
}

const THUMB = 22;
const NODE = 12;

/**
 * The trading screens' slider of whole numbers: a thin track with three mark nodes, a thumb, the value in
 * a bubble while dragged and, optionally, the marks' labels under it. Dragging reports each new value.
 */
export const QaviSlider = observer(function QaviSlider(props: QaviSliderProps) {
  const [state] = useState(
    () => new QaviSliderState(props.min, props.max, props.defaultValue, props.onChanged),
  );
  state.onChanged = props.onChanged;
  state.min = props.min;
  state.max = props.max;
  if (props.controller) props.controller.state = state;
  const previousDefault = useRef(props.defaultValue);
  useEffect(() => {
    if (props.defaultValue !== previousDefault.current) {
      previousDefault.current = props.defaultValue;
      state.setDefaultValue(props.defaultValue);
    }
  }, [state, props.defaultValue]);
  useEffect(
    () => () => {
      if (props.controller?.state === state) props.controller.state = undefined;
    },
    [state, props.controller],
  );
  const track = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  const mover = useRef<HTMLSpanElement>(null);
  const bubble = useRef<HTMLSpanElement>(null);
  const bubbleLabel = useRef<HTMLSpanElement>(null);
  const dragging = useRef(false);
  const isPercent = useRef(props.isPercent);
  isPercent.current = props.isPercent;

  // The thumb, the filled track, the bubble and the value read out are written as the value moves, not
  // redrawn, and moved by transforms: a drag step renders nothing and lays out no more than the bubble.
  const [paint] = useState(() => {
    // What the elements show now: only what changed is written, so a paint dirties no more than it must.
    let drawn = { value: Number.NaN, fraction: Number.NaN, dragging: false, label: "" };
    return () => {
      const next = {
        value: state.value,
        fraction: state.fraction,
        dragging: dragging.current,
        label: `${state.value}${isPercent.current ? "%" : ""}`,
      };
      if (next.value !== drawn.value) track.current?.setAttribute("aria-valuenow", String(next.value));
      if (next.fraction !== drawn.fraction) {
        if (fill.current) fill.current.style.transform = `scaleX(${next.fraction})`;
        if (mover.current) mover.current.style.transform = `translateX(${next.fraction * 100}%)`;
      }
      // Shown and hidden without a new box: a press lays out no more than a drag step.
      if (bubble.current && next.dragging !== drawn.dragging)
        bubble.current.style.visibility = next.dragging ? "visible" : "hidden";
      // The bubble's value is written while it shows, so an owner's move (an amount typed beside the slider)
      // lays out no hidden bubble.
      const label = bubbleLabel.current;
      if (label && next.dragging && next.label !== drawn.label) {
        if (label.firstChild instanceof Text) label.firstChild.data = next.label;
        else label.textContent = next.label;
      }
      drawn = next.dragging ? next : { ...next, label: drawn.label };
    };
  });
  useLayoutEffect(() => reaction(() => state.value, paint), [state, paint]);
  // The bounds are no observables: a new one from the owner is drawn after its render.
  useLayoutEffect(paint);

  // Drags are heard on the track itself: a step goes through no event system on its way to the value.
  useLayoutEffect(() => {
    const el = track.current;
    if (!el) return;
    // The track's box as the press found it: a drag step reads no geometry from the page.
    let rect: DOMRect | undefined;
    const moveTo = (clientX: number) => {
      if (!rect || rect.width <= 0) return;
      const fraction = Math.min(1, Math.max(0, (clientX - rect.left) / rect.width));
      state.drag(state.min + fraction * (state.max - state.min));
    };
    const showDragging = (on: boolean) => {
      dragging.current = on;
      paint();
    };
    const down = (event: PointerEvent) => {
      if (!state.enabled) return;
      el.setPointerCapture?.(event.pointerId);
      // The track's box is read before the bubble is shown, so the press lays out once, not twice.
      dragging.current = true;
      rect = el.getBoundingClientRect();
      moveTo(event.clientX);
      showDragging(true);
    };
    const move = (event: PointerEvent) => {
      if (!dragging.current) return;
      // A drag step ends at the track: nothing above it follows the pointer, and on its way up React's
      // root would only look for pointer handlers along the whole form (a twentieth of the step's time).
      event.stopPropagation();
      moveTo(event.clientX);
    };
    const up = () => showDragging(false);
    const listeners = [
      ["pointerdown", down],
      ["pointermove", move],
      ["pointerup", up],
      ["pointercancel", up],
    ] as const;
    for (const [type, listener] of listeners) el.addEventListener(type, listener);
    return () => {
      for (const [type, listener] of listeners) el.removeEventListener(type, listener);
    };
  }, [state, paint]);

  const testId = props["data-testid"] ?? "qavi-slider";
  return (
    <div data-testid={testId} style={{ opacity: state.enabled ? 1 : 0.4 }}>
      <div
        ref={track}
        role="slider"
        tabIndex={0}
        aria-valuemin={props.min}
        aria-valuemax={props.max}
        // Written by the painting above as the value moves; a redraw carries the latest.
        aria-valuenow={untracked(() => state.value)}
        aria-disabled={!state.enabled || undefined}
        style={{
          position: "relative",
          height: w(THUMB),
          touchAction: "none",
          cursor: state.enabled ? "pointer" : "default",
        }}
      >
        <div
          style={{ position: "absolute", left: 0, right: 0, top: "50%", height: w(1), background: qv.C6_25 }}
        />
        {/* The moved boxes' own styles hold no variables, so a move restyles them cheaply: the sizes and
            colours that follow the screen and the theme sit on the boxes around or inside them. */}
        <div
          ref={fill}
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: "50%",
            transform: "scaleX(0)",
            transformOrigin: "left center",
          }}
        >
          <div style={{ height: w(1), background: qv.tradeBorderColor }} />
        </div>
        {state.marks.map((_mark, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: three fixed marks
            key={i}
            aria-hidden="true"
            style={{
              position: "absolute",
              top: "50%",
              left: `${i * 50}%`,
              width: w(NODE),
              height: w(NODE),
              transform: `translate(${i === 0 ? "0" : i === 1 ? "-50%" : "-100%"}, -50%)`,
              boxSizing: "border-box",
              borderRadius: "50%",
              border: `${w(1.5)} solid ${qv.tradeBorderColor}`,
              background: qv.BG1,
            }}
          />
        ))}
        {/* The thumb's travel; the mover spans it and is moved by its own width times the value's place. */}
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            width: `calc(100% - ${w(THUMB)})`,
            height: "100%",
            pointerEvents: "none",
          }}
        >
          <span
            ref={mover}
            style={{
              position: "absolute",
              left: 0,
              top: 0,
              width: "100%",
              height: "100%",
              transform: "translateX(0%)",
              // Its size is the travel's, not its content's: a new value in the bubble lays out this box alone.
              contain: "size layout",
            }}
          >
            <span
              data-testid={`${testId}-thumb`}
              style={{
                position: "absolute",
                left: 0,
                top: "50%",
                width: w(THUMB),
                height: w(THUMB),
                transform: "translateY(-50%)",
                boxSizing: "border-box",
                borderRadius: "50%",
                border: `${w(2)} solid ${qv.tradeTextColor}`,
                background: qv.BG1,
              }}
            />
            {/* The bubble shows and hides by its own style, which holds no variables: the place that
                follows the screen sits on the box around it, the look on the label inside it. */}
            <span style={{ position: "absolute", bottom: `calc(100% + ${w(2)})`, left: w(THUMB / 2) }}>
              <span
                ref={bubble}
                data-testid={`${testId}-bubble`}
                style={{
                  visibility: "hidden",
                  position: "absolute",
                  left: 0,
                  bottom: 0,
                  transform: "translateX(-50%)",
                  whiteSpace: "nowrap",
                }}
              >
                <span
                  ref={bubbleLabel}
                  style={{
                    display: "block",
                    minWidth: w(24),
                    padding: `${w(2)} ${w(4)}`,
                    borderRadius: w(4),
                    background: "#B3B3B3",
                    color: "#252525",
                    fontSize: w(11),
                    fontWeight: 600,
                    textAlign: "center",
                  }}
                />
              </span>
            </span>
          </span>
        </span>
      </div>
      {props.showLabels && (
        <div style={{ display: "flex", justifyContent: "space-between", marginTop: w(4) }}>
          {state.marks.map((mark, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: three fixed marks
            <span key={i} style={{ fontSize: w(12), color: qv.tradeBorderColor }}>
              {`${mark}${props.unit}`}
            </span>
          ))}
        </div>
      )}
    </div>
  );
});
