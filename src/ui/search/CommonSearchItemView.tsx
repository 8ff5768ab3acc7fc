/** The rounded search field with its magnifier; whoever holds the controller listens to it. */
import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { AssetImage } from "@/ui/assets/AssetImage";
import { qv, w } from "@/ui/colors";
import { injectFieldStyles } from "@/ui/fields/FieldInput";
import type { TextController } from "@/ui/fields/TextController";

export interface CommonSearchItemViewProps {
  controller: TextController;
  /** Outer margin (CSS). */
  margin?: string;
}

export const CommonSearchItemView = observer(function CommonSearchItemView(props: CommonSearchItemViewProps) {
  injectFieldStyles();
  const { controller } = props;
  return (
    <div style={{ display: "flex", margin: props.margin }}>
      <div
        style={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          height: w(36),
          paddingLeft: w(10),
          borderRadius: w(4),
          background: qv.C6_25,
        }}
      >
        <AssetImage name="icon_search.png" width={18} height={18} />
        <span style={{ width: w(5), flex: "none" }} />
        <input
          type="text"
          enterKeyHint="search"
          data-testid="search-input"
          className="qv-field-input qv-search-input"
          value={controller.text}
          placeholder={tr("search")}
          aria-label={tr("search")}
          onChange={(event) => controller.setText(event.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            height: "100%",
            border: 0,
            outline: "none",
            background: "transparent",
            padding: `0 ${w(8)} 0 0`,
            fontSize: w(14),
            fontWeight: 600,
            color: qv.C2,
            caretColor: qv.accent,
            fontFamily: "inherit",
          }}
        />
      </div>
    </div>
  );
});
