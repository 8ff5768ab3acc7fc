// The home tab and its tools against the development server: the header with the unread dot, the live
// hot-contract banner, every shortcut reaching its page, the hot list's change badges on a narrow screen,
// the calculator on a contract picked in the drawer, a message opened in the web view, the unread dot going
// once every message is read, a web login confirmed by scanning its QR code, and the version history with
// the upgrade dialog. Screenshots in both themes.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { goToRoute, openApp, STORE, settled, topRoute } from "./support/app";
import { appUrl, closeBrowser, openPhone, screenshot } from "./support/browser";
import { api as call } from "./support/devApi";

// Runs once after the last test. Each test closes its own context as its last step, so the browser
// itself is left to this hook and can serve the whole file.
afterAll(() => closeBrowser());

/**
 * A look is what the parameterised tests run over: its two fields choose the stored settings, the
 * expected texts and the screenshot names, so shots of different looks do not overwrite each
 * other.
 */
type Look = { theme: "dark" | "light"; lang: "zh" | "en" };
const DARK_ZH: Look = { theme: "dark", lang: "zh" };
const LIGHT_EN: Look = { theme: "light", lang: "en" };

/** A fresh account of this file's own, and its login record for the app's store. */
async function newAccount() {
  // The token goes out twice: alone for calls the test makes itself as this user, and inside the
  // record that the app reads from its storage at start.
  const { token, expireTime, userId } = (await call("__dev/users", {})).data;
  return { token: token as string, record: { token, expireTime, userId } };
}

/** The app on its root page in a look, logged in when a record is given. */
async function open(look: Look, record?: unknown) {
  // Without a record the login key is left out altogether, so the app starts logged out. The two
  // settings are numbers in storage: DARK_ZH becomes theme 2 and language 0, LIGHT_EN becomes 1
  // and 1.
  const phone = await openApp({
    ...(record ? { _CacheUserModel: record } : {}),
    _CacheTheme: look.theme === "light" ? 1 : 2,
    _storageKey: look.lang === "en" ? 1 : 0,
  });
  return phone;
}

/**
 * Reads the route from the test object the app puts on `window`. It gives the route at that moment
 * and does not wait, so after a click it is mostly polled through `until`.
 */
const currentRoute = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { qaviTest: { nav: { currentRoute: string } } }).qaviTest.nav.currentRoute,
  );

/**
 * Just the fields these tests read or alter. The figures are strings, and the 24-hour change is a
 * fraction, not a percentage: "1.5339" is shown as +153.39%.
 */
interface HotRecord {
  symbolInfo?: { coinsName?: string };
  market: { increase24H?: string; close?: string };
}

/**
 * The home page at 320 points, dark and in English, with the hot contracts' answer changed by `change` and no
 * feed to move the figures back before they are measured.
 */
async function openNarrowWithHotContracts(change: (records: HotRecord[]) => void) {
  // The storage is filled here, but the app is loaded by the `goto` further down. That gap is
  // needed: the screen size and both routes have to be in place before the first request leaves.
  const phone = await openPhone({
    storage: { [STORE]: JSON.stringify({ _CacheTheme: 2, _storageKey: 1 }) },
  });
  await phone.page.setViewportSize({ width: 320, height: 812 });
  // A routed socket whose handler does not connect it to the server stays silent. The page still
  // gets a socket, but no price arrives to overwrite the altered figures.
  await phone.page.routeWebSocket(/\/websocket/, () => {});
  // The real answer is fetched first and then altered in place, so fields the test does not touch
  // keep the server's values. Fulfilling with the original response keeps its status and headers
  // and replaces just the body.
  await phone.page.route("**/lorq-market/contract-u/pc", async (route) => {
    const response = await route.fetch();
    const answer = await response.json();
    // An answer without records gives `change` an empty list, so callbacks must cope with finding
    // nothing to alter.
    change(answer.data?.records ?? []);
    await route.fulfill({ response, json: answer });
  });
  // Loading comes last, since routes added after it would miss the first answer and the first
  // socket.
  await phone.page.goto(appUrl());
  return phone;
}

/**
 * Checks at once, then again about every 100 ms until the time is up. A check that throws ends the
 * wait with its own error, and the time is looked at just between checks, so a slow one can run
 * past the limit.
 */
