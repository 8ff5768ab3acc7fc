/*
 * Checks the choice between three texts for a call's answer: the server's own message, the network
 * error and the caller's fallback. One table feeds one assertion; its answers are plain envelopes
 * or maps built by failureMap, whose third argument steers the result: "refused" lets the message
 * through, "transport" and "http" hide it.
 */
import { describe, expect, it } from "vitest";
import { tr } from "@/core/i18n";
import { answerText } from "./answerText";
import { failureMap } from "./TavoUtil";

describe("answerText", () => {
  // The expected network error is looked up while this table is built, so the language must not
  // change before the rows run.
  it.each<[string, unknown, string]>([
    ["a refusal's message", failureMap(400, "Insufficient balance", "refused"), "Insufficient balance"],
    ["a plain envelope's message", { code: 500, msg: "busy" }, "busy"],
    ["the fallback for an empty message", { code: 500, msg: "" }, "FALLBACK"],
    ["the fallback for a message of blanks", { code: 500, msg: "  " }, "FALLBACK"],
    ["the fallback for a message that is no text", { code: 500, msg: 7 }, "FALLBACK"],
    ["the fallback without a message", { code: 500 }, "FALLBACK"],
    ["the fallback without an answer", undefined, "FALLBACK"],
    [
      'the fallback, not its "success", for an accepted answer without data',
      { code: 200, msg: "success" },
      "FALLBACK",
    ],
    [
      "the fallback for an accepted answer of the wrong shape",
      { code: 200, msg: "success", data: [1] },
      "FALLBACK",
    ],
    [
      "the network error, not the client's line, for a timeout",
      failureMap("receiveTimeout", "timeout of 60000ms exceeded", "transport"),
      tr("networkError"),
    ],
    [
      "the network error, not the address, for an HTTP failure",
      failureMap(404, "NOT Found: /lorq-finance/asset/transfer", "http"),
      tr("networkError"),
    ],
    [
      "the network error for a failure without a line",
      failureMap("unknown", undefined, "http"),
      tr("networkError"),
    ],
  ])("gives %s", (_name, answer, text) => {
    // No message in the table equals "FALLBACK", so a row expecting it can't pass by echoing the
    // answer.
    expect(answerText(answer, "FALLBACK")).toBe(text);
  });
});
