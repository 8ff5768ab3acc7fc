import { runInAction } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountService } from "@/core/auth/AccountService";
import { Messages } from "@/core/i18n";
import { AppNavigation } from "@/core/routes/AppNavigation";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { TokenEntity } from "@/features/account/models/TokenEntity";
import { registry } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import { ContractAccountLogic } from "./ContractAccountLogic";
import type { ContractService } from "./ContractService";
import { SpotAssetEntity } from "./models/SpotAssetEntity";
import { flush, startTradeStack } from "./testing/tradeFixtures";
import { refreshTradeTab } from "./tradeRefresh";

beforeAll(() => Messages.init(1));
beforeEach(async () => {
  await StorageUtils.open(new MemoryKeyValueStore({}));
});
afterEach(() => {
  vi.restoreAllMocks();
  AccountService.reset();
  registry.reset();
  AppNavigation.reset();
  StorageUtils.close();
});

/** The trade tab's controllers of a logged-in user showing a spot pair, with the lists under the form bound. */
async function spotTab() {
  runInAction(() => {
    AccountService.instance().tokenEntity = new TokenEntity({ token: "t5", userId: "5" });
  });
  const stack = await startTradeStack({
    service: {
      getSpotWalletDto: async () => [SpotAssetEntity.fromJson({ coinName: "USDT", availableAmount: "80" })],
    } as Partial<ContractService>,
  });
  stack.ftl.setSymbol("BTC/USDT", true);
  await flush();
  const reloads: string[] = [];
  stack.ftl.bindPositionList("0", { subscriblePosition: () => reloads.push("0"), onFocusLost: () => {} });
  stack.ftl.bindPositionList("1", { subscriblePosition: () => reloads.push("1"), onFocusLost: () => {} });
  return { ...stack, reloads };
}

describe("trade tab refresh", () => {
  it("makes the account bar's controller when none was built, loads its figures and reloads the lists", async () => {
    const { ftl, reloads } = await spotTab();
    expect(registry.tryFind(ContractAccountLogic)).toBeUndefined();
    await refreshTradeTab(ftl);
    expect(registry.find(ContractAccountLogic).summary.usableAmount).toBe("80.0");
    expect(reloads).toEqual(["0", "1"]);
  });

  it("ends, and still reloads the lists, when the figures fail to load", async () => {
    const { ftl, reloads } = await spotTab();
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(ContractAccountLogic.prototype, "getData").mockRejectedValue(new Error("offline"));
    await expect(refreshTradeTab(ftl)).resolves.toBeUndefined();
    expect(reloads).toEqual(["0", "1"]);
    expect(logged).toHaveBeenCalledWith("trade refresh failed: Error: offline");
  });
});
