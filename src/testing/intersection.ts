import { vi } from "vitest";

/**
 * Replaces IntersectionObserver (jsdom has none) with one the test drives: the returned function reports
 * the share of every observed element that is on screen. Undo with `vi.unstubAllGlobals()`.
 */
export function stubIntersectionObserver(): (ratio: number) => void {
  const observers: Array<(ratio: number) => void> = [];
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      constructor(private readonly report: IntersectionObserverCallback) {
        observers.push((ratio) =>
          this.report(
            [{ intersectionRatio: ratio, isIntersecting: ratio > 0 } as IntersectionObserverEntry],
            this as unknown as IntersectionObserver,
          ),
        );
      }
      observe() {}
      disconnect() {}
    },
  );
  return (ratio) => {
    for (const report of observers) report(ratio);
  };
}
