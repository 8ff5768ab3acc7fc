/**
 * The shared confirmation dialog: not dismissed by a tap outside. The left button closes it; the right
 * button ("ok") runs its callback and leaves closing to the callback. Settles when the dialog closes.
 */
import { tr } from "@/core/i18n";
import { h, qv, w } from "@/ui/colors";
import { TapArea, type TapHandler } from "@/ui/tap";
import { Barrier, openPopup, usePopupClose } from "./popups";

export interface ConfirmationDialogOptions {
  /**
   * Absent: the translated "cancel".
   */
  leftButtonText?: string;
  /**
   * Leaves out the right button, so rightButtonOnTap is never run, and gives the left one the
   * accent colour.
   */
  oneButton?: boolean;
  rightButtonOnTap?: TapHandler;
}

/**
 * Takes its close function from the popup context, so it needs no handle from its opener. Drawn
 * outside a popup, its left button would go back one route instead.
 */
export function ConfirmationDialog(props: { content: string; title: string } & ConfirmationDialogOptions) {
  const { content, title, leftButtonText, oneButton = false, rightButtonOnTap } = props;
  const close = usePopupClose();
  // Shared by both buttons. With flex 1 they split the row evenly, and a single button fills the
  // whole width.
  const button = { flex: 1, height: w(48), display: "flex", alignItems: "center", justifyContent: "center" };
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="confirmation-dialog"
      style={{
        width: w(295),
        maxWidth: "calc(100% - 80px)",
        background: qv.BG2_1B,
        borderRadius: w(8),
        overflow: "hidden",
        animation: "qv-pop-in 150ms ease-out",
      }}
    >
      <div
        style={{
          paddingTop: h(13),
          textAlign: "center",
          fontSize: w(16),
          fontWeight: 600,
          color: qv.C2,
        }}
      >
        {title}
      </div>
      <div
        style={{
          marginTop: h(18),
          padding: `0 ${w(20)}`,
          fontSize: w(13),
          fontWeight: 400,
          color: qv.C2,
          lineHeight: 1.5,
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: 10,
          overflow: "hidden",
          overflowWrap: "anywhere",
        }}
      >
        {content}
      </div>
      <div style={{ marginTop: h(15), height: w(1), background: qv.C6_25 }} />
      <div style={{ display: "flex" }}>
        <TapArea
          onTap={() => close()}
          style={{
            ...button,
            fontSize: w(14),
            fontWeight: 600,
            color: oneButton ? qv.accent : qv.C2,
          }}
        >
          {leftButtonText ?? tr("cancel")}
        </TapArea>
        {!oneButton && (
          <TapArea
            onTap={rightButtonOnTap}
            style={{ ...button, fontSize: w(14), fontWeight: 600, color: qv.accent }}
          >
            {tr("ok")}
          </TapArea>
        )}
      </div>
    </div>
  );
}

export function showConfirmationDialog(
  content: string,
  title: string,
  options: ConfirmationDialogOptions = {},
): Promise<void> {
  // The render function ignores the close argument it is offered, since the dialog finds the same
  // one through the context. Barrier is given no onTap, which is what makes outside taps do
  // nothing.
  const handle = openPopup<void>(
    () => (
      <Barrier>
        <ConfirmationDialog content={content} title={title} {...options} />
      </Barrier>
    ),
    { name: "/confirmationDialog" },
  );
  // Drops any value the popup was closed with: callers learn that the dialog has closed, not how.
  // A caller that must know whether the right button was tapped has to note it in
  // rightButtonOnTap.
  return handle.result.then(() => undefined);
}
