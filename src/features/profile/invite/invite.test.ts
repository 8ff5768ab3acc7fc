/*
 * Checks the invitation page's loading, the paged invitee list, the contract poster's figures and
 * the poster sheet's actions, without rendering a page. The logic objects take their requests,
 * login check, navigator, file store, share target and clock from the case, so a case decides what
 * is answered and when. The trade tab is different: the code under test looks it up in the
 * registry, so the cases that need one put a fake there first. Loads are started through
 * onFocusGained or reInit and awaited before the fields are read.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ApiResult } from "@/core/http";
import { Messages, tr } from "@/core/i18n";
import { MyInviteEntity } from "@/features/account";
import { FutureTradeLogic } from "@/features/trade/FutureTradeLogic";
import { registry } from "@/framework";
import { FakeFileSave } from "@/platform/fileSave";
import { FakeShare } from "@/platform/share";
import { ok } from "@/testing/answers";
import { LoadingStatus } from "@/ui/list/LoadingStatus";
import { InviteUserEntity } from "../InviteUserEntity";
import { deferred, RecordingUi, testNavigator } from "../testSupport";
import { InviteFriendLogic, type InviteRequests } from "./InviteFriendLogic";
import { registrationMs } from "./MyInviteUsersItemView";
import { MyInviteUsersLogic } from "./MyInviteUsersLogic";
import { posterDate, posterHooks, posterResult, priceText } from "./posterFigures";
import { ShareSheetLogic } from "./ShareSheetLogic";

// The trade tab is registered as permanent, yet the price places case expects to start without
// one. Without this reset it would find the fake left by the transfer case, which has no precision
// method.
afterEach(() => registry.reset());

/**
 * A refused answer without data, shared by the page cases and the list cases.
 */
