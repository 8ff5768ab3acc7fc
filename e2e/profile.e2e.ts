// The user's own area against the development server: the drawer and the nickname, identity
// verification in three levels with a review through the dev control, invitations, their commissions
// and posters, the VIP level, and every page in both themes.
import { mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { dev, enterSentCode } from "./accountFlows";
import {
  documentPicture,
  type Look,
  lookName,
  newAccount,
  openDrawer,
  openLoggedIn,
  pickPhoto,
  seeToast,
  setVerification,
  switchLanguage,
  toast,
  tradeSome,
  userCall,
} from "./profileFlows";
import { goToRoute, openApp, topRoute } from "./support/app";
import { closeBrowser, SCREENSHOT_DIR, screenshot } from "./support/browser";
import { takeConsoleProblems } from "./support/consoleGuard";

// Tests close their own context on the way out, but one that fails earlier never reaches that
// line. The shared browser is therefore closed here, once, after the last test of the file.
afterAll(() => closeBrowser());

/**
 * The flows below compare English texts and write "dark-en" into their screenshot names by hand,
 * so changing this look means changing both. The Chinese looks have their own run at the end,
 * where the names come from lookName.
 */
const dark: Look = { theme: "dark", lang: "en" };
/** The flows through several pages take long on a busy machine. */
const LONG_FLOW = 150_000;

/** The route shown on top. */
const currentRoute = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { qaviTest: { nav: { current?: { name: string } } } }).qaviTest.nav.current?.name,
  );

describe("the user drawer and personal info", () => {
  test(
    "shows who is logged in, changes the nickname and forgets the user after a logout",
    async () => {
      // The account comes in two forms: the record puts the app into a logged-in state, and the
      // token lets the test ask the server directly, past the app. The last check of this flow
      // needs the token after the app has dropped it.
      const account = await newAccount("drawer");
      const { context, page } = await openLoggedIn(account.record, dark);
      await openDrawer(page);
      const drawer = page.getByTestId("user-info-page");
      // expect.poll reads again until the text matches or time runs out, while .resolves reads
      // once. The UID is polled first because it arrives with the user's data; the single reads
      // after it rely on the drawer being filled by then. Keep that order when adding checks.
      await expect.poll(() => drawer.getByTestId("drawer-uid").textContent()).toBe(`UID:${account.uid}`);
      await expect(drawer.getByTestId("drawer-vip-level").textContent()).resolves.toBe("Lv0");
      await expect(drawer.getByTestId("drawer-vip-remaining").textContent()).resolves.toBe(
        "You need 100,000 more trading volume to upgrade",
      );
      await expect(drawer.getByTestId("drawer-version").textContent()).resolves.toBe("QAVI v1.0.1");
      await drawer.getByTestId("drawer-build-info").waitFor();
      await screenshot(page, "profile-drawer-flow-dark-en");

      await drawer.getByTestId("drawer-header").click();
      const person = topRoute(page, "/personInfo");
      await expect
        .poll(() => person.getByTestId("row-email").getByTestId("row-value").textContent())
        .toContain("@");
      // A count of 0 does not wait for anything, so on a page not yet drawn it would pass without
      // proving anything. It stands after the poll that saw the e-mail address arrive.
      expect(await person.getByTestId("row-phone").count()).toBe(0);
      await person.getByTestId("row-nickname").click();
      const nickname = topRoute(page, "/personInfoNicknameChangePage");
      const input = nickname.getByTestId("x-text-field");
      await expect(input.inputValue()).resolves.toBe(`user${account.uid}`);
      await expect(nickname.getByTestId("nickname-tip1").textContent()).resolves.toContain("3 more chances");
      await input.fill("");
      await nickname.getByTestId("nickname-submit").click();
      await seeToast(page, "Please input nickname");
      // An empty name has to be stopped before the confirmation is asked for. The count is taken
      // after the toast, when the tap has already been dealt with.
      expect(await page.getByTestId("confirmation-dialog").count()).toBe(0);
      // The field keeps 20 characters. This text has 25: "Moonwalker of the " is 18 of them, so
      // two more fit and the value ends in "ch".
      await input.fill("Moonwalker of the chart x");
      await expect(input.inputValue()).resolves.toBe("Moonwalker of the ch");
      await input.fill("Moonwalker");
      await screenshot(page, "profile-nickname-typed-dark-en");
      await nickname.getByTestId("nickname-submit").click();
      const dialog = page.getByTestId("confirmation-dialog");
      await dialog.getByText("Ok").click();
      await seeToast(page, "Operation Success");
      // The nickname page closes itself after the success, and the row beneath must show the new
      // name without being reopened. The single goBack that follows depends on this: it has to
      // lead from personal info to the drawer.
      await expect
        .poll(() => person.getByTestId("row-nickname").getByTestId("row-value").textContent())
        .toBe("Moonwalker");
      await page.goBack();
      await expect.poll(() => drawer.getByTestId("drawer-nickname").textContent()).toBe("Moonwalker");

      // A refused logout says so and keeps the login; then logging out leaves no trace of the user.
      await drawer.getByTestId("drawer-header").click();
      // The refusal is made in the browser and the request never reaches the server, so the login
      // stays valid for the second attempt. The reply has HTTP status 200 and carries the 500 in
      // its body: the app has to read the code field to notice the failure.
      await page.route("**/lorq-user/logout", (route) =>
        route.fulfill({ json: { code: 500, msg: "Try again later", data: null, success: false } }),
      );
      await topRoute(page, "/personInfo").getByTestId("logout").click();
      await seeToast(page, "Try again later");
      expect(await currentRoute(page)).toBe("/personInfo");
      // Without this the second logout would get the same made-up refusal, and the server would
      // never end the session that the 401 below asks about.
      await page.unroute("**/lorq-user/logout");
      await topRoute(page, "/personInfo").getByTestId("logout").click();
      await seeToast(page, "Logout successfully");
      await topRoute(page, "/login").waitFor();
      // The logout puts the login page on top of what was open. Going back uncovers the drawer,
      // which must already show its logged-out state; the poll waits until the navigator has
      // really left /login.
      await page.goBack();
      await expect.poll(() => currentRoute(page)).not.toBe("/login");
      await expect.poll(() => drawer.getByTestId("drawer-login").textContent()).toBe("Register/Login");
      await expect(drawer.getByTestId("drawer-vip-level").textContent()).resolves.toBe("Lv0");
      expect(await drawer.locator("img").count()).toBe(0);
      // Clearing the phone is half of a logout. The old token is sent once more from outside the
      // app, and the code 401 shows that the server has ended the session as well.
      expect((await userCall("user/detail", account.token)).code).toBe(401);
      await context.close();
    },
    LONG_FLOW,
  );
});

