import { tr } from "@/core/i18n";
import { failedOnTheWay } from "./TavoUtil";

/**
 * What a refused or failed call tells the user: the server's message; "networkError" for a failure on
 * the way (a timeout, a lost connection, an HTTP failure), whose "msg" is the client's own technical
 * line; the caller's fallback when the server gave no message (none, not text, or only blanks).
 */
export function answerText(answer: unknown, fallback: string): string {
  if (failedOnTheWay(answer)) return tr("networkError");
  const msg = typeof answer === "object" && answer !== null ? (answer as { msg?: unknown }).msg : undefined;
  return typeof msg === "string" && msg.trim() !== "" ? msg : fallback;
}