async function until(check: () => Promise<boolean>, what: string, timeoutMs = 8000): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // The description given by the caller is all that tells one wait from another in a failed run,
  // so it should name the thing awaited.
  throw new Error(`timed out waiting for ${what}`);
}

/** Goes back to the root page. */
const backToRoot = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { qaviTest: { nav: { untilNamed(n: string): void } } }).qaviTest.nav.untilNamed(
      "/rootPage",
    ),
  );

/**
 * Matches every toast on the page. Playwright refuses to read text from a locator with two
 * matches, so a caller that may meet an older toast still on screen has to add `last()`.
 */
const toast = (page: Page) => page.locator(".adm-toast-main");

describe("home page", () => {
  test.each([DARK_ZH, LIGHT_EN])(
    "header with the unread dot, a live banner, shortcut cards ($theme, $lang)",
    async (look) => {
      const { record } = await newAccount();
      const { page, context } = await open(look, record);
      // A fresh account starts with unread messages, which is why the dot can be expected without
      // preparing anything.
      await page.getByTestId("home-unread").waitFor();
      await page.getByTestId("home-banner").waitFor();
      const price = page.getByTestId("home-banner-0").getByTestId("home-banner-price");
      // Kept as the starting value: the wait below passes as soon as the shown price differs from
      // it, in either direction.
      const first = await price.textContent();
      // Digits with grouping commas and at most two decimals: "67,123.4" passes, "67,123.456" or
      // an empty placeholder does not.
      expect(first).toMatch(/^[\d,]+(\.\d{1,2})?$/);
      // The simulator moves the market: the first card's price follows the feed.
      await until(async () => (await price.textContent()) !== first, "a live price on the banner", 15000);
      // The pattern asks for at least one space after the dollar sign, and `\s` also accepts a
      // non-breaking one.
      expect(await page.getByTestId("home-banner-0").getByTestId("home-banner-fiat").textContent()).toMatch(
        /^≈ \$\s+[\d,.]+$/,
      );
      // The animation puts its `svg` into the holder once it has loaded; without this wait the
      // screenshot could show an empty card.
      await page.locator('[data-asset^="assets/animation/animation_icon_deposit"] svg').waitFor();
      await screenshot(page, `home-${look.theme}-${look.lang}`);
      await context.close();
    },
  );

  test("every header entry, operation and card reaches its page", async () => {
    const { record } = await newAccount();
    const { page, context } = await open(LIGHT_EN, record);
    await page.getByTestId("home-header").waitFor();

    // Starts and ends on the root page, so the calls below can follow one another in any order. It
    // waits for the route first and then for the page drawn for it, because the route can change
    // before the page is on screen.
    const reaches = async (testId: string, route: string) => {
      await page.getByTestId(testId).click();
      await until(async () => (await currentRoute(page)) === route, `${testId} to open ${route}`);
      await topRoute(page, route).waitFor();
      await backToRoot(page);
      await until(async () => (await currentRoute(page)) === "/rootPage", "the root page again");
    };
    await reaches("home-search", "/homeSearchPage");
    await reaches("home-messages", "/messageCenterPage");
    await reaches("home-scan", "/homeScanLoginPage");
    await reaches("home-op-helpCenter", "/webViewPage");
    await reaches("home-op-versionHistory", "/versionHistoryPage");
    await reaches("home-op-more", "/HomeMorePage");
    await reaches("home-fast-deposit", "/depositWidget");
    await reaches("home-fast-flashExchange", "/exchangePageWidget");

    // This entry opens no page, so the route has to stay the root page and no way back is needed
    // before the next click.
    await page.getByTestId("home-op-followOrder").click();
    expect(await currentRoute(page)).toBe("/rootPage");
    await page.getByTestId("home-op-simulatedTrading").click();
    // The expected text is Chinese although the app runs in English here, so a translated message
    // would fail this line.
    await expect.poll(() => toast(page).textContent()).toBe("未实现");
    await page.getByTestId("home-chat").click();
    // The toast of the previous click may still be showing. `last()` picks the newer one, and
    // polling covers the moment before it appears.
    await expect
      .poll(() => toast(page).last().textContent())
      .toBe("Customer service is available in the app");
    // The drawer lies over the home page and is not closed again, so this step has to stay the
    // last one of the test.
    await page.getByTestId("home-avatar").click();
    await page.getByTestId("user-drawer").waitFor();
    await context.close();
  });

  test("all functions: every tile reaches its page", async () => {
    const { record } = await newAccount();
    const { page, context } = await open(DARK_ZH, record);
    // Opened by route rather than by its shortcut; the shortcut itself is covered by the test
    // above.
    await goToRoute(page, "/HomeMorePage");
    await page.getByTestId("home-more-page").waitFor();
    await screenshot(page, "home-more-dark-zh");
    // Pairs of a tile's test id and the route it must open. Two tiles share the web view's route,
    // so for those the test shows that the web view opens, not which address it loads.
    const tiles: [string, string][] = [
      ["more-deposit", "/depositWidget"],
      ["more-transfer", "/transferPageWidget"],
      ["more-withdrawal", "/withdrawalPageWidget"],
      ["more-flashExchange", "/exchangePageWidget"],
      ["more-calculator", "/CalculatorPage"],
      ["more-invitation", "/inviteFriendPage"],
      ["more-helpCenter", "/webViewPage"],
      ["more-community", "/webViewPage"],
    ];
    for (const [tile, route] of tiles) {
      // Each round relies on the page of all functions being on top again, which the wait at the
      // end of the round ensures.
      await page.getByTestId(tile).click();
      await until(async () => (await currentRoute(page)) === route, `${tile} to open ${route}`);
      // A page may open its own sheet or dialog at once (the deposit's chain sheet, the withdrawal's
      // security dialog): back closes that first.
      await until(async () => {
        // The route is looked at before going back, so the page of all functions is not itself
        // closed. With a sheet open, the first back closes the sheet, the second the page, and the
        // third round finds the route and stops.
        if ((await currentRoute(page)) === "/HomeMorePage") return true;
        await page.evaluate(() =>
          (window as unknown as { qaviTest: { nav: { back(): void } } }).qaviTest.nav.back(),
        );
        // Returning false hands over to the pause in `until`, which gives this back step time to
        // take effect before the next look.
        return false;
      }, "the page of all functions again");
    }
    // The trading tiles go back to the root page on the trade tab.
    for (const tile of ["more-contractTrading", "more-spotTrading"]) {
      // These tiles end on the root page instead of a page of their own, so the selected tab has
      // to be checked as well as the route.
      await page.getByTestId(tile).click();
      await until(async () => (await currentRoute(page)) === "/rootPage", `${tile} to reach the root page`);
      await until(
        async () => (await page.getByTestId("tab-trade").getAttribute("aria-selected")) === "true",
        "the trade tab",
      );
      // The tile has left the page of all functions, so it is opened anew for the next round.
      await goToRoute(page, "/HomeMorePage");
      // `last()` takes the newest page should an earlier one still be in the document; two matches
      // would make the wait fail.
      await page.getByTestId("home-more-page").last().waitFor();
    }
    await context.close();
  });

  test("on a 320-point screen a change of more than 100 % stays inside its badge", async () => {
    // One hot contract more than doubled.
    const { page, context } = await openNarrowWithHotContracts((records) => {
      // Records are matched by name, not by position, so the order of the list does not matter.
      // The fraction 1.5339 times 100 gives the 153.39 the badge is looked up by.
      for (const record of records)
        if (record.symbolInfo?.coinsName === "DOT-USDT") record.market.increase24H = "1.5339";
    });
    await page.getByTestId("home-tab-popular").click();
    // Filtering by the altered figure finds the one badge under test and also proves that the
    // changed answer reached the list.
    const badge = page
      .getByTestId("home-popular")
      .getByTestId("home-row-change")
      .filter({ hasText: "+153.39%" });
    await badge.waitFor();
    const { outer, text } = await badge.evaluate((node) => {
      // `evaluate` serialises what it returns, so the edges are copied into plain numbers. Left
      // and right are enough, as the question is whether the text is too wide.
      const edges = (box: DOMRect) => ({ left: box.left, right: box.right });
      return {
        outer: edges(node.getBoundingClientRect()),
        text: edges((node.lastElementChild as HTMLElement).getBoundingClientRect()),
      };
    });
    // Touching the badge's edge is allowed; one fraction of a pixel beyond it on either side
    // fails.
    expect(text.left).toBeGreaterThanOrEqual(outer.left);
    expect(text.right).toBeLessThanOrEqual(outer.right);
    await context.close();
  });

  test("on a 320-point screen a price of a billion stays on its banner card", async () => {
    // The first hot contract at a billion.
    const { page, context } = await openNarrowWithHotContracts((records) => {
      // With an empty list nothing is altered, and the wait for the billion below then fails.
      if (records[0]) records[0].market.close = "1000000000.0";
    });
    const price = page.getByTestId("home-banner-0").getByTestId("home-banner-price");
    // The price must be on screen before anything is measured, or the widths would belong to an
    // earlier text. The format groups the thousands and keeps the one decimal of the answer.
    await expect.poll(() => price.textContent()).toBe("1,000,000,000.0");
    // Two separate ways of not fitting are measured: text cut off inside its own box, seen when
    // the scroll width exceeds the client width, and text running into the neighbouring card.
    const fit = await page.getByTestId("home-banner").evaluate((banner) => {
      // Two cards are needed. Without the second, its left edge counts as 0, which the price's
      // right edge exceeds, so the check fails instead of passing unnoticed.
      const cards = [0, 1].map(
        (i) => banner.querySelector(`[data-testid="home-banner-${i}"]`) as HTMLElement,
      );
      const text = cards[0]?.querySelector('[data-testid="home-banner-price"]') as HTMLElement;
      const inner = (text.querySelector("span") ?? text) as HTMLElement;
      return {
        whole: inner.scrollWidth <= inner.clientWidth && text.scrollWidth <= text.clientWidth,
        clearOfNext: inner.getBoundingClientRect().right <= (cards[1]?.getBoundingClientRect().left ?? 0),
      };
    });
    // Comparing both answers at once shows in a failure which of the two went wrong.
    expect(fit).toEqual({ whole: true, clearOfNext: true });
    await context.close();
  });
});

