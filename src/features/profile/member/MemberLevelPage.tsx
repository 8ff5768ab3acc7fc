/*
 * Draws the VIP level page from one MemberLevelLogic that the page hands to its sections. Header,
 * Chips, Volumes and Rules are observers of their own, so each redraws when the logic fields it
 * reads change, while the page component only lays them out. A chip tap or a confirmed date range
 * goes to the logic, which moves dayIndex, loads the level for that window and replaces
 * levelDetail; the sections then follow. The arrows beside the volumes lead on to the daily list
 * through goVolume. Until a level has been loaded, or after a load fails, the sections fall back
 * to zeros.
 */
import { observer } from "mobx-react-lite";
import { tr, trArgs } from "@/core/i18n";
import type { MemberLevelUpRulesData } from "@/features/account";
import { DatePickerWidget } from "@/features/assets";
import { useNavigator } from "@/framework";
import { BasePage, usePageLogic } from "@/ui/base";
import { h, qv, w } from "@/ui/colors";
import { amountFormat } from "@/ui/format";
import { LoadingUtils } from "@/ui/overlay/LoadingUtils";
import { TapArea } from "@/ui/tap";
import {
  CommonSliverPersistentHeaderDelegate,
  SliverPersistentHeader,
} from "../CommonSliverPersistentHeaderDelegate";
import { NetworkImage } from "../NetworkImage";
import { ProfileIcon } from "../profileIcons";
import type { ProfileUi } from "../profileUi";
import { MemberLevelLogic } from "./MemberLevelLogic";
import { CUSTOM_WINDOW, dayOptions, ruleBound } from "./memberMath";

/** The overlay loader: chip choices block the page until the level answers. */
const overlayUi: ProfileUi = {
  toast: (text) => void LoadingUtils.showToast(text),
  showLoading: () => void LoadingUtils.showLoadingMsg(),
  dismissLoading: () => void LoadingUtils.dismiss2,
};

/** The VIP level: progress, the window's volumes with pinned window chips, and the level rules. */
const MemberLevelPage = observer(function MemberLevelPage() {
  const navigator = useNavigator();
  // The factory passes overlayUi, so the toasts and loading calls made by the logic end up in
  // LoadingUtils, and the navigator, which goVolume needs to open the daily list.
  const logic = usePageLogic(MemberLevelLogic, () => new MemberLevelLogic({ navigator, ui: overlayUi }));
  // Read on every drawing, so a change of language reaches the chips and the tips at once.
  const labels = dayOptions();
  const band = <div style={{ height: w(10), background: qv.dividerColor }} />;
  // The chips sit in a pinned header whose two extents are both h(44), so the bar keeps one height
  // while the content scrolls beneath it. BasePage receives the same logic object as the sections.
  return (
    <BasePage logic={logic} title={`QAVI ${tr("membershipLevel")}`}>
      <div data-testid="member-page" style={{ textAlign: "left", color: qv.C2 }}>
        <Header logic={logic} />
        {band}
        <SliverPersistentHeader
          pinned
          delegate={
            new CommonSliverPersistentHeaderDelegate(h(44), h(44), <Chips logic={logic} labels={labels} />)
          }
        />
        <div style={{ height: w(20) }} />
        <Volumes logic={logic} labels={labels} />
        <div style={{ height: w(20) }} />
        {band}
        <div style={{ margin: `${w(10)} ${w(16)} ${w(20)}`, fontSize: w(16), fontWeight: 600 }}>
          {tr("membershipLevel")}
        </div>
        <Rules logic={logic} />
        <div
          style={{
            margin: `${w(8)} ${w(16)} ${w(50)}`,
            fontSize: w(12),
            fontWeight: 500,
            color: qv.C3_73,
            lineHeight: 1.6,
          }}
        >
          {tr("memberUpLevelTip")}
        </div>
      </div>
    </BasePage>
  );
});

export default MemberLevelPage;

/**
 * Header and the sections after it are constants declared below the page that uses them. That
 * works because the page reads them when it renders, by which time the whole module has been
 * evaluated.
 */
