export { answerText } from "./answerText";
export {
  CommonRequest,
  mimeTypeOf,
  UploadFileUrl,
  type UploadSource,
  uploadSourceFromBlob,
} from "./CommonRequest";
export { type GetArgs, HttpClientUtils, type JsonReader, type PostArgs } from "./HttpClientUtils";
export {
  asObject,
  isJsonObject,
  JsonFormatError,
  type JsonObject,
  optArray,
  optBool,
  optInt,
  optNumber,
  optObject,
  optString,
  readTexts,
} from "./json";
export { apiPath, pathSegment, type QueryParams, redact, resolveUrl, withQuery } from "./paths";
export {
  type ApiResult,
  asApiResult,
  configureHttp,
  type Envelope,
  type FailureKind,
  type FailureMap,
  type FailureOrigin,
  failedOnTheWay,
  failureMap,
  failureOrigin,
  HttpClient,
  type HttpWiring,
  isApiResult,
  isCode200,
  isFailureMap,
  isOutdatedLoginNotice,
  isServerAnswer,
  LOGIN_EXPIRED_TEXT,
  type RequestArgs,
  type RequestOptions,
  SERVER_BUSY_TEXT,
  TavoMethod,
  TavoUtil,
} from "./TavoUtil";
