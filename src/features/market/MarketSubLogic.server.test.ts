/*
 * Runs favourites lists on the app's own deps against a development server, so the rows, the
 * device store and the saved batches are checked together. Storage, HTTP and deps are set up anew
 * before each test, and start() records each list it opens for afterEach to close. One test
 * follows a logged-out user, whose favourites live on the device, the other a logged-in one, whose
 * favourites live on the server. Answers take real time, so the tests poll for a state instead of
 * counting turns.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AccountService } from "@/core/auth";
import { Global, OptionalContractChangeEvent } from "@/core/events";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { TokenEntity } from "@/features/account/models/TokenEntity";
import { HomeBatchCollectRequest, HomeRequest } from "@/features/market/api";
import { registry } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import { configureTestHttp, serveDevServer } from "@/testing/devServer";
import { LOADED_OPTIONAL_CONTRACT_KEY, LocalCollectUtil, OPTIONAL_CONTRACT_KEY } from "./LocalCollectUtil";
import { MarketSubLogic } from "./MarketSubLogic";
import { appMarketDeps, type MarketDeps } from "./marketDeps";

const devServer = serveDevServer();
const { dev } = devServer;
let deps: MarketDeps;
const logics: MarketSubLogic[] = [];

beforeEach(async () => {
  await StorageUtils.open(new MemoryKeyValueStore({}));
  configureTestHttp(devServer.base);
  deps = appMarketDeps({ show: () => {}, dismiss: () => {} });
});

afterEach(() => {
  // splice(0) empties the shared array while handing over its lists, so the next test starts with
  // none. The lists close before the storage they read does.
  for (const logic of logics.splice(0)) logic.onClose();
  registry.reset();
  AccountService.reset();
  StorageUtils.close();
});

async function start(isContract: boolean) {
  const logic = new MarketSubLogic(isContract, true, deps);
  logics.push(logic);
  logic.onInit();
  // A first load without favourites shows an empty array, so "no longer undefined" means loaded,
  // not filled.
  await until(() => (isContract ? logic.contractList : logic.spotList) !== undefined);
  return logic;
}

// A budget in time, not in rounds: a loaded machine answers the dev server's requests slowly.
async function until(done: () => boolean, ms = 5000) {
  const end = Date.now() + ms;
  while (!done() && Date.now() <= end) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(done()).toBe(true);
}

const names = (rows: readonly { coinsName?: string }[] | undefined) => rows?.map((row) => row.coinsName);

describe("favourites against the development server", () => {
  it("logged out: seeds 3 hot contracts, then adds and removes one on the device", async () => {
    const logic = await start(true);
    expect(logic.contractList).toHaveLength(3);
    const seeded = LocalCollectUtil.getLocalContractOptional() ?? [];
    expect(seeded).toEqual(logic.contractList?.map((row) => row.id));
    expect(StorageUtils.getValue(LOADED_OPTIONAL_CONTRACT_KEY)).toBe(true);

    const all = (await HomeRequest.getAllContract()) ?? [];
    const extra = all.map((record) => record.contract?.id).find((id) => id && !seeded.includes(id)) as string;
    LocalCollectUtil.saveContractOptional(extra, true);
    // The list is not called here: it must hear the change and reload by itself, from 3 rows to 4.
    await until(() => logic.contractList?.length === 4);
    LocalCollectUtil.saveContractOptional(extra, false);
    await until(() => logic.contractList?.length === 3);
    expect(StorageUtils.getValue(OPTIONAL_CONTRACT_KEY)).toEqual(seeded);
  });

  it("logged in: shows the server's favourites, adds the recommendations in one batch and reloads", async () => {
    const account = await dev("users", {});
    AccountService.instance().saveLqUser(TokenEntity.fromJson(account));
    const spots = await start(false);
    expect(spots.spotList).toEqual([]);
    // The load starts the recommendations without awaiting them, so the empty list can be there
    // before they are.
    await until(() => (spots.recommendSpotList?.length ?? 0) > 0);
    const recommended = spots.recommendSpotList ?? [];
    spots.updateRecommendSpot(0, false);
    await spots.batchCollectSpotList(recommended);
    await until(() => spots.spotList?.length === recommended.length - 1);
    // Both sides are sorted because the server may list favourites in another order than the grid
    // did.
    expect(names(spots.spotList)?.sort()).toEqual(names(recommended.slice(1))?.sort());

    const contracts = await start(true);
    expect(contracts.contractList).toEqual([]);
    await until(() => (contracts.recommendContractList?.length ?? 0) > 0);
    const first = contracts.recommendContractList?.[0];
    expect(first).toBeDefined();
    // The request a favourite star sends.
    const added = first && (await HomeRequest.batchCollect(HomeBatchCollectRequest.fromContract(first)));
    expect(added).toBe(true);
    // The star's request went straight to the server, past the list, so the test fires the event
    // that makes the list reload.
    Global.eventBus.fire(new OptionalContractChangeEvent());
    await until(() => contracts.contractList?.length === 1);
    expect(contracts.contractList?.[0]?.coinsName).toBe(first?.coinsName);
    // The device list was not touched by the server's favourites.
    expect(LocalCollectUtil.getLocalContractOptional()).toBeUndefined();
  });
});