const Header = observer(function Header({ logic }: { logic: MemberLevelLogic }) {
  // This is the detail of the chosen window, so the amounts under the bar change with a chip. The
  // bar itself reads progress, which the logic sets on focus and not on a chip choice.
  const detail = logic.levelDetail;
  // Undefined means the share has no value, which differs from 0: the bar is empty in both cases,
  // but the spoken text is "--" for undefined and "0%" for 0. A progress of 0.3 gives a bar 30%
  // wide and the text "30%".
  const progress = logic.progress;
  const grey = { fontSize: w(12), color: qv.C3_73, marginTop: w(6), lineHeight: 1.5 };
  return (
    <div style={{ display: "flex", padding: w(16) }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: "flex", alignItems: "center", gap: w(8) }}>
          <ProfileIcon name="icon_default_avatar.svg" width={36} />
          <span data-testid="member-level" style={{ fontSize: w(30), fontWeight: 600 }}>
            Lv{detail?.level ?? 0}
          </span>
          <NetworkImage
            src={detail?.levelLogo ?? ""}
            size={24}
            fallback={<ProfileIcon name="icon_edit.svg" width={24} />}
          />
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: w(8), marginTop: w(12) }}>
          <div
            role="progressbar"
            data-testid="member-progress"
            aria-valuemin={0}
            aria-valuemax={1}
            aria-valuenow={progress ?? 0}
            aria-valuetext={progress === undefined ? "--" : `${Math.round(progress * 100)}%`}
            style={{
              width: w(200),
              height: w(4),
              borderRadius: w(2),
              background: qv.C6_25,
              overflow: "hidden",
            }}
          >
            <div
              style={{
                width: `${(progress ?? 0) * 100}%`,
                height: "100%",
                borderRadius: w(2),
                background: qv.tertiaryText,
              }}
            />
          </div>
          <span style={{ fontSize: w(12), color: qv.C3_73 }}>Lv{detail?.nextLevel ?? 0}</span>
        </div>
        <div data-testid="member-needed" style={grey}>
          {trArgs("upLelelNeededTrading", [
            String(detail?.nextLevel ?? 0),
            amountFormat(detail?.nextTotal ?? "0"),
          ])}
        </div>
        <div data-testid="member-total" style={grey}>
          {trArgs("cumulativeTradingVolume2", [amountFormat(detail?.total ?? "0")])}
        </div>
      </div>
      <ProfileIcon name="security_log.svg" width={70} height={106} />
    </div>
  );
});

/**
 * Draws one chip per label, and the position of a label is its window index. The order of
 * dayOptions must therefore agree with the indexes that presetWindow and CUSTOM_WINDOW use.
 */
const Chips = observer(function Chips({
  logic,
  labels,
}: {
  logic: MemberLevelLogic;
  labels: readonly string[];
}) {
  // Builds the look of a chip without any tap handling, because the same element serves as the
  // child of a TapArea for the preset windows and as the trigger of the date picker for the custom
  // one.
  const chip = (label: string, i: number) => {
    // dayIndex is read while Chips renders, which is what makes the observer redraw when the
    // choice moves. For the custom chip that happens after a range is confirmed, so opening the
    // picker and leaving it keeps the earlier chip highlighted.
    const chosen = i === logic.dayIndex;
    return (
      <span
        data-testid={`member-chip-${i}`}
        data-chosen={chosen}
        style={{
          flex: "none",
          height: h(24),
          display: "flex",
          alignItems: "center",
          padding: `${w(2)} ${w(10)}`,
          marginRight: w(12),
          borderRadius: h(24),
          background: chosen ? qv.C6_25 : "transparent",
          color: chosen ? qv.C2 : qv.C3_73,
          fontSize: w(16),
          fontWeight: 600,
          whiteSpace: "nowrap",
          cursor: "pointer",
        }}
      >
        {label}
      </span>
    );
  };
  // The row scrolls sideways when the labels are wider than the screen; flex "none" on the chips
  // stops them from shrinking instead. The opaque background hides the content that passes under
  // the pinned bar.
  return (
    <div
      data-testid="member-chips"
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        padding: `0 ${w(16)}`,
        background: qv.BG1,
        overflowX: "auto",
        scrollbarWidth: "none",
      }}
    >
      {labels.map((label, i) =>
        i === CUSTOM_WINDOW ? (
          // The custom chip opens the range filter; its confirmation chooses the window.
          <DatePickerWidget
            key={label}
            trigger={chip(label, i)}
            onConfirm={(range) => logic.onDateChanged(range)}
          />
        ) : (
          <TapArea key={label} onTap={() => logic.changeDay(i)} style={{ flex: "none" }}>
            {chip(label, i)}
          </TapArea>
        ),
      )}
    </div>
  );
});

