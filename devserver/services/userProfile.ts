/*
 * Handles signed-in users' account requests by reading and changing the user record that each
 * handler receives, next to the shared data in ctx.state. The identity submissions run in one
 * order: check the fields, ask kycRefusal, store the data, then call markSubmitted with the server
 * clock. Document images are passed as addresses that must already exist in ctx.uploads, so a
 * client signs and uploads a file before it submits. The volume routes share one time window
 * helper, and decimal amounts leave as text through toFixed. A few routes need no login: the
 * country list, the level rules and the badge images.
 */
import type { FastifyRequest } from "fastify";
import { bodyOf, numberField, paramOf, routes, textField } from "../core/auth";
import type { ServerContext, ServiceModule } from "../core/context";
import { Code, fail, isEnglish, ok, refuse } from "../core/envelope";
import { intIn, object, pageFields, params, text, timeMs } from "../core/schemas";
import { COMMISSION_RATIO } from "../exchange/terms";
import { SEED_COUNTRIES } from "../state/seed";
import { AuditStatus, type KycRefusal, kycRefusal, markSubmitted, WITHDRAWALS_A_DAY } from "../user/kyc";
import {
  dailyVolumes,
  LEVEL_MINIMUMS,
  levelLogoUrl,
  memberStanding,
  serverDayStart,
  userTrades,
  volumeOf,
} from "../user/memberLevel";
import { page } from "../user/sessions";

/**
 * In milliseconds, so that it can be subtracted from ctx.now() and the request's times directly.
 */
const DAY = 24 * 3600 * 1000;

const lv1Body = object({
  type: intIn(0, 100),
  realName: text(100),
  idNumber: text(64),
  birthday: text(32),
  countryName: text(100),
  countryId: intIn(0, 1e9),
});
/**
 * Builds the body schema below and drives both the copying and the completeness check in the lv3
 * submit route. A key added here is therefore accepted, stored and required at once.
 */
const lv3Keys = [
  "countryOfResidence",
  "countryOfResidenceName",
  "province",
  "city",
  "postalCode",
  "address",
  "addressProof",
  "addressAuthType",
];
// Numbers are taken as their text.
const lv3Body = object(Object.fromEntries(lv3Keys.map((k) => [k, text(2048)])));

