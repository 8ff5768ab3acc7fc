// The withdrawal protocol of both forms against the development server: prerequisites, check, the
// verification sheet's factors, the fund password's digest, wrong and expired verifications, the apply
// (once, with the checked body), balances and records on both sides.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountService, UserController } from "@/core/auth";
import { failureMap } from "@/core/http";
import { Messages } from "@/core/i18n";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { TokenEntity } from "@/features/account/models/TokenEntity";
import { UserInfoRequest } from "@/features/account/UserInfoRequest";
import type { WithdrawalTicket } from "@/features/assets/models/FinanceEntity";
import { registry } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import { configureTestHttp, serveDevServer } from "@/testing/devServer";
import { sha256 } from "@/ui/format/strings";
import type { VerifySession } from "./verification";
import { type WithdrawalApi, WithdrawalController, type WithdrawalUi } from "./WithdrawalController";
import { withdrawalApi } from "./withdrawalApi";
import { OnChainForm, TransferForm } from "./withdrawalForms";

/**
 * Time as the dev server and the forms see it. It stands still unless a test or beforeEach moves
 * it, so expiry and record times are exact and a result's time can be compared with equality.
 */
let clock = Date.UTC(2026, 0, 5, 12, 0, 0);
const devServer = serveDevServer({ now: () => clock });
const { dev } = devServer;
/**
 * The letter outside ASCII and the blank make the digest depend on the text's encoding and on
 * nothing being trimmed.
 */
const FUND_PASSWORD = "Fünd-Pass 1";
const ADDRESS = "TXq9f3C1mZ6B8yQn2rLkP4sWdE7hJ5vUaGt";
/**
 * Not reset between tests, so every account made in this run gets its own e-mail and phone number.
 */
let made = 0;

beforeAll(() => Messages.init(1));

/** The screen as the protocol sees it; every sheet and page is recorded and answered at once. */
class FakeUi implements WithdrawalUi {
  toasts: string[] = [];
  dialogs: string[] = [];
  routes: string[] = [];
  /**
   * Holds the last confirmation opened. Nothing confirms by itself: a test calls confirm, which
   * lets it tap twice or not at all.
   */
  confirmation: { ticket: WithdrawalTicket; confirm: () => void } | undefined;
  /**
   * The last verification session opened. A second ticket's session replaces the first, so a test
   * that compares the two must keep the first one itself.
   */
  session: VerifySession | undefined;
  sheetClosed = 0;
  results: Array<Record<string, unknown>> = [];
  refreshed = 0;
  toast(text: string) {
    this.toasts.push(text);
  }
  /**
   * Answers as a user who declines, after recording the text.
   */
  async confirmDialog(text: string) {
    this.dialogs.push(text);
    return false;
  }
  async toNamed(route: string) {
    this.routes.push(route);
    return undefined;
  }
  currentRoute() {
    return "/withdrawalPageWidget";
  }
  openConfirmation(ticket: WithdrawalTicket, _summary: unknown, confirm: () => void) {
    this.confirmation = { ticket, confirm };
  }
  /**
   * The closer it gives back just counts. WithdrawalForm.confirm hands that closer to the session
   * and to the apply, so sheetClosed shows whether either of them took the sheet down.
   */
  openVerification(session: VerifySession) {
    this.session = session;
    return () => {
      this.sheetClosed++;
    };
  }
  /**
   * Resolves at once, so the form's clearing and the refresh that wait for the result page to
   * close follow right after the result is recorded.
   */
  async openResult(args: Record<string, unknown>) {
    this.results.push(args);
    return true;
  }
  refreshAllAssets() {
    this.refreshed++;
  }
}

