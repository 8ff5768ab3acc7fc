import { type ReactNode, useState } from "react";
import { w } from "@/ui/colors";

/**
 * An image at an address, `size` design points square; the fallback stands in while the address is
 * empty or the image failed. Nothing is drawn while it loads.
 */
export function NetworkImage(props: { src: string; size: number; fallback: ReactNode; testId?: string }) {
  // Both remember the address they are about, so a new address starts afresh.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  if (props.src === "" || failed === props.src) return <>{props.fallback}</>;
  const side = w(props.size);
  return (
    <img
      src={props.src}
      alt=""
      data-testid={props.testId}
      onError={() => setFailed(props.src)}
      onLoad={() => setLoaded(props.src)}
      style={{
        width: side,
        height: side,
        flex: "none",
        objectFit: "contain",
        visibility: loaded === props.src ? "visible" : "hidden",
      }}
    />
  );
}
