// The user's own area against the development server: the drawer and the nickname, identity
// verification in three levels with a review through the dev control, invitations and posters, the
// VIP level, and every page in both themes.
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
  toast,
  userCall,
} from "./profileFlows";
import { goToRoute, openApp, topRoute } from "./support/app";
import { closeBrowser, screenshot } from "./support/browser";

afterAll(() => closeBrowser());

const dark: Look = { theme: "dark", lang: "en" };

/** The route shown on top. */
const currentRoute = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { qaviTest: { nav: { current?: { name: string } } } }).qaviTest.nav.current?.name,
  );

describe("the user drawer and personal info", () => {
  test("shows who is logged in, changes the nickname and forgets the user after a logout", async () => {
    const account = await newAccount("drawer");
    const { context, page } = await openLoggedIn(account.record, dark);
    await openDrawer(page);
    const drawer = page.getByTestId("user-info-page");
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
    await expect.poll(() => person.getByTestId("row-email").getByTestId("row-value").textContent()).toContain("@");
    expect(await person.getByTestId("row-phone").count()).toBe(0);
    await person.getByTestId("row-nickname").click();
    const nickname = topRoute(page, "/personInfoNicknameChangePage");
    const input = nickname.getByTestId("x-text-field");
    await expect(input.inputValue()).resolves.toBe(`user${account.uid}`);
    await expect(nickname.getByTestId("nickname-tip1").textContent()).resolves.toContain("3 more chances");
    await input.fill("");
    await nickname.getByTestId("nickname-submit").click();
    await seeToast(page, "Please input nickname");
    expect(await page.getByTestId("confirmation-dialog").count()).toBe(0);
    await input.fill("Moonwalker of the chart x");
    await expect(input.inputValue()).resolves.toBe("Moonwalker of the ch");
    await input.fill("Moonwalker");
    await screenshot(page, "profile-nickname-typed-dark-en");
    await nickname.getByTestId("nickname-submit").click();
    const dialog = page.getByTestId("confirmation-dialog");
    await dialog.getByText("Ok").click();
    await seeToast(page, "Operation Success");
    await expect.poll(() => person.getByTestId("row-nickname").getByTestId("row-value").textContent()).toBe("Moonwalker");
    await page.goBack();
    await expect.poll(() => drawer.getByTestId("drawer-nickname").textContent()).toBe("Moonwalker");

    // Logging out leaves no trace of the user in the drawer.
    await drawer.getByTestId("drawer-header").click();
    await topRoute(page, "/personInfo").getByTestId("logout").click();
    await seeToast(page, "Logout successfully");
    await topRoute(page, "/login").waitFor();
    await page.goBack();
    await expect.poll(() => currentRoute(page)).not.toBe("/login");
    await expect.poll(() => drawer.getByTestId("drawer-login").textContent()).toBe("Register/Login");
    await expect(drawer.getByTestId("drawer-vip-level").textContent()).resolves.toBe("Lv0");
    expect(await drawer.locator("img").count()).toBe(0);
    expect((await userCall("user/detail", account.token)).code).toBe(401);
    await context.close();
  });
});

