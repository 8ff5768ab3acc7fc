/*
 * Draws one photo slot and lets the user fill or empty it. The slot object holds the photo and the
 * last source; the view only reads them and calls the slot's methods. Tapping the upload pill
 * opens a sheet, the chosen row starts a pick, and the picked photo comes back through the
 * observed slot. The photo is shown through a temporary object URL whose lifetime follows the
 * photo and the mounted view.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { tr } from "@/core/i18n";
import type { PickedPhoto } from "@/platform/photoPicker";
import { qv, styleOf, w } from "@/ui/colors";
import { TapArea } from "@/ui/tap";
import { DashedRoundedRectContainer } from "@/ui/views/smallViews";
import { SettingBottomSheetView } from "../preference/SettingBottomSheetView";
import { ProfileIcon } from "../profileIcons";
import type { UploadFileLogic } from "./UploadFileLogic";

/** The address a picked photo is shown from, for as long as the view shows it. */
export function usePhotoUrl(photo: PickedPhoto | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  // The effect depends on the photo object itself, so a new pick replaces the address while other
  // redraws keep it. Creating the address during render instead would make a new one on each
  // redraw, with nothing to release it.
  useEffect(() => {
    if (!photo) {
      // Drops the old address, which the previous cleanup has already revoked, so that no image
      // can be pointed at it.
      setUrl(undefined);
      return;
    }
    const address = URL.createObjectURL(photo.blob);
    setUrl(address);
    // Runs before the effect for the next photo and on unmount. An object URL keeps its blob in
    // memory until it is revoked.
    return () => URL.revokeObjectURL(address);
  }, [photo]);
  return url;
}

/** Offers the gallery or the camera, highlighting the source this slot used last. */
export function chooseSource(slot: UploadFileLogic): Promise<void> {
  // The position in the label list is the index given to changeOptions, where 0 picks from the
  // gallery and any other index from the camera. Reordering the labels would therefore swap the
  // sources.
  return SettingBottomSheetView.show(
    (i) => void slot.changeOptions(i),
    [tr("selectID"), tr("photoID")],
    slot.sourceOption,
  );
}

/** One photo slot: the upload pill while empty; the photo with "Re-upload" across its bottom once picked. */
export const UploadFileView = observer(function UploadFileView(props: {
  slot: UploadFileLogic;
  testId: string;
}) {
  const { slot } = props;
  // The address is set in an effect and so arrives one render after the photo. That is why the
  // image below waits for url, while the filled state and the "Re-upload" bar depend on the photo
  // alone.
  const url = usePhotoUrl(slot.photo);
  const light = qv.C3_73;
  return (
    <div data-testid={props.testId} data-filled={slot.photo ? "true" : "false"}>
      <DashedRoundedRectContainer
        dashColor={light}
        dashLength={4}
        gapLength={4}
        strokeWidth={1.2}
        radius={20}
        fillColor={qv.BG2_1B}
        height={150}
      >
        {slot.photo ? (
          <div style={{ position: "relative", height: "100%" }}>
            {url && (
              <img
                src={url}
                alt=""
                data-testid="slot-photo"
                // Inside the dashed border (2 in from the edge, 1.2 wide), which a full-height picture covers.
                style={{
                  position: "absolute",
                  inset: "4px 45px",
                  width: "calc(100% - 90px)",
                  height: "calc(100% - 8px)",
                  objectFit: "contain",
                }}
              />
            )}
            <TapArea
              onTap={() => slot.clear()}
              data-testid="slot-reupload"
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                bottom: 0,
                height: 30,
                background: "rgba(0, 0, 0, 0.5)",
                borderRadius: "0 0 20px 20px",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                color: "#FFFFFF",
                fontSize: w(12),
                fontWeight: 600,
              }}
            >
              {tr("reUpload")}
            </TapArea>
          </div>
        ) : (
          <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <TapArea
              onTap={() => chooseSource(slot)}
              data-testid="slot-upload"
              style={{
                display: "flex",
                alignItems: "center",
                gap: w(6),
                padding: `${w(8)} ${w(16)}`,
                borderRadius: w(4),
                background: qv.accent,
              }}
            >
              <ProfileIcon name="icon_upload.png" width={18} />
              <span style={styleOf("14-4-#252525")}>{tr("upload")}</span>
            </TapArea>
          </div>
        )}
      </DashedRoundedRectContainer>
    </div>
  );
});
