/*
 * Draws the invitation screen from one InviteFriendLogic: the page and its Statistics block are
 * observers, so they redraw as the controller replaces the summary, the code, the link and the
 * invitee rows. The controller loads the summary first and the invitees after it, so the figures
 * can appear while the list is still empty. Until then missing figures read "0" and the two copy
 * boxes are blank. Taps on transfer, "more" and the invite button go back through the controller,
 * while the rebate history opens directly through AppNavigation.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AccountService } from "@/core/auth/AccountService";
import { tr } from "@/core/i18n";
import { AppNavigation } from "@/core/routes/AppNavigation";
import { useNavigator } from "@/framework";
import { BasePage, usePageLogic } from "@/ui/base";
import { CustomButton } from "@/ui/buttons/CustomButton";
import { Qvlabelselection } from "@/ui/buttons/Qvlabelselection";
import { qv, styleOf, w } from "@/ui/colors";
import { TapArea } from "@/ui/tap";
import { CopyableView } from "@/ui/views/smallViews";
import { ProfileIcon } from "../profileIcons";
import { InviteFriendLogic } from "./InviteFriendLogic";
import { MyInviteUsersItemView, registrationMs } from "./MyInviteUsersItemView";
import { ShareView } from "./ShareView";

/** What inviting brings: code and link, the counts and rebate, the latest invitees and the poster. */
const InviteFriendPage = observer(function InviteFriendPage() {
  // Hooks work only inside a component, so the navigator is fetched here and handed to the
  // controller, which uses it to open the transfer and invitee pages.
  const navigator = useNavigator();
  // The share function has to be supplied here: without it InviteFriendLogic.share() resolves at
  // once and opens nothing. The empty tag matches the one used by the invitee page and by
  // useInviteFriendLogic when they ask the registry for this controller, so change it in all three
  // places or they stop sharing one instance.
  const logic = usePageLogic(
    InviteFriendLogic,
    () => new InviteFriendLogic({ navigator, share: () => ShareView.show() }),
    {
      tag: "",
    },
  );
  // The account supplies only the header: nickname and UID are drawn while a token entity is
  // present, and a missing nickname leaves an empty line above the UID.
  const account = AccountService.instance();
  return (
    <BasePage
      logic={logic}
      title={tr("invitation")}
      actions={
        <TapArea
          onTap={() => AppNavigation.goRebateHistory()}
          data-testid="invite-rebate-history"
          style={{ display: "flex" }}
        >
          <ProfileIcon name="icon_rebate.svg" width={20} />
        </TapArea>
      }
    >
      <div
        data-testid="invite-page"
        style={{
          display: "flex",
          flexDirection: "column",
          minHeight: "100%",
          padding: `${w(10)} ${w(16)} ${w(20)}`,
          boxSizing: "border-box",
          textAlign: "left",
        }}
      >
        <div style={{ borderRadius: w(8), background: qv.C6_25, padding: w(16) }}>
          <div style={{ display: "flex", alignItems: "center", gap: w(10) }}>
            <ProfileIcon name="icon_default_avatar.svg" width={40} />
            <div style={{ flex: 1, minWidth: 0 }}>
              {account.tokenEntity && (
                <>
                  <div
                    style={{
                      fontSize: w(16),
                      color: qv.C2,
                      overflow: "hidden",
                      textOverflow: "ellipsis",
                      whiteSpace: "nowrap",
                    }}
                  >
                    {account.userDetail?.appUser?.nickname ?? ""}
                  </div>
                  <div style={{ fontSize: w(11), color: qv.tertiaryText, marginTop: w(2) }}>
                    UID:{account.userUid}
                  </div>
                </>
              )}
            </div>
            <TapArea
              onTap={() => logic.openTransfer()}
              data-testid="invite-transfer"
              style={{
                border: `1px solid ${qv.accent}`,
                borderRadius: w(4),
                padding: `${w(4)} ${w(12)}`,
                fontSize: w(12),
                color: qv.accent,
              }}
            >
              {tr("transfer")}
            </TapArea>
          </div>
          <Statistics logic={logic} />
          <div style={{ height: 1, background: qv.C9, margin: `${w(14)} 0 ${w(12)}` }} />
          <div style={{ display: "flex", alignItems: "center", gap: w(6) }}>
            <ProfileIcon name="icon_rebate_ratio.png" width={14} />
            <span style={styleOf("12-4-#B3B3B3")}>{tr("commissionRatio")}: </span>
            <span data-testid="invite-ratio" style={styleOf("14-6-#90FF00")}>
              {logic.myInvite?.commissionRatio ?? "0"}%
            </span>
          </div>
        </div>
        <div style={{ marginTop: w(24), fontSize: w(14), fontWeight: 600, color: qv.C2 }}>
          {tr("inviteNow")}
        </div>
        <CopyBox label={tr("invitationCode")} value={logic.inviteCode} testId="invite-code" />
        <CopyBox label={tr("inviteLink")} value={logic.inviteUrl} testId="invite-link" />
        <div style={{ display: "flex", alignItems: "center", marginTop: w(24) }}>
          <span style={{ flex: 1, fontSize: w(14), fontWeight: 600, color: qv.C2 }}>
            {tr("myRecommendation")}
          </span>
          <TapArea
            onTap={() => logic.openInvitees()}
            data-testid="invite-more"
            style={{ fontSize: w(14), color: qv.accent }}
          >
            {tr("more")}
          </TapArea>
        </div>
        <div style={{ marginTop: w(12) }}>
          <div
            style={{
              display: "flex",
              justifyContent: "space-between",
              padding: `${w(10)} ${w(12)}`,
              borderRadius: `${w(8)} ${w(8)} 0 0`,
              background: qv.C6_25,
              fontSize: w(14),
              color: qv.tertiaryText,
            }}
          >
            <span>{tr("userUid")}</span>
            <span>{tr("registrationTime")}</span>
          </div>
          <div
            data-testid="invite-latest"
            style={{
              border: `1px solid ${qv.C6_25}`,
              borderTop: 0,
              borderRadius: `0 0 ${w(8)} ${w(8)}`,
              padding: `${w(16)} ${w(12)} 0`,
            }}
          >
            {logic.inviteUsers.map((user, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the answer's order
              <MyInviteUsersItemView key={i} uid={user.uid ?? 0} createTime={registrationMs(user)} />
            ))}
          </div>
        </div>
        <div style={{ flex: 1, minHeight: w(24) }} />
        <CustomButton
          label={tr("inviteNow")}
          sideGap={0}
          onPressed={() => logic.share()}
          data-testid="invite-now"
        />
      </div>
    </BasePage>
  );
});

