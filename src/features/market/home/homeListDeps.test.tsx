import { afterEach, describe, expect, it, vi } from "vitest";
import { RootHomeLogic } from "@/features/home/RootHomeLogic";
import { HomeHotContractEntity, HomeRequest } from "@/features/market/api";
import { ContractItemEntity } from "@/features/market/rows/ContractItemEntity";
import { contractRecord } from "@/features/market/testMarketDeps";
import { hotContractRows } from "./homeListDeps";

afterEach(() => vi.restoreAllMocks());

function homeWith(rows: unknown[] | undefined) {
  const home = new RootHomeLogic({
    loadHotContracts: async () => rows,
    loadHasUnreadMessage: async () => false,
    subscribeLiveLists: () => {},
  });
  return home;
}

describe("the home tab's hot contracts as list rows", () => {
  it("passes row objects through and loads nothing of its own", async () => {
    const rows = [new ContractItemEntity({ id: "1", coinsName: "A-USDT" })];
    const home = homeWith(rows);
    const request = vi.spyOn(HomeRequest, "hotContract");
    const source = hotContractRows(() => home);
    await source.reloadHotContracts();
    expect(source.hotContracts()).toBe(home.hotContracts);
    expect(request).not.toHaveBeenCalled();
  });

  it("loads the first hot page as rows while the frame holds rows without ids", async () => {
    const home = homeWith([{ coinsName: "A-USDT", closePrice: "1" }]);
    const request = vi
      .spyOn(HomeRequest, "hotContract")
      .mockResolvedValue(HomeHotContractEntity.fromJson({ records: [contractRecord("7", "A-USDT")] }));
    const source = hotContractRows(() => home);
    await source.reloadHotContracts();
    expect(request).toHaveBeenCalledWith({ page: 1, size: 10, isHot: 1, isCollect: null });
    expect(source.hotContracts()?.map((row) => row.id)).toEqual(["7"]);
  });

  it("counts an unreadable answer as no rows", async () => {
    const home = homeWith([{ coinsName: "A-USDT" }]);
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(HomeRequest, "hotContract").mockRejectedValue(new TypeError("bad page"));
    const source = hotContractRows(() => home);
    await source.reloadHotContracts();
    expect(source.hotContracts()).toBeUndefined();
  });
});
