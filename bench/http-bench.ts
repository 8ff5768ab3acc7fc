// Benchmark page: requests through the app's REST client, one after another, driven and measured from
// bench/http.ts. Each request is timed in three pieces of the main thread: the call to `xhr.send`, the
// send itself, and the answer's arrival (readyState 4, before the client's own handler) to the caller's
// result.
import { configureHttp, HttpClient } from "@/core/http";

const api = new URLSearchParams(location.search).get("api") ?? "";

let sendAt = 0;
let sentAt = 0;
let answeredAt = 0;
const send = XMLHttpRequest.prototype.send;
XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
  sendAt = performance.now();
  this.addEventListener("readystatechange", () => {
    if (this.readyState === 4) answeredAt = performance.now();
  });
  send.call(this, body);
  sentAt = performance.now();
};

interface Timing {
  toSend: number;
  send: number;
  toResult: number;
}

/** `n` requests in turn: POST with a JSON body, or GET with a query. */
async function run(path: string, method: "get" | "post", n: number): Promise<Timing[]> {
  const out: Timing[] = [];
  for (let i = 0; i < n; i++) {
    const start = performance.now();
    const answer =
      method === "post"
        ? await HttpClient.post(path, { unitCoin: "BTC", legalCoin: "USD" })
        : await HttpClient.get(path, { unitCoin: "BTC", page: i });
    const done = performance.now();
    if (answer.code !== 200) throw new Error(`answer ${String(answer.code)}`);
    out.push({ toSend: sendAt - start, send: sentAt - sendAt, toResult: done - answeredAt });
  }
  return out;
}

configureHttp({
  baseUrl: api,
  getToken: () => "bench-token",
  getLanguage: () => "en_US",
  getDeviceId: () => "bench-device",
  toast: () => {},
  logout: () => {},
  openLogin: async () => undefined,
  log: () => {},
});
Object.assign(window, { __http: { run } });
document.title = "ready";
