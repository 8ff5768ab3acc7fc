// The two posters: the invitation (its QR code holds the invitation link) and a contract position
// (its QR code holds the invitation code).
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { tr } from "@/core/i18n";
import { qv, styleOf, w } from "@/ui/colors";
import { ProfileIcon, SharePicture } from "../profileIcons";
import type { InviteFriendLogic } from "./InviteFriendLogic";
import {
  FALL,
  type FuturePosition,
  isLong,
  posterDate,
  posterHooks,
  posterResult,
  priceText,
  RISE,
} from "./posterFigures";
import { QrCodeView } from "./QrCodeView";

/**
 * The frame shared by both posters. Hiding the overflow clips the picture to the rounded corners,
 * and "as const" keeps values such as "left" as literal types, which the style prop requires.
 */
const card = {
  borderRadius: w(8),
  background: qv.C6_25,
  overflow: "hidden",
  textAlign: "left",
  color: qv.C2,
} as const;

/**
 * Draws the invitation from the summary held by the page's logic. As an observer it redraws when
 * that summary is replaced, so it can be mounted before the load ends; until then the QR code gets
 * an empty text and the code is left blank.
 */
export const InvitePoster = observer(function InvitePoster(props: {
  /**
   * Read, never changed, here; its owner loads and clears the summary.
   */
  invite: InviteFriendLogic;
  /** The page form: the dark picture in both themes and the QR code's own quiet zone. */
  pageForm?: boolean;
}) {
  // Undefined before the first answer, after a failed summary and once the login has gone, hence
  // the fallbacks to empty text below.
  const summary = props.invite.myInvite;
  return (
    <div data-testid="invite-poster" style={card}>
      <div style={{ padding: `${w(16)} ${w(16)} ${w(12)}` }}>
        <ProfileIcon name="logo_1.svg" width={34} height={11} />
        <div style={{ marginTop: w(14), fontSize: w(20), fontWeight: 600, lineHeight: 1.3 }}>
          {tr("globalization")}
        </div>
        <div style={{ fontSize: w(20), fontWeight: 600, lineHeight: 1.3 }}>
          {tr("digitalDerivativesTradingPlatform")}
        </div>
        <div style={{ marginTop: w(6), fontSize: w(13), color: qv.tertiaryText }}>
          {tr("safeStableEfficient")}
        </div>
      </div>
      <SharePicture width={335} height={234} alwaysDark={props.pageForm} />
      <div style={{ display: "flex", alignItems: "center", gap: w(12), padding: w(16) }}>
        <QrCodeView text={summary?.inviteUrl ?? ""} size={56} margin={props.pageForm ? undefined : 2} />
        <div style={{ minWidth: 0 }}>
          <div data-testid="poster-invite-code" style={{ fontSize: w(14), overflowWrap: "anywhere" }}>
            {tr("invitationCode")} {summary?.inviteCode ?? ""}
          </div>
          <div style={{ marginTop: w(4), fontSize: w(12), color: qv.tertiaryText }}>
            {tr("joinQAVIEarnTogether")}
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * A thin upright line between the symbol, the leverage and the direction. Without "flex: none" a
 * narrow row could squeeze it to no width.
 */
function Divider() {
  return (
    <span style={{ width: 1, height: w(10), background: qv.C3_73, margin: `0 ${w(6)}`, flex: "none" }} />
  );
}

/**
 * One price under its boxed label. The value arrives as finished text, so rounding and the "--"
 * for a missing price are settled by the caller.
 */
function PriceLine(props: { label: string; value: string; testId: string }): ReactNode {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: w(6), marginTop: w(6) }}>
      <span
        style={{
          ...styleOf("8-4-#737373"),
          border: `1px solid ${qv.C3_73}`,
          borderRadius: w(2),
          padding: `0 ${w(3)}`,
        }}
      >
        {props.label}
      </span>
      <span data-testid={props.testId} style={styleOf("10-4-#F4F4F4")}>
        {props.value}
      </span>
    </div>
  );
}

/**
 * Draws one position with the inviter's code. Two colours are chosen independently: the direction
 * is green for long and red for short, while the big figure follows the profit. A long position
 * with a profit of -1.5 therefore shows a green direction above a red result.
 */
export const FuturePoster = observer(function FuturePoster(props: {
  /**
   * Any field may be absent: names become empty text, the leverage 0 and the prices "--".
   */
  position: FuturePosition;
  /**
   * 1 shows the profit in USDT; any other value shows the rate.
   */
  option: number;
  /**
   * Supplies the code for both the QR code and the text beside it, so the two agree.
   */
  invite: InviteFriendLogic;
}) {
  const { position, option, invite } = props;
  // A missing profit counts as 0 and so takes the falling colour. A rate of "12.345%" with a
  // profit of 20 gives "+12.34", "%" and the rising colour.
  const result = posterResult(position, option);
  // Looked up once and used for both prices, so they carry equally many fraction digits: with 2
  // places, 64210.5 reads "64210.50". A missing coin name is looked up as empty text.
  const places = posterHooks.pricePrecisionOf(position.childCoinName ?? "");
  // True for exactly 0, so a position without a direction is labelled and coloured as short.
  const long = isLong(position);
  return (
    <div data-testid="future-poster" style={{ ...card, display: "flex", padding: w(16), gap: w(8) }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ProfileIcon name="logo_1.svg" width={34} height={11} />
        <div style={{ ...styleOf("8-4-#737373"), marginTop: w(8) }}>{posterDate(position)}</div>
        <div style={{ display: "flex", alignItems: "center", marginTop: w(6), ...styleOf("10-4-#F4F4F4") }}>
          <span data-testid="poster-symbol">
            {position.childCoinName ?? ""}
            {position.motherCoinName ?? ""}
          </span>
          <Divider />
          <span>{position.multiple ?? 0}X</span>
          <Divider />
          <span data-testid="poster-direction" style={{ ...styleOf("10-5-"), color: long ? RISE : FALL }}>
            {tr(long ? "openLong" : "openShort")}
          </span>
        </div>
        <div
          data-testid="poster-result"
          data-color={result.color}
          style={{
            marginTop: w(8),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            color: result.color,
          }}
        >
          <span style={styleOf("28-6-")}>{result.number}</span>
          <span style={styleOf("20-6-")}>{result.suffix}</span>
        </div>
        <PriceLine
          label={tr("openPrice")}
          value={priceText(position.openPriceAvg, places)}
          testId="poster-open-price"
        />
        <PriceLine
          label={tr("currentPrice")}
          value={priceText(position.marketPrice, places)}
          testId="poster-market-price"
        />
        <div style={{ display: "flex", alignItems: "center", gap: w(8), marginTop: w(12) }}>
          <QrCodeView text={invite.inviteCode} size={36} margin={2} radius={4} />
          <div style={{ minWidth: 0 }}>
            <div
              data-testid="poster-invite-code"
              style={{ fontSize: w(9), color: qv.C2, overflowWrap: "anywhere" }}
            >
              {tr("invitationCode")} {invite.inviteCode}
            </div>
            <div style={{ fontSize: w(9), color: qv.tertiaryText, marginTop: w(2) }}>
              {tr("joinQAVIEarnTogether")}
            </div>
          </div>
        </div>
      </div>
      <div style={{ flex: "none", alignSelf: "center" }}>
        <SharePicture width={120} height={104} whole />
      </div>
    </div>
  );
});
