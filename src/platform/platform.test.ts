import { describe, expect, it, vi } from "vitest";
import { FakeAppState, WebAppState } from "./appState";
import { ChatUnavailableError, WebChatBridge } from "./chat";
import { WebShare } from "./share";
import { WebSystemUi } from "./systemUi";

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";
  /**
   * The state changes before the event fires, so a listener that reads it sees the new value.
   */
  set(state: DocumentVisibilityState) {
    this.visibilityState = state;
    this.dispatchEvent(new Event("visibilitychange"));
  }
}

describe("app state", () => {
  it("the web adapter reports the page going to the background and back, until unlistened", () => {
    const doc = new FakeDocument();
    const state = new WebAppState(doc as unknown as Document);
    const seen: boolean[] = [];
    const stop = state.onActiveChange((active) => seen.push(active));
    doc.set("hidden");
    expect(state.isActive()).toBe(false);
    doc.set("visible");
    stop();
    // Comes after the stop, so it must not add a third entry to the two already seen.
    doc.set("hidden");
    expect(seen).toEqual([false, true]);
  });

  it("the fake delivers back presses and activity to its listeners", () => {
    const state = new FakeAppState();
    const back = vi.fn();
    const stop = state.onBackButton(back);
    state.pressBack();
    stop();
    state.pressBack();
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe("web adapters without the native facility", () => {
  it.each(["initialize", "setVisitorInfo", "startChat"] as const)(
    "the chat's %s fails as unavailable",
    async (method) => {
      const bridge = new WebChatBridge();
      const call = bridge[method] as () => Promise<void>;
      // Taking the method off the bridge loses its receiver, so call passes the bridge back in.
      // The failure has to arrive as a rejected promise; a synchronous throw would fail the test
      // before the matcher ran.
      await expect(call.call(bridge)).rejects.toBeInstanceOf(ChatUnavailableError);
    },
  );

  it("share reports false where the browser has no share sheet, and when the user cancels", async () => {
    await expect(new WebShare({}).share({ text: "x" })).resolves.toBe(false);
    // Here the share function exists but rejects, as a browser does on a cancel; the adapter must
    // turn that into false and not pass the rejection on.
    const cancelled = new WebShare({
      share: () => Promise.reject(new DOMException("cancelled", "AbortError")),
    });
    await expect(cancelled.share({ url: "https://example.com" })).resolves.toBe(false);
  });
});

describe("system bars on the web", () => {
  it("write the navigation-bar colour into the theme-color meta element", () => {
    const meta = { content: "" };
    const doc = { querySelector: () => meta };
    // The stub must be in place before the colour is set, and it is taken away before the check so
    // that a failed expectation does not leave it behind for later tests.
    vi.stubGlobal("document", doc);
    new WebSystemUi().setNavigationBarColor("#121212");
    vi.unstubAllGlobals();
    expect(meta.content).toBe("#121212");
  });
});
