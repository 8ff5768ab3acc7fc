/*
 * Opens the verification sheet through withdrawalUi on a real VerifySession and checks how typed
 * and pasted codes fare in it. Each test builds its own inputs and session, shows a plain page,
 * opens the sheet over it and flushes the frames before touching a field. The first test holds
 * back the answer of verify to look at the busy state; the others never submit. The message table
 * and the clipboard are shared state, so the first is set before each test and the second dropped
 * after it.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { ApiResult } from "@/core/http";
import { Messages } from "@/core/i18n";
import { UserInfoRequest } from "@/features/account";
import { FakeClipboard, setClipboardPort } from "@/platform/clipboard";
import { kitHarness, settle } from "@/ui/testHarness";
import { VerificationInputs, VerifySession } from "./verification";
import { withdrawalUi } from "./WithdrawalSheets";

const harness = kitHarness();
/**
 * verify settles with true or with an ApiResult; this result plays the refusal.
 */
const refused = { code: 500, msg: "Wrong code", success: false, data: null } as unknown as ApiResult;

beforeEach(() => {
  Messages.setIndex(1);
});
afterEach(() => {
  harness.teardown();
  vi.restoreAllMocks();
  setClipboardPort(undefined);
});

it("a refused submit brings the sheet back with what was typed and the code's countdown still running", async () => {
  vi.spyOn(UserInfoRequest, "sendVerifyCode").mockResolvedValue({ code: 200 } as ApiResult);
  // Does nothing until verify runs and puts its promise's resolver here. The test then decides
  // when the answer comes, so it must submit before it calls this.
  let answer: (result: ApiResult) => void = () => {};
  const verify = () => new Promise<true | ApiResult>((resolve) => (answer = resolve));
  const inputs = new VerificationInputs();
  const ticket = { bizId: "b1", authOptions: [{ method: "EMAIL", prompt: "a***@example.com" }] };
  const session = new VerifySession(
    ticket,
    inputs,
    { verify, toast: () => {}, closeSheet: () => {} },
    () => {},
  );
  harness.show(() => <div>form</div>);
  act(() => void withdrawalUi.openVerification(session));
  harness.frames.flush();

  fireEvent.click(screen.getByTestId("send-code-EMAIL"));
  await settle();
  expect(screen.getByTestId("send-code-EMAIL").textContent).toBe("60 s");
  act(() => inputs.emailCode.setText("123456"));
  // Not awaited, because verify is still pending: the checks that follow look at the time between
  // submit and answer.
  act(() => void session.submit());
  expect(screen.getByTestId("verification-busy")).toBeTruthy();
  // The sheet is hidden but still found in the document, so it can come back as it was.
  expect(screen.getByTestId("verification-sheet").hidden).toBe(true);
  await act(async () => answer(refused));
  await settle();

  expect(screen.queryByTestId("verification-busy")).toBeNull();
  expect(screen.getByTestId("verification-sheet").hidden).toBe(false);
  expect((screen.getByTestId("verify-email-code") as HTMLInputElement).value).toBe("123456");
  expect(screen.getByTestId("send-code-EMAIL").textContent).toBe("60 s");
  // A code was sent moments ago: a tap now asks for none.
  fireEvent.click(screen.getByTestId("send-code-EMAIL"));
  await settle();
  expect(UserInfoRequest.sendVerifyCode).toHaveBeenCalledTimes(1);
});

it("takes a verification code without its blanks, typed into the e-mail code or pasted as the authenticator's", async () => {
  // Blanks in front and in the middle and a line break at the end: " 654 321\n" must arrive as
  // 654321.
  setClipboardPort(new FakeClipboard(" 654 321\n"));
  const inputs = new VerificationInputs();
  const ticket = {
    bizId: "b1",
    authOptions: [
      { method: "EMAIL", prompt: "a***@example.com" },
      { method: "GOOGLE_AUTHENTICATOR", prompt: "" },
    ],
  };
  const session = new VerifySession(
    ticket,
    inputs,
    { verify: async () => true, toast: () => {}, closeSheet: () => {} },
    () => {},
  );
  harness.show(() => <div>form</div>);
  act(() => void withdrawalUi.openVerification(session));
  harness.frames.flush();

  fireEvent.change(screen.getByTestId("verify-email-code"), { target: { value: "123 456" } });
  // Read from the inputs object the session was given, not from the field, so it shows the value
  // kept and not just the one displayed.
  expect(inputs.emailCode.text).toBe("123456");
  fireEvent.click(screen.getByTestId("verify-paste"));
  await settle();
  expect(inputs.googleCode.text).toBe("654321");
});

it("keeps the typed authenticator code when the clipboard gives nothing (empty, blanks or unreadable)", async () => {
  const inputs = new VerificationInputs();
  const ticket = { bizId: "b1", authOptions: [{ method: "GOOGLE_AUTHENTICATOR", prompt: "" }] };
  const session = new VerifySession(
    ticket,
    inputs,
    { verify: async () => true, toast: () => {}, closeSheet: () => {} },
    () => {},
  );
  harness.show(() => <div>form</div>);
  act(() => void withdrawalUi.openVerification(session));
  harness.frames.flush();
  // Typed once, before the loop, so each of the three clipboards must leave the same 112233
  // behind.
  fireEvent.change(screen.getByTestId("verify-google-code"), { target: { value: "112233" } });
  // The second clipboard holds only blanks, so nothing is left of it once they are removed. The
  // one made without an argument is the unreadable case.
  for (const clipboard of [new FakeClipboard(""), new FakeClipboard(" \n"), new FakeClipboard()]) {
    setClipboardPort(clipboard);
    fireEvent.click(screen.getByTestId("verify-paste"));
    await settle();
    expect(inputs.googleCode.text).toBe("112233");
  }
});
