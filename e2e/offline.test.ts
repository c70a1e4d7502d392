/*
 * Runs the built kiosk in Chromium against a real service, takes that service away and checks what
 * the tablet still does by itself. In each test the page signs in, waits for the service worker,
 * loses the service and reloads from the tablet's copy; the first and last tests then bring the
 * service back and wait for the banner to go. The running service sits in a shared variable, so
 * the tests must run one after another. Separate browser contexts and database files keep the
 * punches of one test out of the next.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startService, type RunningService } from "../service/src/index";
import { tempFolder } from "../service/src/test/harness";
import { startServiceRelay } from "../src/test/serviceRelay";
import { launchChromium } from "../scripts/chromium";
import { callService, entryPanel, KEYPAD_PROMPT, kioskHandshake, LANDSCAPE, PORTRAIT, signIn, STORE_CODE_FIELD, typePasscode } from "./harness";
import { join } from "node:path";

const DIST = join(import.meta.dirname, "..", "dist-e2e");
const HOUR = 3_600_000;
const BANNER = "Punches kept on this tablet";

let folder: ReturnType<typeof tempFolder>;
let browser: Browser;
/**
 * Holds whatever service runs now, undefined once a test has stopped it. Later tests and afterAll
 * close what is left here, so a test that fails halfway does not leave its service running.
 */
let service: RunningService | undefined;

/** The service on the port and database file given, its clock `aheadMs` ahead of the tablet's. */
async function startOn(port: number, aheadMs = 0, file = "timeclock.db"): Promise<RunningService> {
  // Port 0 takes a free port, which callers read from the service's url. The clock is a function
  // and so keeps running: with 3,600,000 ms ahead, a call at 10:15 yields 11:15.
  service = await startService({ port, db: join(folder.path, file), seed: "demo", staticDir: DIST, now: () => Date.now() + aheadMs });
  return service;
}

beforeAll(async () => {
  folder = tempFolder();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
  await service?.close();
  folder.remove();
});

/**
 * Panel and banner both have the role status. This locator is narrowed to the panel, the next to
 * the banner's accessible name, which stays the same while its text changes.
 */
const message = (page: Page) => entryPanel(page).getByRole("status");
const banner = (page: Page) => page.getByRole("status", { name: BANNER });

/** Recognises the employee, punches with the button and waits for the success line; yields the line and the note under it, if any. */
async function punch(page: Page, passcode: string, title: string): Promise<{ line: string; note: string }> {
  await page.getByText(KEYPAD_PROMPT).waitFor({ timeout: 15_000 });
  await typePasscode(page, passcode);
  const button = entryPanel(page).getByRole("button", { name: title, exact: true });
  await expect.poll(() => button.isEnabled(), { timeout: 10_000 }).toBe(true);
  await button.click();
  await expect.poll(() => message(page).getAttribute("data-tone"), { timeout: 10_000 }).toBe("confirmed");
  // count() does not wait, so the note is looked up after the line has turned confirmed. A missing
  // note yields an empty string, which the first test expects while the service still answers.
  const noteLine = entryPanel(page).getByText("kept on this tablet");
  const note = (await noteLine.count()) > 0 ? ((await noteLine.textContent()) ?? "") : "";
  return { line: (await message(page).textContent()) ?? "", note };
}

/** "9:05 PM" as the 24-hour "21:05" that punch times are written with. */
function wallMinutes(line: string): string {
  const [, hours, minutes, half] = /(\d{1,2}):(\d\d) ([AP]M)/.exec(line) ?? [];
  // The remainder turns 12 into 0 before the half day is added: 12:10 AM gives 00:10, 12:10 PM
  // gives 12:10, 9:05 PM gives 21:05. A line without a time gives NaN, which fails the comparison
  // later.
  const hour = (Number(hours) % 12) + (half === "PM" ? 12 : 0);
  return `${String(hour).padStart(2, "0")}:${minutes}`;
}

const minutesApart = (a: string, b: string) => {
  const at = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5));
  // Takes the shorter way round the clock: 23:59 and 00:01 differ by 1438 minutes one way and 1440
  // - 1438 = 2 the other, so a punch around midnight still compares well.
  return Math.min(Math.abs(at(a) - at(b)), 1440 - Math.abs(at(a) - at(b)));
};

