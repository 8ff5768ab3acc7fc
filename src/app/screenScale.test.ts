import { describe, expect, it } from "vitest";
import { applyScreenScale, screenScaleOf } from "./screenScale";

describe("screen scale", () => {
  it.each([
    // width, height → points across, points down
    [375, 812, 1, 1],
    [750, 1624, 480 / 375, 2],
    [414, 896, 414 / 375, 896 / 812],
    [0, 0, 1, 1],
  ])("a %i × %i viewport", (width, height, across, down) => {
    const scale = screenScaleOf(width, height);
    expect(scale.width).toBeCloseTo(across, 10);
    expect(scale.height).toBeCloseTo(down, 10);
  });

  it("writes pixel values into --dp and --dp-h and follows every resize until stopped", () => {
    const props = new Map<string, string>();
    const listeners = new Map<string, () => void>();
    const win = {
      innerWidth: 375,
      innerHeight: 812,
      document: {
        documentElement: { style: { setProperty: (name: string, value: string) => props.set(name, value) } },
      },
      addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
      removeEventListener: (type: string) => listeners.delete(type),
    };
    const stop = applyScreenScale(win as unknown as Window);
    expect(props.get("--dp")).toBe("1px");
    expect(props.get("--dp-h")).toBe("1px");

    win.innerWidth = 750;
    win.innerHeight = 406;
    listeners.get("resize")?.();
    expect(props.get("--dp")).toBe(`${480 / 375}px`);
    expect(props.get("--dp-h")).toBe("0.5px");

    stop();
    expect(listeners.size).toBe(0);
  });
});
