/** What the build fixed into the program; the build defines it (tests and a bare dev run have none). */
declare const __BUILD_INFO__: { time: string; commit: string; type: string } | undefined;

export interface BuildInfo {
  /** "yyyy-MM-dd HH:mm". */
  time: string;
  commit: string;
  type: string;
}

export const buildInfo: BuildInfo =
  typeof __BUILD_INFO__ === "undefined" || __BUILD_INFO__ === undefined
    ? { time: "", commit: "", type: "Debug" }
    : __BUILD_INFO__;