/** The real requests, with every body sent kept in order. */
function recordingApi() {
  const real = withdrawalApi();
  const sent: Array<{ path: string; body: Record<string, unknown> }> = [];
  // Three calls are wrapped and the rest, such as the country list, pass through unrecorded. A
  // body is recorded before its request goes out, so a refused call counts as sent too.
  const api: WithdrawalApi = {
    ...real,
    check: (body) => {
      sent.push({ path: "check", body });
      return real.check(body);
    },
    apply: (body) => {
      sent.push({ path: "apply", body });
      return real.apply(body);
    },
    verify: (body) => {
      sent.push({ path: "verify", body });
      return real.verify(body);
    },
  };
  return { api, sent };
}

interface Account {
  email?: string;
  phone?: string;
  uid: number;
  token: string;
}

/**
 * E-mail, authenticator and fund password are there unless switched off with false; a phone must
 * be asked for. An empty options object therefore gives an account that meets the security
 * prerequisites.
 */
async function newAccount(opts: {
  email?: boolean;
  phone?: boolean;
  authenticator?: boolean;
  fund?: boolean;
}) {
  made++;
  const body: Record<string, unknown> = {};
  if (opts.email !== false) body.email = `funds-${made}@example.com`;
  // The counter is padded to four digits, 7 becoming 0007, so the number keeps its length. The
  // blank after the dial code matches what TransferForm.receiver builds.
  if (opts.phone) body.phone = `+86 1390000${String(made).padStart(4, "0")}`;
  if (opts.authenticator !== false) body.authenticator = true;
  if (opts.fund !== false) body.fundPassword = FUND_PASSWORD;
  return (await dev("users", body)) as Account & { userId: string; expireTime: string };
}

/**
 * The token is stored before the user controller is registered, so nothing asked through that
 * controller can go out ahead of the login. afterEach undoes both.
 */
async function logIn(account: Account & { userId: string; expireTime: string }) {
  AccountService.instance().saveLqUser(TokenEntity.fromJson(account));
  registry.put(UserController, () => new UserController(UserInfoRequest), { permanent: true });
}