describe("identity verification", () => {
  test("passes levels 1 to 3 with photos, each approved through the dev control", async () => {
    const account = await newAccount("kyc");
    const { context, page } = await openLoggedIn(account.record, dark);
    const open = async (shown = "kyc-steps") => {
      await openDrawer(page);
      await page.getByTestId("drawer-menu-identitySettings").click();
      await topRoute(page, "/identityVerificationPage").getByTestId(shown).waitFor();
    };
    const overview = topRoute(page, "/identityVerificationPage");
    const step = (i: number) => overview.getByTestId(`kyc-step-${i}`);
    await open();
    await expect(step(0).getAttribute("data-state")).resolves.toBe("current");
    await expect(step(0).getByTestId("kyc-requirement").textContent()).resolves.toBe("Identity information");
    await screenshot(page, "profile-kyc-level0-dark-en");

    // Level 1.
    await step(0).getByTestId("kyc-verify").click();
    const lv1 = topRoute(page, "/identificationLv1Page");
    await lv1.getByTestId("kyc-confirm").click();
    await seeToast(page, "Please select a country or region");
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
    const year = String(new Date().getFullYear() - 1);
    // The wheel follows touches (a mouse press starts a drag).
    await wheel.locator(".adm-picker-view-column").first().getByText(year, { exact: true }).tap();
    await page.waitForTimeout(400);
    await wheel.getByTestId("birthday-ok").click();
    await expect(lv1.getByTestId("kyc-birthday").textContent()).resolves.toContain(`${year}-`);
    await screenshot(page, "profile-kyc-level1-filled-dark-en");
    await lv1.getByTestId("kyc-confirm").click();
    await seeToast(page, "Success");
    await expect.poll(() => step(1).getAttribute("data-state")).toBe("current");
    await expect(step(0).getByTestId("kyc-saved").count()).resolves.toBe(1);
    await overview.getByTestId("kyc-edit-lv1").waitFor();

    // Level 2: both sides of the identity card.
    await step(1).getByTestId("kyc-verify").click();
    const lv2 = topRoute(page, "/identificationLv2Page");
    await lv2.getByTestId("slot-front").waitFor();
    await lv2.getByTestId("kyc-confirm").click();
    await seeToast(page, "Please add every photo the document needs");
    await pickPhoto(page, () => lv2.getByTestId("slot-front").getByTestId("slot-upload").click(), documentPicture("front.png"));
    await pickPhoto(page, () => lv2.getByTestId("slot-back").getByTestId("slot-upload").click(), documentPicture("back.png"));
    await lv2.getByTestId("slot-back").getByTestId("slot-photo").waitFor();
    await screenshot(page, "profile-kyc-level2-photos-dark-en");
    await lv2.getByTestId("kyc-confirm").click();
    await seeToast(page, "Success");
    await step(1).getByTestId("kyc-under-review").waitFor();
    await screenshot(page, "profile-kyc-level2-review-dark-en");
    expect((await dev("kyc", { account: account.email, decision: "approve" })).auditStatus).toBe(2);

    // Approved: reopened, the overview offers level 3.
    await page.goBack();
    await open();
    await expect.poll(() => step(2).getByTestId("kyc-verify").count()).toBe(1);
    await step(2).getByTestId("kyc-verify").click();
    const lv3 = topRoute(page, "/identificationLv3Page");
    await lv3.getByTestId("label-selection").first().click();
    await topRoute(page, "/countrySelectPage").getByTestId("country-row").filter({ hasText: "China" }).first().click();
    await lv3.getByTestId("kyc-province").fill("Guangdong");
    await lv3.getByTestId("kyc-city").fill("Shenzhen");
    await lv3.getByTestId("kyc-postal-code").fill("518000");
    await lv3.getByTestId("kyc-address").fill("1 Coast Road");
    await lv3.getByTestId("kyc-address-type").getByTestId("label-selection").click();
    await page.getByTestId("address-type-sheet").getByText("Bank statement").click();
    await lv3.getByTestId("kyc-confirm").click();
    await seeToast(page, "Please upload the address proof");
    await pickPhoto(page, () => lv3.getByTestId("kyc-proof").getByTestId("label-selection").click(), documentPicture("bill.png"));
    await lv3.getByTestId("proof-photo").waitFor();
    await screenshot(page, "profile-kyc-level3-filled-dark-en");
    await lv3.getByTestId("kyc-confirm").click();
    await seeToast(page, "Success");
    await step(2).getByTestId("kyc-under-review").waitFor();
    const state = (await userCall("kyc/lv1/detail", account.token, {})).data;
    expect(state).toMatchObject({ authLevel: 3, auditStatus: 1 });
    await dev("kyc", { account: account.email, decision: "approve" });
    await page.goBack();
    await open("kyc-approved");
    await screenshot(page, "profile-kyc-approved-dark-en");
    await context.close();
  });
});
