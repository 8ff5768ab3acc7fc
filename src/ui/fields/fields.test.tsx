/*
 * Drives the rendered text fields with change, click, focus and composition events, then compares
 * the stored text with what the page shows. An edit goes from the DOM input through the field's
 * limits and filters into a TextController or a MobX box, and the kept text comes back as the
 * input's value. Most cases mount through one shared harness; those that need a rerender or a bare
 * input call render themselves. The XTextField cases read the hook's object from a variable filled
 * during render, so they must show the form first.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { observable } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { nav } from "@/framework";
import { kitHarness, settle } from "@/ui/testHarness";
import { BasePasswordTextField, FieldType } from "./BasePasswordTextField";
import { commaKeyAsPoint, FieldInput } from "./FieldInput";
import { FilteringFormatter, MoneyInputFormatter } from "./inputFormatters";
import { QVTextField, QVTextField2 } from "./QVTextField";
import { TextController } from "./TextController";
import { useXTextField, type XTextField } from "./XTextField";

const harness = kitHarness();
// The hook runs after a failing case too, so teardown isn't skipped when an expectation throws
// halfway.
afterEach(() => harness.teardown());

/**
 * Replaces the whole value in one change event, as a paste does, so a case that means to append
 * has to pass the old text as well. React reports no change when the value equals what the input
 * already holds.
 */
const type = (input: HTMLElement, value: string) => act(() => fireEvent.change(input, { target: { value } }));

describe("BasePasswordTextField", () => {
  it("obscures, toggles, clears and stops at 20 characters; two controllers toggle apart", () => {
    // Two separate controllers, handed over in the two forms the field takes: the first directly,
    // the second through an object with a get method.
    const password = new TextController();
    const confirm = new TextController();
    harness.show(() => (
      <>
        <div data-testid="first">
          <BasePasswordTextField controller={password} fieldType={FieldType.password} />
        </div>
        <div data-testid="second">
          <BasePasswordTextField
            controller={{ get: () => confirm }}
            fieldType={FieldType.password}
            hintText="Again"
          />
        </div>
      </>
    ));
    // Both fields carry the same test ids, so each lookup has to be scoped to its own wrapper.
    const first = within(screen.getByTestId("first"));
    const input = first.getByTestId("password-field") as HTMLInputElement;
    expect(input.type).toBe("password");
    expect(first.getByTestId("password-eye").querySelector("[data-asset]")?.getAttribute("data-asset")).toBe(
      "assets/images/icon_hide.png",
    );
    expect(first.queryByTestId("clear-button")).toBeNull();

    // "Abcdefgh1!" twice is exactly 20 characters, so the x of the next edit is the first
    // character over the limit and the stored text must stay as it was.
    type(input, "Abcdefgh1!Abcdefgh1!");
    type(input, "Abcdefgh1!Abcdefgh1!x");
    expect(password.text).toBe("Abcdefgh1!Abcdefgh1!");

    act(() => fireEvent.click(first.getByTestId("password-eye")));
    expect(input.type).toBe("text");
    expect(first.getByTestId("password-eye").querySelector("[data-asset]")?.getAttribute("data-asset")).toBe(
      "assets/images/icon_eye.png",
    );
    // Checked after the first field was revealed: the second is still obscured, so visibility
    // belongs to one field and is not shared between fields of the same type.
    const second = within(screen.getByTestId("second"));
    expect((second.getByTestId("password-field") as HTMLInputElement).type).toBe("password");
    expect(second.getByPlaceholderText("Again")).toBeInTheDocument();

    act(() => fireEvent.click(first.getByTestId("clear-button")));
    expect(password.text).toBe("");
    expect(first.queryByTestId("clear-button")).toBeNull();
  });
});

