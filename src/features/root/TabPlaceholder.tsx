/*
 * Fills a tab's area with a centred, translated title and, below it, the view name as passed in.
 * The view name is not translated and also forms the test id, so it should be unique among
 * placeholders shown together.
 */
import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { dp } from "@/ui/base";

/** Stands in for a root tab whose feature is not built yet. */
const TabPlaceholder = observer(function TabPlaceholder(props: { titleKey: string; view: string }) {
  return (
    <div
      data-testid={`tab-placeholder-${props.view}`}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: dp(8),
        background: "var(--qv-BG1)",
        color: "var(--qv-C2)",
      }}
    >
      <div style={{ fontSize: dp(16), fontWeight: 600 }}>{tr(props.titleKey)}</div>
      <div style={{ fontSize: dp(12), color: "var(--qv-tertiaryText)" }}>{props.view}</div>
    </div>
  );
});

export default TabPlaceholder;
