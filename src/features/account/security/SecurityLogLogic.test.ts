import { afterEach, describe, expect, it } from "vitest";
import type { ApiResult } from "@/core/http";
import { Messages } from "@/core/i18n";
import { LoadingStatus } from "@/ui/list/LoadingStatus";
import { isMobileType, LoginRecordsLogic, LoginTokenLogic, loginStatusOf } from "./SecurityLogLogic";

const login = (i: number) => ({
  ip: `10.0.0.${i}`,
  deviceName: `d${i}`,
  createTime: "1700000000000",
  token: `s-${i}`,
  appType: "web",
  current: i === 0,
});

describe("active logins", () => {
  it("come whole on the first page, and no second page is asked", async () => {
    let asked = 0;
    const logic = new LoginTokenLogic({
      list: async () => {
        asked++;
        return { code: 200, msg: "", success: true, data: Array.from({ length: 25 }, (_, i) => login(i)) };
      },
    });
    await logic.reInit();
    expect(logic.state.data.count).toBe(25);
    expect(logic.state.data.total).toBe(25);
    expect(await logic.loadMoreData()).toBeUndefined();
    expect(asked).toBe(1);
  });

  it.each<[string, ApiResult]>([
    ["a refused answer", { code: 500, msg: "no", success: false }],
    ["data that is not a list", { code: 200, msg: "", success: true, data: { rows: [] } } as ApiResult],
    [
      "a row of the wrong kind",
      { code: 200, msg: "", success: true, data: [{ ...login(1), current: "yes" }] } as ApiResult,
    ],
  ])("%s leaves the list in its error state", async (_name, answer) => {
    const logic = new LoginTokenLogic({ list: async () => answer });
    const quiet = console.error;
    console.error = () => {};
    try {
      await logic.reInit();
    } finally {
      console.error = quiet;
    }
    expect(logic.state.loadingStatus).toBe(LoadingStatus.error);
  });

  it("an empty answer shows the empty state", async () => {
    const logic = new LoginTokenLogic({
      list: async () => ({ code: 200, msg: "", success: true, data: [] }),
    });
    await logic.reInit();
    expect(logic.state.loadingStatus).toBe(LoadingStatus.loading_suc_but_empty);
  });
});

describe("history pages", () => {
  it("ask the page number and read the records under data", async () => {
    const pages: number[] = [];
    const logic = new LoginRecordsLogic(async (page) => {
      pages.push(page);
      return {
        code: 200,
        msg: "",
        success: true,
        data: { total: 11, records: [{ ip: "1.1.1.1", os: "EMAIL", createTime: "1", status: 2 }] },
      } as ApiResult;
    });
    await logic.reInit();
    await logic.loadMoreData();
    expect(pages).toEqual([1, 2]);
    expect(logic.state.data.list.map((r) => r.status)).toEqual([2, 2]);
  });
});

describe("device kinds", () => {
  it.each([
    ["iOS", true],
    ["android", true],
    ["ANDROID", true],
    ["web", false],
    ["", false],
    [undefined, false],
  ])("%j is mobile: %s", (type, mobile) => {
    expect(isMobileType(type)).toBe(mobile);
  });
});

describe("login attempt outcomes", () => {
  afterEach(() => Messages.setIndex(1));

  it.each<[number | undefined, number, string, boolean]>([
    [undefined, 1, "Login Successful", false],
    [0, 1, "Login Successful", false],
    [1, 1, "Incorrect Password", true],
    [2, 1, "Incorrect Verification Code", true],
    [2, 0, "验证码错误", true],
    [1, 0, "密码错误", true],
    [7, 1, "7", true],
  ])("status %j in language %i reads %j (failed: %s)", (status, language, text, failed) => {
    Messages.setIndex(language);
    expect(loginStatusOf(status)).toEqual({ text, failed });
  });
});
