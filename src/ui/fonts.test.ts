/*
 * Guards the icon font's hand-kept link between names and code points by reading files as text,
 * without rendering anything. One check compares the glyph rules in `fonts.css` with those of the
 * installed font-awesome package; the other scans the sources for icon names and looks each one up
 * in `fonts.css`. Both rely on regular expressions, so a name built at run time is not seen.
 */
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const here = import.meta.dirname;
const ours = readFileSync(join(here, "fonts.css"), "utf8");
const theirs = readFileSync(join(here, "../../node_modules/font-awesome/css/font-awesome.css"), "utf8");

/** Glyph name → code point, for every `.fa-name:before { content: "\f…" }` rule of a style sheet. */
function glyphs(css: string): Map<string, string> {
  const found = new Map<string, string>();
  // The first group takes the whole selector list, since aliases can share one rule; the inner
  // loop then files each alias under the same code. The code is kept as source text, backslash
  // included.
  for (const [, selectors, code] of css.matchAll(/((?:\.fa-[a-z0-9-]+:before,?\s*)+)\{\s*content:\s*"(\\f[0-9a-f]+)"/g)) {
    for (const [, name] of selectors.matchAll(/\.fa-([a-z0-9-]+):before/g)) found.set(name, code);
  }
  return found;
}

/** Every glyph name the screens spell out for `Icon`: `name="…"`, either side of a `name={… ? "…" : "…"}`, and `icon: "…"` in tables. */
function namedIcons(dir: string): Set<string> {
  const names = new Set<string>();
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    // Test files are skipped, so icon names that occur only in tests need no class.
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
    const source = readFileSync(join(entry.parentPath, entry.name), "utf8");
    for (const [, name] of source.matchAll(/<Icon[^>]*?\sname="([a-z0-9-]+)"/g)) names.add(name);
    // Collects every quoted name inside the braces: `name={open ? "caret-up" : "caret-down"}` adds
    // both. The match ends at the first closing brace.
    for (const [, choice] of source.matchAll(/<Icon[^>]*?\sname=\{([^}]*)\}/g)) for (const [, name] of choice.matchAll(/"([a-z0-9-]+)"/g)) names.add(name);
    for (const [, name] of source.matchAll(/\bicon:\s*"([a-z0-9-]+)"/g)) names.add(name);
  }
  return names;
}

describe("the icon font's glyphs", () => {
  it("gives every glyph the code point of the font's own style sheet", () => {
    const reference = glyphs(theirs);
    // Compares pairs so that a failure shows the glyph's name; a name the package lacks gives
    // `undefined` and fails too.
    for (const [name, code] of glyphs(ours)) expect([name, code]).toEqual([name, reference.get(name)]);
  });

  it("has a class for every icon the screens name", () => {
    const missing = [...namedIcons(join(here, ".."))].filter((name) => !glyphs(ours).has(name));
    expect(missing).toEqual([]);
  });
});
