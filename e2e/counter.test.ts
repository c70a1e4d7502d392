/*
 * Checks what a signed-in kiosk shows Alice at the counter: her standing before and after a punch,
 * her hours dialog, and the screen wake lock with and without browser support. The tests type her
 * passcode through greet and then read the entry panel or the dialog. Expected texts that depend
 * on the day are worked out from the store's own date. The first test needs Alice clocked out at
 * its start and leaves her clocked in; the later ones do not read her punch state.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { MOMENT_FORMAT_DATE } from "../src/records/core/constants";
import { parseTime, type TimeValue } from "../src/records/core/time";
import { currentPayPeriod } from "../src/records/workforce/timeSheet";
import { seriousViolations, settled } from "./axe";
import { DEMO_PASSCODE, entryPanel, KEYPAD_PROMPT, LANDSCAPE, PORTRAIT, signedInTablet, signIn, typePasscode, useKiosk } from "./harness";

const STORE_ZONE = "America/New_York";
// The demo company's pay periods: two weeks from Monday, in step with January 1, 2024.
const DEMO_PAY_PERIODS = { payPeriod: 1, payPeriodStartDay: 1, biWeeklyReferenceDate: "2024-01-01" };

const kiosk = useKiosk("counter");

/**
 * Today's date in the store's zone, whatever zone the test machine runs in. The en-CA locale
 * writes year-month-day, so 03:00 UTC on January 2, 2024 is still 22:00 the day before in New York
 * and gives 2024-01-01.
 */
function storeToday(): TimeValue {
  const text = new Intl.DateTimeFormat("en-CA", { timeZone: STORE_ZONE }).format(new Date());
  return parseTime(text, MOMENT_FORMAT_DATE);
}

const standing = (page: Page) => entryPanel(page).getByTestId("standing");
/**
 * Returns one string per child element in screen order, so comparing with toEqual also fails on a
 * missing, extra or swapped line.
 */
const standingLines = (page: Page) => standing(page).evaluate((node) => [...node.children].map((line) => line.textContent ?? ""));
const hoursDialog = (page: Page) => page.getByRole("dialog", { name: "My Hours", exact: true });

/**
 * Needs the keypad to be showing. It stops at the greeting and presses none of its buttons, so the
 * caller chooses what Alice does next.
 */
async function greet(page: Page): Promise<void> {
  await typePasscode(page, DEMO_PASSCODE);
  await standing(page).waitFor();
}

