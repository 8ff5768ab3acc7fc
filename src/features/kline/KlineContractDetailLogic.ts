import { type IReactionDisposer, makeAutoObservable, reaction, runInAction } from "mobx";
import type { ControllerRegistry } from "@/framework";
import { KlineContractLogic } from "./KlineContractLogic";

/** The live prices of the contract details tab: the close and mark price of the page's header row. */
export class KlineContractDetailLogic {
  closePrice: string | undefined = undefined;
  markPrice: string | undefined = undefined;
  private stop: IReactionDisposer | undefined;

  constructor(private readonly registry: ControllerRegistry) {
    makeAutoObservable<KlineContractDetailLogic, "registry" | "stop">(this, { registry: false, stop: false });
  }

  get klineContractLogic(): KlineContractLogic {
    return this.registry.find(KlineContractLogic);
  }

  onInit(): void {
    this.stop = reaction(
      () => this.klineContractLogic.item,
      (item) =>
        runInAction(() => {
          this.closePrice = item?.closePrice;
          this.markPrice = item?.markPrice;
        }),
      { fireImmediately: true },
    );
  }

  onClose(): void {
    this.stop?.();
  }
}
