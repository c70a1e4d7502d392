/*
 * Edits stores and company settings in the console and checks what follows from them, chiefly that
 * a store's code decides whether a tablet can sign in. openStores signs in with a given account
 * and opens the screen by its address, and rowTexts reads the store table for comparison. Rules
 * are tried by saving wrong values before right ones in the same form. Store managers are expected
 * to see only their own store and settings they cannot change.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seriousViolations } from "./axe";
import { DEMO_HARBOR_MANAGER, DEMO_STORE_CODE, DESKTOP, KEYPAD_PROMPT, signedInTablet, signInToConsole, SMALL_DESKTOP, typeStoreCode, useKiosk } from "./harness";

const kiosk = useKiosk("console-stores");

/**
 * Without an account, undefined is passed on and the sign-in helper's default applies; the tests
 * that do so act as the owner.
 */
async function openStores(page: Page, account?: { email: string; password: string }): Promise<void> {
  await signInToConsole(page, kiosk.url, account);
  await page.goto(`${kiosk.url}/manage/stores`);
  await page.getByRole("heading", { name: "Stores" }).waitFor();
}

/**
 * The header row is included, so a list with one store gives two texts.
 */
const rowTexts = (page: Page) => page.getByRole("table").getByRole("row").allInnerTexts();

describe("the console's stores", () => {
  it("changes a store's code: a tablet that starts again is refused the old code and signs in with the new one", async () => {
    const tablet = await signedInTablet(kiosk);
    const { page } = await kiosk.openTablet(DESKTOP);
    await openStores(page);
    await page.getByRole("button", { name: "Edit Downtown" }).click();
    const form = page.getByRole("form", { name: "Edit Downtown" });
    // The keyboard carries on in the form that opened.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe("Edit Downtown");
    const code = form.getByLabel("Time clock code (6 to 32 digits)");
    // Makes sure the form starts from the code the tablet signed in with, as the refusal of the
    // old code below depends on it.
    expect(await code.inputValue()).toBe(DEMO_STORE_CODE);
    // Five digits, one short of the minimum of 6.
    await code.fill("12345");
    await form.getByRole("button", { name: "Save" }).click();
    await expect.poll(() => form.getByRole("alert").innerText()).toBe("A time clock code is a text of 6 to 32 digits.");
    // Harbor's code is refused in words by the service, whatever the console knows.
    await code.fill("775120");
    await form.getByRole("button", { name: "Save" }).click();
    await expect.poll(() => form.getByRole("alert").innerText()).toBe("That time clock code is already in use.");
    await code.fill("90817263");
    // Exact, because "Clock" is also a part of "Time clock code" and would otherwise match both
    // fields.
    await form.getByLabel("Clock", { exact: true }).selectOption("h23");
    await form.getByRole("button", { name: "Save" }).click();
    // A refused save keeps the form open with its alert, so its disappearance is the sign that
    // this one succeeded.
    await form.waitFor({ state: "detached" });
    await expect.poll(() => rowTexts(page)).toEqual(expect.arrayContaining([expect.stringContaining("90817263")]));

    // A running tablet has no reason to sign in again, so the reload brings it about. Nothing is
    // typed before the refusal appears: the tablet has offered the code it kept, which no longer
    // opens the store.
    await tablet.reload();
    await tablet.getByText("That time clock code is not valid.").waitFor();
    await typeStoreCode(tablet, DEMO_STORE_CODE);
    await tablet.getByText("That time clock code is not valid.").waitFor();
    await typeStoreCode(tablet, "90817263");
    await tablet.getByText(KEYPAD_PROMPT).waitFor();
  });

  it("lets the owner add a store with a generated code, which a tablet signs in with", async () => {
    const { page } = await kiosk.openTablet(DESKTOP);
    await openStores(page);
    await page.getByRole("button", { name: "Add a store" }).click();
    const form = page.getByRole("form", { name: "New store" });
    await form.getByLabel("Name", { exact: true }).fill("Pier");
    await form.getByLabel("Address", { exact: true }).fill("1 Pier Road");
    await form.getByLabel("Time zone", { exact: true }).selectOption("America/Chicago");
    await form.getByRole("button", { name: "Generate a code" }).click();
    // The code is different at each run, so it is read from the field and used both for the table
    // row and at the tablet.
    const code = await form.getByLabel("Time clock code (6 to 32 digits)").inputValue();
    // Ten digits of which the first is not 0: one from 1 to 9 and nine more, well inside the
    // allowed 6 to 32.
    expect(code).toMatch(/^[1-9]\d{9}$/);
    await form.getByRole("button", { name: "Save" }).click();
    // The code can go into the pattern unescaped because the check above has shown that it
    // consists of digits only.
    await expect.poll(() => rowTexts(page)).toEqual(expect.arrayContaining([expect.stringMatching(new RegExp(`Pier\\s+America/Chicago\\s+${code}`))]));

    const { page: tablet } = await kiosk.openTablet();
    await tablet.goto(kiosk.url);
    await typeStoreCode(tablet, code);
    await tablet.getByText(KEYPAD_PROMPT).waitFor();
  });

  it("shows a store manager only their store to edit and the company's settings to read", async () => {
    const { page } = await kiosk.openTablet(DESKTOP);
    await openStores(page, DEMO_HARBOR_MANAGER);
    // The whole list is compared, so any store besides Harbor would fail the test.
    await expect.poll(() => rowTexts(page)).toEqual([expect.stringContaining("Store"), expect.stringContaining("Harbor")]);
    expect(await page.getByRole("button", { name: "Add a store" }).count()).toBe(0);
    const settings = page.getByRole("form", { name: "Time clock settings" });
    await settings.getByText("Only the owner changes the company's time clock settings.").waitFor();
    expect(await settings.getByLabel("Paid breaks").isDisabled()).toBe(true);
  });

  it("saves the company's time clock settings, each explained in a line", async () => {
    const { page } = await kiosk.openTablet(DESKTOP);
    await openStores(page);
    const settings = page.getByRole("form", { name: "Time clock settings" });
    const photo = settings.getByRole("checkbox", { name: "Photo with each punch" });
    // The attribute ties the explanation to the checkbox for screen readers; text that merely
    // stood nearby would not set it.
    expect(await photo.getAttribute("aria-describedby")).toBeTruthy();
    await settings.getByText("The tablet's camera takes a picture of the employee at every punch.").waitFor();
    // The demo pays every two weeks; without the date that pairs the weeks it cannot.
    expect(await settings.getByLabel("Pay period", { exact: true }).inputValue()).toBe("1");
    await settings.getByLabel("A day in the first week of any two-week period").fill("");
    await settings.getByRole("button", { name: "Save the settings" }).click();
    // An empty date is refused only because the pay period is two weeks long and needs a date to
    // tell which week comes first.
    await expect.poll(() => settings.getByRole("alert").innerText()).toBe("Give a date written YYYY-MM-DD for the two-week periods.");
    await settings.getByLabel("A day in the first week of any two-week period").fill("2025-01-06");
    await settings.getByLabel("Overtime after (hours a week)").fill("38");
    await settings.getByRole("button", { name: "Save the settings" }).click();
    await settings.getByText("Settings saved.").waitFor();
    // After a reload the form no longer has what was typed, so the values read below must come
    // from what was saved.
    await page.reload();
    const reloaded = page.getByRole("form", { name: "Time clock settings" });
    // Polled because the field may be drawn before its value has loaded. Once it shows 38 the
    // settings are there, and the date can be read without waiting.
    await expect.poll(() => reloaded.getByLabel("Overtime after (hours a week)").inputValue()).toBe("38");
    expect(await reloaded.getByLabel("A day in the first week of any two-week period").inputValue()).toBe("2025-01-06");
  });

  describe.each([
    ["1280×800", DESKTOP],
    ["1024×768", SMALL_DESKTOP],
  ])("at %s the accessibility engine finds nothing serious", (_size, viewport) => {
    it("on the stores screen with a store's form open", async () => {
      const { page } = await kiosk.openTablet(viewport);
      await openStores(page);
      await page.getByRole("button", { name: "Edit Harbor" }).click();
      // The form opens inside the stores screen, so one scan covers the list, the settings and the
      // form together.
      await page.getByRole("form", { name: "Edit Harbor" }).waitFor();
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
});