describe("XTextField", () => {
  // Assigned by Form on each render: undefined until a case has shown the form, afterwards the
  // object of the latest render.
  let field!: XTextField;
  // Targets for the fields' navigation. Their content doesn't matter, because the cases answer in
  // their place by calling nav.back with a result.
  const routes = [
    { name: "/countrySelectPage", page: () => <div>countries</div> },
    { name: "/switchAccountPage", page: () => <div>accounts</div> },
  ];

  // A hook can only run inside a component, so this wrapper calls it, publishes the object to the
  // test and lets each case choose which inputs to build from it.
  function Form(props: { build: (f: XTextField) => React.ReactNode }) {
    field = useXTextField();
    return <>{props.build(field)}</>;
  }

  it("limits and filters the plain input and counts its length", () => {
    harness.show(() => (
      <Form
        build={(f) =>
          f.textField({
            hintText: "code",
            maxLength: 10,
            inputFormatters: [FilteringFormatter.allow(/[a-zA-Z0-9]/)],
          })
        }
      />
    ));
    const input = screen.getByTestId("x-text-field");
    type(input, "Abc12");
    expect(screen.getByText("5/10")).toBeInTheDocument();
    expect(screen.getByTestId("clear-button")).toBeInTheDocument();
    // The hyphen and the accented letter fall outside the allowed class and are removed, which
    // leaves the five characters already there.
    type(input, "Abc12-é");
    expect(field.textController.text).toBe("Abc12");
    type(input, "Abc1234567");
    // The text was full at ten characters, so the eleventh is refused and the counter stays at
    // 10/10.
    type(input, "Abc12345678");
    expect(field.textController.text).toBe("Abc1234567");
    expect(screen.getByText("10/10")).toBeInTheDocument();
    // The first build stays: later arguments are ignored.
    expect(field.textField({ hintText: "other" })).toBe(field.textField());
  });

  it("counts characters as the limit does, an emoji as one", () => {
    harness.show(() => <Form build={(f) => f.textField({ maxLength: 20 })} />);
    const input = screen.getByTestId("x-text-field");
    // This emoji takes two UTF-16 units, so the input is 50 units long. A limit counted in units
    // would keep 10 emoji; counted in characters it keeps 20, and the counter must agree with it.
    type(input, "😀".repeat(25));
    expect(field.textController.text).toBe("😀".repeat(20));
    expect(screen.getByText("20/20")).toBeInTheDocument();
  });

  it.each([
    ["a pasted phone number keeps its first 20 characters' digits", "phone", "+1 (555) 123", "1555123"],
    [
      "a long phone paste is cut to 20 before filtering",
      "phone",
      "+1 (555) 123-4567-8901-2345",
      "1555123456789",
    ],
    ["e-mail keeps 30 characters", "email", `${"a".repeat(25)}@example.com`, `${"a".repeat(25)}@exam`],
    ["e-mail drops ideographs", "email", "张三li.si@mail.cn", "li.si@mail.cn"],
  ])("%s", (_name, kind, pasted, kept) => {
    harness.show(() => (
      <Form build={(f) => (kind === "phone" ? f.phoneTextField() : f.emailTextField(false))} />
    ));
    type(screen.getByTestId(kind === "phone" ? "phone-field" : "email-field"), pasted);
    expect(field.accountController.text).toBe(kept);
  });

  it("fills dial code and number from a picked account, and the dial code from a country", async () => {
    harness.show(
      () => (
        <Form
          build={(f) => (
            <>
              {f.phoneTextField({ hasPickAccount: true })}
              {f.emailTextField(true)}
            </>
          )}
        />
      ),
      routes,
    );
    expect(screen.getByText("+86")).toBeInTheDocument();
    // Both inputs have a pick-account button, so the right one is found from the input's parent.
    act(() =>
      fireEvent.click(within(screen.getByTestId("phone-field").parentElement!).getByTestId("pick-account")),
    );
    expect(nav.currentRoute).toBe("/switchAccountPage");
    // The option tells the account page which field asked: 1 from the phone field, 0 from the
    // e-mail field further down.
    expect(nav.arguments).toEqual({ selectOne: true, option: 1 });
    // The page answers with a single text, which is split at the blank: "+44" becomes the dial
    // code and "12345" the number.
    act(() => void nav.back("+44 12345"));
    await settle();
    expect(screen.getByText("+44")).toBeInTheDocument();
    expect(field.accountController.text).toBe("12345");

    // Both inputs edit one account text; the picked e-mail fills it whole and keeps the prefix.
    act(() =>
      fireEvent.click(within(screen.getByTestId("email-field").parentElement!).getByTestId("pick-account")),
    );
    expect(nav.arguments).toEqual({ selectOne: true, option: 0 });
    act(() => void nav.back("li@mail.cn"));
    await settle();
    expect((screen.getByTestId("phone-field") as HTMLInputElement).value).toBe("li@mail.cn");
    expect(screen.getByText("+44")).toBeInTheDocument();

    act(() => fireEvent.click(screen.getByTestId("dial-code")));
    // The country's code comes without a plus sign, yet the field shows "+81".
    act(() => void nav.back({ code: "81" }));
    await settle();
    expect(screen.getByText("+81")).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByTestId("dial-code")));
    // Going back without a result, and below with a result that has no code, must both leave the
    // last dial code in place.
    act(() => void nav.back());
    await settle();
    act(() => fireEvent.click(screen.getByTestId("dial-code")));
    act(() => void nav.back({ name: "no code" }));
    await settle();
    expect(screen.getByText("+81")).toBeInTheDocument();
  });

  it("filters what an input method composed once the composition ends", () => {
    harness.show(() => <Form build={(f) => f.emailTextField(false)} />);
    const input = screen.getByTestId("email-field") as HTMLInputElement;
    type(input, "li");
    act(() => fireEvent.compositionStart(input));
    type(input, "lizhang");
    expect(field.accountController.text).toBe("lizhang");
    // Set directly on the element without a change event, so the new text can only be picked up
    // from compositionEnd onwards. There the ideograph is filtered out and "li" remains.
    input.value = "li张";
    act(() => fireEvent.compositionEnd(input));
    expect(field.accountController.text).toBe("li");
  });

  it("shows the account clear buttons from the first typed character", () => {
    harness.show(() => <Form build={(f) => f.emailTextField(false)} />);
    const input = screen.getByTestId("email-field");
    expect(screen.queryByTestId("clear-button")).toBeNull();
    type(input, "a");
    act(() => fireEvent.click(screen.getByTestId("clear-button")));
    expect(field.accountController.text).toBe("");
    expect(screen.queryByTestId("clear-button")).toBeNull();
  });
});

