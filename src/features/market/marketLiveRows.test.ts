/*
 * Drives the hot-contract loader with the home request replaced by a spy, so each test decides
 * what the server answers and when. The first group checks the question asked and the rows or
 * undefined that come back; the second checks that overlapping loads share one request and that a
 * wait ends with it. The loader keeps its pending promise at module level, so a test must let its
 * load finish, or the next test would join that load.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HomeHotContractEntity, HomeRequest } from "@/features/market/api";
import { hotContractsSettled, loadHotContracts } from "./marketLiveRows";
import { ContractItemEntity } from "./rows/ContractItemEntity";
import { contractRecord } from "./testMarketDeps";

afterEach(() => vi.restoreAllMocks());

describe("the home tab's hot contracts", () => {
  it("are the first hot page as list rows with their ids", async () => {
    const request = vi
      .spyOn(HomeRequest, "hotContract")
      .mockResolvedValue(HomeHotContractEntity.fromJson({ records: [contractRecord("7", "A-USDT")] }));
    const rows = await loadHotContracts();
    expect(request).toHaveBeenCalledWith({ page: 1, size: 10, isHot: 1, isCollect: null });
    expect(rows?.map((row) => row.id)).toEqual(["7"]);
    expect(rows?.[0]).toBeInstanceOf(ContractItemEntity);
  });

  it("count an unreadable answer as no rows", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(HomeRequest, "hotContract").mockRejectedValue(new TypeError("bad page"));
    expect(await loadHotContracts()).toBeUndefined();
  });
});

describe("hot contracts asked for together", () => {
  it("share one request, and a wait for them ends once they are in", async () => {
    // The resolver is kept outside the mock so that the request stays open until the test calls
    // it.
    let answer: (page: HomeHotContractEntity) => void = () => {};
    const request = vi
      .spyOn(HomeRequest, "hotContract")
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const first = loadHotContracts();
    const second = loadHotContracts();
    let settled = false;
    const waiting = hotContractsSettled().then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    answer(HomeHotContractEntity.fromJson({ records: [contractRecord("7", "A-USDT")] }));
    // Identity, not equality: both callers get the same array, which two separate loads could not
    // give.
    expect(await first).toBe(await second);
    await waiting;
    expect(request).toHaveBeenCalledTimes(1);
    // Once settled, the next call asks again.
    request.mockResolvedValue(HomeHotContractEntity.fromJson({ records: [] }));
    // The pending promise is cleared before its waiters resume, so this call starts a new request.
    // An empty page gives an empty array, while a failed load gives undefined.
    expect(await loadHotContracts()).toEqual([]);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it("end a wait for them when their load failed, so the favourites grid asks on its own", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    let fail: (error: Error) => void = () => {};
    vi.spyOn(HomeRequest, "hotContract").mockImplementation(
      () => new Promise((_resolve, reject) => (fail = reject)),
    );
    const load = loadHotContracts();
    const waiting = hotContractsSettled();
    fail(new Error("502"));
    // The wait fulfils although the load behind it failed.
    await expect(waiting).resolves.toBeUndefined();
    expect(await load).toBeUndefined();
  });
});
