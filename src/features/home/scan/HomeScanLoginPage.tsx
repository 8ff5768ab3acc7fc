/*
 * Draws one route in two phases around a single HomeScanLoginLogic: a camera view that reports
 * texts to it, then a confirm view once its observable showScanner turns false. The scanned text
 * goes through onScanned into qrCode, which the confirm view reads back, and the two buttons there
 * call authorize or cancel. Requests and decisions stay in the logic, while this side supplies the
 * toasts, the loading layer and the callback that removes the route.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { tr } from "@/core/i18n";
import { useNavigator, useRoute } from "@/framework";
import { CustomButton, QrScanView } from "@/ui";
import { addKeyframes, BasePage, usePageLogic } from "@/ui/base";
import { qv, w } from "@/ui/colors";
import { LoadingUtils } from "@/ui/overlay/LoadingUtils";
import { QrScanFrame, QrScanLine } from "../homeIcons";
import { showSuccessToast, showToast } from "../homeToasts";
import { appScanLoginDeps, HomeScanLoginLogic, isScanTextMode } from "./HomeScanLoginLogic";

/** Scans a QR code: a web login to confirm, or (in text mode) any text for the page that asked. */
const HomeScanLoginPage = observer(function HomeScanLoginPage() {
  // The route may be absent. Its arguments then read as undefined, which selects web-login mode,
  // and closing does nothing.
  const route = useRoute();
  const navigator = useNavigator();
  const logic = usePageLogic(HomeScanLoginLogic, () => {
    // Removes this page's own route by its id and passes the result along: the scanned text in
    // text mode, undefined after a login, a cancel or an unsupported code.
    const close = (result?: string) => {
      if (route) navigator.removeRoute(route.id, result);
    };
    // The mode is read from the route's arguments once, when the logic is built, and is readonly
    // from then on.
    return new HomeScanLoginLogic(
      isScanTextMode(route?.args),
      appScanLoginDeps({
        toast: showToast,
        successToast: showSuccessToast,
        showLoading: () => void LoadingUtils.showLoadingMsg(),
        dismissLoading: () => void LoadingUtils.dismiss2,
      }),
      close,
    );
  });
  // The title is the empty string until a web-login code is accepted, so text mode never shows
  // one. An unsupported code leaves showScanner true, and the page closes from the camera view
  // without passing through the confirm view.
  return (
    <BasePage logic={logic} title={logic.title}>
      <div data-testid="scan-page" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        {logic.showScanner ? (
          <ScannerView onScanned={(text) => logic.onScanned(text)} />
        ) : (
          <ConfirmView logic={logic} />
        )}
      </div>
    </BasePage>
  );
});

export default HomeScanLoginPage;

/**
 * Passes detected texts straight up and filters none, since the logic itself drops repeats. The
 * only state here is whether the camera can be used, and once that is set it stays set until the
 * view is mounted again.
 */
function ScannerView({ onScanned }: { onScanned: (text: string) => void }) {
  // Without a camera nothing can be scanned: say so rather than sweep an empty frame.
  const [unavailable, setUnavailable] = useState(false);
  // The line sweeps from the top of the box 210 down in 2 seconds, and starts again at the top.
  addKeyframes(
    "qv-qr-sweep",
    "@keyframes qv-qr-sweep{from{transform:translateY(0)}to{transform:translateY(420%)}}",
  );
  // The sweep's 420% is measured against the line's own height of 50, which gives the 210 of
  // travel. The line's lower edge therefore ends at 260, just inside the box's 263. When the
  // camera is unavailable the line is left out and the hint becomes an alert, so assistive
  // technology announces the change.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: w(150) }}>
      <div
        data-testid="scan-box"
        style={{ position: "relative", width: w(262), height: w(263), overflow: "hidden" }}
      >
        <QrScanView onDetect={onScanned} onUnavailable={() => setUnavailable(true)} />
        <QrScanFrame />
        {!unavailable && (
          <QrScanLine
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: w(262),
              height: w(50),
              animation: "qv-qr-sweep 2s linear infinite",
            }}
          />
        )}
      </div>
      <div
        data-testid="scan-hint"
        role={unavailable ? "alert" : undefined}
        style={{
          marginTop: w(50),
          fontSize: w(14),
          color: qv.C3_73,
          textAlign: "center",
          padding: `0 ${w(24)}`,
        }}
      >
        {tr(unavailable ? "cameraUnavailable" : "qrCodeTip")}
      </div>
    </div>
  );
}

/**
 * Needs its own observer: the page's observer tracks only what is read in the page's own render,
 * and qrCode is read in here.
 */
const ConfirmView = observer(function ConfirmView({ logic }: { logic: HomeScanLoginLogic }) {
  // Undefined in text mode, where showScanner also turns false and this view can be drawn while
  // the page closes. In web-login mode qrCode is set in the same action as showScanner, so it is
  // already there on the first draw.
  const code = logic.qrCode;
  // Null, undefined and the empty string all show as "--". A code ending in "?code=t1&ip=" has an
  // empty ip and no deviceName, so both rows show the dashes.
  const row = (label: string, value: string | null | undefined, testId: string) => (
    <div
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        // A long device name or IPv6 address takes more lines: the row grows instead of running into the next.
        minHeight: w(48),
        padding: `${w(8)} 0`,
        boxSizing: "border-box",
        fontSize: w(14),
      }}
    >
      <span style={{ color: qv.C3_73, flexShrink: 0, whiteSpace: "nowrap" }}>{label}</span>
      <span
        data-testid={testId}
        style={{
          fontWeight: 500,
          minWidth: 0,
          overflowWrap: "anywhere",
          textAlign: "right",
          paddingLeft: w(12),
        }}
      >
        {value || "--"}
      </span>
    </div>
  );
  // Authorize stays available when the code holds no ticket: the logic then sends no request,
  // toasts "notSupport" and closes. The growing empty block pushes both buttons to the bottom, and
  // the last margin adds the device's safe-area inset so that Cancel stays clear of it.
  return (
    <div
      data-testid="scan-confirm"
      style={{ flex: 1, display: "flex", flexDirection: "column", padding: `0 ${w(16)}` }}
    >
      <div style={{ marginTop: w(40), fontSize: w(16), fontWeight: 600 }}>{tr("qrCodeTipConfirm")}</div>
      <div style={{ height: 1, background: qv.dividerColor, margin: `${w(16)} 0 ${w(4)}` }} />
      {row(tr("qrCodeIpAddress"), code?.ip, "scan-ip")}
      {row(tr("qrCodeDevice"), code?.deviceName, "scan-device")}
      <div style={{ flex: 1 }} />
      <CustomButton
        label={tr("qrCodeAuthorize")}
        sideGap={0}
        onPressed={() => logic.authorize()}
        data-testid="scan-authorize"
      />
      <button
        type="button"
        data-testid="scan-cancel"
        onClick={() => logic.cancel()}
        style={{
          alignSelf: "center",
          marginTop: w(12),
          marginBottom: `calc(${w(90)} + env(safe-area-inset-bottom))`,
          padding: `${w(8)} ${w(24)}`,
          border: 0,
          background: "transparent",
          color: qv.C3_73,
          fontSize: w(14),
          fontFamily: "inherit",
          cursor: "pointer",
        }}
      >
        {tr("qrCodeCancel")}
      </button>
    </div>
  );
});
