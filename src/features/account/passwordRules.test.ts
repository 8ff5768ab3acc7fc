/*
 * Pins the password rules through a table in which each row lists the expected result of every
 * rule, so a failure shows which one changed.
 */
import { describe, expect, it } from "vitest";
import { passwordRules } from "./passwordRules";

describe("passwordRules (length, upper, lower, digit, symbol)", () => {
  // "Abcdef1" has seven characters, so losing the symbol also breaks the length rule. The row with
  // all symbols is exactly 20 long and still passes it. "Ä" lies outside A to Z and does not count
  // as upper case.
  it.each<[string, string, boolean[]]>([
    ["8 characters of every kind", "Abcdef1!", [true, true, true, true, true]],
    ["the same without its symbol", "Abcdef1", [false, true, true, true, false]],
    ["20 characters", "Abcdefghijklmnopq1!x", [true, true, true, true, true]],
    ["21 characters", "Abcdefghijklmnopq1!xy", [false, true, true, true, true]],
    ["hyphens and underscores only", "Abc-def_12", [true, true, true, true, false]],
    ["an upper-case letter outside ASCII", "Äbcdef1!", [true, false, true, true, true]],
    ["each of the twenty symbols", '!@#$%^&*(),.?":{}|<>', [true, false, false, false, true]],
    ["none of the look-alike symbols", "Ab1 -_+=/~[];'", [true, true, true, true, false]],
    ["empty", "", [false, false, false, false, false]],
  ])("%s", (_name, password, expected) => {
    expect(passwordRules(password)).toEqual(expected);
  });
});
