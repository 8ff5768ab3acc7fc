/*
 * Puts the version history on screen: it registers a VersionHistoryLogic under a tag, and the
 * refresh view finds it by that type and tag and draws a row for each loaded version. The position
 * in the list is passed to each row, because only index 0 may offer the upgrade.
 */
import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { usePut } from "@/framework";
import { BaseRefreshView, RefreshRows } from "@/ui";
import { useRouteTag } from "@/ui/base";
import { HomeAppBar, HomePageFrame } from "../HomeAppBar";
import { VersionHistoryItemView } from "./VersionHistoryItemView";
import { VersionHistoryLogic } from "./VersionHistoryLogic";

/** The released versions as a time line, newest first. */
const VersionHistoryPage = observer(function VersionHistoryPage() {
  const tag = useRouteTag(VersionHistoryLogic);
  // The tag here must match the one given to BaseRefreshView below, or the view would look for an
  // instance that was not registered.
  usePut(VersionHistoryLogic, () => new VersionHistoryLogic(), { tag });
  return (
    <HomePageFrame testId="version-history-page">
      <HomeAppBar title={tr("versionHistory")} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <BaseRefreshView
          type={VersionHistoryLogic}
          tag={tag}
          builder={(logic, context) => (
            <RefreshRows
              rows={logic.state.data.list}
              context={context}
              row={(item, index) => <VersionHistoryItemView data={item} index={index} />}
            />
          )}
        />
      </div>
    </HomePageFrame>
  );
});

export default VersionHistoryPage;
