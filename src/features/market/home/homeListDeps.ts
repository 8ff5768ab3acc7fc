import { tr } from "@/core/i18n";
import { RootHomeLogic } from "@/features/home/RootHomeLogic";
import { marketServices } from "@/features/market/marketServices";
import { registry } from "@/framework";
import { LoadingUtils } from "@/ui/overlay/LoadingUtils";
import type { HomeListDeps } from "./HomeOptionalTabLogic";

/** The kind sheet: "USDT Perp" and "Spot", the shown one marked; the index of the choice. */
async function chooseKind(selected: number): Promise<number | undefined> {
  const options = [tr("USDTContracts"), tr("spot")];
  // Loaded on the first tap: the sheet's module brings the search kit and the virtual list with it.
  let sheets: typeof import("@/ui/search/CommonView");
  try {
    sheets = await import("@/ui/search/CommonView");
  } catch {
    // Offline before the first use: nothing opens, so the user is told; the next tap tries again.
    void LoadingUtils.showToast(tr("loadFailed"));
    return undefined;
  }
  const { CommonView } = sheets;
  const chosen = await CommonView.bottomSheet({
    data: options,
    currentIndex: selected,
    hasBottomCancel: true,
  }).show();
  if (chosen === undefined) return undefined;
  const index = options.indexOf(chosen);
  return index < 0 ? undefined : index;
}

export function appHomeListDeps(): HomeListDeps {
  const home = () => registry.tryFind(RootHomeLogic);
  return {
    ...marketServices.get(),
    reloadHotContracts: async () => {
      await home()?.getContractData();
    },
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
