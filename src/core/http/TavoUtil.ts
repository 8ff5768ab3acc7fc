/**
 * The one REST client. It stamps the common headers on requests to the configured base address (and
 * nowhere else: the login token never leaves for another host), examines every HTTP-200 answer of that
 * address for the response envelope, turns an expired login into a logout, and turns every transport
 * or HTTP failure into a failure map, so callers never catch exceptions for network trouble.
 */
import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { isJsonObject, type JsonObject } from "./json";
import { type QueryParams, redact, resolveUrl, withQuery } from "./paths";

export const TavoMethod = {
  get: "get",
  post: "post",
  put: "put",
  delete: "delete",
  patch: "patch",
  head: "head",
} as const;
export type TavoMethod = (typeof TavoMethod)[keyof typeof TavoMethod];

export type FailureKind =
  "connectionTimeout" | "receiveTimeout" | "connectionError" | "unknown" | "badResponse";

/** What a failed call yields in place of the body. */
export interface FailureMap {
  code: number | FailureKind;
  msg: string | undefined;
  success: false;
}

/** The back end's answer: "code" 200 success, 401 login expired; "msg", "data", "success". */
export type Envelope = JsonObject & { code?: unknown; msg?: unknown; data?: unknown; success?: unknown };

export type ApiResult = Envelope | FailureMap;

/** Why a call failed: the server refused it in its envelope, answered with an HTTP failure, or never answered. */
export type FailureOrigin = "refused" | "http" | "transport";

export const LOGIN_EXPIRED_TEXT = "登录失效，请重新登录";
export const SERVER_BUSY_TEXT = "服务器繁忙";

/** What start-up hands the client; everything the client needs of login state and UI comes through here. */
export interface HttpWiring {
  /** REST base address, ending in "/". */
  baseUrl: string;
  /** The login token held now, or nothing when logged out. */
  getToken(): string | null | undefined;
  /** "zh_CN" or "en_US". */
  getLanguage(): string;
  getDeviceId(): string;
  /** Short toast in the middle of the screen. */
  toast(message: string): void;
  /** Floating bar at the bottom for 3 s; the toast stands in when absent. */
  snackbar?(title: string, message: string): void;
  /** Starts the logout of the account and of the login flag, without waiting. */
  logout(): void;
  /** Opens "/login"; settles when that page closes, at once when it is already the top page. */
  openLogin(): Promise<unknown>;
  showLoading?(): void;
  dismissLoading?(): void;
  /** Diagnostic output (never receives the token). */
  log?(line: string): void;
  /** Both 60 s unless a test says otherwise. */
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  /** Send only the caller's headers and skip the envelope rules, whatever the address (signed uploads). */
  plain?: boolean;
}

export interface RequestArgs {
  data?: unknown;
  method?: TavoMethod;
  params?: QueryParams;
  /** When given, its own method applies (GET when it names none) and `method` is ignored. */
  options?: RequestOptions;
  onSendProgress?: (sent: number, total: number) => void;
}

const API_RESULT = Symbol("apiResult");
const ORIGIN = Symbol("failureOrigin");

/** True for what this client hands back as a map: an envelope or a failure map. */
export function isApiResult(value: unknown): value is ApiResult {
  return isJsonObject(value) && (value as { [API_RESULT]?: boolean })[API_RESULT] === true;
}

export function isFailureMap(value: unknown): value is FailureMap {
  return isApiResult(value) && (value as { [ORIGIN]?: FailureOrigin })[ORIGIN] !== undefined;
}

/** How a failure map came about; undefined for anything that is not one. */
export function failureOrigin(value: unknown): FailureOrigin | undefined {
  return isApiResult(value) ? (value as { [ORIGIN]?: FailureOrigin })[ORIGIN] : undefined;
}

/** True for a failure on the way (transport or HTTP): the server may have carried the request out all the same. */
export function failedOnTheWay(value: unknown): boolean {
  const origin = failureOrigin(value);
  return origin !== undefined && origin !== "refused";
}

