/*
 * Provides the poster sheet and the pieces it shares with the poster page. ShareView.show opens a
 * popup holding SharePanel, which draws the poster inside a capture boundary and leaves the work
 * of its buttons to a ShareSheetLogic. The invitation code and link come from the
 * InviteFriendLogic found through the registry, while a position's figures arrive as props. The
 * popup's close function is passed down, so the barrier, the cancel button and a successful save
 * all end the same popup.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef, useState } from "react";
import { tr } from "@/core/i18n";
import { registry, useRoute } from "@/framework";
import { qv, w } from "@/ui/colors";
import { type BoundaryKey, ImageUtil, RepaintBoundary } from "@/ui/ImageUtil";
import { Barrier, openPopup } from "@/ui/overlay/popups";
import { SheetPanel } from "@/ui/overlay/sheets";
import { TapArea, type TapHandler } from "@/ui/tap";
import { SingleOptionView } from "@/ui/views/SingleOptionView";
import { kitUi } from "../kitUi";
import { SHEET_BARRIER } from "../preference/SettingBottomSheetView";
import { ProfileIcon } from "../profileIcons";
import { SheetCancelButton } from "../SheetCancelButton";
import { InviteFriendLogic } from "./InviteFriendLogic";
import type { FuturePosition } from "./posterFigures";
import { FuturePoster, InvitePoster } from "./posters";
import { ShareSheetLogic } from "./ShareSheetLogic";

/**
 * The numbers matter outside the enum: the poster page compares the type in its route argument
 * with futureOrder, so a route must carry 1 to get a position's poster.
 */
export enum ShareType {
  inviteFriend = 0,
  futureOrder = 1,
}

/**
 * Typing this as a Record over ShareType makes a new share type without a key a compile error.
 */
export const SHARE_TYPE_KEYS: Readonly<Record<ShareType, string>> = {
  [ShareType.inviteFriend]: "friendShare",
  [ShareType.futureOrder]: "futuresOrder",
};

export interface ShareViewProps {
  type: ShareType;
  /** The position of a futures poster. */
  data?: FuturePosition;
  close: () => void;
}

/**
 * Fits ImageUtil to the PosterCapture interface that ShareSheetLogic expects; it holds no state,
 * so all panels can use the same object.
 */
const kitCapture = {
  save: (key: BoundaryKey) => ImageUtil.captureWidgetToImage(key),
  png: (key: BoundaryKey) => ImageUtil.capturePng(key),
};

/** The invitation controller: the one the invitation page holds, or one of this sheet's own. */
export function useInviteFriendLogic(): InviteFriendLogic {
  const route = useRoute();
  // A controller created here gets no share function or navigator, so its share() does nothing;
  // the panel and the poster page only read from it. The tag has to stay equal to the invitation
  // page's for its controller to be found.
  const [invite] = useState(() =>
    registry.put(InviteFriendLogic, () => new InviteFriendLogic(), {
      tag: "",
      ...(route ? { owner: route.id } : {}),
    }),
  );
  return invite;
}

/** Title, poster, the display choice, "Save image", "More" and "Cancel"; the sheet and the page show it. */
export const SharePanel = observer(function SharePanel(props: ShareViewProps) {
  // Marks what gets captured: only the poster sits inside the boundary, so the title, the choice
  // and the buttons stay out of the picture. The ref itself is passed on and read at tap time,
  // after the poster is mounted.
  const posterKey = useRef<HTMLElement | null>(null);
  const invite = useInviteFriendLogic();
  // Created once per panel, so the selected option survives redraws. It also keeps the close
  // function from the first render, which therefore has to stay valid as long as the panel is
  // shown.
  const [logic] = useState(() => new ShareSheetLogic({ capture: kitCapture, ui: kitUi, close: props.close }));
  const futures = props.type === ShareType.futureOrder;
  // The order is fixed by selectedOption: index 0 is the profit rate, index 1 the profit, and that
  // same number goes to FuturePoster. The texts double as React keys, so they must differ.
  const options = [tr("showProfitRate"), tr("showProfit")];
  return (
    <div data-testid="share-view" style={{ padding: `${w(16)} ${w(20)} ${w(20)}` }}>
      <div style={{ textAlign: "center", fontSize: w(14), fontWeight: 600, color: qv.C2 }}>
        {tr(futures ? "selectPosterShare" : "posterShare")}
      </div>
      <div style={{ height: w(16) }} />
      <RepaintBoundary boundaryKey={posterKey}>
        {futures ? (
          <FuturePoster position={props.data ?? {}} option={logic.selectedOption} invite={invite} />
        ) : (
          <InvitePoster invite={invite} />
        )}
      </RepaintBoundary>
      <div style={{ height: w(16) }} />
      <SingleOptionView
        useRow
        selected={logic.selectedOption}
        onSelected={(i) => logic.select(i)}
        options={() =>
          options.map((text, i) => (
            <div
              key={text}
              data-testid={`share-option-${i}`}
              style={{ textAlign: "center", padding: `${w(6)} 0` }}
            >
              <div style={{ fontSize: w(14), color: i === logic.selectedOption ? qv.C2 : qv.C3_73 }}>
                {text}
              </div>
              <div
                style={{
                  width: w(12),
                  height: w(2),
                  margin: `${w(4)} auto 0`,
                  background: i === logic.selectedOption ? qv.accent : "transparent",
                }}
              />
            </div>
          ))
        }
      />
      <div style={{ display: "flex", gap: w(30), marginTop: w(16) }}>
        <ShareAction
          icon="icon_Save_picture.svg"
          label={tr("saveImage")}
          onTap={() => logic.saveImage(posterKey)}
          testId="share-save"
        />
        <ShareAction
          icon="icon_more.svg"
          label={tr("more")}
          onTap={() => logic.more(posterKey)}
          testId="share-more"
        />
      </div>
      <CancelButton onTap={props.close} testId="share-cancel" />
    </div>
  );
});

export function CancelButton(props: { onTap: TapHandler; testId: string }) {
  return <SheetCancelButton {...props} spacing={{ marginTop: w(20), padding: `${w(12)} 0` }} />;
}

/** The poster sheet of an invitation or of a contract position. */
export const ShareView = {
  /** Opens the sheet; completes when it closes. */
  show({
    type = ShareType.inviteFriend,
    data,
  }: {
    type?: ShareType;
    /**
     * Needed for futureOrder; if it is left out, the panel gives the poster an empty position
     * instead of failing.
     */
    data?: FuturePosition;
  } = {}): Promise<void> {
    const handle = openPopup<void>(
      (close) => (
        <Barrier align="bottom" color={SHEET_BARRIER} onTap={() => close()}>
          <SheetPanel padding="0" radius="0" style={{ overflowY: "auto" }}>
            <SharePanel type={type} data={data} close={() => close()} />
          </SheetPanel>
        </Barrier>
      ),
      { name: "/shareView" },
    );
    // Drops whatever the popup resolves with, so callers can wait for the closing but cannot learn
    // how it came about.
    return handle.result.then(() => undefined);
  },
};

export function ShareAction(props: {
  icon: string;
  label: string;
  onTap?: TapHandler;
  testId: string;
  /**
   * Changes only the label's colour; it does not disable the tap.
   */
  grey?: boolean;
}): ReactNode {
  return (
    <TapArea
      onTap={props.onTap}
      data-testid={props.testId}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: w(6) }}
    >
      <ProfileIcon name={props.icon} width={44} />
      <span style={{ fontSize: w(12), color: props.grey ? qv.tertiaryText : qv.C2 }}>{props.label}</span>
    </TapArea>
  );
}