const failed = { code: 500, msg: "down", success: false } as ApiResult;
/**
 * Builds n rows with consecutive uids: rows(3, 21) gives 21, 22 and 23, with the times "21000",
 * "22000" and "23000". Times are texts and uids are numbers, which the bad rows below break on
 * purpose.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ uid: from + i, createTime: String(1000 * (from + i)) }));

describe("the invitation page", () => {
  let asked: number;
  let loggedIn: boolean;
  // Restarts the counter and the login for each page built, so a second page in one case counts
  // from zero. The requests and the login check close over the outer variables, which lets a case
  // change loggedIn after the logic exists.
  function page(summary: MyInviteEntity | undefined, invitees: ApiResult) {
    asked = 0;
    loggedIn = true;
    const requests: InviteRequests = {
      getMyInvite: async () => {
        asked++;
        return summary;
      },
      getMyInviteUsers: async () => {
        asked++;
        return invitees;
      },
    };
    return new InviteFriendLogic({ requests, hasLogin: () => loggedIn });
  }

  it("shows the code, the link and the five latest invitees in the answer's order", async () => {
    const logic = page(
      MyInviteEntity.fromJson({ inviteCode: "AB12", inviteUrl: "https://x/r?c=AB12", inviteNum: 7 }),
      ok({ records: rows(7), total: 7 }),
    );
    await logic.onFocusGained();
    expect([logic.inviteCode, logic.inviteUrl]).toEqual(["AB12", "https://x/r?c=AB12"]);
    expect(logic.inviteUsers.map((u) => u.uid)).toEqual([1, 2, 3, 4, 5]);
  });

  it("a failed summary empties code and link; a failed list shows no rows; a bad row stops the load", async () => {
    const logic = page(undefined, failed);
    await logic.onFocusGained();
    expect([logic.myInvite, logic.inviteCode, logic.inviteUrl, logic.inviteUsers]).toEqual([
      undefined,
      "",
      "",
      [],
    ]);
    // A fresh logic given a uid that is text. The load must still resolve, since a rejected focus
    // handler would fail the case, and no row may appear.
    const bad = page(MyInviteEntity.fromJson({}), ok({ records: [{ uid: "7" }] }));
    await expect(bad.onFocusGained()).resolves.toBeUndefined();
    expect(bad.inviteUsers).toEqual([]);
  });

  it("a summary that cannot be read stops the load and leaves what is shown", async () => {
    // One summary is handed out per focus. The second has its number as text, so reading it throws
    // inside getMyInvite, and inviteeAsks staying at 1 shows that the list is not requested after
    // that.
    const summaries = [
      { inviteCode: "AB12", inviteNum: 4 },
      { inviteCode: "AB12", inviteNum: "4" },
    ];
    let inviteeAsks = 0;
    const logic = new InviteFriendLogic({
      requests: {
        getMyInvite: async () => MyInviteEntity.fromJson(summaries.shift()),
        getMyInviteUsers: async () => {
          inviteeAsks++;
          return ok({ records: rows(2), total: 2 });
        },
      },
      hasLogin: () => true,
    });
    await logic.onFocusGained();
    await expect(logic.onFocusGained()).resolves.toBeUndefined();
    expect([logic.inviteCode, logic.myInvite?.inviteNum, logic.inviteUsers.length, inviteeAsks]).toEqual([
      "AB12",
      4,
      2,
      1,
    ]);
  });

  it("once the login has gone, a focus asks nothing and drops the last user's invitation", async () => {
    const logic = page(
      MyInviteEntity.fromJson({ inviteCode: "AB12", inviteUrl: "https://x/r?c=AB12" }),
      ok({ records: rows(2), total: 2 }),
    );
    await logic.onFocusGained();
    // One request for the summary and one for the invitees; the same count after the second focus
    // proves that nothing was sent.
    expect(asked).toBe(2);
    loggedIn = false;
    await logic.onFocusGained();
    expect(asked).toBe(2);
    expect([logic.myInvite, logic.inviteCode, logic.inviteUrl, logic.inviteUsers]).toEqual([
      undefined,
      "",
      "",
      [],
    ]);
  });

  it("a later load wins over one still running", async () => {
    const slow = deferred<MyInviteEntity | undefined>();
    // The first focus takes the pending promise and the second takes "NEW", because shift hands
    // them out in call order.
    const answers = [slow.promise, Promise.resolve(MyInviteEntity.fromJson({ inviteCode: "NEW" }))];
    const logic = new InviteFriendLogic({
      requests: {
        getMyInvite: () => answers.shift() as Promise<MyInviteEntity | undefined>,
        getMyInviteUsers: async () => failed,
      },
      hasLogin: () => true,
    });
    const first = logic.onFocusGained();
    await logic.onFocusGained();
    slow.resolve(MyInviteEntity.fromJson({ inviteCode: "OLD" }));
    // Waiting for the first load to run to its end matters: checked any earlier, the code could
    // read "NEW" simply because the old answer had not been handled yet.
    await first;
    expect(logic.inviteCode).toBe("NEW");
  });

  it("reloads the trade tab's spot holdings when the transfer page closes, not before", async () => {
    let reloads = 0;
    const trade = { getUserAssetList: async () => [reloads++] };
    registry.put(FutureTradeLogic, trade as unknown as FutureTradeLogic, { permanent: true });
    const navigator = testNavigator(
      ["/rootPage", "/inviteFriendPage", "/transferPageWidget"],
      ["/rootPage", "/inviteFriendPage"],
    );
    const logic = new InviteFriendLogic({ navigator });
    // The promise is kept rather than awaited, because it settles after the page closes and back()
    // is called further down. Awaiting it here would hang the case.
    const done = logic.openTransfer();
    await Promise.resolve();
    expect([navigator.currentPage?.name, reloads]).toEqual(["/transferPageWidget", 0]);
    navigator.back();
    await done;
    expect(reloads).toBe(1);
  });

  // A missing time counts as 0, while "17e11" must give NaN although Number() would accept it.
  // toBe compares with Object.is, so NaN matches NaN.
  it.each([
    [{ createTime: "1700000000000" }, 1700000000000],
    [{}, 0],
    [{ createTime: "17e11" }, Number.NaN],
  ])("registration time %j reads as %s", (json, ms) => {
    expect(registrationMs(InviteUserEntity.fromJson(json))).toBe(ms);
  });
});

describe("the invitee list", () => {
  it("loads 23 invitees as pages of 10, 10 and 3, then has no more", async () => {
    const asked: number[] = [];
    const logic = new MyInviteUsersLogic(async (page) => {
      asked.push(page);
      // Page 3 starts at (3 - 1) * 10 + 1 = 21 and holds the uids 21 to 23, which completes the
      // total of 23.
      return ok({ records: rows(page < 3 ? 10 : 3, (page - 1) * 10 + 1), total: 23 });
    });
    await logic.reInit();
    expect(await logic.loadMoreData()).toBe(true);
    expect(await logic.loadMoreData()).toBe(true);
    // With 23 of 23 loaded the call gives undefined instead of true and sends no request, so the
    // asked pages stay at 1, 2, 3.
    expect(await logic.loadMoreData()).toBeUndefined();
    expect(asked).toEqual([1, 2, 3]);
    expect(logic.state.data.list.map((u) => u.uid)).toEqual(rows(23).map((r) => r.uid));
  });

  // Rows without a total count as an error, not as a short list; the empty state needs a readable
  // answer with no rows.
  it.each([
    ["a refused page", failed, LoadingStatus.error],
    ["no total", ok({ records: rows(2) }), LoadingStatus.error],
    ["a bad row", ok({ records: [{ uid: "1" }], total: 1 }), LoadingStatus.error],
    ["nobody invited", ok({ records: [], total: 0 }), LoadingStatus.loading_suc_but_empty],
  ])("%s shows %s", async (_name, answer, status) => {
    const logic = new MyInviteUsersLogic(async () => answer);
    await logic.reInit();
    expect(logic.state.loadingStatus).toBe(status);
  });
});

describe("the futures poster's figures", () => {
  // Runs while the suites are being collected, before the first case starts, so the message index
  // also holds for the cases of the other suites here.
  Messages.setIndex(1);
  // Rates are cut, not rounded: 12.345 reads +12.34 and -3.999 reads -3.99. The colour follows
  // profitLoss even when the rate is shown, and a profit of 0 takes the falling colour and no plus
  // sign.
  it.each([
    [{ incomeRate: "12.345%", profitLoss: 20 }, 0, ["+12.34", "%", "#0CBB57"]],
    [{ incomeRate: "12.345%", profitLoss: 20 }, 1, ["+20.0", "USDT", "#0CBB57"]],
    [{ incomeRate: "0", profitLoss: 0 }, 1, ["0.0", "USDT", "#ED3C2F"]],
    [{ incomeRate: "-3.999%", profitLoss: -1.5 }, 0, ["-3.99", "%", "#ED3C2F"]],
    [{ incomeRate: "1234.5", profitLoss: 0.3 }, 0, ["+1,234.5", "%", "#0CBB57"]],
  ])("%j with option %i", (position, option, [number, suffix, color]) => {
    expect(posterResult(position, option)).toEqual({ number, suffix, color });
  });

  // Prices are rounded half up, unlike the rates: 63105.256 becomes 63105.26. The sum 0.1 + 0.2
  // shows that floating point residue disappears at 8 places.
  it.each([
    [64210.5, 2, "64210.50"],
    ["63105.256", 2, "63105.26"],
    [0.1 + 0.2, 8, "0.30000000"],
    ["abc", 2, "abc"],
    [undefined, 2, "--"],
  ])("price %s with %i places reads %s", (value, places, text) => {
    expect(priceText(value, places)).toBe(text);
  });

  it("takes its price places from the trade tab, 2 while the tab counts in USDT", () => {
    const asked: unknown[][] = [];
    const trade = {
      getPriceOrAmountPrecision: (...args: unknown[]) => {
        asked.push(args);
        return 2;
      },
    };
    // Nothing is registered yet, neither trade tab nor contract list, so the fallback of 8
    // applies.
    expect(posterHooks.pricePrecisionOf("BTC")).toBe(8);
    registry.put(FutureTradeLogic, trade as unknown as FutureTradeLogic, { permanent: true });
    expect(posterHooks.pricePrecisionOf("BTC")).toBe(2);
    expect(asked).toEqual([["BTC"]]);
  });

  it("dates a digits-only time, seconds or milliseconds, and shows other texts as they are", () => {
    // Built from local date parts at noon, so the expected day does not depend on the time zone of
    // the machine.
    const ms = new Date(2026, 0, 5, 12).getTime();
    expect(posterDate({ createTime: String(ms) })).toBe("2026/01/05");
    expect(posterDate({ createTime: String(Math.floor(ms / 1000)) })).toBe("2026/01/05");
    expect(posterDate({ createTime: "soon" })).toBe("soon");
  });
});

describe("the poster sheet's actions", () => {
  const key = { current: null };
  // Fixes the outcome of both captures and the clock, so the file name is predictable. The close
  // count is returned as a function, since a plain number would stay at the 0 it had when the
  // object was built.
  function sheet(capture: { saved: boolean; png: Uint8Array | undefined }) {
    const ui = new RecordingUi();
    const files = new FakeFileSave();
    const share = new FakeShare();
    let closed = 0;
    const logic = new ShareSheetLogic({
      capture: { save: async () => capture.saved, png: async () => capture.png },
      ui,
      close: () => closed++,
      files: () => files,
      share: () => share,
      now: () => 42,
    });
    return { logic, ui, files, share, closed: () => closed };
  }

  it("a saved poster closes the sheet; a failed save says so and keeps it", async () => {
    const good = sheet({ saved: true, png: undefined });
    await good.logic.saveImage(key);
    expect([good.ui.toasts, good.closed()]).toEqual([[tr("saveSuccess")], 1]);
    const bad = sheet({ saved: false, png: undefined });
    await bad.logic.saveImage(key);
    expect([bad.ui.toasts, bad.closed()]).toEqual([[tr("saveFailed")], 0]);
  });

  it("'More' shares the captured poster itself and shows no note", async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const { logic, ui, files, share } = sheet({ saved: true, png });
    await logic.more(key);
    // toBe checks identity: the stored bytes are the very array that the capture returned.
    expect(files.files.get("/documents/poster_42.png")).toBe(png);
    expect(share.shared).toEqual([{ files: ["file:///documents/poster_42.png"] }]);
    expect(ui.toasts).toEqual([]);
    const none = sheet({ saved: true, png: undefined });
    await none.logic.more(key);
    expect([none.share.shared, none.ui.toasts]).toEqual([[], [tr("saveFailed")]]);
  });

  // Option 0 is the one posterResult turns into the rate, option 1 the profit.
  it("the display choice starts at the profit rate", () => {
    const { logic } = sheet({ saved: true, png: undefined });
    expect(logic.selectedOption).toBe(0);
    logic.select(1);
    expect(logic.selectedOption).toBe(1);
  });
});
