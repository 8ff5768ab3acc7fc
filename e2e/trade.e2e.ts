// The trade tab against the development server: the order book, the order form, contract orders with
// take-profit and stop-loss through the confirmation sheet, the lists filled from the user topics, a
// spot buy held to the pair's minimum, one order for a double tap; screenshots in both themes and languages.
import type { Locator, Page } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { dev, logInOnForm } from "./accountFlows";
import { switchLanguage } from "./profileFlows";
import { openApp, STORE, topRoute } from "./support/app";
import { closeBrowser, screenshot, toastGone } from "./support/browser";
import { api, contractOf, placeContractOrder, until } from "./support/devApi";
import { chooseMenuItem, openTrade, typeInto } from "./tradeFlows";

// Each test opens its own context and closes it on its last line, so the browser itself is closed
// here, once the whole file has run.
afterAll(() => closeBrowser());

/**
 * Playwright locators are strict and throw when an id matches several elements, so the first match
 * is taken. The read waits for the element to be attached, which also makes this a wait.
 */
const text = (page: Page, id: string) => page.getByTestId(id).first().textContent();

/**
 * The scope matters: the trigger row of a conditional order holds a field with the same test id,
 * so the id alone would not tell the two apart.
 */
const priceInput = (page: Page) => page.getByTestId("price-row").getByTestId("x-amount-field");
const amountInput = (page: Page) => page.getByTestId("order-amount-field");

/** Waits until a sheet or dialog has finished moving and fading in, so a screenshot shows it whole. */
async function settled(page: Page, testId: string) {
  // Boils the element's look down to one string, opacity first and then its corner, so two moments
  // can be compared with a plain `===`. A change of size that leaves the corner in place goes
  // unseen.
  const sample = () =>
    page
      .getByTestId(testId)
      .first()
      .evaluate((element) => {
        let opacity = 1;
        // A computed opacity ignores the ancestors, so a sheet inside a fading parent reports 1
        // for itself. Multiplying up the tree gives what is seen: 1 inside 0.5 inside 1 is
        // "0.500".
        for (let e: Element | null = element; e; e = e.parentElement)
          opacity *= Number(getComputedStyle(e).opacity);
        const box = element.getBoundingClientRect();
        return `${opacity.toFixed(3)} ${box.x} ${box.y}`;
      });
  let previous = "";
  await until(
    async () => {
      const now = await sample();
      // At rest means the same string twice running and fully opaque. Standing still is not
      // enough, since a fade may not have begun to move yet, and the empty `previous` keeps the
      // first sample from passing alone.
      const still = now === previous && now.startsWith("1.000");
      previous = now;
      return still;
    },
    5000,
    `${testId} at rest`,
  );
}

async function bookReady(page: Page) {
  // The price line reads "-" until the first frame is in, and a null text counts as that
  // placeholder, so neither ends the wait.
  await until(async () => ((await text(page, "book-last-price")) ?? "-") !== "-", 10000, "a book frame");
}

/**
 * Used on both sides of `page.evaluate`. As a type it is gone at run time, so the functions sent
 * into the page may name it although they cannot reach the values of this module.
 */
interface DrawnFigure {
  text: string;
  /** Font size and natural width of the text, and the room it was drawn in (a wider text is narrowed). */
  size: number;
  width: number;
  room: number;
}

/** From now on keeps every figure the order book draws on its canvases. */
async function recordFigures(page: Page) {
  // Patches the document that is open now, so it has to run after the page has loaded; a full page
  // load afterwards would drop both the patch and the list. The prototype is patched, so text on
  // other 2D canvases of the page is kept too.
  await page.evaluate(() => {
    const kept: DrawnFigure[] = [];
    // The list hangs on `window` because each `evaluate` runs as a separate function, and
    // `figuresNotWhole` has to find it again from another call.
    (window as unknown as { bookFigures: DrawnFigure[] }).bookFigures = kept;
    const fill = CanvasRenderingContext2D.prototype.fillText;
    // A `function`, not an arrow, because `this` must be the drawing context whose font and
    // measurements are read.
    CanvasRenderingContext2D.prototype.fillText = function (text, x, y, room) {
      // Takes the size out of the font shorthand: "500 12px sans-serif" gives 12.
      const size = Number(/([\d.]+)px/.exec(this.font)?.[1]);
      // Measured before drawing, with the font the text is about to be drawn in. A call with no
      // maximum width gets infinite room, so it can never count as narrowed.
      kept.push({ text, size, width: this.measureText(text).width, room: room ?? Number.POSITIVE_INFINITY });
      // The browser's own method still draws, so the book looks as it would without the recording.
      // An undefined `room` counts as an argument left out and sets no limit.
      fill.call(this, text, x, y, room);
    };
  });
}

