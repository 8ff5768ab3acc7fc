/** A value placed in a URL path, encoded so it can never add segments or a query. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** Joins a path and encoded segments: apiPath("/lorq-user/token/renew", token). */
export function apiPath(base: string, ...segments: Array<string | number>): string {
  const trimmed = base.endsWith("/") ? base.slice(0, -1) : base;
  return [trimmed, ...segments.map(pathSegment)].join("/");
}

/** Replaces every occurrence of a secret (raw or URL-encoded) with "***". */
export function redact(text: string, secret: string | null | undefined): string {
  if (!secret) return text;
  let result = text.split(secret).join("***");
  const encoded = encodeURIComponent(secret);
  if (encoded !== secret) result = result.split(encoded).join("***");
  return result;
}

/** Base address + path with doubled "/" after the scheme reduced to one; absolute paths stay as given. */
export function resolveUrl(baseUrl: string, path: string): string {
  if (path.startsWith("http:") || path.startsWith("https:")) return path;
  const joined = `${baseUrl}${path}`;
  const scheme = joined.match(/^[a-z][a-z0-9+.-]*:\/\//i)?.[0] ?? "";
  return scheme + joined.slice(scheme.length).replace(/\/{2,}/g, "/");
}

export type QueryParams = Readonly<Record<string, unknown>>;

/** Appends URL-encoded query parameters after "?" (or "&" when the address already has a query). */
export function withQuery(url: string, params: QueryParams | undefined): string {
  if (!params) return url;
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) {
      parts.push(`${encodeURIComponent(key)}=${item === null ? "" : encodeURIComponent(String(item))}`);
    }
  }
  if (parts.length === 0) return url;
  return `${url}${url.includes("?") ? "&" : "?"}${parts.join("&")}`;
}