describe("futures calculator", () => {
  test.each([DARK_ZH, LIGHT_EN])(
    "computes on a contract chosen in the drawer; the leverage sheet sets the leverage ($theme, $lang)",
    async (look) => {
      // No record is given: the calculator and its contract drawer are used logged out.
      const { page, context } = await open(look);
      await goToRoute(page, "/CalculatorPage");
      await page.getByTestId("calculator-page").waitFor();
      // The contract the calculator starts with. The space in the pattern keeps a longer symbol
      // with the same beginning from passing.
      expect(await page.getByTestId("calc-contract-name").textContent()).toMatch(/^BTCUSDT /);

      await page.getByTestId("calc-contract").click();
      const drawer = page.getByTestId("calculator-drawer");
      // The text filter matches any row containing ETH, so the first is taken, and the name read
      // after the drawer has closed confirms that it was ETHUSDT.
      const row = drawer.getByTestId("market-row").filter({ hasText: "ETH" }).first();
      await row.waitFor();
      // Waits on the sliding panel itself, so that the shot does not catch it halfway.
      await settled(drawer.locator("aside"));
      await screenshot(page, `calculator-drawer-${look.theme}-${look.lang}`);
      await row.click();
      // The drawer has to be gone before the calculator's name is read and its fields are used.
      await drawer.waitFor({ state: "detached" });
      expect(await page.getByTestId("calc-contract-name").textContent()).toMatch(/^ETHUSDT /);

      await page.getByTestId("calc-open-price").fill("3000");
      // `fill` enters the whole text in one step. Three decimals are more than this field accepts
      // for the contract, so the entry is refused as a whole and the field stays empty.
      await page.getByTestId("calc-close-price").fill("3100.555");
      expect(await page.getByTestId("calc-close-price").inputValue()).toBe("");
      // Typed key by key, each keystroke is judged alone: "3100.55" is reached and kept, and just
      // the last 5 is refused.
      await page.getByTestId("calc-close-price").pressSequentially("3100.555");
      expect(await page.getByTestId("calc-close-price").inputValue()).toBe("3100.55");
      // Pressed while the quantity is still empty, to get the message instead of a result.
      await page.getByTestId("calc-button").click();
      await expect
        .poll(() => toast(page).textContent())
        .toBe(look.lang === "en" ? "Please enter the open quantity" : "请输入开仓数量");
      // Gone before the quantity is entered, so no later shot carries it.
      await toast(page).waitFor({ state: "detached" });
      // Entered as the value of the position in USDT, not as a number of coins; the results below
      // follow from that.
      await page.getByTestId("calc-value").fill("1000");

      await page.getByTestId("calc-leverage").click();
      await page.getByTestId("lever-sheet").waitFor();
      // Typed into the sheet, but the calculator takes it over on confirming, which is why its own
      // label is read after the sheet has gone.
      await page.getByTestId("lever-input").fill("50");
      await settled(page.getByTestId("lever-sheet"));
      await screenshot(page, `calculator-lever-${look.theme}-${look.lang}`);
      await page.getByTestId("lever-confirm").click();
      await page.getByTestId("lever-sheet").waitFor({ state: "detached" });
      expect(await page.getByTestId("calc-leverage-value").textContent()).toBe("50X");

      await page.getByTestId("calc-button").click();
      // The margin is the value divided by the leverage: 1000 / 50 = 20.
      expect(await page.getByTestId("calc-margin").textContent()).toBe("20");
      const quantity = await page.getByTestId("calc-quantity").textContent();
      // The quantity is the value divided by the open price: 1000 / 3000 = 0.333… ETH. The pattern
      // leaves the number of decimals open.
      expect(quantity).toMatch(/^0\.33\d* ETH$/);
      // The profit is checked just for having replaced its placeholder.
      expect(await page.getByTestId("calc-profit-value").textContent()).not.toBe("--");
      await screenshot(page, `calculator-profit-${look.theme}-${look.lang}`);

      await page.getByTestId("calc-tab-2").click();
      await page.getByTestId("calc-liquidation").waitFor();
      // The mode is a menu: the first click opens it, the second picks the entry.
      await page.getByTestId("calc-mode").click();
      await page.getByTestId("calc-mode-1").click();
      // This tab has entries of its own, so price and value are filled in again. Fixed figures in
      // place of the market's price let the result be compared to the cent.
      await page.getByTestId("calc-open-price").fill("300");
      await page.getByTestId("calc-value").fill("100");
      await page.getByTestId("calc-button").click();
      expect(await page.getByTestId("calc-liquidation-value").textContent()).toBe("297.61");
      await screenshot(page, `calculator-liquidation-${look.theme}-${look.lang}`);

      // Back on the first tab: its entries start empty, its results stay.
      await page.getByTestId("calc-tab-0").click();
      expect(await page.getByTestId("calc-open-price").inputValue()).toBe("");
      expect(await page.getByTestId("calc-margin").textContent()).toBe("20");
      await context.close();
    },
  );
});

