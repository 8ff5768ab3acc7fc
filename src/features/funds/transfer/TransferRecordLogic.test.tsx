import { describe, expect, it } from "vitest";
import type { ApiResult } from "@/core/http";
import { tr } from "@/core/i18n";
import { deferred } from "@/testing/deferred";
import { SetUserType, TransferRecordLogic } from "./TransferRecordLogic";

const page = (amounts: string[], total: number): ApiResult => ({
  code: 200,
  msg: "success",
  success: true,
  data: {
    total,
    records: amounts.map((amount) => ({
      amount,
      createTime: "1767614400000",
      fromAccountType: 1,
      toAccountType: 4,
    })),
  },
});

describe("the transfer records", () => {
  it("ask for the handed coin, else USDT, and add a chosen date range from page 1", async () => {
    const bodies: unknown[] = [];
    const logic = new TransferRecordLogic(undefined, async (body) => {
      bodies.push(body);
      return page(["1"], 1);
    });
    await logic.reInit();
    logic.onDateChanged({ startTime: new Date(1000), endTime: new Date(2000) });
    await logic.reInit();
    expect(bodies[0]).toEqual({ size: 20, page: 1, coinName: "USDT" });
    expect(bodies.at(-1)).toEqual({ size: 20, page: 1, coinName: "USDT", startTime: 1000, endTime: 2000 });
    const btc = new TransferRecordLogic({ coinName: "BTC" }, async (body) => {
      bodies.push(body);
      return page([], 0);
    });
    await btc.reInit();
    expect(bodies.at(-1)).toEqual({ size: 20, page: 1, coinName: "BTC" });
  });

  it("keep their rows when a later page fails and drop an answer of a superseded query", async () => {
    let next: () => Promise<ApiResult> = async () => page(["1", "2"], 4);
    const logic = new TransferRecordLogic({ coinName: "USDT" }, () => next());
    await logic.reInit();
    next = async () => ({ code: "connectionError", msg: undefined, success: false });
    expect(await logic.loadMoreData()).toBe(false);
    expect(logic.state.data.list.map((r) => r.amount)).toEqual(["1", "2"]);

    const late = deferred<ApiResult>();
    next = () => late.promise;
    const more = logic.loadMoreData();
    next = async () => page(["9"], 1);
    logic.chooseCoin({ coinName: "BTC" });
    await new Promise((r) => setTimeout(r, 0));
    late.resolve(page(["3", "4"], 4));
    await more;
    expect(logic.state.data.list.map((r) => r.amount)).toEqual(["9"]);
  });

  it("keep the rows shown while another coin's records load, with no list spinner", async () => {
    let next: () => Promise<ApiResult> = async () => page(["1"], 1);
    const logic = new TransferRecordLogic({ coinName: "USDT" }, () => next());
    await logic.reInit();
    const shown = logic.state.loadingStatus;
    const btc = deferred<ApiResult>();
    next = () => btc.promise;
    logic.chooseCoin({ coinName: "BTC" });
    expect(logic.state.loadingStatus).toBe(shown);
    expect(logic.state.data.list.map((r) => r.amount)).toEqual(["1"]);
    btc.resolve(page(["7", "8"], 2));
    await new Promise((r) => setTimeout(r, 0));
    expect(logic.state.data.list.map((r) => r.amount)).toEqual(["7", "8"]);
    expect(logic.query.coinName).toBe("BTC");
  });

  it.each([
    [1, "assetsUser"],
    [2, "contractUser2"],
    [3, "rebateUser"],
    [4, "sportUser"],
    [5, "unknownUser"],
    ["1", "unknownUser"],
  ])("label the account code %j as %s", (code, key) => {
    expect(SetUserType(code)).toBe(tr(key));
  });
});
