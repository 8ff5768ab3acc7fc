import { makeObservable, observable, runInAction } from "mobx";
import { tr } from "@/core/i18n";
import { type FileSavePort, fileSavePort } from "@/platform/fileSave";
import { type SharePort, sharePort } from "@/platform/share";
import type { BoundaryKey } from "@/ui/ImageUtil";
import type { ProfileUi } from "../profileUi";

/** How the sheet turns its poster into a picture; the kit's capture by default. */
export interface PosterCapture {
  /** Saves the poster into the documents directory; true when saved. */
  save(key: BoundaryKey): Promise<boolean>;
  /** The poster as PNG bytes. */
  png(key: BoundaryKey): Promise<Uint8Array | undefined>;
}

export interface ShareSheetDeps {
  capture: PosterCapture;
  ui: ProfileUi;
  close: () => void;
  files?: () => FileSavePort;
  share?: () => SharePort;
  now?: () => number;
}

/** The poster sheet's choice (profit rate or profit) and its two actions. */
export class ShareSheetLogic {
  selectedOption = 0;

  constructor(private readonly deps: ShareSheetDeps) {
    makeObservable(this, { selectedOption: observable });
  }

  select(option: number): void {
    runInAction(() => {
      this.selectedOption = option;
    });
  }

  /** "Save image": saved closes the sheet; a failure says so and keeps it. */
  async saveImage(key: BoundaryKey): Promise<void> {
    if (await this.deps.capture.save(key)) {
      this.deps.ui.toast(tr("saveSuccess"));
      this.deps.close();
    } else {
      this.deps.ui.toast(tr("saveFailed"));
    }
  }

  /** "More": the captured poster itself goes to the system share sheet. */
  async more(key: BoundaryKey): Promise<void> {
    const bytes = await this.deps.capture.png(key);
    const files = (this.deps.files ?? fileSavePort)();
    const stamp = (this.deps.now ?? Date.now)();
    const file = bytes
      ? await files.writeForShare(`${files.documentsDirectory}/poster_${stamp}.png`, bytes, "image/png")
      : undefined;
    if (!file) {
      this.deps.ui.toast(tr("saveFailed"));
      return;
    }
    await (this.deps.share ?? sharePort)().share({ files: [file] });
  }
}
