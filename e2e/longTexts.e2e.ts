// The longest texts a user or the server may give, on the narrowest phones: a device name and an IPv6
// address on the web-login confirmation, a long invitation code on the posters, long version names and
// release notes. Each stays inside its own box, and every button stays on the screen.
import type { Locator } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { dev } from "./accountFlows";
import { type Look, lookName, openLoggedIn } from "./profileFlows";
import { goToRoute, settled, topRoute } from "./support/app";
import { closeBrowser, screenshot } from "./support/browser";

afterAll(() => closeBrowser());

/**
 * The first test looks up three words of this name on the page, so a change here must keep them or
 * change that list too.
 */
const DEVICE = "Samsung Galaxy Z Fold6 Ultra Enterprise Edition SM-F9560ZKAXXAA Android 15 Build UP1A.231005";
/**
 * 39 characters without a space, so a row can't rely on word breaks to wrap it.
 */
const IPV6 = "2001:0db8:85a3:0000:0000:8a2e:0370:7334";
const INVITE_CODE = "INVITE2026LONGCODE0123456789ABCDEFGH";
/**
 * The long address in each line tries the width, and the ten repeats try the height.
 */
const NOTES =
  "修复了若干问题并提升了稳定性。Fixed a number of problems, see https://example-exchange.com/support/release-notes/android/full-list-of-changes\n".repeat(
    10,
  );

/**
 * Every test in the block below runs once per entry, so the five tests make ten runs.
 */
const LOOKS: (Look & { width: number })[] = [
  { theme: "dark", lang: "en", width: 320 },
  { theme: "light", lang: "zh", width: 375 },
];
/**
 * The width and look go into the screenshot names, so the two runs of a test don't overwrite each
 * other's pictures.
 */
const nameOf = (look: Look & { width: number }) => `${lookName(look)}-${look.width}`;

/**
 * Edges in CSS pixels, measured from the viewport's top left corner. Scrolling moves them, so two
 * boxes are comparable only when read at the same scroll position.
 */
type Box = { left: number; right: number; top: number; bottom: number; height: number };
const box = (l: Locator) =>
  l.evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, height: r.height } as Box;
  });
/** Whether `inner` lies within `outer` (half a pixel of rounding allowed). */
const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

/**
 * Makes a new account, opens the app logged in as it and returns the e-mail address too, since the
 * poster test names the account by it. Only the upgrade dialog's test passes another height.
 */
async function openOn(look: Look & { width: number }, height = 740) {
  const email = `long-${look.lang}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}@example.com`;
  const made = await dev("users", { email });
  const opened = await openLoggedIn(
    { token: made.token, expireTime: made.expireTime, userId: made.userId },
    look,
  );
  // Set once the page is open, so it replaces the size the page started with. Boxes must be read
  // after this, as the layout changes with the width.
  await opened.page.setViewportSize({ width: look.width, height });
  return { ...opened, email };
}

/** The tops of the lines a word of `node`'s text is drawn on: one top when the word is not broken. */
const lineTopsOf = (node: Locator, word: string) =>
  node.evaluate((e, w) => {
    // The text must be the element's first child node. A word that isn't in it gives -1, which
    // `setStart` refuses with an error, so a wrong word fails the test instead of passing as
    // unbroken.
    const text = e.firstChild as Text;
    const at = text.data.indexOf(w);
    const range = document.createRange();
    range.setStart(text, at);
    range.setEnd(text, at + w.length);
    // A range has a rectangle for each line it touches. A word split over lines at 100 and 120
    // gives two tops, an unbroken one gives a single top; rounding and the set merge equal lines.
    return [...new Set([...range.getClientRects()].map((r) => Math.round(r.top)))];
  }, word);

