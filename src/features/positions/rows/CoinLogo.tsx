import { useState } from "react";
import { QaviConfig } from "@/core/config/QaviConfig";
import { styleOf } from "@/ui";

/** A path on the server ("/static/…") against the REST base address; any other address as it is. */
function serverAddress(url: string): string {
  if (!url.startsWith("/") || url.startsWith("//")) return url;
  try {
    return new URL(url, QaviConfig.baseUrl).href;
  } catch {
    return url;
  }
}

/** A coin's network icon; "logo is blank" in its place when it cannot be shown. */
export function CoinLogo(props: { src: string | undefined; size: string }) {
  const [failed, setFailed] = useState(false);
  if (!props.src || failed) {
    return <span style={{ ...styleOf("10-4-#737373"), whiteSpace: "nowrap" }}>logo is blank</span>;
  }
  return (
    <img
      src={serverAddress(props.src)}
      alt=""
      width={props.size}
      height={props.size}
      style={{ width: props.size, height: props.size, borderRadius: "50%", flexShrink: 0 }}
      onError={() => setFailed(true)}
    />
  );
}
