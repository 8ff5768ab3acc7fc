import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { useNavigator, useRoute } from "@/framework";
import { BasePage, usePageLogic } from "@/ui/base";
import { qv, w } from "@/ui/colors";
import { TapArea } from "@/ui/tap";
import { InvitePoster } from "./posters";
import { ShareLogic } from "./ShareLogic";
import { ShareAction, useInviteFriendLogic } from "./ShareView";

/** The invitation poster as a page of its own. */
const SharePage = observer(function SharePage() {
  const navigator = useNavigator();
  const route = useRoute();
  const logic = usePageLogic(ShareLogic, () => new ShareLogic());
  const invite = useInviteFriendLogic();
  return (
    <BasePage logic={logic} title={tr("share")}>
      <div data-testid="share-page" style={{ padding: `${w(10)} ${w(20)} ${w(20)}` }}>
        <InvitePoster invite={invite} pageForm />
        <div style={{ display: "flex", gap: w(30), marginTop: w(16) }}>
          <ShareAction icon="icon_Save_picture.svg" label={tr("saveImage")} testId="share-page-save" grey />
          <ShareAction icon="icon_more.svg" label={tr("more")} testId="share-page-more" grey />
        </div>
        <TapArea
          onTap={() => route && navigator.removeRoute(route.id)}
          data-testid="share-page-cancel"
          style={{
            marginTop: w(20),
            padding: `${w(12)} 0`,
            borderRadius: w(8),
            background: qv.C6_25,
            textAlign: "center",
            fontSize: w(14),
            fontWeight: 600,
            color: qv.C2,
          }}
        >
          {tr("cancel")}
        </TapArea>
      </div>
    </BasePage>
  );
});

export default SharePage;
