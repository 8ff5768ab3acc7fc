import type { FastifyRequest } from "fastify";
import { TradeRefusal } from "../exchange/refusal";
import { type Envelope, refuse } from "./envelope";

/** Runs an engine call and answers its refusal as an envelope in the caller's language; other errors are faults. */
export function engineAnswer(req: FastifyRequest, run: () => Envelope): Envelope {
  try {
    return run();
  } catch (error) {
    if (error instanceof TradeRefusal) return refuse(req, error.code, error.zh, error.en);
    throw error;
  }
}

/** A field the client may send as text or as a number (ids), as trimmed text. */
export function idField(b: Record<string, unknown>, key: string): string | undefined {
  const v = b[key];
  if (typeof v === "string" && v.trim() !== "") return v.trim();
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return undefined;
}

/** The refusal of a missing or malformed field; names the field, never echoes its value. */
export function badField(req: FastifyRequest, key: string): Envelope {
  return refuse(req, 400, `参数错误：${key}`, `Missing or malformed field: ${key}`);
}
