/*
 * Checks the window and progress arithmetic, then the level logic, then the daily volume logic,
 * without drawing any page. The clock, the login state, the requests and the navigator are all
 * passed in, so the tests can compare exact windows and count the requests made. Expected windows
 * in the level tests are built with presetWindow and customWindow, which the first group checks
 * against plain dates.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ApiResult } from "@/core/http";
import { Messages, tr } from "@/core/i18n";
import { MemberLevelDetailEntity, MemberLevelUpRulesData, type TimeWindowArgs } from "@/features/account";
import { type Navigator, registry } from "@/framework";
import { LoadingStatus } from "@/ui/list/LoadingStatus";
import { RecordingUi, testNavigator } from "../testSupport";
import { MemberLevelLogic, type MemberRequests } from "./MemberLevelLogic";
import { customWindow, levelProgress, presetWindow, ruleBound } from "./memberMath";
import { TransactionVolumeLogic, volumeArgs } from "./TransactionVolumeLogic";

const DAY = 86_400_000;
/**
 * Months count from 0 in Date, so this is 10 March 2026, 06:00 UTC.
 */
const NOW = Date.UTC(2026, 2, 10, 6, 0, 0);

// The rule bounds below expect the words "Ten thousand", so the language has to be set before each
// test.
beforeEach(() => Messages.setIndex(1));
afterEach(() => registry.reset());

describe("the level arithmetic", () => {
  // The expected values fit total / (total + nextTotal): 300 / (300 + 700) is 0.3. The case
  // without nextTotal fits a needed amount of 1, a total that is not a number gives 0, and 0 out
  // of 0 has no share, hence undefined.
  it.each([
    [{ total: "300", nextTotal: "700" }, 0.3],
    [{ total: "0", nextTotal: "100000" }, 0],
    [{ total: "150.5" }, 150.5 / 151.5],
    [{}, 0],
    [{ total: "0", nextTotal: "0" }, undefined],
    [{ total: "abc", nextTotal: "5" }, 0],
  ])("%j gives progress %s", (json, progress) => {
    const value = levelProgress(MemberLevelDetailEntity.fromJson(json));
    // toBeCloseTo works on numbers, so the undefined case needs an assertion of its own.
    if (progress === undefined) expect(value).toBeUndefined();
    else expect(value).toBeCloseTo(progress, 12);
  });

  it("no details at all give progress 0", () => {
    expect(levelProgress(undefined)).toBe(0);
  });

  // Index 4 is the custom chip; as a preset it falls back to 7 days, which is what the logic uses
  // while no custom range has been chosen.
  it.each([
    [0, 7],
    [1, 30],
    [2, 90],
    [3, 180],
    [4, 7],
  ])("chip %i asks for the last %i days, to the end of today", (chip, days) => {
    const today = new Date(NOW);
    // The end of the day is built from local date parts, as the expected window is in local time
    // and the test must hold in the time zone of the machine.
    const endOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59, 999);
    expect(presetWindow(chip, NOW)).toEqual({ startTime: NOW - days * DAY, endTime: endOfToday.getTime() });
    // A trade the server stamped minutes after the phone's slow clock is counted.
    expect(presetWindow(chip, NOW).endTime).toBeGreaterThan(NOW + 5 * 60_000);
  });

  it("a custom range covers its days whole, in local time, whichever end was given first", () => {
    const window = customWindow(new Date(2026, 2, 1, 15, 30), new Date(2026, 2, 3, 8));
    expect(window).toEqual({
      startTime: new Date(2026, 2, 1, 0, 0, 0, 0).getTime(),
      endTime: new Date(2026, 2, 3, 23, 59, 59, 999).getTime(),
    });
    // The same two dates in reverse order must give an equal window, from the start of 1 March to
    // the last millisecond of 3 March.
    expect(customWindow(new Date(2026, 2, 3), new Date(2026, 2, 1))).toEqual(window);
  });

  // The first row is written from its maximum and later rows from their minimum. Amounts are
  // counted in whole ten thousands with the rest dropped: 125000 is 12.5 of them and reads 12. A
  // missing minimum reads 0.
  it.each([
    [true, "0", "100000", "<10Ten thousand"],
    [false, "100000", "500000", "≥10Ten thousand"],
    [false, "500000", "2000000", "≥50Ten thousand"],
    [false, "125000", undefined, "≥12Ten thousand"],
    [false, undefined, undefined, "≥0Ten thousand"],
  ])("first %s, bounds %s to %s read %s", (first, min, max, text) => {
    expect(ruleBound(first, min, max)).toBe(text);
  });
});

