import type { ApiResult } from "@/core/http";

/** An accepted REST answer carrying `data`, as the client hands it to a caller. */
export const ok = (data: unknown): ApiResult => ({ code: 200, msg: "", success: true, data }) as ApiResult;
