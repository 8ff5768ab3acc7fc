/*
 * Renders the code input in its e-mail, authenticator and password forms and checks what the user
 * sees against what the parent is told. The callbacks append to `codes` and `requests`, so order
 * and number of reports are checked along with their content. Time comes from a hand-moved clock
 * and pasted text from a fake clipboard, both set up before the view is mounted.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Messages } from "@/core/i18n";
import { registry } from "@/framework";
import { FakeClipboard, setClipboardPort } from "@/platform/clipboard";
import { manualCountdownClock } from "@/testing/countdownClock";
import { VerifyCodeView, type VerifyCodeViewProps } from "./VerifyCodeView";

let clock = manualCountdownClock();

let codes: string[];
let requests: string[][];

/**
 * Reads `clock` when called, so it must run after `beforeEach` has replaced it. The given props
 * are spread last and therefore win over the defaults, and the random key keeps one mount from
 * sharing a key with another.
 */
function mount(props: Partial<VerifyCodeViewProps> = {}) {
  render(
    <VerifyCodeView
      viewKey={`k-${Math.random()}`}
      method="EMAIL"
      target="a@b.co"
      label="a***b@b.co"
      showPaste={false}
      showSend
      onCodeChanged={(_m, text) => codes.push(text)}
      onRequestCode={(method, target) => requests.push([method, target])}
      ticker={clock.ticker}
      stopwatch={clock.stopwatch}
      {...props}
    />,
  );
}

beforeEach(() => {
  // Selects the language the English texts below are matched in.
  Messages.setIndex(1);
  clock = manualCountdownClock();
  codes = [];
  requests = [];
});
afterEach(() => {
  // Registry and clipboard port outlive a render, so both are put back here, or one test's state
  // would reach the next.
  registry.reset();
  setClipboardPort(undefined);
});

const input = () => screen.getByTestId("code-field") as HTMLInputElement;

describe("VerifyCodeView", () => {
  it("takes at most six typed characters and reports every change", () => {
    mount();
    fireEvent.change(input(), { target: { value: "1234567" } });
    expect(input().value).toBe("123456");
    expect(codes).toEqual(["123456"]);
  });

  it("empties the input on send, asks for a code and counts down 60 seconds before the next", async () => {
    mount();
    fireEvent.change(input(), { target: { value: "12" } });
    await act(async () => fireEvent.click(screen.getByText("Get verification code")));
    expect(input().value).toBe("");
    // Clearing the input is reported like typing, so the parent does not keep the stale "12".
    expect(codes).toEqual(["12", ""]);
    expect(requests).toEqual([["EMAIL", "a@b.co"]]);
    expect(screen.getByTestId("countdown")).toHaveTextContent("60 seconds remaining");
    act(() => clock.second(59));
    expect(screen.getByTestId("countdown")).toHaveTextContent("1 seconds remaining");
    act(() => clock.second());
    expect(screen.queryByTestId("countdown")).toBeNull();
    expect(screen.getByTestId("send-code")).toBeInTheDocument();
  });

  it("pastes a whole authenticator code, however long, and shows no send button", async () => {
    setClipboardPort(new FakeClipboard("12345678"));
    mount({ method: "GOOGLE_AUTHENTICATOR", showSend: false, showPaste: true });
    expect(screen.queryByTestId("send-code")).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId("paste-code")));
    // The pasted text arrives asynchronously, so the value is awaited before the reports are
    // compared.
    await vi.waitFor(() => expect(input().value).toBe("12345678"));
    expect(codes).toEqual(["12345678"]);
  });

  // For typed text the blanks must go before the cut to six: "12\t34 5678" cut first would leave
  // "12\t34 ", only four digits, instead of 123456.
  it.each([
    ["typed", "123 456", "123456"],
    ["typed", "12\t34 5678", "123456"],
    ["pasted", " 123 456\n", "123456"],
    // Pasted whole, however long: only the blanks go.
    ["pasted", "1234 5678", "12345678"],
  ])("drops the blanks of a %s code %j", async (how, text, code) => {
    setClipboardPort(new FakeClipboard(text));
    mount({ method: "GOOGLE_AUTHENTICATOR", showSend: false, showPaste: true });
    if (how === "typed") fireEvent.change(input(), { target: { value: text } });
    else await act(async () => fireEvent.click(screen.getByTestId("paste-code")));
    await vi.waitFor(() => expect(input().value).toBe(code));
    // Exactly one report, already without blanks: the raw text never reaches the parent.
    expect(codes).toEqual([code]);
  });

  it("shows a password input and nothing else for the old password", () => {
    mount({ method: "PASSWORD", showSend: false });
    expect(screen.getByTestId("password-field")).toBeInTheDocument();
    expect(screen.queryByTestId("code-field")).toBeNull();
    expect(screen.queryByTestId("send-code")).toBeNull();
    expect(screen.queryByTestId("paste-code")).toBeNull();
  });
});