describe("the kiosk without its service, in Chromium", () => {
  it("keeps Alice's clock-in and meal and Ben's clock-in through a reload, and sends each once with the time typed when the service is back", async () => {
    const first = await startOn(0);
    // The second start needs this same port: the browser ties the service worker and stored data
    // to the origin, port included.
    const port = Number(new URL(first.url).port);
    const context = await browser.newContext({ viewport: LANDSCAPE, hasTouch: true, deviceScaleFactor: 1 });
    const page = await context.newPage();
    // Must come before the page loads, so that runFor can push the page's own timers forward
    // below.
    await page.clock.install();
    await signIn(page, first.url);
    // The offline copy of the kiosk is in place before the service goes.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // One employee clocks in while the service still answers; the tablet must remember it offline.
    expect((await punch(page, "0042", "CLOCK IN")).note).toBe("");
    // The device copy of the day's punches is written a moment after they change: that moment passes at once.
    await page.clock.runFor(1_500);

    await first.close();
    service = undefined;
    const aliceIn = await punch(page, "1111", "CLOCK IN");
    expect(aliceIn.line).toMatch(/^Alice Adams Clocked in at \d{1,2}:\d\d [AP]M/);
    expect(aliceIn.note).toContain("kept on this tablet");
    await expect.poll(() => banner(page).textContent()).toBe("Offline — 1 punch waiting");
    const aliceMeal = await punch(page, "1111", "MEAL OUT");
    await expect.poll(() => banner(page).textContent()).toBe("Offline — 2 punches waiting");

    // A reload with the service still gone starts the kiosk from the tablet, queue intact.
    await page.reload();
    await page.getByText(KEYPAD_PROMPT).waitFor({ timeout: 15_000 });
    await expect.poll(() => banner(page).textContent()).toBe("Offline — 2 punches waiting");
    // MEAL IN is offered only if the queued MEAL OUT survived the reload. The button is not
    // pressed, so the meal is still open at the end.
    await typePasscode(page, "1111");
    const mealIn = entryPanel(page).getByRole("button", { name: "MEAL IN", exact: true });
    await expect.poll(() => mealIn.isEnabled()).toBe(true);
    await page.getByText(KEYPAD_PROMPT).waitFor({ timeout: 15_000 });
    // This clock-in reached the service and is not in the queue, so after the reload CLOCK OUT can
    // come only from the punches the tablet remembers.
    await typePasscode(page, "0042");
    const clockOut = entryPanel(page).getByRole("button", { name: "CLOCK OUT", exact: true });
    await expect.poll(() => clockOut.isEnabled()).toBe(true);
    await page.getByText(KEYPAD_PROMPT).waitFor({ timeout: 15_000 });
    const benIn = await punch(page, "2222", "CLOCK IN");
    await expect.poll(() => banner(page).textContent()).toBe("Offline — 3 punches waiting");

    // The service comes back on the same database, its clock an hour on: the times typed must win.
    const second = await startOn(port, HOUR);
    await banner(page).waitFor({ state: "detached", timeout: 45_000 });

    const { token } = await kioskHandshake(second.url);
    const assets = await callService<{ TimeClockEntries: Record<string, unknown>[]; TimeClockBreaks: Record<string, unknown>[] }>(
      second.url,
      "GET",
      "/api/v2/timeclockapp/assets",
      undefined,
      token,
    );
    const { data } = await callService<{ data: { Users: { id: number; firstname: string }[] } }>(second.url, "GET", `/api/v2/Company/${(await kioskHandshake(second.url)).store.companyId}/Schema`, undefined, token);
    const idOf = (firstname: string) => data.Users.find((user) => user.firstname === firstname)?.id;
    const entriesOf = (firstname: string) => assets.TimeClockEntries.filter((entry) => entry.userId === idOf(firstname));
    const [aliceEntries, benEntries] = [entriesOf("Alice"), entriesOf("Ben")];
    // A punch sent twice would give two entries here, a lost one none.
    expect(aliceEntries).toHaveLength(1);
    expect(benEntries).toHaveLength(1);
    // The meal must hang on the entry made from Alice's clock-in, although both were typed while
    // no service could give that entry an id.
    const meals = assets.TimeClockBreaks.filter((pause) => pause.clockId === aliceEntries[0].id);
    expect(meals).toEqual([expect.objectContaining({ type: "meal", timeIn: null })]);
    // Characters 11 to 15 of a written time are its hour and minute. The one minute allowed is far
    // below the 60 or so that the service's own clock would add.
    for (const [typed, written] of [
      [aliceIn.line, aliceEntries[0].timeIn],
      [aliceMeal.line, meals[0].timeOut],
      [benIn.line, benEntries[0].timeIn],
    ] as const) {
      expect(minutesApart(wallMinutes(typed), String(written).slice(11, 16))).toBeLessThanOrEqual(1);
    }
    await context.close();
    // A long walk: the tablet's tries to reach the service wait up to 30 s apart.
  }, 150_000);

  it("starts from the tablet in portrait right after sign-in: the banner above the date, the day's news, Ben's published shift alone and his week", async () => {
    await service?.close();
    const first = await startOn(0, 0, "portrait.db");
    const context = await browser.newContext({ viewport: PORTRAIT, hasTouch: true, deviceScaleFactor: 1 });
    try {
      const page = await context.newPage();
      await signIn(page, first.url);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.getByRole("region", { name: "News" }).getByText("Welcome to Demo Retail Co.").waitFor();

      await first.close();
      service = undefined;
      await page.reload();
      await page.getByText(KEYPAD_PROMPT).waitFor({ timeout: 15_000 });
      // No count follows the word, because nothing has been punched in this context.
      await expect.poll(() => banner(page).textContent()).toBe("Offline");
      const bar = (await banner(page).boundingBox())!;
      const date = (await page.getByRole("region", { name: "Store clock" }).locator("p").boundingBox())!;
      expect(bar.y + bar.height).toBeLessThanOrEqual(date.y);
      expect(await page.getByRole("region", { name: "News" }).getByText("Welcome to Demo Retail Co.").count()).toBe(1);

      await typePasscode(page, "2222");
      const standing = entryPanel(page).getByTestId("standing");
      await expect.poll(() => standing.textContent()).toContain("This week:");
      // His 6:30 PM shift is a draft: the service's assets never showed it, nor may the tablet's copy.
      expect(await standing.textContent()).toMatch(/Shift \d{1,2}:\d\d [AP]M - \d{1,2}:\d\d [AP]M(?!,)/);
      // The lookahead above refuses a comma after the shift, so 10:00 AM - 6:00 PM, 6:30 PM - 8:00
      // PM would fail there; this line refuses the draft's start anywhere in the text.
      expect(await standing.textContent()).not.toContain("6:30 PM");
    } finally {
      await context.close();
    }
  }, 60_000);

  it("opens from the tablet's copy while a proxy answers 502 for the stopped service, and signs in again by itself once it is back", async () => {
    await service?.close();
    // The page knows the relay's address alone, so its origin stays the same whatever port the
    // service behind it gets.
    const relay = await startServiceRelay();
    // A database of its own: the walk before leaves its employees clocked in.
    relay.target = (await startOn(0, 0, "proxy.db")).url;
    const context = await browser.newContext({ viewport: LANDSCAPE, hasTouch: true, deviceScaleFactor: 1 });
    try {
      const page = await context.newPage();
      await signIn(page, relay.url);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

      await service?.close();
      service = undefined;
      // The page now gets a reply with an error status instead of a refused connection, and must
      // still count the service as gone.
      relay.target = undefined;
      relay.downStatus = 502;
      await page.reload();
      await page.getByText(KEYPAD_PROMPT).waitFor({ timeout: 15_000 });
      expect(await page.getByLabel(STORE_CODE_FIELD).count()).toBe(0);
      const offline = await punch(page, "0042", "CLOCK IN");
      expect(offline.note).toContain("kept on this tablet");

      relay.target = (await startOn(0, 0, "proxy.db")).url;
      await banner(page).waitFor({ state: "detached", timeout: 45_000 });
    } finally {
      await context.close();
      await relay.close();
    }
  }, 90_000);
});
