/** Test set-up of the kit's component tests: a navigator host with a root page and manual frames. */
import { act, cleanup, render } from "@testing-library/react";
import type { ComponentType } from "react";
import { ManualFrameScheduler, NavigatorHost, nav, type RouteDef, registry } from "@/framework";

export interface KitHarness {
  frames: ManualFrameScheduler;
  /** Opens a route with `page` as its content and renders the host. */
  show(page: ComponentType, extraRoutes?: RouteDef[]): void;
  teardown(): void;
}

export function kitHarness(): KitHarness {
  const frames = new ManualFrameScheduler();
  return {
    frames,
    show(page, extraRoutes = []) {
      registry.setScheduler(frames);
      nav.setScheduler(frames);
      nav.setRoutes([{ name: "/rootPage", page }, ...extraRoutes]);
      void nav.toNamed("/rootPage");
      render(<NavigatorHost lifecycleSource={null} browserHistory={false} />);
    },
    teardown() {
      cleanup();
      act(() => nav.reset());
      frames.flush();
      registry.reset();
    },
  };
}

/** Lets pending promise callbacks run inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
