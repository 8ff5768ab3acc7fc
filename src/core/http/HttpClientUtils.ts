/**
 * Typed requests: on envelope code 200 the payload goes through the caller's model reader; any other
 * outcome hands back the envelope or failure map unchanged (POST may toast its message when asked).
 */
import { tr } from "@/core/i18n";
import type { JsonObject } from "./json";
import type { QueryParams } from "./paths";
import {
  type ApiResult,
  asApiResult,
  failedOnTheWay,
  httpWiring,
  type TavoMethod,
  TavoUtil,
} from "./TavoUtil";

export type JsonReader<T> = (json: unknown) => T;

interface BaseArgs {
  showLoading?: boolean;
}

export interface GetArgs<T> extends BaseArgs {
  data?: QueryParams;
  fromJson?: JsonReader<T>;
}

export interface PostArgs<T> extends BaseArgs {
  data?: unknown;
  fromJson?: JsonReader<T>;
  showErrorMsg?: boolean;
}

interface SendArgs<T> {
  path: string;
  method: TavoMethod;
  fromJson: JsonReader<T> | undefined;
  list: boolean;
  showErrorMsg: boolean;
  showLoading: boolean;
  data: unknown;
}

async function sendApiWithLoading<T>(args: SendArgs<T>): Promise<T | T[] | ApiResult> {
  const wiring = httpWiring();
  if (args.showLoading) wiring.showLoading?.();
  let result: ApiResult;
  try {
    const raw = await TavoUtil.instance.request(
      args.path,
      args.method === "get"
        ? { method: "get", params: args.data as QueryParams | undefined }
        : { method: args.method, data: args.data },
    );
    result = asApiResult(raw);
  } finally {
    if (args.showLoading) wiring.dismissLoading?.();
  }
  if (result.code === 200) {
    if (!args.fromJson) return result;
    const payload = (result as JsonObject).data;
    if (!args.list) return args.fromJson(payload);
    if (!Array.isArray(payload)) return result;
    const models: T[] = [];
    for (const item of payload) {
      try {
        models.push(args.fromJson(item));
      } catch (error) {
        // One malformed row must not cost the whole list.
        const log = wiring.log ?? ((line: string) => console.debug(line));
        log(String(error));
        log(error instanceof Error && error.stack ? error.stack : "(no stack)");
      }
    }
    return models;
  }
  if (args.showErrorMsg) {
    const msg = (result as { msg?: unknown }).msg;
    const given = typeof msg === "string" && msg !== "";
    // On the way, "msg" is the HTTP client's own English line, not a message for the user.
    if (given && failedOnTheWay(result)) wiring.toast(tr("networkError"));
    else wiring.toast(given ? msg : tr("fail"));
  }
  return result;
}

/** The four entry points differ only in method and list: GET never toasts, POST when asked. */
function send<T>(
  path: string,
  method: "get" | "post",
  list: boolean,
  args: GetArgs<T> | PostArgs<T>,
): Promise<T | T[] | ApiResult> {
  return sendApiWithLoading({
    path,
    method,
    fromJson: args.fromJson,
    list,
    showErrorMsg: method === "post" && ((args as PostArgs<T>).showErrorMsg ?? false),
    showLoading: args.showLoading ?? false,
    data: args.data,
  });
}

// biome-ignore lint/complexity/noStaticOnlyClass: the typed request entry points under one name
export class HttpClientUtils {
  /** GET, `data` as query; with a reader, the model on code 200. Never toasts. */
  static getUrl(path: string, args?: GetArgs<never> & { fromJson?: undefined }): Promise<ApiResult>;
  static getUrl<T>(path: string, args: GetArgs<T> & { fromJson: JsonReader<T> }): Promise<T | ApiResult>;
  static getUrl<T>(path: string, args: GetArgs<T> = {}): Promise<T | T[] | ApiResult> {
    return send(path, "get", false, args);
  }

  /** GET of a list: each element of "data" through the reader; unreadable elements are left out. */
  static getListUrl<T>(
    path: string,
    args: GetArgs<T> & { fromJson: JsonReader<T> },
  ): Promise<T[] | ApiResult> {
    return send(path, "get", true, args) as Promise<T[] | ApiResult>;
  }

  /**
   * POST, `data` as JSON body; with `showErrorMsg` a failure toasts its "msg" ("fail" without one, the
   * network error for a failure on the way).
   */
  static postUrl(path: string, args?: PostArgs<never> & { fromJson?: undefined }): Promise<ApiResult>;
  static postUrl<T>(path: string, args: PostArgs<T> & { fromJson: JsonReader<T> }): Promise<T | ApiResult>;
  static postUrl<T>(path: string, args: PostArgs<T> = {}): Promise<T | T[] | ApiResult> {
    return send(path, "post", false, args);
  }

  /** POST of a list, as `getListUrl`. */
  static postListUrl<T>(
    path: string,
    args: PostArgs<T> & { fromJson: JsonReader<T> },
  ): Promise<T[] | ApiResult> {
    return send(path, "post", true, args) as Promise<T[] | ApiResult>;
  }
}
