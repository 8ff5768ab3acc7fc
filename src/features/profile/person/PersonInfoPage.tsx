/*
 * Draws the nickname, phone and e-mail held by PersonInfoLogic and redraws when those observables
 * change. The logic starts with the route argument as provisional details and asks the server
 * again on focus, which is how a nickname changed elsewhere reaches the rows. Phone and e-mail
 * rows are left out while their value is empty; the nickname row stays, since it is the way to the
 * change page. Logging out closes the page only after the answer true.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { answerText } from "@/core/http";
import { tr } from "@/core/i18n";
import { registry, useFocusNotice, useNavigator, useRoute } from "@/framework";
import { qv, w } from "@/ui/colors";
import { TapArea, type TapHandler } from "@/ui/tap";
import { RightArrowView } from "@/ui/views/smallViews";
import { kitUi } from "../kitUi";
import { PageHeader } from "../PageHeader";
import { ProfileIcon } from "../profileIcons";
import { closerOf } from "../profileUi";
import { PersonInfoLogic } from "./PersonInfoLogic";

/** The logged-in user's own page: nickname, phone and e-mail, switching accounts and logging out. */
const PersonInfoPage = observer(function PersonInfoPage() {
  const route = useRoute();
  const navigator = useNavigator();
  // Built in a state initializer so that re-renders keep the same logic and its request counter.
  // The route id is the tag, which registers the logics of different routes separately. The
  // argument is passed on unchecked here: PersonInfoLogic ignores it unless it is a
  // UserDetailEntityEntity.
  const [logic] = useState(() =>
    registry.put(PersonInfoLogic, () => new PersonInfoLogic({ navigator, detail: route?.args }), {
      tag: route?.id ?? "",
      owner: route?.id,
    }),
  );
  // A request started here may overlap an earlier one. The logic numbers its requests and lets the
  // latest one fill the rows, so a slow older answer cannot overwrite a newer one.
  useFocusNotice({ onGained: () => logic.onFocusGained() });
  const logout = async () => {
    // Keep this ahead of the await: by the time the server answers, the navigator may already show
    // another page.
    const close = closerOf(navigator);
    const answer = await logic.logout();
    if (answer !== true) {
      // Still logged in: say why. An expired login has been announced and ended by the REST client.
      if (answer.code !== 401) kitUi.toast(answerText(answer, tr("networkError")));
      // Returning here skips both the success toast and close(), so after a refusal the page stays
      // open and logout can be tapped again.
      return;
    }
    kitUi.toast(tr("logoutSuccessfully"));
    close();
  };
  return (
    <div
      data-testid="person-info-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: qv.BG1, color: qv.C2 }}
    >
      <PageHeader title={tr("personInfo")} />
      <main style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `0 ${w(20)}`, textAlign: "left" }}>
        <div style={{ height: w(50) }} />
        <div style={{ display: "flex", justifyContent: "center" }}>
          <ProfileIcon name="icon_default_avatar.svg" width={40} />
        </div>
        <div
          data-testid="person-nickname-title"
          style={{
            marginTop: w(10),
            textAlign: "center",
            fontSize: w(16),
            fontWeight: 500,
            color: qv.tertiaryText,
          }}
        >
          {logic.nickname}
        </div>
        <div style={{ height: w(46) }} />
        <InfoRow
          title={tr("nickName")}
          value={logic.nickname}
          onTap={() => logic.gotoChangeNickname()}
          testId="row-nickname"
          arrow
        />
        {logic.phone !== "" && <InfoRow title={tr("phoneNumber2")} value={logic.phone} testId="row-phone" />}
        {logic.email !== "" && <InfoRow title={tr("email")} value={logic.email} testId="row-email" />}
        <TapArea
          onTap={() => logic.switchAccount()}
          data-testid="switch-account"
          style={{ fontSize: w(14), color: qv.accent, padding: `${w(4)} 0` }}
        >
          {tr("switchAccount")}
        </TapArea>
        <div style={{ height: w(10) }} />
        <TapArea
          onTap={logout}
          data-testid="logout"
          style={{ fontSize: w(14), color: "#ED3C2F", padding: `${w(4)} 0` }}
        >
          {tr("logout")}
        </TapArea>
      </main>
    </div>
  );
});

export default PersonInfoPage;

/**
 * One title and value line. Without onTap, as for phone and e-mail, TapArea gets no handler; the
 * arrow is a separate switch, so a tappable row must ask for it too.
 */
function InfoRow(props: {
  title: string;
  value: string;
  onTap?: TapHandler;
  testId: string;
  arrow?: boolean;
}): ReactNode {
  // The value takes the remaining width and is cut with an ellipsis. Its minWidth of 0 is needed
  // for that: a flex item otherwise refuses to shrink below its unbroken text and would push the
  // arrow out.
  return (
    <TapArea
      onTap={props.onTap}
      data-testid={props.testId}
      style={{ display: "flex", alignItems: "center", marginBottom: w(25) }}
    >
      <span style={{ fontSize: w(14), color: qv.C2 }}>{props.title}</span>
      <span
        data-testid="row-value"
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: "right",
          fontSize: w(14),
          color: qv.C3_73,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
          marginLeft: w(12),
        }}
      >
        {props.value}
      </span>
      {props.arrow && <RightArrowView />}
    </TapArea>
  );
}