/** Profile, identity verification, invitations, VIP level and the upload address. */
export const userProfileModule: ServiceModule = {
  name: "user-profile",
  prefix: "/lorq-user",
  register(scope, ctx) {
    const r = routes(scope, ctx);

    r.authPost("/modify/user/info", { body: object({ nickname: text(200) }) }, (req, a) => {
      const nickname = (textField(bodyOf(req), "nickname") ?? "").trim();
      // Spreading the string counts code points, not UTF-16 units: 20 emoji of one surrogate pair
      // each have a length of 40 but still pass as 20 characters.
      if (nickname === "" || [...nickname].length > 20) {
        return refuse(req, Code.badRequest, "昵称为1-20个字符", "A nickname has 1 to 20 characters");
      }
      // A change is spent only when both checks pass. Sending the current nickname again spends
      // one too, because the old and new names are not compared.
      if (a.user.nicknameChangesLeft <= 0) {
        return refuse(req, Code.forbidden, "昵称修改次数已用完", "No nickname changes left");
      }
      a.user.nickname = nickname;
      a.user.nicknameChangesLeft -= 1;
      return ok(true);
    });

    r.get("/country/list", (req) => {
      const en = isEnglish(req);
      return ok(SEED_COUNTRIES.map((c) => ({ id: c.id, code: c.code, name: en ? c.en : c.zh })));
    });

    // Identity verification: every submission waits for a review (POST /__dev/kyc approves or rejects it).
    r.authPost("/kyc/lv1/detail", (_req, a) => {
      const k = a.user.kyc;
      // Values not set yet are sent as null and times as decimal text, so every key is present
      // even for a user who has submitted nothing.
      return ok({
        authLevel: k.level,
        type: k.lv1?.type ?? null,
        auditTime: k.auditTime !== undefined ? String(k.auditTime) : null,
        auditStatus: k.auditStatus,
        remark: k.remark ?? null,
        createTime: k.createTime !== undefined ? String(k.createTime) : null,
        updateTime: k.updateTime !== undefined ? String(k.updateTime) : null,
      });
    });
    r.authPost("/kyc/lv1/get", (_req, a) => {
      const lv1 = a.user.kyc.lv1;
      // The status is one field for the whole record, so a level above 1 counts as approved
      // whatever the status says. At level 2 the answer is 1 in any state; at level 1 it depends
      // on auditStatus.
      const approved = a.user.kyc.level > 1 || a.user.kyc.auditStatus === AuditStatus.approved;
      return ok(lv1 ? { uid: a.user.uid, ...lv1, idAuthStatus: approved ? 1 : 0 } : null);
    });
    // The position in WITHDRAWALS_A_DAY is the level, and the amounts are matched by the same
    // position: index 2 gives id 3, level 2 and val "50000". The two lists must keep the same
    // length, or val turns into the text "undefined".
    r.authPost("/kyc/config/list", () =>
      ok(
        WITHDRAWALS_A_DAY.map((times, level) => ({
          id: level + 1,
          val: String([0, 2000, 50000, 1000000][level]),
          level,
          times,
        })),
      ),
    );
    const refused = (req: FastifyRequest, why: KycRefusal) => refuse(req, Code.forbidden, why.zh, why.en);
    // One handler serves both routes. The flag picks the path and the step, 1 or "update", which
    // has to be the same in kycRefusal and markSubmitted so that the step checked is the step
    // recorded.
    const submitLv1 = (update: boolean) =>
      r.authPost(update ? "/kyc/lv1/update" : "/kyc/lv1/submit", { body: lv1Body }, (req, a) => {
        const b = bodyOf(req);
        const type = numberField(b, "type");
        // The order matters, because the values are later unpacked by position into realName,
        // idNumber, birthday and countryName. A missing field and one of only spaces both end up
        // empty and fail the next check.
        const fields = ["realName", "idNumber", "birthday", "countryName"].map((k) =>
          (textField(b, k) ?? "").trim(),
        );
        const countryId = numberField(b, "countryId");
        // Narrower than the schema, which lets type run from 0 to 100: just 1 and 2 are taken, and
        // the lv2 route relies on 2 meaning a passport.
        if ((type !== 1 && type !== 2) || fields.some((f) => f === "") || countryId === undefined) {
          return refuse(req, Code.badRequest, "请完整填写身份信息", "Fill in every identity field");
        }
        // Asked before anything is written, so a refused submission leaves the stored identity as
        // it was.
        const why = kycRefusal(a.user.kyc, update ? "update" : 1);
        if (why) return refused(req, why);
        // The defaults never apply, since empty fields were turned away above; they keep the names
        // typed as plain strings.
        const [realName = "", idNumber = "", birthday = "", countryName = ""] = fields;
        a.user.kyc.lv1 = {
          type,
          realName,
          idNumber,
          birthday,
          countryName,
          countryId: Math.trunc(countryId),
        };
        markSubmitted(a.user, update ? "update" : 1, ctx.now());
        return ok(true);
      });
    submitLv1(false);
    submitLv1(true);
    const lv2Body = object({ positiveImg: text(2048), negativeImg: text(2048) });
    r.authPost("/kyc/lv2/submit", { body: lv2Body }, (req, a) => {
      const b = bodyOf(req);
      const positiveImg = textField(b, "positiveImg") ?? "";
      const negativeImg = textField(b, "negativeImg") ?? null;
      const passport = a.user.kyc.lv1?.type === 2;
      // The stored lv1 type decides how many images are needed: type 2 needs the front alone,
      // while type 1, or no lv1 data at all, needs both. A passport sent without a back image is
      // stored with null there.
      if (!isUploadedFile(ctx, positiveImg) || (!passport && !isUploadedFile(ctx, negativeImg ?? "")))
        return refuse(req, Code.badRequest, "请上传证件照片", "Upload the document images");
      const why = kycRefusal(a.user.kyc, 2);
      if (why) return refused(req, why);
      a.user.kyc.lv2 = { positiveImg, negativeImg };
      markSubmitted(a.user, 2, ctx.now());
      return ok(true);
    });
    r.authPost("/kyc/lv3/get/address/type", (req) => {
      const en = isEnglish(req);
      // parentId 1 is the typeId of the single root entry below, so the ids and the nesting
      // describe the same tree. Change one and the other must follow.
      const child = (typeId: number, zh: string, e: string) => ({
        typeId,
        name: en ? e : zh,
        parentId: 1,
        type: 2,
        children: [],
      });
      return ok([
        {
          typeId: 1,
          name: en ? "Proof of address" : "地址证明",
          parentId: 0,
          type: 1,
          children: [
            child(11, "水电费账单", "Utility bill"),
            child(12, "银行对账单", "Bank statement"),
            child(13, "租房合同", "Rental contract"),
          ],
        },
      ]);
    });
    r.authPost("/kyc/lv3/submit", { body: lv3Body }, (req, a) => {
      const b = bodyOf(req);
      const lv3: Record<string, string | null> = {};
      for (const k of lv3Keys) {
        const v = b[k];
        // A numeric postal code such as 10001 is stored as "10001". Any other kind of value, or
        // none, becomes null, which the next check treats as missing.
        lv3[k] = typeof v === "string" ? v : typeof v === "number" ? String(v) : null;
      }
      // The trim is for the test alone: a field of only spaces is refused, but an accepted one is
      // stored with its spacing as sent.
      if (lv3Keys.some((k) => !lv3[k]?.trim()))
        return refuse(req, Code.badRequest, "请完整填写地址信息", "Fill in every address field");
      if (!isUploadedFile(ctx, lv3.addressProof ?? ""))
        return refuse(req, Code.badRequest, "请上传地址证明", "Upload the address proof");
      const why = kycRefusal(a.user.kyc, 3);
      if (why) return refused(req, why);
      a.user.kyc.lv3 = lv3;
      markSubmitted(a.user, 3, ctx.now());
      return ok(true);
    });

    // Invitations and VIP level -------------------------------------------------------------------
    r.authGet("/my/invite", (_req, a) => {
      // The inviter holds no list of referrals; they are found by scanning all users for this id
      // in invitedBy.
      const invited = ctx.state.users.filter((u) => u.invitedBy === a.user.id);
      const today = serverDayStart(ctx.now());
      // The link is joined without a separator, so publicUrl() has to end in a slash. An invited
      // user created exactly at the start of the server's day counts for today.
      return ok({
        inviteCode: a.user.inviteCode,
        inviteUrl: `${ctx.publicUrl()}register?inviteCode=${a.user.inviteCode}`,
        inviteNum: invited.length,
        todayInviteNum: invited.filter((u) => u.createTime >= today).length,
        commissionTotal: a.user.commissionUsdt.toFixed(),
        commissionRatio: COMMISSION_RATIO.toFixed(),
      });
    });
    // The filter makes a new array, so the sort in place does not reorder ctx.state.users, which
    // other routes read.
    r.authPost("/my/invite/user/page", { body: object(pageFields) }, (req, a) => {
      const b = bodyOf(req);
      // Newest first, as a referral list reads.
      const rows = ctx.state.users
        .filter((u) => u.invitedBy === a.user.id)
        .sort((x, y) => y.createTime - x.createTime)
        .map((u) => ({ uid: u.uid, createTime: String(u.createTime) }));
      return ok(page(rows, String(numberField(b, "page") ?? 1), String(numberField(b, "size") ?? 10)));
    });
    const windowOf = (b: Record<string, unknown>) => {
      // The start hangs on the end, not on the clock: with only endTime given, the window is the
      // seven days before that time. With neither, it is the last seven days.
      const end = numberField(b, "endTime") ?? ctx.now();
      return { start: numberField(b, "startTime") ?? end - 7 * DAY, end };
    };
    r.authPost("/levelUpRules/getUserLevelUpRules", (req, a) => {
      const { start, end } = windowOf(bodyOf(req));
      const trades = userTrades(ctx, a.user.id, start, end);
      // The standing is worked out without the requested window, while the spot and contract
      // volumes are limited to it. The two volumes therefore need not add up to total.
      const standing = memberStanding(ctx, a.user);
      return ok({
        level: standing.level,
        nextLevel: standing.nextLevel,
        nextTotal: standing.nextTotal.toFixed(),
        total: standing.total.toFixed(),
        spotTotal: volumeOf(trades, "spot").toFixed(),
        contractTotal: volumeOf(trades, "contract").toFixed(),
        levelLogo: levelLogoUrl(ctx.publicUrl(), standing.level),
      });
    });
    // Each level ends where the next begins. The last has no next minimum, so ten times its own
    // stands in as the upper bound. The reward grows by 5 a level: index 3 gives "15".
    r.get("/levelUpRules/getLevelUpRulesList", () =>
      ok(
        LEVEL_MINIMUMS.map((min, i) => ({
          id: String(i),
          minTransactionVolume: String(min),
          maxTransactionVolume: String(LEVEL_MINIMUMS[i + 1] ?? min * 10),
          levelDescription: i,
          reward: String(i * 5),
          time: "30",
          levelLogo: levelLogoUrl(ctx.publicUrl(), i),
        })),
      ),
    );
    const rangeBody = object({ startTime: timeMs, endTime: timeMs });
    r.authPost("/levelUpRules/getTotalbyTime", { body: rangeBody }, (req, a) => {
      const b = bodyOf(req);
      const { start, end } = windowOf(b);
      // Only type 2 selects spot; a missing type or any other number reads contract trades.
      const market = numberField(b, "type") === 2 ? "spot" : "contract";
      // Truncated first, then held between 1 and 100: 7.9 becomes 7, 0 becomes 1 and 250 becomes
      // 100.
      const size = Math.min(Math.max(Math.trunc(numberField(b, "pageSize") ?? 10), 1), 100);
      const trades = userTrades(ctx, a.user.id, start, end).filter((t) => t.market === market);
      return ok(
        dailyVolumes(trades)
          .slice(0, size)
          .map((d) => ({ orderDate: d.orderDate, amount: d.amount.toFixed() })),
      );
    });
    // Registered on the scope itself because it answers with an image and a real 404 status, not
    // with the usual answer envelope.
    scope.get("/static/vip/:file", async (req, reply) => {
      // The pattern takes exactly one digit, so level-12.svg gives 404. More than ten levels would
      // need a wider pattern here.
      const level = /^level-(\d)\.svg$/.exec(paramOf(req, "file"))?.[1];
      if (level === undefined || Number(level) >= LEVEL_MINIMUMS.length)
        return reply.code(404).send(fail(404, "no such file"));
      return reply
        .header("content-type", "image/svg+xml")
        .header("cache-control", "max-age=3600")
        .send(levelBadgeSvg(Number(level)));
    });

    // The signed upload address: PUT the bytes to uploadUrl, read them back at accessUrl.
    r.authGet("/file/upload/sign/:ext", { params: params({ ext: text(16, 1) }) }, (req, a) => {
      // Lower-cased before the test, so "JPG" is signed as "jpg". Dots and slashes fail the
      // pattern and never reach sign().
      const ext = paramOf(req, "ext").toLowerCase();
      if (!/^[a-z0-9]{1,5}$/.test(ext))
        return refuse(req, Code.badRequest, "不支持的文件类型", "Unsupported file type");
      return ok(ctx.uploads.sign(a.user.id, ext, ctx.publicUrl()));
    });
  },
};

/** An address of a file stored through a signed upload. */
function isUploadedFile(ctx: ServerContext, url: string): boolean {
  // The key is the last path segment after /files/: an address ending in /files/ab.png gives
  // ab.png, while one with a query or fragment gives no key. A well-formed address still fails
  // when the upload store has no file under that key.
  const key = /\/files\/([^/?#]+)$/.exec(url)?.[1];
  return key !== undefined && ctx.uploads.file(key) !== undefined;
}

/**
 * Indexed by level; a level past the end falls back to the grey of level 0, so a new level still
 * gets a badge.
 */
const BADGE_COLOURS = ["#8C8C8C", "#4FA3FF", "#2BD17E", "#F5B82E", "#B574FF"];

/** A round badge with the level's number. */
function levelBadgeSvg(level: number): string {
  const colour = BADGE_COLOURS[level] ?? "#8C8C8C";
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="30" fill="${colour}"/>` +
    `<circle cx="32" cy="32" r="24" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="2"/>` +
    `<text x="32" y="41" text-anchor="middle" font-family="Arial, sans-serif" font-size="24" ` +
    `font-weight="700" fill="#FFFFFF">V${level}</text></svg>`
  );
}