describe("identity verification", () => {
  test(
    "passes levels 1 to 3 with photos, each approved through the dev control",
    async () => {
      const account = await newAccount("kyc");
      const { context, page } = await openLoggedIn(account.record, dark);
      // Opens the overview the way a user does, through the drawer, and waits for the part named
      // by the argument. By default that is the list of steps; after the last approval the caller
      // asks for "kyc-approved" instead. Approvals happen on the server behind the app's back, so
      // the flow leaves the page and calls this again to see them.
      const open = async (shown = "kyc-steps") => {
        await openDrawer(page);
        await page.getByTestId("drawer-menu-identitySettings").click();
        await topRoute(page, "/identityVerificationPage").getByTestId(shown).waitFor();
      };
      // Locators look the element up at each use, so these two can be made before the page is open
      // and stay valid when it is closed and opened again. Steps count from 0: step(0) is level 1
      // and step(2) is level 3.
      const overview = topRoute(page, "/identityVerificationPage");
      const step = (i: number) => overview.getByTestId(`kyc-step-${i}`);
      await open();
      await expect(step(0).getAttribute("data-state")).resolves.toBe("current");
      await expect(step(0).getByTestId("kyc-requirement").textContent()).resolves.toBe(
        "Identity Information Input",
      );
      await screenshot(page, "profile-kyc-level0-dark-en");

      // Level 1.
      await step(0).getByTestId("kyc-verify").click();
      const lv1 = topRoute(page, "/identificationLv1Page");
      // Confirmed while still empty, the form names the missing country and stays open. The fields
      // are filled only after that, so the refusal is seen on an untouched form.
      await lv1.getByTestId("kyc-confirm").click();
      await seeToast(page, "Please select a country");
      await lv1.getByTestId("label-selection").first().click();
      const countries = topRoute(page, "/countrySelectPage");
      await countries.getByTestId("country-row").first().waitFor();
      await countries.getByTestId("country-row").filter({ hasText: "China" }).first().click();
      await expect(lv1.getByTestId("label-selection-text").first().textContent()).resolves.toBe("China");
      await lv1.getByTestId("kyc-name").fill("Ann Lee");
      await lv1.getByTestId("kyc-type").getByTestId("label-selection").click();
      await page.getByTestId("setting-sheet").getByText("ID card").click();
      await lv1.getByTestId("kyc-id-number").fill("110101199001011234");
      await lv1.getByTestId("kyc-birthday").getByTestId("label-selection").click();
      const wheel = page.getByTestId("birthday-sheet");
      // Last year is worked out when the test runs, so the expected date does not age with the
      // code. The same string serves to find the row in the wheel, to check the selection and to
      // check the date shown in the form.
      const year = String(new Date().getFullYear() - 1);
      // The wheel follows touches (a mouse press starts a drag).
      const years = wheel.locator(".adm-picker-view-column").first();
      await years.getByText(year, { exact: true }).tap();
      // The column goes on moving for a moment after the tap. OK is pressed once the year counts
      // as selected; pressed sooner, it could take the year the wheel was leaving.
      await expect.poll(() => years.locator('[data-selected="true"]').textContent()).toBe(year);
      await wheel.getByTestId("birthday-ok").click();
      await expect(lv1.getByTestId("kyc-birthday").textContent()).resolves.toContain(`${year}-`);
      await screenshot(page, "profile-kyc-level1-filled-dark-en");
      await lv1.getByTestId("kyc-confirm").click();
      await seeToast(page, "Success");
      // Level 1 needs no decision from the dev control in this flow: soon after the submit, level
      // 2 is the current step and level 1 is marked as saved and can be edited. Levels 2 and 3
      // wait under review until they are approved.
      await expect.poll(() => step(1).getAttribute("data-state")).toBe("current");
      await expect(step(0).getByTestId("kyc-saved").count()).resolves.toBe(1);
      await overview.getByTestId("kyc-edit-lv1").waitFor();

      // Level 2: both sides of the identity card.
      await step(1).getByTestId("kyc-verify").click();
      const lv2 = topRoute(page, "/identificationLv2Page");
      await lv2.getByTestId("slot-front").waitFor();
      await lv2.getByTestId("kyc-confirm").click();
      await seeToast(page, "Please add every photo the document needs");
      // The tap is handed over as a function and not made beforehand, so that pickPhoto decides
      // when the file chooser opens. The same form is used for every photo in this file.
      await pickPhoto(
        page,
        () => lv2.getByTestId("slot-front").getByTestId("slot-upload").click(),
        documentPicture("front.png"),
      );
      await pickPhoto(
        page,
        () => lv2.getByTestId("slot-back").getByTestId("slot-upload").click(),
        documentPicture("back.png"),
      );
      await lv2.getByTestId("slot-back").getByTestId("slot-photo").waitFor();
      // Each picture stays inside its slot's dashed border.
      for (const side of ["slot-front", "slot-back"]) {
        // Top and bottom edges are compared, not left and right. With a slot at y 100 and 150
        // high, the photo must start at 103.2 or lower and end at 246.8 or higher up. boundingBox
        // gives null for an element that is not visible, and the error then names the side in
        // question.
        const slot = await lv2.getByTestId(side).boundingBox();
        const photo = await lv2.getByTestId(side).getByTestId("slot-photo").boundingBox();
        if (!slot || !photo) throw new Error(`${side} is not drawn`);
        expect(photo.y).toBeGreaterThanOrEqual(slot.y + 3.2);
        expect(photo.y + photo.height).toBeLessThanOrEqual(slot.y + slot.height - 3.2);
      }
      await screenshot(page, "profile-kyc-level2-photos-dark-en");
      await lv2.getByTestId("kyc-confirm").click();
      await seeToast(page, "Success");
      await step(1).getByTestId("kyc-under-review").waitFor();
      await screenshot(page, "profile-kyc-level2-review-dark-en");
      // The decision is made on the server for the account's e-mail address, and its reply already
      // carries the new state: auditStatus 2 is approved. The status 1 read further down is the
      // one of a level still under review.
      expect((await dev("kyc", { account: account.email, decision: "approve" })).auditStatus).toBe(2);

      // Approved: reopened, the overview offers level 3.
      await page.goBack();
      await open();
      await expect.poll(() => step(2).getByTestId("kyc-verify").count()).toBe(1);
      await step(2).getByTestId("kyc-verify").click();
      const lv3 = topRoute(page, "/identificationLv3Page");
      await lv3.getByTestId("label-selection").first().click();
      await topRoute(page, "/countrySelectPage")
        .getByTestId("country-row")
        .filter({ hasText: "China" })
        .first()
        .click();
      await lv3.getByTestId("kyc-province").fill("Guangdong");
      await lv3.getByTestId("kyc-city").fill("Shenzhen");
      await lv3.getByTestId("kyc-postal-code").fill("518000");
      await lv3.getByTestId("kyc-address").fill("1 Coast Road");
      await lv3.getByTestId("kyc-address-type").getByTestId("label-selection").click();
      await page.getByTestId("address-type-sheet").getByText("Bank statement").click();
      await lv3.getByTestId("kyc-confirm").click();
      // Country, address and document type are all filled at this point, so the toast can only be
      // about the photo. Confirming earlier would meet some other missing field first.
      await seeToast(page, "Please upload the address proof");
      await pickPhoto(
        page,
        () => lv3.getByTestId("kyc-proof").getByTestId("label-selection").click(),
        documentPicture("bill.png"),
      );
      await lv3.getByTestId("proof-photo").waitFor();
      await screenshot(page, "profile-kyc-level3-filled-dark-en");
      await lv3.getByTestId("kyc-confirm").click();
      await seeToast(page, "Success");
      await step(2).getByTestId("kyc-under-review").waitFor();
      // Despite "lv1" in its path, this call answers for the level reached last: it reports level
      // 3 with auditStatus 1 straight after the third submit. It is asked before the approval,
      // which would change the status.
      const state = (await userCall("kyc/lv1/detail", account.token, {})).data;
      expect(state).toMatchObject({ authLevel: 3, auditStatus: 1 });
      await dev("kyc", { account: account.email, decision: "approve" });
      await page.goBack();
      await open("kyc-approved");
      await screenshot(page, "profile-kyc-approved-dark-en");
      await context.close();
    },
    LONG_FLOW,
  );
});

