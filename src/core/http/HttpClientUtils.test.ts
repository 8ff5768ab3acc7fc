/*
 * Exercises the typed request helpers and the picture upload over real HTTP against two local
 * servers, one standing for the back end and one for the storage host. Before each test the client
 * is wired anew, with toasts, loading calls and log lines captured in module variables. A test
 * first sets what the server answers, then makes the call, then compares the result with those
 * captures and with the requests recorded in `seen`. The servers run for the whole file, and a
 * handler stays in force until a test replaces it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { tr } from "@/core/i18n";
import { CommonRequest, type UploadSource } from "./CommonRequest";
import { HttpClientUtils } from "./HttpClientUtils";
import { asObject, optString } from "./json";
import { configureHttp, isFailureMap } from "./TavoUtil";
import { json, startTestServer } from "./testServer";

type Server = Awaited<ReturnType<typeof startTestServer>>;

/**
 * A minimal model with a strict reader: an absent name throws here, while a name of another kind,
 * such as 3, already throws inside optString.
 */
class Coin {
  constructor(readonly name: string) {}
  static fromJson(value: unknown): Coin {
    const name = optString(asObject(value), "name");
    if (name === undefined) throw new Error("no name");
    return new Coin(name);
  }
}

let api: Server;
let storage: Server;
let toast: ReturnType<typeof vi.fn<(message: string) => void>>;
let loading: string[];
let lines: string[];

/**
 * The default base address is read at each call, so this works only once beforeAll has started the
 * server. configureHttp also drops the current client, so the next request uses these fresh
 * captures.
 */
function configure(baseUrl = api.url) {
  toast = vi.fn<(message: string) => void>();
  loading = [];
  lines = [];
  configureHttp({
    baseUrl,
    getToken: () => "secret-token",
    getLanguage: () => "zh_CN",
    getDeviceId: () => "d",
    toast,
    logout: () => {},
    openLogin: async () => undefined,
    showLoading: () => loading.push("show"),
    dismissLoading: () => loading.push("dismiss"),
    log: (line) => lines.push(line),
  });
}

beforeAll(async () => {
  api = await startTestServer();
  storage = await startTestServer();
});
afterAll(async () => {
  await api.close();
  await storage.close();
});
beforeEach(() => {
  api.seen.length = 0;
  storage.seen.length = 0;
  configure();
});

/**
 * Gives the same body to every request, whatever its path or method.
 */
function answer(body: unknown) {
  api.handle((_req, res) => json(res, body));
}

describe("typed requests", () => {
  it("reads one model, a list (skipping unreadable rows with two lines each) or hands back the map", async () => {
    answer({ code: 200, data: { name: "BTC" } });
    expect(await HttpClientUtils.getUrl("/one", { fromJson: Coin.fromJson, showLoading: true })).toEqual(
      new Coin("BTC"),
    );
    // The indicator is dismissed in a finally block, so it closes once, after the answer and
    // before the model is read.
    expect(loading).toEqual(["show", "dismiss"]);

    // The middle row makes the reader throw. It is dropped, and its error text and stack are
    // logged as separate lines, hence two lines for one bad row.
    answer({ code: 200, data: [{ name: "A" }, { name: 3 }, { name: "C" }] });
    const list = await HttpClientUtils.getListUrl("/list", {
      fromJson: Coin.fromJson,
      data: { isCollect: 0 },
    });
    expect(list).toEqual([new Coin("A"), new Coin("C")]);
    expect(lines).toHaveLength(2);
    // GET data becomes the query, and a value of 0 is sent rather than dropped as empty.
    expect(api.seen[1]?.url).toBe("/list?isCollect=0");

    answer({ code: 200, data: [] });
    expect(await HttpClientUtils.postListUrl("/list", { fromJson: Coin.fromJson })).toEqual([]);

    // A list was asked for but "data" is an object, so the envelope comes back instead of models.
    // Without a reader the envelope is the result as well, even on code 200.
    const objectPayload = { code: 200, data: { name: "A" } };
    answer(objectPayload);
    expect(await HttpClientUtils.getListUrl("/list", { fromJson: Coin.fromJson })).toEqual(objectPayload);
    expect(await HttpClientUtils.postUrl("/raw")).toEqual(objectPayload);
  });

  it("lets a reader error on a single model reach the caller", async () => {
    // Only list rows are read inside a try; a single model's reader error rejects the call.
    answer({ code: 200, data: { name: 1 } });
    await expect(HttpClientUtils.getUrl("/one", { fromJson: Coin.fromJson })).rejects.toThrow(
      /expected a text/,
    );
  });

  // Each row gives a title, the server set-up, showErrorMsg and the expected toast, where
  // undefined means no toast at all. The set-ups are functions because the table is built before
  // beforeAll has assigned `api`.
  it.each<[string, () => void, boolean, string | undefined]>([
    ["a refusal, asked: its msg", () => answer({ code: 500, msg: "x" }), true, "x"],
    [
      "a failure without a message, asked",
      () =>
        api.handle((_req, res) => {
          res.writeHead(200, { "content-type": "application/json" });
          // The body claims JSON but does not parse, which yields a failure without a msg. The
          // network error text needs a msg as well, so this row falls back to "fail".
          res.end("{broken");
        }),
      true,
      tr("fail"),
    ],
    ["a refusal, not asked: nothing", () => answer({ code: 500, msg: "x" }), false, undefined],
    // The HTTP client's own English line is no message for the user.
    [
      "a bad gateway, asked: the network error",
      () =>
        api.handle((_req, res) => {
          res.writeHead(502, { "content-type": "text/plain" });
          res.end("bad gateway");
        }),
      true,
      tr("networkError"),
    ],
    [
      "a dropped connection, asked: the network error",
      () => api.handle((_req, res) => res.socket?.destroy()),
      true,
      tr("networkError"),
    ],
  ])("%s", async (_name, arrange, showErrorMsg, expected) => {
    arrange();
    const result = await HttpClientUtils.postUrl("/p", { fromJson: Coin.fromJson, showErrorMsg });
    expect(isFailureMap(result)).toBe(true);
    expect(toast.mock.calls).toEqual(expected === undefined ? [] : [[expected]]);
  });

  it("getUrl never toasts a failure", async () => {
    answer({ code: 500, msg: "x" });
    expect(await HttpClientUtils.getUrl("/g", { fromJson: Coin.fromJson })).toEqual({
      code: 500,
      msg: "x",
      success: false,
    });
    expect(toast).not.toHaveBeenCalled();
  });
});

