import type { Json } from "./json";

/** Whether the value is absent, null or the empty text. */
export function isBlank(value: Json | undefined): boolean {
  return value === undefined || value === null || value === "";
}

/** The value as a record id: a positive whole number, or an integer text of one; otherwise none. */
export function asId(value: Json | undefined): number | undefined {
  const number = typeof value === "number" ? value : typeof value === "string" && /^\d+$/.test(value) ? Number(value) : Number.NaN;
  return Number.isSafeInteger(number) && number > 0 ? number : undefined;
}