describe("identity photos the phone or the network fail", () => {
  test(
    "a refused, lost or unusable ID photo says so, keeps the page usable and goes up on a retry",
    async () => {
      const account = await newAccount("kyc-fail");
      // Puts the account at level 1 with status 2, approved, without walking through the first
      // form. Level 2 is then open to it and its page can be entered directly.
      await setVerification(account, 1, 2);
      const { context, page } = await openLoggedIn(account.record, dark);
      // The argument is the kind of document chosen at level 1. With 1 the page asks for a front
      // and a back; with 2, as in the themed pictures below, it has a single passport slot.
      await goToRoute(page, "/identificationLv2Page", 1);
      const lv2 = topRoute(page, "/identificationLv2Page");
      const slot = lv2.getByTestId("slot-front");
      const back = lv2.getByTestId("slot-back");
      // The back is filled once with a good picture and not touched again. What fails from here on
      // is decided by what is put in the front slot or by the connection.
      await pickPhoto(page, () => back.getByTestId("slot-upload").click(), documentPicture("back.png"));
      await back.getByTestId("slot-photo").waitFor();
      const dir = join(tmpdir(), "qavi-profile-e2e");
      mkdirSync(dir, { recursive: true });
      // The file chooser needs real files on disk, so the unusable ones are written to a temporary
      // folder and their path is returned. A later run overwrites the same names, so the folder
      // does not grow.
      const file = (name: string, bytes: Buffer) => {
        const path = join(dir, name);
        writeFileSync(path, bytes);
        return path;
      };
      const failed = "The photo could not be uploaded, please try again";
      // A failed submit must leave the page ready for another try: the message appears, the
      // loading layer goes away, and the front slot still holds its photo. The wait for the layer
      // matters to the callers, since a layer left over the page would catch their next tap.
      const confirmFails = async () => {
        await lv2.getByTestId("kyc-confirm").click();
        await seeToast(page, failed);
        await page.getByTestId("loading-layer").waitFor({ state: "detached" });
        await expect(slot.getAttribute("data-filled")).resolves.toBe("true");
      };

      // Larger than the storage takes (20 MB).
      const big = Buffer.alloc(21 * 1024 * 1024, 7);
      big.set([0xff, 0xd8, 0xff, 0xe0]);
      await pickPhoto(page, () => slot.getByTestId("slot-upload").click(), file("big.jpg", big));
      await slot.getByTestId("slot-photo").waitFor();
      await confirmFails();

      // A document that is no picture is not taken: the photo held stays.
      await slot.getByTestId("slot-reupload").click();
      await pickPhoto(page, () => slot.getByTestId("slot-upload").click(), documentPicture("front.png"));
      await slot.getByTestId("slot-photo").waitFor();
      await slot.getByTestId("slot-reupload").click();
      await pickPhoto(
        page,
        () => slot.getByTestId("slot-upload").click(),
        file("scan.pdf", Buffer.from("%PDF-1.4\n%%EOF\n")),
      );
      // A file that is turned down gives no sign to wait for. The pause gives a wrongly accepted
      // one the time to show up before the slot is read.
      await page.waitForTimeout(300);
      // The slot was emptied by the re-upload tap, before the file was chosen. With the PDF turned
      // down nothing takes its place, so the slot reads as unfilled and the picture has to be
      // picked again for the next part.
      await expect(slot.getAttribute("data-filled")).resolves.toBe("false");
      await pickPhoto(page, () => slot.getByTestId("slot-upload").click(), documentPicture("front.png"));
      await slot.getByTestId("slot-photo").waitFor();

      // The connection drops while the photo goes up.
      let drops = 1;
      await page.route(
        () => true,
        (route) =>
          route.request().method() === "PUT" && drops-- > 0
            ? route.abort("connectionreset")
            : route.fallback(),
      );
      await confirmFails();
      // Both provoked failures leave lines in the browser's console: a status 413 for the large
      // file and a reset connection for the dropped one. These are taken out and forgiven here;
      // any other line still fails the test.
      const problems = await takeConsoleProblems();
      expect(problems.filter((line) => !/status of 413|net::ERR_CONNECTION_RESET/.test(line))).toEqual([]);

      // Tried again, the same photo goes up and the level is submitted.
      await lv2.getByTestId("kyc-confirm").click();
      await seeToast(page, "Success");
      // The page closes by itself once the level is accepted. The server is asked afterwards and
      // reports level 2 under review, so the photos really arrived after the two failures.
      await lv2.waitFor({ state: "detached" });
      const state = (await userCall("kyc/lv1/detail", account.token, {})).data;
      expect(state).toMatchObject({ authLevel: 2, auditStatus: 1 });
      await context.close();
    },
    LONG_FLOW,
  );
});