export default InviteFriendPage;

/**
 * Translates a column's text alignment into the matching flex keyword, so "end" sets textAlign
 * "end" together with alignItems "flex-end". It may stand below the page because it is read only
 * when Statistics renders, after the whole module has been evaluated.
 */
const ALIGN = { start: "flex-start", center: "center", end: "flex-end" } as const;

/**
 * Draws the three headline figures side by side. Because myInvite is observable by reference, a
 * redraw follows only when the controller assigns a new summary; changing a field inside the
 * present one would go unnoticed.
 */
const Statistics = observer(function Statistics({ logic }: { logic: InviteFriendLogic }) {
  // Undefined before the first answer, after a focus without a login, and when the request
  // resolves without a summary; the optional chaining below turns each of these into "0".
  const summary = logic.myInvite;
  // Builds one column as a plain function, not a component, so its reads belong to the render of
  // Statistics. Only a null or undefined value falls back to "0"; an empty string would be shown
  // as it is.
  const column = (
    title: ReactNode,
    value: string | undefined,
    align: "start" | "center" | "end",
    testId: string,
  ) => (
    <div
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: ALIGN[align],
        textAlign: align,
      }}
    >
      <span data-testid={testId} style={{ fontSize: w(18), fontWeight: 600, color: qv.accent }}>
        {value ?? "0"}
      </span>
      <span style={{ marginTop: w(4), fontSize: w(12), color: qv.tertiaryText }}>{title}</span>
    </div>
  );
  // The two counts are numbers and are turned into text first, while the rebate is already text
  // and is shown without rounding. For example, an inviteNum of 12 shows "12", and both 0 and a
  // missing count show "0", so the screen does not tell those two apart.
  return (
    <div style={{ display: "flex", marginTop: w(16) }}>
      {column(tr("totalInvitation"), summary?.inviteNum?.toString(), "start", "invite-total")}
      {column(tr("invitationOfDay"), summary?.todayInviteNum?.toString(), "center", "invite-today")}
      {column(`${tr("totalRebate")}(USDT)`, summary?.commissionTotal, "end", "invite-rebate")}
    </div>
  );
});

/**
 * Shows a labelled value with a copy icon. It is not an observer: the page reads the code or link
 * from the controller and passes it as a prop, so a new value arrives through the page's own
 * redraw.
 */
function CopyBox(props: { label: string; value: string; testId: string }) {
  // The getter is created anew on each render and closes over that render's props, so the text
  // displayed and the text given to CopyableView are the same value.
  return (
    <div style={{ marginTop: w(14) }}>
      <div style={{ fontSize: w(12), fontWeight: 500, color: qv.tertiaryText, marginBottom: w(8) }}>
        {props.label}
      </div>
      <div data-testid={props.testId}>
        <Qvlabelselection
          value={{ get: () => props.value }}
          height={38}
          textStyle={{ fontSize: w(14), fontWeight: 600, color: qv.C2 }}
          suffix={
            <CopyableView text={props.value}>
              <span data-testid="copy" style={{ display: "flex", paddingLeft: w(8) }}>
                <ProfileIcon name="icon_cupy2.svg" width={16} />
              </span>
            </CopyableView>
          }
        />
      </div>
    </div>
  );
}
