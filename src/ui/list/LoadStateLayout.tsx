/** Content, empty view or error view of a paged list, by its status. */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { tr } from "@/core/i18n";
import { AssetImage } from "@/ui/assets/AssetImage";
import { injectKeyframes } from "@/ui/assets/RefreshAnimation";
import { h, qv, w } from "@/ui/colors";
import { LoadingStatus } from "./LoadingStatus";

export interface LoadStateLayoutProps {
  status: LoadingStatus;
  children?: ReactNode;
  onRetry?: () => void;
}

// An observer, so the empty and failure texts follow a change of language whatever the list reads.
export const LoadStateLayout = observer(function LoadStateLayout(props: LoadStateLayoutProps) {
  switch (props.status) {
    case LoadingStatus.loading:
      return (
        <div
          data-testid="list-loading"
          role="progressbar"
          style={{
            height: "100%",
            minHeight: w(80),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Spinner />
        </div>
      );
    case LoadingStatus.loading_suc:
      return <>{props.children}</>;
    case LoadingStatus.loading_suc_but_empty:
      return <GeneralTapView image="icon_Null_status.svg" text={tr("dataEmpty")} testId="list-empty" />;
    case LoadingStatus.error:
      return <GeneralTapView text={tr("loadFailed")} onTap={props.onRetry} testId="list-error" />;
  }
});

/** The circular progress indicator of a first load: 22 × 22, stroke 2, accent. */
export function Spinner(props: { size?: number }) {
  injectKeyframes();
  const size = w(props.size ?? 22);
  return (
    <svg
      viewBox="0 0 22 22"
      style={{ width: size, height: size, animation: "qv-refresh-spin 0.8s linear infinite" }}
    >
      <circle
        cx="11"
        cy="11"
        r="10"
        fill="none"
        stroke={qv.accent}
        strokeWidth="2"
        strokeDasharray="47 63"
        strokeLinecap="round"
      />
    </svg>
  );
}

export interface GeneralTapViewProps {
  image?: string;
  text: string;
  onTap?: () => void;
  testId?: string;
}

/** Fills the space and reacts to a tap anywhere; a centred column with the image and the text. */
export function GeneralTapView(props: GeneralTapViewProps) {
  const { image } = props;
  return (
    <div
      data-testid={props.testId}
      role={props.onTap ? "button" : undefined}
      onClick={props.onTap}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        cursor: props.onTap ? "pointer" : undefined,
      }}
    >
      {/* Centred in the space; scrolls when the space is lower than the column. */}
      <div
        style={{
          maxHeight: "100%",
          overflowY: "auto",
          flex: "none",
          height: h(300),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {image &&
          (image.endsWith(".svg") ? (
            <AssetImage name={image} width={120} height={96} />
          ) : (
            <AssetImage name={image} width={300} height={150} />
          ))}
        {image && <div style={{ height: h(6) }} />}
        <div
          style={{
            fontSize: w(13),
            fontWeight: 400,
            color: qv.C3_73,
            maxWidth: "80%",
            textAlign: "center",
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: 2,
            overflow: "hidden",
          }}
        >
          {props.text}
        </div>
      </div>
    </div>
  );
}
