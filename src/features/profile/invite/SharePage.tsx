/*
 * Shows a poster as a page of its own and lets the route argument decide which. When
 * futurePosterArgs finds a position in it, the page shows SharePanel with the futures poster;
 * otherwise it shows the invitation poster in its page form. Both forms close by removing this
 * page's route.
 */
import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { useNavigator, useRoute } from "@/framework";
import { BasePage, usePageLogic } from "@/ui/base";
import { w } from "@/ui/colors";
import type { FuturePosition } from "./posterFigures";
import { InvitePoster } from "./posters";
import { ShareLogic } from "./ShareLogic";
import { CancelButton, ShareAction, SharePanel, ShareType, useInviteFriendLogic } from "./ShareView";

/** The route argument of a position's poster: {"type": 1, "data": the position's figures}. */
export function futurePosterArgs(args: unknown): FuturePosition | undefined {
  // Both type and data must fit: {type: 1, data: {}} gives an empty position, while {type: "1",
  // data: {}} or {type: 1, data: null} gives undefined and so the invitation poster. The fields
  // inside data are not checked.
  if (typeof args !== "object" || args === null) return undefined;
  const { type, data } = args as { type?: unknown; data?: unknown };
  return type === ShareType.futureOrder && typeof data === "object" && data !== null
    ? (data as FuturePosition)
    : undefined;
}

/** A poster as a page: the invitation's, or a contract position's when the route names one. */
const SharePage = observer(function SharePage() {
  const navigator = useNavigator();
  const route = useRoute();
  const logic = usePageLogic(ShareLogic, () => new ShareLogic());
  // Called before the branch below, since hooks must run in the same order on every render.
  const invite = useInviteFriendLogic();
  // Removes the route by its id, not whichever is on top; without a route it does nothing.
  const close = () => route && navigator.removeRoute(route.id);
  const position = futurePosterArgs(route?.args);
  return (
    <BasePage logic={logic} title={tr("share")}>
      {position ? (
        <div data-testid="share-page">
          <SharePanel type={ShareType.futureOrder} data={position} close={close} />
        </div>
      ) : (
        <div data-testid="share-page" style={{ padding: `${w(10)} ${w(20)} ${w(20)}` }}>
          <InvitePoster invite={invite} pageForm />
          <div style={{ display: "flex", gap: w(30), marginTop: w(16) }}>
            <ShareAction icon="icon_Save_picture.svg" label={tr("saveImage")} testId="share-page-save" grey />
            <ShareAction icon="icon_more.svg" label={tr("more")} testId="share-page-more" grey />
          </div>
          <CancelButton onTap={close} testId="share-page-cancel" />
        </div>
      )}
    </BasePage>
  );
});

export default SharePage;