/** True when the server itself answered with an envelope (accepted or refused), not a transport or HTTP failure. */
export function isServerAnswer(value: unknown): boolean {
  const origin = failureOrigin(value);
  return isApiResult(value) && (origin === undefined || origin === "refused");
}

export function isCode200(value: unknown): boolean {
  return isJsonObject(value) && value.code === 200;
}

function mark<T extends object>(value: T, origin?: FailureOrigin): T {
  Object.defineProperty(value, API_RESULT, { value: true, enumerable: false });
  if (origin) Object.defineProperty(value, ORIGIN, { value: origin, enumerable: false });
  return value;
}

export function failureMap(
  code: number | FailureKind,
  msg: string | undefined,
  origin: FailureOrigin,
): FailureMap {
  return mark({ code, msg, success: false as const }, origin);
}

/** A refusal raised inside the response step. */
class Refusal extends Error {
  constructor(
    readonly code: unknown,
    message: string,
  ) {
    super(message);
  }
}

/** A body that claims JSON but is not. */
class DecodeError extends Error {}

/** Snackbar path of a 2xx status other than 200. */
class UnexpectedStatus extends Error {
  constructor(readonly status: number) {
    super(`Unexpected status ${status}`);
  }
}

interface TaggedConfig extends InternalAxiosRequestConfig {
  /** True when the request goes to the base address. */
  toBase?: boolean;
}

const CONNECTION_ERRORS = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EPIPE",
  "ERR_NETWORK",
]);

let wiring: HttpWiring | undefined;

/** Called once at start-up (tests may call it again). */
export function configureHttp(next: HttpWiring): void {
  if (!next.baseUrl.endsWith("/")) next = { ...next, baseUrl: `${next.baseUrl}/` };
  wiring = next;
  TavoUtil.reset();
}

export function httpWiring(): HttpWiring {
  if (!wiring) throw new Error("the REST client is not configured");
  return wiring;
}

/**
 * Whether `text` is the expired-login notice while a login is held. A call refused for an expired login
 * completes once the login page has closed (or, sent for an account since replaced, at once); after a
 * new login, its caller's notice would tell the user that the new login has failed.
 */
export function isOutdatedLoginNotice(text: string): boolean {
  return text === LOGIN_EXPIRED_TEXT && !!wiring?.getToken();
}

export class TavoUtil {
  private static current: TavoUtil | undefined;

  static get instance(): TavoUtil {
    TavoUtil.current ??= new TavoUtil(httpWiring());
    return TavoUtil.current;
  }

  /** Forgets the instance, so the next use reads the wiring again. */
  static reset(): void {
    TavoUtil.current = undefined;
  }

  private readonly client: AxiosInstance;

