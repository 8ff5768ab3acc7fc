/*
 * Renders the whole app shell on the shared navigator and checks that a language change reaches
 * places plain page text does not cover: the component kit's provider, dialogs opened by call, and
 * the error view of a page that failed to load. Index 0 of the messages is Chinese and index 1
 * English. Navigator, registry, messages and open dialogs are global, so they are put back after
 * each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Dialog, useConfig } from "antd-mobile";
import { afterEach, expect, it, vi } from "vitest";
import { Messages } from "@/core/i18n";
import { lazyPage, nav, registry } from "@/framework";
import { MyApp } from "./MyApp";

// The component kit's own texts (pickers, dialogs, pull-to-refresh) follow the chosen language too,
// also in the dialogs and toasts it renders outside the page tree.
function KitLocale() {
  return <p data-testid="kit-locale">{useConfig().locale.locale}</p>;
}

afterEach(() => {
  Dialog.clear();
  nav.reset();
  registry.reset();
  Messages.init(0);
});

it("gives the component kit the chosen language and switches it with the language", async () => {
  Messages.init(0);
  nav.setRoutes([{ name: "/rootPage", page: KitLocale }]);
  void nav.toNamed("/rootPage");
  render(<MyApp />);
  const label = await screen.findByTestId("kit-locale");
  expect(label.textContent).toMatch(/^zh/);
  expect(document.querySelector("#qv-app")?.getAttribute("lang")).toBe("zh-CN");
  // A dialog opened by call sits outside the ConfigProvider, so its button text proves that the
  // kit's default locale was set as well.
  act(() => void Dialog.confirm({ content: "one" }));
  expect(await screen.findByText("确定")).toBeInTheDocument();
  act(() => Dialog.clear());

  act(() => Messages.setIndex(1));
  expect(screen.getByTestId("kit-locale").textContent).toBe("en");
  expect(document.querySelector("#qv-app")?.getAttribute("lang")).toBe("en");
  act(() => void Dialog.confirm({ content: "two" }));
  expect(await screen.findByText("Confirm")).toBeInTheDocument();
});

// The root page is opened first so that the failed page has one beneath it: MyApp passes a back
// action only when the navigator can pop.
it("shows a page that failed to load in the chosen language, with a retry and a way back", async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  let attempts = 0;
  const Flaky = lazyPage(async () => {
    // Only the first load throws, so the retry succeeds and the counter must end at exactly 2.
    if (++attempts === 1) throw new Error("chunk failed");
    return { default: () => <p>the page</p> };
  });
  nav.setRoutes([
    { name: "/rootPage", page: () => <p>root</p> },
    { name: "/flaky", page: Flaky },
  ]);
  void nav.toNamed("/rootPage");
  render(<MyApp />);
  act(() => void nav.toNamed("/flaky"));
  // textContent joins the message, the retry label and the back label without separators.
  expect((await screen.findByRole("alert")).textContent).toBe("加载失败点击重试返回");
  act(() => Messages.setIndex(1));
  expect(screen.getByRole("alert").textContent).toBe("Load FailedClick to retryBack");
  fireEvent.click(screen.getByText("Click to retry"));
  expect(await screen.findByText("the page")).toBeInTheDocument();
  expect(attempts).toBe(2);
});