describe("the VIP level page", () => {
  let navigator: Navigator;
  let asked: TimeWindowArgs[];
  let ui: RecordingUi;
  let loggedIn: boolean;

  // Builds a fresh logic and resets the variables the tests share, so a test must call it before
  // reading asked or ui. An override replaces a whole request method; one for getUserLeveDetail
  // therefore leaves asked empty.
  function page(overrides: Partial<MemberRequests> = {}) {
    loggedIn = true;
    navigator = testNavigator(
      ["/rootPage", "/memberLevelPage", "/transactionVolumePage"],
      ["/rootPage", "/memberLevelPage"],
    );
    asked = [];
    ui = new RecordingUi();
    const requests: MemberRequests = {
      getUserLeveDetail: async (args) => {
        asked.push(args ?? {});
        return MemberLevelDetailEntity.fromJson({ level: 1, total: "300", nextTotal: "700" });
      },
      getUserLeveUpRulesList: async () => [MemberLevelUpRulesData.fromJson({ id: "1" })],
      ...overrides,
    };
    // hasLogin reads the variable at each call, so a test can end the login midway by setting
    // loggedIn to false. The fixed clock makes a window computed later equal to the expected one.
    return new MemberLevelLogic({ navigator, ui, requests, now: () => NOW, hasLogin: () => loggedIn });
  }

  it("each focus reloads the window of the chosen chip, the custom range included", async () => {
    const logic = page();
    await logic.onFocusGained();
    expect(asked.at(-1)).toEqual(presetWindow(0, NOW));
    expect(logic.progress).toBeCloseTo(0.3, 12);
    await logic.changeDay(1);
    await logic.onFocusGained();
    expect(asked.at(-1)).toEqual(presetWindow(1, NOW));
    await logic.onDateChanged({ startTime: new Date(2026, 2, 1), endTime: new Date(2026, 2, 3) });
    const custom = customWindow(new Date(2026, 2, 1), new Date(2026, 2, 3));
    expect(asked.at(-1)).toEqual(custom);
    await logic.onFocusGained();
    // The second focus must ask for the stored custom range again and not for a preset one.
    expect([logic.dayIndex, asked.at(-1)]).toEqual([4, custom]);
    // changeDay and onDateChanged each raise the loading layer; back at 0, every show has had its
    // dismissal.
    expect(ui.loading).toBe(0);
  });

  it("once the login has gone, a focus asks nothing and drops the last user's level", async () => {
    let rulesAsked = 0;
    const logic = page({
      getUserLeveUpRulesList: async () => {
        rulesAsked++;
        return [];
      },
    });
    await logic.onFocusGained();
    expect([asked.length, rulesAsked, logic.levelDetail?.level]).toEqual([1, 1, 1]);
    loggedIn = false;
    await logic.onFocusGained();
    // The counts stay at 1 and 1, which shows that the second focus sent neither request, while
    // the level and the progress were still reset.
    expect([asked.length, rulesAsked, logic.levelDetail, logic.progress]).toEqual([1, 1, undefined, 0]);
  });

  it("opens the daily volumes for the chosen window and kind", async () => {
    const logic = page();
    await logic.changeDay(2);
    logic.goVolume(1);
    expect(navigator.current?.args).toEqual({ type: 1, ...presetWindow(2, NOW) });
    // Goes back first, so that the next assertion reads the arguments of a newly opened volume
    // page.
    navigator.back();
    await logic.onDateChanged({ startTime: new Date(2026, 2, 1), endTime: new Date(2026, 2, 3) });
    logic.goVolume(2);
    expect(navigator.current?.args).toEqual({
      type: 2,
      ...customWindow(new Date(2026, 2, 1), new Date(2026, 2, 3)),
    });
  });

  it("a failed level leaves no figures; failed rules keep the table; a chip leaves the progress alone", async () => {
    let fail = false;
    let rulesFail = false;
    const logic = page({
      getUserLeveDetail: async () =>
        fail ? undefined : MemberLevelDetailEntity.fromJson({ total: "1", nextTotal: "3" }),
      getUserLeveUpRulesList: async () =>
        rulesFail ? undefined : [MemberLevelUpRulesData.fromJson({ id: "0" })],
    });
    await logic.onFocusGained();
    expect(ui.toasts).toEqual([]);
    fail = true;
    await logic.changeDay(3);
    // A total of 1 with 3 more needed gives 1 / 4 = 0.25. The failed chip load clears the detail,
    // but the progress is worked out on focus, so it keeps that value.
    expect([logic.levelDetail, logic.progress]).toEqual([undefined, 0.25]);
    expect(ui.toasts).toEqual([tr("networkError")]);
    rulesFail = true;
    await logic.onFocusGained();
    // Now both requests fail on a focus: the progress is recalculated from no detail and becomes
    // 0, while the one rule loaded earlier stays.
    expect([logic.rules.length, logic.progress]).toEqual([1, 0]);
    // The second toast comes from the failed level; the failed rules add none.
    expect(ui.toasts).toEqual([tr("networkError"), tr("networkError")]);
  });
});

