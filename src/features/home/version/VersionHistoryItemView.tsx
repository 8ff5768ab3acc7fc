/*
 * Draws one released version as a row of three columns: date and number, a stretch of the time
 * line with its dot, and the release notes. After it mounts, the row at index 0 asks the platform
 * for the installed version and runs it through checkLastVersion. When the release is newer, the
 * notes box changes colour and an upgrade button appears that opens the upgrade dialog for this
 * version. Rows further down skip the lookup and only display their data.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { tr } from "@/core/i18n";
import { appInfoPort } from "@/platform/appInfo";
import { qv, w } from "@/ui/colors";
import { TapArea } from "@/ui/tap";
import { HomeIcon, LogoIcon } from "../homeIcons";
import { epochText } from "../message/epochText";
import { showUpgradeDialog } from "./UpgradeDialogView";
import { checkLastVersion, type VersionEntity } from "./VersionEntity";

const LINE = qv.C3_73;

/** One version on the time line; the first row offers the upgrade when it is newer than the app. */
export const VersionHistoryItemView = observer(function VersionHistoryItemView(props: {
  data: VersionEntity;
  index: number;
}) {
  const { data, index } = props;
  // Starts false, so the row shows without an offer until the installed version is known. A failed
  // lookup ends in the empty rejection handler and leaves it that way.
  const [hasNewVersion, setHasNewVersion] = useState(false);
  useEffect(() => {
    // The list arrives newest first, so one lookup for the top row is enough; without this check
    // every older row would ask the platform too.
    if (index !== 0) return;
    // Guards against a late answer: the cleanup clears it on unmount or when data or index
    // changes, so a lookup begun for one version cannot switch on the offer for another.
    let live = true;
    void appInfoPort()
      .getVersion()
      .then(
        (installed) => {
          // With 1.0.1 installed, a row with versionNo 1.0.2 and lastVersion 1 turns the offer on.
          // An equal version gives 0 and "1.0.2-beta" gives undefined, so neither does.
          if (live && checkLastVersion(data, installed.version)) setHasNewVersion(true);
        },
        () => {},
      );
    return () => {
      live = false;
    };
  }, [data, index]);
  // The top row has a filled dot and a transparent segment above it, so the line starts there; the
  // segment keeps its height, which holds the dot at the same offset as in later rows, whose dots
  // are hollow.
  const first = index === 0;
  return (
    <div data-testid={`version-row-${index}`} style={{ display: "flex", padding: `0 ${w(16)}` }}>
      <div style={{ width: w(82), flex: "none", paddingTop: w(14) }}>
        <div style={{ fontSize: w(12), color: qv.C3_73 }}>{epochText(data.createTime, "yyyy.MM.dd")}</div>
        {/* A long version name wraps in its column instead of running over the time line. */}
        <div
          data-testid="version-no"
          style={{ marginTop: w(4), fontSize: w(14), fontWeight: 600, overflowWrap: "anywhere" }}
        >
          V{data.versionNo ?? ""}
        </div>
      </div>
      <div
        style={{ width: w(8), flex: "none", display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <div style={{ width: 1, height: w(19), background: first ? "transparent" : LINE }} />
        <div
          style={{
            width: w(8),
            height: w(8),
            boxSizing: "border-box",
            borderRadius: "50%",
            background: first ? LINE : "transparent",
            border: first ? 0 : `1px solid ${LINE}`,
          }}
        />
        <div style={{ width: 1, flex: 1, background: LINE }} />
      </div>
      <div style={{ flex: 1, minWidth: 0, padding: `${w(12)} 0 ${w(16)} ${w(12)}` }}>
        <div style={{ display: "flex", alignItems: "center", gap: w(8) }}>
          <LogoIcon />
          <div>
            <div style={{ fontSize: w(14), fontWeight: 600 }}>{tr("updates")}</div>
            <div style={{ fontSize: w(12), color: qv.C3_73 }}>{tr("upgradeDes")}</div>
          </div>
        </div>
        <div
          data-testid="version-notes"
          data-new={hasNewVersion}
          style={{
            marginTop: w(10),
            padding: w(12),
            borderRadius: w(10),
            background: hasNewVersion ? qv.tradeInputInnerDisabledBgColor : qv.tradeInputInnerBgColor,
            fontSize: w(13),
            lineHeight: 1.6,
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
          }}
        >
          {data.description ?? ""}
        </div>
        {hasNewVersion && (
          <div style={{ display: "flex", justifyContent: "flex-end", marginTop: w(10) }}>
            <TapArea
              data-testid="version-upgrade"
              onTap={() => void showUpgradeDialog(data, "app.apk")}
              style={{
                display: "flex",
                alignItems: "center",
                gap: w(4),
                padding: `${w(4)} ${w(10)}`,
                borderRadius: w(40),
                border: `1px solid ${qv.C3_73}`,
                fontSize: w(12),
              }}
            >
              <HomeIcon name="icon-hot.png" size={12} />
              {tr("upgradeNewVersion")}
            </TapArea>
          </div>
        )}
      </div>
    </div>
  );
});