/** Registers a new e-mail account in its own phone, with an invitation code; gives its uid and token. */
async function registerInvitee(code: string): Promise<{ uid: number; token: string }> {
  // The time in base 36 makes a new address on each run. A fixed one would already be registered
  // the second time the tests meet the same server.
  const email = `invitee-${Date.now().toString(36)}@example.com`;
  // The invitee gets a context of their own, with storage apart from the inviter's, who stays
  // logged in on the other page meanwhile. The stored value 1 sets the app to English.
  const { context, page } = await openApp({ _storageKey: 1 });
  await goToRoute(page, "/login");
  await topRoute(page, "/login").getByTestId("switch-access").click();
  const form = topRoute(page, "/register");
  await form.getByTestId("email-field").fill(email);
  await form.getByTestId("password-field").fill("Passw0rd!");
  // The code field is folded away until its toggle is tapped. It has to be filled before the
  // submit, since the invitation is tied to the registration itself.
  await form.getByTestId("invite-toggle").click();
  await form.getByTestId("invite-code-field").fill(code);
  await form.getByTestId("checkbox").last().click();
  await form.getByTestId("access-submit").click();
  await page.getByTestId("verify-sheet").waitFor();
  await enterSentCode(page, "EMAIL", email);
  await page.getByTestId("verify-next").click();
  // The register page goes away when the registration is through. Reading the store before that
  // could find no user yet, and the token would come back undefined instead of raising an error.
  await page.locator('[data-route="/register"]').waitFor({ state: "detached" });
  const token = await page.evaluate(
    () => JSON.parse(localStorage.getItem("qavi-store") ?? "{}")._CacheUserModel?.token,
  );
  // The uid is asked from the server with the new token, which also shows that the token works.
  // Closing the context afterwards is no logout, so the caller can go on trading with it.
  const uid = (await userCall("user/detail", token)).data.appUser.uid as number;
  await context.close();
  return { uid, token };
}

