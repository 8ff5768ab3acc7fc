/*
 * Registers the routes for login, registration, password reset, changes of bound addresses and
 * secrets, and the lists of logins, devices and security records. Most sensitive actions take
 * several requests: a check or login opens a ticket naming the factors to prove, the code routes
 * send and verify codes against it, and a final request spends it and applies the change. What a
 * later step needs from an earlier one, such as the account to register or a pending authenticator
 * key, travels in the ticket. Users, tickets and sessions live in ctx.state, and the handlers
 * change the user and session objects in place.
 */
import type { FastifyRequest } from "fastify";
import {
  type Auth,
  bodyOf,
  headerText,
  paramOf,
  queryOf,
  type RouteSettings,
  routes,
  textField,
} from "../core/auth";
import type { ServerContext, ServiceModule } from "../core/context";
import { Code, type Envelope, isEnglish, ok, refuse } from "../core/envelope";
import { idText, listOf, object, oneOf, pageFields, params, text } from "../core/schemas";
import { addUser, type DevUser } from "../state/state";
import {
  accountKey,
  findByAccount,
  isDigest,
  isEmail,
  isPhone,
  normalizeAccount,
  sameDigest,
} from "../user/accounts";
import { accountLock, lockedOut, strike } from "../user/lockout";
import {
  addSecurityRecord,
  createSession,
  page,
  revokeSessions,
  SESSION_TTL_MS,
  tokenJson,
  userDetailJson,
} from "../user/sessions";
import {
  newSecret,
  type Option,
  openTicket,
  ownFactors,
  sendCode,
  spendTicket,
  type Ticket,
  ticketJson,
  totpFor,
  verify,
} from "../user/stepUp";

/**
 * Ten minutes, counted from the creation of the newest ticket that carries the key. A request that
 * reuses the key opens a further ticket, so repeated requests can keep one key on offer for
 * longer.
 */
const PENDING_SECRET_TTL_MS = 10 * 60 * 1000;

const account = text(200);
/**
 * The schema is only the first check; handlers that compare or store a digest still call isDigest.
 */
const digestText = text(64);
const channel = oneOf("EMAIL", "PHONE");
const anyBody = object({});
const tokenParams = params({ token: text(128, 1) });
const pageQuery = object(pageFields);
/**
 * Body of a final request. Only bizId is required, so a handler must cope with the other fields
 * being absent.
 */
const bizBody = (fields: Parameters<typeof object>[0] = {}) =>
  object({ bizId: idText, ...fields }, ["bizId"]);
/**
 * Shared by the send and verify routes, where again only bizId is required.
 */
const stepUpBody = (fields: Parameters<typeof object>[0] = {}) =>
  object({ bizId: idText, authBizEnum: text(64), ...fields }, ["bizId"]);
const verifyInfo = object({ authMethod: text(64), verifyCode: text(128) }, ["authMethod", "verifyCode"]);

