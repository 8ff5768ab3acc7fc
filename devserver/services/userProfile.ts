import { randomBytes } from "node:crypto";
import { bodyOf, numberField, paramOf, routes, textField } from "../core/auth";
import type { ServiceModule } from "../core/context";
import { Code, isEnglish, ok, refuse } from "../core/envelope";
import { SEED_COUNTRIES } from "../state/seed";
import { page } from "../user/sessions";

const DAY = 24 * 3600 * 1000;

/** Profile, identity verification, invitations, VIP level and the upload address. */
export const userProfileModule: ServiceModule = {
  name: "user-profile",
  prefix: "/lorq-user",
  register(scope, ctx) {
    const r = routes(scope, ctx);

    r.authPost("/modify/user/info", (req, a) => {
      const nickname = (textField(bodyOf(req), "nickname") ?? "").trim();
      if (nickname === "" || [...nickname].length > 20) {
        return refuse(req, Code.badRequest, "昵称为1-20个字符", "A nickname has 1 to 20 characters");
      }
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

    // Identity verification: submissions are approved at once so every level can be reached in a session.
    r.authPost("/kyc/lv1/detail", (_req, a) =>
      ok({
        authLevel: a.user.kyc.level,
        type: a.user.kyc.lv1?.type ?? null,
        auditTime: a.user.kyc.auditTime !== undefined ? String(a.user.kyc.auditTime) : null,
        auditStatus: a.user.kyc.auditStatus,
        remark: "",
        createTime: a.user.kyc.createTime !== undefined ? String(a.user.kyc.createTime) : null,
        updateTime: a.user.kyc.updateTime !== undefined ? String(a.user.kyc.updateTime) : null,
      }),
    );
    r.authPost("/kyc/lv1/get", (_req, a) => {
      const lv1 = a.user.kyc.lv1;
      return ok(lv1 ? { uid: a.user.uid, ...lv1, idAuthStatus: a.user.kyc.level >= 1 ? 1 : 0 } : null);
    });
    r.authPost("/kyc/config/list", () =>
      ok([
        { id: 1, val: "2000", level: 1, times: 3 },
        { id: 2, val: "50000", level: 2, times: 3 },
        { id: 3, val: "1000000", level: 3, times: 3 },
      ]),
    );
    const submitLv1 = (update: boolean) =>
      r.authPost(update ? "/kyc/lv1/update" : "/kyc/lv1/submit", (req, a) => {
        const b = bodyOf(req);
        const type = numberField(b, "type");
        const fields = ["realName", "idNumber", "birthday", "countryName"].map((k) =>
          (textField(b, k) ?? "").trim(),
        );
        const countryId = numberField(b, "countryId");
        if ((type !== 1 && type !== 2) || fields.some((f) => f === "") || countryId === undefined) {
          return refuse(req, Code.badRequest, "请完整填写身份信息", "Fill in every identity field");
        }
        if (!update && a.user.kyc.lv1) return refuse(req, Code.badRequest, "已提交", "Already submitted");
        const [realName = "", idNumber = "", birthday = "", countryName = ""] = fields;
        const now = ctx.now();
        a.user.kyc = {
          ...a.user.kyc,
          lv1: { type, realName, idNumber, birthday, countryName, countryId: Math.trunc(countryId) },
        };
        a.user.kyc.level = Math.max(a.user.kyc.level, 1);
        a.user.kyc.auditStatus = 1;
        a.user.kyc.auditTime = now;
        a.user.kyc.createTime ??= now;
        a.user.kyc.updateTime = now;
        return ok(true);
      });
    submitLv1(false);
    submitLv1(true);
    r.authPost("/kyc/lv2/submit", (req, a) => {
      const b = bodyOf(req);
      const positiveImg = textField(b, "positiveImg") ?? "";
      if (positiveImg === "")
        return refuse(req, Code.badRequest, "请上传证件照片", "Upload the document image");
      if (a.user.kyc.level < 1)
        return refuse(req, Code.forbidden, "请先完成初级认证", "Complete level 1 first");
      a.user.kyc.lv2 = { positiveImg, negativeImg: textField(b, "negativeImg") ?? null };
      a.user.kyc.level = Math.max(a.user.kyc.level, 2);
      a.user.kyc.updateTime = ctx.now();
      return ok(true);
    });
    r.authPost("/kyc/lv3/get/address/type", (req) => {
      const en = isEnglish(req);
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
    r.authPost("/kyc/lv3/submit", (req, a) => {
      const b = bodyOf(req);
      const keys = [
        "countryOfResidence",
        "countryOfResidenceName",
        "province",
        "city",
        "postalCode",
        "address",
        "addressProof",
        "addressAuthType",
      ];
      const lv3: Record<string, string | null> = {};
      for (const k of keys) {
        const v = b[k];
        lv3[k] = typeof v === "string" ? v : typeof v === "number" ? String(v) : null;
      }
      if (!lv3.address || !lv3.addressProof)
        return refuse(req, Code.badRequest, "请填写地址并上传证明", "Enter the address and upload a proof");
      if (a.user.kyc.level < 2)
        return refuse(req, Code.forbidden, "请先完成高级认证", "Complete level 2 first");
      a.user.kyc.lv3 = lv3;
      a.user.kyc.level = 3;
      a.user.kyc.updateTime = ctx.now();
      return ok(true);
    });

    // Invitations and VIP level -------------------------------------------------------------------
    r.authGet("/my/invite", (_req, a) => {
      const invited = ctx.state.users.filter((u) => u.invitedBy === a.user.id);
      const today = ctx.now() - DAY;
      return ok({
        inviteCode: a.user.inviteCode,
        inviteUrl: `${ctx.publicUrl()}register?inviteCode=${a.user.inviteCode}`,
        inviteNum: invited.length,
        todayInviteNum: invited.filter((u) => u.createTime > today).length,
        commissionTotal: "0",
        commissionRatio: "0.2",
      });
    });
    r.authPost("/my/invite/user/page", (req, a) => {
      const b = bodyOf(req);
      const rows = ctx.state.users
        .filter((u) => u.invitedBy === a.user.id)
        .map((u) => ({ uid: u.uid, createTime: String(u.createTime) }));
      return ok(page(rows, String(numberField(b, "page") ?? 1), String(numberField(b, "size") ?? 10)));
    });
    const LEVELS = [0, 100000, 500000, 2000000, 10000000];
    r.authPost("/levelUpRules/getUserLevelUpRules", (_req, a) => {
      const level = a.user.vipLevel;
      const total = level === 0 ? 0 : (LEVELS[level] ?? 0) + 25000;
      const next = LEVELS[level + 1] ?? total;
      return ok({
        level,
        nextLevel: Math.min(level + 1, LEVELS.length - 1),
        nextTotal: String(Math.max(0, next - total)),
        total: String(total),
        spotTotal: String(Math.round(total * 0.4)),
        contractTotal: String(Math.round(total * 0.6)),
        levelLogo: `${ctx.publicUrl()}static/vip/level-${level}.png`,
      });
    });
    r.get("/levelUpRules/getLevelUpRulesList", () =>
      ok(
        LEVELS.map((min, i) => ({
          id: String(i + 1),
          minTransactionVolume: String(min),
          maxTransactionVolume: String(LEVELS[i + 1] ?? min * 10),
          levelDescription: i,
          reward: String(i * 5),
          time: "30",
          levelLogo: `${ctx.publicUrl()}static/vip/level-${i}.png`,
        })),
      ),
    );
    r.authPost("/levelUpRules/getTotalbyTime", (req) => {
      const b = bodyOf(req);
      const end = numberField(b, "endTime") ?? ctx.now();
      const start = numberField(b, "startTime") ?? end - 7 * DAY;
      const rows = [];
      for (let t = Math.floor(end / DAY) * DAY; t >= start && rows.length < 10; t -= DAY) {
        // Days as the back end counts them, in GMT+8.
        const orderDate = new Date(t + 8 * 3600 * 1000).toISOString().slice(0, 10);
        rows.push({ orderDate, amount: String(1000 + ((t / DAY) % 7) * 1500) });
      }
      return ok(rows);
    });

    // The signed upload address: PUT the bytes to uploadUrl, read them back at accessUrl.
    r.authGet("/file/upload/sign/:ext", (req, a) => {
      const ext = paramOf(req, "ext").toLowerCase();
      if (!/^[a-z0-9]{1,5}$/.test(ext))
        return refuse(req, Code.badRequest, "不支持的文件类型", "Unsupported file type");
      const key = `${randomBytes(12).toString("hex")}.${ext}`;
      const signature = randomBytes(16).toString("hex");
      ctx.state.uploads.set(signature, { key, expiresAt: ctx.now() + 10 * 60 * 1000, userId: a.user.id });
      return ok({
        uploadUrl: `${ctx.publicUrl(req)}upload/${key}?signature=${signature}`,
        accessUrl: `${ctx.publicUrl(req)}files/${key}`,
      });
    });
  },
};