// A budget in time, not in rounds: a loaded machine answers the dev server's requests slowly.
async function until(check: () => boolean | Promise<boolean>, ms = 5000) {
  // Real time on purpose: the test clock does not move while waiting, so a limit measured on it
  // would never be reached.
  const end = Date.now() + ms;
  while (!(await check())) {
    // Looked at after the condition, so a condition that already holds passes even when the time
    // is up.
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

async function openPage(account: Account & { userId: string; expireTime: string }) {
  await logIn(account);
  const ui = new FakeUi();
  const { api, sent } = recordingApi();
  const controller = new WithdrawalController(api, ui);
  // Starts the page's loading without waiting for it, hence the wait on the next line: a form
  // submitted before the coin is there would send null for coinId and coinName.
  controller.onInit();
  await until(() => controller.currency.coinName === "USDT");
  return { ui, sent, controller };
}

/** Types every factor the sheet shows: the fund password, the sent codes and the authenticator's code. */
async function fillSheet(session: VerifySession, account: Account, options: { wrongEmail?: boolean } = {}) {
  const { slots, inputs, bizId } = session;
  if (slots.FUNDS_PASSWORD) inputs.fundPassword.setText(FUND_PASSWORD);
  for (const method of ["EMAIL", "PHONE"] as const) {
    if (!slots[method]) continue;
    // The code is requested the way the app does it, for this ticket's bizId, and then read back
    // from the dev server by the same bizId and the destination it was sent to.
    await UserInfoRequest.sendVerifyCode({ bizId, method, authBizEnum: "WITHDRAWAL" });
    const sent = await dev(
      `verify-code?bizId=${bizId}&to=${encodeURIComponent(
        (method === "EMAIL" ? account.email : account.phone) ?? "",
      )}`,
    );
    // One higher and wrapped at a million, so it differs from the right code and keeps six digits:
    // 012344 gives 012345, and 999999 gives 000000.
    const code =
      method === "EMAIL" && options.wrongEmail
        ? String((Number(sent.code) + 1) % 1e6).padStart(6, "0")
        : sent.code;
    inputs.input(method).setText(code);
  }
  if (slots.GOOGLE_AUTHENTICATOR) {
    const totp = await dev(`totp?account=${encodeURIComponent(account.email ?? account.phone ?? "")}`);
    inputs.googleCode.setText(totp.code);
  }
}

/**
 * Asks the server directly with the given token, past the controller. It can therefore read the
 * other user's balance as well, and it proves the debit itself, not what the page shows. A coin
 * missing from the list gives undefined.
 */
const balance = async (token: string, coin: string) => {
  const answer = await fetch(`${devServer.base}lorq-finance/withdrawal/coin/list`, {
    method: "POST",
    headers: { "x-app-token": token, "content-type": "application/json", "x-language": "en_US" },
    body: "{}",
  });
  const rows = ((await answer.json()) as { data: Array<{ coinName: string; balance: string }> }).data;
  return rows.find((r) => r.coinName === coin)?.balance;
};

/**
 * Brings a new on-chain form up to the answered check. When it returns, either ui.confirmation
 * holds the ticket or the submit was stopped or refused; the test decides which to expect.
 */
async function onChainToSubmit(controller: WithdrawalController, amount = "100") {
  const form = new OnChainForm(controller, () => clock);
  // Attached before anything is typed, so the amount listener recomputes the fee and the amount
  // received. The stop function is dropped, so the form keeps following the controller for the
  // rest of the test.
  form.attach();
  form.address.setText(ADDRESS);
  const tron = form.chains.find((c) => c.chainId === "TRON");
  if (!tron) throw new Error("no TRON chain");
  form.chooseChain(tron);
  // Set as a whole and not typed, so no input pattern cuts it: 10.12345 reaches the check with all
  // its decimals.
  form.amount.setText(amount);
  await form.submit();
  return form;
}

beforeEach(async () => {
  await dev("reset", {});
  // The reset does not turn time back. Each test starts at least two minutes after the one before,
  // so it does not share a moment with codes or tickets of an earlier test.
  clock += 120_000;
  // An empty store in memory for each test, opened before any login is saved, so no token carries
  // over.
  await StorageUtils.open(new MemoryKeyValueStore({}));
  configureTestHttp(devServer.base);
});

afterEach(() => {
  // The user controller was registered as permanent, so it has to be removed here or the next test
  // would run with this one's user.
  registry.reset();
  AccountService.reset();
  StorageUtils.close();
  // Also takes back the getUserDetail spy when a test fails before its own mockRestore.
  vi.restoreAllMocks();
});

describe("security prerequisites", () => {
  it.each([
    [
      "no authenticator (and no fund password)",
      { authenticator: false, fund: false },
      "toSetGoogleVerificationCode",
    ],
    ["no fund password", { fund: false }, "toSetFundPassword"],
  ])("%s: one dialog at the start, another at submit, and no check is sent", async (_what, opts, dialog) => {
    const { ui, sent, controller } = await openPage(await newAccount(opts));
    // openPage waits for the coin, not for the security check that opening the page starts.
    // Without this wait the first dialog could arrive after the submit and blur which step raised
    // which.
    await until(() => ui.dialogs.length === 1);
    await onChainToSubmit(controller);
    // The account lacking both is told about the authenticator alone, each time, so that
    // prerequisite is looked at first. The empty list of sent bodies shows that submit stopped
    // before the check call.
    expect(ui.dialogs).toEqual([Messages.tr(dialog), Messages.tr(dialog)]);
    expect(sent).toEqual([]);
  });

  it("a login that expired on the page: no set-up dialog, and a submit goes to the login page", async () => {
    const account = await newAccount({});
    const { ui, sent, controller } = await openPage(account);
    // Expires the login on the server alone; the client still holds the token and learns of it
    // with its next request.
    await dev("token/expire", { token: account.token });
    // The details asked for again meet the expired login, which empties them.
    await controller.checkSecurityStatus(true);
    expect(AccountService.instance().tokenEntity).toBeUndefined();
    await onChainToSubmit(controller);
    expect([ui.dialogs, ui.routes, sent]).toEqual([[], ["/login"], []]);
  });

  it("details that cannot be had: the network is blamed, not a missing set-up, until they come", async () => {
    // The spy must be in place before the page opens, because opening it already asks for the
    // details.
    const account = await newAccount({});
    // What the request yields when the server cannot be reached.
    const failing = vi.spyOn(UserInfoRequest, "getUserDetail").mockResolvedValue(undefined);
    const { ui, sent, controller } = await openPage(account);
    // The first message comes from opening the page, the second from the submit. Waiting here
    // keeps the two apart.
    await until(() => ui.toasts.length === 1);
    await onChainToSubmit(controller);
    expect([ui.dialogs, ui.toasts, sent]).toEqual([
      [],
      [Messages.tr("networkError"), Messages.tr("networkError")],
      [],
    ]);

    failing.mockRestore();
    // Fetches the details again now that the request works. The following submit then sends the
    // single check of this test, since the earlier one never got that far.
    await controller.checkSecurityStatus(false);
    await onChainToSubmit(controller);
    expect(ui.dialogs).toEqual([]);
    expect(sent.map((s) => s.path)).toEqual(["check"]);
  });

  it("the server refuses the check of an account without them too", async () => {
    const account = await newAccount({ fund: false });
    const { api } = recordingApi();
    await logIn(account);
    // Called on the API directly, past performSecurityCheck, so the refusal can come from the
    // server alone.
    const answer = await api.check({
      amount: "100",
      coinId: 100,
      coinName: "USDT",
      type: 1,
      chainId: "TRON",
      receiver: ADDRESS,
    });
    expect(answer.code).not.toBe(200);
  });
});

describe("an on-chain withdrawal", () => {
  it("checks, verifies every factor with the fund password's digest, applies once and records it", async () => {
    const account = await newAccount({});
    const { ui, sent, controller } = await openPage(account);
    // A fraction, to show that the amount travels as the typed text through check, apply, result
    // page and record.
    await onChainToSubmit(controller, "100.5");
    expect(ui.confirmation?.ticket.authOptions.map((o) => o.method)).toEqual([
      "FUNDS_PASSWORD",
      "EMAIL",
      "GOOGLE_AUTHENTICATOR",
    ]);
    const check = sent[0]?.body ?? {};
    // Comparing entries pins the order of the keys as well as their values and types: the amount
    // is text, the coin id a number.
    expect(Object.entries(check)).toEqual([
      ["amount", "100.5"],
      ["coinId", 100],
      ["coinName", "USDT"],
      ["type", 1],
      ["chainId", "TRON"],
      ["receiver", ADDRESS],
    ]);
    ui.confirmation?.confirm();
    // A double tap: confirmedTicket already holds this ticket, so the second call returns before
    // another session is opened.
    ui.confirmation?.confirm();
    const session = ui.session as VerifySession;
    await fillSheet(session, account);
    // Two submits started together; the second must be dropped while the first runs, or there
    // would be two verify calls and perhaps two applies.
    await Promise.all([session.submit(), session.submit()]);
    await until(() => ui.results.length === 1);

    const verify = sent.filter((s) => s.path === "verify");
    expect(verify).toHaveLength(1);
    const infos = verify[0]?.body.verifyInfos as Array<{ authMethod: string; verifyCode: string }>;
    expect(infos.map((i) => i.authMethod)).toEqual(["FUNDS_PASSWORD", "EMAIL", "GOOGLE_AUTHENTICATOR"]);
    expect(infos[0]?.verifyCode).toBe(sha256(FUND_PASSWORD));
    expect(infos[0]?.verifyCode).toMatch(/^[0-9a-f]{64}$/);
    // Searches all recorded bodies for the plain password. JSON leaves its accented letter
    // unescaped, so a leak would be found in this spelling.
    expect(JSON.stringify(sent)).not.toContain(FUND_PASSWORD);

    const apply = sent.filter((s) => s.path === "apply");
    expect(apply).toHaveLength(1);
    // The apply is the checked body spread first with bizId added last, so its keys are those of
    // the check plus one.
    expect(Object.keys(apply[0]?.body ?? {})).toEqual([...Object.keys(check), "bizId"]);
    expect(ui.results[0]).toMatchObject({
      pageType: 1,
      amount: "100.5",
      coinName: "USDT",
      receiver: ADDRESS,
      chainId: "TRON",
      time: clock,
    });
    expect(ui.sheetClosed).toBe(1);
    expect(ui.refreshed).toBe(1);
    // 10000 less 100.5. The network's fee is not debited on top of the amount.
    expect(await balance(account.token, "USDT")).toBe("9899.5");

    // The same ticket cannot be spent again.
    const again = await controller.api.apply(apply[0]?.body ?? {});
    expect(again.code).not.toBe(200);
    expect(await balance(account.token, "USDT")).toBe("9899.5");

    // Pending until the chain confirms it.
    const list = async () =>
      (await fetch(`${devServer.base}lorq-finance/blockChain/transfer/record/page`, {
        method: "POST",
        headers: { "x-app-token": account.token, "content-type": "application/json" },
        body: JSON.stringify({ page: 1, size: 20, type: "Withdrawal", coinName: "" }),
      }).then((r) => r.json())) as { data: { records: Array<Record<string, unknown>>; total: number } };
    expect((await list()).data.records.map((r) => [r.status, r.amount, r.destinationAddress])).toEqual([
      ["PENDING", "100.5", ADDRESS],
    ]);
    // The record's state depends on the server's time, so a minute on the clock is enough to
    // confirm it without waiting.
    clock += 60_000;
    const confirmed = (await list()).data.records[0];
    expect(confirmed?.status).toBe("SUCCESS");
    expect(confirmed?.transactionHash).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ["e-mail", { email: true }, ["FUNDS_PASSWORD", "EMAIL", "GOOGLE_AUTHENTICATOR"]],
    ["phone", { email: false, phone: true }, ["FUNDS_PASSWORD", "PHONE", "GOOGLE_AUTHENTICATOR"]],
    ["e-mail and phone", { phone: true }, ["FUNDS_PASSWORD", "EMAIL", "PHONE", "GOOGLE_AUTHENTICATOR"]],
  ])("an account with %s proves exactly its own factors", async (_what, opts, methods) => {
    const account = await newAccount(opts);
    const { ui, sent, controller } = await openPage(account);
    await onChainToSubmit(controller);
    ui.confirmation?.confirm();
    const session = ui.session as VerifySession;
    // The slots come from the ticket's options and keep their order, and the verify call below
    // lists its factors in that order too.
    expect(Object.keys(session.slots)).toEqual(methods);
    await fillSheet(session, account);
    await session.submit();
    await until(() => ui.results.length === 1);
    const infos = sent.find((s) => s.path === "verify")?.body.verifyInfos as Array<{ authMethod: string }>;
    expect(infos.map((i) => i.authMethod)).toEqual(methods);
  });

  it("a wrong code returns the sheet to its inputs with the server's message; the right one then passes", async () => {
    const account = await newAccount({});
    const { ui, controller } = await openPage(account);
    await onChainToSubmit(controller);
    ui.confirmation?.confirm();
    const session = ui.session as VerifySession;
    await fillSheet(session, account, { wrongEmail: true });
    await session.submit();
    expect(session.busy).toBe(false);
    // A refused verify must not empty the inputs: the user corrects one code and need not type the
    // fund password again.
    expect(session.inputs.fundPassword.text).toBe(FUND_PASSWORD);
    expect(ui.toasts.at(-1)).toBe("The verification code is wrong");
    expect(ui.results).toEqual([]);
    // Authenticator codes change every 30 seconds, so the second attempt is made with a new one.
    clock += 30_000;
    await fillSheet(session, account);
    await session.submit();
    await until(() => ui.results.length === 1);
  });

  // An answer lost after the server took the factors leaves a spent ticket: the sheet must not offer it again.
  it.each([
    { name: "refused", lost: false, answer: undefined },
    { name: "lost", lost: true, answer: () => failureMap("connectionError", "socket hang up", "transport") },
    { name: "timed out", lost: true, answer: () => failureMap("receiveTimeout", "timeout", "transport") },
  ])(
    "a verify $name: the sheet and its ticket go only when the answer was lost",
    async ({ lost, answer }) => {
      const account = await newAccount({});
      const { ui, sent, controller } = await openPage(account);
      const form = await onChainToSubmit(controller, "100.5");
      ui.confirmation?.confirm();
      const first = ui.session as VerifySession;
      // In the refused case the e-mail code is wrong. In the lost cases every factor is right, so
      // the server takes them and the ticket is spent although the client never hears of it.
      await fillSheet(first, account, { wrongEmail: !lost });
      const real = controller.api.verify;
      if (answer) {
        controller.api.verify = async (body) => {
          // The real call is finished before the failure is returned; failing without it would
          // leave the ticket unspent and test something else.
          await real(body);
          return answer();
        };
      }
      await first.submit();
      controller.api.verify = real;
      expect(first.busy).toBe(false);
      expect(ui.toasts.at(-1)).toBe(lost ? "Network Error" : "The verification code is wrong");
      expect(ui.sheetClosed).toBe(lost ? 1 : 0);
      expect(first.isClosed).toBe(lost);
      clock += 30_000;
      // A lost answer leaves the form filled in, so submitting it again opens a new ticket.
      // confirm accepts it because it is a different object from the one already confirmed.
      if (lost) {
        expect(form.address.text).toBe(ADDRESS);
        expect(form.amount.text).toBe("100.5");
        await form.submit();
        ui.confirmation?.confirm();
      }
      // After a refusal this is still the first session, since nothing was confirmed again; after
      // a lost answer it is the one just opened. The bizId comparison below checks exactly that.
      const next = ui.session as VerifySession;
      expect(next.bizId === first.bizId).toBe(!lost);
      await fillSheet(next, account);
      await next.submit();
      await until(() => ui.results.length === 1);
      // Counts over both attempts: the first never reached its apply, so the money leaves once.
      expect(sent.filter((s) => s.path === "apply")).toHaveLength(1);
      expect(await balance(account.token, "USDT")).toBe("9899.5");
    },
  );

  it("an expired ticket is refused and nothing is debited", async () => {
    const account = await newAccount({});
    const { ui, controller } = await openPage(account);
    await onChainToSubmit(controller);
    ui.confirmation?.confirm();
    const session = ui.session as VerifySession;
    await fillSheet(session, account);
    // Moved after the codes were fetched and filled in, so the ticket's age is what fails and not
    // a missing input.
    clock += 16 * 60_000;
    await session.submit();
    expect(session.busy).toBe(false);
    expect(ui.toasts.at(-1)).toMatch(/expired/);
    expect(await balance(account.token, "USDT")).toBe("10000");
  });

  it("an apply that does not match the checked withdrawal is refused", async () => {
    const account = await newAccount({});
    const { ui, sent, controller } = await openPage(account);
    await onChainToSubmit(controller);
    ui.confirmation?.confirm();
    const session = ui.session as VerifySession;
    await fillSheet(session, account);
    const real = controller.api.apply;
    // Changes the amount between form and server. The wrapped function is the recording one, so
    // the altered apply is still counted in sent.
    controller.api.apply = (body) => real({ ...body, amount: "5000" });
    await session.submit();
    // The session starts the apply without waiting for it, so submit may resolve first. busy falls
    // once applyFailed has given the sheet back.
    await until(() => !session.busy);
    expect(ui.toasts.at(-1)).toBe("The withdrawal differs from the one verified");
    expect(sent.filter((s) => s.path === "apply")).toHaveLength(1);
    expect(await balance(account.token, "USDT")).toBe("10000");
  });

  it("an apply lost on the way is sent again by the next submit, without a second verify", async () => {
    const account = await newAccount({});
    const { ui, sent, controller } = await openPage(account);
    await onChainToSubmit(controller, "100.5");
    ui.confirmation?.confirm();
    const session = ui.session as VerifySession;
    await fillSheet(session, account);
    const real = controller.api.apply;
    // A rejection instead of an answer: onWithdrawal catches it, leaves answer undefined and
    // reports a network error. The request never leaves the client, so nothing is debited and the
    // ticket stays usable.
    controller.api.apply = () => Promise.reject(new Error("connection reset"));
    await session.submit();
    await until(() => !session.busy);
    expect(ui.results).toEqual([]);
    controller.api.apply = real;
    // The factors were already accepted, so this submit goes straight to the apply; the single
    // verify counted below proves it.
    await session.submit();
    await until(() => ui.results.length === 1);
    expect(sent.filter((s) => s.path === "verify")).toHaveLength(1);
    expect(await balance(account.token, "USDT")).toBe("9899.5");
  });

  it("an apply whose answer is lost after the server made it reloads the balances, keeping the form", async () => {
    const account = await newAccount({});
    const { ui, controller } = await openPage(account);
    const form = await onChainToSubmit(controller, "100.5");
    ui.confirmation?.confirm();
    const session = ui.session as VerifySession;
    await fillSheet(session, account);
    const real = controller.api.apply;
    // The server makes the withdrawal and just the answer is replaced, so the balance has really
    // changed while the client sees a failure.
    controller.api.apply = async (body) => {
      await real(body);
      return failureMap("receiveTimeout", "timeout of 60000ms exceeded", "transport");
    };
    await session.submit();
    await until(() => controller.currency.balance === "9899.5");
    expect(ui.toasts.at(-1)).toBe("Network Error");
    // failedOnTheWay holds for this answer, so every balance is refreshed although no result page
    // is shown.
    expect(ui.refreshed).toBe(1);
    expect(ui.results).toEqual([]);
    // Only the balance is new: the coin, its network and what was typed stay.
    expect(controller.currency.coinName).toBe("USDT");
    expect(form.network.text).toBe("TRC20");
    // The fee is derived from the selected chain, so an unchanged fee shows that reloading the
    // balance did not clear the network.
    expect(form.fee.toFixed()).toBe("1");
    expect(form.amount.text).toBe("100.5");
  });

  it("money moved away by another login meanwhile: the refused apply is told and the balance shown is the server's", async () => {
    const account = await newAccount({});
    const { ui, sent, controller } = await openPage(account);
    const form = await onChainToSubmit(controller, "100");
    ui.confirmation?.confirm();
    const session = ui.session as VerifySession;
    await fillSheet(session, account);
    // Takes 9990 of the 10000 after the check for 100 has passed, leaving 10, so the apply is the
    // first step that can notice the shortage.
    const moved = await fetch(`${devServer.base}lorq-finance/asset/transfer`, {
      method: "POST",
      headers: { "x-app-token": account.token, "content-type": "application/json", "x-language": "en_US" },
      body: JSON.stringify({ fromType: "MAIN", toType: "SPOT", coinName: "USDT", amount: "9990" }),
    });
    expect(((await moved.json()) as { code: number }).code).toBe(200);
    await session.submit();
    await until(() => !session.busy);
    expect(ui.toasts.at(-1)).toMatch(/Insufficient/);
    expect(ui.results).toEqual([]);
    expect(sent.filter((s) => s.path === "apply")).toHaveLength(1);
    // The refused apply makes the form call reloadBalances; without it the page would go on
    // showing 10000.
    await until(() => controller.currency.balance === "10");
    expect(form.amount.text).toBe("100");
  });

  it.each([
    ["below the minimum", "5", /minimum/],
    ["above the balance", "20000", /Insufficient/],
    ["with more decimals than the coin has", "10.12345", /decimals/],
  ])("an amount %s is refused by the check and its message shown", async (_what, amount, msg) => {
    const { ui, sent, controller } = await openPage(await newAccount({}));
    await onChainToSubmit(controller, amount);
    // The form's own checks ask just for a positive amount, so all three amounts reach the server,
    // and its refusal ends the attempt before a ticket exists.
    expect(sent.map((s) => s.path)).toEqual(["check"]);
    expect(ui.toasts.at(-1)).toMatch(msg);
    expect(ui.confirmation).toBeUndefined();
  });
});

describe("an internal transfer", () => {
  it.each([
    ["by e-mail", 2 as const],
    ["by phone", 3 as const],
  ])("%s reaches the other user, who sees the money and a record", async (_what, type) => {
    // Has both an e-mail and a phone, so the same kind of account can be named either way.
    const receiver = await newAccount({ phone: true });
    const account = await newAccount({});
    const { ui, sent, controller } = await openPage(account);
    const form = new TransferForm(controller, () => clock);
    // Called directly and awaited because the form is not attached here; attach would start the
    // same request without a way to wait for it.
    await form.getCountry();
    expect(form.country.code).toBe(86);
    form.uid.setText(String(receiver.uid));
    // Must come before the account is typed, because toggleType clears that field.
    if (type === 3) form.toggleType();
    // The dial code is cut off since the receiver getter puts it back from the chosen country;
    // left in, it would be sent twice.
    form.account.setText(type === 2 ? (receiver.email ?? "") : (receiver.phone ?? "").replace("+86 ", ""));
    form.amount.setText("12.5");
    await form.submit();
    expect(Object.entries(sent[0]?.body ?? {})).toEqual([
      ["amount", "12.5"],
      ["coinId", 100],
      ["coinName", "USDT"],
      ["type", type],
      ["receiver", type === 2 ? receiver.email : receiver.phone],
      ["toUid", String(receiver.uid)],
    ]);
    ui.confirmation?.confirm();
    const session = ui.session as VerifySession;
    await fillSheet(session, account);
    await session.submit();
    await until(() => ui.results.length === 1);
    expect(ui.results[0]).toMatchObject({ pageType: 2, toUid: String(receiver.uid), amount: "12.5" });
    // The fields are emptied after a success, but the choice between e-mail and phone stays as the
    // user left it.
    expect([form.uid.text, form.account.text, form.amount.text, form.type]).toEqual(["", "", "", type]);
    expect(await balance(account.token, "USDT")).toBe("9987.5");
    // The receiver gains the full 12.5 the sender lost, so no fee is taken on an internal
    // transfer.
    expect(await balance(receiver.token, "USDT")).toBe("10012.5");
    const records = (await fetch(`${devServer.base}lorq-finance/withdrawal/apply/record/page`, {
      method: "POST",
      headers: { "x-app-token": receiver.token, "content-type": "application/json" },
      body: JSON.stringify({ page: 1, size: 20, queryType: "DEPOSIT" }),
    }).then((r) => r.json())) as { data: { records: Array<Record<string, unknown>> } };
    // Seen from the receiver's side, the record carries the sender's UID and e-mail.
    expect(records.data.records.map((r) => [r.amount, r.uid, r.email])).toEqual([
      ["12.5", account.uid, account.email],
    ]);
  });

  it("a receiver whose UID and account do not match is refused before any ticket", async () => {
    const receiver = await newAccount({});
    const { ui, controller } = await openPage(await newAccount({}));
    const form = new TransferForm(controller);
    form.uid.setText(String(receiver.uid));
    // A well-formed address, so the local e-mail check passes and the mismatch with the UID is
    // left for the server to find.
    form.account.setText("someone-else@example.com");
    form.amount.setText("20");
    await form.submit();
    expect(ui.toasts.at(-1)).toBe("No account matches this UID and receiver");
    expect(ui.confirmation).toBeUndefined();
  });
});
