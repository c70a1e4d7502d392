/*
 * Checks the pause after wrong passcodes and the timeouts of dialogs and greetings. Each test gets
 * a page whose clock is frozen once signed in, then moves it with runFor by exact amounts and
 * reads the countdown. Answers from the service still take real time, so many checks poll while
 * the page's time stands still. Touches made between the steps show that the countdown starts
 * over.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_PASSCODE, entryPanel, KEYPAD_PROMPT, LANDSCAPE, PORTRAIT, signIn, typePasscode, useKiosk } from "./harness";

// What a shared tablet does when nobody minds it: wrong codes pause the keypad, and dialogs and
// greetings left open go away. Playwright's clock drives the time.
const kiosk = useKiosk("kiosk-unattended");

/**
 * The clock is installed before the page loads but runs during sign-in, so that timers needed
 * there still fire. pauseAt can only jump forward, so it aims one second past the page's present
 * time.
 */
async function tabletOnClock(viewport = LANDSCAPE): Promise<Page> {
  const { page } = await kiosk.openTablet(viewport);
  await page.clock.install();
  await signIn(page, kiosk.url);
  // From here on only the test moves the time, so that its margins are exact.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  return page;
}

const keypadTitle = (page: Page) => entryPanel(page).getByRole("heading").textContent();
const digitKey = (page: Page) => entryPanel(page).getByRole("button", { name: "7", exact: true });

async function wrongCodes(page: Page, count: number): Promise<void> {
  for (let code = 0; code < count; code += 1) {
    await typePasscode(page, "9999");
    // The page's time is frozen, so whatever it schedules after a code fires only when the clock
    // is moved; this gives it 400 ms before the next code.
    await page.clock.runFor(400);
  }
}

describe("an unattended kiosk in Chromium", () => {
  it("pauses the keypad after 5 wrong passcodes, counting down from 30 s, then takes a right one", async () => {
    const page = await tabletOnClock();
    await wrongCodes(page, 4);
    expect(await keypadTitle(page)).toBe(KEYPAD_PROMPT);
    // Four wrong codes leave the prompt as it was; the fifth brings the pause. Running 10 s then
    // leaves 20 s, and 20 s more ends it.
    await wrongCodes(page, 1);
    await expect.poll(() => keypadTitle(page)).toBe("Try again in 30 s");
    expect(await digitKey(page).isDisabled()).toBe(true);

    await page.clock.runFor(10_000);
    await expect.poll(() => keypadTitle(page)).toBe("Try again in 20 s");
    await page.clock.runFor(20_000);
    await expect.poll(() => keypadTitle(page)).toBe(KEYPAD_PROMPT);
    await typePasscode(page, DEMO_PASSCODE);
    await page.clock.runFor(10);
    await expect.poll(() => entryPanel(page).getByRole("status").textContent()).toContain("WELCOME ALICE ADAMS!");
  });

  it.each([
    ["landscape", LANDSCAPE],
    ["portrait", PORTRAIT],
  ])("keeps the keypad and the clock where they are while the pause counts down, in %s", async (_, viewport) => {
    const page = await tabletOnClock(viewport);
    const clock = page.getByRole("region", { name: "Store clock" });
    const boxes = async () => ({ keypad: await entryPanel(page).boundingBox(), clock: await clock.boundingBox() });
    const before = await boxes();
    await wrongCodes(page, 5);
    await expect.poll(() => keypadTitle(page)).toBe("Try again in 30 s");
    expect(await boxes()).toEqual(before);
  });

  it.each([
    ["TASKS TODAY", "Task Card"],
    ["REQUESTS", "Time Off Request"],
  ])("closes %s by itself 30 s after the last touch in it, counting down its last 10 s with no keypad behind it, so the next person cannot act as Alice", async (button, label) => {
    const page = await tabletOnClock();
    await typePasscode(page, DEMO_PASSCODE);
    await page.clock.runFor(10);
    await entryPanel(page).getByRole("button", { name: button, exact: true }).click();
    const dialog = page.getByRole("dialog", { name: label, exact: true });
    await dialog.waitFor();
    await page.clock.runFor(200);
    expect(await page.getByText(KEYPAD_PROMPT).count()).toBe(0);

    await page.clock.runFor(20_000);
    // Without this touch the dialog would close at 30 s. It comes after 20 s, so 20 s later, 40 s
    // in all, there are still 10 s left, then 1 s after 9 more.
    await dialog.getByRole("heading").first().click();
    await page.clock.runFor(20_000);
    expect(await dialog.getByRole("timer").textContent()).toBe("Closes in 10 s");
    await page.clock.runFor(9_000);
    expect(await dialog.getByRole("timer").textContent()).toBe("Closes in 1 s");
    await page.clock.runFor(1_000);
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    await page.getByText(KEYPAD_PROMPT).waitFor();
  });

  it("keeps Alice's greeting while she chooses a job code, and returns to the keypad 10 s after her last touch", async () => {
    const page = await tabletOnClock();
    await typePasscode(page, DEMO_PASSCODE);
    await page.clock.runFor(10);
    const jobCode = entryPanel(page).getByRole("button", { name: "Job Code" });
    await jobCode.waitFor();

    await page.clock.runFor(9_000);
    await jobCode.click();
    await page.getByRole("listbox").waitFor();
    // 18 s have now passed since the greeting, beyond its 10 s, so it is still there only because
    // opening the list counted as a touch.
    await page.clock.runFor(9_000);
    expect(await jobCode.count()).toBe(1);
    await page.getByRole("listbox").getByRole("option").first().click();
    // Choosing an option starts the 10 s again: at 9,999 ms the greeting still stands, and one
    // more millisecond ends it.
    await page.clock.runFor(9_999);
    expect(await jobCode.count()).toBe(1);
    await page.clock.runFor(1);
    await page.getByText(KEYPAD_PROMPT).waitFor();
  });
});
