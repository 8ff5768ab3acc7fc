import { qv } from "@/ui/colors";

/** The customer-service page: an empty page in the page colour, clear of the status bar. */
export default function CustomerServicePage() {
  return (
    <div
      data-testid="customer-service-page"
      style={{
        height: "100%",
        boxSizing: "border-box",
        paddingTop: "env(safe-area-inset-top)",
        background: qv.BG1,
      }}
    />
  );
}
