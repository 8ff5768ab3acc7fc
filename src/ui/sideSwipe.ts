import { type PointerEvent, useRef } from "react";

/** A move of at least this many points, mostly sideways, is a swipe. */
const SWIPE = 60;

export interface SideSwipeHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerUp: (e: PointerEvent) => void;
  onPointerCancel: () => void;
  /** Vertical moves still scroll; a sideways one is left to the swipe. */
  style: { touchAction: "pan-y" };
}

/** Handlers for a box whose sideways swipe steps its tab: +1 for a swipe to the left, -1 to the right. */
export function useSideSwipe(onStep: (step: 1 | -1) => void): SideSwipeHandlers {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    onPointerDown: (e) => {
      start.current = { x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e) => {
      const from = start.current;
      start.current = undefined;
      if (!from) return;
      const dx = e.clientX - from.x;
      if (Math.abs(dx) < SWIPE || Math.abs(dx) < 2 * Math.abs(e.clientY - from.y)) return;
      onStep(dx < 0 ? 1 : -1);
    },
    onPointerCancel: () => {
      start.current = undefined;
    },
    style: { touchAction: "pan-y" },
  };
}

/** The index one step on, held within 0 … count - 1. */
export function stepIndex(index: number, step: number, count: number): number {
  return Math.min(count - 1, Math.max(0, index + step));
}
