/**
 * The back control of every app bar: goes back one route (closing the top dialog, sheet or page).
 * No icon given: the left arrow; an empty icon path: nothing is shown. A double tap goes back once.
 */
import { observer } from "mobx-react-lite";
import { useNavigator } from "@/framework";
import { iconFor } from "@/ui/assets/icons";
import { closingClick } from "@/ui/tap";
import { isLightTheme, mainTextColor } from "./theme";
import { dp } from "./units";

export const DEFAULT_BACK_ICON = "assets/svgs/icon_arrow_left.svg";

export interface BackWidgetProps {
  icon?: string;
}

export const BackWidget = observer(function BackWidget({ icon = DEFAULT_BACK_ICON }: BackWidgetProps) {
  const navigator = useNavigator();
  if (!icon) return null;
  const color = mainTextColor(isLightTheme());
  // Our own drawing of the asset when there is one, else the file itself as a tinted mask.
  const drawing = iconFor(icon);
  const size = dp(20);
  return (
    <button
      type="button"
      aria-label="Back"
      data-testid="back-button"
      onClick={(event) => closingClick(event, () => navigator.back())}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        minWidth: 44,
        height: 44,
        padding: 0,
        border: 0,
        background: "transparent",
        color,
        cursor: "pointer",
      }}
    >
      {drawing ? (
        <svg width={size} height={size} viewBox={drawing.viewBox} aria-hidden="true" overflow="visible">
          {drawing.body}
        </svg>
      ) : (
        <span
          aria-hidden="true"
          style={{
            width: size,
            height: size,
            backgroundColor: "currentColor",
            mask: `url("${icon}") center / contain no-repeat`,
            WebkitMask: `url("${icon}") center / contain no-repeat`,
          }}
        />
      )}
    </button>
  );
});