describe("QVTextField and QVTextField2", () => {
  it("binds a plain text both ways at build time", () => {
    // Covers the box's first value reaching the input and an edit reaching the box. A later change
    // of the box from outside is checked only for QVTextField2 below.
    const name = observable.box("Alice");
    harness.show(() => <QVTextField value={name} hintText="Name" />);
    const input = screen.getByTestId("x-text-field") as HTMLInputElement;
    expect(input.value).toBe("Alice");
    type(input, "Alice B");
    expect(name.get()).toBe("Alice B");
  });

  it("filters amounts, follows the form's value and reports focus", () => {
    const amount = observable.box("");
    const focus = vi.fn();
    harness.show(() => (
      <QVTextField2 hintText="Price" value={amount} height={40} fractionCount={2} onFocusChanged={focus} />
    ));
    const input = screen.getByTestId("x-amount-field") as HTMLInputElement;
    expect(screen.getByTestId("amount-placeholder")).toHaveTextContent("Price");
    // The steps build on each other, since the text kept by one is the old text of the next.
    // "12.345" and "-1" are refused and leave "12.34"; "00012" loses its zeros and ".5" gains one.
    const steps: Array<[string, string]> = [
      ["12.34", "12.34"],
      ["12.345", "12.34"],
      ["-1", "12.34"],
      ["00012", "12"],
      [".5", "0.5"],
    ];
    for (const [typed, kept] of steps) {
      type(input, typed);
      // The input shows what was kept, never the refused or cut text.
      expect([amount.get(), input.value]).toEqual([kept, kept]);
    }
    expect(screen.queryByTestId("amount-placeholder")).toBeNull();
    act(() => amount.set(""));
    expect(input.value).toBe("");
    expect(screen.getByTestId("amount-placeholder")).toBeInTheDocument();
    act(() => fireEvent.focus(input));
    act(() => fireEvent.blur(input));
    // The whole call list is compared, so an extra report while mounting or typing would fail as
    // well.
    expect(focus.mock.calls).toEqual([[true], [false]]);
  });

  it("follows a new number of fraction digits", () => {
    const amount = observable.box("");
    // The harness is bypassed because the case needs rerender: it keeps the mounted component and
    // changes only its props, so a filter built once at mount would still allow two digits.
    const { rerender } = render(
      <QVTextField2 hintText="Price" value={amount} height={40} fractionCount={2} />,
    );
    const input = screen.getByTestId("x-amount-field");
    type(input, "1.234");
    expect(amount.get()).toBe("");
    rerender(<QVTextField2 hintText="Price" value={amount} height={40} fractionCount={4} />);
    // The same text can be typed again because the refused edit left the input empty. Its three
    // fraction digits now fit the limit of four.
    type(input, "1.234");
    expect(amount.get()).toBe("1.234");
  });

  it("takes no edits when disabled", () => {
    const amount = observable.box("");
    render(<QVTextField2 hintText="Price" value={amount} height={40} enable={false} />);
    // Only the attribute is checked, since fireEvent would dispatch a change to a disabled input
    // anyway.
    expect(screen.getByTestId("x-amount-field")).toBeDisabled();
    expect(screen.getByTestId("amount-placeholder")).toBeInTheDocument();
  });
});