describe("messages", () => {
  test.each([LIGHT_EN, DARK_ZH])(
    "the centre's unread badges, the system list, and a message opened in the web view ($theme, $lang)",
    async (look) => {
      const { record } = await newAccount();
      const { page, context } = await open(look, record);
      await goToRoute(page, "/messageCenterPage");
      const system = page.getByTestId("message-type-1");
      await system.waitFor();
      // Read before the list is opened, because showing messages marks them as read. A fresh
      // account has 12 of this type.
      expect(await system.getByTestId("message-unread-badge").textContent()).toBe("12");
      await screenshot(page, `messages-centre-${look.theme}-${look.lang}`);
      await system.click();
      await page.getByTestId("message-page").waitFor();
      // `count()` does not wait, so the first item has to be there before the items are counted.
      await page.getByTestId("message-item").first().waitFor();
      // One page of the list holds 10, so 2 of the 12 messages are not loaded yet.
      expect(await page.getByTestId("message-item").count()).toBe(10);
      await screenshot(page, `messages-list-${look.theme}-${look.lang}`);

      const first = page.getByTestId("message-item").first();
      // The title is found by position, as the third `div` inside the item (`nth` counts from 0).
      // A change to the item's markup can move it and has to be followed here.
      const title = await first.locator("div").nth(2).textContent();
      await first.getByTestId("message-link").click();
      await page.getByTestId("web-view-page").waitFor();
      // Pages further down the stack may keep their titles in the document; the last one belongs
      // to the page on top.
      expect(await page.getByTestId("page-title").last().textContent()).toBe(title);
      // The message is shown in an iframe, which the page's own locators do not look into.
      const frame = page.frameLocator('[data-testid="web-view-frame"]');
      await frame.locator("h1").waitFor();
      expect(await frame.locator("h1").textContent()).toBe(title);
      // The framed page is drawn at the phone's pixel density, not scaled up.
      expect(await frame.locator("h1").evaluate(() => window.devicePixelRatio)).toBe(2);
      // Once the progress bar is gone the frame has finished loading, so the shot shows neither a
      // bar nor a half-drawn page.
      await page.getByTestId("web-view-progress").waitFor({ state: "detached" });
      await screenshot(page, `messages-web-view-${look.theme}-${look.lang}`);
      await context.close();
    },
  );

  test("the header's unread dot goes once the last unread messages have been read in the list", async () => {
    // The token is needed beside the record: the test itself fetches lists as this user, which
    // marks what they return as read. With 12 system messages and 10 to a page, page 2 takes the
    // last 2 and leaves 10 for the app.
    const { token, record } = await newAccount();
    // Everything read but the first page of system messages.
    for (const [type, page] of [
      [1, 2],
      [2, 1],
      [3, 1],
    ])
      await call("/lorq-user/site/message/list", { type, page, size: 10 }, token);
    // Opened after those calls, so the app starts with just the first page of system messages
    // unread and the dot still showing.
    const { page, context } = await open(LIGHT_EN, record);
    await page.getByTestId("home-unread").waitFor();
    // The 1 is the message type, the same number as in the centre's `message-type-1` and in the
    // calls above.
    await goToRoute(page, "/messagePage", 1);
    await page.getByTestId("message-item").first().waitFor();
    await backToRoot(page);
    await page.getByTestId("home-unread").waitFor({ state: "detached" });
    // The dot could vanish in the app alone, so the server is asked as well whether anything is
    // left unread.
    expect((await call("/lorq-user/site/message/has/unread", {}, token)).data).toBe(false);
    await context.close();
  });

  test("the help centre opens in the web view and follows its links there", async () => {
    // Opened logged out, which the help centre does not mind.
    const { page, context } = await open(DARK_ZH);
    await page.getByTestId("home-op-helpCenter").click();
    const frame = page.frameLocator('[data-testid="web-view-frame"]');
    await frame.locator("h1").waitFor();
    expect(await frame.locator("h1").textContent()).toBe("帮助中心");
    // The link is followed inside the iframe. The frame locator is resolved anew at each use, so
    // it also finds the heading of the article that replaces the first page.
    await frame.locator("a").first().click();
    await until(
      async () => (await frame.locator("h1").textContent()) === "如何充值",
      "the article in the same frame",
    );
    await screenshot(page, "help-centre-dark-zh");
    await context.close();
  });
});

