/*
 * Drives the manager's console in a browser: keyboard navigation, a session that outlives a
 * reload, sign-out, refused and locked sign-ins, and accessibility scans at two window sizes. Each
 * test opens its own page against the same kiosk.url. The tests judge by what the screen shows, so
 * they wait for a visible text or control before any one-off check.
 */
import { describe, expect, it } from "vitest";
import { seriousViolations } from "./axe";
import { DEMO_HARBOR_MANAGER, DEMO_OWNER, DESKTOP, SMALL_DESKTOP, signInToConsole, useKiosk } from "./harness";

const kiosk = useKiosk("console");

describe("the manager's console", () => {
  it("signs the owner in, moves among its features by keyboard, stays signed in on reload and signs out", async () => {
    const { page } = await kiosk.openTablet(DESKTOP);
    await signInToConsole(page, kiosk.url);
    const nav = page.getByRole("navigation", { name: "Console" });
    // Focus plus Enter replaces a click, so the link has to work from the keyboard alone.
    await nav.getByRole("link", { name: "Stores" }).focus();
    await page.keyboard.press("Enter");
    await page.waitForURL(/\/manage\/stores$/);
    const stores = page.getByRole("table");
    // Rows are polled because the table can appear before its data. The nested matchers accept a
    // header row, further rows and either order of the two stores.
    await expect.poll(() => stores.getByRole("row").allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining("Downtown"), expect.stringContaining("Harbor")]));
    await page.reload();
    await page.getByRole("heading", { name: "Stores" }).waitFor();
    await page.getByRole("button", { name: "Sign out" }).click();
    await page.getByRole("button", { name: "Sign in" }).waitFor();
    // The second reload proves that signing out ended the session and did not just swap the
    // screen.
    await page.reload();
    await page.getByRole("button", { name: "Sign in" }).waitFor();
  });

  it("shows the service's refusal of a wrong password under the form", async () => {
    const { page } = await kiosk.openTablet(DESKTOP);
    await page.goto(`${kiosk.url}/manage`);
    await page.getByLabel("Email").fill(DEMO_OWNER.email);
    await page.getByLabel("Password").fill("not the password");
    await page.getByRole("button", { name: "Sign in" }).click();
    await expect.poll(() => page.getByRole("alert").innerText()).toBe("That email and password do not match an account.");
  });

  it("shows the locked answer after five wrong passwords, to the right password too", async () => {
    const { page } = await kiosk.openTablet(DESKTOP);
    await page.goto(`${kiosk.url}/manage`);
    const alert = page.getByRole("alert");
    const tryPassword = async (password: string) => {
      await page.getByLabel("Password").fill(password);
      await page.getByRole("button", { name: "Sign in" }).click();
    };
    // The email is filled once, so the form must keep it through every refusal.
    await page.getByLabel("Email").fill(DEMO_HARBOR_MANAGER.email);
    // Tries 1 to 5 each get the ordinary refusal; the lock shows on the sixth submission, which
    // carries the right password.
    for (let tries = 1; tries <= 5; tries += 1) {
      await tryPassword(`wrong password ${tries}`);
      // Each try empties the answer before the service's comes, so each is counted here.
      await expect.poll(() => alert.innerText()).toBe("That email and password do not match an account.");
    }
    await tryPassword(DEMO_HARBOR_MANAGER.password);
    await expect.poll(() => alert.innerText()).toBe("Too many wrong passwords. Try again in 15 minutes.");
    expect(await page.getByRole("navigation", { name: "Console" }).count()).toBe(0);
  });

  describe.each([
    ["1280×800", DESKTOP],
    ["1024×768", SMALL_DESKTOP],
  ])("at %s the accessibility engine finds nothing serious", (_size, viewport) => {
    it("on the sign-in screen", async () => {
      const { page } = await kiosk.openTablet(viewport);
      await page.goto(`${kiosk.url}/manage`);
      await page.getByRole("button", { name: "Sign in" }).waitFor();
      expect(await seriousViolations(page)).toEqual([]);
    });

    it("on the stores screen", async () => {
      const { page } = await kiosk.openTablet(viewport);
      await signInToConsole(page, kiosk.url);
      await page.goto(`${kiosk.url}/manage/stores`);
      // The scan covers what is drawn at that moment, so it waits for a data row; exact keeps
      // longer cell names containing Harbor from matching.
      await page.getByRole("cell", { name: "Harbor", exact: true }).waitFor();
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
});