describe("the daily volume page", () => {
  // Strings in place of numbers are treated as absent, so the last case loses its startTime and
  // gets the default type 1.
  it.each([
    [
      { type: 2, startTime: 1, endTime: 2 },
      { type: 2, startTime: 1, endTime: 2 },
    ],
    [{}, { type: 1 }],
    [undefined, { type: 1 }],
    [{ type: "2", startTime: "1" }, { type: 1 }],
  ])("argument %j reads as %j", (args, expected) => {
    expect(volumeArgs(args)).toEqual(expected);
  });

  it("asks for the route's window and kind, and takes the rows as the whole list", async () => {
    const asked: Array<[number, TimeWindowArgs]> = [];
    const logic = new TransactionVolumeLogic(
      { type: 2, startTime: 10, endTime: 20 },
      async (type, window) => {
        asked.push([type, window]);
        return {
          code: 200,
          msg: "",
          success: true,
          data: Array.from({ length: 10 }, (_, i) => ({ orderDate: `2026-03-${10 - i}`, amount: "0.129" })),
        } as ApiResult;
      },
    );
    await logic.reInit();
    expect(asked).toEqual([[2, { startTime: 10, endTime: 20 }]]);
    expect(logic.state.data.count).toBe(10);
    // All ten rows count as the full total, so loading more ends without a request and asked still
    // holds one entry.
    expect(await logic.loadMoreData()).toBeUndefined();
    expect(asked).toHaveLength(1);
  });

  // A refused answer makes the logic return null, which the list shows as an error. A success with
  // an empty or absent list gives a page of zero rows, which is the empty state instead.
  it.each([
    ["a refusal", { code: 500, msg: "", success: false }, LoadingStatus.error],
    ["no days", { code: 200, msg: "", success: true, data: [] }, LoadingStatus.loading_suc_but_empty],
    ["no list at all", { code: 200, msg: "", success: true }, LoadingStatus.loading_suc_but_empty],
  ])("%s shows %s", async (_name, answer, status) => {
    const logic = new TransactionVolumeLogic({ type: 1 }, async () => answer as ApiResult);
    await logic.reInit();
    expect(logic.state.loadingStatus).toBe(status);
  });
});
