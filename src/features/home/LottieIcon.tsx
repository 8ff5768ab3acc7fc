import { useEffect, useRef } from "react";
import { useIsFocused } from "@/framework";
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

interface Player {
  play(): void;
  pause(): void;
  destroy(): void;
}

/**
 * A looping JSON animation of `size` design points; an unknown file or a failed load leaves the box empty.
 * It plays only while its page is on screen, at the file's own frame rate: a player drawing at every
 * display frame keeps the main thread busy for every other page too.
 */
export function LottieIcon({ name, size }: { name: string; size: number }) {
  const box = useRef<HTMLDivElement>(null);
  const player = useRef<Player | undefined>(undefined);
  const shown = useIsFocused();
  const shownNow = useRef(shown);
  shownNow.current = shown;
  useEffect(() => {
    const load = ANIMATIONS[name];
    const container = box.current;
    if (!load || !container) return;
    let stopped = false;
    void Promise.all([import("lottie-web/build/player/lottie_light"), load()])
      .then(([lottie, data]) => {
        if (stopped) return;
        const animation = lottie.default.loadAnimation({
          container,
          renderer: "svg",
          loop: true,
          autoplay: shownNow.current,
          animationData: structuredClone(data.default),
        });
        animation.setSubframe(false);
        player.current = animation;
      })
      .catch(() => {});
    return () => {
      stopped = true;
      player.current?.destroy();
      player.current = undefined;
    };
  }, [name]);
  useEffect(() => {
    if (shown) player.current?.play();
    else player.current?.pause();
  }, [shown]);
  return <div ref={box} data-asset={name} style={{ width: w(size), height: w(size), flex: "none" }} />;
}
