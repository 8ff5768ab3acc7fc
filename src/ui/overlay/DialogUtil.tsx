/**
 * The two-button dialog: "cancel" closes it, "confirm" closes it and then runs the action (so a page or
 * dialog the action opens is not closed by it); a tap outside closes it and runs nothing.
 */
import { tr } from "@/core/i18n";
import { qv, w } from "@/ui/colors";
import { TapArea } from "@/ui/tap";
import { Barrier, openPopup, usePopupClose } from "./popups";

/**
 * Takes its close function from `usePopupClose` instead of a prop, so it has to be drawn inside a
 * popup opened by `openPopup`, as `showCommonDialog` does.
 */
export function CommonDialog(props: { content: string; title: string; onConfirm: () => void }) {
  const close = usePopupClose();
  const divider = qv.C6_25;
  // Shared by both buttons, which spread it and add their own colour; `flex: 1` on each splits the
  // row evenly.
  const button = {
    flex: 1,
    height: w(48),
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    fontSize: w(14),
    fontWeight: 700,
  } as const;
  // The 280 design width gives way on narrow screens: in a 320 px container the cap is 320 - 80 =
  // 240 px.
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      data-testid="common-dialog"
      style={{
        width: w(280),
        maxWidth: "calc(100% - 80px)",
        background: qv.BG2_1B,
        borderRadius: 10,
        overflow: "hidden",
        animation: "qv-pop-in 150ms ease-out",
      }}
    >
      <div style={{ padding: `${w(24)} ${w(24)} 0` }}>
        <div style={{ textAlign: "center", fontSize: w(16), fontWeight: 700, color: qv.C2 }}>
          {props.title}
        </div>
        <div
          style={{
            margin: `${w(5)} 0`,
            paddingTop: w(12),
            paddingBottom: w(12),
            fontSize: w(14),
            fontWeight: 700,
            color: qv.C2,
            lineHeight: 1.45,
            overflowWrap: "anywhere",
          }}
        >
          {props.content}
        </div>
      </div>
      <div style={{ display: "flex", borderTop: `${w(1)} solid ${divider}` }}>
        <TapArea
          onTap={() => close()}
          style={{ ...button, color: qv.C2, borderRight: `${w(1)} solid ${divider}` }}
        >
          {tr("cancel")}
        </TapArea>
        <TapArea
          onTap={() => {
            // Since closing comes first, an action that throws still leaves the dialog dismissed.
            close();
            props.onConfirm();
          }}
          style={{ ...button, color: qv.accent }}
        >
          {tr("confirm")}
        </TapArea>
      </div>
    </div>
  );
}

export const DialogUtil = {
  /** Settles when the dialog has closed. */
  showCommonDialog(content: string, onConfirm: () => void, options: { title?: string } = {}): Promise<void> {
    // Read once per call, so an open dialog keeps this title; an empty string counts as given and
    // does not fall back to the default.
    const title = options.title ?? tr("tips");
    const handle = openPopup<void>(
      (close) => (
        <Barrier onTap={() => close()}>
          <CommonDialog content={content} title={title} onConfirm={onConfirm} />
        </Barrier>
      ),
      { name: "/commonDialog" },
    );
    // Cancel, confirm and a tap outside all settle with undefined, so only `onConfirm` tells the
    // caller of a confirmation. Work it starts asynchronously is not awaited here.
    return handle.result.then(() => undefined);
  },
};
