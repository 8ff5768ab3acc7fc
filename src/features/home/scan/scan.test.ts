/*
 * Runs HomeScanLoginLogic without a page or a network: fake dependencies record what the logic
 * does, and the tests compare those records. A test scans a text through onScanned, then where
 * needed awaits authorize or calls cancel, and checks the requests, toasts and close results.
 * Separate lists hold the details, while one shared list keeps the order across kinds. The
 * expected texts are English, so the language set up first matters to the toast and title checks.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { failureMap } from "@/core/http";
import { Messages } from "@/core/i18n";
import { HomeScanLoginLogic, isScanTextMode, type ScanLoginDeps } from "./HomeScanLoginLogic";
import { QrCodeEntity } from "./QrCodeEntity";

// Index 1 is English here and index 0 Chinese, as the title checks below show.
beforeAll(() => Messages.init(1));

/**
 * Builds a fresh logic with its own records for one test. An answer left out counts as success, so
 * page(false) describes a login that goes through.
 */
function page(
  isScanText: boolean,
  answers: { confirm?: true | { msg?: string } | "offline"; auth?: true | { msg?: string } } = {},
) {
  const calls: string[] = [];
  const toasts: string[] = [];
  // An undefined entry means the page closed without a result, which differs from an empty list,
  // where it did not close at all.
  const closed: (string | undefined)[] = [];
  /** Everything the page is seen to do, in order: the loading layer, the calls, toasts and closing. */
  const seen: string[] = [];
  const deps: ScanLoginDeps = {
    scanLoginConfirm: async (code) => {
      calls.push(`confirm ${code}`);
      seen.push("confirm");
      // Thrown after the call is recorded, so a test can see that the request was started before
      // it failed.
      if (answers.confirm === "offline") throw new Error("offline");
      return answers.confirm ?? true;
    },
    scanLoginAuth: async (code) => {
      calls.push(`auth ${code}`);
      seen.push("auth");
      return answers.auth ?? true;
    },
    toast: (text) => {
      toasts.push(text);
      seen.push("toast");
    },
    // The tick marks which toast function was used, so a success text sent through the plain toast
    // would fail the comparison.
    successToast: (text) => {
      toasts.push(`✓ ${text}`);
      seen.push("toast");
    },
    showLoading: () => seen.push("loading"),
    dismissLoading: () => seen.push("loaded"),
  };
  const logic = new HomeScanLoginLogic(isScanText, deps, (result) => {
    closed.push(result);
    seen.push("close");
  });
  return { logic, calls, toasts, closed, seen };
}

/**
 * %3A and %20 are percent-encoded on purpose: the entity must hold ":" and a space after parsing.
 */
const LOGIN = "qavi://qr-login?code=t1&ip=10.0.0.%3A8&deviceName=Chrome%20on%20Mac";

describe("text mode", () => {
  it.each([
    ["a web-login code is returned as text", LOGIN],
    ["a code without text gives the empty text", ""],
    ["any other text", "0xabc"],
  ])("%s", (_name, text) => {
    const { logic, closed, calls } = page(true);
    logic.onScanned(text);
    // For the empty text this expects [""], not [undefined]: scanning a code without text still
    // counts as a result.
    expect(closed).toEqual([text]);
    expect(calls).toEqual([]);
  });

  it("takes the first report only: repeated reports never close the page beneath", () => {
    const { logic, closed } = page(true);
    logic.onScanned("first");
    logic.onScanned("first");
    logic.onScanned("second");
    // Three reports, one close. Without the guard in onScanned the list would hold three entries.
    expect(closed).toEqual(["first"]);
    expect(logic.showScanner).toBe(false);
  });

  it.each([
    [undefined, false],
    [null, false],
    [{}, false],
    [{ scanText: null }, false],
    [{ scanText: true }, true],
    [{ scanText: false }, true],
  ])("arguments %j select text mode: %s", (args, expected) => {
    // The entry's presence decides, not its truth: false selects text mode, while null does not.
    expect(isScanTextMode(args)).toBe(expected);
  });
});

