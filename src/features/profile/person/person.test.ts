/*
 * Checks the personal information logic and the nickname change logic without rendering their
 * pages. Requests, the confirmation and toasts are replaced by functions and recorders passed in
 * as dependencies, while the navigator comes from testNavigator. Before each test the store is
 * started with a login and the language is set to English, because several expectations compare
 * literal English texts. The nickname tests build their own navigator through page(), with the
 * change page on top.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AccountService } from "@/core/auth/AccountService";
import type { ApiResult } from "@/core/http";
import { Messages, tr } from "@/core/i18n";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { UserDetailEntityEntity } from "@/features/account";
import { type Navigator, registry } from "@/framework";
import { RecordingUi, startStore, testNavigator } from "../testSupport";
import { NicknameChangeLogic, nicknameArgs } from "./NicknameChangeLogic";
import { PersonInfoLogic } from "./PersonInfoLogic";

let navigator: Navigator;
let ui: RecordingUi;
/**
 * A zero timeout fires after the promise callbacks already queued, so a request answered by an
 * async stub has filled the logic once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  Messages.setIndex(1);
  await startStore("t");
  ui = new RecordingUi();
  // The first list holds the routes that can be opened, the second the pages already open, the
  // last one on top.
  navigator = testNavigator(
    ["/rootPage", "/personInfo", "/personInfoNicknameChangePage", "/switchAccountPage"],
    ["/rootPage", "/personInfo"],
  );
});

afterEach(() => {
  registry.reset();
  StorageUtils.close();
  AccountService.reset();
});

/**
 * Without a limit the whole limits branch is left out, and the logic then reads the count as 0.
 */
const detail = (security: Record<string, unknown>, nickname = "Ann", limit?: number) =>
  UserDetailEntityEntity.fromJson({
    appUser: { nickname },
    appUserSecurity: security,
    ...(limit === undefined ? {} : { limits: { userNickname: { limit } } }),
  });

describe("personal information", () => {
  it("shows the argument at once, then the fresh details; a failed request empties the rows", async () => {
    // Used up one per request: onInit takes the first answer, the focus gain takes undefined,
    // which stands for a failed request.
    const answers = [detail({ email: "a***@x.com", mobilePhone: "138****8000" }, "Fresh", 2), undefined];
    const logic = new PersonInfoLogic({
      navigator,
      detail: detail({ email: "old@x.com" }, "Old", 3),
      getUserDetail: async () => answers.shift(),
    });
    logic.onInit();
    // Read before anything is awaited, so these values can come only from the argument. The phone
    // is empty because the argument has none.
    expect([logic.nickname, logic.email, logic.phone, logic.limitCount]).toEqual(["Old", "old@x.com", "", 3]);
    await flush();
    expect([logic.nickname, logic.email, logic.phone, logic.limitCount]).toEqual([
      "Fresh",
      "a***@x.com",
      "138****8000",
      2,
    ]);
    logic.onFocusGained();
    await flush();
    expect([logic.nickname, logic.email, logic.phone, logic.limitCount]).toEqual(["", "", "", 0]);
  });

  it("asks for nothing without a login", async () => {
    // Starts the store again without the argument used in beforeEach, which leaves no token.
    await startStore();
    let asked = 0;
    const logic = new PersonInfoLogic({
      getUserDetail: async () => {
        asked++;
        return undefined;
      },
    });
    logic.onInit();
    logic.onFocusGained();
    // No flush is needed: with a token, getUserDetail would call the stub before its first await,
    // so the count would already have risen.
    expect(asked).toBe(0);
  });

  it("opens the nickname page with the count and the nickname", async () => {
    const logic = new PersonInfoLogic({
      navigator,
      detail: detail({}, "Ann", 3),
      getUserDetail: async () => detail({}, "Ann", 3),
    });
    logic.onInit();
    // Not awaited, because the promise completes when the opened page closes, and nothing closes
    // it here. The navigator has the new page as soon as the call returns.
    void logic.gotoChangeNickname();
    expect(navigator.current?.args).toEqual({ limitCount: 3, nickname: "Ann" });
  });
});

describe("the nickname change", () => {
  // The rows cover a full argument, a missing one, values of the wrong kind and a fraction. A
  // count given as the text "3" is not converted but becomes 0, while the number 2.9 is cut to 2.
  it.each([
    [
      { limitCount: 3, nickname: "Ann" },
      { limitCount: 3, nickname: "Ann" },
    ],
    [undefined, { limitCount: 0, nickname: "" }],
    [
      { limitCount: "3", nickname: 5 },
      { limitCount: 0, nickname: "" },
    ],
    [{ limitCount: 2.9 }, { limitCount: 2, nickname: "" }],
  ])("argument %j reads as %j", (args, expected) => {
    expect(nicknameArgs(args)).toEqual(expected);
  });

  // Replaces the shared navigator, so that closing the change page lands on /rootPage. Read
  // navigator.current after the latest call: it belongs to the last page built.
  function page(answer: true | ApiResult, confirmed = true) {
    navigator = testNavigator(
      ["/rootPage", "/personInfoNicknameChangePage"],
      ["/rootPage", "/personInfoNicknameChangePage"],
    );
    const sent: string[] = [];
    const dialogs: string[] = [];
    const logic = new NicknameChangeLogic({
      navigator,
      ui,
      send: async (nickname) => {
        sent.push(nickname);
        return answer;
      },
      confirm: async (title, text) => {
        dialogs.push(`${title}: ${text}`);
        return confirmed;
      },
    });
    return { logic, sent, dialogs };
  }

  it("an empty input only warns; blanks are confirmed and sent as typed, then the page closes", async () => {
    const { logic, sent, dialogs } = page(true);
    const tip = NicknameChangeLogic.tip1(3);
    await logic.submit("", tip);
    expect([ui.toasts, dialogs, sent]).toEqual([[tr("inputNickNameHint")], [], []]);
    // Two blanks have length 2, so they pass the check for an empty input; nothing trims them
    // before sending.
    await logic.submit("  ", tip);
    expect(dialogs).toEqual([`Change Nickname: ${tip}`]);
    expect(sent).toEqual(["  "]);
    expect(ui.toasts.at(-1)).toBe("Operation Success");
    expect(navigator.current?.name).toBe("/rootPage");
  });

  it("cancelling sends nothing; a refusal shows the server's message and stays", async () => {
    // The stubbed server would accept, so the empty list shows that the declined confirmation
    // alone stopped the sending.
    const cancelled = page(true, false);
    await cancelled.logic.submit("Ann", "");
    expect(cancelled.sent).toEqual([]);
    const refused = page({ code: 403, msg: "No nickname changes left", success: false } as ApiResult);
    await refused.logic.submit("Ann", "");
    expect(ui.toasts.at(-1)).toBe("No nickname changes left");
    expect(navigator.current?.name).toBe("/personInfoNicknameChangePage");
  });

  it("the first tip carries the count", () => {
    expect(NicknameChangeLogic.tip1(3)).toContain("3 more chances");
  });
});
