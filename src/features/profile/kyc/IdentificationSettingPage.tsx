/*
 * Shows the user's identity verification as three steps and leads to the form of each one. The
 * page builds its logic with the navigator and hands it to the body, which shows a retry view or a
 * spinner until a detail is held, and then either the approved view or the steps. Every step's
 * content arrives as a tagged value that is turned into a view here. Its button calls back with
 * the form to open, and the logic does the navigation. The observer components redraw when
 * observable state they read changes.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { tr } from "@/core/i18n";
import { useNavigator } from "@/framework";
import { BasePage, usePageLogic } from "@/ui/base";
import { CustomButton } from "@/ui/buttons/CustomButton";
import { qv, styleOf, w } from "@/ui/colors";
import { GeneralTapView, Spinner } from "@/ui/list/LoadStateLayout";
import { TapArea } from "@/ui/tap";
import { ProfileIcon } from "../profileIcons";
import { IdentificationRightsView } from "./IdentificationRightsView";
import { IdentificationSettingLogic } from "./IdentificationSettingLogic";
import { IdentificationStepView } from "./IdentificationStepView";
import { DOCUMENT_REQUIREMENT, type KycForm, type StepContent } from "./identificationSteps";

/** How far the user has come in the three verification levels, with the way to the next one. */
const IdentificationSettingPage = observer(function IdentificationSettingPage() {
  const navigator = useNavigator();
  const logic = usePageLogic(IdentificationSettingLogic, () => new IdentificationSettingLogic({ navigator }));
  return (
    <BasePage logic={logic} title={tr("identitySettings")}>
      <div data-testid="identity-page" style={{ padding: `${w(16)} ${w(16)} ${w(30)}`, textAlign: "left" }}>
        <Body logic={logic} />
      </div>
    </BasePage>
  );
});

export default IdentificationSettingPage;

/**
 * The checks run in a fixed order, because the code below them relies on a detail being held. The
 * failure view needs both a failed load and no detail, so when a reload fails after an earlier
 * success the steps stay on screen.
 */
const Body = observer(function Body({ logic }: { logic: IdentificationSettingLogic }) {
  if (!logic.kycDetail && logic.loadFailed)
    return (
      <div style={{ paddingTop: w(120) }}>
        <GeneralTapView
          text={tr("loadFailed")}
          onTap={() => void logic.getUserDetail()}
          testId="kyc-load-failed"
        />
      </div>
    );
  // No detail and no recorded failure means there is no answer yet, so this check must come after
  // the failure check or the retry view would never show.
  if (!logic.kycDetail)
    return (
      <div style={{ display: "flex", justifyContent: "center", paddingTop: w(120) }}>
        <Spinner />
      </div>
    );
  const overview = logic.overview;
  // Only level 3 with status 2 ends here. Level 2 with status 2 is also an approval, but it goes
  // on to the steps, where the third one then offers "lv3".
  if (overview.approved) return <Approved />;
  // The last branch takes whatever is not "lv1" or "lv2", so a new KycForm value needs a branch of
  // its own here.
  const open = (form: KycForm) => {
    if (form === "lv1") logic.gotoLv1Page();
    else if (form === "lv2") logic.gotoLv2Page();
    else logic.gotoLv3Page();
  };
  // The order must match titles and titleViews below, since the step view pairs the three lists by
  // index.
  const contents = overview.steps.map((step, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the three steps are positional
    <StepBody key={i} step={step} logic={logic} open={open} />
  ));
  // Repeats the text style of the step view's plain title so that all three headings look alike. A
  // trailing value of false, as when there is no edit icon, draws nothing.
  const heading = (key: string, trailing: ReactNode) => (
    <span style={{ display: "inline-flex", alignItems: "center", gap: w(6) }}>
      <span style={{ fontSize: w(14), fontWeight: 600, color: qv.C2 }}>{tr(key)}</span>
      {trailing}
    </span>
  );
  return (
    <IdentificationStepView
      titles={[tr("basicInformation"), tr("secondInformation"), tr("vipInformation")]}
      titleViews={[
        heading(
          "basicInformation",
          overview.editIcon && (
            <TapArea
              onTap={() => logic.gotoLv1Page({ change: true })}
              data-testid="kyc-edit-lv1"
              style={{ display: "flex" }}
            >
              <ProfileIcon name="icon-notes.svg" width={16} />
            </TapArea>
          ),
        ),
        undefined,
        heading("vipInformation", <ProfileIcon name="icon_01.svg" width={16} />),
      ]}
      contents={contents}
      current={overview.current}
    />
  );
});

/**
 * Reads no observable state, so it is a plain component rather than an observer.
 */
function Approved() {
  return (
    <div
      data-testid="kyc-approved"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        paddingTop: w(100),
        textAlign: "center",
      }}
    >
      <ProfileIcon name="icon_check2.svg" width={80} />
      <div style={{ ...styleOf("16-6-#F4F4F4"), marginTop: w(20) }}>
        {tr("yourIdentityVerificationHasBeenApproved")}
      </div>
      <div style={{ ...styleOf("12-4-#737373"), marginTop: w(8), padding: `0 ${w(20)}` }}>
        {tr("reviewResultsHaveBeenSentViaEmailOrAppPushNotification")}
      </div>
    </div>
  );
}

/**
 * Is an observer itself because it reads the remark and the withdrawal count from the logic, which
 * are not part of the step value.
 */
const StepBody = observer(function StepBody(props: {
  step: StepContent;
  logic: IdentificationSettingLogic;
  open: (form: KycForm) => void;
}) {
  const { step, logic, open } = props;
  switch (step.kind) {
    case "none":
      return null;
    case "saved":
      return (
        <div data-testid="kyc-saved">
          <div style={{ fontSize: w(12), color: qv.accent }}>{tr("informationSaved")}</div>
          <div style={{ fontSize: w(12), color: qv.C2, marginTop: w(4) }}>{tr(step.line)}</div>
        </div>
      );
    // The remark falls back with || rather than ??, so an empty remark also gives the general
    // reason instead of a blank line.
    case "rejected":
      return (
        <div data-testid="kyc-rejected">
          <div style={styleOf("12-5-#ED3C2F")}>{tr("yourVerificationHasNotBeenApproved")}</div>
          <div data-testid="kyc-remark" style={{ ...styleOf("12-5-#ED3C2F"), marginTop: w(4) }}>
            {logic.kycDetail?.remark || tr("verificationFailedReason")}
          </div>
          <div style={{ height: w(12) }} />
          <CustomButton
            label={tr("verifyNow")}
            sideGap={0}
            onPressed={() => open(step.action)}
            data-testid="kyc-verify"
          />
        </div>
      );
    // DOCUMENT_REQUIREMENT is a marker and not a message key, so it is written from two translated
    // words while the other keys go straight to tr. Under review the replacement button gets no
    // onPressed, so tapping it opens no form.
    case "rights":
      return (
        <IdentificationRightsView
          requirements={step.requirements.map((key) =>
            key === DOCUMENT_REQUIREMENT ? `${tr("idCard")}/${tr("passport")}` : tr(key),
          )}
          withdrawalCount={logic.withdrawalCount}
          onVerify={() => open(step.action)}
          replacement={
            step.underReview ? (
              <div style={{ opacity: 0.5 }} data-testid="kyc-under-review">
                <CustomButton label={tr("underReview")} sideGap={0} />
              </div>
            ) : undefined
          }
        />
      );
  }
});
