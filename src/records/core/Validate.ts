// Field validators: each tests the text form of a value against one expression.

const NUMBER = /^[0-9]+$/;
const FLOAT = /^-?\d*(\.\d+)?$/;
const ALPHANUMERIC = /^[\w\-\s]+$/;
const EMAIL = /^([\w-]+(?:\.[\w-]+)*)@((?:[\w-]+\.)*\w[\w-]{0,66})\.([a-z]{2,6}(?:\.[a-z]{2})?)$/i;

// Absent values read as the empty text, not as "null" or "undefined".
const textOf = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

export const Validate = {
  /** One or more ASCII digits. */
  number: (value: unknown): boolean => NUMBER.test(textOf(value)),
  /** An optional minus, digits, and an optional point with digits after it; "" and "-" pass. */
  float: (value: unknown): boolean => FLOAT.test(textOf(value)),
  /** Letters, digits, _, hyphens and white space, at least one. */
  alphanumeric: (value: unknown): boolean => ALPHANUMERIC.test(textOf(value)),
  /** An e-mail address such as "jane.doe@shop.example.com". */
  email: (value: unknown): boolean => EMAIL.test(textOf(value)),
};
