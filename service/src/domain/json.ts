// JSON values as the service stores and answers them.
export type JsonScalar = string | number | boolean | null;
export type Json = JsonScalar | Json[] | { [key: string]: Json };
export type Attributes = { [key: string]: Json };

/** A stored record's attribute map: its attributes with its id first. */
export type RecordAttributes = Attributes & { id: number };

/** Whether the value is a JSON object (not a list, not null). */
export function isAttributes(value: unknown): value is Attributes {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
