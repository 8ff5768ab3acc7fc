/*
 * Answers the app's version, site message and QR login calls as JSON, and serves the HTML pages
 * that the messages and the help centre lead to. The two modules meet in the message address: the
 * list route builds it with the caller's language in the query, and the page route reads that
 * query back. Messages live in ctx.state.messages, each with a readBy set of user ids that the
 * list route fills and the unread counts are taken from. A QR login takes two calls in order,
 * confirming and then auth, by the same user. Text for the pages goes through escapeHtml before
 * htmlPage wraps it.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import { bodyOf, headerText, numberField, paramOf, routes, textField } from "../core/auth";
import type { ServerContext, ServiceModule } from "../core/context";
import { Code, isEnglish, ok, refuse } from "../core/envelope";
import { intIn, object, pageFields, text } from "../core/schemas";
import type { DevMessage } from "../state/state";
import { authorizeQrLogin, confirmQrLogin } from "../user/qrLogin";
import { page } from "../user/sessions";

const DAY = 24 * 3600 * 1000;

/** Where the dev server's versions point; a real build serves its packages from an https host. */
export const APK_BASE = "https://download.qavi.example/android/";

/**
 * Newest first: both version routes take index 0 as the latest, so a new release belongs at the
 * top. An entry needs its notes in both languages.
 */
const VERSIONS = [
  {
    versionNo: "1.0.2",
    en: "Futures calculator\nConfirm a web login by scanning its QR code\nFaster market lists",
    zh: "合约计算器\n扫码确认网页登录\n行情列表更快",
    daysAgo: 1,
  },
  {
    versionNo: "1.0.1",
    en: "Spot and contract trading, security centre",
    zh: "现货与合约交易、安全中心",
    daysAgo: 3,
  },
  { versionNo: "1.0.0", en: "First release", zh: "首个版本", daysAgo: 40 },
];

/** A message's own page, in the language the list was asked in (the web view sends no language). */
function messageUrl(ctx: ServerContext, m: DevMessage, english: boolean): string {
  // An empty address and one that already has a scheme, such as https:, pass unchanged. Any other
  // is joined straight onto publicUrl(), and must carry no query of its own because "?lang=zh" is
  // added as the first one.
  if (m.url === "" || /^[a-z][a-z0-9+.-]*:/i.test(m.url)) return m.url;
  return `${ctx.publicUrl()}${m.url}${english ? "" : "?lang=zh"}`;
}

