// The assets tab against the development server: the five account tabs with their totals checked
// against the server's own answers, the display unit and hidden amounts, small balances, the spot account
// shown again after an order elsewhere, a spot order changed and cancelled from the order records, the
// order detail, and the account records with a date filter; screenshots in both themes and languages.
import Decimal from "decimal.js";
import type { Locator, Page } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { openOnExchangeTime, switchLanguage } from "./profileFlows";
import { closeBrowser, screenshot } from "./support/browser";
import { takeConsoleProblems } from "./support/consoleGuard";
import { callServer as call, newServerAccount } from "./support/devApi";

afterAll(() => closeBrowser());

const stamp = Date.now().toString(36);
let accounts = 0;

async function newAccount() {
  const email = `assets-${stamp}-${++accounts}@example.com`;
  const { token, record } = await newServerAccount({ email });
  return { token, record };
}

interface Look {
  theme: "dark" | "light";
  lang: "zh" | "en";
}

/** The app logged in, on the assets tab, with the balance answers it receives. */
async function openAssets(record: unknown, look: Look) {
  const phone = await openOnExchangeTime({
    _CacheUserModel: record,
    _CacheTheme: look.theme === "light" ? 1 : 2,
    _storageKey: look.lang === "en" ? 1 : 0,
  });
  // Prices move while the test runs: what the app shows is checked against the answers it was given.
  const answers = new Map<string, any>();
  phone.page.on("response", async (response) => {
    const path = new URL(response.url()).pathname;
    if (!/^\/lorq-/.test(path)) return;
    try {
      answers.set(path, (await response.json()).data);
    } catch {
      // Not JSON (an icon).
    }
  });
  await phone.page.getByTestId("tab-assets").click();
  await phone.page.getByTestId("asset-page").waitFor();
  return { ...phone, answer: (path: string) => answers.get(path) };
}

/** "1234.5" → "1,234.50": the header's total, rounded. */
function rounded(text: string, places: number): string {
  const [int, frac] = new Decimal(text)
    .toDecimalPlaces(places, Decimal.ROUND_HALF_UP)
    .toFixed(places)
    .split(".");
  return `${(int ?? "0").replace(/\B(?=(\d{3})+(?!\d))/g, ",")}${frac ? `.${frac}` : ""}`;
}

async function until(check: () => Promise<boolean>, what: string, timeoutMs = 8000): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const header = (page: Page, method: string) => page.getByTestId(`header-${method}`);
const text = async (page: Page, method: string, part: string) =>
  (await header(page, method).getByTestId(part).textContent()) ?? "";

async function chooseUnit(page: Page, method: string, unit: string) {
  await header(page, method).getByTestId("unit-menu").click();
  await page.getByTestId("unit-entry").getByText(unit, { exact: true }).click();
}

/** "yyyy-MM-dd" in local time. */
const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

/** Opens one end's day wheel and turns it to `day` column by column (each a step or two away). */
async function turnWheel(page: Page, tile: string, day: Date) {
  await page.getByTestId(tile).click();
  const wheel = page.getByTestId("date-wheel");
  await wheel.waitFor();
  await page.waitForTimeout(300); // the sheet slides in
  const columns = wheel.locator(".adm-picker-view-column");
  for (const [i, value] of [day.getFullYear(), day.getMonth() + 1, day.getDate()].entries()) {
    await columns.nth(i).getByText(String(value), { exact: true }).tap();
    await expect
      .poll(() => columns.nth(i).locator('[data-selected="true"]').textContent())
      .toBe(String(value));
  }
  await wheel.getByTestId("date-wheel-ok").click();
  await wheel.waitFor({ state: "detached" });
  await until(
    async () => (await page.getByTestId(tile).textContent()) === dayText(day),
    `${tile} ${dayText(day)}`,
  );
}

/** A one-finger pull down from the top of a list, through the browser's own touch input, until it refreshes. */
async function pullDown(page: Page, scroll: Locator) {
  const box = await scroll.boundingBox();
  if (!box) throw new Error("no list");
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: box.x + 180, y: box.y + y }],
    });
  await touch("touchStart", 40);
  for (let y = 50; y <= 400; y += 20) await touch("touchMove", y);
  await scroll
    .locator('[data-testid="refresh-header"][data-state="canRelease"]')
    .waitFor({ state: "attached" });
  await touch("touchEnd", 400);
  await cdp.detach();
}

