// The console's week schedule in Chromium, for the demo store and for a store of hundreds of
// employees with a week of shifts each, side by side: the week drawn from the navigation's click,
// drawn again on coming back from the next week, the rows in the page, the heap, and a scroll
// through the week's rows.
// Run with `npm run bench:console` (it builds the apps first).
//   BENCH_SCHEDULE_EMPLOYEES (300)
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../scripts/chromium";
import { openStorage } from "../service/src/db/openStorage";
import { addDays, wallClock, weekStart } from "../service/src/domain/storeTime";
import type { Repositories } from "../service/src/repositories/Repositories";
import { settingsFromEnv, startService, type RunningService } from "../service/src/index";
import { heapAfterCollection, scrollWeek, type ScrollTiming } from "./kioskProbes";
import { seedScaleCompany } from "./scaleCompany";

/**
 * Two services run from the same build, one seeded with the demo in memory and one opened on a
 * database file that `main` fills first. `measureStore` takes each through the same visit in a
 * fresh browser context, and `timeDraw` does the timing inside the page, so the driver's round
 * trips stay out of the figures. The two sets of figures meet in `report`, which prints them as
 * columns of one table. The order matters: the file must be filled and closed before its service
 * starts, and services must stop before the folder goes.
 */
const DIST = join(import.meta.dirname, "..", "dist-e2e");
const VIEWPORT = { width: 1280, height: 800 };
const FRAME_MS = 1000 / 60;
/**
 * An unset variable gives NaN, which fails the integer test, as do "0", "-3" and "2.5"; each of
 * them falls back to 300.
 */
const requested = Number(process.env.BENCH_SCHEDULE_EMPLOYEES);
const EMPLOYEES = Number.isInteger(requested) && requested > 0 ? requested : 300;
const SHIFTS_A_WEEK = 5;
/**
 * This day heading tells one week from another, so a change in its text is the sign that the table
 * has moved on.
 */
const FIRST_DAY_HEADING = '[role="table"][aria-label="Week schedule"] [role="columnheader"]:nth-child(2)';

interface DrawTiming {
  /** From the click to the first frame that shows the week's shifts. */
  drawnMs: number;
  /**
   * The browser reports only tasks of 50 ms or more as long tasks, so 0 means that none reached
   * that length.
   */
  longestTaskMs: number;
}

interface StoreFigures {
  first: DrawTiming;
  next: DrawTiming;
  rowsInPage: number;
  shiftsInPage: number;
  heapBytes: number;
  /**
   * Null when the week's rows fit on screen and there is nothing to scroll.
   */
  scroll: ScrollTiming | null;
}

// tsx keeps function names by wrapping them in a `__name` helper, which the page lacks.
const NAME_HELPER = "self.__name ??= (target) => target";

/** Clicks the control and times it until a frame shows another week, loaded, with shifts in it. */
async function timeDraw(page: Page, click: () => Promise<void>): Promise<DrawTiming> {
  // Passed as text so that tsx does not rewrite it; it must run before the function below, which
  // may call the helper.
  await page.evaluate(NAME_HELPER);
  await page.evaluate(() => {
    // Read before the click. With no table in the page yet it is empty, so the first heading to
    // appear counts as a change. The selector is written out because a function sent to the page
    // cannot see this module's constants.
    const before = document.querySelector('[role="table"][aria-label="Week schedule"] [role="columnheader"]:nth-child(2)')?.textContent ?? "";
    let start = Number.NaN;
    const longTasks: number[] = [];
    const tasks = new PerformanceObserver((list) => list.getEntries().forEach((entry) => longTasks.push(entry.duration)));
    tasks.observe({ type: "longtask" });
    // Capturing on the document runs ahead of the page's own handlers. The event's timestamp
    // shares its clock with `performance.now()`, so the two can be subtracted.
    document.addEventListener("click", (event) => (start = event.timeStamp), { capture: true, once: true });
    // Kept on `window` rather than returned: `evaluate` would wait for a returned promise, and the
    // click that settles it comes only afterwards.
    (window as unknown as { benchDraw: Promise<DrawTiming> }).benchDraw = new Promise((resolve) => {
      const check = () => {
        const table = document.querySelector('[role="table"][aria-label="Week schedule"]');
        const heading = table?.querySelector('[role="columnheader"]:nth-child(2)')?.textContent ?? "";
        const loading = document.querySelector('[role="status"]')?.textContent === "Loading…";
        // Waits for the click, a table, a new heading, the end of loading and at least one shift.
        // Without the last two, an empty frame of the new week would stop the clock early.
        if (Number.isNaN(start) || !table || heading === before || loading || !table.querySelector("[data-shift-id]")) return;
        changes.disconnect();
        // The callback runs before its frame is drawn; the message it posts is handled as a later
        // task, so the time read there includes the drawing.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            // Picks up entries that are queued but not yet delivered, which `disconnect` would
            // discard. The 0 below keeps an empty list from giving -Infinity.
            tasks.takeRecords().forEach((entry) => longTasks.push(entry.duration));
            tasks.disconnect();
            resolve({ drawnMs: performance.now() - start, longestTaskMs: Math.max(0, ...longTasks) });
          };
          channel.port2.postMessage(null);
        });
      };
      const changes = new MutationObserver(check);
      // `characterData` is needed because a heading or status may change its text in place,
      // without any element being added.
      changes.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  });
  await click();
  return page.evaluate(() => (window as unknown as { benchDraw: Promise<DrawTiming> }).benchDraw);
}

