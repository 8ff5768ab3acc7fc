// Runs on the browser's XMLHttpRequest (jsdom's), whose time-out counts from the start of the request,
// unlike Node's socket time-out.
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, expect, it } from "vitest";
import { configureHttp, HttpClient, isFailureMap } from "./TavoUtil";

const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "PUT",
  "access-control-allow-headers": "*",
};
let answer: (response: ServerResponse) => void = () => {};
const server = createServer((request, response) => {
  if (request.method === "OPTIONS") {
    response.writeHead(204, CORS);
    response.end();
    return;
  }
  request.resume();
  request.on("end", () => answer(response));
});
let address = "";

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/put`;
  configureHttp({
    baseUrl: "http://127.0.0.1:1/",
    getToken: () => undefined,
    getLanguage: () => "zh_CN",
    getDeviceId: () => "d",
    toast: () => {},
    logout: () => {},
    openLogin: async () => undefined,
    // Far above the 100 ms between the slow answer's bytes, which a loaded machine stretches.
    receiveTimeoutMs: 1500,
  });
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

const put = () =>
  HttpClient.put(address, new Uint8Array(1000), undefined, {
    plain: true,
    headers: { "Content-Type": "image/png" },
  });

it("fails a byte upload when it stalls for the time-out, not when it simply takes longer", async () => {
  answer = (response) => {
    // Bytes keep coming for twice the time-out.
    response.writeHead(200, { ...CORS, "content-type": "text/plain" });
    let sent = 0;
    const tick = setInterval(() => {
      response.write("x");
      if (++sent === 30) {
        clearInterval(tick);
        response.end();
      }
    }, 100);
  };
  const slow = await put();
  expect(isFailureMap(slow)).toBe(false);
  expect(slow).toBe("x".repeat(30));

  answer = () => {}; // never answers
  expect(await put()).toMatchObject({ code: "receiveTimeout", success: false });
});
