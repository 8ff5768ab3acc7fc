/*
 * Supplies the version list to the refresh view and gets the downloader ready for a later upgrade.
 * Opening the list runs the base initialisation first and then the downloader's, while getData
 * wraps whatever loadVersions returns as a single page. Both outside calls come in through the
 * constructor, so a test can replace them.
 */
import { HomeRequest } from "@/features/market/api";
import { downloaderPort } from "@/platform/downloader";
import { BaseRefreshLogic, BaseRefreshState } from "@/ui/list/BaseRefreshLogic";
import { PaginationModel } from "@/ui/list/PaginationModel";
import { VersionEntity } from "./VersionEntity";

export interface VersionHistoryDeps {
  /** Every version, newest first, or undefined when the call failed. */
  loadVersions(): Promise<readonly VersionEntity[] | undefined>;
  /** Prepares the background downloader (once per process). */
  initDownloader(): void;
}

/**
 * Kept at module level, so every instance of the logic shares it and reopening the page does not
 * initialise again.
 */
let downloaderStarted = false;

const APP_DEPS: VersionHistoryDeps = {
  loadVersions: () => HomeRequest.getVersionHistory(VersionEntity.fromJson),
  initDownloader: () => {
    if (downloaderStarted) return;
    // Set before the asynchronous call, so a second call made meanwhile returns early; a rejection
    // clears it and the next opening tries again.
    downloaderStarted = true;
    void downloaderPort()
      .initialize()
      .catch(() => {
        downloaderStarted = false;
      });
  },
};

/** The version list: one page holding every version. */
export class VersionHistoryLogic extends BaseRefreshLogic<VersionEntity> {
  readonly state = new BaseRefreshState<VersionEntity>();

  constructor(private readonly deps: VersionHistoryDeps = APP_DEPS) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.deps.initDownloader();
  }

  async getData(): Promise<PaginationModel<VersionEntity> | null> {
    const rows = await this.deps.loadVersions();
    // An empty array is truthy, so no versions gives an empty page with a count of 0, while
    // undefined becomes null.
    return rows ? new PaginationModel(rows.length, false, rows) : null;
  }
}
