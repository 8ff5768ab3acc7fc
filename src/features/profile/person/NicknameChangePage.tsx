/*
 * Lets the user edit a nickname and hands the text to NicknameChangeLogic, which warns, confirms,
 * sends and closes. The route argument supplies the starting nickname and the count of changes
 * left, both read through nicknameArgs. The tip built from that count appears on the page and is
 * passed to submit again as the text of the confirmation, so both show the same words.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { tr } from "@/core/i18n";
import { useNavigator, useRoute } from "@/framework";
import { BasePage, usePageLogic } from "@/ui/base";
import { CustomButton } from "@/ui/buttons/CustomButton";
import { qv, w } from "@/ui/colors";
import { useXTextField } from "@/ui/fields/XTextField";
import { LeftDotView } from "@/ui/views/smallViews";
import { confirmDialog } from "../confirmDialog";
import { kitUi } from "../kitUi";
import { NICKNAME_MAX, NicknameChangeLogic, nicknameArgs } from "./NicknameChangeLogic";

/** Changes the nickname after a confirmation; the server decides whether changes are left. */
const NicknameChangePage = observer(function NicknameChangePage() {
  const route = useRoute();
  const navigator = useNavigator();
  const logic = usePageLogic(
    NicknameChangeLogic,
    () => new NicknameChangeLogic({ navigator, ui: kitUi, confirm: confirmDialog }),
  );
  const fields = useXTextField();
  // The initializer runs on mount, not on later renders, so a re-render does not overwrite what
  // the user has typed. It must stay below useXTextField, whose controller it fills. A missing
  // route gives an empty field and a tip with count 0. The tip then stays as built, even if the
  // page renders again.
  const [tip1] = useState(() => {
    const args = nicknameArgs(route?.args);
    fields.textController.setText(args.nickname);
    return NicknameChangeLogic.tip1(args.limitCount);
  });
  return (
    <BasePage logic={logic} title={tr("nickName")}>
      <div data-testid="nickname-page" style={{ padding: `0 ${w(16)}`, textAlign: "left" }}>
        <div style={{ height: w(20) }} />
        {fields.textField({ hintText: tr("inputNickNameHint"), maxLength: NICKNAME_MAX })}
        <div style={{ height: w(40) }} />
        <LeftDotView>
          <div data-testid="nickname-tip1" style={{ fontSize: w(12), color: qv.C3_73, lineHeight: 1.6 }}>
            {tip1}
          </div>
        </LeftDotView>
        <div style={{ height: w(10) }} />
        <LeftDotView dotColor="#ED3C2F">
          <div style={{ fontSize: w(12), color: "#ED3C2F", lineHeight: 1.6 }}>{tr("nickNameTip2")}</div>
        </LeftDotView>
        <div style={{ height: w(20) }} />
        <CustomButton
          label={tr("ok")}
          sideGap={0}
          data-testid="nickname-submit"
          onPressed={() => logic.submit(fields.textController.text, tip1)}
        />
      </div>
    </BasePage>
  );
});

export default NicknameChangePage;