describe("the comma key of a numeric field", () => {
  /** Each key as a keyboard types it: one character more at the end. */
  const typeKeys = (input: HTMLElement, keys: string) => {
    // The value is read again before each key, because the filters may have rewritten or refused
    // the one before.
    for (const key of keys) type(input, (input as HTMLInputElement).value + key);
  };
  /** A numeric field of two decimal places. */
  const amountField = () => {
    const controller = new TextController();
    render(
      <FieldInput
        controller={controller}
        formatters={[new MoneyInputFormatter(2)]}
        keyboard="number"
        data-testid="amount"
      />,
    );
    return { controller, input: screen.getByTestId("amount") as HTMLInputElement };
  };

  it("types the decimal point where a comma cannot group thousands; a pasted comma is refused", () => {
    const { controller, input } = amountField();
    // In an empty field or after a lone 0 a comma cannot group thousands, so "0," becomes "0." and
    // then "0.5". After "1" it could, so "1," goes to the money filter as it is and is refused;
    // the three zeros then give "1000".
    const cases: Array<[string, string]> = [
      ["0,5", "0.5"],
      [",5", "0.5"],
      // A thousands sign where "," groups them: dropped, the figure stays.
      ["1,000", "1000"],
      ["1.5,", "1.5"],
    ];
    for (const [keys, kept] of cases) {
      type(input, "");
      typeKeys(input, keys);
      // The keys are part of the compared arrays so that a failure names its row.
      expect([keys, controller.text, input.value]).toEqual([keys, kept, kept]);
    }
    type(input, "");
    // Three characters arrive in one edit, so this is no comma key: the text reaches the money
    // filter unchanged and is refused.
    type(input, "0,5");
    expect(controller.text).toBe("");
  });

  it("takes the digits and decimal sign of an Arabic or Persian keyboard as 0-9 and the point", () => {
    const { controller, input } = amountField();
    // Each figure is converted by its distance from its script's zero, so U+0661 and U+06F1 both
    // give 1, and U+066B gives the point. In the last row the 4 would be a third fraction digit
    // and is refused.
    const cases: Array<[string, string]> = [
      ["\u0661\u0662\u066B\u0665", "12.5"],
      ["\u06F1\u06F2\u066B\u06F5", "12.5"],
      ["\u06F0\u066B\u06F0\u06F5", "0.05"],
      // Still only as many places as the field takes.
      ["\u0661\u066B\u0662\u0663\u0664", "1.23"],
    ];
    for (const [keys, kept] of cases) {
      type(input, "");
      typeKeys(input, keys);
      expect([keys, controller.text, input.value]).toEqual([keys, kept, kept]);
    }
    type(input, "");
    // Unlike a comma, the Arabic decimal sign is converted in a pasted text too.
    type(input, "\u0661\u0662\u066B\u0665");
    expect(controller.text).toBe("12.5");
  });

  it("is the decimal sign on a device that writes decimals with a comma", () => {
    // Only a single inserted comma right before the caret counts as the key, so the last two rows,
    // which grow by five and two characters, stay unchanged. With "." as the device's sign, "12,"
    // keeps its comma but "0," still becomes "0.".
    const cases: Array<[string, string, number, string, string]> = [
      // before, after, caret, device's decimal sign, kept
      ["12", "12,", 3, ",", "12."],
      ["12", "1,2", 2, ",", "1.2"],
      ["12", "12,", 3, ".", "12,"],
      ["0", "0,", 2, ".", "0."],
      ["", "1,000", 5, ",", "1,000"],
      ["12", "12,5", 4, ",", "12,5"],
    ];
    for (const [before, after, caret, sign, kept] of cases) {
      expect([before, after, commaKeyAsPoint(before, after, caret, sign)]).toEqual([before, after, kept]);
    }
  });
});
