import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { useNavigator } from "@/framework";
import { qv, w } from "@/ui/colors";
import { TapArea } from "@/ui/tap";
import { openHelpCenter, showNotImplemented } from "./homeActions";
import { HomeIcon } from "./homeIcons";

interface Entry {
  key: string;
  icon: string;
  onTap?: () => void;
}

/** The row of five entries under the home banner. */
export const HomeOperationView = observer(function HomeOperationView() {
  const navigator = useNavigator();
  const entries: Entry[] = [
    { key: "helpCenter", icon: "icon_help_center.png", onTap: () => openHelpCenter(navigator) },
    // Not offered yet: shown in the unavailable look.
    { key: "followOrder", icon: "icon_follow.png" },
    {
      key: "versionHistory",
      icon: "icon_version.png",
      onTap: () => void navigator.toNamed("/versionHistoryPage"),
    },
    { key: "simulatedTrading", icon: "icon_simulation.png", onTap: showNotImplemented },
    { key: "more", icon: "icon_more.png", onTap: () => void navigator.toNamed("/HomeMorePage") },
  ];
  return (
    <div data-testid="home-operations" style={{ display: "flex", padding: `${w(16)} ${w(8)} 0` }}>
      {entries.map((entry) => (
        <TapArea
          key={entry.key}
          data-testid={`home-op-${entry.key}`}
          onTap={entry.onTap}
          style={{
            flex: 1,
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: w(6),
            opacity: entry.onTap ? 1 : 0.6,
          }}
        >
          <HomeIcon name={entry.icon} size={25} dayVariant={entry.onTap !== undefined} />
          <span
            style={{
              fontSize: w(12),
              lineHeight: 1.25,
              color: qv.C2,
              textAlign: "center",
              overflowWrap: "anywhere",
            }}
          >
            {tr(entry.key)}
          </span>
        </TapArea>
      ))}
    </div>
  );
});