async function measureStore(browser: Browser, service: RunningService, password: string): Promise<StoreFigures> {
  // A new context has no cookies or cache, so neither store profits from an earlier visit.
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(`${service.url}/manage`);
  await page.getByLabel("Email").fill("owner@demo.example");
  await page.getByLabel("Password").fill(password);
  await page.getByRole("button", { name: "Sign in" }).click();
  const navigation = page.getByRole("navigation", { name: "Console" });
  await navigation.waitFor({ timeout: 120_000 });
  const first = await timeDraw(page, () => navigation.getByRole("link", { name: "Schedule" }).click());
  // The week after holds few shifts or none; coming back to this one draws it again from new records.
  const shown = await page.evaluate((selector) => document.querySelector(selector)?.textContent ?? "", FIRST_DAY_HEADING);
  await page.getByRole("button", { name: "Next week" }).click();
  // The other week must be fully in before the next timing is armed; otherwise `timeDraw` could
  // take the current heading as its "before" and never see it change on the way back.
  await page.waitForFunction(
    ({ shown, selector }) => (document.querySelector(selector)?.textContent ?? "") !== shown && document.querySelector('[role="status"]')?.textContent !== "Loading…",
    { shown, selector: FIRST_DAY_HEADING },
  );
  const next = await timeDraw(page, () => page.getByRole("button", { name: "Previous week" }).click());
  const rowsInPage = await page.locator('[role="table"][aria-label="Week schedule"] [role="row"][aria-rowindex]').count();
  const shiftsInPage = await page.locator("[data-shift-id]").count();
  // Taken before the scroll, so that what scrolling creates is not counted in.
  const heapBytes = await heapAfterCollection(page);
  // At 60 frames a second, 3 seconds make about 180 steps of 40 pixels, some 7,200 pixels if the
  // rows reach that far.
  const scroll = await scrollWeek(page, 3000, 40);
  await context.close();
  return { first, next, rowsInPage, shiftsInPage, heapBytes, scroll };
}

