import { observable, runInAction } from "mobx";
import { tr } from "@/core/i18n";
import { RootHomeLogic } from "@/features/home/RootHomeLogic";
import { type HomeHotContractEntity, HomeRequest } from "@/features/market/api";
import { marketServices } from "@/features/market/marketServices";
import { ContractItemEntity } from "@/features/market/rows/ContractItemEntity";
import { registry } from "@/framework";
import { LoadingUtils } from "@/ui/overlay/LoadingUtils";
import { CommonView } from "@/ui/search/CommonView";
import type { HomeListDeps } from "./HomeOptionalTabLogic";

/** The kind sheet: "USDT Perp" and "Spot", the shown one marked; the index of the choice. */
async function chooseKind(selected: number): Promise<number | undefined> {
  const options = [tr("USDTContracts"), tr("spot")];
  const chosen = await CommonView.bottomSheet({
    data: options,
    currentIndex: selected,
    hasBottomCancel: true,
  }).show();
  if (chosen === undefined) return undefined;
  const index = options.indexOf(chosen);
  return index < 0 ? undefined : index;
}

/**
 * The home tab's hot contracts as list rows. While the home frame holds rows of another shape (they
 * carry no ids, so they can be neither shown as favourites nor stored), the same first page is loaded
 * here and turned into rows.
 */
export function hotContractRows(home: () => RootHomeLogic | undefined) {
  const own = observable.box<ContractItemEntity[] | undefined>(undefined, { deep: false });
  const framed = (): readonly unknown[] | undefined => home()?.hotContracts;
  const usable = (rows: readonly unknown[] | undefined) =>
    rows === undefined || rows.length === 0 || rows[0] instanceof ContractItemEntity;
  return {
    hotContracts: (): readonly ContractItemEntity[] | undefined => {
      const rows = framed();
      return usable(rows) ? (rows as readonly ContractItemEntity[] | undefined) : own.get();
    },
    reloadHotContracts: async (): Promise<void> => {
      await home()?.getContractData();
      if (usable(framed())) return;
      let page: HomeHotContractEntity | undefined;
      try {
        page = await HomeRequest.hotContract({ page: 1, size: 10, isHot: 1, isCollect: null });
      } catch (error) {
        console.error("Loading the hot contracts failed", error);
      }
      const rows = page?.records?.map((record) => ContractItemEntity.fromContractRecord(record));
      runInAction(() => own.set(rows));
    },
  };
}

export function appHomeListDeps(): HomeListDeps {
  const home = () => registry.tryFind(RootHomeLogic);
  return {
    ...marketServices.get(),
    ...hotContractRows(home),
    // Shown and hidden in call order (a layer loaded lazily could be hidden before it is shown).
    showLoading: () => void LoadingUtils.show2Loading,
    dismissLoading: () => void LoadingUtils.dismiss2,
    onRefreshed: (listener) => home()?.onRefreshed(listener) ?? (() => {}),
    chooseKind,
  };
}

/** The services the home lists hand their controllers; tests put their own. */
export const homeListDeps: { current: HomeListDeps | undefined; get(): HomeListDeps } = {
  current: undefined,
  get() {
    this.current ??= appHomeListDeps();
    return this.current;
  },
};