/**
 * The book's figures that do not read whole over the next paints: a price or amount drawn below 9 points or
 * narrowed below `narrowest` of its width, and a last or mark price line cut at its end.
 */
async function figuresNotWhole(page: Page, narrowest = 1): Promise<string[]> {
  // Emptied in place. The patched `fillText` holds on to this very array, so putting a new one on
  // `window` would leave it writing to the old list and the count below would stay at 0.
  await page.evaluate(() => {
    (window as unknown as { bookFigures: DrawnFigure[] }).bookFigures.length = 0;
  });
  const drawn = () =>
    page.evaluate(() => (window as unknown as { bookFigures: DrawnFigure[] }).bookFigures.length);
  // Needs `recordFigures` to have run on this page. Without this wait a book that draws nothing
  // would yield an empty list, which the callers read as success.
  await expect.poll(drawn, { timeout: 10_000 }).toBeGreaterThan(0);
  // One more second of frames, so that several changes of price and amount are looked at rather
  // than only the first paint.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  // `narrowest` is handed over as an argument because the function runs in the page and cannot see
  // the variables of this one.
  return page.evaluate((narrowest) => {
    // Pixels to one point of the layout. An unset property parses to NaN, which falls back to 1.
    // With 1.2 the smallest size allowed is 9 * 1.2 = 10.8 px, less 0.01 for rounding.
    const dp = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--dp")) || 1;
    const figures = (window as unknown as { bookFigures: DrawnFigure[] }).bookFigures;
    // The half pixel absorbs rounding in the measured widths. A text 100 px wide with `narrowest`
    // 0.7 passes in 69.5 px of room and is reported in 69; with 1 it needs 99.5.
    const narrowed = figures
      .filter((f) => f.size < 9 * dp - 0.01 || f.room < f.width * narrowest - 0.5)
      .map(
        (f) =>
          `${f.text}: ${f.width.toFixed(1)} px in ${f.room.toFixed(1)} at ${(f.size / dp).toFixed(1)} pt`,
      );
    // These two lines are elements and not canvas text, so the recording does not cover them; a
    // content width beyond the box shows the cut. Both have to be on the page, or reading
    // `scrollWidth` throws.
    const lines = ["book-last-price", "book-reference-price"]
      .map((id) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement)
      .filter((line) => line.scrollWidth > line.clientWidth + 0.5)
      .map((line) => `${line.textContent}: cut`);
    // The same figure is drawn again on many frames, so the set reduces the repeats to one line
    // each. An empty list means that everything drawn read whole.
    return [...new Set([...narrowed, ...lines])];
  }, narrowest);
}

