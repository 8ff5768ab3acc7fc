/** The twenty symbols that count for the symbol rule of a new password. */
const SYMBOLS = new Set('!@#$%^&*(),.?":{}|<>');

export const PASSWORD_RULE_KEYS = [
  "passwordValidationLength",
  "passwordValidationUppercase",
  "passwordValidationLowercase",
  "passwordValidationNumber",
  "passwordValidationSymbol",
] as const;

/** The five rules of a new login or fund password, in display order; lengths in UTF-16 code units. */
export function passwordRules(password: string): [boolean, boolean, boolean, boolean, boolean] {
  const chars = password.split("");
  return [
    password.length >= 8 && password.length <= 20,
    chars.some((c) => c >= "A" && c <= "Z"),
    chars.some((c) => c >= "a" && c <= "z"),
    chars.some((c) => c >= "0" && c <= "9"),
    chars.some((c) => SYMBOLS.has(c)),
  ];
}

export function isPasswordValid(password: string): boolean {
  return passwordRules(password).every(Boolean);
}
