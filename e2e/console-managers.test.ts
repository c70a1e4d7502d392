/*
 * Drives the console's Managers page in a browser and proves each change by its effect: after the
 * owner sets a password or adds a manager, a second page signs in as that person. The tests share
 * one kiosk handle and reach the page through openManagers, which signs in, follows the navigation
 * link and waits for a known row. Input errors are provoked first and then corrected in the same
 * open form, so the tests also show that a refused save keeps the form usable.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seriousViolations } from "./axe";
import { DEMO_HARBOR_MANAGER, DESKTOP, signInToConsole, SMALL_DESKTOP, useKiosk } from "./harness";

const kiosk = useKiosk("console-managers");

const accounts = (page: Page) => page.getByRole("table", { name: "Console accounts" });

async function openManagers(page: Page): Promise<void> {
  await signInToConsole(page, kiosk.url);
  await page.getByRole("navigation", { name: "Console" }).getByRole("link", { name: "Managers" }).click();
  // Waits for a row's content and not only for the table, so later lookups meet a filled list. The
  // exact match leaves out a longer cell name that merely contains hers, which would make the
  // locator ambiguous and Playwright's strict mode throw.
  await accounts(page).getByRole("cell", { name: "Hana Reyes", exact: true }).waitFor();
}

describe("the owner's managers", () => {
  it("sets a store manager's new password, with which they sign in and the old one no longer works", async () => {
    const { page } = await kiosk.openTablet(DESKTOP);
    await openManagers(page);
    await accounts(page).getByRole("button", { name: "Set a new password for Hana Reyes" }).click();
    const form = page.getByRole("form", { name: "New password for Hana Reyes" });
    // Nine characters with the space, one below the limit of 10, so this tries the edge of the
    // rule.
    await form.getByLabel("Password (at least 10 characters)").fill("too short");
    await form.getByRole("button", { name: "Save" }).click();
    await expect.poll(() => form.getByRole("alert").innerText()).toBe("A password has at least 10 characters.");
    await form.getByLabel("Password (at least 10 characters)").fill("harbor lights 2025");
    await form.getByRole("button", { name: "Save" }).click();
    await page.getByText("Hana Reyes has a new password; their open sessions have ended.").waitFor();

    const hana = (await kiosk.openTablet(DESKTOP)).page;
    await hana.goto(`${kiosk.url}/manage`);
    // Filled in field by field because this sign-in is meant to fail and leave its alert on the
    // page; the helper serves the sign-in that succeeds.
    await hana.getByLabel("Email").fill(DEMO_HARBOR_MANAGER.email);
    await hana.getByLabel("Password").fill(DEMO_HARBOR_MANAGER.password);
    await hana.getByRole("button", { name: "Sign in" }).click();
    await expect.poll(() => hana.getByRole("alert").innerText()).toBe("That email and password do not match an account.");
    await signInToConsole(hana, kiosk.url, { email: DEMO_HARBOR_MANAGER.email, password: "harbor lights 2025" });
    // A store manager's navigation lacks the link that openManagers follows for the owner.
    expect(await hana.getByRole("navigation", { name: "Console" }).getByRole("link", { name: "Managers" }).count()).toBe(0);
  });

  it("makes an employee the manager of a store, who then signs in to it", async () => {
    const { page } = await kiosk.openTablet(DESKTOP);
    await openManagers(page);
    await page.getByRole("button", { name: "Add a store manager" }).click();
    const form = page.getByRole("form", { name: "New store manager" });
    await form.getByRole("button", { name: "Save" }).click();
    // Only a part of the alert is compared, because an empty form may have more to complain about
    // than the employee.
    await expect.poll(() => form.getByRole("alert").innerText()).toContain("Choose the employee who manages.");
    await form.getByLabel("Employee").selectOption({ label: "Alice Adams" });
    await form.getByLabel("Email they sign in with").fill("alice@demo.example");
    await form.getByLabel("Password (at least 10 characters)").fill("downtown lead 2025");
    await form.getByRole("checkbox", { name: "Downtown" }).check();
    await form.getByRole("button", { name: "Save" }).click();
    // The \s+ bridges whatever tabs or line breaks innerText puts between cells, and
    // arrayContaining accepts the row at any place among the other accounts.
    await expect.poll(() => accounts(page).getByRole("row").allInnerTexts()).toEqual(expect.arrayContaining([expect.stringMatching(/Alice Adams\s+alice@demo.example\s+Store manager\s+Downtown/)]));

    const alice = (await kiosk.openTablet(DESKTOP)).page;
    await signInToConsole(alice, kiosk.url, { email: "alice@demo.example", password: "downtown lead 2025" });
    await alice.goto(`${kiosk.url}/manage/stores`);
    // Exactly two rows, the header and Downtown: a second store in her list would fail the
    // comparison.
    await expect.poll(() => alice.getByRole("table").getByRole("row").allInnerTexts()).toEqual([expect.stringContaining("Store"), expect.stringContaining("Downtown")]);
  });

  it.each([
    ["1280×800", DESKTOP],
    ["1024×768", SMALL_DESKTOP],
  ])("leaves the accessibility engine nothing serious on the list and the new manager's form at %s", async (_size, viewport) => {
    const { page } = await kiosk.openTablet(viewport);
    await openManagers(page);
    await page.getByRole("button", { name: "Add a store manager" }).click();
    // The scan looks at the page as it is at that moment, so the form must be open first.
    await page.getByRole("form", { name: "New store manager" }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