describe("uploadImg", () => {
  // Five bytes, which is where the expected content-length of "5" comes from.
  const bytes = new Uint8Array([1, 2, 3, 4, 5]);
  const file = (name: string, read = async () => bytes): UploadSource => ({
    name,
    length: async () => bytes.length,
    read,
  });

  // Answers the signing path with the given upload address and anything else with an empty 200, so
  // one server can play both back end and storage.
  function signTo(uploadUrl: string) {
    api.handle((req, res) => {
      if (req.url.startsWith("/lorq-user/file/upload/sign/")) {
        json(res, { code: 200, data: { uploadUrl, accessUrl: "https://cdn.example/a.jpg" } });
      } else {
        res.writeHead(200);
        res.end();
      }
    });
  }

  it.each([
    ["photo.PNG", "image/png"],
    ["scan.jpeg", "image/jpeg"],
    ["blob.xyz", "application/octet-stream"],
    ["noextension", "application/octet-stream"],
  ])("%s: signs for jpg and puts with Content-Type %s and only its content headers", async (name, type) => {
    // The signed address is on our own host here; the PUT must still carry no app headers.
    signTo(`${api.url}upload/1?sig=abc`);
    expect(await CommonRequest.uploadImg(file(name))).toBe("https://cdn.example/a.jpg");
    const [sign, put] = api.seen;
    expect(sign?.url).toBe("/lorq-user/file/upload/sign/jpg");
    expect(sign?.headers["x-app-token"]).toBe("secret-token");
    expect(put?.method).toBe("PUT");
    expect(put?.url).toBe("/upload/1?sig=abc");
    expect(put?.headers["content-type"]).toBe(type);
    expect(put?.headers["content-length"]).toBe("5");
    expect([...(put?.body ?? [])]).toEqual([...bytes]);
    expect(Object.keys(put?.headers ?? {}).filter((header) => header.startsWith("x-"))).toEqual([]);
  });

  // The upload is sent as plain, so the rule that only status 200 counts does not apply: 204 is a
  // success here, though it would be a failure from the base address.
  it.each([
    [403, null],
    [500, null],
    [204, "https://cdn.example/a.jpg"],
  ])("storage answering %i gives %s", async (status, expected) => {
    signTo(`${storage.url}put`);
    storage.handle((_req, res) => {
      res.writeHead(status);
      res.end("denied");
    });
    expect(await CommonRequest.uploadImg(file("a.jpg"))).toBe(expected);
    expect(storage.seen).toHaveLength(1);
    expect(storage.seen[0]?.headers).not.toHaveProperty("x-app-token");
  });

  it("returns null without a PUT when no signed address comes back", async () => {
    answer({ code: 500, msg: "no" });
    expect(await CommonRequest.uploadImg(file("a.jpg"))).toBeNull();
    // The one request is the signing call; its failure map is not an UploadFileUrl, so the upload
    // stops there.
    expect(api.seen).toHaveLength(1);
  });

  it("throws for an unreadable file after signing, sending nothing", async () => {
    signTo(`${storage.url}put`);
    // The read fails before the PUT is started, outside the client's own error handling, so the
    // error reaches the caller instead of becoming null.
    const unreadable = file("a.jpg", async () => {
      throw new Error("EACCES");
    });
    await expect(CommonRequest.uploadImg(unreadable)).rejects.toThrow("EACCES");
    expect(storage.seen).toHaveLength(0);
  });
});
