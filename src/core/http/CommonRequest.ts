/** The one upload of the system: a picture to a signed storage address. */

import { HttpClientUtils } from "./HttpClientUtils";
import { asObject, JsonFormatError, optString } from "./json";
import { HttpClient, isFailureMap } from "./TavoUtil";

/** The signed address to upload to and the address the image is read from afterwards; both required. */
export class UploadFileUrl {
  constructor(
    readonly uploadUrl: string,
    readonly accessUrl: string,
  ) {}

  static fromJson(value: unknown): UploadFileUrl {
    const json = asObject(value, "UploadFileUrl");
    const uploadUrl = optString(json, "uploadUrl");
    const accessUrl = optString(json, "accessUrl");
    if (uploadUrl === undefined || accessUrl === undefined) {
      throw new JsonFormatError("UploadFileUrl: uploadUrl and accessUrl are required");
    }
    return new UploadFileUrl(uploadUrl, accessUrl);
  }
}

/** A local file: its name, its length in bytes and its contents. */
export interface UploadSource {
  readonly name: string;
  length(): Promise<number>;
  read(): Promise<Blob | Uint8Array | ArrayBuffer>;
}

/** A picked browser file (or any blob with a name). */
export function uploadSourceFromBlob(blob: Blob, name = (blob as File).name ?? "image.jpg"): UploadSource {
  return { name, length: async () => blob.size, read: async () => blob };
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  jpe: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  bmp: "image/bmp",
  heic: "image/heic",
  heif: "image/heif",
  tif: "image/tiff",
  tiff: "image/tiff",
  svg: "image/svg+xml",
  ico: "image/x-icon",
  avif: "image/avif",
  pdf: "application/pdf",
  mp4: "video/mp4",
  mov: "video/quicktime",
};

export function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  const extension = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : "";
  return MIME_TYPES[extension] ?? "application/octet-stream";
}

// biome-ignore lint/complexity/noStaticOnlyClass: mirrors the request classes' static entry points
export class CommonRequest {
  static readonly signPath = "/lorq-user/file/upload/sign/jpg";

  /**
   * Uploads the file and returns its access address, or null when no signed address was obtained or the
   * storage did not accept the PUT with a 2xx answer. A file that cannot be read throws; nothing is sent.
   */
  static async uploadImg(file: UploadSource): Promise<string | null> {
    const sign = await HttpClientUtils.getUrl(CommonRequest.signPath, { fromJson: UploadFileUrl.fromJson });
    if (!(sign instanceof UploadFileUrl)) return null;
    const length = await file.length();
    const body = await file.read();
    const headers: Record<string, string> = { "Content-Type": mimeTypeOf(file.name) };
    // Browsers refuse to let scripts set the length and compute it themselves.
    if (typeof XMLHttpRequest === "undefined") headers["Content-Length"] = String(length);
    const answer = await HttpClient.put(sign.uploadUrl, body, undefined, { headers, plain: true });
    return isFailureMap(answer) ? null : sign.accessUrl;
  }
}