describe("invitations", () => {
  test(
    "copies the code and link, saves and shares the poster, lists an invitee and is paid a share of their fees",
    async () => {
      const account = await newAccount("inviter");
      const { context, page } = await openLoggedIn(account.record, dark);
      // Reading the clipboard from a script needs this permission; without it readText below would
      // be refused. It is granted to the context, so the invitee's phone is not affected.
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      await openDrawer(page);
      await page.getByTestId("drawer-menu-inviteFriends").click();
      const invite = topRoute(page, "/inviteFriendPage");
      const codeBox = invite.getByTestId("invite-code").getByTestId("label-selection-text");
      // The box can be there before the server has answered, and it is empty then. The code is
      // read once it has arrived, because the clipboard, link, poster, QR code and registration
      // are all compared with or fed from this one value.
      await expect.poll(() => codeBox.textContent()).not.toBe("");
      const code = (await codeBox.textContent()) ?? "";
      await expect(invite.getByTestId("invite-total").textContent()).resolves.toBe("0");
      await screenshot(page, "profile-invite-flow-dark-en");

      await invite.getByTestId("invite-code").getByTestId("copy").click();
      await seeToast(page, "Copied successfully");
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
      await invite.getByTestId("invite-link").getByTestId("copy").click();
      await seeToast(page, "Copied successfully");
      expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(`inviteCode=${code}`);

      // The poster: "More" hands the poster picture itself to the share sheet.
      await page.evaluate(() => {
        // Stands in for the system's share sheet, which a test cannot look into. The stub
        // resolves, so the app takes the sharing as done. It notes plain name, type and size
        // because File objects do not survive the way from the page to the test. It lives in this
        // page's window and would be lost on a reload.
        const shared: Array<{ name: string; type: string; size: number }> = [];
        Object.assign(window, { sharedFiles: shared });
        Object.defineProperty(navigator, "share", {
          configurable: true,
          value: async (data: { files?: File[] }) => {
            for (const f of data.files ?? []) shared.push({ name: f.name, type: f.type, size: f.size });
          },
        });
      });
      await invite.getByTestId("invite-now").click();
      const sheet = page.getByTestId("share-view");
      await expect.poll(() => sheet.getByTestId("poster-invite-code").textContent()).toContain(code);
      await expect(sheet.getByTestId("qr-code").getAttribute("data-text")).resolves.toContain(
        `inviteCode=${code}`,
      );
      await screenshot(page, "profile-invite-poster-dark-en");
      await sheet.getByTestId("share-more").click();
      // The list must hold exactly one entry, so a file shared twice would fail as well. Of that
      // entry just the type is compared; name and size may differ from run to run.
      await expect
        .poll(() =>
          page.evaluate(
            () => (window as unknown as { sharedFiles: Array<{ type: string; size: number }> }).sharedFiles,
          ),
        )
        .toEqual([expect.objectContaining({ type: "image/png" })]);
      expect(await toast(page).count()).toBe(0);
      // The wait for the download is started together with the tap. Started after it, a quick
      // download could be over before anyone listened, and the test would hang until its timeout.
      const [download] = await Promise.all([
        page.waitForEvent("download"),
        sheet.getByTestId("share-save").click(),
      ]);
      expect(download.suggestedFilename()).toMatch(/^image_\d+\.png$/);
      // Kept beside the screenshots, to look at the picture the user gets.
      await download.saveAs(join(SCREENSHOT_DIR, "profile-invite-poster-saved.png"));
      await seeToast(page, "Saved Successfully");
      // Saving closes the sheet by itself, whereas sharing left it open, which is why both buttons
      // could be tried on the same sheet in this order.
      await sheet.waitFor({ state: "detached" });

      // A second user registers with the code: the invitee list and the counts show them.
      const { uid, token } = await registerInvitee(code);
      // The invitee's spot buy and contract opening each pay the inviter a share of their fee.
      await tradeSome(token, 100);
      await invite.getByTestId("invite-more").click();
      const list = topRoute(page, "/myInviteUsersPage");
      await expect
        .poll(() => list.getByTestId("invitee-row").allTextContents())
        .toEqual([expect.stringContaining(String(uid))]);
      await screenshot(page, "profile-invitees-dark-en");
      await page.goBack();
      // The invite page has been open beneath since before the registration and showed 0 then. The
      // new counts must appear on returning to it, without opening it afresh.
      await expect.poll(() => invite.getByTestId("invite-total").textContent()).toBe("1");
      await expect.poll(() => invite.getByTestId("invite-today").textContent()).toBe("1");
      await expect.poll(() => invite.getByTestId("invite-latest").getByTestId("invitee-row").count()).toBe(1);

      // The commissions: the summary's total, then the assets' rebate tab and its records.
      await expect.poll(() => invite.getByTestId("invite-rebate").textContent()).toMatch(/^0\.\d*[1-9]/);
      await expect(invite.getByTestId("invite-ratio").textContent()).resolves.toBe("20%");
      await screenshot(page, "profile-invite-rebate-dark-en");
      // The page's own records icon opens them too, with the assets tab not yet shown in this run.
      await invite.getByTestId("invite-rebate-history").click();
      const fromInvite = topRoute(page, "/rebateHistory");
      await expect.poll(() => fromInvite.getByTestId("record-type").count()).toBe(3);
      await page.goBack();
      // Each step back waits until the page left is gone before the next one is taken. Two steps
      // sent at once could run into each other and leave the test on a different page.
      await fromInvite.waitFor({ state: "detached" });
      await page.goBack();
      await invite.waitFor({ state: "detached" });
      // The drawer the page was opened from.
      await page.goBack();
      await page.getByTestId("user-info-page").waitFor({ state: "detached" });
      await page.getByTestId("tab-assets").click();
      await page.getByTestId("asset-tab-4").click();
      const rebateTab = page.getByTestId("tab-rebate");
      await expect.poll(() => rebateTab.getByTestId("coin-row").filter({ hasText: "BTC" }).count()).toBe(1);
      await screenshot(page, "profile-invite-rebate-tab-dark-en");
      await page.getByTestId("rebate-records").click();
      const records = page.getByTestId("records-rebate");
      // Newest first: the contract fee's, the spot fee's (in the coin bought), the starting balance.
      await expect
        .poll(() => records.getByTestId("record-type").allTextContents())
        .toEqual(["PerCom Dep", "Spot Commission Earnings", "PerCom Dep"]);
      // The amounts stand in the same order as the types above. The two commissions are checked
      // for their coin and for being below 1, as their exact size follows the price and the fee;
      // the starting balance is fixed and compared in full.
      await expect(records.getByTestId("record-amount").allTextContents()).resolves.toEqual([
        expect.stringMatching(/^0\.\d+ USDT$/),
        expect.stringMatching(/^0\.\d+ BTC$/),
        "12.5 USDT",
      ]);
      await screenshot(page, "profile-invite-rebate-records-dark-en");
      await context.close();
    },
    LONG_FLOW,
  );
});

