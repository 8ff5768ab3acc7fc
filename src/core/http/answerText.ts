import { tr } from "@/core/i18n";
import { failedOnTheWay, failureOrigin, isCode200 } from "./TavoUtil";

/**
 * What a refused or failed call tells the user: the server's message; "networkError" for a failure on
 * the way (a timeout, a lost connection, an HTTP failure), whose "msg" is the client's own technical
 * line; the caller's fallback when the server gave no message (none, not text, or only blanks), or when it
 * accepted the call and the caller could not use its answer (no "data", or data of the wrong shape): the
 * "msg" of an accepted call says "success".
 */
export function answerText(answer: unknown, fallback: string): string {
  if (failedOnTheWay(answer)) return tr("networkError");
  if (isCode200(answer) && failureOrigin(answer) === undefined) return fallback;
  const msg = typeof answer === "object" && answer !== null ? (answer as { msg?: unknown }).msg : undefined;
  return typeof msg === "string" && msg.trim() !== "" ? msg : fallback;
}
