// A store's time clock code signs its tablets in, so it is long enough not to be guessed at a
// counter and short enough to type: only digits, as the login's keypad offers.

/** The shortest and longest code the service takes. */
export const STORE_CODE_LENGTHS = { min: 6, max: 32 } as const;

/** The length of a code the console makes up: far beyond guessing, still typed in a breath. */
export const GENERATED_STORE_CODE_LENGTH = 10;

/** Whether the value is a time clock code: a text of 6 to 32 digits. */
export function isStoreCode(value: unknown): value is string {
  return typeof value === "string" && new RegExp(`^\\d{${STORE_CODE_LENGTHS.min},${STORE_CODE_LENGTHS.max}}$`).test(value);
}

/**
 * A new code of `GENERATED_STORE_CODE_LENGTH` digits that no code in `taken` equals, drawn from
 * `randomDigit` (0 to 9); it never starts with 0, so no tool that reads it as a number loses a digit.
 */
export function generatedStoreCode(taken: ReadonlySet<string>, randomDigit: () => number): string {
  for (;;) {
    const digits = Array.from({ length: GENERATED_STORE_CODE_LENGTH }, (_each, index) => (index === 0 ? 1 + (randomDigit() % 9) : randomDigit() % 10));
    const code = digits.join("");
    if (!taken.has(code)) return code;
  }
}
