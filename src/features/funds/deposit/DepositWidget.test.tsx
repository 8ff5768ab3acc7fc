/*
 * Renders the deposit page over a root page and checks what it offers when its coin list fails.
 * openDeposit replaces the coin request, navigates to the page and lets it settle; tap clicks and
 * settles again, so assertions see the finished state. Each failure is followed by a retry that
 * either succeeds or fails again.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiResult } from "@/core/http";
import { LOGIN_EXPIRED_TEXT } from "@/core/http/TavoUtil";
import { Messages, tr } from "@/core/i18n";
import { AssetsRequest } from "@/features/assets/AssetsRequest";
import { nav } from "@/framework";
import { ok } from "@/testing/answers";
import { kitHarness, settle } from "@/ui/testHarness";
import DepositWidget from "./DepositWidget";

const harness = kitHarness();
const USDT = { coinName: "USDT", chainList: [{ symbol: "TRC20", chainId: "TRON" }] };

beforeEach(() => {
  Messages.setIndex(1);
  // loadCoins reports the rejected case through console.debug, which would otherwise print during
  // the run.
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  harness.teardown();
  vi.restoreAllMocks();
});

const Root = () => <div>root</div>;
const Records = () => <div>records</div>;

/** Opens the deposit page over a root page, its coin list answered by `coins`. */
async function openDeposit(coins: () => Promise<ApiResult>) {
  // The spy must be in place before navigation, because opening the page sends the request. The
  // page's own API calls AssetsRequest at request time, so the spy takes effect although that
  // object was built on import.
  const list = vi.spyOn(AssetsRequest, "GetDepositCurrency").mockImplementation(coins);
  harness.show(Root, [
    { name: "/depositWidget", page: DepositWidget },
    { name: "/withdrawalHistoryWidget", page: Records },
  ]);
  act(() => void nav.toNamed("/depositWidget"));
  harness.frames.flush();
  await settle();
  return list;
}

async function tap(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
  harness.frames.flush();
  await settle();
}

/**
 * With several base pages mounted, the last one in the document is the page on top.
 */
const page = () => screen.getAllByTestId("base-page").at(-1) as HTMLElement;

describe("the deposit page without its coin list", () => {
  // All of these make loadCoins return undefined: a code other than 200, data that is no array, or
  // a caught rejection.
  it.each<[string, () => Promise<ApiResult>]>([
    ["answers another code", async () => ({ code: 500, msg: "busy", success: false }) as ApiResult],
    ["answers without data", async () => ({ code: 200, msg: "", success: true }) as ApiResult],
    ["cannot reach the server", async () => ({ code: "connectionError", success: false }) as ApiResult],
    [
      "finds the login expired and the user backs out of the login",
      async () => ({ code: 401, msg: LOGIN_EXPIRED_TEXT, success: false }) as ApiResult,
    ],
    ["rejects", () => Promise.reject(new Error("down"))],
  ])("offers a retry in place of the spinner when the list %s", async (_what, failure) => {
    // The mock reads this variable on each call, so reassigning it below changes what the retry
    // receives.
    let answer = failure;
    const list = await openDeposit(() => answer());
    expect(within(page()).queryByRole("progressbar")).toBeNull();
    const retry = within(page()).getByTestId("deposit-error");
    expect(retry.textContent).toBe(tr("loadFailed"));

    // BTC comes first, so the page passes only if it finds USDT by name and not by position.
    answer = async () => ok([{ coinName: "BTC" }, USDT]);
    await tap(retry);
    expect(list).toHaveBeenCalledTimes(2);
    expect(within(page()).queryByTestId("deposit-error")).toBeNull();
    expect(within(page()).getByTestId("deposit-coin").textContent).toContain("USDT");
    // Nothing taps the network box here: the successful retry itself opens the sheet.
    const sheet = screen.getByTestId("deposit-chain-sheet");
    expect(
      within(sheet)
        .getAllByTestId("deposit-chain-sheet-option")
        .map((o) => o.textContent),
    ).toEqual(["TRC20 (TRON)"]);
  });

  it("fails again to the same retry, and keeps the records icon and the back button working", async () => {
    const list = await openDeposit(async () => ({ code: 500, msg: "busy", success: false }) as ApiResult);
    await tap(within(page()).getByTestId("deposit-error"));
    expect(list).toHaveBeenCalledTimes(2);
    expect(within(page()).queryByRole("progressbar")).toBeNull();

    await tap(within(page()).getByTestId("deposit-records"));
    expect(nav.currentRoute).toBe("/withdrawalHistoryWidget");
    // No coin was ever loaded, so the records page receives the initial empty object.
    expect(nav.arguments).toEqual({ currency: {}, pageName: "deposit" });

    act(() => void nav.back());
    harness.frames.flush();
    await settle();
    expect(within(page()).getByTestId("deposit-error")).toBeTruthy();
    await tap(within(page()).getByTestId("back-button"));
    expect(nav.currentRoute).toBe("/rootPage");
  });
});
