import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Messages } from "@/core/i18n";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { RootHomeLogic } from "@/features/home/RootHomeLogic";
import { HomeRequest } from "@/features/market/api";
import { marketServices } from "@/features/market/marketServices";
import { ContractItemEntity } from "@/features/market/rows/ContractItemEntity";
import { registry } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import { LoadingUtils } from "@/ui/overlay/LoadingUtils";
import { appHomeListDeps } from "./homeListDeps";

// The kind sheet's code cannot be fetched (offline before its first use).
vi.mock("@/ui/search/CommonView", () => {
  throw new Error("Failed to fetch dynamically imported module");
});

beforeEach(async () => {
  await StorageUtils.open(new MemoryKeyValueStore());
});

afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
  marketServices.current = undefined;
});

describe("the home lists' services", () => {
  it("hand the home tab's own hot rows through and reload them with the home tab's one request", async () => {
    const rows = [new ContractItemEntity({ id: "1", coinsName: "A-USDT" })];
    const loadHotContracts = vi.fn(async () => rows);
    const home = registry.put(
      RootHomeLogic,
      () =>
        new RootHomeLogic({
          loadHotContracts,
          loadHasUnreadMessage: async () => false,
          subscribeLiveLists: () => {},
        }),
      { permanent: true },
    );
    const calls = loadHotContracts.mock.calls.length;
    const request = vi.spyOn(HomeRequest, "hotContract");
    const deps = appHomeListDeps();
    await deps.reloadHotContracts();
    expect(loadHotContracts).toHaveBeenCalledTimes(calls + 1);
    expect(deps.hotContracts()).toBe(home.hotContracts);
    expect(deps.hotContracts()?.[0]).toBe(rows[0]);
    expect(request).not.toHaveBeenCalled();
  });

  it("a kind sheet whose code cannot be loaded says so and chooses nothing", async () => {
    Messages.setIndex(1);
    const toast = vi.spyOn(LoadingUtils, "showToast").mockResolvedValue();
    await expect(appHomeListDeps().chooseKind(0)).resolves.toBeUndefined();
    expect(toast).toHaveBeenCalledWith("Load Failed");
    Messages.init(0);
  });
});
