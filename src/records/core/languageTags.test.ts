/*
 * Checks that language tags are brought to canonical form or refused, and which values a record
 * may carry as its language.
 */
import { describe, expect, it } from "vitest";
import { canonicalLanguageTag, isLanguageValue } from "./languageTags";

describe("canonicalLanguageTag", () => {
  it.each([
    ["es", "es"],
    ["EN-us", "en-US"],
    [" es-MX ", "es-MX"],
    ["zh-hant-tw", "zh-Hant-TW"],
    ["", undefined],
    ["   ", undefined],
    ["not a tag", undefined],
    ["en_US", undefined],
    [42, undefined],
    [null, undefined],
  ])("reads %j as %j", (tag, canonical) => {
    expect(canonicalLanguageTag(tag)).toBe(canonical);
  });
});

describe("isLanguageValue", () => {
  it.each([
    ["es", true],
    ["", true],
    [null, true],
    ["xx-!!", false],
    [3, false],
  ])("takes %j: %j", (value, allowed) => {
    // Empty text and null pass here as "no language", although canonicalLanguageTag gives
    // undefined for both.
    expect(isLanguageValue(value)).toBe(allowed);
  });
});
