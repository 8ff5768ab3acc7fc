import { randomBytes } from "node:crypto";
import { createReadStream, createWriteStream, mkdtempSync, renameSync, rmSync } from "node:fs";
import { rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Readable, Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import { mediaTypeOf } from "./http";
import type { DevServerLimits } from "./limits";

/** The picture types the storage keeps and serves; anything else (HTML, SVG, scripts) is refused. */
export const IMAGE_TYPES: ReadonlySet<string> = new Set([
  "image/jpeg",
  "image/png",
  "image/gif",
  "image/webp",
  "image/bmp",
  "image/heic",
  "image/heif",
  "image/avif",
  "image/tiff",
]);

const KEY = /^[0-9a-f]{24}\.[a-z0-9]{1,5}$/;

interface Signature {
  key: string;
  userId: string;
  expiresAt: number;
}

export interface StoredUpload {
  key: string;
  contentType: string;
  size: number;
  expiresAt: number;
  path: string;
}

export type PutResult =
  | { ok: true }
  | { ok: false; status: 403 | 400 | 409 | 413 | 415 | 507; zh: string; en: string; close?: boolean };

/** An upload being written: the bytes it counts against the quota, and whether a reset dropped it. */
interface Writing {
  counted: number;
  dropped: boolean;
}

/**
 * Uploaded pictures on disk, in a folder of this server's own under the system's temporary folder (removed
 * on close). A signed address takes one upload; files expire, and the store as a whole has a quota.
 */
export class UploadStore {
  /** This server's own folder of uploads. */
  readonly dir = mkdtempSync(join(tmpdir(), "qavi-devserver-uploads-"));
  /** Both kept in the order they expire, so the expired ones are found at the front. */
  private readonly signatures = new Map<string, Signature>();
  private readonly files = new Map<string, StoredUpload>();
  /** By signature: one upload at a time per address, so two bodies never share one file. */
  private readonly writing = new Map<string, Writing>();
  private usedBytes = 0;

  constructor(
    private readonly now: () => number,
    private readonly limits: Pick<
      DevServerLimits,
      "uploadMaxBytes" | "uploadQuotaBytes" | "uploadTtlMs" | "uploadSignatureTtlMs"
    >,
  ) {}

  /** A one-time upload address for a file of this extension, and the address it is read from after. */
  sign(userId: string, ext: string, publicBase: string): { uploadUrl: string; accessUrl: string } {
    this.sweep();
    const key = `${randomBytes(12).toString("hex")}.${ext}`;
    const signature = randomBytes(16).toString("hex");
    this.signatures.set(signature, { key, userId, expiresAt: this.now() + this.limits.uploadSignatureTtlMs });
    return {
      uploadUrl: `${publicBase}upload/${key}?signature=${signature}`,
      accessUrl: `${publicBase}files/${key}`,
    };
  }

  /** Stores a PUT body under its signed key; the signature is spent only when the file is kept. */
  async put(
    key: string,
    signature: string,
    contentType: unknown,
    declaredLength: number | undefined,
    body: Readable,
  ): Promise<PutResult> {
    this.sweep();
    const signed = this.signatures.get(signature);
    if (!signed || signed.key !== key || signed.expiresAt <= this.now()) {
      return { ok: false, status: 403, zh: "签名无效或已过期", en: "The signature is invalid or expired" };
    }
    const type = mediaTypeOf(contentType);
    if (!IMAGE_TYPES.has(type)) {
      return { ok: false, status: 415, zh: "只能上传图片", en: "Only pictures can be uploaded" };
    }
    if (declaredLength !== undefined && declaredLength > this.limits.uploadMaxBytes) {
      return tooLarge();
    }
    if (this.writing.has(signature)) {
      return { ok: false, status: 409, zh: "该地址正在上传", en: "An upload to this address is under way" };
    }
    const job: Writing = { counted: 0, dropped: false };
    this.writing.set(signature, job);
    const path = join(this.dir, key);
    // Written aside and moved in when kept: a refused body still draining never touches a later try's file.
    const part = `${path}.${randomBytes(4).toString("hex")}.part`;
    let written: { size: number; over?: "large" | "full" };
    try {
      written = await this.write(body, part, job);
    } finally {
      if (this.writing.get(signature) === job) this.writing.delete(signature);
    }
    if (job.dropped) {
      // A reset came while the body was arriving: the address and what it wrote are gone.
      this.usedBytes -= job.counted;
      await rm(part, { force: true });
      return { ok: false, status: 403, zh: "签名无效或已过期", en: "The signature is invalid or expired" };
    }
    if (written.over) {
      // The rest of the body is not read: the answer closes the connection.
      return written.over === "large"
        ? tooLarge()
        : { ok: false, status: 507, zh: "存储空间已满", en: "The storage is full", close: true };
    }
    if (written.size === 0) {
      this.usedBytes -= job.counted;
      await rm(part, { force: true });
      return { ok: false, status: 400, zh: "上传内容为空", en: "The upload is empty" };
    }
    renameSync(part, path);
    this.signatures.delete(signature);
    this.files.set(key, {
      key,
      contentType: type,
      size: written.size,
      expiresAt: this.now() + this.limits.uploadTtlMs,
      path,
    });
    return { ok: true };
  }

  /**
   * Streams a body into a file, counting it against the file and store limits. Past a limit nothing more is
   * written and the answer comes at once; the partial file goes when the connection ends.
   */
  private write(
    body: Readable,
    path: string,
    job: Writing,
  ): Promise<{ size: number; over?: "large" | "full" }> {
    return new Promise((resolve, reject) => {
      let size = 0;
      let over: "large" | "full" | undefined;
      const counter = new Transform({
        transform: (chunk: Buffer, _encoding, next) => {
          if (over) return next();
          size += chunk.length;
          job.counted += chunk.length;
          this.usedBytes += chunk.length;
          if (size > this.limits.uploadMaxBytes || this.usedBytes > this.limits.uploadQuotaBytes) {
            over = size > this.limits.uploadMaxBytes ? "large" : "full";
            this.usedBytes -= job.counted;
            job.counted = 0;
            resolve({ size, over });
            return next();
          }
          next(null, chunk);
        },
      });
      pipeline(body, counter, createWriteStream(path)).then(
        () => {
          if (over) void rm(path, { force: true });
          else resolve({ size });
        },
        (error: unknown) => {
          this.usedBytes -= job.counted;
          job.counted = 0;
          void rm(path, { force: true });
          if (!over) reject(error);
        },
      );
    });
  }

  /** A kept file that has not expired; a key that is not one of ours finds nothing. */
  file(key: string): StoredUpload | undefined {
    if (!KEY.test(key)) return undefined;
    this.sweep();
    return this.files.get(key);
  }

  read(file: StoredUpload): Readable {
    return createReadStream(file.path);
  }

  /** Bytes held now. */
  get bytes(): number {
    return this.usedBytes;
  }

  /** Forgets every file and signature (a reset). */
  clear(): void {
    for (const file of this.files.values()) rmSync(file.path, { force: true });
    this.files.clear();
    this.signatures.clear();
    // Uploads still arriving keep counting until they end, and are dropped then.
    this.usedBytes = 0;
    for (const job of this.writing.values()) {
      job.dropped = true;
      this.usedBytes += job.counted;
    }
    this.writing.clear();
  }

  /** Removes the folder and everything in it. */
  close(): void {
    this.files.clear();
    this.signatures.clear();
    rmSync(this.dir, { recursive: true, force: true });
  }

  private sweep(): void {
    const now = this.now();
    for (const [signature, s] of this.signatures) {
      if (s.expiresAt > now) break;
      this.signatures.delete(signature);
    }
    for (const [key, file] of this.files) {
      if (file.expiresAt > now) break;
      this.files.delete(key);
      this.usedBytes -= file.size;
      rmSync(file.path, { force: true });
    }
  }
}

function tooLarge(): PutResult {
  return { ok: false, status: 413, zh: "文件过大", en: "The file is too large", close: true };
}
