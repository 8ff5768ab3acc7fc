import QRCode from "qrcode";
import { useMemo } from "react";
import { w } from "@/ui/colors";

/**
 * A QR code drawn as vector squares (so a captured poster keeps it sharp), dark on white with a
 * quiet zone of `margin` modules. An empty text has no code: the white square stays empty.
 */
export function QrCodeView(props: { text: string; size: number; margin?: number; radius?: number }) {
  const margin = props.margin ?? 4;
  const path = useMemo(() => {
    if (props.text === "") return { cells: "", count: 21 };
    const modules = QRCode.create(props.text, { errorCorrectionLevel: "M" }).modules;
    let cells = "";
    for (let row = 0; row < modules.size; row++)
      for (let col = 0; col < modules.size; col++)
        if (modules.get(row, col)) cells += `M${col + margin} ${row + margin}h1v1h-1z`;
    return { cells, count: modules.size };
  }, [props.text, margin]);
  const extent = path.count + margin * 2;
  return (
    <svg
      data-testid="qr-code"
      data-text={props.text}
      viewBox={`0 0 ${extent} ${extent}`}
      shapeRendering="crispEdges"
      style={{
        width: w(props.size),
        height: w(props.size),
        flex: "none",
        borderRadius: props.radius ? w(props.radius) : undefined,
      }}
    >
      <rect width={extent} height={extent} fill="#FFFFFF" />
      <path d={path.cells} fill="#000000" />
    </svg>
  );
}
