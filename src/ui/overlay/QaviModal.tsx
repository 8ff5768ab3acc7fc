/**
 * The centred confirmation card with labelled rows. Cancel closes it; Confirm runs the action, which
 * closes the card itself when it should (the order form goes back, then sends the order).
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { QaviConfig } from "@/core/config/QaviConfig";
import { tr } from "@/core/i18n";
import { QaviButton } from "@/ui/buttons/QaviButton";
import { qv } from "@/ui/colors";
import type { TapHandler } from "@/ui/tap";
import { AutoSizeText } from "@/ui/text/AutoSizeText";
import { Barrier, openPopup, usePopupClose } from "./popups";

export interface ModalItem {
  label: string;
  value: string;
  tag?: string;
  tagColor?: string;
  /** Shown in place of label, tag and value. */
  child?: ReactNode;
  labelColor?: string;
}

export interface QaviModalProps {
  title: string;
  /** A function is read while the card is shown: rows of live figures follow them. */
  items: readonly ModalItem[] | (() => readonly ModalItem[]);
  onConfirm: TapHandler;
}

function ModalRow({ item }: { item: ModalItem }) {
  if (item.child !== undefined) return <div style={{ padding: "8px 0" }}>{item.child}</div>;
  return (
    <div
      data-testid="modal-row"
      style={{ display: "flex", alignItems: "flex-start", padding: "8px 0", gap: 8 }}
    >
      <div
        style={{
          flex: 3,
          minWidth: 0,
          fontSize: 13,
          fontWeight: 500,
          color: item.labelColor ?? qv.tertiaryText,
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: 3,
          overflow: "hidden",
          lineHeight: 1.3,
        }}
      >
        {item.label}
      </div>
      <div
        style={{ flex: 4, minWidth: 0, display: "flex", justifyContent: "flex-end", alignItems: "baseline" }}
      >
        {item.tag !== undefined && (
          <span
            style={{
              fontSize: 13,
              fontWeight: 500,
              color: item.tagColor ?? qv.tradeBorderColor,
              marginRight: 4,
              flex: "none",
              lineHeight: 1.3,
            }}
          >
            {item.tag}
          </span>
        )}
        <div style={{ minWidth: 0, flex: "0 1 auto" }}>
          <UnscaledAutoSize text={item.value} />
        </div>
      </div>
    </div>
  );
}

// The card's sizes are plain points; AutoSizeText works in design points, so undo the width scale.
function UnscaledAutoSize({ text }: { text: string }) {
  return (
    <div style={{ ["--dp" as string]: "1px" }}>
      <AutoSizeText
        text={text}
        size={13}
        minSize={11}
        maxLines={3}
        textAlign="right"
        style={{ fontWeight: 500, color: qv.C2 }}
      />
    </div>
  );
}

const ModalRows = observer(function ModalRows(props: Pick<QaviModalProps, "items">) {
  const items = typeof props.items === "function" ? props.items() : props.items;
  return (
    <div style={{ padding: "8px 20px 16px" }}>
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a row keeps its place while the card is shown
        <ModalRow key={i} item={item} />
      ))}
    </div>
  );
});

export function QaviModal(props: QaviModalProps) {
  const close = usePopupClose();
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="qavi-modal"
      style={{
        width: "calc(100% - 40px)",
        margin: "24px 20px",
        background: qv.tradePopupBgColor,
        borderRadius: 8,
        overflow: "hidden",
        animation: "qv-pop-in 150ms ease-out",
      }}
    >
      <div style={{ textAlign: "center", fontSize: 16, fontWeight: 600, color: qv.C2, padding: "16px 0" }}>
        {props.title}
      </div>
      <ModalRows items={props.items} />
      <div
        style={{
          height: 44,
          borderTop: `0.5px solid ${qv.C6_25}`,
          display: "flex",
          alignItems: "center",
          gap: 12,
        }}
      >
        <div style={{ flex: 1 }}>
          <QaviButton
            type="text"
            text={tr("contract_15")}
            height={40}
            fontSize={14}
            fontWeight={6}
            textColor={qv.C2}
            onTap={() => close()}
          />
        </div>
        <div style={{ flex: 1 }}>
          <QaviButton
            type="text"
            text={tr("contract_18")}
            height={40}
            fontSize={14}
            fontWeight={6}
            textColor={QaviConfig.confirmLight}
            onTap={props.onConfirm}
            data-testid="qavi-modal-confirm"
          />
        </div>
      </div>
    </div>
  );
}

/** Shows the card as a dialog; `dismissible` false keeps a tap outside from closing it. */
QaviModal.show = (props: QaviModalProps, options: { dismissible?: boolean } = {}): Promise<unknown> => {
  const handle = openPopup<unknown>(
    (close) => (
      <Barrier onTap={options.dismissible === false ? undefined : () => close()}>
        <QaviModal {...props} />
      </Barrier>
    ),
    { name: "/qaviModal" },
  );
  return handle.result;
};