  private constructor(private readonly wiring: HttpWiring) {
    this.client = axios.create({
      timeout: wiring.receiveTimeoutMs ?? wiring.connectTimeoutMs ?? 60_000,
      // We decode ourselves: JSON for a JSON content type, the text for anything else.
      responseType: "text",
      transformResponse: [],
      // The back end takes its login in x-app-token, never from an XSRF cookie: no same-origin check
      // and cookie read on every request.
      withXSRFToken: false,
      validateStatus: (status) => status >= 200 && status < 300,
      proxy: false,
    });
    // Synchronous: the request leaves in the caller's task, not after the microtasks queued behind it (a
    // page that loads while it is first drawn gets its answer during the drawing, not after it).
    this.client.interceptors.request.use((config) => this.onRequest(config), undefined, {
      synchronous: true,
    });
    this.client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error) => Promise.reject(error),
    );
  }

  get baseUrl(): string {
    return this.wiring.baseUrl;
  }

  /** The decoded body, or the failure map; never throws for a network or HTTP problem. */
  async request(path: string, args: RequestArgs = {}): Promise<unknown> {
    const method = args.options ? (args.options.method ?? "get") : (args.method ?? "get");
    const url = withQuery(resolveUrl(this.wiring.baseUrl, path), args.params);
    // An id of "." or ".." in a path is resolved away before sending: the call would reach another operation.
    if (hasDotSegment(url)) return failureMap(400, undefined, "refused");
    // Held for redaction: a logout during the call must not let the old token into a message.
    const tokenAtStart = this.wiring.getToken();
    const headers: Record<string, string> = { ...args.options?.headers };
    if (typeof args.data === "string" && !hasHeader(headers, "content-type")) {
      headers["Content-Type"] = "application/json";
    }
    // A byte body (a photo upload) may take longer than the time-out to send: only a stall of that long
    // fails it, not its total duration.
    const idle = isByteBody(args.data) ? this.idleWatch() : undefined;
    try {
      const config: AxiosRequestConfig & { toBase: boolean } = {
        toBase: !args.options?.plain && this.isBase(url),
        url,
        method,
        data: args.data,
        headers,
        onUploadProgress:
          args.onSendProgress || idle
            ? (event) => {
                idle?.rearm();
                args.onSendProgress?.(event.loaded, event.total ?? event.loaded);
              }
            : undefined,
        ...(idle ? { timeout: 0, signal: idle.signal, onDownloadProgress: () => idle.rearm() } : {}),
      };
      const response = await this.client.request(config);
      const body: unknown = response.data;
      return isJsonObject(body) ? mark(body) : body;
    } catch (error) {
      if (idle?.fired) return failureMap("receiveTimeout", `no progress for ${idle.ms} ms`, "transport");
      return this.toFailure(error, path, [tokenAtStart, this.wiring.getToken()]);
    } finally {
      idle?.stop();
    }
  }

  private idleWatch() {
    const ms = this.wiring.receiveTimeoutMs ?? this.wiring.connectTimeoutMs ?? 60_000;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const watch = {
      ms,
      fired: false,
      signal: controller.signal,
      rearm(): void {
        clearTimeout(timer);
        timer = setTimeout(() => {
          watch.fired = true;
          controller.abort();
        }, ms);
      },
      stop(): void {
        clearTimeout(timer);
      },
    };
    watch.rearm();
    return watch;
  }

  private isBase(url: string): boolean {
    return url.startsWith(this.wiring.baseUrl);
  }

  private onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!(config as TaggedConfig).toBase) return config;
    const headers = config.headers;
    const token = this.wiring.getToken();
    if (token) headers.set("x-app-token", token);
    else headers.delete("x-app-token");
    headers.set("x-app-type", "ANDROID");
    headers.set("Accept", "application/json");
    headers.set("x-language", this.wiring.getLanguage());
    headers.set("x-device-id", this.wiring.getDeviceId());
    headers.set("x-app-version", "1.0.1");
    headers.set("x-device-model", "xxx-device-model");
    return config;
  }

  private async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    response.data = decodeBody(response);
    // Only our own back end speaks the envelope; a storage host's answer passes as it is.
    if (!(response.config as TaggedConfig).toBase) return response;
    if (response.status !== 200) {
      const { snackbar, toast } = this.wiring;
      if (snackbar) snackbar("Error", String(response.status));
      else toast(`Error: ${response.status}`);
      throw new UnexpectedStatus(response.status);
    }
    const body: unknown = response.data;
    if (!isJsonObject(body)) return response;
    const code = body.code === undefined || body.code === null ? 500 : body.code;
    const msg = typeof body.msg === "string" ? body.msg : SERVER_BUSY_TEXT;
    if (code === 200) return response;
    if (code === 401) {
      // Refused for a login that another one has since replaced (an account switch): the new login is
      // not the one that expired.
      if (this.sentForEarlierLogin(response)) throw new Refusal(401, LOGIN_EXPIRED_TEXT);
      // The login goes before the notice: the toasts drop this text while a login is held.
      this.wiring.logout();
      this.wiring.toast(LOGIN_EXPIRED_TEXT);
      this.log(`检测是否已经登录${code}`);
      try {
        await this.wiring.openLogin();
      } catch {
        // A navigation failure must not turn the refusal into an exception.
      }
      throw new Refusal(401, LOGIN_EXPIRED_TEXT);
    }
    throw new Refusal(body.code === undefined || body.code === null ? "badResponse" : code, msg);
  }

  private sentForEarlierLogin(response: AxiosResponse): boolean {
    const sent = response.config.headers?.get?.("x-app-token");
    const now = this.wiring.getToken();
    return typeof sent === "string" && sent !== "" && !!now && now !== sent;
  }

  private toFailure(error: unknown, path: string, secrets: Array<string | null | undefined>): FailureMap {
    const clean = (text: string | undefined) =>
      text === undefined
        ? undefined
        : secrets.reduce<string>((result, secret) => redact(result, secret), text);
    if (error instanceof Refusal) {
      const code = typeof error.code === "number" ? error.code : "badResponse";
      return failureMap(code, clean(error.message), "refused");
    }
    if (error instanceof UnexpectedStatus) {
      return failureMap(error.status, clean(`Unexpected status code ${error.status}`), "http");
    }
    if (error instanceof DecodeError) return failureMap("unknown", undefined, "http");
    if (!(error instanceof AxiosError)) throw error;
    const status = error.response?.status;
    if (status === 404) return failureMap(404, clean(`NOT Found: ${path}`), "http");
    if (status !== undefined) return failureMap(status, clean(error.message), "http");
    const code = error.code ?? "";
    if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) {
      // The OS reports a connect that never completed; our own timer fires once connected and waiting.
      const kind =
        (error.cause as { syscall?: string } | undefined)?.syscall === "connect"
          ? "connectionTimeout"
          : "receiveTimeout";
      return failureMap(kind, clean(error.message), "transport");
    }
    if (CONNECTION_ERRORS.has(code)) return failureMap("connectionError", clean(error.message), "transport");
    return failureMap("unknown", undefined, "transport");
  }

  private log(line: string): void {
    (this.wiring.log ?? ((text: string) => console.debug(text)))(line);
  }
}