describe("web-login mode", () => {
  it("reads the code, shows where it comes from, and authorises with confirming then auth", async () => {
    const { logic, calls, toasts, closed } = page(false);
    logic.onScanned(LOGIN);
    // A later report must not replace the ticket. The checks below still find t1, not "other".
    logic.onScanned("qavi://qr-login?code=other");
    expect([logic.showScanner, logic.title]).toEqual([false, "QR Code Login"]);
    // A change of language while the page is open reaches its title too.
    Messages.setIndex(0);
    expect(logic.title).toBe("扫码登录");
    // The language is shared by the whole module, so it goes back to English before the toast
    // below and the later tests are compared.
    Messages.setIndex(1);
    expect(logic.qrCode).toEqual(new QrCodeEntity("t1", "10.0.0.:8", "Chrome on Mac"));
    // Scanning alone sends nothing; the requests wait for authorize.
    expect(calls).toEqual([]);
    await logic.authorize();
    expect(calls).toEqual(["confirm t1", "auth t1"]);
    expect(toasts).toEqual(["✓ Operation Success"]);
    expect(closed).toEqual([undefined]);
  });

  it("shows the loading layer while the calls run, and takes it away when they fail", async () => {
    // A full success records loading, confirm, auth, loaded, toast, close; a refused confirm
    // records the same without auth. The lengths are six and five, so only the first two and last
    // three entries are compared.
    for (const answers of [{}, { confirm: { msg: "expired" } }] as const) {
      const p = page(false, answers);
      p.logic.onScanned(LOGIN);
      await p.logic.authorize();
      expect(p.seen.slice(0, 2)).toEqual(["loading", "confirm"]);
      expect(p.seen.slice(-3)).toEqual(["loaded", "toast", "close"]);
    }
    const offline = page(false, { confirm: "offline" });
    offline.logic.onScanned(LOGIN);
    // A thrown error, unlike a refusal, leaves authorize as a rejection. The finally block still
    // calls dismissLoading, but the toast and the close after it are not reached.
    await expect(offline.logic.authorize()).rejects.toThrow("offline");
    expect(offline.seen).toEqual(["loading", "confirm", "loaded"]);
  });

  it.each([
    ["a refused confirming stops before auth", { confirm: { msg: "expired" } }, ["confirm t1"], "expired"],
    ["a refused auth shows its message", { auth: { msg: "taken" } }, ["confirm t1", "auth t1"], "taken"],
    [
      "a confirming lost on the way is a network error, not the HTTP client's line",
      { confirm: failureMap("receiveTimeout", "timeout of 60000ms exceeded", "transport") },
      ["confirm t1"],
      "Network Error",
    ],
    [
      "an auth answered with a server error status is a network error too",
      { auth: failureMap(500, "Request failed with status code 500", "http") },
      ["confirm t1", "auth t1"],
      "Network Error",
    ],
  ])("%s", async (_name, answers, calls, message) => {
    const p = page(false, answers);
    p.logic.onScanned(LOGIN);
    await p.logic.authorize();
    // The list of calls proves where the sequence stopped: a refused confirm must leave no "auth
    // t1" behind.
    expect(p.calls).toEqual(calls);
    expect(p.toasts).toEqual([message]);
    expect(p.closed).toEqual([undefined]);
  });

  it("a code without a ticket asks nothing and says it is not supported", async () => {
    const { logic, calls, toasts } = page(false);
    // The bare prefix is accepted as a login code and parses as a URI without parameters, so every
    // field is null. The missing ticket is noticed only in authorize, before any request.
    logic.onScanned("qavi://qr-login");
    expect(logic.qrCode).toEqual(new QrCodeEntity(null, null, null));
    await logic.authorize();
    expect([calls, toasts]).toEqual([[], ["Not support"]]);
  });

  it("another code is not supported and closes the page without a result", () => {
    const { logic, toasts, closed } = page(false);
    logic.onScanned("https://example.com");
    // Toast and close come straight from onScanned, without authorize, and qrCode stays undefined
    // because the text is not parsed.
    expect([toasts, closed, logic.qrCode]).toEqual([["Not support"], [undefined], undefined]);
  });

  it("cancel closes and sends nothing", () => {
    const { logic, calls, closed } = page(false);
    logic.onScanned(LOGIN);
    logic.cancel();
    expect([calls, closed]).toEqual([[], [undefined]]);
  });
});