describe.each(LOOKS)("long texts ($theme, $lang, $width px)", (look) => {
  test("the web-login confirmation wraps a long device name and IP address within rows that grow", async () => {
    const { page, context } = await openOn(look);
    const { text } = await dev("qr-login", { ip: IPV6, deviceName: DEVICE });
    await page.getByTestId("home-scan").click();
    await page.getByTestId("scan-box").waitFor();
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { qaviTest: { scanner: { active: number } } }).qaviTest.scanner.active,
        ),
      )
      .toBeGreaterThan(0);
    // Hands the QR text to the app's scanner hook in the form of a detection result, so no camera
    // picture is needed. The poll above holds this back until a scanner is active.
    await page.evaluate((value) => {
      const { scanner } = (window as unknown as { qaviTest: { scanner: { emit(c: unknown[]): void } } })
        .qaviTest;
      scanner.emit([{ displayValue: value }]);
    }, text);
    await page.getByTestId("scan-confirm").waitFor();
    const ip = page.getByTestId("scan-ip");
    const device = page.getByTestId("scan-device");
    await expect(device.textContent()).resolves.toBe(DEVICE);
    const ipRow = await box(ip.locator(".."));
    const deviceRow = await box(device.locator(".."));
    // Each value stays in its own row, and the rows do not run into each other.
    expect(inside(await box(ip), ipRow)).toBe(true);
    expect(inside(await box(device), deviceRow)).toBe(true);
    // The row below may start half a pixel early, which leaves room for fractional layout
    // positions.
    expect(deviceRow.top).toBeGreaterThanOrEqual(ipRow.bottom - 0.5);
    // The labels keep one line, and the device name is broken between its words, not inside them.
    for (const value of [ip, device]) {
      const labelText = value.locator("xpath=preceding-sibling::span");
      const label = await box(labelText);
      const fontSize = await labelText.evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize));
      // One line stays under 1.6 times the font size and two lines do not: at 14 px the limit is
      // 22.4 px, while two lines at a line height of 1.2 take 33.6 px.
      expect(label.height).toBeLessThan(fontSize * 1.6);
      expect(label.right).toBeLessThanOrEqual((await box(value)).left + 0.5);
    }
    expect((await box(page.getByTestId("scan-confirm"))).right).toBeLessThanOrEqual(look.width);
    for (const word of ["Enterprise", "Edition", "SM-F9560ZKAXXAA"])
      expect(await lineTopsOf(device, word)).toHaveLength(1);
    await screenshot(page, `long-scan-confirm-${nameOf(look)}`);
    await context.close();
  });

  test("a long e-mail address in the security settings is cut short of its title", async () => {
    const email = `${look.lang}${Date.now().toString(36)}.a.very.long.mailbox.name@subdomain.example-exchange-group.com`;
    // The account is made here and not through `openOn`, which picks a shorter address of its own.
    const made = await dev("users", { email });
    const { page, context } = await openLoggedIn(
      { token: made.token, expireTime: made.expireTime, userId: made.userId },
      look,
    );
    await page.setViewportSize({ width: look.width, height: 740 });
    await goToRoute(page, "/securitySettingsPage");
    const item = topRoute(page, "/securitySettingsPage").getByTestId("item-email");
    const status = item.getByTestId("item-status");
    // The text content isn't changed by an ellipsis, so the domain is found even where it is cut
    // from view. Polling waits for the address to load before anything is measured.
    await expect.poll(() => status.textContent()).toContain("@subdomain");
    const title = await box(item.locator("span").first());
    const shown = await box(status);
    // At least 8 px must stay free between the two: a title ending at 120 needs the address to
    // start at 128 or later.
    expect(shown.left - title.right).toBeGreaterThanOrEqual(8);
    expect(shown.right).toBeLessThanOrEqual(look.width);
    // The address is cut with an ellipsis, not wrapped.
    expect(await status.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
    await screenshot(page, `long-security-email-${nameOf(look)}`);
    await context.close();
  });

  test("a long invitation code wraps inside the invitation poster", async () => {
    const { page, context, email } = await openOn(look);
    // The code is changed before the invitation page is opened, so that the page loads the long
    // one.
    await dev("profile", { account: email, inviteCode: INVITE_CODE });
    await goToRoute(page, "/inviteFriendPage");
    await topRoute(page, "/inviteFriendPage").getByTestId("invite-now").click();
    const poster = page.getByTestId("invite-poster");
    const code = poster.getByTestId("poster-invite-code");
    await expect.poll(() => code.textContent()).toContain(INVITE_CODE);
    await settled(poster);
    // `inside` allows half a pixel: with the poster's right edge at 300, a code ending at 300.4
    // passes and one ending at 300.6 fails.
    expect(inside(await box(code), await box(poster))).toBe(true);
    // The reverse of the e-mail check: here nothing may overflow sideways, so the code has to
    // wrap.
    expect(await code.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    await screenshot(page, `long-invite-poster-${nameOf(look)}`);
    await context.close();
  });

  test("long version names keep to their column and long notes to their box", async () => {
    const { page, context } = await openOn(look);
    // Registered before the page is opened, so its request for the list is caught. The real answer
    // is fetched and only some fields are replaced; the list must hold at least two versions, or
    // the assignments below throw.
    await page.route("**/app/version/list", async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      for (const v of json.data ?? []) v.description = NOTES;
      json.data[0].versionNo = "10.120.3000";
      json.data[1].versionNo = "10.119.2999-beta.20261228";
      await route.fulfill({ response, json });
    });
    await goToRoute(page, "/versionHistoryPage");
    const history = topRoute(page, "/versionHistoryPage");
    const names = history.getByTestId("version-no");
    // `all` takes the rows present at that moment without waiting, so the list has to be drawn
    // first. More than one row means that both replaced names are among those measured, if the
    // order is kept.
    await expect.poll(() => names.count()).toBeGreaterThan(1);
    for (const name of await names.all()) {
      // The version's column ends where the time line begins.
      expect((await box(name)).right).toBeLessThanOrEqual((await box(name.locator(".."))).right + 0.5);
      expect(await name.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    }
    // The first entry is enough, since every version was given the same notes.
    const notes = history.getByTestId("version-notes").first();
    expect(await notes.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    await screenshot(page, `long-version-history-${nameOf(look)}`);
    await context.close();
  });

  test("long release notes scroll in the upgrade dialog, whose button and close icon stay on the screen", async () => {
    // A height of 568 instead of 740 leaves the dialog little room, so the notes compete with the
    // button and close icon for it.
    const { page, context } = await openOn(look, 568);
    await page.route("**/app/version/list", async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      json.data[0].description = NOTES;
      json.data[0].versionNo = "10.120.3000";
      await route.fulfill({ response, json });
    });
    await goToRoute(page, "/versionHistoryPage");
    await topRoute(page, "/versionHistoryPage").getByTestId("version-upgrade").first().click();
    const dialog = page.getByTestId("upgrade-dialog");
    await settled(dialog);
    // The viewport written as a `Box`, so that `inside` can test each part of the dialog against
    // the screen.
    const screen = { left: 0, right: look.width, top: 0, bottom: 568, height: 568 };
    for (const id of ["upgrade-title", "upgrade-button", "upgrade-close"])
      expect(inside(await box(page.getByTestId(id)), screen)).toBe(true);
    // The notes are all there, to be scrolled through.
    const all = page.getByTestId("upgrade-notes");
    // Content taller than its box is wanted here: it shows that the box was held to a limited
    // height and did not grow with the notes.
    expect(await all.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    await screenshot(page, `long-upgrade-dialog-${nameOf(look)}`);
    // A real click also needs the icon to be uncovered, which its position alone doesn't show.
    await page.getByTestId("upgrade-close").click();
    await dialog.waitFor({ state: "detached" });
    await context.close();
  });
});