// The tests share one development server, and a market changed through its dev controls stays
// changed for the tests that follow. Several therefore set the BTC price before they open the
// page, and those that alter SUI put it back in a `finally`.
describe("trade tab", () => {
  test("places a limit and a market contract order with TP/SL through the sheet; the lists fill from the topics", {
    timeout: 120_000,
  }, async () => {
    // The numbers below lean on this price: book prices have five digits, and a buy at 48000 lies
    // under the market, so it stays in the open orders instead of being filled.
    await api("/__dev/market/price", { coin: "BTC", price: 50000 });
    const { context, page, token, problems } = await openTrade();
    await until(
      async () => (await text(page, "symbol-header"))?.includes("BTCUSDT") ?? false,
      10000,
      "the symbol",
    );
    await bookReady(page);
    await screenshot(page, "trade-contract-dark-zh");
    // A tapped bid fills the price.
    await page.getByTestId("book-bid-row").first().click();
    // Five leading digits with no separator, as the field holds a bare number: "49999.5" passes,
    // while an empty field or "49,999" does not.
    await until(async () => /^\d{5}/.test(await priceInput(page).inputValue()), 5000, "the tapped price");
    // The amounts that follow are meant in coins, so the unit has to be switched before they are
    // typed.
    await chooseMenuItem(page, "amount-unit", "BTC");
    // The amount keeps the contract's own places.
    await typeInto(amountInput(page), "0.005");
    await until(async () => (await amountInput(page).inputValue()) === "0.005", 3000, "0.005 BTC");
    // The value was right a moment ago; the pause gives a late reformatting time to overwrite it,
    // and the second read would show that.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await amountInput(page).inputValue()).toBe("0.005");

    // A limit buy with take-profit and stop-loss, confirmed in the sheet.
    await typeInto(priceInput(page), "48000");
    await typeInto(amountInput(page), "0.01");
    await page.getByTestId("tpsl-check").click();
    await typeInto(page.getByTestId("take-profit-field"), "55000");
    await typeInto(page.getByTestId("stop-loss-field"), "45000");
    // The estimate reads "--" until it has been worked out from the price and the amount, so its
    // figure shows that the form has taken both before the order is sent.
    await until(
      async () => (await text(page, "liquidation-long")) !== "--",
      5000,
      "the liquidation estimate",
    );
    // With the stored trade settings left alone, the buy button opens a sheet and the order goes
    // out only on its confirm button. The sheet groups the digits, "48,000", where the field and
    // the server use "48000".
    await page.getByTestId("order-buy").click();
    const sheet = page.getByTestId("qavi-modal");
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain("48,000 USDT");
    await settled(page, "qavi-modal");
    await screenshot(page, "trade-confirm-dark-zh");
    await page.getByTestId("qavi-modal-confirm").click();
    await page.getByText("下单成功").waitFor();
    // The inputs are emptied; the order arrives with the open-order topic.
    expect(await priceInput(page).inputValue()).toBe("");
    // Tab 1 lists the open orders and tab 0 the positions.
    await page.getByTestId("order-list-tab-1").click();
    await page.getByTestId("open-order-row").first().waitFor();
    // The row shows that the order reached the page. The server's own list then shows that there
    // is exactly one, and that both trigger prices were sent along with it.
    const orders = await api("/lorq-contract-new/contractEntrust/pushList?page=1&rows=10", undefined, token);
    expect(orders.data).toHaveLength(1);
    expect(orders.data[0]).toMatchObject({
      entrustPrice: "48000",
      takeProfitPrice: "55000",
      stopLossPrice: "45000",
    });

    // A market buy: the position arrives with the position topic.
    await chooseMenuItem(page, "order-type", "市价委托");
    // Typed again because the fields were emptied when the limit order was placed.
    await typeInto(amountInput(page), "0.01");
    await page.getByTestId("order-buy").click();
    await page.getByTestId("qavi-modal-confirm").click();
    await page.getByTestId("order-list-tab-0").click();
    await page.getByTestId("position-row").first().waitFor();
    // The tab's label carries the count. Only the market order has become a position, as the limit
    // buy still waits at 48000.
    expect(await text(page, "order-list-tab-0")).toContain("(1)");
    // The picture is of the position, not of the order's toast over it.
    await toastGone(page);
    await screenshot(page, "trade-position-dark-zh");
    // Checked last, so that it covers whatever went wrong on the page during the whole run of the
    // test.
    expect(problems).toEqual([]);
    await context.close();
  });

  test("after a login from the tab the wallet loads once; the bar follows a fill from another phone, the funding countdown ticks", {
    timeout: 120_000,
  }, async () => {
    // The time in base 36 gives each run an address of its own, so a server that is still running
    // from an earlier run does not refuse the account as already taken.
    const email = `bar-${Date.now().toString(36)}@example.com`;
    // The account is made outside the page, so the login below is an ordinary one. Its token is
    // used again further down to act as the second phone.
    const account = await dev("users", { email, password: "Passw0rd!" });
    const { context, page } = await openApp();
    const walletLoads: string[] = [];
    // Attached before the trade tab is opened, so no early request slips by. Only the path is
    // compared, which keeps query parameters from mattering.
    page.on("request", (request) => {
      if (new URL(request.url()).pathname.endsWith("/UserContractWallet/common")) walletLoads.push("wallet");
    });
    await page.getByTestId("tab-trade").click();
    await page.getByTestId("future-trade-view").waitFor();
    await bookReady(page);
    // The bar's text while nobody is logged in; the wait after the login relies on it changing.
    expect(await text(page, "account-assets")).toBe("--/--");
    // Without a login the buy button leads to the login form instead of placing an order.
    await page.getByTestId("order-buy").click();
    const form = topRoute(page, "/bindPhonePage");
    await logInOnForm(page, form, email, "Passw0rd!");
    await form.waitFor({ state: "detached" });
    await until(async () => (await text(page, "account-assets")) !== "--/--", 10000, "the wallet");
    // A second load would come shortly after the first, so the count is taken only after a pause.
    // Checked at once, it could read 1 while a duplicate was still on its way.
    await page.waitForTimeout(1500);
    expect(walletLoads).toEqual(["wallet"]);

    // Another phone of the same account opens a position: the margin it holds leaves the available.
    const before = (await text(page, "account-assets")) ?? "";
    const contract = await contractOf("BTC-USDT");
    const placed = await placeContractOrder(account.token as string, {
      contractId: contract.id,
      tradeType: 1,
      entrustPrice: 50000,
      entrustAmount: 0.01,
      multiple: 10,
      depotType: 1,
    });
    expect(placed.code).toBe(200);
    // Any change of the text ends the wait, which is why `before` is read ahead of the order.
    await until(async () => (await text(page, "account-assets")) !== before, 10000, "the wallet frame");
    // Still the single load from the login: the bar changed without asking for the wallet again,
    // so the new figure came in as a pushed frame.
    expect(walletLoads).toEqual(["wallet"]);

    // The pattern is anchored at both ends, so only an element whose whole text is a time such as
    // "07:59:58" matches.
    const countdown = page.getByText(/^\d\d:\d\d:\d\d$/).first();
    const first = await countdown.textContent();
    // A countdown in seconds changes well within 3 seconds, and one that stands still fails here.
    await until(async () => (await countdown.textContent()) !== first, 3000, "the countdown's next second");
    await context.close();
  });

  test("a price tapped in the book while the trigger price has the focus becomes the trigger price", {
    timeout: 120_000,
  }, async () => {
    await api("/__dev/market/price", { coin: "BTC", price: 50000 });
    const { context, page, problems } = await openTrade();
    await bookReady(page);
    // The trigger row belongs to the conditional order type, so the type is chosen before the
    // field is looked for.
    await chooseMenuItem(page, "order-type", "条件委托");
    const trigger = page.getByTestId("trigger-row").getByTestId("x-amount-field");
    // Both ways of pressing are tried because a mouse click and a touch send different events, and
    // the focus can move differently before the row's handler runs.
    for (const touch of [false, true]) {
      // Emptied on each round; otherwise the price from the mouse round would satisfy the wait of
      // the touch round with nothing tapped.
      await trigger.fill("");
      await trigger.focus();
      const row = page.getByTestId("book-bid-row").first();
      if (touch) await row.tap();
      else await row.click();
      await until(async () => /^\d{5}/.test(await trigger.inputValue()), 5000, "the tapped trigger price");
      // The price field is left as it was, and the order stays a conditional one.
      expect(await priceInput(page).inputValue()).toBe("");
      expect(await text(page, "order-type")).toContain("条件委托");
    }
    expect(problems).toEqual([]);
    await context.close();
  });

  test("a double tap places one order", { timeout: 120_000 }, async () => {
    await api("/__dev/market/price", { coin: "BTC", price: 50000 });
    // `_tradeSettings: 0` is what the settings page stores once its confirmation switch has been
    // tapped. No sheet comes between the two taps, so both land on the buy button.
    const { context, page, token, problems } = await openTrade({ _tradeSettings: 0 });
    await bookReady(page);
    // Far below the market at 50000, so the order stays open and can be counted in the list.
    await typeInto(priceInput(page), "40000");
    await typeInto(amountInput(page), "100");
    await page.getByTestId("order-buy").dblclick();
    await page.getByText("下单成功").waitFor();
    await page.getByTestId("order-list-tab-1").click();
    await page.getByTestId("open-order-row").first().waitFor();
    // A second order would arrive a little after the first, so the server is asked only after half
    // a second.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const orders = await api("/lorq-contract-new/contractEntrust/pushList?page=1&rows=10", undefined, token);
    expect(orders.data).toHaveLength(1);
    expect(problems).toEqual([]);
    await context.close();
  });

  test("a spot buy must reach the pair's minimum (light, English)", { timeout: 120_000 }, async () => {
    await api("/__dev/market/price", { coin: "BTC", price: 50000 });
    const { context, page, token, problems } = await openTrade({ _storageKey: 1, _CacheTheme: 1 });
    await bookReady(page);
    await screenshot(page, "trade-contract-light-en");
    // The contract form's accent texts take the light theme's accent too.
    const colourOf = (element: Locator) => element.evaluate((e) => getComputedStyle(e).color);
    // Ticked so that `tpsl-side` is on the form for the colour check below.
    await page.getByTestId("tpsl-check").click();
    await page.getByTestId("trade-mode-button").nth(1).click();
    await page.getByTestId("lever").waitFor();
    // One accent text from the account bar, one from the form and one from the leverage sheet. All
    // three are on the page together only while the sheet is open.
    for (const accented of [
      page.getByTestId("account-transfer"),
      page.getByTestId("tpsl-side"),
      page.getByTestId("lever").getByText("Refer Here"),
    ])
      expect(await colourOf(accented)).toBe("rgb(43, 230, 29)");
    // The sheet and the tick are undone so that the rest of the test starts from the plain form.
    await page.getByTestId("mode-cancel").click();
    await page.getByTestId("lever").waitFor({ state: "detached" });
    await page.getByTestId("tpsl-check").click();
    await page.getByTestId("tab-trade").click();
    // The pair's minimum comes with its detail, which a loaded machine answers after the book's first frame.
    const detail = page.waitForResponse((r) => r.url().includes("/lorq-spot/spot/getSpotCoinInfoById"));
    // The listener above is set up before this tap, because a response that came in before anyone
    // listened would never be seen. It is awaited only after the book is ready.
    await page.getByTestId("trade-switch-spot").click();
    // The slash tells the two headers apart: the spot pair reads "BTC/USDT" and the contract
    // "BTCUSDT".
    await until(
      async () => (await text(page, "symbol-header"))?.includes("BTC/USDT") ?? false,
      10000,
      "the spot pair",
    );
    await bookReady(page);
    await detail;
    // The funds "+" takes the light theme's accent (the dark one is unreadable on white).
    expect(
      await page
        .getByTestId("spot-funds")
        .locator("svg")
        .evaluate((e) => getComputedStyle(e).color),
    ).toBe("rgb(43, 230, 29)");
    // Below the market, so the order accepted further down stays open and can be read back.
    await typeInto(priceInput(page), "45000");
    // The amount is in USDT here: 3 lies under the 4.5 named in the message, so the order is
    // refused.
    await typeInto(amountInput(page), "3");
    await page.getByTestId("order-spot").click();
    await page.getByText("Order Quantity Must Not Be Less Than 4.5USDT").waitFor();
    await typeInto(amountInput(page), "100");
    await page.getByTestId("order-spot").click();
    await page.getByText("Order Placed Successfully").waitFor();
    await page.getByTestId("order-list-tab-1").click();
    await page.getByTestId("open-order-row").first().waitFor();
    const open = await api(
      "/lorq-spot/order/getOrder",
      { type: 0, currentPage: 1, pageSize: 10, commissionType: 0 },
      token,
    );
    // One record also shows that the refused order for 3 USDT left nothing on the server.
    expect(open.data.records).toHaveLength(1);
    // 100 USDT at 45000 buys 0.0022 BTC for 99 USDT.
    expect(open.data.records[0]).toMatchObject({
      orderPrice: "45000.0",
      orderNumber: "0.0022",
      orderTotal: "99",
      orderType: 1,
    });
    await screenshot(page, "trade-spot-light-en");
    expect(problems).toEqual([]);
    await context.close();
  });

  test("a spot pair quoted in BTC: the book and the available balance in BTC (dark, English)", {
    timeout: 120_000,
  }, async () => {
    const { context, page, problems } = await openTrade({ _storageKey: 1 });
    await bookReady(page);
    // A further tap on the trade tab brings up the switch between contract and spot.
    await page.getByTestId("tab-trade").click();
    await page.getByTestId("trade-switch-spot").click();
    await until(
      async () => (await text(page, "symbol-header"))?.includes("BTC/USDT") ?? false,
      10000,
      "spot",
    );
    await page.getByTestId("symbol-drawer").click();
    const drawer = page.getByTestId("trade-drawer");
    await drawer.getByTestId("tab-spot").click();
    // The slash before the coin picks pairs quoted in BTC: "ETH/BTC" matches and "BTC/USDT" does
    // not.
    const row = drawer.locator("[data-testid=market-row]:visible").filter({ hasText: "/BTC" });
    // Waits for some row to show, so that the count in the loop is not taken from a list that is
    // still empty.
    await drawer.locator("[data-testid=market-row]:visible").first().waitFor();
    const box = await drawer.boundingBox();
    // Scrolls until the pair turns up, at most 40 steps of 300 px. If it never does, the loop
    // simply ends and the click below times out.
    for (let i = 0; i < 40 && (await row.count()) === 0; i++) {
      // The wheel acts on whatever lies under the pointer, so the pointer is first put over the
      // list.
      await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 400);
      await page.mouse.wheel(0, 300);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await row.first().click();
    await until(
      async () => (await text(page, "symbol-header"))?.includes("ETH/BTC") ?? false,
      10000,
      "ETH/BTC",
    );
    await bookReady(page);
    // The rate comes from the server's own spot list, since this test sets no BTC price of its
    // own.
    const btc = (await api("/lorq-spot/spot/getSpotList")).data.find(
      (r: { spotCoin: { coinsName: string } }) => r.spotCoin.coinsName === "BTC/USDT",
    ).spotCoinMarket.closePrice as string;
    expect(await page.getByTestId("handicap").textContent()).toContain("Price(BTC)");
    expect(await text(page, "spot-available")).toBe("0.2 BTC");
    // The last price in BTC is worth that many BTC in dollars (a rate of 1): thousands, not 0.05.
    const lastPrice = Number((await text(page, "book-last-price"))?.replaceAll(",", ""));
    // Keeps digits and the point only, because `Number` gives NaN for a text with a currency sign
    // or separators. A NaN fails the comparison below rather than passing it.
    const dollars = Number((await text(page, "book-reference-price"))?.replace(/[^\d.]/g, ""));
    // Prices move between the reads, so 5 % is allowed. With a last price of 0.05 and BTC at 50000
    // the product is 2500: 2450 on screen is about 2 % off and passes, while 0.05 is off by a
    // factor of thousands.
    expect(Math.abs(dollars - lastPrice * Number(btc)) / dollars).toBeLessThan(0.05);
    await screenshot(page, "trade-spot-btc-dark-en");
    expect(problems).toEqual([]);
    await context.close();
  });

  test("the menus, the sheets, the drawer and the settings page (dark, English)", {
    timeout: 120_000,
  }, async () => {
    const { context, page, problems } = await openTrade({ _storageKey: 1 });
    await bookReady(page);

    // Leverage: typed into the picker's stepper, confirmed.
    await page.getByTestId("trade-mode-button").nth(1).click();
    await page.getByTestId("lever").waitFor();
    await settled(page, "lever");
    await screenshot(page, "trade-leverage-dark-en");
    // Emptying the stepper puts its minimum back, so the level is written in one edit.
    await page.getByTestId("lever-stepper-field").fill("50");
    await page.getByTestId("mode-confirm").click();
    // `textContent` runs the button's two figures together with nothing between them, so a
    // leverage of 50 on both reads "50X50X".
    await until(
      async () => (await page.getByTestId("trade-mode-button").nth(1).textContent()) === "50X50X",
      5000,
      "50X",
    );

    // Margin and position mode.
    await page.getByTestId("trade-mode-button").nth(0).click();
    // Both choices are made in one sheet and sent with one confirmation; the button then names the
    // two together.
    await page.getByTestId("mode-contract_9").click();
    await page.getByTestId("mode-contract_8").click();
    await screenshot(page, "trade-modes-dark-en");
    await page.getByTestId("mode-confirm").click();
    await until(
      async () => (await page.getByTestId("trade-mode-button").nth(0).textContent()) === "Isolated Split",
      5000,
      "the modes",
    );

    // The order types explained.
    await page.getByTestId("order-type-help").click();
    await page.getByTestId("trade-type-desc").waitFor();
    await settled(page, "trade-type-desc");
    for (const index of [0, 1, 2]) {
      await page.getByTestId(`trade-type-tab-${index}`).click();
      // Every label of the diagram lies inside the picture, whole.
      const cut = await page.getByTestId("trade-type-legend").evaluate((legend) => {
        const frame = legend.getBoundingClientRect();
        return [...legend.querySelectorAll("[data-label]")]
          .filter((label) => {
            // Two ways of being cut: the label's box sticks out of the picture at a side, or its
            // text is wider than the box. The small allowances cover fractions of a pixel and the
            // rounding of `scrollWidth`.
            const box = label.getBoundingClientRect();
            return (
              box.left < frame.left - 0.5 ||
              box.right > frame.right + 0.5 ||
              label.scrollWidth > label.clientWidth + 1
            );
          })
          .map((label) => label.textContent);
      });
      // The texts themselves are compared, so a failure names the labels that are cut.
      expect(cut).toEqual([]);
      await screenshot(page, `trade-type-desc-${index}-dark-en`);
    }
    await page.getByTestId("trade-type-close").click();

    // The menu, and the settings page from it.
    await page.getByTestId("symbol-menu").click();
    await page.getByTestId("header-menu-futureTransSet").waitFor();
    await screenshot(page, "trade-menu-dark-en");
    await page.getByTestId("header-menu-futureTransSet").click();
    await page.getByTestId("place-order-confirm-switch").click();
    await screenshot(page, "trade-settings-dark-en");
    // The setting lives in the JSON kept under `STORE`. With nothing stored yet the read gives
    // undefined, which is not 0, so the wait goes on until the switch has been written.
    await until(
      async () =>
        (await page.evaluate(
          (store) => JSON.parse(localStorage.getItem(store) ?? "{}")._tradeSettings,
          STORE,
        )) === 0,
      5000,
      "the stored setting",
    );
    await page.goBack();
    await page.getByTestId("future-trade-view").waitFor();

    // The drawer: another contract picked there.
    await page.getByTestId("symbol-drawer").click();
    const drawer = page.getByTestId("trade-drawer");
    await drawer.getByTestId("market-row").first().waitFor();
    await screenshot(page, "trade-drawer-dark-en");
    // "ETH" may be found in several rows, so the first is taken, and the header check below then
    // confirms that it was the ETHUSDT contract.
    await drawer.getByTestId("market-row").filter({ hasText: "ETH" }).first().click();
    await until(async () => (await text(page, "symbol-header"))?.includes("ETHUSDT") ?? false, 10000, "ETH");
    // Picking a market closes the drawer by itself; nothing here dismisses it.
    await page.getByTestId("trade-drawer").waitFor({ state: "detached" });
    expect(problems).toEqual([]);
    await context.close();
  });

  test("a contract priced to ten places: each depth step reads whole on the picker and in its menu", {
    timeout: 120_000,
  }, async () => {
    // Ten places make the finest step 10^-10, and the other two are ten and a hundred times that.
    // The menu has to list them in this order.
    const steps = ["0.0000000001", "0.000000001", "0.00000001"];
    // Set before the page opens, so that it loads the contract with ten places. The `finally`
    // returns it to 4 even when a check fails, as later tests use the same market.
    await api("/__dev/market/figures", { market: "contract", symbol: "SUI-USDT", pricePrecision: 10 });
    try {
      const { context, page, problems } = await openTrade({
        _defaultSymbolAndUnit: JSON.stringify({ symbol: "SUI-USDT" }),
      });
      await until(
        async () => (await text(page, "symbol-header"))?.includes("SUIUSDT") ?? false,
        10000,
        "SUI",
      );
      await recordFigures(page);
      const picker = page.getByTestId("depth-picker");
      /** The texts under `box` drawn beyond their own element's edges or beyond the screen. */
      const cut = (box: Locator) =>
        box.evaluate((root) =>
          [...root.querySelectorAll("span, [role=menuitemradio]")]
            .filter((element) => element.childElementCount === 0 && element.textContent)
            .filter((element) => {
              // A range around the contents measures the text itself, which can reach past the
              // element's box; the box alone would not show that.
              const range = document.createRange();
              range.selectNodeContents(element);
              const text = range.getBoundingClientRect();
              const own = element.getBoundingClientRect();
              return (
                text.left < Math.max(own.left, 0) - 0.5 || text.right > Math.min(own.right, innerWidth) + 0.5
              );
            })
            .map((element) => element.textContent),
        );
      // The page stays open as the width changes, so the same form has to lay itself out again,
      // first narrow and then wide.
      for (const width of [320, 390]) {
        await page.setViewportSize({ width, height: 812 });
        // Polled, because the new layout and the step's text need a moment after the resize.
        await expect.poll(() => picker.textContent()).toBe(steps[0]);
        await expect.poll(() => cut(picker)).toEqual([]);
        expect(await figuresNotWhole(page)).toEqual([]);
        await picker.getByTestId("dropdown-button").click();
        const menu = page.getByRole("menu");
        await expect.poll(() => menu.getByRole("menuitemradio").allTextContents()).toEqual(steps);
        await expect(cut(menu)).resolves.toEqual([]);
        await screenshot(page, `trade-depth-steps-${width}`);
        // A tap in the menu's first 300 ms is not taken as a tap outside: tap again until it closes.
        await expect
          .poll(async () => {
            // The menu may close between the count and the tap, and then the barrier is gone and
            // the tap times out. That error is swallowed and the count returned below decides.
            if ((await menu.count()) > 0)
              await page
                .getByTestId("menu-barrier")
                .click({ position: { x: 4, y: 4 }, timeout: 2000 })
                .catch(() => undefined);
            return menu.count();
          })
          .toBe(0);
      }
      expect(problems).toEqual([]);
      await context.close();
    } finally {
      await api("/__dev/market/figures", { market: "contract", symbol: "SUI-USDT", pricePrecision: 4 });
    }
  });

  test("billion-sized prices and amounts, and a spot pair of ten places: the book's figures read whole", {
    timeout: 240_000,
  }, async () => {
    // Ten places of a billion-sized price make 23 or 24 characters (the price walks either side of a
    // billion), more than the row's price room holds even at 9 points: those alone may be drawn narrowed, to
    // no less than 70 % of their width, every digit still there.
    const cases = [
      { market: "contract", places: 1, price: "1000000000", narrowest: 1 },
      { market: "contract", places: 10, price: "1000000000", narrowest: 0.7 },
      { market: "spot", places: 10, price: "1.225181225", narrowest: 1 },
      { market: "spot", places: 1, price: "1000000000", narrowest: 1 },
    ] as const;
    try {
      // Each case opens a page of its own, after the market has been changed, so no figures of the
      // previous case remain on it.
      for (const { market, places, price, narrowest } of cases) {
        const contract = market === "contract";
        const symbol = contract ? "SUI-USDT" : "SUI/USDT";
        // With no places in the amounts, a level at a billion holds a whole coin: about 10^9 USDT.
        await api("/__dev/market/figures", { market, symbol, pricePrecision: places, amountPrecision: 0 });
        await api("/__dev/market/price", { coin: "SUI", price });
        const { context, page, problems } = await openTrade({
          _defaultSymbolAndUnit: JSON.stringify({ symbol: "SUI-USDT" }),
        });
        // The stored symbol brings up the contract form, so the spot pair has to be picked by hand
        // in the drawer.
        if (!contract) {
          await page.getByTestId("tab-trade").click();
          await page.getByTestId("trade-switch-spot").click();
          await page.getByTestId("symbol-drawer").click();
          const drawer = page.getByTestId("trade-drawer");
          await drawer.getByTestId("tab-spot").click();
          const rows = drawer.locator("[data-testid=market-row]:visible");
          await rows.first().waitFor();
          const box = await drawer.boundingBox();
          // With the slash after it the coin must be the base of the pair, and the contract's
          // "SUIUSDT" does not match.
          for (let i = 0; i < 40 && (await rows.filter({ hasText: "SUI/" }).count()) === 0; i++) {
            await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 400);
            await page.mouse.wheel(0, 300);
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
          await rows.filter({ hasText: "SUI/" }).first().click();
        }
        // The header drops the dash of a contract, so "SUI-USDT" is looked for as "SUIUSDT", while
        // "SUI/USDT" has no dash and stays as it is.
        await until(
          async () => (await text(page, "symbol-header"))?.includes(symbol.replace("-", "")) ?? false,
          10000,
          symbol,
        );
        await bookReady(page);
        // Called anew for each case, since the patch belongs to one page and every case opens
        // another.
        await recordFigures(page);
        for (const width of [320, 390]) {
          await page.setViewportSize({ width, height: 812 });
          expect(await figuresNotWhole(page, narrowest), `${symbol} of ${places} places at ${width}`).toEqual(
            [],
          );
          await screenshot(
            page,
            `trade-book-${market}-${places}-places${Number(price) >= 1e9 ? "-billion" : ""}-${width}`,
          );
        }
        expect(problems).toEqual([]);
        await context.close();
      }
    } finally {
      // Runs after a failure as well. Otherwise the billion-sized price and the odd precisions
      // would stay on the server for the tests that follow.
      await api("/__dev/market/price", { coin: "SUI", price: "1.2345" });
      for (const [market, symbol] of [
        ["contract", "SUI-USDT"],
        ["spot", "SUI/USDT"],
      ])
        await api("/__dev/market/figures", { market, symbol, pricePrecision: 4, amountPrecision: 1 });
    }
  });

  test("a change of language over the form redraws its labels and keeps what is typed", {
    timeout: 120_000,
  }, async () => {
    const { context, page, problems } = await openTrade({ _storageKey: 1 });
    await bookReady(page);
    // Typed before the first switch; a form built afresh by the change of language would lose it.
    await typeInto(priceInput(page), "123.4");
    const labels = async () => ({
      type: await page.getByTestId("order-type").textContent(),
      tpsl: await page.getByTestId("tpsl-check").textContent(),
      estimates: await page
        .getByTestId("place-order")
        .evaluate((form) =>
          [...form.querySelectorAll("[data-testid^=max-], [data-testid^=liquidation-]")].map(
            (figure) => figure.parentElement?.previousElementSibling?.textContent,
          ),
        ),
    });
    // Each way: the form stays where it was, so only what reads the language is drawn again.
    for (const [option, type, tpsl, max, liquidation] of [
      ["中文", "限价委托", "止盈止损", "最大", "强平价格"],
      ["English", "Limit Order", "TP/SL", "Max", "Liquidation Price"],
    ] as const) {
      // The page starts in English, so the first round is a real change and the second brings it
      // back, which leaves English for the settings check below.
      await switchLanguage(page, option);
      // The estimates come in pairs, a maximum and a liquidation price for each side, so both
      // labels are expected twice. Polling gives the labels time to be redrawn.
      await expect.poll(labels).toEqual({ type, tpsl, estimates: [max, liquidation, max, liquidation] });
      await expect(priceInput(page).inputValue()).resolves.toBe("123.4");
    }
    // The settings page, open as the language changes, takes the new title.
    await page.getByTestId("symbol-menu").click();
    await page.getByTestId("header-menu-futureTransSet").click();
    const settings = page.locator('[data-route="/futureTradeSettingPage"]');
    // The English title is confirmed first, so the Chinese one below can only come from the switch
    // made while the page is open.
    await expect.poll(() => settings.locator("h1").textContent()).toBe("Transaction Set");
    await switchLanguage(page, "中文");
    await expect.poll(() => settings.locator("h1").textContent()).toBe("交易设置");
    expect(problems).toEqual([]);
    await context.close();
  });
});
