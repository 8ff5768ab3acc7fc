/*
 * Centres an icon above the translated text in a column 500 units high, passed through `w`, unless
 * the caller gives a height. A `height` of 0 is kept, since `??` replaces only null and undefined.
 */
import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { AssetImage } from "@/ui/assets/AssetImage";
import { qv, w } from "@/ui/colors";

/** The empty-list placeholder of the asset screens. */
export const DataEmptyWidget = observer(function DataEmptyWidget(props: { height?: number }) {
  return (
    <div
      data-testid="data-empty"
      style={{
        height: w(props.height ?? 500),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: w(10),
      }}
    >
      <AssetImage name="icon_empty.png" width={70} />
      <span style={{ fontSize: w(13), color: qv.C3_73 }}>{tr("dataEmpty")}</span>
    </div>
  );
});
