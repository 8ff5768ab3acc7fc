import { asObject, optInt, optString } from "@/core/http";

/** One released version of the Android app. */
export class VersionEntity {
  clientType?: string;
  /** Dotted version text, such as "1.0.2". */
  versionNo?: string;
  /** The release notes. */
  description?: string;
  /** The download address of the package. */
  url?: string;
  /** Milliseconds since the epoch, as decimal text. */
  createTime?: string;
  isShow?: number;
  /** 1 marks the newest version. */
  lastVersion?: number;
  mustUpdate?: number;

  static fromJson(json: unknown): VersionEntity {
    const map = asObject(json, "version");
    const v = new VersionEntity();
    v.clientType = optString(map, "clientType");
    v.versionNo = optString(map, "versionNo");
    v.description = optString(map, "description");
    v.url = optString(map, "url");
    v.createTime = optString(map, "createTime");
    v.isShow = optInt(map, "isShow");
    v.lastVersion = optInt(map, "lastVersion");
    v.mustUpdate = optInt(map, "mustUpdate");
    return v;
  }

  toJson(): Record<string, string | number | null> {
    return {
      clientType: this.clientType ?? null,
      versionNo: this.versionNo ?? null,
      description: this.description ?? null,
      url: this.url ?? null,
      createTime: this.createTime ?? null,
      isShow: this.isShow ?? null,
      lastVersion: this.lastVersion ?? null,
      mustUpdate: this.mustUpdate ?? null,
    };
  }
}

/**
 * Compares dotted versions part by part as decimal integers, a missing part counting as 0 (1.0 equals
 * 1.0.0, 1.0.10 is above 1.0.9): −1, 0 or 1; undefined when a part is not a decimal integer.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 | undefined {
  const left = a.split(".");
  const right = b.split(".");
  if (![...left, ...right].every((part) => /^\d+$/.test(part))) return undefined;
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = BigInt(left[i] ?? "0");
    const y = BigInt(right[i] ?? "0");
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** Whether the row is the newest version and above the installed one. */
export function checkLastVersion(version: VersionEntity, installed: string): boolean {
  if (version.lastVersion !== 1) return false;
  return compareVersions(installed, version.versionNo ?? "") === -1;
}
