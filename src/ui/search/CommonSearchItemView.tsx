/** The rounded search field with its magnifier; whoever holds the controller listens to it. */
import { tr } from "@/core/i18n";
import { AssetImage } from "@/ui/assets/AssetImage";
import { w } from "@/ui/colors";
import { FieldInput } from "@/ui/fields/FieldInput";
import type { TextController } from "@/ui/fields/TextController";

export interface CommonSearchItemViewProps {
  /**
   * Keep the same object across renders, as CommonSearch does by creating it once in state; its
   * listener is attached to that one instance.
   */
  controller: TextController;
  /** Outer margin (CSS). */
  margin?: string;
}

/**
 * Holds no text and reports no changes itself. The controller goes straight to FieldInput, and
 * CommonSearch, which listens to the same controller, passes the typed text on to its matcher.
 */
export function CommonSearchItemView(props: CommonSearchItemViewProps) {
  return (
    <div style={{ display: "flex", margin: props.margin }}>
      <FieldInput
        controller={props.controller}
        hint={tr("search")}
        hintSize={12}
        height={w(36)}
        padding={`0 ${w(8)} 0 0`}
        textStyle={{ fontWeight: 600 }}
        data-testid="search-input"
        leading={
          <div style={{ display: "flex", alignItems: "center", paddingLeft: w(10), flex: "none" }}>
            <AssetImage name="icon_search.png" width={18} height={18} />
            <span style={{ width: w(5) }} />
          </div>
        }
      />
    </div>
  );
}