/** Site messages, the app's versions and the confirmation of a web login by its QR code. */
export const userSiteModule: ServiceModule = {
  name: "user-site",
  prefix: "/lorq-user",
  register(scope, ctx) {
    const r = routes(scope, ctx);

    // Versions ------------------------------------------------------------------------------------
    // The release notes in the caller's language.
    const versionJson = (req: FastifyRequest) => (v: (typeof VERSIONS)[number], i: number) => ({
      clientType: "ANDROID",
      versionNo: v.versionNo,
      description: isEnglish(req) ? v.en : v.zh,
      url: `${APK_BASE}app-${v.versionNo}.apk`,
      createTime: String(ctx.now() - v.daysAgo * DAY),
      isShow: 1,
      lastVersion: i === 0 ? 1 : 0,
      mustUpdate: 0,
    });
    const isAndroid = (req: FastifyRequest) => {
      const type = textField(bodyOf(req), "clientType");
      // A request that names no client type is treated as Android. Any other type gets null from
      // the single route and an empty list from the other.
      return type === undefined || type.toUpperCase() === "ANDROID";
    };
    const versionBody = object({ clientType: text(20) });
    // Here "lastVersion" says whether the caller's own version is behind the newest.
    r.post("/app/version", { body: versionBody }, (req) => {
      const newest = VERSIONS[0];
      if (!isAndroid(req) || !newest) return ok(null);
      const behind = isNewer(newest.versionNo, headerText(req, "x-app-version"));
      // The override has to follow the spread: versionJson sets lastVersion to 1 for index 0,
      // which would tell every caller that it is behind.
      return ok({ ...versionJson(req)(newest, 0), lastVersion: behind ? 1 : 0 });
    });
    r.post("/app/version/list", { body: versionBody }, (req) =>
      ok(isAndroid(req) ? VERSIONS.map(versionJson(req)) : []),
    );

    // Messages ------------------------------------------------------------------------------------
    // The home tab asks at start, logged in or not: without a login there is simply nothing unread.
    r.post("/site/message/has/unread", (_req, a) =>
      ok(a !== null && ctx.state.messages.some((m) => !m.readBy.has(a.user.id))),
    );
    r.authPost("/site/message/overview", (req, a) => {
      const en = isEnglish(req);
      const types = [
        { type: 1, zh: "系统公告", en: "Announcements" },
        { type: 2, zh: "活动通知", en: "Notices" },
        { type: 3, zh: "跟单消息", en: "Copy trading" },
      ];
      return ok(
        types.map((t) => {
          // The first message in stored order supplies the title and time of its type. A type
          // without messages falls back to the fixed name, a null time and 0 unread.
          const rows = ctx.state.messages.filter((m) => m.type === t.type);
          return {
            title: rows[0] ? (en ? rows[0].title : rows[0].zh.title) : en ? t.en : t.zh,
            time: rows[0] ? String(rows[0].createTime) : null,
            type: t.type,
            unreadCount: rows.filter((m) => !m.readBy.has(a.user.id)).length,
          };
        }),
      );
    });
    const messagePageBody = object({ type: intIn(0, 100), ...pageFields });
    r.authPost("/site/message/list", { body: messagePageBody }, (req, a) => {
      const b = bodyOf(req);
      const type = numberField(b, "type") ?? 1;
      const rows = ctx.state.messages.filter((m) => m.type === type);
      // Only the records of the returned page are marked: with 12 messages and a size of 10, the
      // first call leaves 2 unread. The helper takes page and size as text, hence the conversion.
      const p = page(rows, String(numberField(b, "page") ?? 1), String(numberField(b, "size") ?? 10));
      // Reading a page marks its messages read.
      for (const m of p.records) m.readBy.add(a.user.id);
      const en = isEnglish(req);
      // readBy and zh are taken out of each record, the first because it is a set of user ids
      // meant for the server. For a Chinese caller the fields of zh are then laid over the English
      // ones. The url and createTime come last so that the built values win over the stored ones.
      return ok({
        size: p.size,
        total: p.total,
        current: p.current,
        pages: p.pages,
        records: p.records.map(({ readBy: _r, zh, ...m }) => ({
          ...m,
          // In the caller's language, as every other text of the answers.
          ...(en ? {} : zh),
          url: messageUrl(ctx, m as DevMessage, en),
          createTime: String(m.createTime),
        })),
      });
    });

    // Confirming a web login by its QR code --------------------------------------------------------
    const ticketOf = (req: FastifyRequest) => {
      const b = bodyOf(req);
      // Only status 1 accepts; a missing status or any other number is a decline.
      return { code: textField(b, "code") ?? "", accepted: numberField(b, "status") === 1 };
    };
    // One answer for every reason a ticket is turned down, so the caller cannot tell a late code
    // from one held by another user.
    const expired = (req: FastifyRequest) =>
      refuse(req, Code.badRequest, "二维码已失效", "This QR code has expired");
    const qrBody = object({ code: text(64), status: intIn(0, 9) });
    // First of the two steps: it ties the ticket to this user. A decline returns before
    // confirmQrLogin is called, so the ticket stays as it was.
    r.authPost("/scan/login/confirming", { body: qrBody }, (req, a) => {
      const { code, accepted } = ticketOf(req);
      if (!accepted) return refuse(req, Code.badRequest, "登录已取消", "The login was declined");
      return confirmQrLogin(ctx, code, a.user.id) ? ok(true) : expired(req);
    });
    // Second step, which succeeds only for the user who confirmed the code before.
    r.authPost("/scan/login/auth", { body: qrBody }, (req, a) => {
      const { code, accepted } = ticketOf(req);
      if (!accepted) return refuse(req, Code.badRequest, "登录已取消", "The login was declined");
      return authorizeQrLogin(ctx, code, a.user.id) ? ok(true) : expired(req);
    });
  },
};