describe("web login by QR code", () => {
  test.each([DARK_ZH, LIGHT_EN])(
    "a scanned code shows where the login comes from and is authorised ($theme, $lang)",
    async (look) => {
      const { record } = await newAccount();
      // `text` is what the QR code contains and the app scans; `code` is the key under which the
      // server is asked for the outcome at the end.
      const { code, text } = (
        await call("__dev/qr-login", { ip: "203.0.113.9", deviceName: "Chrome on Mac" })
      ).data;
      const { page, context } = await open(look, record);
      await page.getByTestId("home-scan").click();
      await page.getByTestId("scan-box").waitFor();
      // A code reported before the scanner runs would have no one listening, so the test waits
      // until one is active.
      await until(
        () =>
          page.evaluate(
            () =>
              (window as unknown as { qaviTest: { scanner: { active: number } } }).qaviTest.scanner.active >
              0,
          ),
        "the scanner to run",
      );
      await screenshot(page, `scan-${look.theme}-${look.lang}`);
      // The camera reports the code several times while it stays in view.
      await page.evaluate((value) => {
        // The object has the shape of the browser's barcode detection result, of which the text is
        // given. All three reports are sent in one synchronous run, before the app can finish
        // reacting to the first.
        const { scanner } = (window as unknown as { qaviTest: { scanner: { emit(c: unknown[]): void } } })
          .qaviTest;
        for (let i = 0; i < 3; i++) scanner.emit([{ displayValue: value }]);
      }, text);
      // The three reports must lead to one confirmation: with two on the page this wait would fail
      // for having two matches.
      await page.getByTestId("scan-confirm").waitFor();
      // Address and device were given to the server, not to the page, so seeing them here shows
      // that the app looked the code up.
      expect(await page.getByTestId("scan-ip").textContent()).toBe("203.0.113.9");
      expect(await page.getByTestId("scan-device").textContent()).toBe("Chrome on Mac");
      await screenshot(page, `scan-confirm-${look.theme}-${look.lang}`);
      await page.getByTestId("scan-authorize").click();
      await until(async () => (await currentRoute(page)) === "/rootPage", "the scan page to close");
      // Asked after the scan page has closed by itself, to show that the authorisation reached the
      // server.
      expect((await call(`__dev/qr-login/${code}`)).data.status).toBe("authorized");
      await context.close();
    },
  );

  test("a code of another kind is not supported and closes the page", async () => {
    const { record } = await newAccount();
    const { page, context } = await open(LIGHT_EN, record);
    await goToRoute(page, "/homeScanLoginPage");
    await until(
      () =>
        page.evaluate(
          () =>
            (window as unknown as { qaviTest: { scanner: { active: number } } }).qaviTest.scanner.active > 0,
        ),
      "the scanner to run",
    );
    await page.evaluate(() =>
      (window as unknown as { qaviTest: { scanner: { emit(c: unknown[]): void } } }).qaviTest.scanner.emit([
        { displayValue: "https://example.com" },
      ]),
    );
    // The toast is checked before the route because it goes away after a while, whereas the root
    // page stays.
    await expect.poll(() => toast(page).textContent()).toBe("Not support");
    await until(async () => (await currentRoute(page)) === "/rootPage", "the scan page to close");
    await context.close();
  });
});

