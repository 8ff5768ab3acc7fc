import { observer } from "mobx-react-lite";
import { useRoute } from "@/framework";
import { BaseLogic, BasePage, dp, usePageLogic } from "@/ui/base";

class PlaceholderLogic extends BaseLogic {}

/** Stands in for a page that is not built yet: shows its route name and the arguments it was given. */
const PlaceholderPage = observer(function PlaceholderPage() {
  const route = useRoute();
  const logic = usePageLogic(PlaceholderLogic, () => new PlaceholderLogic());
  const name = route?.name ?? "";
  return (
    <BasePage logic={logic} title={name}>
      <div data-testid="placeholder-page" style={{ padding: dp(16), fontSize: dp(14), lineHeight: 1.6 }}>
        <div data-testid="placeholder-route">{name}</div>
        <pre
          data-testid="placeholder-args"
          style={{ whiteSpace: "pre-wrap", wordBreak: "break-all", color: "var(--qv-tertiaryText)" }}
        >
          {describeArgs(route?.args)}
        </pre>
      </div>
    </BasePage>
  );
});

export default PlaceholderPage;

/** Arguments as readable text; models, cycles and functions must not break the page. */
export function describeArgs(args: unknown): string {
  if (args === undefined) return "";
  const seen = new WeakSet<object>();
  try {
    return JSON.stringify(
      args,
      (_key, value: unknown) => {
        if (typeof value === "function") return `[${value.name || "function"}]`;
        if (typeof value === "bigint") return value.toString();
        if (value !== null && typeof value === "object") {
          if (seen.has(value)) return "[cycle]";
          seen.add(value);
        }
        return value;
      },
      2,
    );
  } catch {
    return String(args);
  }
}
