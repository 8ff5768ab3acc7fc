import { apiUrl } from "./browser";

export interface Envelope {
  code: number;
  msg: string;
  data: any;
}

/** A request to the development server with the app's headers: a POST when a body is given. */
export async function callServer(path: string, token?: string, body?: unknown): Promise<Envelope> {
  const headers: Record<string, string> = { "x-language": "en_US", "x-app-type": "ANDROID" };
  if (token) headers["x-app-token"] = token;
  if (body !== undefined) headers["content-type"] = "application/json";
  const response = await fetch(apiUrl(path.replace(/^\//, "")), {
    method: body === undefined ? "GET" : "POST",
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await response.json()) as Envelope;
}

/** `callServer` with the body before the token. */
export const api = (path: string, body?: unknown, token?: string) => callServer(path, token, body);

/** A fresh account made through the dev control, with the login record the app's store keeps. */
export async function newServerAccount(fields: Record<string, unknown> = {}) {
  const made = await callServer("__dev/users", undefined, fields);
  const { token, expireTime, userId } = made.data as { token: string; expireTime: string; userId: unknown };
  return { token, data: made.data, record: { token, expireTime, userId } };
}

/** Polls `check` every 100 ms until it holds; fails after `timeoutMs`. */
export async function until(
  check: () => Promise<boolean>,
  timeoutMs = 10000,
  what = "condition",
): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The contract of a pair ("BTC-USDT") as the market list gives it. */
export async function contractOf(pair: string): Promise<any> {
  const list = await api("/lorq-market/contract/list");
  return list.data.find((d: any) => d.contract.coinsName === pair).contract;
}

export interface ContractOrder {
  contractId: unknown;
  /** 0 at a limit, 1 at market. */
  tradeType: 0 | 1;
  entrustPrice: number;
  entrustAmount: number;
  multiple: number;
  /** 0 isolated, 1 cross. */
  depotType: 0 | 1;
}

/** A contract order placed through REST: a long, its amount in the coin, an ordinary order, merged positions. */
export const placeContractOrder = (token: string, order: ContractOrder) =>
  api(
    "/lorq-contract-new/contractEntrust/add",
    { direction: 0, denominatedUnit: 1, entrustType: 0, depotMode: 0, ...order },
    token,
  );
