import { observer } from "mobx-react-lite";
import { type PointerEvent, useEffect, useRef, useState } from "react";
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
  const [dragging, setDragging] = useState(false);

  const moveTo = (clientX: number) => {
    const rect = track.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0) return;
    const fraction = Math.min(1, Math.max(0, (clientX - rect.left) / rect.width));
    state.drag(props.min + fraction * (props.max - props.min));
  };
  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (!state.enabled) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragging(true);
    moveTo(event.clientX);
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging) moveTo(event.clientX);
  };
  const up = () => setDragging(false);

  const percent = `${state.fraction * 100}%`;
  const label = `${state.value}${props.isPercent ? "%" : ""}`;
  const testId = props["data-testid"] ?? "qavi-slider";
  return (
    <div data-testid={testId} style={{ opacity: state.enabled ? 1 : 0.4 }}>
      <div
        ref={track}
        role="slider"
        tabIndex={0}
        aria-valuemin={props.min}
        aria-valuemax={props.max}
        aria-valuenow={state.value}
        aria-disabled={!state.enabled || undefined}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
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
        <div
          style={{
            position: "absolute",
            left: 0,
            width: percent,
            top: "50%",
            height: w(1),
            background: qv.tradeBorderColor,
          }}
        />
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
        <span
          data-testid={`${testId}-thumb`}
          aria-hidden="true"
          style={{
            position: "absolute",
            top: "50%",
            left: `calc((100% - ${w(THUMB)}) * ${state.fraction})`,
            width: w(THUMB),
            height: w(THUMB),
            transform: "translateY(-50%)",
            boxSizing: "border-box",
            borderRadius: "50%",
            border: `${w(2)} solid ${qv.tradeTextColor}`,
            background: qv.BG1,
          }}
        />
        {dragging && (
          <span
            data-testid={`${testId}-bubble`}
            style={{
              position: "absolute",
              bottom: `calc(100% + ${w(2)})`,
              left: `calc((100% - ${w(THUMB)}) * ${state.fraction} + ${w(THUMB / 2)})`,
              transform: "translateX(-50%)",
              minWidth: w(24),
              padding: `${w(2)} ${w(4)}`,
              borderRadius: w(4),
              background: "#B3B3B3",
              color: "#252525",
              fontSize: w(11),
              fontWeight: 600,
              textAlign: "center",
              whiteSpace: "nowrap",
              pointerEvents: "none",
            }}
          >
            {label}
          </span>
        )}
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
