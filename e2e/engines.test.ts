import { afterEach, describe, expect, it } from "vitest";
import type { RunningService } from "../service/src/index";
import { openChromium, openFirefox, openWebKit, type EngineTab, type PageFunction } from "./engines";
import { DEMO_PASSCODE, DEMO_STORE_CODE, KEYPAD_PROMPT, STORE_CODE_FIELD, startDemoService } from "./harness";

const PANEL = "[data-testid=entry-panel]";
const dialogNamed = (name: string) => `[role=dialog][aria-label="${name}"]`;

// Page functions: each runs in the page on its own, so it uses nothing from this file.

/** Whether the element the selector names (the page by default) shows the text, in any case. */
const shows: PageFunction<boolean> = ([text, scope]) => (document.querySelector<HTMLElement>(scope || "body")?.innerText ?? "").toLowerCase().includes(text.toLowerCase());

/** Whether the selector matches nothing. */
const isAbsent: PageFunction<boolean> = ([selector]) => document.querySelector(selector) === null;

/** Clicks the enabled control named `name` (its label, else its text, any case) within `scope`; whether there was one. */
const clickNamed: PageFunction<boolean> = ([name, scope]) => {
  const root = document.querySelector(scope || "body");
  const nameOf = (element: Element) => (element.getAttribute("aria-label") ?? element.textContent ?? "").trim().toLowerCase();
  const control = [...(root?.querySelectorAll<HTMLElement>("button, [role=button], [role=tab]") ?? [])].find(
    (element) => nameOf(element) === name.toLowerCase() && !(element as HTMLButtonElement).disabled && element.getAttribute("aria-disabled") !== "true",
  );
  control?.click();
  return control !== undefined;
};

/** Clicks the first button whose text matches the pattern; whether there was one. */
const clickMatching: PageFunction<boolean> = ([pattern]) => {
  const button = [...document.querySelectorAll<HTMLElement>("button")].find((element) => new RegExp(pattern).test(element.textContent ?? "") && element.offsetParent !== null);
  button?.click();
  return button !== undefined;
};

/** Types the value into the field labelled `name` as a person would, for React to see; whether there was one. */
const fillNamed: PageFunction<boolean> = ([name, value]) => {
  const field = [...document.querySelectorAll("input")].find((element) => element.getAttribute("aria-label") === name);
  if (!field) return false;
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(field, value);
  field.dispatchEvent(new Event("input", { bubbles: true }));
  return true;
};

const deviceLanguage: PageFunction<string> = () => navigator.language;

/** Polls the check until it holds; fails naming the engine and what was waited for. */
async function until(tab: EngineTab, what: string, check: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${tab.engine}: ${what} did not happen within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const press = (tab: EngineTab, name: string, scope = "") => until(tab, `a press of ${name}`, () => tab.run(clickNamed, name, scope));

async function typePasscode(tab: EngineTab): Promise<void> {
  await until(tab, "the keypad", () => tab.run(shows, KEYPAD_PROMPT, PANEL));
  for (const digit of DEMO_PASSCODE) await press(tab, digit, PANEL);
}

/** Sign in, punch, MY HOURS, the time-off form, the schedule and its month calendar, a reload, sign out. */
async function mainFlow(tab: EngineTab, url: string): Promise<void> {
  await tab.goto(url);
  await until(tab, "the login form", () => tab.run(fillNamed, STORE_CODE_FIELD, DEMO_STORE_CODE));
  await press(tab, "Enter");
  await typePasscode(tab);
  await press(tab, "CLOCK IN", PANEL);
  await until(tab, "the clock-in's confirmation", () => tab.run(shows, "Clocked in at", PANEL));

  await typePasscode(tab);
  await press(tab, "MY HOURS", PANEL);
  await until(tab, "MY HOURS with the period's total", () => tab.run(shows, "Period total", dialogNamed("My Hours")));
  await press(tab, "CLOSE", dialogNamed("My Hours"));
  await until(tab, "MY HOURS closing", () => tab.run(isAbsent, "[role=dialog]"));

  await typePasscode(tab);
  await press(tab, "REQUESTS", PANEL);
  await until(tab, "the time-off form with the accruals", () => tab.run(shows, "Available:", dialogNamed("Time Off Request")));
  await press(tab, "CANCEL", dialogNamed("Time Off Request"));
  await until(tab, "the time-off form closing", () => tab.run(isAbsent, "[role=dialog]"));

  await press(tab, "Schedule");
  await until(tab, "the schedule's date button", () => tab.run(clickMatching, "\\d{4}"));
  await until(tab, "the month calendar with its weekday names", () => tab.run(shows, "Sun", dialogNamed("Choose a date")));

  await tab.reload();
  // Signed in again from the device, with Alice's clock-in read back from the service.
  await typePasscode(tab);
  await until(tab, "CLOCK OUT for Alice after the reload", () => tab.run(shows, "CLOCK OUT", PANEL));
  await press(tab, "Sign out");
  await until(tab, "the sign-out dialog", () => tab.run(fillNamed, "Store's Time Clock Code", DEMO_STORE_CODE));
  await press(tab, "Sign Out", dialogNamed("Sign out this store?"));
  await until(tab, "the login form after signing out", () => tab.run(shows, "Please login"));
}

let open: { tab?: EngineTab; service?: RunningService } = {};

afterEach(async () => {
  await open.tab?.close();
  await open.service?.close();
  open = {};
});

describe("the main flow in every engine a store tablet runs", () => {
  it.each<[string, () => Promise<EngineTab>, string | undefined]>([
    ["Chromium", openChromium, undefined],
    ["Firefox ESR", openFirefox, undefined],
    // A tablet under a C locale reports "C", which is no language tag.
    ["WebKitGTK with LANG=C.UTF-8", () => openWebKit("C.UTF-8"), "C"],
  ])("%s: signs in, punches, opens MY HOURS, the time-off form and the schedule's calendar, reloads and signs out", async (_engine, launch, language) => {
    open.service = await startDemoService();
    open.tab = await launch();
    if (language) expect(await open.tab.run(deviceLanguage)).toBe(language);
    await mainFlow(open.tab, open.service.url);
  }, 180_000);
});