/** Whether the address's path holds a "." or ".." segment (also percent-encoded), which URL parsing removes. */
function hasDotSegment(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? "";
  return path.split("/").some((segment) => /^(?:\.|%2e){1,2}$/i.test(segment));
}

function isByteBody(data: unknown): boolean {
  return (
    (typeof Blob !== "undefined" && data instanceof Blob) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  );
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

function decodeBody(response: AxiosResponse): unknown {
  const body: unknown = response.data;
  if (typeof body !== "string") return body;
  const type = String(response.headers["content-type"] ?? "").toLowerCase();
  if (!type.includes("json")) return body;
  if (body.trim() === "") return null;
  try {
    return JSON.parse(body);
  } catch {
    throw new DecodeError("the answer is not valid JSON");
  }
}

/** A map result the typed callers can rely on: a non-map body counts as a bad response. */
export function asApiResult(value: unknown): ApiResult {
  if (isApiResult(value)) return value;
  if (isJsonObject(value)) return mark(value);
  return failureMap("badResponse", undefined, "http");
}

/** The static facade most request classes use. */
// biome-ignore lint/complexity/noStaticOnlyClass: mirrors the request classes' static entry points
export class HttpClient {
  static async get(path: string, params?: QueryParams): Promise<ApiResult> {
    return asApiResult(await TavoUtil.instance.request(path, { method: "get", params }));
  }

  static async post(path: string, data?: unknown): Promise<ApiResult> {
    return asApiResult(await TavoUtil.instance.request(path, { method: "post", data }));
  }

  /** PUT of a byte body; the options' method is set to "put". */
  static put(
    address: string,
    body: unknown,
    onSendProgress: ((sent: number, total: number) => void) | undefined,
    options: RequestOptions = {},
  ): Promise<unknown> {
    return TavoUtil.instance.request(address, {
      data: body,
      options: { ...options, method: "put" },
      onSendProgress,
    });
  }
}
