// The value words that every record kind uses: set, identical, equal, empty, flag.

/** Whether the value counts as true: not absent, null, false, 0, NaN or the empty text. */
export function isSet(value: unknown): boolean {
  return Boolean(value);
}

/** Same type and same value; lists and maps compare by reference. */
export function isIdentical(a: unknown, b: unknown): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

/** Identical, or a number and its decimal text; an absent value equals null and nothing else. */
export function isEqualValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null) return b === undefined || b === null;
  if (isIdentical(a, b)) return true;
  if (typeof a === "number" && typeof b === "string") return String(a) === b;
  if (typeof a === "string" && typeof b === "number") return a === String(b);
  return false;
}

/** Absent, null, the empty text, an empty list or a map without keys; numbers and booleans count as empty too. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === "string" || Array.isArray(value)) return value.length === 0;
  if (typeof value === "object") return Object.keys(value).length === 0;
  return true;
}

/** The value read as a whole number the way the service's flags are read: leading digits of a text, NaN otherwise. */
export function toWholeNumber(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : Number.NaN;
  if (typeof value === "string") return Number.parseInt(value, 10);
  return Number.NaN;
}

/** A service flag is on when it reads as a whole number other than 0 (1 or "1"); true is off. */
export function isFlagOn(value: unknown): boolean {
  const n = toWholeNumber(value);
  return !Number.isNaN(n) && n !== 0;
}

/** Whether the value is a plain attribute map (not a list, not null). */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
