import { type DepthChartInput, DepthChartPainter, type Point } from "../render/DepthChartPainter";
import type { DrawSurface } from "../render/DrawSurface";

/** What the page gives the depth chart: the painter's inputs less the press, which the controller keeps. */
export type DepthChartInputs = Omit<DepthChartInput, "pressed" | "isLongPress">;

/** The long-press state of one depth chart; it survives new order books while the finger stays down. */
export class DepthChartController {
  pressed: Point | undefined;
  isLongPress = false;
  private inputs: DepthChartInputs | undefined;

  constructor(private readonly invalidate: () => void) {}

  setInputs(inputs: DepthChartInputs): void {
    this.inputs = inputs;
    this.invalidate();
  }

  longPressStart(x: number, y: number): void {
    this.pressed = { x, y };
    this.isLongPress = true;
    this.invalidate();
  }

  longPressMove(x: number, y: number): void {
    this.longPressStart(x, y);
  }

  longPressEnd(): void {
    this.pressed = undefined;
    this.isLongPress = false;
    this.invalidate();
  }

  paint(surface: DrawSurface, width: number, height: number): DepthChartPainter | undefined {
    if (!this.inputs) return undefined;
    const painter = new DepthChartPainter({
      ...this.inputs,
      pressed: this.pressed,
      isLongPress: this.isLongPress,
    });
    painter.paint(surface, width, height);
    return painter;
  }
}
