/*
 * Proves that an observer component, rendered once, follows a language change by itself.
 */
import { act, render, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { afterEach, expect, it } from "vitest";
import { Messages, tr, trParams } from ".";

const TabLabels = observer(() => (
  <p>
    {tr("home")} {trParams("assetArg", { value: "USDT" })}
  </p>
));

// The state is shared, so Chinese is put back for later tests.
afterEach(() => Messages.init(0));

it("redraws observer views in the newly chosen language", () => {
  Messages.init(0);
  render(<TabLabels />);
  expect(screen.getByText("首页 资产(USDT)")).toBeInTheDocument();

  // act flushes the redraw before the next assertion.
  act(() => Messages.setIndex(1));
  expect(screen.getByText("Home Assets(USDT)")).toBeInTheDocument();
});
