/*
 * Drives the funding countdown through a faked clock and checks its text, the timers it leaves
 * pending and how many contract-list loads it causes. `shown` starts the trade stack on real
 * timers, then fakes the clock at START and renders the countdown in a visibility scope, so that a
 * test moves time by hand. The fake service answers with a clone of contracts a test can still
 * edit, so an edit leaves earlier answers as they were. The last test mounts the order book view
 * in place of the bare countdown.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Messages } from "@/core/i18n";
import { AppNavigation } from "@/core/routes/AppNavigation";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { registry, VisibilityScope } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import type { ContractService } from "./ContractService";
import { FundingCountdown } from "./FundingCountdown";
import { HandicapView } from "./HandicapView";
import { contractEntry, flush, startTradeStack } from "./testing/tradeFixtures";

beforeAll(() => Messages.init(1));
beforeEach(async () => {
  await StorageUtils.open(new MemoryKeyValueStore({}));
});
afterEach(() => {
  // Unmounts while the timers are still faked, so the effect's `clearTimeout` meets the clock its
  // timer was set on.
  cleanup();
  vi.useRealTimers();
  registry.reset();
  AppNavigation.reset();
  StorageUtils.close();
});

const HOUR = 3_600_000;
const START = Date.UTC(2026, 0, 5, 7, 0, 0);

/** The trade tab on BTC-USDT, whose next funding is an hour away; `loads` counts contract-list loads. */
async function shown(fundingTime = START + HOUR) {
  const btc = contractEntry("BTC-USDT");
  btc.market.fundingTime = String(fundingTime);
  const contracts = [btc];
  let loads = 0;
  const stack = await startTradeStack({
    contracts,
    service: {
      getContractConfig: async () => {
        loads++;
        return { code: 200, msg: "ok", data: structuredClone(contracts) };
      },
    } as Partial<ContractService>,
  });
  await flush();
  const visible = observable.box(true);
  const Scoped = observer(() => (
    <VisibilityScope visible={visible.get()}>
      <span data-testid="countdown">
        <FundingCountdown ftl={stack.ftl} />
      </span>
    </VisibilityScope>
  ));
  // The start has already loaded the list; from here on, only loads made under the faked clock
  // count.
  loads = 0;
  vi.useFakeTimers({
    now: START,
    toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date"],
  });
  render(<Scoped />);
  const text = () => screen.getByTestId("countdown").textContent;
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { ...stack, btc, visible, text, wait, loads: () => loads };
}

describe("funding countdown", () => {
  it("counts down second by second while in sight, runs no timer out of sight and is right when shown again", async () => {
    const { visible, text, wait } = await shown();
    expect(text()).toBe("01:00:00");
    wait(1000);
    expect(text()).toBe("00:59:59");
    wait(59_000);
    expect(text()).toBe("00:59:00");
    act(() => runInAction(() => visible.set(false)));
    // Hiding re-runs the effect: its cleanup clears the pending timer, and the new tick sets none
    // while unfocused.
    expect(vi.getTimerCount()).toBe(0);
    vi.setSystemTime(START + 30 * 60_000);
    act(() => runInAction(() => visible.set(true)));
    expect(text()).toBe("00:30:00");
  });

  it("wakes only when the shown second changes, and keeps no timer once the funding time is reached", async () => {
    // A funding time a third of a second past a whole second.
    const { text } = await shown(START + HOUR + 333);
    const wakes: number[] = [];
    while (Date.now() < START + 10_000) {
      const before = text();
      act(() => vi.advanceTimersToNextTimer());
      wakes.push(Date.now() - START);
      expect(text()).not.toBe(before);
    }
    // 3,600,333 ms remain at first, so the first wake is due after 333 + 1 ms, when 3,599,999 ms
    // remain and the cut second drops to 00:59:59. Each later delay is 999 + 1 ms.
    expect(wakes).toEqual([334, 1334, 2334, 3334, 4334, 5334, 6334, 7334, 8334, 9334, 10_334]);
    vi.setSystemTime(START + HOUR);
    // The pending timer keeps its 1000 ms across the clock change, so it fires 667 ms past the
    // funding time.
    act(() => vi.advanceTimersToNextTimer());
    expect(text()).toBe("00:00:00");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("at the funding time asks the contract list once for the next funding, then counts to it with its rate", async () => {
    const { btc, ftl, text, wait, loads } = await shown();
    // The server still answers the funding just passed: asked once, not at every tick.
    vi.setSystemTime(START + HOUR - 1000);
    wait(1000);
    expect(text()).toBe("00:00:00");
    wait(5000);
    expect(loads()).toBe(1);
    btc.market.fundingTime = String(START + 9 * HOUR);
    btc.market.fundingRate = "0.00025";
    ftl.fundingPassed(String(START + HOUR));
    // This funding time was asked for already, so `fundingPassed` returns early although the list
    // now has a newer one.
    expect(loads()).toBe(1);
    // A later look: the list answers the next funding.
    await act(async () => {
      ftl.setSymbol("BTC-USDT", false);
      await vi.advanceTimersByTimeAsync(0);
    });
    wait(1000);
    // Six seconds past the funding of 08:00, the next is eight hours after it.
    expect(text()).toBe("07:59:54");
    expect(ftl.basicStore.market?.fundingRate).toBe("0.00025");
  });
});

describe("funding block of the order book", () => {
  it("shows the ticking countdown", async () => {
    const { ftl, wait } = await shown();
    // `shown` has rendered the bare countdown too; without this it would stay on the screen beside
    // the order book's.
    cleanup();
    render(<HandicapView ftl={ftl} />);
    const row = () => screen.getByText("Countdown").parentElement?.textContent;
    expect(row()).toContain("01:00:00");
    wait(2000);
    expect(row()).toContain("00:59:58");
  });
});
