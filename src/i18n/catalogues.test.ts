/*
 * Checks that the translation catalogues agree with one another and with the plural rules of their
 * languages. The first and later catalogues are merged per language, flattened to dotted keys, and
 * compared between languages with plural endings removed, while the plural forms themselves are
 * held against Intl.PluralRules. The last checks go through the shared texts instance, so they
 * also cover how it was set up.
 */
import { describe, expect, it } from "vitest";
import type { Resource } from "i18next";
import { CATALOGUE_LANGUAGES, FIRST_CATALOGUES, NAMESPACES } from "./catalogues";
import { LATER_CATALOGUES } from "./laterCatalogues";
import { DEFAULT_LANGUAGE } from "./languageRules";
import { texts } from "./texts";

/**
 * The merge is by namespace, not by key: a namespace present in both sources would be taken whole
 * from the later one.
 */
const CATALOGUES: Resource = Object.fromEntries(CATALOGUE_LANGUAGES.map((language) => [language, { ...FIRST_CATALOGUES[language], ...LATER_CATALOGUES[language] }]));

/**
 * The optional first group tells ordinals from cardinals: "place_ordinal_two" and "place_two" both
 * reduce to "place".
 */
const PLURAL_SUFFIX = /(_ordinal)?_(zero|one|two|few|many|other)$/;

/** Every key of a catalogue, nested groups joined by ".". */
function keysOf(catalogue: unknown, prefix = ""): string[] {
  // A text ends the descent and yields its path. A namespace that is absent yields one empty key,
  // not an error, so a comparison still runs.
  if (typeof catalogue !== "object" || catalogue === null) return [prefix];
  return Object.entries(catalogue).flatMap(([key, value]) => keysOf(value, prefix ? `${prefix}.${key}` : key));
}

/** The keys of one language's namespace, a plural's forms read as the one key they serve. */
function baseKeys(language: string, namespace: string): Set<string> {
  // Languages differ in their plural forms, so comparing raw keys would report forms that another
  // language has no use for.
  return new Set(keysOf(CATALOGUES[language]?.[namespace]).map((key) => key.replace(PLURAL_SUFFIX, "")));
}

/** The plural keys of one language's namespace with the kind of count and the forms each has. */
function pluralForms(language: string, namespace: string): Map<string, { type: Intl.PluralRuleType; forms: Set<string> }> {
  const plurals = new Map<string, { type: Intl.PluralRuleType; forms: Set<string> }>();
  for (const key of keysOf(CATALOGUES[language]?.[namespace])) {
    const [, ordinal, form] = PLURAL_SUFFIX.exec(key) ?? [];
    // A key without a plural ending leaves the match empty and is skipped.
    if (form === undefined) continue;
    const base = key.replace(PLURAL_SUFFIX, "");
    const type = ordinal ? "ordinal" : "cardinal";
    plurals.set(base, { type, forms: new Set([...(plurals.get(base)?.forms ?? []), form]) });
  }
  return plurals;
}

/**
 * Pairs run in both directions, so looking for missing keys one way per pair also finds surplus
 * ones.
 */
const everyPair = NAMESPACES.flatMap((namespace) => CATALOGUE_LANGUAGES.flatMap((language) => CATALOGUE_LANGUAGES.filter((other) => other !== language).map((other) => [namespace, language, other] as const)));

describe("the catalogues", () => {
  it("hold English and Spanish, each with every namespace", () => {
    expect(CATALOGUE_LANGUAGES.slice(0, 1)).toEqual([DEFAULT_LANGUAGE]);
    expect(CATALOGUE_LANGUAGES).toContain("es");
    for (const language of CATALOGUE_LANGUAGES) expect(Object.keys(CATALOGUES[language]).sort()).toEqual([...NAMESPACES].sort());
  });

  it("keep only the sign-in page's namespaces in the first load, and serve every namespace once the later ones are added", () => {
    for (const language of CATALOGUE_LANGUAGES) {
      expect(Object.keys(FIRST_CATALOGUES[language]).sort()).toEqual(["kiosk", "refusals"]);
      for (const namespace of NAMESPACES) expect(texts.hasResourceBundle(language, namespace)).toBe(true);
    }
  });

  it.each(everyPair)("%s: %s has every key that %s has", (namespace, language, other) => {
    const missing = [...baseKeys(other, namespace)].filter((key) => !baseKeys(language, namespace).has(key));
    expect(missing).toEqual([]);
  });

  it.each(CATALOGUE_LANGUAGES.flatMap((language) => NAMESPACES.map((namespace) => [namespace, language] as const)))(
    "%s: every plural of %s has exactly the forms its language counts",
    (namespace, language) => {
      for (const [key, { type, forms }] of pluralForms(language, namespace)) {
        const counted = new Intl.PluralRules(language, { type }).resolvedOptions().pluralCategories;
        // The key is put on both sides so that a failure names the plural at fault. Sorting makes
        // the comparison independent of the order in the catalogue.
        expect({ key, forms: [...forms].sort() }).toEqual({ key, forms: [...counted].sort() });
      }
    },
  );

  it.each(CATALOGUE_LANGUAGES.flatMap((language) => NAMESPACES.map((namespace) => [namespace, language] as const)))("%s: %s has no empty text", (namespace, language) => {
    // Fallback is switched off so that another language's text cannot stand in for this one. Keys
    // keep their plural endings here, so the forms are looked up one by one.
    const empty = keysOf(CATALOGUES[language]?.[namespace]).filter((key) => texts.t(key, { lng: language, ns: namespace, fallbackLng: false, count: 1 }) === "");
    expect(empty).toEqual([]);
  });

  it.each([
    ["en", 1, "1 punch waiting"],
    ["en", 2, "2 punches waiting"],
    ["es", 1, "1 fichaje en espera"],
    ["es", 2, "2 fichajes en espera"],
  ])("counts in %s: %i reads %j", (language, count, text) => {
    // The count does two jobs: it picks the plural form and fills in the number. No namespace is
    // passed, so the lookup relies on the default one of the instance.
    expect(texts.t("offline.waiting", { lng: language, count })).toBe(text);
  });
});
