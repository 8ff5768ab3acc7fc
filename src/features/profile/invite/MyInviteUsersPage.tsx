/*
 * Shows the full invitee list above a button that opens the invitation poster. Two controllers
 * stand behind it: InviteFriendLogic, which BasePage receives and whose share() the button calls,
 * and MyInviteUsersLogic, whose loaded list fills the rows. Both are registered in state
 * initializers during the first render, ahead of the list view that asks for its controller by
 * class.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { tr } from "@/core/i18n";
import { registry, useNavigator, useRoute } from "@/framework";
import { BasePage } from "@/ui/base";
import { CustomButton } from "@/ui/buttons/CustomButton";
import { qv, w } from "@/ui/colors";
import { BaseRefreshView } from "@/ui/list/BaseRefreshView";
import { InviteFriendLogic } from "./InviteFriendLogic";
import { MyInviteUsersItemView, registrationMs } from "./MyInviteUsersItemView";
import { MyInviteUsersLogic } from "./MyInviteUsersLogic";
import { ShareView } from "./ShareView";

/** Every invitee, ten at a time, and the invitation poster again. */
const MyInviteUsersPage = observer(function MyInviteUsersPage() {
  const route = useRoute();
  const navigator = useNavigator();
  // The invitation page's controller, shared; one of this page's own when opened without it.
  const [invite] = useState(() =>
    registry.put(
      InviteFriendLogic,
      () => new InviteFriendLogic({ navigator, share: () => ShareView.show() }),
      {
        tag: "",
        ...(route ? { owner: route.id } : {}),
      },
    ),
  );
  // The initializer keeps the registration from running again on every redraw. Its result is
  // dropped because BaseRefreshView is given the class and passes the instance to the builder. The
  // route id, when there is a route, names the owner, as it does for the controller above.
  useState(() =>
    registry.put(MyInviteUsersLogic, () => new MyInviteUsersLogic(), {
      ...(route ? { owner: route.id } : {}),
    }),
  );
  // The base page is tied to the invitation controller, not to the list's.
  return (
    <BasePage logic={invite} title={tr("myRecommendation")}>
      <div data-testid="invitees-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <div
          style={{
            display: "flex",
            justifyContent: "space-between",
            padding: `${w(12)} ${w(16)}`,
            fontSize: w(14),
            color: qv.tertiaryText,
          }}
        >
          <span>{tr("userUid")}</span>
          <span>{tr("registrationTime")}</span>
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <BaseRefreshView
            type={MyInviteUsersLogic}
            builder={(logic) => (
              <div style={{ padding: `${w(8)} ${w(16)} 0` }}>
                {logic.state.data.list.map((user, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the answers' order
                  <MyInviteUsersItemView key={i} uid={user.uid ?? 0} createTime={registrationMs(user)} />
                ))}
              </div>
            )}
          />
        </div>
        <div style={{ padding: `${w(10)} ${w(16)} ${w(20)}` }}>
          <CustomButton
            label={tr("inviteNow")}
            sideGap={0}
            onPressed={() => invite.share()}
            data-testid="invitees-invite-now"
          />
        </div>
      </div>
    </BasePage>
  );
});

export default MyInviteUsersPage;
