/*
 * Draws the state of one UpgradeDialogLogic and forwards button taps to it, while the version's
 * title and notes come straight from the props. Mounting opens the logic, which looks for a
 * running download, and unmounting disposes it. The logic's observable type and progress then
 * drive the button's text and look. The exported function at the end puts the view in a popup and
 * ties its ways out to one close call.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { tr } from "@/core/i18n";
import { appStatePort } from "@/platform/appState";
import { downloaderPort } from "@/platform/downloader";
import { qv, w } from "@/ui/colors";
import { NotifyUtil } from "@/ui/overlay/LoadingUtils";
import { Barrier, openPopup } from "@/ui/overlay/popups";
import { TapArea } from "@/ui/tap";
import { HomeIcon, UpgradePicture } from "../homeIcons";
import { ProgressType, UpgradeDialogLogic } from "./UpgradeDialogLogic";
import type { VersionEntity } from "./VersionEntity";

/** The dialog for a newer version: its notes and a button that downloads, shows progress and installs. */
export const UpgradeDialogView = observer(function UpgradeDialogView(props: {
  /**
   * A missing version number or description is drawn as empty text, so the dialog still opens with
   * partial data.
   */
  version: VersionEntity;
  /**
   * Names the package inside the downloader's documents directory, for saving as well as
   * installing. Opening the dialog deletes an existing file of this name unless the stored task is
   * running or queued.
   */
  fileName: string;
  onClose: () => void;
}) {
  // The initialiser runs on mount and the same logic is kept across renders, so download state
  // survives a redraw. A version or fileName changed later would reach the drawn texts but not
  // this logic.
  const [logic] = useState(
    () =>
      new UpgradeDialogLogic(props.version, props.fileName, {
        downloader: downloaderPort(),
        appState: appStatePort(),
        toast: (text) => void NotifyUtil.showToast(text),
      }),
  );
  // Opening waits until after the first draw, so the button starts in examineStatus with its
  // "checkLocalApk" text. Disposing stops the listeners and makes later reports change nothing,
  // but it does not stop the download.
  useEffect(() => {
    void logic.open();
    return () => logic.dispose();
  }, [logic]);
  // Governs only the cursor and aria-disabled. The click handler stays attached in every state,
  // and onTap itself ignores taps while checking or downloading.
  const active = logic.type === ProgressType.prepareStatus || logic.type === ProgressType.installStatus;
  // The top margin of 58 makes room for the picture, which is shifted up by the same 58 and
  // overlaps the card; tapping it closes the dialog too. The button's data-state is the enum's
  // name, found by reverse lookup: type 2 gives "downloadStatus". At progress 40 its text is the
  // "downloading" translation followed by ": 40%".
  return (
    <div
      data-testid="upgrade-dialog"
      style={{ width: "80%", display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div style={{ position: "relative", width: "100%", marginTop: w(58) }}>
        <TapArea
          data-testid="upgrade-picture"
          onTap={props.onClose}
          style={{ position: "absolute", top: w(-58), left: "50%", transform: "translateX(-50%)", zIndex: 1 }}
        >
          <UpgradePicture />
        </TapArea>
        <div
          style={{
            padding: `${w(64)} ${w(20)} ${w(20)}`,
            borderRadius: w(10),
            background: qv.BG2_1B,
            color: qv.C2,
          }}
        >
          <div data-testid="upgrade-title" style={{ fontSize: w(18), fontWeight: 700 }}>
            {tr("foundNewVersion")}
            {props.version.versionNo ?? ""}
          </div>
          <div style={{ marginTop: w(6), fontSize: w(12), color: qv.C3_73 }}>{tr("foundNewVersionTip")}</div>
          {/* Long notes scroll in their box, so the button and the close icon stay on the screen. */}
          <div
            data-testid="upgrade-notes"
            style={{
              marginTop: w(14),
              maxHeight: "40vh",
              overflowY: "auto",
              fontSize: w(14),
              lineHeight: 1.6,
              whiteSpace: "pre-wrap",
              overflowWrap: "anywhere",
              textAlign: "left",
            }}
          >
            {props.version.description ?? ""}
          </div>
          <div style={{ display: "flex", justifyContent: "center", marginTop: w(20) }}>
            <button
              type="button"
              data-testid="upgrade-button"
              data-state={ProgressType[logic.type]}
              aria-disabled={!active || undefined}
              onClick={() => void logic.onTap()}
              style={{
                height: w(30),
                padding: `0 ${w(17)}`,
                border: 0,
                borderRadius: w(4),
                background: qv.accent,
                color: qv.buttonTextColor,
                fontSize: w(14),
                fontWeight: 600,
                fontFamily: "inherit",
                cursor: active ? "pointer" : "default",
              }}
            >
              {logic.buttonText}
            </button>
          </div>
        </div>
      </div>
      <TapArea
        data-testid="upgrade-close"
        onTap={props.onClose}
        style={{ marginTop: w(20), display: "flex" }}
      >
        <HomeIcon name="icon_circle_close2.png" size={36} />
      </TapArea>
    </div>
  );
});

/** Shows the upgrade dialog; settles when it closes. */
export function showUpgradeDialog(version: VersionEntity, fileName = "app.apk"): Promise<unknown> {
  // Barrier, picture and close icon all call close without a value, so a caller learns that the
  // dialog has closed but not whether an upgrade was started.
  return openPopup<unknown>(
    (close) => (
      <Barrier onTap={() => close()} testId="upgrade-barrier">
        <UpgradeDialogView version={version} fileName={fileName} onClose={() => close()} />
      </Barrier>
    ),
    { name: "/upgradeDialog" },
  ).result;
}