const Volumes = observer(function Volumes({
  logic,
  labels,
}: {
  logic: MemberLevelLogic;
  labels: readonly string[];
}) {
  const detail = logic.levelDetail;
  // The label is looked up by the index chosen now, so the tips name the new window at once, while
  // the amounts below them wait for the load to finish.
  const label = labels[logic.dayIndex] ?? "";
  // Builds one volume block; type is handed to goVolume and ends up as the route argument of the
  // daily list. A missing total is shown as a formatted "0". The first dollar sign before the
  // amount is literal text, and the braces after it hold the expression.
  const block = (tip: string, total: string | undefined, trading: string, type: number, testId: string) => (
    <div data-testid={testId} style={{ marginBottom: w(30) }}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <span style={{ flex: 1, fontSize: w(12), color: qv.C3_73 }}>{tip}</span>
        <TapArea
          onTap={() => logic.goVolume(type)}
          data-testid={`${testId}-more`}
          style={{ display: "flex" }}
        >
          <ProfileIcon name="icon_member_more.svg" width={16} />
        </TapArea>
      </div>
      <div style={{ display: "flex", alignItems: "baseline", marginTop: w(8) }}>
        <span data-testid={`${testId}-total`} style={{ flex: 1, fontSize: w(22), fontWeight: 600 }}>
          ${amountFormat(total ?? "0")}
        </span>
        <span style={{ fontSize: w(13), color: qv.accent }}>{trading}</span>
      </div>
    </div>
  );
  // The numbers passed here must match what the daily list expects: 2 opens the spot volumes and 1
  // the futures volumes.
  return (
    <div style={{ padding: `0 ${w(16)}` }}>
      {block(trArgs("spotTraceTip", [label]), detail?.spotTotal, tr("spotTrace"), 2, "member-spot")}
      {block(
        trArgs("futureTraceTip", [label]),
        detail?.contractTotal,
        tr("futureTrace"),
        1,
        "member-futures",
      )}
    </div>
  );
});

const Rules = observer(function Rules({ logic }: { logic: MemberLevelLogic }) {
  // Rule ids are compared with strict equality against strings, so the level is turned into one:
  // level 1 marks the rule whose id is "1". With no detail loaded the value is "0", and a rule
  // with that id would be marked.
  const current = String(logic.levelDetail?.level ?? 0);
  // The rows keep the order of logic.rules, and that order carries meaning: the row at index 0 is
  // told it is first, which changes how its bound is written.
  return (
    <div data-testid="member-rules" style={{ margin: `0 ${w(16)}` }}>
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          gap: w(12),
          padding: `${w(9)} ${w(20)}`,
          borderRadius: `${w(8)} ${w(8)} 0 0`,
          background: qv.accent,
          color: "#000000",
          fontSize: w(12),
        }}
      >
        <span>{trArgs("cumulativeTradingVolume", ["30", "USDT"])}</span>
        <span style={{ textAlign: "right" }}>{tr("membershipLevel")}</span>
      </div>
      <div style={{ background: qv.C6_25, borderRadius: `0 0 ${w(8)} ${w(8)}`, overflow: "hidden" }}>
        {logic.rules.map((rule, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rules follow the server's order
          <RuleRow key={i} rule={rule} first={i === 0} current={rule.id === current} />
        ))}
      </div>
    </div>
  );
});

/**
 * Draws one level rule. The first row reads as an upper bound and the others as lower bounds: 0 to
 * 100000 in first place becomes "<10" and a unit, while 100000 to 500000 further down becomes
 * "≥10" and the unit.
 */
function RuleRow(props: { rule: MemberLevelUpRulesData; first: boolean; current: boolean }) {
  const { rule } = props;
  // Rows that are not current still have a border, a transparent one of the same width, so the
  // content does not shift when the marked row changes.
  return (
    <div
      data-testid="member-rule"
      data-current={props.current}
      style={{
        height: w(42),
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        padding: `0 ${w(11)} 0 ${w(20)}`,
        border: props.current ? `${w(0.5)} solid ${qv.C2}` : `${w(0.5)} solid transparent`,
        fontSize: w(14),
      }}
    >
      <span data-testid="member-rule-bound" style={{ flex: 1 }}>
        {ruleBound(props.first, rule.minTransactionVolume, rule.maxTransactionVolume)}
      </span>
      <NetworkImage
        src={rule.levelLogo ?? ""}
        size={20}
        fallback={<ProfileIcon name="level_default.svg" width={20} />}
      />
      <span style={{ marginLeft: w(8) }}>Lv{rule.levelDescription ?? 0}</span>
    </div>
  );
}