describe("VIP level", () => {
  test(
    "asks for the window of each chip, a custom range included, and opens the daily volumes of it",
    async () => {
      const account = await newAccount("vip");
      // Traded before the app is opened, so the first answer the level page gets already contains
      // these volumes and no reload is needed.
      await tradeSome(account.token, 1500);
      const { context, page } = await openLoggedIn(account.record, dark);
      const windows: Array<{ startTime: number; endTime: number }> = [];
      // Collects the time window of each request the level page sends, the last one being the
      // current. It has to listen before the page opens, because the first request, for the 7 days
      // chosen from the start, goes out right then.
      page.on("request", (request) => {
        if (request.url().includes("levelUpRules/getUserLevelUpRules")) windows.push(request.postDataJSON());
      });
      await openDrawer(page);
      await page.getByTestId("drawer-vip-card").click();
      const member = topRoute(page, "/memberLevelPage");
      await expect.poll(() => member.getByTestId("member-rule").count()).toBe(5);
      await expect(member.getByTestId("member-level").textContent()).resolves.toBe("Lv0");
      // A buy of 1 500 USDT by value fills the whole coin units it can: a little less.
      const spotTotal = (await member.getByTestId("member-spot-total").textContent()) ?? "";
      // "$1,499.87" and a plain "$1,500" pass; "$1,399" and anything above 1,500 fail. The text is
      // kept, since the volume page must show the same figure later.
      expect(spotTotal).toMatch(/^\$1,4\d\d(\.\d+)?$|^\$1,500$/);
      await expect(member.getByTestId("member-futures-total").textContent()).resolves.not.toBe("$0");
      await expect(member.getByTestId("member-progress").getAttribute("aria-valuenow")).resolves.not.toBe(
        "0",
      );
      await expect(member.getByTestId("member-rule").first().getAttribute("data-current")).resolves.toBe(
        "true",
      );
      // The figures count in units of ten thousand: the second level starts at 10 × 10,000 =
      // 100,000, the same amount the drawer asks a new user to trade. The first row shows that
      // figure as its upper bound, so the levels join without a gap.
      await expect(member.getByTestId("member-rule-bound").allTextContents()).resolves.toEqual([
        "<10Ten thousand",
        "≥10Ten thousand",
        "≥50Ten thousand",
        "≥200Ten thousand",
        "≥1000Ten thousand",
      ]);
      await screenshot(page, "profile-vip-flow-dark-en");
      const DAY = 24 * 3600 * 1000;
      // The remainder of today is cut off by the rounding down. Asked at 15:00, the 7-day window
      // is 7 days and about 9 hours long, and 7 comes out. Before any request there is no window,
      // and undefined keeps the poll waiting.
      const span = () => {
        const last = windows.at(-1);
        // Whole days: the window runs from that many days before now to the end of today.
        return last ? Math.floor((last.endTime - last.startTime) / DAY) : undefined;
      };
      await expect.poll(span).toBe(7);
      // Chip 0, the 7 days, is the one the page opens with and was checked just above. Its number
      // is left out here because tapping it would not show a change.
      for (const [chip, days] of [
        [1, 30],
        [2, 90],
        [3, 180],
      ] as const) {
        await member.getByTestId(`member-chip-${chip}`).click();
        await expect.poll(span).toBe(days);
      }
      await expect(member.getByTestId("member-spot").textContent()).resolves.toContain("6Monthly");

      // A custom range of whole days: the start turned one day from the one offered (7 days ago).
      await member.getByTestId("member-chip-4").click();
      const range = page.getByTestId("date-range-sheet");
      await range.waitFor();
      await range.getByTestId("date-start").click();
      const wheel = page.getByTestId("date-wheel");
      await wheel.waitFor();
      // The wheel slides in. A tap while it still moves could land on a neighbouring day.
      await page.waitForTimeout(250);
      const offered = new Date(Date.now() - 7 * DAY);
      const next = new Date(offered.getTime() + DAY);
      // The next day is taken unless it falls into another month, where the day column alone could
      // not reach it. Offered the 12th, the test turns to the 13th; offered 31 May, the next day
      // is 1 June, so it turns back to 30 May. Going back is needed just on the last day of a
      // month and so stays inside it.
      const turned = next.getMonth() === offered.getMonth() ? next : new Date(offered.getTime() - DAY);
      // The columns are year, month and day, so the third is turned. The match is exact because
      // "1" would otherwise also find 10 to 19, 21 and 31.
      const days = wheel.locator(".adm-picker-view-column").nth(2);
      await days.getByText(String(turned.getDate()), { exact: true }).tap();
      await expect
        .poll(() => days.locator('[data-selected="true"]').textContent())
        .toBe(String(turned.getDate()));
      await wheel.getByTestId("date-wheel-ok").click();
      await expect(range.getByTestId("date-start").textContent()).resolves.toMatch(
        new RegExp(`-${String(turned.getDate()).padStart(2, "0")}$`),
      );
      await screenshot(page, "profile-vip-range-dark-en");
      await range.getByTestId("date-range-confirm").click();
      await expect.poll(() => windows.at(-1)?.endTime).toBeDefined();
      await expect.poll(() => new Date(windows.at(-1)?.endTime ?? 0).getHours()).toBe(23);
      const custom = windows.at(-1) as { startTime: number; endTime: number };
      // A custom window covers whole days in local time: it begins at hour 0 of the day turned to
      // and ends in the last millisecond of its last day. The chips' windows differ at the start,
      // which keeps the present time of day.
      expect(new Date(custom.startTime).getHours()).toBe(0);
      expect(new Date(custom.startTime).getDate()).toBe(turned.getDate());
      expect(new Date(custom.endTime).getMilliseconds()).toBe(999);

      // The volume page of the custom window; coming back reloads with that same window.
      const volumes: Array<{ type: number; startTime: number; endTime: number }> = [];
      page.on("request", (request) => {
        if (request.url().includes("levelUpRules/getTotalbyTime")) volumes.push(request.postDataJSON());
      });
      await member.getByTestId("member-spot-more").click();
      const volume = topRoute(page, "/transactionVolumePage");
      await expect
        .poll(() => volume.getByTestId("volume-amount").allTextContents())
        .toEqual([spotTotal.slice(1)]);
      await expect(volume.locator("h1").textContent()).resolves.toBe("Spot Trading Volume");
      // Type 2 asks for the spot volume, matching the heading. The window must be the custom one
      // to the millisecond, handed on from the level page and not worked out again from the
      // present time.
      expect(volumes[0]).toMatchObject({ type: 2, startTime: custom.startTime, endTime: custom.endTime });
      await screenshot(page, "profile-volume-dark-en");
      // Counts the requests so far, so that the poll can tell a reload on return from the requests
      // already collected. The window alone would not show it, since the new one has to be equal
      // to the old.
      const before = windows.length;
      await page.goBack();
      await expect.poll(() => windows.length).toBeGreaterThan(before);
      expect(windows.at(-1)).toEqual(custom);

      // Switched to Chinese over the page, the chips and the tips read in Chinese at once.
      await switchLanguage(page, "中文");
      // innerText gives the chips on separate lines, hence the join. The last label, for the
      // custom time, is also the one that appears inside the title checked next, because that chip
      // is still chosen.
      await expect(member.getByTestId("member-chips").innerText()).resolves.toBe(
        ["7天", "30天", "3月", "6月", "自定义时间"].join("\n"),
      );
      await expect(member.getByTestId("member-spot").textContent()).resolves.toContain(
        "近自定义时间现货交易量",
      );
      await context.close();
    },
    LONG_FLOW,
  );
});

