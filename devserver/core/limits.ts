/** Bounds that keep one caller from wearing the server down; `startDevServer({ limits })` overrides any. */
export interface DevServerLimits {
  /** Verification codes one client address may have sent within `codeWindowMs`. */
  codesPerAddress: number;
  codeWindowMs: number;
  /** Wrong codes and passwords within `failureWindowMs` that lock an account out, across tickets. */
  failuresPerAccount: number;
  /** The same for one client address, whatever the accounts. */
  failuresPerAddress: number;
  failureWindowMs: number;
  /** How long a lock-out lasts. */
  lockoutMs: number;
  /** Topics one feed connection may hold at once. */
  feedTopicsPerSocket: number;
  /** The largest frame the feed accepts; a larger one closes the connection. */
  feedMaxFrameBytes: number;
  /** Bytes waiting to be sent to one connection before it is dropped as not reading. */
  feedMaxBufferedBytes: number;
  /** The largest single upload. */
  uploadMaxBytes: number;
  /** All uploads together; older files go first only by expiry, a full store refuses. */
  uploadQuotaBytes: number;
  /** How long an uploaded file is kept. */
  uploadTtlMs: number;
  /** How long a signed upload address stays valid. */
  uploadSignatureTtlMs: number;
  /** The most one `/__dev/clock/advance` may move the clock. */
  maxClockAdvanceMs: number;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** Safe for a developer's own runs (`npm start`). */
export const DEFAULT_LIMITS: DevServerLimits = {
  codesPerAddress: 60,
  codeWindowMs: 10 * MINUTE,
  failuresPerAccount: 10,
  failuresPerAddress: 50,
  failureWindowMs: 15 * MINUTE,
  lockoutMs: 15 * MINUTE,
  feedTopicsPerSocket: 200,
  feedMaxFrameBytes: 16 * 1024,
  feedMaxBufferedBytes: 4 * 1024 * 1024,
  uploadMaxBytes: 20 * 1024 * 1024,
  uploadQuotaBytes: 200 * 1024 * 1024,
  uploadTtlMs: DAY,
  uploadSignatureTtlMs: 10 * MINUTE,
  maxClockAdvanceMs: 400 * DAY,
};

/**
 * For a shared test server: every suite makes its accounts, logins and codes from this one machine in a few
 * minutes, and some tests enter wrong codes on purpose.
 */
export const TEST_SUITE_LIMITS: Partial<DevServerLimits> = {
  codesPerAddress: 100_000,
  failuresPerAccount: 1_000,
  failuresPerAddress: 100_000,
};