function report(demo: StoreFigures, scale: StoreFigures): void {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(1)} MB`;
  const whole = (value: number) => String(value);
  // Each entry holds a label, the figure to read, its format and a goal. The goal is only printed;
  // nothing here compares a figure with it.
  const rows: [string, (figures: StoreFigures) => number, (value: number) => string, string][] = [
    ["Schedule click -> week drawn", (f) => f.first.drawnMs, ms, ""],
    ["  longest task", (f) => f.first.longestTaskMs, ms, ""],
    ["back to the week -> drawn", (f) => f.next.drawnMs, ms, ""],
    ["  longest task", (f) => f.next.longestTaskMs, ms, ""],
    ["rows in the page", (f) => f.rowsInPage, whole, "windowed"],
    ["shifts in the page", (f) => f.shiftsInPage, whole, ""],
    ["JS heap", (f) => f.heapBytes, mb, ""],
    ["scroll, frames a second", (f) => f.scroll?.framesPerSecond ?? Number.NaN, (v) => v.toFixed(1), "60"],
    ["scroll, worst frame", (f) => f.scroll?.worstFrameMs ?? Number.NaN, ms, `<= ${FRAME_MS.toFixed(1)} ms + jitter`],
    ["scroll, long tasks", (f) => f.scroll?.longTasks ?? Number.NaN, whole, "0"],
    ["scroll, longest task", (f) => f.scroll?.longestTaskMs ?? Number.NaN, ms, ""],
  ];
  // NaN stands for a figure that could not be taken, such as a scroll of a table that fits, and
  // prints as "-".
  const shown = (format: (value: number) => string) => (value: number) => (Number.isNaN(value) ? "-" : format(value));
  const table = rows.map(([name, read, format, goal]) => [name, shown(format)(read(demo)), shown(format)(read(scale)), goal]);
  const header = ["measure", "demo Downtown", `${EMPLOYEES} employees`, "goal"];
  // Each column is as wide as its longest cell, title included; labels are then padded on the
  // right and figures on the left, so that digits line up.
  const widths = header.map((title, column) => Math.max(title.length, ...table.map((row) => row[column].length)));
  const line = (cells: string[]) => cells.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join("  ");
  console.log(line(header));
  table.forEach((row) => console.log(line(row)));
}

/** Gives every employee of the scale company's Downtown week `SHIFTS_A_WEEK` shifts, the added ones drafts, none on a day they already work. */
async function fillWeek(storage: Repositories, now: number, storeCode: string): Promise<number> {
  const found = await storage.records.findStoreByCode(storeCode);
  if (!found) throw new Error("The demo seed has no Downtown store.");
  const { store, companyId } = found;
  // The week is the one at the store's own clock and first weekday, not the one of the machine
  // that runs the benchmark.
  const first = weekStart(wallClock(now, String(store.time_zone)).date, Number(store.start_day));
  const days = Array.from({ length: 7 }, (_, offset) => addDays(first, offset));
  let added = 0;
  await storage.transaction(async (repos) => {
    const shifts = (await repos.records.find("WorkSchedule", companyId)).filter((shift) => shift.storeId === store.id && days.includes(String(shift.date)));
    const worked = new Map<number, Set<string>>();
    // A set of dates for each employee: two shifts on the same day count as one day worked.
    for (const shift of shifts) worked.set(Number(shift.userId), (worked.get(Number(shift.userId)) ?? new Set()).add(String(shift.date)));
    // Only employees with a shift in this week are in the map, because that shift serves as the
    // pattern for the added ones.
    for (const [userId, dates] of worked) {
      const model = shifts.find((shift) => shift.userId === userId);
      if (!model) continue;
      // Someone with shifts on 3 dates has 4 days free and gets the first 2 of them, making 5.
      // With 5 or more dates the limit is 0 and nothing is added.
      for (const date of days.filter((day) => !dates.has(day)).slice(0, Math.max(0, SHIFTS_A_WEEK - dates.size))) {
        // Drops the ten characters of the date and the space: "2026-12-10 13:00:00" leaves
        // "13:00:00", to be joined to the new date.
        const [start, end] = [String(model.startTime).slice(11), String(model.endTime).slice(11)];
        await repos.records.insert("WorkSchedule", companyId, { companyId, userId, storeId: store.id, positionId: model.positionId, date, startTime: `${date} ${start}`, endTime: `${date} ${end}`, mealStartTime: "", mealEndTime: "", isPublished: 0, publishedOn: null, overrideAvailability: 0 });
        added += 1;
      }
    }
  });
  return added;
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, "manage.html"))) throw new Error("The apps are not built: run `npm run bench:console`, which builds them first.");
  const settings = settingsFromEnv(process.env);
  const folder = mkdtempSync(join(tmpdir(), "console-schedule-"));
  const db = join(folder, "scale.db");
  const storage = await openStorage(db);
  // One instant for both steps below, so the seeded shifts and the drafts are placed in the same
  // week even if seeding runs past midnight.
  const now = Date.now();
  const company = await seedScaleCompany(storage.repos, now, settings, EMPLOYEES);
  // Closed even when filling fails, and before the second service opens the same file.
  const drafts = await fillWeek(storage.repos, now, settings.demoStoreCodes.Downtown).finally(() => storage.close());
  console.log(`Downtown: ${company.employees} employees, ${company.schedules} published shifts over four weeks, and ${drafts} drafts that give each of them ${SHIFTS_A_WEEK} shifts this week`);
  const browser = await launchChromium();
  // Filled as each service starts, so the cleanup closes just those that did, even if the second
  // never comes up.
  const services: RunningService[] = [];
  try {
    // Port 0 lets the system pick a free port; the pages find it through `service.url`.
    const demoService = await startService({ port: 0, db: ":memory:", seed: "demo", staticDir: DIST });
    services.push(demoService);
    const demo = await measureStore(browser, demoService, settings.demoOwnerPassword);
    // No seeding here: the file already holds the company, whose owner signs in with the same
    // password from `settings`.
    const scaleService = await startService({ port: 0, db, seed: "none", staticDir: DIST });
    services.push(scaleService);
    const scale = await measureStore(browser, scaleService, settings.demoOwnerPassword);
    report(demo, scale);
  } finally {
    // The browser goes first so that no page still holds a connection, then the services release
    // the database file, and only then is its folder removed.
    await browser.close();
    for (const service of services) await service.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