describe("preferences", () => {
  test("switches theme, language and currency at once and stores them", async () => {
    const account = await newAccount("prefs");
    const { context, page } = await openLoggedIn(account.record, dark);
    await openDrawer(page);
    await page.getByTestId("drawer-menu-preferenceSettings").click();
    const prefs = topRoute(page, "/preferenceSettingPage");
    // A function and not a stored value: each call reads the row as it is now. The same rows are
    // read before and after the settings change, and expect.poll needs something it can call
    // again.
    const value = (row: string) => prefs.getByTestId(row).getByTestId("pref-value").textContent();
    await expect.poll(() => value("pref-version")).toBe("1.0.1(1)");
    // The server's newest version is ahead of this build's, so the row carries the dot.
    await expect.poll(() => prefs.getByTestId("pref-red-dot").count()).toBe(1);
    await expect(value("pref-theme")).resolves.toBe("Dark");
    await screenshot(page, "profile-preferences-flow-dark-en");

    await prefs.getByTestId("pref-theme").click();
    await page.getByTestId("setting-sheet").getByText("Light").click();
    // The theme must take hold on the document itself, without a reload, and the row must name it
    // too. One could change without the other, so both are checked.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe("light");
    await expect.poll(() => value("pref-theme")).toBe("Light");

    await prefs.getByTestId("pref-language").click();
    await page.getByTestId("setting-sheet").getByText("中文").click();
    await expect.poll(() => prefs.locator("h1").textContent()).toBe("偏好设置");
    await expect.poll(() => value("pref-theme")).toBe("浅色");

    await prefs.getByTestId("pref-currency").click();
    const currencies = page.getByTestId("setting-sheet").getByTestId("setting-option");
    await expect(currencies.allTextContents()).resolves.toEqual(["JPY", "USD", "CNY", "KRW"]);
    // The third entry is the yuan. The app stores the position in this list and not the code,
    // which is why the stored value checked below is 2; reordering the currencies would change
    // what a stored number means.
    await currencies.nth(2).click();
    await expect.poll(() => value("pref-currency")).toBe("CNY");
    await screenshot(page, "profile-preferences-changed-light-zh");

    // The app is already in Chinese here, so the message is expected in Chinese too: texts raised
    // after the switch follow the new language.
    await prefs.getByTestId("pref-notification").click();
    await seeToast(page, "暂不支持");
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("qavi-store") ?? "{}"));
    // What the three choices leave in the store: theme 1 is light, language 0 is Chinese and
    // currency 2 is the yuan. Checking the store shows that the choices would outlast this page,
    // beyond what is on the screen.
    expect(stored).toMatchObject({ _CacheTheme: 1, _storageKey: 0, _currencyIndexKey: 2 });
    // The drawer beneath follows at once.
    await page.goBack();
    await expect(page.getByTestId("drawer-menu-preferenceSettings").textContent()).resolves.toBe("偏好设置");
    await screenshot(page, "profile-drawer-after-preferences-light-zh");

    // So does the assets tab: Chinese labels and the totals valued in yuan.
    await page.getByTestId("user-drawer").click({ position: { x: 360, y: 400 } });
    await page.getByTestId("user-drawer").waitFor({ state: "detached" });
    await page.getByTestId("tab-assets").click();
    const overview = page.getByTestId("header-GetUserAllAssets");
    // The digit after the sign makes the poll wait for a real amount; the yuan sign alone could
    // stand before a placeholder.
    await expect.poll(() => overview.getByTestId("header-fiat").textContent()).toMatch(/^≈¥ \d/);
    await expect(page.getByTestId("asset-tab-0").textContent()).resolves.toBe("总览");
    await screenshot(page, "profile-assets-after-preferences-light-zh");
    await context.close();
  });
});

