/*
 * Checks the web page's logic without rendering anything: which addresses may load, how loose
 * route arguments are read, how the progress bar moves, and which sandbox permissions a frame
 * gets.
 */
import { describe, expect, it } from "vitest";
import { SLOW_LOAD_TICKS, WebViewLogic, webAddress, webViewArgs } from "./WebViewLogic";

describe("web page", () => {
  it.each([
    ["https://help.example/hc/en-us", true],
    ["http://127.0.0.1:8080/site/messages/1", true],
    ["javascript:alert(1)", false],
    ["file:///etc/hosts", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["data:text/html,<b>x</b>", false],
    ["//help.example/page", false],
    ["help.example", false],
    ["", false],
  ])("loads %j: %s", (url, loads) => {
    // The last three rows fail because they are parsed without a base address, so a missing scheme
    // throws. The javascript, file, intent and data rows parse, but are refused for their scheme.
    expect(webAddress(url) !== undefined).toBe(loads);
    expect(new WebViewLogic(url, "t").loading).toBe(loads);
  });

  it.each([
    [undefined, { url: "", title: "" }],
    [
      { url: "https://a.example", title: null },
      { url: "https://a.example", title: "" },
    ],
    [
      { url: 5, title: "T" },
      { url: "", title: "T" },
    ],
  ])("arguments %j read as %j", (args, expected) => {
    expect(webViewArgs(args)).toEqual(expected);
  });

  it("the bar creeps while loading, fills on load, and offers the browser after a long wait", () => {
    const logic = new WebViewLogic("https://a.example", "A");
    logic.tick();
    expect(logic.progress).toBeGreaterThan(10);
    // Starts at 1 because one tick was already made above, so the total is exactly SLOW_LOAD_TICKS
    // and the last tick sets slow.
    for (let i = 1; i < SLOW_LOAD_TICKS; i++) logic.tick();
    expect([logic.progress <= 90, logic.slow]).toEqual([true, true]);
    logic.loaded();
    expect([logic.progress, logic.slow, logic.loading]).toEqual([100, false, false]);
  });

  it("a page of the app's own origin is framed without its origin, so it cannot reach into the app", () => {
    // Scheme, host and port all match the app's here, so the permission is withheld; the https
    // address below differs and keeps it.
    expect(new WebViewLogic("http://127.0.0.1:5173/x", "").sandboxFor("http://127.0.0.1:5173")).not.toContain(
      "allow-same-origin",
    );
    expect(new WebViewLogic("https://a.example/", "").sandboxFor("http://127.0.0.1:5173")).toContain(
      "allow-same-origin",
    );
  });
});
