// Language tags as stores and employees carry them (BCP 47, such as "es" or "en-US").

/** The canonical form of a BCP 47 tag ("EN-us" → "en-US"); undefined when it is empty or not a tag. */
export function canonicalLanguageTag(tag: unknown): string | undefined {
  if (typeof tag !== "string" || tag.trim() === "") return undefined;
  try {
    return Intl.getCanonicalLocales(tag.trim())[0];
  } catch {
    return undefined;
  }
}

/** Whether a record may carry the value as its language: a tag, or empty for none. */
export function isLanguageValue(value: unknown): boolean {
  return value === null || value === "" || canonicalLanguageTag(value) !== undefined;
}
