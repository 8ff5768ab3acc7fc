/** The state of a paged list. */
export enum LoadingStatus {
  /** First load running. */
  loading = "loading",
  /** Loaded; the server has rows. */
  loading_suc = "loading_suc",
  /** Loaded; the server has no rows. */
  loading_suc_but_empty = "loading_suc_but_empty",
  /** First load failed. */
  error = "error",
}
