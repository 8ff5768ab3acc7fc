/*
 * Opens the sheet through BindPhoneLogic.next, as the flow does, and checks what it draws and how
 * it ends. The context hands the logic the real openVerifySheet, so taps and typed codes run
 * through the mounted NavigatorHost back into the logic. The navigator, the registry and the
 * language are shared between tests, hence the setup before and the resets after each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Messages } from "@/core/i18n";
import { NavigatorHost, nav, registry } from "@/framework";
import { BACKDROP_SETTLE_MS } from "@/ui/overlay/popups";
import { buildAccessForm } from "./accessForm";
import { type AccessContext, BindPhoneLogic } from "./BindPhoneLogic";
import { EnumSecurityType as T } from "./EnumSecurityType";
import { UserLoginEntity } from "./models/UserLoginEntity";
import { openVerifySheet } from "./VerifySheetView";

/**
 * Replaced by a new array before each test; the context's toast reads the variable when called, so
 * it writes to the current one.
 */
let toasts: string[];
const context: AccessContext = {
  toast: (text) => void toasts.push(text),
  showLoading: () => {},
  dismissLoading: () => {},
  openVerifySheet,
};

/**
 * The e-mail option has an empty prompt and the authenticator none, so the sheet must take the
 * target it shows from the account passed to next().
 */
const ticket = UserLoginEntity.fromJson({
  bizId: "b",
  authBizEnum: "LOGIN",
  authOptions: [
    { method: "EMAIL", prompt: "", enable: true },
    { method: "GOOGLE_AUTHENTICATOR", enable: true },
  ],
});

beforeEach(() => {
  // Set before anything is drawn, because the assertions look for English texts.
  Messages.setIndex(1);
  toasts = [];
  nav.setRoutes([{ name: "/rootPage", page: () => <div>root</div> }]);
  void nav.toNamed("/rootPage");
  render(<NavigatorHost lifecycleSource={null} browserHistory={false} />);
});

afterEach(() => {
  // Runs inside act because emptying the stack can redraw the host while it is still mounted.
  act(() => nav.reset());
  registry.reset();
  vi.restoreAllMocks();
  // Also gives back the real clock: vi.setSystemTime without fake timers replaces Date alone, and
  // the changed time would otherwise leak into the next test.
  vi.useRealTimers();
});

/**
 * Resolves with the sheet open, not when it closes, so a test can go on to use it. The default
 * logic is built anew on each call; a test that wants to spy on it takes the returned instance.
 */
async function openSheet(logic = new BindPhoneLogic(T.LOGIN, nav)) {
  await act(() => logic.next(ticket, "trader@example.com", context, buildAccessForm("x", "", "")));
  return logic;
}

describe("the verification sheet", () => {
  it("shows one input per factor with the masked account where the server gave no target", async () => {
    await openSheet();
    expect(screen.getByText("Security Check")).toBeInTheDocument();
    const email = screen.getByTestId("factor-EMAIL");
    expect(email).toHaveTextContent("t***r@example.com");
    // toHaveTextContent matches part of a text, so the masked form alone would not prove that the
    // full address is absent.
    expect(email).not.toHaveTextContent("trader@");
    expect(screen.getByTestId("factor-GOOGLE_AUTHENTICATOR")).toHaveTextContent("Google verification code");
    // Both counts cover the whole sheet: the e-mail input gets the send link and the authenticator
    // input the paste link, never both on one input.
    expect(screen.getAllByTestId("send-code")).toHaveLength(1);
    expect(screen.getAllByTestId("paste-code")).toHaveLength(1);
  });

  it("stays open while a factor lacks its code and goes on once every factor has one", async () => {
    const logic = await openSheet();
    // Stubbed so that a completed sheet stops here instead of running the real next step; the call
    // count is what matters.
    const verify = vi.spyOn(logic, "goBindPhone").mockResolvedValue();
    // First press with both inputs empty: it must give the toast and leave the sheet mounted.
    await act(async () => fireEvent.click(screen.getByTestId("verify-next")));
    expect(toasts).toEqual(["Please enter the correct verification code"]);
    expect(screen.getByTestId("verify-sheet")).toBeInTheDocument();
    // The fields come in document order, which follows authOptions: e-mail first, then the
    // authenticator.
    const [emailCode, authenticatorCode] = screen.getAllByTestId("code-field");
    act(() => void fireEvent.change(emailCode as HTMLElement, { target: { value: "123456" } }));
    act(() => void fireEvent.change(authenticatorCode as HTMLElement, { target: { value: "654321" } }));
    await act(async () => fireEvent.click(screen.getByTestId("verify-next")));
    expect(screen.queryByTestId("verify-sheet")).toBeNull();
    expect(verify).toHaveBeenCalledTimes(1);
    // A Map gives its values in insertion order, so this checks the order of the factors as well
    // as their codes.
    expect([...logic.verifyInfos.values()]).toEqual([
      { authMethod: "EMAIL", verifyCode: "123456" },
      { authMethod: "GOOGLE_AUTHENTICATOR", verifyCode: "654321" },
    ]);
  });

  // The targets are functions because the rows are built before a sheet exists; each lookup has to
  // wait until the test has opened one.
  it.each([
    ["the cancel link", () => screen.getByTestId("verify-cancel")],
    ["a tap beside the sheet", () => screen.getByTestId("popup-barrier")],
  ])("closes by %s and ends the flow", async (_name, target) => {
    const logic = await openSheet();
    const verify = vi.spyOn(logic, "goBindPhone");
    // Past the moment in which a backdrop ignores taps.
    vi.setSystemTime(Date.now() + BACKDROP_SETTLE_MS);
    await act(async () => fireEvent.click(target()));
    expect(screen.queryByTestId("verify-sheet")).toBeNull();
    // The stack is checked besides the DOM: closing must remove the sheet's entry and keep the
    // page beneath it.
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/rootPage"]);
    expect(verify).not.toHaveBeenCalled();
  });
});
