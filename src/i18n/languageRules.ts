import { canonicalLanguageTag } from "../records/core/languageTags";
import { CATALOGUE_LANGUAGES } from "./catalogues";

/** What every screen speaks when nothing else is chosen. */
export const DEFAULT_LANGUAGE = "en";

/**
 * The tag when catalogues serve it (its own, or those of its base language: "es-MX" reads "es"
 * with Mexican dates), else undefined.
 */
export function servedLanguage(tag: unknown, available: readonly string[] = CATALOGUE_LANGUAGES): string | undefined {
  const canonical = canonicalLanguageTag(tag);
  if (canonical === undefined) return undefined;
  const base = new Intl.Locale(canonical).language;
  return available.includes(canonical) || available.includes(base) ? canonical : undefined;
}

/** The language of the store's shared screens: the store's own when served, else English. */
export function storeLanguage(storeTag: unknown, available?: readonly string[]): string {
  return servedLanguage(storeTag, available) ?? DEFAULT_LANGUAGE;
}

/** The language an employee is spoken to in: their own when set and served, else the store's. */
export function employeeLanguage(employeeTag: unknown, storeTag: unknown, available?: readonly string[]): string {
  return servedLanguage(employeeTag, available) ?? storeLanguage(storeTag, available);
}

/** The name of the language `tag` as `language` writes it ("Spanish", "español"); the tag itself when the engine knows no name. */
export function languageName(tag: string, language: string): string {
  return new Intl.DisplayNames([language], { type: "language", fallback: "code" }).of(tag) ?? tag;
}
