/*
 * Follows an employee from the console's People page to the kiosk: the tests add and deactivate
 * someone in one page while a tablet that signed in beforehand stays open and has to react. The
 * order matters, since the tablet is neither reloaded nor signed in again between the steps. Other
 * tests check which employees a store manager sees and scan the page for serious accessibility
 * violations, first with the list alone and then with the form.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seriousViolations } from "./axe";
import { DEMO_HARBOR_MANAGER, DESKTOP, entryPanel, SMALL_DESKTOP, signedInTablet, signInToConsole, typePasscode, useKiosk } from "./harness";

const kiosk = useKiosk("console-people");

const employees = (page: Page) => page.getByRole("table", { name: "Employees" });

/**
 * Needs a page that is already signed in to the console, so each test picks its own account before
 * calling this.
 */
async function openPeople(page: Page): Promise<void> {
  await page.getByRole("navigation", { name: "Console" }).getByRole("link", { name: "People" }).click();
  await employees(page).waitFor();
}

describe("the console's people", () => {
  it("adds an employee whom a signed-in kiosk greets at once, and after deactivation refuses", async () => {
    const tablet = await signedInTablet(kiosk);
    const { page } = await kiosk.openTablet(DESKTOP);
    await signInToConsole(page, kiosk.url);
    await openPeople(page);
    await page.getByRole("button", { name: "Add employee" }).click();
    const form = page.getByRole("form", { name: "New employee" });
    await form.getByLabel("First name").fill("Gina");
    await form.getByLabel("Last name").fill("Gold");
    // A passcode has to be unique among the employees of one store, and 1111 is taken at Downtown,
    // which is the store ticked below.
    await form.getByLabel("Passcode (four digits)").fill("1111");
    await form.getByRole("checkbox", { name: "Downtown" }).check();
    await form.getByRole("button", { name: "Save" }).click();
    await expect.poll(() => form.getByRole("alert").innerText()).toBe("That passcode is already used by another employee who punches at the same store. Choose another.");
    await form.getByLabel("Passcode (four digits)").fill("7777");
    await form.getByRole("button", { name: "Save" }).click();
    await employees(page).getByRole("cell", { name: "Gina Gold", exact: true }).waitFor();

    // The tablet was signed in before Gina existed, so her greeting shows that the new employee
    // reached it without a reload.
    await typePasscode(tablet, "7777");
    await entryPanel(tablet).getByText("Gina", { exact: false }).first().waitFor();

    await employees(page).getByRole("button", { name: "Deactivate Gina Gold" }).click();
    await page.getByLabel("Status").selectOption("inactive");
    // Finding her under the inactive filter confirms that the deactivation took effect before the
    // tablet is tried again.
    await employees(page).getByRole("cell", { name: "Gina Gold", exact: true }).waitFor();
    // Gina's greeting is still open from before; the digits can only be typed once the tablet has
    // gone back to its keypad, for which it gets up to 15 seconds.
    await tablet.getByText("ENTER PASSCODE TO LOGIN").waitFor({ timeout: 15_000 });
    await typePasscode(tablet, "7777");
    await entryPanel(tablet).getByRole("button", { name: "CLOCK IN", exact: true }).click();
    // innerText follows CSS capitalisation, so the text is lowercased to compare the words alone.
    await expect.poll(async () => (await entryPanel(tablet).innerText()).toLowerCase()).toContain("your employee account is not active.");
  });

  it("shows the Harbor manager no Downtown-only employee", async () => {
    const { page } = await kiosk.openTablet(DESKTOP);
    await signInToConsole(page, kiosk.url, DEMO_HARBOR_MANAGER);
    await openPeople(page);
    await employees(page).getByRole("cell", { name: "Erin Ford", exact: true }).waitFor();
    // allInnerTexts reads at once without waiting, which is why Erin's cell is awaited first. An
    // empty list would also lack Alice, so Dev's presence below shows that the names were really
    // read.
    const names = await employees(page).locator("tbody tr td:first-child").allInnerTexts();
    expect(names).not.toContain("Alice Adams");
    expect(names).toContain("Dev Patel");
  });

  it.each([
    ["1280×800", DESKTOP],
    ["1024×768", SMALL_DESKTOP],
  ])("leaves the accessibility engine nothing serious on the list and the form at %s", async (_size, viewport) => {
    const { page } = await kiosk.openTablet(viewport);
    await signInToConsole(page, kiosk.url);
    await openPeople(page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Add employee" }).click();
    await page.getByRole("form", { name: "New employee" }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
