// Steps of the profile tests: accounts of their own, the app logged in with a look, the user drawer,
// a picture file for the photo picker and the toast.
import { mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import type { Page } from "playwright-core";
import { dev } from "./accountFlows";
import { goToRoute, STORE, topRoute } from "./support/app";
import { appUrl, openPhone } from "./support/browser";

export interface Look {
  theme: "dark" | "light";
  lang: "zh" | "en";
}

export const lookName = (look: Look) => `${look.theme}-${look.lang}`;

const stamp = Date.now().toString(36);
let accounts = 0;

/** A fresh e-mail account with its login token record. */
export async function newAccount(prefix = "profile") {
  const email = `${prefix}-${stamp}-${++accounts}@example.com`;
  const made = await dev("users", { email });
  return {
    email,
    uid: made.uid as number,
    token: made.token as string,
    record: { token: made.token, expireTime: made.expireTime, userId: made.userId },
  };
}

/** The app on its root page, logged in with `record` (or not), in the given look. */
export function openLoggedIn(record: unknown, look: Look) {
  return openOnExchangeTime({
    ...(record ? { _CacheUserModel: record } : {}),
    _CacheTheme: look.theme === "light" ? 1 : 2,
    _storageKey: look.lang === "en" ? 1 : 0,
  });
}

/**
 * The app on its root page, on a phone whose clock agrees with the exchange's. The suite shares one
 * development server whose clock other tests move forward; pages that ask for records "up to now" would
 * otherwise miss what the server stamped a little later than the browser's now.
 */
export async function openOnExchangeTime(storage: Record<string, unknown>) {
  const before = Date.now();
  const health = await dev("health");
  const offset = Number(health.now) - Math.round((before + Date.now()) / 2);
  const phone = await openPhone({ storage: { [STORE]: JSON.stringify(storage) } });
  if (Math.abs(offset) > 1000) await phone.context.addInitScript(shiftClock, offset);
  await phone.page.goto(appUrl());
  await phone.page.getByTestId("root-page").waitFor();
  return phone;
}

/** Runs in the page: `Date` reads the clock moved by `offset` ms; every other use of it is unchanged. */
function shiftClock(offset: number) {
  const Real = Date;
  function Shifted(this: unknown, ...args: unknown[]) {
    if (!new.target) return new Real(Real.now() + offset).toString();
    return args.length === 0
      ? new Real(Real.now() + offset)
      : new (Real as unknown as new (...a: unknown[]) => Date)(...args);
  }
  Shifted.prototype = Real.prototype;
  Shifted.now = () => Real.now() + offset;
  Shifted.parse = Real.parse;
  Shifted.UTC = Real.UTC;
  (window as unknown as { Date: unknown }).Date = Shifted;
}

/** Opens the drawer from the home header, unless it is open already. */
export async function openDrawer(page: Page) {
  if (await page.getByTestId("user-info-page").isVisible()) return;
  await topRoute(page, "/rootPage").getByTestId("home-avatar").click();
  await page.getByTestId("user-info-page").waitFor();
  // The drawer slides in.
  await page.waitForTimeout(300);
}

export const toast = (page: Page) => page.locator(".adm-toast-main");

/** Changes the language in the preferences, opened over the page shown, and comes back to that page. */
export async function switchLanguage(page: Page, option: "中文" | "English") {
  await switchPreference(page, "pref-language", option);
}

/** Changes the theme in the preferences (the option in the language shown), and comes back to the page. */
export async function switchTheme(page: Page, option: "Light" | "Dark" | "浅色" | "深色") {
  await switchPreference(page, "pref-theme", option);
}

async function switchPreference(page: Page, rowTestId: string, option: string) {
  await goToRoute(page, "/preferenceSettingPage");
  const prefs = topRoute(page, "/preferenceSettingPage");
  await prefs.getByTestId(rowTestId).click();
  await page.getByTestId("setting-sheet").getByText(option, { exact: true }).click();
  await page.getByTestId("setting-sheet").waitFor({ state: "detached" });
  await page.goBack();
  await prefs.waitFor({ state: "detached" });
}

/** Waits for a toast with this text, then for it to go, so the next one is read on its own. */
export async function seeToast(page: Page, text: string) {
  await toast(page).filter({ hasText: text }).first().waitFor();
  await toast(page)
    .first()
    .waitFor({ state: "detached", timeout: 5000 })
    .catch(() => {});
}

/** A call of the user service as the app makes it. */
export async function userCall(path: string, token: string, body?: unknown): Promise<any> {
  const { apiUrl } = await import("./support/browser");
  const response = await fetch(apiUrl(`lorq-user/${path}`), {
    method: body === undefined ? "GET" : "POST",
    headers: {
      "x-app-token": token,
      "x-app-type": "ANDROID",
      "x-language": "en_US",
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return response.json();
}

// A small PNG of a document card: a light card with a photo square and text bars.
function crc32(bytes: Uint8Array): number {
  let c = -1;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return (c ^ -1) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** Writes a 160 × 100 picture of a document to a temporary file and gives its path. */
export function documentPicture(name: string): string {
  const width = 160;
  const height = 100;
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const photo = x >= 12 && x < 52 && y >= 20 && y < 76;
      const bar = x >= 64 && x < 148 && [28, 44, 60].some((top) => y >= top && y < top + 6);
      const [r, g, b] = photo ? [90, 140, 200] : bar ? [120, 120, 130] : [236, 240, 232];
      raw.set([r, g, b], row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
  const dir = join(tmpdir(), "qavi-profile-e2e");
  mkdirSync(dir, { recursive: true });
  const file = join(dir, name);
  writeFileSync(file, png);
  return file;
}

/** Picks `file` through the photo slot's source sheet ("from album"). */
export async function pickPhoto(page: Page, open: () => Promise<void>, file: string) {
  await open();
  const sheet = page.getByTestId("setting-sheet");
  await sheet.waitFor();
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    sheet.getByTestId("setting-option").first().click(),
  ]);
  await chooser.setFiles(file);
}

/** Stores a picture through the signed upload, as the app does; gives its address. */
async function uploadPicture(token: string): Promise<string> {
  const sign = (await userCall("file/upload/sign/jpg", token)).data as {
    uploadUrl: string;
    accessUrl: string;
  };
  const { readFileSync } = await import("node:fs");
  await fetch(sign.uploadUrl, {
    method: "PUT",
    headers: { "content-type": "image/png" },
    body: readFileSync(documentPicture("upload.png")),
  });
  return sign.accessUrl;
}

/** Brings an account's verification to `level` with `status` (1 review, 2 approved, 3 rejected). */
export async function setVerification(
  account: { email: string; token: string },
  level: number,
  status: number,
) {
  const review = (decision: string) =>
    dev("kyc", {
      account: account.email,
      decision,
      ...(decision === "reject" ? { remark: "The photo is blurred" } : {}),
    });
  const steps: Array<() => Promise<unknown>> = [
    () =>
      userCall("kyc/lv1/submit", account.token, {
        type: 1,
        realName: "Ann Lee",
        idNumber: "110101199001011234",
        birthday: "1990-01-02",
        countryName: "China",
        countryId: 86,
      }),
    async () =>
      userCall("kyc/lv2/submit", account.token, {
        positiveImg: await uploadPicture(account.token),
        negativeImg: await uploadPicture(account.token),
      }),
    async () =>
      userCall("kyc/lv3/submit", account.token, {
        countryOfResidence: 86,
        countryOfResidenceName: "China",
        province: "Guangdong",
        city: "Shenzhen",
        postalCode: "518000",
        address: "1 Coast Road",
        addressProof: await uploadPicture(account.token),
        addressAuthType: 12,
      }),
  ];
  for (let l = 1; l <= level; l++) {
    await steps[l - 1]?.();
    if (l < level) await review("approve");
  }
  if (status === 2) await review("approve");
  if (status === 3) await review("reject");
}

/** A call of another service as the app makes it. */
async function serviceCall(path: string, token: string, body: unknown): Promise<any> {
  const { apiUrl } = await import("./support/browser");
  const response = await fetch(apiUrl(path), {
    method: "POST",
    headers: { "x-app-token": token, "x-app-type": "ANDROID", "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return response.json();
}

/** Trades through the exchange: a spot buy of `spotUsdt` and a 0.01 BTC contract long, both at market. */
export async function tradeSome(token: string, spotUsdt: number) {
  const spot = await serviceCall("lorq-spot/order/openOrder", token, {
    orderTotal: spotUsdt,
    orderType: 1,
    commissionType: 1,
    coinsId: "1",
    orderSymbolBaseType: 0,
  });
  const contract = await serviceCall("lorq-contract-new/contractEntrust/add", token, {
    contractId: "1001",
    direction: 0,
    tradeType: 1,
    entrustPrice: 1,
    entrustAmount: 0.01,
    limitIs: 0,
    multiple: 10,
    denominatedUnit: 1,
    denominatedType: 1,
    depotType: 1,
    entrustType: 0,
    depotMode: 0,
  });
  if (spot.code !== 200 || contract.code !== 200)
    throw new Error(`trades refused: ${spot.msg} ${contract.msg}`);
  // Market orders fill on the engine's next price step, which a busy machine can delay: the pages
  // opened next read the volumes once, so wait until both are counted.
  const started = Date.now();
  for (;;) {
    // No window: the server's own last seven days, whatever this machine's clock says.
    const level = await serviceCall("lorq-user/levelUpRules/getUserLevelUpRules", token, {});
    if (Number(level.data?.spotTotal) > 0 && Number(level.data?.contractTotal) > 0) return;
    if (Date.now() - started > 20_000) throw new Error("the trades were not filled");
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