/** Dotted version numbers compared part by part ("1.0.10" is newer than "1.0.9"); no installed version is old. */
function isNewer(candidate: string, installed: string): boolean {
  // A part that does not start with a number counts as 0, and only leading digits are read, so
  // "2-beta" counts as 2.
  const a = candidate.split(".").map((p) => Number.parseInt(p, 10) || 0);
  const b = installed.split(".").map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    // The shorter version is filled up with zeros, and the first difference decides. For 1.1
    // against 1.0.9 the parts give 0 and then 1, so it is newer and the 9 is never looked at; 1.0
    // and 1.0.0 come out equal.
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/**
 * Works in one pass over the original text, so the ampersand of an inserted entity is not escaped
 * a second time. Both kinds of quote are covered, which also suits attribute values.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );

/**
 * Escapes the title itself but inserts the body as it stands, because the body is markup. Callers
 * must escape each piece of text they put into it.
 */
function htmlPage(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{margin:0;padding:20px 16px;font:15px/1.6 -apple-system,"Noto Sans CJK SC",sans-serif;color:#252525;background:#fff}
@media (prefers-color-scheme:dark){body{color:#f4f4f4;background:#121212}a{color:#90ff00}}
h1{font-size:20px;margin:0 0 12px}a{color:#1a9e12}li{margin:8px 0}.muted{color:#737373;font-size:13px}
</style></head><body>${body}</body></html>`;
}

/**
 * The keys are the locale part of the address. Articles have no id of their own and are addressed
 * by position, so inserting one in the middle shifts the links after it. Keep both languages in
 * the same order, so that one number means the same article in each.
 */
const HELP: Record<string, { title: string; intro: string; articles: [string, string][] }> = {
  "zh-cn": {
    title: "帮助中心",
    intro: "常见问题与使用指南",
    articles: [
      ["如何充值", "在资产页选择币种与网络，复制充值地址或扫描二维码转入。"],
      ["永续合约入门", "永续合约没有到期日，资金费率每 8 小时结算一次。"],
      ["如何确认网页登录", "在首页点击扫一扫，扫描网页上的二维码并确认设备信息后授权。"],
    ],
  },
  "en-us": {
    title: "Help Center",
    intro: "Answers and guides",
    articles: [
      [
        "How to deposit",
        "Pick a coin and a network on the assets page, then copy the address or scan its QR code.",
      ],
      ["Perpetual contracts", "Perpetual contracts never expire; funding settles every 8 hours."],
      [
        "Confirming a web login",
        "Tap the scanner on the home page, scan the code on the web page and authorize it.",
      ],
    ],
  },
};

/**
 * The content type is set by hand because Fastify sends a plain string as text/plain. With
 * no-store, the page is fetched anew each time it is opened.
 */
function sendHtml(reply: FastifyReply, html: string) {
  return reply
    .header("content-type", "text/html; charset=utf-8")
    .header("cache-control", "no-store")
    .send(html);
}

/** The pages the in-app web view opens: the help centre in two languages and one page per site message. */
export const sitePagesModule: ServiceModule = {
  name: "site-pages",
  prefix: "",
  register(scope, ctx) {
    scope.get("/hc/:locale", async (req, reply) => {
      const locale = paramOf(req, "locale");
      const help = HELP[locale];
      if (!help) return reply.code(404).send("not found");
      // Links count from 1, so index 0 leads to /articles/1; the article route subtracts the 1
      // again.
      const items = help.articles
        .map(([title], i) => `<li><a href="/hc/${locale}/articles/${i + 1}">${escapeHtml(title)}</a></li>`)
        .join("");
      return sendHtml(
        reply,
        htmlPage(
          help.title,
          `<h1>${escapeHtml(help.title)}</h1><p class="muted">${escapeHtml(help.intro)}</p><ul>${items}</ul>`,
        ),
      );
    });
    scope.get("/hc/:locale/articles/:id", async (req, reply) => {
      const locale = paramOf(req, "locale");
      // An id of "1" reads index 0. An id of 0, one past the end or one that is no number finds no
      // entry, and so does an unknown locale, so all of these end in the 404 below.
      const article = HELP[locale]?.articles[Number(paramOf(req, "id")) - 1];
      if (!article) return reply.code(404).send("not found");
      const back = locale === "zh-cn" ? "返回帮助中心" : "Back to the help center";
      return sendHtml(
        reply,
        htmlPage(
          article[0],
          `<h1>${escapeHtml(article[0])}</h1><p>${escapeHtml(article[1])}</p><p><a href="/hc/${locale}">${back}</a></p>`,
        ),
      );
    });
    scope.get("/site/messages/:id", async (req, reply) => {
      // Ids are compared as text, exactly as they stand in the address. The page asks for no login
      // and so has no user to mark as a reader; the list route has done that already.
      const m = ctx.state.messages.find((row) => row.id === paramOf(req, "id"));
      if (!m) return reply.code(404).send("not found");
      // The first 16 characters of the ISO form reach down to the minute. That form is always in
      // UTC, which is why the page can print the zone as fixed text.
      const when = new Date(m.createTime).toISOString().slice(0, 16).replace("T", " ");
      // Only the exact value "zh", which messageUrl appends, selects the Chinese text; without it
      // the page is in English.
      const { title, content } = (req.query as { lang?: unknown }).lang === "zh" ? m.zh : m;
      return sendHtml(
        reply,
        htmlPage(
          title,
          `<h1>${escapeHtml(title)}</h1><p class="muted">${when} UTC</p><p>${escapeHtml(content)}</p>`,
        ),
      );
    });
  },
};
