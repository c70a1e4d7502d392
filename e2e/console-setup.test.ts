/*
 * Walks through a first run in the order a new company would meet it: set up the company, store
 * and owner, add an employee in the console, then sign a tablet in and clock in. Each step uses
 * what an earlier one created, the store's code for the tablet and the employee's passcode for the
 * punch, so it is a single long test and its steps cannot be reordered.
 */
import { describe, expect, it } from "vitest";
import { seriousViolations } from "./axe";
import { DESKTOP, entryPanel, KEYPAD_PROMPT, typePasscode, typeStoreCode, useKiosk } from "./harness";

/**
 * The test needs a service that holds no company yet, since only then can the console be expected
 * to open on set-up and not on sign-in.
 */
const kiosk = useKiosk("console-setup", [], "none");

describe("the console's first run", () => {
  it("sets up the company on an empty service, after which a kiosk signs in with the store's code", async () => {
    const { page } = await kiosk.openTablet(DESKTOP);
    await page.goto(`${kiosk.url}/manage`);
    await page.getByRole("heading", { name: "Set up your company" }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // Playwright matches a label by any part of its text, ignoring case, so each label is written
    // out far enough to point at one field.
    const fill = (label: string, value: string) => page.getByLabel(label).fill(value);
    await fill("Company name", "Corner Shop");
    await fill("First store's name", "Main Street");
    await fill("Store address", "1 Main Street");
    await fill("Store time zone", "America/New_York");
    await fill("Time clock code (6 to 32 digits)", "246813");
    await fill("Your first name", "Olive");
    await fill("Your last name", "Owner");
    await fill("Your email", "olive@corner.example");
    await fill("Password (at least 10 characters)", "a long password");
    await page.getByRole("button", { name: "Set up" }).click();
    // No sign-in stands between set-up and this navigation: finishing set-up leaves the owner
    // signed in.
    await page.getByRole("navigation", { name: "Console" }).waitFor();

    // The first employee, added in the console, punches at the new store's kiosk.
    await page.getByRole("navigation", { name: "Console" }).getByRole("link", { name: "People" }).click();
    await page.getByRole("button", { name: "Add employee" }).click();
    const form = page.getByRole("form", { name: "New employee" });
    await form.getByLabel("First name").fill("Pat");
    await form.getByLabel("Last name").fill("Lee");
    await form.getByLabel("Passcode (four digits)").fill("2468");
    await form.getByRole("checkbox", { name: "Main Street" }).check();
    await form.getByRole("button", { name: "Save" }).click();
    await page.getByRole("cell", { name: "Pat Lee", exact: true }).waitFor();

    const tablet = (await kiosk.openTablet()).page;
    await tablet.goto(kiosk.url);
    await typeStoreCode(tablet, "246813");
    await tablet.getByText(KEYPAD_PROMPT).waitFor();
    await typePasscode(tablet, "2468");
    await entryPanel(tablet).getByRole("button", { name: "CLOCK IN", exact: true }).click();
    // Only the start of the message is compared, since the time of the punch differs at each run.
    await expect.poll(() => entryPanel(tablet).getByRole("status").textContent(), { timeout: 10_000 }).toMatch(/^Pat Lee Clocked in at /);
  });
});
