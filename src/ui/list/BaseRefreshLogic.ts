/**
 * The base of every paged list's controller. A list supplies its `state` and `getData(page)`; the base
 * runs the first load, the pull-down refresh of page 1, the pull-up load of the next page and the
 * end-of-list rule (more rows follow while the rows held are fewer than the answer's total).
 *
 * Each load belongs to one generation of the list: a first load or a refresh starts a new one, and an
 * answer that arrives for an older generation (after a filter change or a refresh) is dropped. A later
 * page that fails steps the page number back, so the next pull-up asks for that page again.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { Controller } from "@/framework";
import { LoadingStatus } from "./LoadingStatus";
import { PaginationModel } from "./PaginationModel";
import { RefreshController } from "./RefreshController";

export class BaseRefreshState<T> {
  loadingStatus: LoadingStatus = LoadingStatus.loading;
  readonly refreshController = new RefreshController();
  /** The page last asked for, from 1. */
  page = 1;
  data: PaginationModel<T> = PaginationModel.empty<T>();
  /** Counts the first pages merged; the view starts a fresh footer on each. */
  firstPages = 0;

  constructor() {
    makeObservable(this, {
      loadingStatus: observable,
      page: observable,
      data: observable.ref,
      firstPages: observable,
    });
  }
}

type Outcome = "ok" | "failed" | "stale";

export abstract class BaseRefreshLogic<T> extends Controller {
  abstract get state(): BaseRefreshState<T>;

  /** Fetches page `page` (from 1); nothing when the request failed. The answer's total must be set. */
  abstract getData(page: number): Promise<PaginationModel<T> | null | undefined>;

  private generation = 0;
  private pageOneRunning = false;
  private moreRunning: Promise<boolean | undefined> | undefined;

  override onInit(): void {
    super.onInit();
    void this.reInit();
  }

  /** First load; also the retry of the error view and what a page calls after changing a filter. */
  reInit(): Promise<void> {
    return this.reloadFirstPage(true);
  }

  /** Page 1 again for a changed filter, the rows shown staying until the answer replaces them. */
  reloadInPlace(): Promise<void> {
    return this.reloadFirstPage(false);
  }

  private async reloadFirstPage(showLoading: boolean): Promise<void> {
    const generation = this.nextGeneration();
    runInAction(() => {
      this.state.page = 1;
      if (showLoading) this.state.loadingStatus = LoadingStatus.loading;
    });
    const outcome = await this.load(1, generation, false);
    if (outcome === "stale") return;
    runInAction(() => {
      if (outcome === "ok") this.refreshLoadingStatus();
      else this.state.loadingStatus = LoadingStatus.error;
    });
  }

  /** Loads `state.page` and merges it; false when it failed or was overtaken. */
  async loadData(): Promise<boolean> {
    return (await this.load(this.state.page, this.generation, false)) === "ok";
  }

  /** Pull-down refresh of page 1; a failure keeps the rows and the status shown (a first load still running fails). */
  async refreshData(): Promise<void> {
    const generation = this.nextGeneration();
    runInAction(() => {
      this.state.page = 1;
      this.state.refreshController.requestRefresh();
    });
    const outcome = await this.load(1, generation, true);
    if (outcome === "stale") return;
    runInAction(() => {
      if (outcome === "ok") this.refreshLoadingStatus();
      // A first load this refresh overtook will never settle the status: no endless spinner.
      else if (this.state.loadingStatus === LoadingStatus.loading)
        this.state.loadingStatus = LoadingStatus.error;
    });
  }

  /**
   * Pull-up load of the next page: true when it loaded, false when it failed, undefined when nothing was
   * asked (no more rows, a load already running, page 1 reloading) or the answer was overtaken.
   */
  loadMoreData(): Promise<boolean | undefined> {
    if (this.moreRunning) return this.moreRunning;
    const rc = this.state.refreshController;
    if (this.pageOneRunning || this.state.loadingStatus !== LoadingStatus.loading_suc)
      return Promise.resolve(undefined);
    if (!runInAction(() => rc.requestLoading())) return Promise.resolve(undefined);
    const page = runInAction(() => ++this.state.page);
    const generation = this.generation;
    const run = this.load(page, generation, false).then((outcome) =>
      outcome === "stale" ? undefined : outcome === "ok",
    );
    this.moreRunning = run;
    void run.finally(() => {
      if (this.moreRunning === run) this.moreRunning = undefined;
    });
    return run;
  }

  /** Status from the total: empty when the server has no rows, loaded otherwise. */
  refreshLoadingStatus(): void {
    runInAction(() => {
      this.state.loadingStatus =
        this.state.data.total === 0 ? LoadingStatus.loading_suc_but_empty : LoadingStatus.loading_suc;
    });
  }

  private nextGeneration(): number {
    this.generation++;
    this.moreRunning = undefined;
    // A load-more of the old generation will be dropped; its footer must not stay loading.
    runInAction(() => this.state.refreshController.loadComplete());
    return this.generation;
  }

  private async load(page: number, generation: number, pulled: boolean): Promise<Outcome> {
    if (page === 1) this.pageOneRunning = true;
    let model: PaginationModel<T> | null | undefined;
    try {
      model = await this.getData(page);
    } catch (error) {
      console.error(`page ${page} failed: ${error instanceof Error ? error.message : String(error)}`);
      model = undefined;
    }
    if (generation !== this.generation) return "stale";
    if (page === 1) this.pageOneRunning = false;
    const state = this.state;
    const rc = state.refreshController;
    return runInAction(() => {
      if (!model || model.total === undefined) {
        rc.loadComplete();
        if (page === 1 && pulled) rc.refreshFailed();
        if (page > 1 && state.page === page) state.page = page - 1;
        return "failed";
      }
      const total = model.total;
      if (page === 1) {
        const hasNext = model.count < total;
        state.data = model.copyWith(hasNext);
        state.firstPages++;
        rc.refreshCompleted();
        if (hasNext) rc.resetNoData();
        else rc.loadNoData();
      } else {
        const hasNext = state.data.count + model.count < total;
        state.data = state.data.apply(model.copyWith(hasNext));
        if (hasNext) rc.loadComplete();
        else rc.loadNoData();
      }
      return "ok";
    });
  }
}