/** Login, registration, the step-up checks and finals, sessions and the security log of the user service. */
export const userModule: ServiceModule = {
  name: "user",
  prefix: "/lorq-user",
  register(scope, ctx) {
    const r = routes(scope, ctx);
    // One answer for an unknown account, a wrong password and a login ticket without a user, so
    // the text doesn't tell which it was.
    const wrongCredentials = (req: FastifyRequest) =>
      refuse(req, Code.badRequest, "账号或密码错误", "Wrong account or password");

    // Login state ----------------------------------------------------------------------------------
    r.authGet("/user/detail", (_req, a) => ok(userDetailJson(ctx, a.user)));

    // A session can extend only itself: the token in the path has to equal the one the request is
    // logged in with.
    r.authPost("/token/renew/:token", { params: tokenParams }, (req, a) => {
      if (paramOf(req, "token") !== a.session.token) {
        return refuse(req, Code.forbidden, "只能续期当前登录", "Only the current login can be renewed");
      }
      // The lifetime restarts from now and isn't added to what was left, so two renewals in a row
      // don't give twice the time.
      a.session.expireTime = ctx.now() + SESSION_TTL_MS;
      return ok(tokenJson(a.session));
    });

    r.authGet("/logout", (_req, a) => {
      // The session is marked, not deleted, so code that reads ctx.state.sessions has to filter on
      // revoked, as the login list and the kick do.
      a.session.revoked = true;
      return ok(true);
    });

    // Login, registration, forgotten password --------------------------------------------------------
    const loginBody = object({ username: account, password: digestText, loginType: channel }, [
      "username",
      "password",
      "loginType",
    ]);
    r.post("/login", { body: loginBody }, (req) => {
      const b = bodyOf(req);
      const username = textField(b, "username") ?? "";
      const type = textField(b, "loginType");
      const password = b.password;
      // Runs before the lookup and the lock, so a malformed request counts as no strike.
      if ((type !== "EMAIL" && type !== "PHONE") || !isDigest(password)) {
        return refuse(req, Code.badRequest, "请求参数错误", "Bad login request");
      }
      const found = findByAccount(ctx.state, username);
      // An unknown account is counted under the name typed, so a lock-out tells nothing of who exists.
      const lock = accountLock(found ? { userId: found.id } : { account: accountKey(username) });
      // Asked before the password is compared, so during a lock-out even the right password gets
      // the lock-out answer.
      const locked = lockedOut(ctx, req, lock);
      if (locked) return locked;
      // An account found by the wrong channel counts as no user: a phone number typed with type
      // EMAIL ends in the wrong-credentials answer, though the strike still falls on the lock of
      // the user found.
      const user = found && namesChannel(found, type, username) ? found : undefined;
      if (!user || !sameDigest(user.passwordDigest, password)) {
        // Comes before the split between unknown user and wrong password, so both cost a strike.
        strike(ctx, req, lock);
        if (!user) return wrongCredentials(req);
        // Only a real user has a list to write to. Status 1 stands for a wrong password, and
        // unshift keeps the newest attempt first, the order in which the login record is paged.
        user.loginRecords.unshift({
          ip: req.ip,
          os: type,
          createTime: ctx.now(),
          status: 1,
          deviceId: headerText(req, "x-device-id"),
        });
        return wrongCredentials(req);
      }
      // The password alone gives no session. The ticket's factors must be proved and the ticket
      // spent at /login/token/create; needsLogin is false because the caller has no login yet, and
      // loginType is kept for the session made there.
      const t = openTicket(ctx, "LOGIN", {
        user,
        needsLogin: false,
        options: channelFactors(user, type),
        data: { loginType: type },
      });
      return ok(ticketJson(t));
    });

    r.post("/login/token/create", { body: bizBody() }, (req) => {
      // The null stands where a final for a logged-in user passes its login: here there is none
      // yet.
      const spent = spendTicket(ctx, req, null, bodyOf(req).bizId, "LOGIN");
      if ("refusal" in spent) return spent.refusal;
      const user = userOfTicket(ctx, spent.ticket);
      if (!user) return wrongCredentials(req);
      return ok(tokenJson(createSession(ctx, req, user, spent.ticket.data.loginType ?? "EMAIL")));
    });

    const registerCheckBody = object(
      { registerType: text(16), username: account, password: digestText, inviteCode: text(32) },
      ["registerType", "username", "password"],
    );
    // Creates no user. It checks the form, the account and the invitation, then keeps the accepted
    // values in the ticket, from which /register later builds the user.
    r.post("/register/check", { body: registerCheckBody }, (req) => {
      const b = bodyOf(req);
      const type = textField(b, "registerType");
      const username = textField(b, "username") ?? "";
      // The schema takes any short text as the type, so an unknown one is refused here with its
      // own message.
      if (type !== "EMAIL" && type !== "PHONE")
        return refuse(req, Code.badRequest, "注册方式错误", "Unknown registration type");
      if (type === "EMAIL" ? !isEmail(username) : !isPhone(username)) {
        return type === "EMAIL"
          ? refuse(req, Code.badRequest, "请输入正确的邮箱", "Please enter a valid email")
          : refuse(req, Code.badRequest, "请输入正确的手机号", "Please enter a valid phone number");
      }
      if (!isDigest(b.password)) return refuse(req, Code.badRequest, "密码格式错误", "Bad password");
      // This one form serves the lookup, the address the code goes to and the account stored, so
      // the three can't differ in spelling.
      const account = normalizeAccount(username);
      if (findByAccount(ctx.state, account)) {
        return refuse(req, Code.conflict, "该账号已注册", "This account is already registered");
      }
      const inviteCode = textField(b, "inviteCode") ?? "";
      // An absent code is fine, a wrong one is not. The typed code is upper-cased before the
      // comparison, so "ab12" finds the user whose code is "AB12".
      if (inviteCode !== "" && !ctx.state.users.some((u) => u.inviteCode === inviteCode.toUpperCase())) {
        return refuse(req, Code.badRequest, "邀请码无效", "Unknown invitation code");
      }
      // The new address is itself the only factor: entering the code sent there proves that the
      // caller can read it.
      const option: Option = { method: type, prompt: account, target: account };
      const t = openTicket(ctx, "REGISTER", {
        needsLogin: false,
        options: [option],
        data: {
          registerType: type,
          account,
          passwordDigest: b.password,
          inviteCode: inviteCode.toUpperCase(),
        },
      });
      return ok(ticketJson(t));
    });

    r.post("/register", { body: bizBody({ username: account, registerType: text(16) }) }, (req) => {
      const b = bodyOf(req);
      // No login is passed, as the user doesn't exist yet.
      const spent = spendTicket(ctx, req, null, b.bizId, "REGISTER");
      if ("refusal" in spent) return spent.refusal;
      const d = spent.ticket.data;
      // The account registered is the one whose code was proved, not whatever the final request names.
      if (
        accountKey(textField(b, "username") ?? "") !== accountKey(d.account ?? "") ||
        textField(b, "registerType") !== d.registerType
      ) {
        return refuse(
          req,
          Code.badRequest,
          "注册信息与验证不符",
          "The account differs from the verified one",
        );
      }
      // Asked again because two tickets for one account can both pass the check while it is still
      // free; the second to finish is refused here.
      if (findByAccount(ctx.state, d.account ?? "")) {
        return refuse(req, Code.conflict, "该账号已注册", "This account is already registered");
      }
      // The inviter comes from the code kept in the ticket; an invitation code in this final body
      // is not read.
      const inviter = ctx.state.users.find((u) => u.inviteCode === d.inviteCode);
      // Only the proved channel is filled in: an EMAIL registration sets email and passes no
      // phone.
      const user = addUser(ctx.state, {
        ...(d.registerType === "EMAIL" ? { email: d.account } : { phone: d.account }),
        passwordDigest: d.passwordDigest ?? "",
        now: ctx.now(),
        ...(inviter ? { invitedBy: inviter.id } : {}),
      });
      ctx.log(`registered ${d.account} (uid ${user.uid})`);
      // Registration logs the new user in at once, without a separate login.
      return ok(tokenJson(createSession(ctx, req, user, d.registerType ?? "EMAIL")));
    });

    // The type names the channel the code goes to; without a known one there is no factor to ask for.
    const forgetCheckBody = object({ forgetType: channel, username: account }, ["forgetType", "username"]);
    r.post("/forget/password/check", { body: forgetCheckBody }, (req) => {
      const b = bodyOf(req);
      const type = textField(b, "forgetType");
      const username = textField(b, "username") ?? "";
      const user = findByAccount(ctx.state, username);
      // An unknown account and one that doesn't match the channel named get the same answer.
      if (!user || !namesChannel(user, type, username)) {
        return refuse(req, Code.notFound, "账号不存在", "No account with this address");
      }
      const options = channelFactors(user, type);
      // Without this test a ticket could open with the authenticator as its only factor, or with
      // none at all.
      if (!options.some((o) => o.method === type)) {
        return refuse(req, Code.notFound, "账号不存在", "No account with this address");
      }
      return ok(ticketJson(openTicket(ctx, "FORGET_PASSWORD", { user, needsLogin: false, options })));
    });

    r.post("/forget/password", { body: bizBody({ newPassword: digestText }) }, (req) => {
      const b = bodyOf(req);
      // Checked before the ticket is spent, so a malformed password can be corrected and sent
      // again with the same ticket.
      if (!isDigest(b.newPassword)) return refuse(req, Code.badRequest, "密码格式错误", "Bad password");
      const spent = spendTicket(ctx, req, null, b.bizId, "FORGET_PASSWORD");
      if ("refusal" in spent) return spent.refusal;
      const user = userOfTicket(ctx, spent.ticket);
      if (!user) return refuse(req, Code.notFound, "账号不存在", "No account with this address");
      user.passwordDigest = b.newPassword;
      // No session is named as the one to keep, unlike in the password change further down,
      // because the caller of a reset isn't logged in.
      revokeSessions(ctx, user);
      addSecurityRecord(ctx, req, user, "找回登录密码", "Login password reset");
      return ok(true);
    });

    // Security changes: each check opens a ticket, each final spends it ---------------------------------
    const check = (
      path: string,
      kind: string,
      build: (
        req: FastifyRequest,
        a: Auth,
      ) => { options: Option[]; data?: Record<string, string> } | Envelope,
    ) =>
      r.authPost(path, { body: anyBody }, (req, a) => {
        // The builder looks at the user's present state and returns either a plan or a refusal.
        // The two are told apart by the "code" key, so a plan must not have a field of that name.
        const plan = build(req, a);
        if ("code" in plan) return plan;
        return ok(ticketJson(openTicket(ctx, kind, { user: a.user, needsLogin: true, ...plan })));
      });

    // Makes the route that ends a change. It first looks for a repeat of a finished request, then
    // spends the ticket, then calls apply, which returns null on success or an envelope that
    // refuses.
    const final = (
      path: string,
      kind: string,
      apply: (req: FastifyRequest, a: Auth, t: Ticket) => Envelope | null,
      settings: RouteSettings = { body: bizBody() },
    ) =>
      r.authPost(path, settings, (req, a) => {
        // The whole body takes part in recognizing a repeat, so it is handed both to wasCarriedOut
        // and to markCarriedOut.
        const body = bodyOf(req);
        const bizId = body.bizId;
        // The same request again after its answer was lost on the way: the change is made, and is said
        // to be made once more (refused as expired, the app would tell the user it failed).
        if (
          typeof bizId === "string" &&
          ctx.state.tickets.wasCarriedOut(bizId, a.user.id, kind, body, ctx.now())
        )
          return ok(true);
        const spent = spendTicket(ctx, req, a, bizId, kind);
        if ("refusal" in spent) return spent.refusal;
        const refused = apply(req, a, spent.ticket);
        if (refused) return refused;
        // Reached only when apply succeeded. Marking earlier would make a repeat of a refused
        // request answer that the change was made.
        ctx.state.tickets.markCarriedOut(spent.ticket, body);
        return ok(true);
      });

    const refuseTaken = (req: FastifyRequest) =>
      refuse(req, Code.conflict, "该账号已被使用", "This address is already in use");
    // The user's own address doesn't count as taken; only a different user holding it does.
    const taken = (account: string, self: DevUser) => {
      const other = findByAccount(ctx.state, account);
      return other !== undefined && other !== self;
    };

    // The user's own factors prove who is asking, and INPUT_PHONE proves the new number. Its
    // prompt is empty because that number isn't known yet when the ticket opens.
    check("/bind/phone/check", "BIND_PHONE", (req, a) =>
      a.user.phone
        ? refuse(req, Code.badRequest, "已绑定手机", "A phone number is already bound")
        : { options: [...ownFactors(a.user), { method: "INPUT_PHONE", prompt: "" }] },
    );
    // The opposite condition to the bind check, so for a given user only one of the two opens a
    // ticket.
    check("/modify/phone/check", "MODIFY_PHONE", (req, a) =>
      a.user.phone
        ? { options: [...ownFactors(a.user), { method: "INPUT_PHONE", prompt: "" }] }
        : refuse(req, Code.badRequest, "未绑定手机", "No phone number is bound"),
    );
    check("/bind/email/check", "BIND_EMAIL", (req, a) =>
      a.user.email
        ? refuse(req, Code.badRequest, "已绑定邮箱", "An email is already bound")
        : { options: [...ownFactors(a.user), { method: "INPUT_EMAIL", prompt: "" }] },
    );
    // A user without an email is sent back here and has to use the bind route.
    check("/modify/email/check", "MODIFY_EMAIL", (req, a) =>
      a.user.email
        ? { options: [...ownFactors(a.user), { method: "INPUT_EMAIL", prompt: "" }] }
        : refuse(req, Code.badRequest, "未绑定邮箱", "No email is bound"),
    );
    // Builds the apply step that bind and modify share for both channels; only the factor, the
    // user field and the log texts differ.
    const bindTarget =
      (method: "INPUT_PHONE" | "INPUT_EMAIL", field: "phone" | "email", zh: string, en: string) =>
      (req: FastifyRequest, a: Auth, t: Ticket) => {
        // The address comes from what was proved on the ticket, not from the request body, so a
        // final can't name another address than the one whose code was entered.
        const target = t.provedTargets.get(method);
        if (!target) return refuse(req, Code.badRequest, "请先验证新账号", "Verify the new address first");
        // This is the first point in these handlers where the new address is compared with other
        // users, as the check opened the ticket before it was known.
        if (taken(target, a.user)) return refuseTaken(req);
        a.user[field] = target;
        addSecurityRecord(ctx, req, a.user, zh, en);
        return null;
      };
    // A bind's check found nothing bound, but another ticket opened beside it may have bound one since: a
    // second bind would change it without proving it, as a change must.
    const unbound =
      <T extends unknown[]>(
        has: (a: Auth) => boolean,
        texts: [zh: string, en: string],
        apply: (req: FastifyRequest, a: Auth, ...rest: T) => Envelope | null,
      ) =>
      (req: FastifyRequest, a: Auth, ...rest: T) =>
        has(a) ? refuse(req, Code.badRequest, ...texts) : apply(req, a, ...rest);
    final(
      "/bind/phone",
      "BIND_PHONE",
      unbound(
        (a) => Boolean(a.user.phone),
        ["已绑定手机", "A phone number is already bound"],
        bindTarget("INPUT_PHONE", "phone", "绑定手机", "Phone number bound"),
      ),
    );
    // Not wrapped in unbound: a change expects a bound number and replaces it.
    final(
      "/modify/phone",
      "MODIFY_PHONE",
      bindTarget("INPUT_PHONE", "phone", "修改手机", "Phone number changed"),
    );
    final(
      "/bind/email",
      "BIND_EMAIL",
      unbound(
        (a) => Boolean(a.user.email),
        ["已绑定邮箱", "An email is already bound"],
        bindTarget("INPUT_EMAIL", "email", "绑定邮箱", "Email bound"),
      ),
    );
    final("/modify/email", "MODIFY_EMAIL", bindTarget("INPUT_EMAIL", "email", "修改邮箱", "Email changed"));

    // Authenticator: the key offered stays the same for a while, so the page that shows its QR code and
    // the check that opens the ticket agree on one secret.
    const authenticatorKey = (kind: string, a: Auth) => {
      const now = ctx.now();
      // The name shown beside the key in an authenticator app: the email, else the phone, else the
      // uid, so there is a label even for a user with neither address.
      const label = a.user.email ?? a.user.phone ?? String(a.user.uid);
      const newest = ctx.state.tickets.newestOf(a.user.id, kind);
      // The key is reused only from an unspent ticket less than ten minutes old. For a ticket
      // created at 0, a request at 599999 ms gets the same key, and one at 600000 ms gets a new
      // one.
      const reuse =
        newest && !newest.used && newest.createTime + PENDING_SECRET_TTL_MS > now ? newest : undefined;
      const secret = reuse?.data.pendingSecret ?? newSecret();
      // A change asks for the present authenticator as well as the new one. The new one is asked
      // for in both cases, which proves that the user has stored the offered key before it
      // replaces anything.
      const options: Option[] = [
        ...ownFactors(a.user, false),
        ...(kind === "MODIFY_GOOGLE_AUHT" ? [{ method: "GOOGLE_AUTHENTICATOR" as const, prompt: "" }] : []),
        { method: "NEW_GOOGLE_AUTHENTICATOR", prompt: "" },
      ];
      // A new ticket opens even when the key is reused, so several tickets may carry the same
      // pendingSecret and finishing any of them binds the key the user saw.
      const t = openTicket(ctx, kind, {
        user: a.user,
        needsLogin: true,
        options,
        data: { pendingSecret: secret },
      });
      return ok({
        googleTotpKey: secret,
        googleTotpKeyQrCodeText: totpFor(secret, label).toString(),
        authOptionInfo: ticketJson(t),
      });
    };
    // The kind passed here must be the same text as the final below spends, and newestOf finds the
    // pending key by it too.
    r.authPost("/bind/google/totp/key", { body: anyBody }, (req, a) =>
      a.user.totpSecret
        ? refuse(req, Code.badRequest, "已绑定谷歌验证器", "An authenticator is already bound")
        : authenticatorKey("BIND_GOOGLE_AUHT", a),
    );
    r.authPost("/modify/google/totp/key", { body: anyBody }, (req, a) =>
      a.user.totpSecret
        ? authenticatorKey("MODIFY_GOOGLE_AUHT", a)
        : refuse(req, Code.badRequest, "未绑定谷歌验证器", "No authenticator is bound"),
    );
    // The secret is taken from the ticket, not from the request: it is the one for which a code
    // was asked.
    const bindSecret = (zh: string, en: string) => (req: FastifyRequest, a: Auth, t: Ticket) => {
      a.user.totpSecret = t.data.pendingSecret;
      // The remembered step was reached with the former secret and says nothing about codes made
      // from the new one.
      delete a.user.lastTotpStep;
      addSecurityRecord(ctx, req, a.user, zh, en);
      return null;
    };
    final(
      "/bind/google/totp/key/bind",
      "BIND_GOOGLE_AUHT",
      unbound(
        (a) => Boolean(a.user.totpSecret),
        ["已绑定谷歌验证器", "An authenticator is already bound"],
        bindSecret("绑定谷歌验证器", "Authenticator bound"),
      ),
    );
    final(
      "/modify/google/totp/key/bind",
      "MODIFY_GOOGLE_AUHT",
      bindSecret("修改谷歌验证器", "Authenticator changed"),
    );

    // No extra factor is added as for an address, because a new fund password has nothing to prove
    // beforehand.
    check("/set/fund/password/check", "SET_FUNDS_PASSWORD", (req, a) =>
      a.user.fundPasswordDigest
        ? refuse(req, Code.badRequest, "已设置资金密码", "A fund password is already set")
        : { options: ownFactors(a.user) },
    );
    check("/modify/fund/password/check", "MODIFY_FUNDS_PASSWORD", (req, a) =>
      a.user.fundPasswordDigest
        ? { options: ownFactors(a.user) }
        : refuse(req, Code.badRequest, "未设置资金密码", "No fund password is set"),
    );
    const setFundPassword = (zh: string, en: string) => (req: FastifyRequest, a: Auth) => {
      // The digest arrives with the final request and not with the check. The schema leaves it
      // optional, so isDigest also has to refuse a missing one.
      const digest = bodyOf(req).fundPassword;
      if (!isDigest(digest)) return refuse(req, Code.badRequest, "资金密码格式错误", "Bad fund password");
      a.user.fundPasswordDigest = digest;
      addSecurityRecord(ctx, req, a.user, zh, en);
      return null;
    };
    // Needed because the default settings of a final describe a body with bizId alone.
    const fundPasswordBody = { body: bizBody({ fundPassword: digestText }) };
    final(
      "/set/fund/password",
      "SET_FUNDS_PASSWORD",
      unbound(
        (a) => Boolean(a.user.fundPasswordDigest),
        ["已设置资金密码", "A fund password is already set"],
        setFundPassword("设置资金密码", "Fund password set"),
      ),
      fundPasswordBody,
    );
    final(
      "/modify/fund/password",
      "MODIFY_FUNDS_PASSWORD",
      setFundPassword("修改资金密码", "Fund password changed"),
      fundPasswordBody,
    );

    // The only check here that asks for the current login password beside the user's own factors.
    // Its prompt is empty, as there is no address to show.
    check("/modify/password/check", "MODIFY_PASSWORD", (_req, a) => ({
      options: [{ method: "PASSWORD", prompt: "" }, ...ownFactors(a.user)],
    }));
    final(
      "/modify/password",
      "MODIFY_PASSWORD",
      (req, a) => {
        const digest = bodyOf(req).newPassword;
        if (!isDigest(digest)) return refuse(req, Code.badRequest, "密码格式错误", "Bad password");
        a.user.passwordDigest = digest;
        // Other devices must log in again with the new password; this one stays.
        revokeSessions(ctx, a.user, a.session);
        addSecurityRecord(ctx, req, a.user, "修改登录密码", "Login password changed");
        return null;
      },
      { body: bizBody({ newPassword: digestText }) },
    );

    // Being logged in is enough for this setting; no ticket is opened or spent.
    r.authPost("/set/anti/phishing/code", { body: object({ code: text(64) }, ["code"]) }, (req, a) => {
      const code = textField(bodyOf(req), "code") ?? "";
      // The anchors make the rule cover the whole text: "Safe2024" passes with 8 characters, while
      // "abc def" fails on its space, and an empty text or one of 11 letters fails on length.
      if (!/^[a-zA-Z0-9]{1,10}$/.test(code)) {
        return refuse(
          req,
          Code.badRequest,
          "防钓鱼码为1-10位字母或数字",
          "The code is 1 to 10 letters or digits",
        );
      }
      a.user.antiScamCode = code;
      addSecurityRecord(ctx, req, a.user, "设置防钓鱼码", "Anti-phishing code set");
      return ok(true);
    });

    // Step-up verification ------------------------------------------------------------------------------
    // Codes sent are bounded per client address; wrong codes lock the account and the address out.
    const sendSettings: RouteSettings = {
      body: stepUpBody({ method: text(64), to: account }),
      rateLimit: {
        max: ctx.limits.codesPerAddress,
        windowMs: ctx.limits.codeWindowMs,
        message: ["验证码发送过于频繁，请稍后再试", "Too many codes were sent, please try again later"],
      },
    };
    // Open to callers without a login, since login, registration and reset need codes too. The
    // login, if there is one, is handed on for the tickets that need it.
    r.post("/send/verifyCode", sendSettings, (req, a) => sendCode(ctx, req, a, bodyOf(req)));
    // A list, so that one request can prove several factors, such as an email code and an
    // authenticator code.
    const verifyBody = stepUpBody({ verifyInfos: listOf(verifyInfo, 10) });
    r.post("/verify", { body: verifyBody }, (req, a) => verify(ctx, req, a, bodyOf(req)));

    // Security log --------------------------------------------------------------------------------------
    r.authGet("/login/token", (_req, a) => {
      // Lists the user's live logins, newest first; one whose expireTime equals the present moment
      // is already left out. The current flag compares objects, so it relies on a.session being
      // the very object held in the map.
      const rows = [...ctx.state.sessions.values()]
        .filter((s) => s.userId === a.user.id && !s.revoked && s.expireTime > ctx.now())
        .sort((x, y) => y.createTime - x.createTime)
        .map((s) => ({
          ip: s.ip,
          deviceName: s.deviceName,
          createTime: String(s.createTime),
          // Another device's bearer token is never shown; the handle names the login for the kick.
          token: s.handle,
          appType: s.appType,
          current: s === a.session,
          deviceId: s.deviceId,
        }));
      return ok(rows);
    });

    r.authPost("/token/kick/:token", { params: tokenParams }, (req, a) => {
      const named = paramOf(req, "token");
      // Accepts the handle from the login list as well as a token. The search is limited to the
      // user's own sessions, so naming another user's login ends in "No such login". The current
      // login isn't excluded.
      const target = [...ctx.state.sessions.values()].find(
        (s) => s.userId === a.user.id && !s.revoked && (s.handle === named || s.token === named),
      );
      if (!target) return refuse(req, Code.notFound, "登录不存在", "No such login");
      target.revoked = true;
      addSecurityRecord(ctx, req, a.user, "踢出登录设备", "A login was ended");
      return ok(true);
    });

    r.authGet("/login/record", { querystring: pageQuery }, (req, a) => {
      const q = queryOf(req);
      // Copies each row so that the stored time stays a number while the answer carries text. No
      // sort is needed, as new records go to the front of the list.
      const rows = a.user.loginRecords.map((l) => ({ ...l, createTime: String(l.createTime) }));
      return ok(page(rows, q.page, q.size));
    });

    r.authGet("/security/record", { querystring: pageQuery }, (req, a) => {
      const q = queryOf(req);
      // Records hold both languages and the choice falls at reading time, so entries written
      // earlier also appear in the language of this request.
      const en = isEnglish(req);
      const rows = a.user.securityRecords.map((s) => ({
        operateContent: en ? s.en : s.zh,
        operateTime: String(s.operateTime),
        ip: s.ip,
      }));
      return ok(page(rows, q.page, q.size));
    });

    r.authGet("/device/list", { querystring: pageQuery }, (req, a) => {
      const q = queryOf(req);
      // A map keeps the order in which devices were first added, so the rows are sorted here by
      // their latest login.
      const rows = [...a.user.devices.values()]
        .sort((x, y) => y.loginDate - x.loginDate)
        .map((d) => ({ ...d, loginDate: String(d.loginDate) }));
      return ok(page(rows, q.page, q.size));
    });

    r.authPost("/device/delete/:deviceId", { params: params({ deviceId: text(128, 1) }) }, (req, a) => {
      const id = paramOf(req, "deviceId");
      // Delete tells whether the device was there, so a repeated removal answers 404 and adds no
      // second record. The session asking is passed below as the one to keep, even when the device
      // removed is its own.
      if (!a.user.devices.delete(id)) return refuse(req, Code.notFound, "设备不存在", "No such device");
      // A forgotten device must log in again.
      revokeSessions(ctx, a.user, a.session, id);
      addSecurityRecord(ctx, req, a.user, "删除设备", "A device was removed");
      return ok(true);
    });
  },
};

/** Whether the account typed is the user's e-mail (type "EMAIL") or phone (any other type). */
function namesChannel(user: DevUser, type: string | undefined, account: string): boolean {
  // Both sides go through accountKey, so they are compared in the same form as in the lock and the
  // registration.
  return accountKey((type === "EMAIL" ? user.email : user.phone) ?? "") === accountKey(account);
}

/** A login or password reset sends its code to the channel named, and asks for the authenticator when bound. */
function channelFactors(user: DevUser, type: string | undefined): Option[] {
  // For type EMAIL, a user with an email, a phone and an authenticator is left with the email and
  // the authenticator; the phone factor drops out.
  return ownFactors(user).filter((o) => o.method === type || o.method === "GOOGLE_AUTHENTICATOR");
}

/**
 * The ticket holds only the user's id, so the user is looked up when the ticket is spent, and
 * callers must handle finding nobody.
 */
function userOfTicket(ctx: ServerContext, t: Ticket): DevUser | undefined {
  return ctx.state.users.find((u) => u.id === t.userId);
}
