/*
 * Lints small made-up sources with the repository's own ESLint configuration to pin down what two
 * of its rules refuse and allow: imports across layers, and letters written into markup. The path
 * given with each source decides which settings apply, and no file has to exist there. Both
 * helpers keep only the messages of the rule under test, so other complaints about a probe do not
 * count.
 */
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

/**
 * Rooted in this file's folder, so the configuration beside it is found from whatever directory
 * the tests are started in. One instance serves all cases.
 */
const eslint = new ESLint({ cwd: import.meta.dirname });

/** The layer rule's messages for a file at `filePath` that holds only `source`. */
async function layerErrors(filePath: string, source: string): Promise<string[]> {
  // The added empty export makes every probe a module; lintText answers with a list that holds one
  // result for the one text given.
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath });
  return result.messages.filter((m) => m.ruleId === "no-restricted-imports").map((m) => m.message);
}

describe("the import layers", () => {
  it.each([
    ["the kiosk imports the console", "src/kiosk/counter/Probe.ts", 'import "../../console/shell/ConsoleRoot";'],
    ["the kiosk's root imports the console", "src/kiosk/Probe.ts", 'import "../console/main";'],
    ["the console imports the kiosk", "src/console/Probe.ts", 'import "../kiosk/counter/TimeClockScreen";'],
    ["the console imports the kiosk's shell", "src/console/people/Probe.ts", 'import "../../kiosk/shell/logout";'],
    ["the ui kit imports the kiosk", "src/ui/Probe.ts", 'import "../kiosk/shell/navigation";'],
    ["the ui kit imports the console", "src/ui/Probe.ts", 'import "../console/main";'],
    ["the record library imports an app", "src/records/workforce/Probe.ts", 'import "../../kiosk/counter/entryRules";'],
    ["the platform imports the console", "src/platform/Probe.ts", 'import "../console/main";'],
    ["the kiosk's shell imports a feature", "src/kiosk/shell/Probe.ts", 'import "../counter/TimeClockScreen";'],
    ["the catalogues import the ui kit", "src/i18n/Probe.ts", 'import "../ui/theme";'],
    ["the catalogues import React", "src/i18n/Probe.ts", 'import "react";'],
    ["the console's shell imports a feature", "src/console/shell/Probe.ts", 'import "../people/PeopleScreen";'],
    ["a console feature imports another", "src/console/people/Probe.ts", 'import "../stores/StoresScreen";'],
    ["a console feature imports the console's feature table", "src/console/board/Probe.ts", 'import "../features";'],
    ["a product file imports the test helpers", "src/kiosk/counter/Probe.ts", 'import "../../test/weekFixtures";'],
  ])("refuses it when %s", async (_case, filePath, source) => {
    // Exactly one message is expected. A file in src/kiosk/counter falls under the settings for
    // src/kiosk and for src/kiosk/counter, but the later setting replaces the earlier, so
    // importing the console is reported once, not twice.
    expect(await layerErrors(filePath, source)).toHaveLength(1);
  });

  it.each([
    ["the kiosk imports the ui kit and the library", "src/kiosk/counter/Probe.ts", 'import "../../ui/theme";\nimport "../../records/core/time";'],
    ["the console imports the ui kit and the platform", "src/console/Probe.ts", 'import "../ui/theme";\nimport "../platform/log";'],
    ["a console feature imports the console's shell", "src/console/people/Probe.ts", 'import "../shell/console.module.css";\nimport "../shell/consoleFeature";'],
    ["the counter imports the time-off form", "src/kiosk/counter/Probe.ts", 'import "../timeoff/TimeOffRequestForm";'],
    ["a record test binds the real transport", "src/records/core/Probe.test.ts", 'import "../../platform/RequestHandler";'],
  ])("allows it when %s", async (_case, filePath, source) => {
    expect(await layerErrors(filePath, source)).toEqual([]);
  });
});

describe("the catalogue texts", () => {
  /** The bare-text messages for a component at `filePath` that holds only `source`. */
  async function bareTexts(filePath: string, source: string): Promise<number[]> {
    // The source becomes the returned markup of a component, so t and busy are in scope. Columns
    // are returned because the rule's message is the same each time.
    const [result] = await eslint.lintText(`export function Probe({ t, busy }: { t: (key: string) => string; busy: boolean }) {\n  return ${source};\n}\n`, { filePath });
    return result.messages.filter((m) => m.ruleId === "catalogue-texts/no-bare-text").map((m) => m.column);
  }

  it.each([
    ["a word between tags", "src/kiosk/counter/Probe.tsx", "<p>Enter</p>"],
    ["a literal child", "src/kiosk/counter/Probe.tsx", '<p>{"Delete"}</p>'],
    ["a branch of a choice", "src/kiosk/counter/Probe.tsx", '<p>{busy ? t("a") : "Cancel"}</p>'],
    ["a template with words", "src/kiosk/shell/Probe.tsx", "<p>{`Week of ${t(\"a\")}`}</p>"],
    ["an accessible name", "src/kiosk/schedule/Probe.tsx", '<section aria-label="Store clock" />'],
    ["a placeholder", "src/kiosk/shell/Probe.tsx", "<input placeholder={'Code'} />"],
    ["a console screen's word", "src/console/people/Probe.tsx", "<h1>People</h1>"],
    ["a Spanish word", "src/console/Probe.tsx", "<h1>Personas</h1>"],
  ])("refuses %s", async (_case, filePath, source) => {
    // One message for each: in the choice, t("a") is a call and gives nothing while "Cancel" is
    // reported; a template is reported once as a whole, however many of its parts hold letters.
    expect(await bareTexts(filePath, source)).toHaveLength(1);
  });

  it.each([
    ["catalogue texts", "src/kiosk/counter/Probe.tsx", '<p aria-label={t("clock")}>{t("enter")}</p>'],
    ["marks without letters", "src/kiosk/counter/Probe.tsx", '<p>{"*"} -- {" - "} 12:00</p>'],
    ["attributes nobody reads", "src/kiosk/counter/Probe.tsx", '<input type="text" className="field" data-testid="Code" inputMode="numeric" />'],
    ["a test of a screen", "src/kiosk/counter/Probe.test.tsx", "<p>Enter</p>"],
  ])("allows %s", async (_case, filePath, source) => {
    // Here the word in t("clock") is only a call's argument, type="text" sits on an attribute the
    // rule does not list, and 12:00 has no letter.
    expect(await bareTexts(filePath, source)).toEqual([]);
  });
});
