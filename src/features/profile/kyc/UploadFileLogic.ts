import { makeObservable, observable, runInAction } from "mobx";
import { Controller } from "@/framework";
import { type PhotoPickerPort, type PickedPhoto, photoPickerPort } from "@/platform/photoPicker";

/** One photo slot: where the last photo came from and the photo held. */
export class UploadFileLogic extends Controller {
  /** 0 the gallery, 1 the camera. */
  sourceOption = 0;
  photo: PickedPhoto | undefined = undefined;

  constructor(private readonly picker: () => PhotoPickerPort = photoPickerPort) {
    super();
    makeObservable(this, { sourceOption: observable, photo: observable.ref });
  }

  /** Picks from the chosen source; a cancel keeps the photo held. */
  async changeOptions(index: number): Promise<void> {
    runInAction(() => {
      this.sourceOption = index;
    });
    const picked = await this.picker().pick(index === 0 ? "gallery" : "camera");
    if (picked)
      runInAction(() => {
        this.photo = picked;
      });
  }

  /** "Re-upload": the slot is empty again. */
  clear(): void {
    runInAction(() => {
      this.photo = undefined;
    });
  }
}
