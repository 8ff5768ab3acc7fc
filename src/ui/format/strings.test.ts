/*
 * Pins the text helpers: digest, account masking, currency symbols, e-mail detection, the response
 * check, image paths and small layout figures. Each helper is called directly with literal inputs
 * and keeps no state, so the groups can run in any order. Many rows hold near misses, where the
 * input must come back unchanged or give a neutral result.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  checkMail,
  dottedLineDotCount,
  edgeInsets,
  edgeInsetsVertical,
  getCurrencySymbol,
  hasCode200,
  maskParts,
  resolveImageAsset,
  sha256,
  withCurrencySymbol,
} from "./strings";

describe("sha256", () => {
  it.each([
    ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
    ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
  ])("%j has the standard digest", (text, hex) => expect(sha256(text)).toBe(hex));

  // Node's own hash of the UTF-8 bytes serves as the independent reference. The non-ASCII rows
  // would differ if the text were encoded another way, and the NUL row shows that the text is not
  // cut there.
  it.each(["Passw0rd!", "密码Aa1!", "émoji 🔐", "a\u0000b"])("%j digests its UTF-8 bytes", (text) => {
    const digest = sha256(text);
    expect(digest).toMatch(/^[0-9a-f]{64}$/);
    expect(digest).toBe(createHash("sha256").update(Buffer.from(text, "utf8")).digest("hex"));
  });
});

// Phone masking needs 9 to 16 characters, so the 17-character "(86)138-1234-5678" stays as it is.
// With a leading "+" and a blank, only the second blank-separated word is masked: "+86 1381234
// 5678" drops "5678", and a double blank makes that word empty, so the text is returned unchanged.
// Head and tail may overlap, as in "123****1234". E-mails split at the last "@", which keeps the
// quoted local part whole.
describe("maskParts", () => {
  it.each([
    ["+86 13812345678", "(+86) 138****5678"],
    ["+852 1234", "(+852) 123****1234"],
    ["+86 1381234 5678", "(+86) 138****1234"],
    ["13812345678", "13***5678"],
    ["+8613812345678", "+8***5678"],
    ["(86)13812345678", "(8***5678"],
    ["(86)138-1234-5678", "(86)138-1234-5678"],
    ["138****5678", "138****5678"],
    ["a***e@example.com", "a***e@example.com"],
    ["alice@example.com", "a***e@example.com"],
    ["a@example.com", "a***a@example.com"],
    ["bob.smith@mail.example.co.uk", "b***h@mail.example.co.uk"],
    ['"a@b"@example.com', '"***"@example.com'],
    ["alice@[10.0.0.1]", "a***e@[10.0.0.1]"],
    ["alice", "alice"],
    ["alice@localhost", "alice@localhost"],
    ["+1264 123", "+1264 123"],
    ["+86  13812345678", "+86  13812345678"],
    ["12345678", "12345678"],
    ["12345678901234567", "12345678901234567"],
    ["", ""],
  ])("%j → %j", (text, expected) => expect(maskParts(text)).toBe(expected));
});

// Codes are upper-cased before the lookup, so "Usdt" matches; an unknown, empty or null code
// leaves the amount without a symbol or blank.
describe("currency symbols", () => {
  it.each([
    ["12.5", "krw", "₩ 12.5"],
    ["100", "usd", "$ 100"],
    ["1", "BTC", "₿ 1"],
    ["1", "Usdt", "₮ 1"],
    ["1", "cny", "¥ 1"],
    ["1", "RMB", "¥ 1"],
    ["1", "jpy", "¥ 1"],
    ["1", "eur", "€ 1"],
    ["1", "gbp", "£ 1"],
    ["12.5", "ABC", "12.5"],
    ["12.5", "", "12.5"],
    ["12.5", null, "12.5"],
    ["12.5", "constructor", "12.5"],
  ])("%j with %j → %j", (text, code, expected) => expect(withCurrencySymbol(text, code)).toBe(expected));

  it("gives the bare symbol or nothing", () => {
    expect(getCurrencySymbol("usd")).toBe("$");
    expect(getCurrencySymbol("xyz")).toBeUndefined();
  });
});

// The domain needs at least one dot, so "alice@localhost" fails even though the match may start
// anywhere.
describe("checkMail (anywhere in the text)", () => {
  it.each([
    ["alice@example.com", true],
    ["a.b+tag@mail.example.co", true],
    ["send to alice@example.com please", true],
    ["alice@localhost", false],
    ["alice@", false],
    ["@example.com", false],
    ["alice", false],
    ["", false],
  ])("%j → %s", (text, expected) => expect(checkMail(text)).toBe(expected));
});

// The null row matters because typeof null is "object"; without the explicit null check, reading
// code would throw.
describe("hasCode200", () => {
  it.each([
    [{ code: 200, msg: "ok" }, true],
    [{ code: "200" }, false],
    [{ code: 500 }, false],
    [{}, false],
    [null, false],
    [undefined, false],
    ["200", false],
  ])("%o → %s", (result, expected) => expect(hasCode200(result)).toBe(expected));
});

// The "_day" suffix needs both dayTheme and isDark being exactly false. It goes before the last
// dot, so the dot in the folder "v1.2" is left alone.
describe("resolveImageAsset", () => {
  it.each([
    ["icon_a.svg", {}, { kind: "svg", path: "assets/svgs/icon_a.svg" }],
    ["icon_a.svg", { dayTheme: true, isDark: false }, { kind: "svg", path: "assets/svgs/icon_a_day.svg" }],
    ["icon_a.svg", { dayTheme: true, isDark: true }, { kind: "svg", path: "assets/svgs/icon_a.svg" }],
    ["icon_a.svg", { dayTheme: false, isDark: false }, { kind: "svg", path: "assets/svgs/icon_a.svg" }],
    [
      "trade/icon-circle-plus-fill.svg",
      { dayTheme: true, isDark: false },
      { kind: "svg", path: "assets/svgs/trade/icon-circle-plus-fill_day.svg" },
    ],
    [
      "v1.2/logo.png",
      { dayTheme: true, isDark: false },
      { kind: "png", path: "assets/images/v1.2/logo_day.png" },
    ],
    ["icon_b.png", {}, { kind: "png", path: "assets/images/icon_b.png" }],
    ["icon_a.gif", {}, { kind: "unsupported", message: "不支持的图片格式:icon_a.gif" }],
  ])("%j %o", (name, options, expected) => expect(resolveImageAsset(name, options)).toEqual(expected));
});

// A full line holds floor(width ÷ (4.6 × scale)) dots: 100 ÷ 4.6 ≈ 21.7 gives 21, and at scale 2,
// 100 ÷ 9.2 ≈ 10.9 gives 10. Without the full flag the count is 3 whatever the width.
describe("small geometry", () => {
  it.each([
    [100, false, 1, 3],
    [100, true, 1, 21],
    [46, true, 1, 10],
    [100, true, 2, 10],
    [0, true, 1, 0],
    [-5, true, 1, 0],
  ])("dots for width %d, full %s, scale %d → %d", (width, full, scale, expected) =>
    expect(dottedLineDotCount(width, full, scale)).toBe(expected),
  );

  it("builds insets", () => {
    expect(edgeInsets(8)).toEqual({ top: 8, right: 8, bottom: 8, left: 8 });
    expect(edgeInsetsVertical(8)).toEqual({ top: 8, right: 0, bottom: 8, left: 0 });
  });
});
