import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ApiResult } from "@/core/http";
import { Messages } from "@/core/i18n";
import { type Navigator, registry } from "@/framework";
import { testNavigator } from "../testSupport";
import { SetAntiPhishCodeLogic } from "./SetAntiPhishCodeLogic";

let navigator: Navigator;
let events: string[];

beforeEach(() => {
  Messages.setIndex(1);
  events = [];
  const routes = ["/rootPage", "/securitySettingsPage", "/setAntiPhishCodePage"];
  navigator = testNavigator(routes, routes);
});

afterEach(() => registry.reset());

function logicAnswering(answer: true | ApiResult) {
  const sent: string[] = [];
  const logic = new SetAntiPhishCodeLogic({
    navigator,
    ui: {
      toast: (text) => events.push(`toast ${text} on ${navigator.current?.name}`),
      showLoading: () => events.push("loading"),
      dismissLoading: () => events.push("loaded"),
    },
    send: async (code) => {
      sent.push(code);
      return answer;
    },
  });
  return { logic, sent };
}

describe("pressing the button", () => {
  it("with an empty input only asks for a code", async () => {
    const { logic, sent } = logicAnswering(true);
    await logic.submit("");
    expect(sent).toEqual([]);
    expect(events).toEqual(["toast Input anti-phishing code on /setAntiPhishCodePage"]);
  });

  it("sends the code as typed and closes the page before the success toast", async () => {
    const { logic, sent } = logicAnswering(true);
    await logic.submit("A");
    expect(sent).toEqual(["A"]);
    expect(events).toEqual(["loading", "loaded", "toast Successfully set on /securitySettingsPage"]);
  });

  it.each([
    [
      "the server's message",
      { code: 400, msg: "The code is 1 to 10 letters or digits", success: false },
      "The code is 1 to 10 letters or digits",
    ],
    ["an empty text without one", { code: 500, success: false } as ApiResult, ""],
  ])("a refusal stays on the page with %s", async (_name, answer, shown) => {
    const { logic } = logicAnswering(answer as ApiResult);
    await logic.submit("abc");
    expect(events).toEqual(["loading", "loaded", `toast ${shown} on /setAntiPhishCodePage`]);
  });
});

describe("leaving while the code is sent", () => {
  it("a success afterwards closes nothing else", async () => {
    let answer: (value: true) => void = () => {};
    const logic = new SetAntiPhishCodeLogic({
      navigator,
      send: () =>
        new Promise<true>((resolve) => {
          answer = resolve;
        }),
    });
    const sending = logic.submit("abc");
    navigator.back();
    answer(true);
    await sending;
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["/rootPage", "/securitySettingsPage"]);
  });
});