describe("version history and upgrade", () => {
  test.each([LIGHT_EN, DARK_ZH])(
    "the newest version offers the upgrade; the dialog downloads, shows progress and installs ($theme, $lang)",
    async (look) => {
      const { page, context } = await open(look);
      await page.getByTestId("home-op-versionHistory").click();
      await page.getByTestId("version-row-2").waitFor();
      await page.getByTestId("version-upgrade").waitFor();
      // `count()` does not wait, so the row and the newest version's button are awaited first; a
      // zero taken too early would prove nothing.
      expect(await page.getByTestId("version-row-1").getByTestId("version-upgrade").count()).toBe(0);
      await screenshot(page, `versions-${look.theme}-${look.lang}`);

      await page.getByTestId("version-upgrade").click();
      // The button is the same element throughout. Its `data-state` goes from `prepareStatus`
      // through `downloadStatus` to `installStatus` and, unlike its label, does not depend on the
      // language.
      const button = page.getByTestId("upgrade-button");
      await until(
        async () => (await button.getAttribute("data-state")) === "prepareStatus",
        "the upgrade offer",
      );
      await screenshot(page, `upgrade-${look.theme}-${look.lang}`);
      await button.click();
      await until(async () => (await button.getAttribute("data-state")) === "downloadStatus", "the download");
      // Moves the download on by hand, so the test does not depend on a transfer's speed. The step
      // is passed as an argument because the inner function runs in the page and cannot see the
      // test's variables.
      const drive = (step: "progress" | "complete") =>
        page.evaluate((kind) => {
          // The last task's id is read at each call, so `drive` may be used just after the button
          // has started a download.
          const { downloader } = (
            window as unknown as {
              qaviTest: {
                downloader: {
                  lastTaskId: string;
                  progressTo(id: string, p: number): void;
                  complete(id: string): void;
                };
              };
            }
          ).qaviTest;
          if (kind === "progress") downloader.progressTo(downloader.lastTaskId, 60);
          else downloader.complete(downloader.lastTaskId);
        }, step);
      await drive("progress");
      // The label may have words before the figure, so its end is compared. A missing text gives
      // undefined, which is not true, and the wait goes on.
      await until(async () => (await button.textContent())?.endsWith("60%") === true, "60 % on the button");
      await screenshot(page, `upgrade-progress-${look.theme}-${look.lang}`);
      await drive("complete");
      await until(async () => (await button.getAttribute("data-state")) === "installStatus", "the installer");
      // The dialog can be closed once the installer stage is reached; its going away is the last
      // thing checked.
      await page.getByTestId("upgrade-close").click();
      await page.getByTestId("upgrade-dialog").waitFor({ state: "detached" });
      await context.close();
    },
  );
});