describe("the kiosk at the counter in Chromium", () => {
  it("shows Alice clocked in, her shift and her hours after she clocks in, and confirms the punch large with its new state", async () => {
    const page = await signedInTablet(kiosk);
    await greet(page);
    // The week's total is left open here because it depends on the weekday; the check after the
    // punch pins it down.
    await expect.poll(() => standingLines(page)).toEqual(["Not clocked in", "Shift 9:00 AM - 5:00 PM", "Today: 0:00", expect.stringMatching(/^This week: /)]);

    await entryPanel(page).getByRole("button", { name: "CLOCK IN", exact: true }).click();
    const confirmation = entryPanel(page).getByRole("status");
    await expect.poll(() => confirmation.textContent(), { timeout: 10_000 }).toMatch(/^Alice Adams Clocked in at \d{1,2}:\d\d [AP]M — have a good shift$/);
    // Computed styles come back as rgb() strings, whatever notation the stylesheet uses.
    expect(await confirmation.evaluate((node) => [getComputedStyle(node).backgroundColor, getComputedStyle(node).color])).toEqual(["rgb(255, 255, 255)", "rgb(20, 108, 46)"]);
    expect(await confirmation.locator(".fa-check").count()).toBe(1);
    await page.screenshot({ path: kiosk.shot("confirmation-landscape.png") });
    expect(await seriousViolations(page)).toEqual([]);
    // Nothing is pressed: the confirmation has to give way to the keypad by itself, and the next
    // greet cannot type before it does.
    await page.getByText(KEYPAD_PROMPT).waitFor({ timeout: 10_000 });

    await greet(page);
    // Yesterday's 7:30 counts in the week unless today begins a new pay week.
    const yesterdayCounts = storeToday().day() !== 1;
    // The last minute digit is open so that up to nine minutes may pass after the punch. Four
    // minutes in, a Wednesday shows 7:30 + 0:04 = 7:34 for the week, while a Monday shows only
    // today's 0:04.
    await expect
      .poll(() => standingLines(page))
      .toEqual([
        expect.stringMatching(/^Clocked in at \d{1,2}:\d\d [AP]M$/),
        "Shift 9:00 AM - 5:00 PM",
        expect.stringMatching(/^Today: 0:0\d$/),
        expect.stringMatching(yesterdayCounts ? /^This week: 7:3\d$/ : /^This week: 0:0\d$/),
      ]);
    await page.screenshot({ path: kiosk.shot("greeting-clocked-in-landscape.png") });
  });

  it.each([
    ["landscape", LANDSCAPE],
    ["portrait", PORTRAIT],
  ] as const)("lists yesterday's entry with its meal in MY HOURS in %s, over an inert kiosk, and closes back to the keypad", async (orientation, viewport) => {
    const page = await signedInTablet(kiosk, viewport);
    await greet(page);
    await entryPanel(page).getByRole("button", { name: "MY HOURS", exact: true }).click();
    const dialog = hoursDialog(page);
    await dialog.getByText(/^Period total: /).waitFor();
    // The day rows are read once below without waiting, so the loading text must be gone first.
    await expect.poll(() => dialog.getByText("Loading your hours…").count()).toBe(0);

    const today = storeToday();
    const yesterday = today.subtract(1, "day");
    // Periods start every second Monday counted from January 1, 2024. On January 15 a new one
    // begins, so yesterday, the 14th, lies in the previous period and must not be listed; on
    // January 16 yesterday is listed.
    const period = currentPayPeriod(today, DEMO_PAY_PERIODS);
    const yesterdayInPeriod = !yesterday.isBefore(period.start);
    const days = await dialog.getByTestId("my-hours-day").allInnerTexts();
    const yesterdayRow = days.find((text) => text.startsWith(yesterday.format("ddd, MMM D")));
    if (yesterdayInPeriod) {
      // The total follows from the punches: 9:02 AM to 5:01 PM is 7:59, less the 29-minute meal,
      // which leaves 7:30.
      expect(yesterdayRow?.split("\n").map((line) => line.trim())).toEqual([yesterday.format("ddd, MMM D"), "In 9:02 AM", "Meal 12:00 PM - 12:29 PM", "Out 5:01 PM", "7:30"]);
    } else {
      expect(yesterdayRow).toBeUndefined();
    }
    expect(await dialog.textContent()).toContain(`Pay period ${period.start.format("MMM D")} - ${period.end.format("MMM D")}`);
    expect(await dialog.textContent()).toMatch(/Regular \d+:\d\d · Overtime 0:00 · Double time 0:00/);
    expect(await dialog.textContent()).toContain("Pending employee approval");

    // The kiosk behind is out of reach and focus is in the dialog.
    expect(await page.locator("[data-under-dialogs]").evaluate((node) => (node as HTMLElement).inert)).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.closest("[role=dialog]")?.getAttribute("aria-label"))).toBe("My Hours");
    await settled(page);
    await page.screenshot({ path: kiosk.shot(`my-hours-${orientation}.png`) });
    expect(await seriousViolations(page)).toEqual([]);

    await dialog.getByRole("button", { name: "CLOSE" }).click();
    await expect.poll(() => hoursDialog(page).count()).toBe(0);
    await page.getByText(KEYPAD_PROMPT).waitFor();
    // Inert content takes neither clicks nor focus, so the keypad would be visible but dead if
    // closing the dialog did not lift it.
    expect(await page.locator("[data-under-dialogs]").evaluate((node) => (node as HTMLElement).inert)).toBe(false);
  });

  it("asks for the screen wake lock once signed in and again each time the page is shown", async () => {
    const { page } = await kiosk.openTablet(LANDSCAPE);
    // Init scripts run before the page's own scripts on later navigations, so this must be added
    // before goto. Each page load starts a new, empty list.
    await page.addInitScript(() => {
      const requests: string[] = [];
      Object.assign(window, { wakeLockRequests: requests });
      Object.defineProperty(navigator, "wakeLock", {
        configurable: true,
        value: { request: async (type: string) => (requests.push(type), { release: async () => undefined }) },
      });
    });
    const requests = () => page.evaluate(() => (window as unknown as { wakeLockRequests: string[] }).wakeLockRequests);
    await page.goto(kiosk.url);
    expect(await requests()).toEqual([]);
    await signIn(page, kiosk.url);
    await expect.poll(requests).toEqual(["screen"]);

    // Plays the page being hidden and shown again by overriding the state and firing the event by
    // hand. The property must stay configurable, or the second pass could not redefine it.
    // Browsers drop a screen lock when the page is hidden, hence the need to ask again; exactly
    // one more request may follow, so hiding must not ask.
    await page.evaluate(() => {
      for (const state of ["hidden", "visible"]) {
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
        document.dispatchEvent(new Event("visibilitychange"));
      }
    });
    await expect.poll(requests).toEqual(["screen", "screen"]);
  });

  it("signs in and greets as before in a browser without wake locks", async () => {
    const { page } = await kiosk.openTablet(LANDSCAPE);
    await page.addInitScript(() => {
      // The property still exists but holds undefined, so a test with the in operator would still
      // find it.
      Object.defineProperty(navigator, "wakeLock", { configurable: true, value: undefined });
    });
    const failures: string[] = [];
    // Attached before sign-in so that uncaught errors during loading are collected as well.
    page.on("pageerror", (error) => failures.push(error.message));
    await signIn(page, kiosk.url);
    await greet(page);
    expect(failures).toEqual([]);
  });
});