/** A spot order through the trading service: market by value, or limit by quantity. */
const spotOrder = (token: string, body: Record<string, unknown>) =>
  call("/lorq-spot/order/openOrder", token, { orderType: 1, orderSymbolBaseType: 0, ...body });

const ALL = "/lorq-finance/asset/total";
const FUNDS = "/lorq-finance/asset/main/total";
const SPOT = "/lorq-spot/asset/getAsset";
const CONTRACT = "/lorq-contract-new/UserContractWallet/asset/usdt";

describe("assets tab", () => {
  test("overview, funds and the funds records in dark English", async () => {
    const { token, record } = await newAccount();
    const { page, context, answer } = await openAssets(record, { theme: "dark", lang: "en" });
    const shows = (method: string, path: string, places: number) =>
      until(async () => {
        const data = answer(path);
        return (
          data !== undefined &&
          (await text(page, method, "header-total")) === rounded(data.totalAsset, places)
        );
      }, `${method} total`);

    // The overview's total in USDT, BTC and the fiat unit, each as the server valued it.
    await shows("GetUserAllAssets", ALL, 2);
    expect(await text(page, "GetUserAllAssets", "header-fiat")).toBe(
      `≈$ ${rounded(answer(ALL).totalLegalAsset, 2)}`,
    );
    const main = answer(ALL).accountList.find((a: { accountType: string }) => a.accountType === "MAIN");
    expect(await page.getByTestId("account-MAIN").getByTestId("account-total").textContent()).toBe(
      `${main.total} USDT`,
    );
    await screenshot(page, "assets-overview-dark-en");
    // A change of language over the tab reaches the titles under the header too.
    await switchLanguage(page, "中文");
    await until(
      async () => (await page.getByTestId("overview-sub-0").textContent()) === "账户",
      "Chinese titles",
    );
    expect(await page.getByTestId("overview-sub-1").textContent()).toBe("币种");
    await switchLanguage(page, "English");
    await until(
      async () => (await page.getByTestId("overview-sub-0").textContent()) === "Account",
      "English titles",
    );

    await chooseUnit(page, "GetUserAllAssets", "BTC");
    await until(async () => answer(ALL)?.accountList?.[0]?.total?.split(".")[1]?.length > 2, "a BTC answer");
    await shows("GetUserAllAssets", ALL, 8);
    expect(await page.getByTestId("account-MAIN").getByTestId("account-total").textContent()).toMatch(
      / BTC$/,
    );
    await screenshot(page, "assets-overview-btc-dark-en");
    // BTC values carry the bitcoin sign, drawn by the app's own face (no font on this machine has it).
    await page.getByTestId("overview-sub-1").click();
    await until(
      async () =>
        ((await page.getByTestId("overview-coin-head").first().textContent()) ?? "").includes("≈₿ "),
      "a coin valued in BTC",
    );
    await until(
      () =>
        page.evaluate(() =>
          [...document.fonts].some(
            (face) => face.family.includes("Qavi Currency") && face.status === "loaded",
          ),
        ),
      "the bitcoin sign's face loaded",
    );
    await screenshot(page, "assets-overview-coins-btc-dark-en");
    await page.getByTestId("overview-sub-0").click();
    await chooseUnit(page, "GetUserAllAssets", "USD");
    await until(
      async () =>
        (await page.getByTestId("account-MAIN").getByTestId("account-total").textContent())?.endsWith(
          " USD",
        ) ?? false,
      "USD rows",
    );
    await shows("GetUserAllAssets", ALL, 2);

    // Hidden amounts keep the marks around them, and come back without a reload.
    await header(page, "GetUserAllAssets").getByTestId("hide-toggle").click();
    expect(await text(page, "GetUserAllAssets", "header-total")).toBe("****");
    expect(await text(page, "GetUserAllAssets", "header-fiat")).toBe("≈ ****");
    expect(await page.getByTestId("account-MAIN").getByTestId("account-total").textContent()).toBe(
      "**** USD",
    );
    await screenshot(page, "assets-hidden-dark-en");
    await header(page, "GetUserAllAssets").getByTestId("hide-toggle").click();
    await shows("GetUserAllAssets", ALL, 2);

    // The coin rows expand into their accounts' shares.
    await page.getByTestId("overview-sub-1").click();
    await page.getByTestId("overview-coin-head").first().click();
    await page.getByTestId("overview-coin-parts").waitFor();
    await screenshot(page, "assets-overview-coins-dark-en");

    // An account row opens its tab; the funds coins are those of the server's answer.
    await page.getByTestId("overview-sub-0").click();
    await page.getByTestId("account-MAIN").click();
    await shows("GetAssetUserFunds", FUNDS, 2);
    const fundsTab = page.getByTestId("tab-funds");
    expect(await fundsTab.getByTestId("coin-row").count()).toBe(answer(FUNDS).coinAssetList.length);
    // The rows keep their height in every unit (a long list is drawn at the height learnt in another):
    // the bitcoin sign's own face, taller than the text's, does not make them taller.
    const rowHeights = () =>
      fundsTab
        .getByTestId("coin-row")
        .evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect().height));
    const valuesIn = (sign: string) =>
      until(async () => {
        const values = await fundsTab.getByTestId("coin-value").allTextContents();
        return values.length > 0 && values.every((v) => v.startsWith(`≈${sign} `));
      }, `funds values in ${sign}`);
    const inUsd = await rowHeights();
    await chooseUnit(page, "GetAssetUserFunds", "BTC");
    await valuesIn("₿");
    expect(await rowHeights()).toEqual(inUsd);
    await chooseUnit(page, "GetAssetUserFunds", "USD");
    await valuesIn("$");
    await shows("GetAssetUserFunds", FUNDS, 2);
    await fundsTab.getByTestId("show-detail").click();
    expect(await fundsTab.getByTestId("coin-detail").count()).toBe(answer(FUNDS).coinAssetList.length);
    await screenshot(page, "assets-funds-dark-en");

    // The other tabs in this theme too.
    for (const [tab, name] of [
      [2, "contract"],
      [3, "spot"],
      [4, "rebate"],
    ] as const) {
      await page.getByTestId(`asset-tab-${tab}`).click();
      await page.getByTestId(`tab-${name}`).getByTestId("header-total").waitFor();
      await screenshot(page, `assets-${name}-dark-en`);
    }
    await page.getByTestId("asset-tab-1").click();

    // The funds records: the starting deposits, then a date range a year back that holds none.
    await fundsTab.getByTestId("funds-records").click();
    const list = page.getByTestId("records-funds");
    await list.getByTestId("record-row").first().waitFor();
    expect(await list.getByTestId("record-type").allTextContents()).toEqual([
      "On-Chain Deposit",
      "On-Chain Deposit",
      "On-Chain Deposit",
    ]);
    await screenshot(page, "assets-funds-records-dark-en");
    // A transfer made after the list opened shows at the top after a pull-down.
    await page.waitForTimeout(1100); // stamped clearly after the list's first answer
    expect(
      (
        await call("/lorq-finance/asset/transfer", token, {
          fromType: "MAIN",
          toType: "SPOT",
          coinName: "USDT",
          amount: "1.5",
        })
      ).code,
    ).toBe(200);
    await pullDown(page, list.getByTestId("record-list"));
    await until(
      async () =>
        (await list.getByTestId("record-type").first().textContent()) === "Transfer Out to Spot Account",
      "the new transfer",
    );
    expect(await list.getByTestId("record-amount").first().textContent()).toBe("-1.5 USDT");
    await list.getByTestId("date-filter").click();
    const sheet = page.getByTestId("date-range-sheet");
    for (const tile of ["date-start", "date-end"]) {
      const shown = new Date(`${await sheet.getByTestId(tile).textContent()}T12:00:00`);
      shown.setFullYear(shown.getFullYear() - 1);
      await turnWheel(page, tile, shown);
    }
    await screenshot(page, "assets-date-sheet-dark-en");
    await page.getByTestId("date-range-confirm").click();
    await list.getByTestId("data-empty").waitFor();

    // Today alone, its end turned away and back on the wheel: the whole day, so today's deposits.
    const today = new Date();
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, 12);
    await list.getByTestId("date-filter").click();
    await page.getByTestId("date-preset").first().click();
    await turnWheel(page, "date-end", yesterday);
    await turnWheel(page, "date-end", today);
    await turnWheel(page, "date-start", today);
    await page.getByTestId("date-range-confirm").click();
    await until(async () => (await list.getByTestId("record-row").count()) === 4, "today's records");

    // The type filter keeps only withdrawals: none yet.
    await list.getByTestId("filter-type").click();
    await page.getByTestId("type-option").getByText("Withdrawal", { exact: true }).click();
    await list.getByTestId("data-empty").waitFor();
    await context.close();
  });

  test("with the server unreachable no balance reads as zero; a pull-to-refresh later shows them", async () => {
    const { record } = await newAccount();
    const { context, page } = await openOnExchangeTime({
      _CacheUserModel: record,
      _CacheTheme: 2,
      _storageKey: 1,
    });
    const balances = (url: URL) => [ALL, FUNDS, SPOT, CONTRACT].includes(url.pathname);
    await page.route(balances, (route) => route.abort("connectionrefused"));
    await page.getByTestId("tab-assets").click();
    await page.getByTestId("overview-cover").waitFor({ state: "detached" });
    // The cover goes with the coin list, which may come before the balances' failure is known.
    await until(async () => (await text(page, "GetUserAllAssets", "header-total")) === "--", "no total");
    await until(
      async () => (await page.getByTestId("account-total").allTextContents()).every((t) => t === "-- USDT"),
      "no account totals",
    );
    expect(await page.getByTestId("account-total").count()).toBe(4);
    await page.getByTestId("asset-tab-2").click();
    await until(
      async () => (await text(page, "GetUserContract", "header-total")) === "--",
      "no contract total",
    );
    expect(await page.getByTestId("contract-assets").textContent()).not.toMatch(/\d/);

    await page.unroute(balances);
    await page.getByTestId("asset-tab-0").click();
    await pullDown(page, page.getByTestId("tab-overview"));
    await until(async () => /^\d/.test(await text(page, "GetUserAllAssets", "header-total")), "the total");
    expect(await page.getByTestId("account-total").first().textContent()).toMatch(/^\d.* USDT$/);
    // Only the refused requests themselves were written to the console.
    const problems = await takeConsoleProblems();
    expect(problems.filter((line) => !line.includes("net::ERR_CONNECTION_REFUSED"))).toEqual([]);
    await context.close();
  });

  test("an account that never deposited reads zero everywhere, never a dash or a figure of nothing", async () => {
    const { record } = await newServerAccount({ email: `assets-${stamp}-empty@example.com`, empty: true });
    const { context, page } = await openOnExchangeTime({
      _CacheUserModel: record,
      _CacheTheme: 2,
      _storageKey: 1,
    });
    await page.getByTestId("tab-assets").click();
    await until(
      async () => (await text(page, "GetUserAllAssets", "header-total")) === "0.00",
      "the zero total",
    );
    expect(await page.getByTestId("account-total").allTextContents()).toEqual(Array(4).fill("0 USDT"));
    await page.getByTestId("overview-sub-1").click();
    await page.getByTestId("tab-overview").getByTestId("data-empty").waitFor();
    await page.getByTestId("asset-tab-2").click();
    await until(
      async () => (await text(page, "GetUserContract", "header-total")) === "0.00",
      "the contract total",
    );
    expect(await text(page, "GetUserContract", "header-income")).toBe("Today's Earnings 0 USDT(0.0)");
    // The card reads "0.00" until the wallet's answer, which a loaded machine brings after the header's total.
    for (const id of ["contract-assets", "contract-upl", "contract-available"])
      await expect.poll(() => page.getByTestId(id).textContent()).toMatch(/0≈₮ 0$/);
    // Every tab: no share or rate of a zero balance, no missing figure.
    const headers = [
      "GetUserAllAssets",
      "GetAssetUserFunds",
      "GetUserContract",
      "GetUserSpotGoods",
      "GetUserRebate",
    ];
    for (const [tab, method] of headers.entries()) {
      await page.getByTestId(`asset-tab-${tab}`).click();
      await until(async () => (await text(page, method, "header-total")) === "0.00", `tab ${tab}'s total`);
      expect(await page.getByTestId("asset-page").innerText()).not.toMatch(/NaN|Infinity|undefined|null|--/);
    }
    await context.close();
  });

  test("the spot account shown again after an order elsewhere has the balance the order left", async () => {
    const { token, record } = await newAccount();
    const { page, context, answer } = await openAssets(record, { theme: "dark", lang: "en" });
    await page.getByTestId("asset-tab-3").click();
    const spotTab = page.getByTestId("tab-spot");
    await spotTab.getByTestId("show-detail").click();
    const usdt = spotTab.getByTestId("coin-row").filter({ hasText: "USDT" }).first();
    const shown = async () =>
      ((await usdt.getByTestId("coin-detail").textContent()) ?? "").replace(/\s+/g, " ");
    await until(async () => (await shown()).includes("5000"), "the starting USDT");
    // 0.01 BTC at 40000 holds 400 USDT, placed while the user is on the trade tab.
    await page.getByTestId("tab-trade").click();
    const resting = { coinsId: "1", commissionType: 2, orderPrice: 40000, orderNumber: 0.01 };
    expect((await spotOrder(token, { ...resting, orderSymbolBaseType: 1 })).code).toBe(200);
    await page.getByTestId("tab-assets").click();
    await until(async () => {
      const row = answer(SPOT)?.coinAssetList.find((r: { coinName: string }) => r.coinName === "USDT");
      const text = await shown();
      return row?.freeze === "400" && text.includes(row.balance) && text.includes(row.freeze);
    }, "the held 400 USDT");
    expect(await usdt.getByTestId("coin-total").textContent()).toBe("5000");
    await context.close();
  });

  test("on a 320-point screen the contract card keeps each long figure on one line", async () => {
    const { record } = await newAccount();
    const { page, context } = await openAssets(record, { theme: "dark", lang: "en" });
    await page.setViewportSize({ width: 320, height: 700 });
    const figures = {
      totalAsset: "10004376.7204146",
      unfinishedProfitLoss: "9999378.226",
      availableBalance: "4892.4198926",
    };
    await page.route(`**${CONTRACT}*`, async (route) => {
      const response = await route.fetch();
      const answer = await response.json();
      Object.assign(answer.data, figures);
      await route.fulfill({ response, json: answer });
    });
    await page.getByTestId("asset-tab-2").click();
    const card = page.getByTestId("contract-card");
    await until(async () => ((await card.textContent()) ?? "").includes(figures.totalAsset), "the card");
    const lines = await card.evaluate((node) =>
      ["contract-assets", "contract-upl", "contract-available"].map((id) => {
        const value = node.querySelector(`[data-testid="${id}"]`)?.children[1] as HTMLElement;
        // One line of text is under 1.8 times its font size high, two are over 2.
        const size = Number.parseFloat(getComputedStyle(value).fontSize);
        return {
          text: value.textContent,
          oneLine: value.getBoundingClientRect().height < size * 1.8,
          whole: value.scrollWidth <= value.clientWidth,
        };
      }),
    );
    expect(lines).toEqual(
      [figures.totalAsset, figures.unfinishedProfitLoss, figures.availableBalance].map((text) => ({
        text,
        oneLine: true,
        whole: true,
      })),
    );
    await context.close();
  });

  test("spot, its orders and records, contract and rebate in light Chinese", async () => {
    const { token, record } = await newAccount();
    // A small DOGE holding, a filled order in the history and a resting BTC order to cancel.
    expect((await spotOrder(token, { coinsId: "6", commissionType: 1, orderTotal: 1 })).code).toBe(200);
    const resting = {
      coinsId: "1",
      commissionType: 2,
      orderPrice: 1000,
      orderNumber: 0.01,
      orderSymbolBaseType: 1,
    };
    expect((await spotOrder(token, resting)).code).toBe(200);
    const { page, context, answer } = await openAssets(record, { theme: "light", lang: "zh" });
    await page.getByTestId("overview-cover").waitFor({ state: "detached" });
    await screenshot(page, "assets-overview-light-zh");

    await page.getByTestId("asset-tab-3").click();
    const spotTab = page.getByTestId("tab-spot");
    await until(async () => {
      const data = answer(SPOT);
      return (
        data !== undefined && (await spotTab.getByTestId("coin-row").count()) === data.coinAssetList.length
      );
    }, "spot rows");
    expect(await text(page, "GetUserSpotGoods", "header-total")).toBe(rounded(answer(SPOT).totalAsset, 2));
    await spotTab.getByTestId("hide-small").click();
    const large = answer(SPOT).coinAssetList.filter((r: { totalLegal: string }) =>
      new Decimal(r.totalLegal).gt(10),
    );
    expect(large.length).toBeLessThan(answer(SPOT).coinAssetList.length);
    expect(await spotTab.getByTestId("coin-row").count()).toBe(large.length);
    await spotTab.getByTestId("hide-small").click();
    await spotTab.getByTestId("show-detail").click();
    const usdtRow = spotTab.getByTestId("coin-row").filter({ hasText: "USDT" });
    const available = async () => (await usdtRow.getByTestId("coin-detail").textContent()) ?? "";
    const before = await available();
    await screenshot(page, "assets-spot-light-zh");

    // Cancel the resting order from the current orders; the held 10 USDT become available again.
    await spotTab.getByTestId("spot-records").click();
    const open = page.getByTestId("open-order");
    await open.first().waitFor();
    await screenshot(page, "assets-spot-orders-light-zh");
    // Change its price in the trade tab's change sheet; the list reloads with the new price.
    await open.first().getByTestId("order-change").click();
    const sheet = page.getByTestId("spot-change-sheet");
    await sheet.waitFor();
    const price = sheet.getByTestId("spot-change-price").locator("input").first();
    await price.fill("");
    await price.pressSequentially("900");
    await page.waitForTimeout(300); // the sheet slides in
    await screenshot(page, "assets-spot-change-light-zh");
    await sheet.getByTestId("sheet-ok").click();
    await page.getByTestId("bottom-sheet").waitFor({ state: "detached" });
    await until(async () => /\b900\.0/.test((await open.first().textContent()) ?? ""), "the changed price");
    await open.first().getByTestId("order-cancel").click();
    await page.getByTestId("open-orders").getByTestId("data-empty").waitFor();
    await page.getByTestId("spot-records-tab-1").click();
    // Newest first: the cancelled BTC order, then the filled DOGE one.
    const filled = page.getByTestId("history-order").last();
    await filled.waitFor();
    await screenshot(page, "assets-spot-history-light-zh");
    await filled.getByTestId("order-status").click();
    await page.getByTestId("spot-detail").waitFor();
    await screenshot(page, "assets-spot-detail-light-zh");
    await page.getByTestId("back-button").last().click();
    await page.getByTestId("spot-records-tab-2").click();
    await page.getByTestId("records-spotGoods").getByTestId("data-empty").waitFor();
    await page.getByTestId("back-button").last().click();
    await until(async () => (await available()) !== before, "the spot balance after the cancel");
    const usdt = answer(SPOT).coinAssetList.find((r: { coinName: string }) => r.coinName === "USDT");
    expect(await available()).toContain(usdt.balance);

    // The contract account: its card figures are the server's.
    await page.getByTestId("asset-tab-2").click();
    await until(async () => {
      const data = answer(CONTRACT);
      return (
        data !== undefined &&
        ((await page.getByTestId("contract-assets").textContent())?.includes(data.totalAsset) ?? false)
      );
    }, "contract card");
    await screenshot(page, "assets-contract-light-zh");

    // The rebate account and its records.
    await page.getByTestId("asset-tab-4").click();
    await page.getByTestId("tab-rebate").getByTestId("coin-row").first().waitFor();
    await screenshot(page, "assets-rebate-light-zh");
    await page.getByTestId("rebate-records").click();
    await page.getByTestId("records-rebate").getByTestId("record-row").first().waitFor();
    await screenshot(page, "assets-rebate-records-light-zh");
    await context.close();
  });
});