describe("every page in both themes", () => {
  // The share page gets this as its argument, so the poster can be drawn without opening a
  // position. Fixed prices and a fixed time keep the picture the same from run to run. The sums
  // are chosen with more decimals than the poster shows, which makes its rounding visible in the
  // checks below.
  const position = {
    type: 1,
    data: {
      direction: 1,
      // 0.1 BTC short at 20x: (64210.5 − 63105.25) × 0.1 on a margin of 64210.5 × 0.1 ÷ 20.
      profitLoss: 110.525,
      incomeRate: "34.4258%",
      openPriceAvg: 64210.5,
      marketPrice: "63105.25",
      createTime: String(Date.UTC(2026, 0, 5, 9, 30)),
      multiple: 20,
      childCoinName: "BTC",
      motherCoinName: "USDT",
    },
  };

  /** A fresh account in the app, with a screenshot step that opens a route and waits for its content. */
  async function tour(look: Look, prefix: string) {
    // Each call registers an account of its own, so a verification level or trades set up in one
    // test cannot show up in another test's pictures.
    const account = await newAccount(`tour-${prefix}`);
    const { context, page } = await openLoggedIn(account.record, look);
    const name = (file: string) => `profile-${file}-${lookName(look)}`;
    // Puts the route on top of those already open and does not close it; the tests call back()
    // themselves where the page beneath matters. The named element shows that the content has
    // come, and the short pause lets the page finish sliding in before the picture is taken.
    const shot = async (route: string, args: unknown, file: string, ready: string) => {
      await goToRoute(page, route, args);
      await topRoute(page, route).getByTestId(ready).first().waitFor();
      await page.waitForTimeout(250);
      await screenshot(page, name(file));
    };
    // Goes back through the app's own navigator instead of the browser's history. page.evaluate
    // waits for a promise returned by it, so the await covers that as well.
    const back = () =>
      page.evaluate(() =>
        (window as unknown as { qaviTest: { nav: { back(): unknown } } }).qaviTest.nav.back(),
      );
    return { account, context, page, name, shot, back };
  }

  // Both looks are Chinese, and the tests below rely on it when they compare texts or find a
  // button by its label. A look in another language could not simply be added to the list.
  describe.each([
    { theme: "light", lang: "zh" },
    { theme: "dark", lang: "zh" },
  ] satisfies Look[])("$theme $lang", (look) => {
    test("the drawer, personal info and preferences", async () => {
      const { account, context, page, name, shot, back } = await tour(look, "account");
      await openDrawer(page);
      await expect.poll(() => page.getByTestId("drawer-uid").textContent()).toContain(String(account.uid));
      await screenshot(page, name("drawer"));
      await page
        .getByTestId("user-drawer")
        .locator("> div")
        .first()
        .click({ position: { x: 360, y: 400 } });
      await page.getByTestId("user-drawer").waitFor({ state: "detached" });
      await shot("/personInfo", undefined, "person-info", "row-email");
      // The name and the two remaining changes come from the argument and not from the account, so
      // the picture is the same for every user. The page lies on top of personal info, hence the
      // two steps back after it.
      await shot(
        "/personInfoNicknameChangePage",
        { nickname: "trader", limitCount: 2 },
        "nickname",
        "nickname-tip1",
      );
      await back();
      await back();
      await shot("/preferenceSettingPage", undefined, "preferences", "pref-theme");
      await topRoute(page, "/preferenceSettingPage").getByTestId("pref-currency").click();
      await page.getByTestId("setting-sheet").waitFor();
      await page.waitForTimeout(250);
      await screenshot(page, name("currency-sheet"));
      await context.close();
    });

    test("identity verification", async () => {
      const { account, context, page, name, shot, back } = await tour(look, "kyc");
      await shot("/identityVerificationPage", undefined, "kyc-level0", "kyc-steps");
      await back();
      // Level 2 with status 3 is a rejected review, the state in which the overview shows the
      // reviewer's remark. The page was left before this and is opened again after it, so that it
      // loads the new state.
      await setVerification(account, 2, 3);
      await shot("/identityVerificationPage", undefined, "kyc-level2-rejected", "kyc-remark");
      await expect(
        topRoute(page, "/identityVerificationPage").getByTestId("kyc-remark").textContent(),
      ).resolves.toBe("The photo is blurred");
      await back();
      await shot("/identificationLv1Page", undefined, "kyc-lv1", "kyc-name");
      await topRoute(page, "/identificationLv1Page")
        .getByTestId("kyc-birthday")
        .getByTestId("label-selection")
        .click();
      await page.getByTestId("birthday-sheet").waitFor();
      await page.waitForTimeout(250);
      await screenshot(page, name("kyc-birthday-sheet"));
      await page.getByTestId("birthday-cancel").click();
      await back();
      await shot("/identificationLv2Page", 2, "kyc-lv2-passport", "slot-passport");
      await topRoute(page, "/identificationLv2Page").getByTestId("slot-upload").click();
      await page.getByTestId("setting-sheet").waitFor();
      await page.waitForTimeout(250);
      await screenshot(page, name("kyc-photo-source-sheet"));
      // The sheet is cancelled without choosing a source, so no file chooser opens and the page
      // beneath can be left normally.
      await page.getByTestId("setting-cancel").click();
      await back();
      await shot("/identificationLv3Page", undefined, "kyc-lv3", "kyc-province");
      await topRoute(page, "/identificationLv3Page")
        .getByTestId("kyc-address-type")
        .getByTestId("label-selection")
        .click();
      await page.getByTestId("address-type-sheet").getByTestId("address-type").first().waitFor();
      await page.waitForTimeout(250);
      await screenshot(page, name("kyc-address-type-sheet"));
      await page.getByTestId("address-type-sheet").getByText("取消").click();
      await back();
      await shot("/countrySelectPage", undefined, "country-select", "country-row");
      await context.close();
    });

    test("invitations, posters and the VIP level", async () => {
      const { account, context, page, name, shot, back } = await tour(look, "invite");
      // Gives the level and volume pages at the end of this test something to show. The invitee
      // list stays empty all the same, as nobody registered with this account's code.
      await tradeSome(account.token, 2500);
      await shot("/inviteFriendPage", undefined, "invite", "invite-code");
      await topRoute(page, "/inviteFriendPage").getByTestId("invite-now").click();
      await page.getByTestId("share-view").waitFor();
      await page.waitForTimeout(250);
      await screenshot(page, name("invite-poster"));
      await page.getByTestId("share-cancel").click();
      await shot("/myInviteUsersPage", undefined, "invitees", "list-empty");
      await back();
      await back();
      // Without an argument the share page draws the invitation poster; with a position, as in the
      // next picture, it draws the one for a contract.
      await shot("/sharePage", undefined, "share-page", "invite-poster");
      await back();
      await shot("/sharePage", position, "future-poster", "future-poster");
      const poster = topRoute(page, "/sharePage").getByTestId("future-poster");
      // Figures are cut after two decimals and not rounded: 34.4258% becomes 34.42, where rounding
      // would give 34.43. The profit below behaves the same way, 110.525 becoming 110.52.
      await expect(poster.getByTestId("poster-result").textContent()).resolves.toBe("+34.42%");
      await expect(poster.getByTestId("poster-direction").textContent()).resolves.toBe("开空");
      // Switches the same poster from the rate to the amount in USDT. The page stays open, so the
      // poster located above can be read again.
      await topRoute(page, "/sharePage").getByTestId("share-option-1").click();
      await expect(poster.getByTestId("poster-result").textContent()).resolves.toBe("+110.52USDT");
      await screenshot(page, name("future-poster-profit"));
      await back();
      await shot("/memberLevelPage", undefined, "vip", "member-rule");
      // The chip label already carries its unit.
      await expect(
        topRoute(page, "/memberLevelPage").getByTestId("member-spot").textContent(),
      ).resolves.toContain("近7天现货交易量");
      await shot("/transactionVolumePage", { type: 1 }, "volume", "volume-row");
      await context.close();
    });
  });
});
