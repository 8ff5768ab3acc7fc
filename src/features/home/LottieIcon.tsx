import { useEffect, useRef } from "react";
import { w } from "@/ui/colors";

type Load = () => Promise<{ default: unknown }>;

// The player and the animation files load after the first screen.
const ANIMATIONS: Readonly<Record<string, Load>> = {
  "assets/animation/animation_icon_deposit_dark.json": () =>
    import("./animation/animation_icon_deposit_dark.json"),
  "assets/animation/animation_icon_deposit_light.json": () =>
    import("./animation/animation_icon_deposit_light.json"),
  "assets/animation/animation_icon_convert_dark.json": () =>
    import("./animation/animation_icon_convert_dark.json"),
  "assets/animation/animation_icon_convert_light.json": () =>
    import("./animation/animation_icon_convert_light.json"),
};

/** A looping JSON animation of `size` design points; an unknown file or a failed load leaves the box empty. */
export function LottieIcon({ name, size }: { name: string; size: number }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const load = ANIMATIONS[name];
    const container = box.current;
    if (!load || !container) return;
    let stopped = false;
    let destroy: (() => void) | undefined;
    void Promise.all([import("lottie-web/build/player/lottie_light"), load()])
      .then(([player, data]) => {
        if (stopped) return;
        const animation = player.default.loadAnimation({
          container,
          renderer: "svg",
          loop: true,
          autoplay: true,
          animationData: structuredClone(data.default),
        });
        destroy = () => animation.destroy();
      })
      .catch(() => {});
    return () => {
      stopped = true;
      destroy?.();
    };
  }, [name]);
  return <div ref={box} data-asset={name} style={{ width: w(size), height: w(size), flex: "none" }} />;
}
