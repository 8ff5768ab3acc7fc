/*
 * Renders the banner in language 0, switches to language 1 and checks that the mounted text
 * changes without a second render call.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { Messages } from "@/core/i18n";
import { HomeBanner } from "./HomeBanner";

// The language is shared module state, so each test puts it back.
afterEach(() => Messages.init(0));

it("writes the banner's subtitle in the chosen language and redraws it on a change", () => {
  Messages.init(0);
  render(<HomeBanner />);
  expect(screen.getByTestId("bg_home_banner.png")).toHaveTextContent("USDT · 现货 · 永续");
  act(() => Messages.setIndex(1));
  expect(screen.getByTestId("bg_home_banner.png")).toHaveTextContent("USDT · Spot · Perpetual");
});
