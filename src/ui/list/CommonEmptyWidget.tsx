/** The small empty-list view of lists outside the paged base. */
import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { AssetImage } from "@/ui/assets/AssetImage";
import { h, styleOf } from "@/ui/colors";

// An observer, so the text follows a change of language whatever its parent reads.
export const CommonEmptyWidget = observer(function CommonEmptyWidget() {
  return (
    <div
      data-testid="common-empty"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}
    >
      <AssetImage name="icon_empty.png" width={48} height={48} />
      <div style={{ height: h(6) }} />
      <span style={styleOf("13-4-#737373")}>{tr("dataEmpty")}</span>
    </div>
  );
});
