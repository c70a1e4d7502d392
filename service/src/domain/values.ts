import type { Json } from "./json";

/** Whether a flag attribute is on: it reads as a whole number other than 0 (1 or "1"). */
export function isFlagOn(value: Json | undefined): boolean {
  const number = typeof value === "number" ? Math.trunc(value) : typeof value === "string" ? Number.parseInt(value, 10) : Number.NaN;
  return Number.isFinite(number) && number !== 0;
}

/** Whether the value is absent, null or the empty text. */
export function isBlank(value: Json | undefined): boolean {
  return value === undefined || value === null || value === "";
}

/** The value as a record id: a positive whole number, or an integer text of one; otherwise none. */
export function asId(value: Json | undefined): number | undefined {
  const number = typeof value === "number" ? value : typeof value === "string" && /^\d+$/.test(value) ? Number(value) : Number.NaN;
  return Number.isSafeInteger(number) && number > 0 ? number : undefined;
}
