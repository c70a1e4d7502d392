// The built kiosk in Chromium against the demo company and against the same company grown to a
// chain's size, side by side: sign-in, greeting, punch, the day and week views, the heap and a
// scroll of the week. Run with `npm run bench:kiosk` (it builds the kiosk first).
//   BENCH_EMPLOYEES (10000)  BENCH_STORES (1; the employees dealt over Downtown and stores like it,
//   e.g. 30000 over 10)  BENCH_GREETINGS (30 per company)  BENCH_SIGNINS (3 per company)
//   BENCH_CPU_THROTTLE (1: none; 4 slows every tablet's main thread fourfold, as a tablet's core is)
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page, Response } from "playwright-core";
import { launchChromium } from "../scripts/chromium";
import { openStorage } from "../service/src/db/openStorage";
import { settingsFromEnv, startService, type RunningService } from "../service/src/index";
import { armProbe, heapAfterCollection, probeResult, scrollWeek, type ProbeTiming, type ScrollTiming } from "./kioskProbes";
import { seedScaleCompany } from "./scaleCompany";

/**
 * `main` grows a company in a temporary database, then serves it and the demo from the same build.
 * `measureCompany` takes each through one fixed sequence: repeated sign-ins on fresh tablets, then
 * greetings, punches, schedule views, heap and scroll on the last tablet signed in. Each timed
 * step arms a probe in the page, gives the input and reads the result, in that order, since an
 * input given before arming would go unseen. A step also ends with the kiosk in the state the next
 * one expects, mostly the keypad. `report` sets the figures side by side with their ratio.
 */
const DIST = join(import.meta.dirname, "..", "dist-e2e");
const VIEWPORT = { width: 1024, height: 768 };
const STORE_CODE_FIELD = "Enter Store's Time Clock Code";
const KEYPAD_PROMPT = "ENTER PASSCODE TO LOGIN";
const DEMO_PASSCODES = ["1111", "2222", "0042"];
const PUNCHES = 3;
/**
 * Long enough for the work set off by the press to finish before the finger lifts, so that it
 * stays out of the greeting's time.
 */
const KEY_HOLD_MS = 80;

const count = (name: string, fallback: number) => {
  // Unset, zero, negative and fractional values all give the fallback, so each setting is a whole
  // number of at least 1; "1e4" is read as 10000.
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
};
const EMPLOYEES = count("BENCH_EMPLOYEES", 10_000);
const STORES = count("BENCH_STORES", 1);
// The keypad takes four digits: each store's passcodes run from 0000 to 9999 (the few that repeat a
// demo employee's are left out, so those employees have none).
const MOST_PER_STORE = 10_000;
const GREETINGS = count("BENCH_GREETINGS", 30);
const SIGNINS = count("BENCH_SIGNINS", 3);
const CPU_THROTTLE = count("BENCH_CPU_THROTTLE", 1);

/**
 * The arrays hold one value per run, in the order measured; the day and week views are each drawn
 * once.
 */
interface CompanyFigures {
  signIn: number[];
  schemaBytes: { body: number; wire: number };
  greetingWork: number[];
  greetingPainted: number[];
  punch: number[];
  day: ProbeTiming;
  week: ProbeTiming;
  heapBytes: number;
  scroll: ScrollTiming | null;
}

/**
 * Picks a measured value by rank and does not interpolate. With 30 values, a share of 0.95 gives
 * 28.5, rounded up to 29, so the 29th smallest at index 28; the median of 3 is the 2nd. The list
 * must not be empty. Sorting a copy leaves the caller's order alone.
 */
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
};
const median = (values: number[]) => percentile(values, 0.5);

async function newTablet(browser: Browser): Promise<Page> {
  // Each tablet gets its own context, so no store code or cache is left from the one before and
  // every sign-in starts from nothing.
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, deviceScaleFactor: 1 });
  const page = await context.newPage();
  if (CPU_THROTTLE > 1) {
    // Left attached: Chromium drops a session's emulation when it detaches.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLE });
  }
  return page;
}

/** Signs a fresh tablet in with the store code; yields the time from Enter to the keypad and the schema's size. */
async function signIn(page: Page, url: string, storeCode: string): Promise<{ ms: number; schemaBytes: { body: number; wire: number } }> {
  await page.goto(url);
  // Listening starts before the code is entered, since an answer that came before the wait began
  // would be missed.
  const schema = page.waitForResponse((response) => /\/api\/v2\/Company\/\d+\/Schema/.test(response.url()), { timeout: 120_000 });
  // A failure of the steps below is the one to report; this wait then fails with the page.
  schema.catch(() => undefined);
  const field = page.getByRole("textbox", { name: STORE_CODE_FIELD });
  await field.fill(storeCode);
  // Armed after the field is filled, so only the Enter key and the work behind it are timed.
  await armProbe(page, "keypad", "keydown");
  await field.press("Enter");
  const { workMs } = await probeResult(page, "keypad");
  const answer: Response = await schema;
  // The body is counted after decompression, while `responseBodySize` below is what was
  // transferred, so the two differ when the service compresses its answer.
  const body = (await answer.body()).length;
  const { responseBodySize } = await answer.request().sizes();
  return { ms: workMs, schemaBytes: { body, wire: responseBodySize } };
}

/**
 * Keeps button lookups inside the panel, so that a button of the same name elsewhere on the page
 * is not matched.
 */
const panel = (page: Page) => page.getByTestId("entry-panel");
const keypadShown = (page: Page) => page.getByText(KEYPAD_PROMPT).waitFor({ timeout: 30_000 });

/**
 * Types the passcode; timed from the finger leaving the 4th digit to the greeting. The 4th key is
 * held for a moment first, as a finger does, so that its press is not counted in.
 */
async function greet(page: Page, passcode: string): Promise<ProbeTiming> {
  // For "0042" this clicks 0, 0 and 4, leaving the 2 for the slower press below.
  for (const digit of passcode.slice(0, -1)) await panel(page).getByRole("button", { name: digit, exact: true }).click();
  // A plain click would press and release in one go; the key's position is needed to drive the two
  // halves separately.
  const box = await panel(page).getByRole("button", { name: passcode.slice(-1), exact: true }).boundingBox();
  if (!box) throw new Error("The keypad has no key " + passcode.slice(-1));
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(KEY_HOLD_MS);
  // Armed while the key is down: the releases of the first three digits are past and cannot start
  // the clock, and the round trip for arming is not timed.
  await armProbe(page, "greeting", "pointerup");
  await page.mouse.up();
  return probeResult(page, "greeting");
}

/** Back to the keypad without a punch: through the time-off form and its cancel. */
async function leaveThroughRequests(page: Page): Promise<void> {
  await panel(page).getByRole("button", { name: "REQUESTS", exact: true }).click();
  await page.getByRole("dialog").getByRole("button", { name: "CANCEL", exact: true }).click();
  // The next passcode can be typed only once the keypad is back.
  await keypadShown(page);
}

async function punch(page: Page): Promise<number> {
  await armProbe(page, "punch", "click");
  await panel(page).getByRole("button", { name: "CLOCK IN", exact: true }).click();
  const { workMs } = await probeResult(page, "punch");
  // Waiting for the keypad comes after the timing is read, so the time the confirmation stays up
  // is not part of the punch.
  await keypadShown(page);
  return workMs;
}

async function measureCompany(browser: Browser, service: RunningService, passcodes: string[], punchPasscodes: string[]): Promise<CompanyFigures> {
  const storeCode = service.storeCodes.Downtown;
  const signInTimes: number[] = [];
  let schemaBytes = { body: 0, wire: 0 };
  let page: Page | undefined;
  for (let run = 0; run < SIGNINS; run += 1) {
    // The previous tablet is closed only when another is about to open, so the last one stays
    // signed in for the remaining steps.
    if (page) await page.context().close();
    page = await newTablet(browser);
    const signedIn = await signIn(page, service.url, storeCode);
    signInTimes.push(signedIn.ms);
    // Overwritten by each run; the report shows the size from the last sign-in.
    schemaBytes = signedIn.schemaBytes;
  }
  // `SIGNINS` is at least 1 by way of `count`, so this mainly tells the compiler that a page
  // exists.
  if (!page) throw new Error("BENCH_SIGNINS must be at least 1.");
  await keypadShown(page);

  const greetingWork: number[] = [];
  const greetingPainted: number[] = [];
  for (let sample = 0; sample < GREETINGS; sample += 1) {
    // Starts over when there are more samples than passcodes: with the demo's three, the fourth
    // greeting uses the first again.
    const timing = await greet(page, passcodes[sample % passcodes.length]);
    greetingWork.push(timing.workMs);
    greetingPainted.push(timing.paintedMs);
    // Leaves without clocking in, so a passcode that is greeted again, or punched later, still
    // meets the same state.
    await leaveThroughRequests(page);
  }
  const punches: number[] = [];
  for (const passcode of punchPasscodes) {
    // The greeting brings up the panel with the CLOCK IN button; its timing is dropped here, as
    // greetings were sampled above.
    await greet(page, passcode);
    punches.push(await punch(page));
  }

  await armProbe(page, "day", "click");
  await page.getByRole("tab", { name: "Schedule" }).click();
  const day = await probeResult(page, "day");
  // The weekly button is reached from the day view, so the week is timed as a change from the day,
  // not from the keypad.
  await armProbe(page, "week", "click");
  await page.getByRole("button", { name: "Weekly" }).click();
  const week = await probeResult(page, "week");
  // Read before the scroll, so it covers what the steps so far have left in memory.
  const heapBytes = await heapAfterCollection(page);
  const scroll = await scrollWeek(page, 3000, 50);
  await page.context().close();
  return { signIn: signInTimes, schemaBytes, greetingWork, greetingPainted, punch: punches, day, week, heapBytes, scroll };
}

function report(demo: CompanyFigures, scale: CompanyFigures): void {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const mb = (bytes: number) => (bytes < 1_048_576 ? `${(bytes / 1024).toFixed(1)} kB` : `${(bytes / 1_048_576).toFixed(1)} MB`);
  const shown = (format: (value: number) => string) => (value: number) => (Number.isNaN(value) ? "-" : format(value));
  const rows: [string, (figures: CompanyFigures) => number, (value: number) => string, string][] = [
    ["store code -> keypad (median)", (f) => median(f.signIn), ms, CPU_THROTTLE > 1 ? "<= 1000 ms" : "<= 300 ms"],
    ["store code -> keypad (worst)", (f) => Math.max(...f.signIn), ms, ""],
    ["schema answer, body", (f) => f.schemaBytes.body, mb, ""],
    ["schema answer, on the wire", (f) => f.schemaBytes.wire, mb, ""],
    ["4th digit up -> greeting p50", (f) => median(f.greetingWork), ms, ""],
    ["4th digit up -> greeting p95", (f) => percentile(f.greetingWork, 0.95), ms, "<= 12 ms"],
    ["4th digit up -> greeting drawn p95", (f) => percentile(f.greetingPainted, 0.95), ms, ""],
    ["CLOCK IN -> confirmation (median)", (f) => median(f.punch), ms, ""],
    ["day view drawn", (f) => f.day.paintedMs, ms, "<= 100 ms"],
    ["day view longest task", (f) => f.day.longestTaskMs, ms, ""],
    ["week view drawn", (f) => f.week.paintedMs, ms, "<= 150 ms"],
    ["week view longest task", (f) => f.week.longestTaskMs, ms, ""],
    ["JS heap after the week view", (f) => f.heapBytes, mb, "<= 25 MB"],
    ["week scroll, frames a second", (f) => f.scroll?.framesPerSecond ?? Number.NaN, (v) => v.toFixed(1), "60"],
    ["week scroll, worst frame", (f) => f.scroll?.worstFrameMs ?? Number.NaN, ms, ""],
    ["week scroll, long tasks", (f) => f.scroll?.longTasks ?? Number.NaN, (v) => String(v), "0"],
    ["week scroll, longest task", (f) => f.scroll?.longestTaskMs ?? Number.NaN, ms, ""],
  ];
  const table = rows.map(([name, read, format, goal]) => {
    const [a, b] = [read(demo), read(scale)];
    // Scale divided by demo: 4 ms against 10 ms prints "2.5x". A demo figure of 0 or NaN has no
    // usable ratio and prints "-".
    return [name, shown(format)(a), shown(format)(b), a > 0 ? `${(b / a).toFixed(1)}x` : "-", goal];
  });
  const header = ["measure", "demo", `${EMPLOYEES.toLocaleString("en-US")} employees`, "ratio", "goal"];
  const widths = header.map((title, column) => Math.max(title.length, ...table.map((row) => row[column].length)));
  const line = (cells: string[]) => cells.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join("  ");
  console.log(line(header));
  table.forEach((row) => console.log(line(row)));
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, "index.html"))) throw new Error("The kiosk is not built: run `npm run bench:kiosk`, which builds it first.");
  // 30,000 employees over 1 store exceed 10,000 each, and the message then asks for 3 stores.
  // Exactly 10,000 per store still passes. Checked before any seeding, which takes time.
  if (EMPLOYEES / STORES > MOST_PER_STORE) throw new Error(`${EMPLOYEES} employees over ${STORES} stores would need passcodes of five digits: set BENCH_STORES to ${Math.ceil(EMPLOYEES / MOST_PER_STORE)} or more.`);
  const settings = settingsFromEnv(process.env);
  const folder = mkdtempSync(join(tmpdir(), "kiosk-scale-"));
  const db = join(folder, "scale.db");
  const now = Date.now();
  const seeding = Date.now();
  const storage = await openStorage(db);
  // The file is released even if seeding fails, and before the second service opens it below.
  const company = await seedScaleCompany(storage.repos, now, settings, EMPLOYEES, STORES).finally(() => storage.close());
  console.log(
    `company: ${company.employees} employees over ${company.stores} store${company.stores === 1 ? "" : "s"} (Downtown's are signed in), ${company.schedules} published schedules over four weeks, ` +
      `${company.shiftsToday} shifts at Downtown today (built in ${((Date.now() - seeding) / 1000).toFixed(1)} s)`,
  );

  console.log(`tablets: Chromium ${VIEWPORT.width}x${VIEWPORT.height}, CPU throttling ${CPU_THROTTLE > 1 ? `${CPU_THROTTLE}x` : "none"}`);
  const browser = await launchChromium();
  const services: RunningService[] = [];
  try {
    const demoService = await startService({ port: 0, db: ":memory:", seed: "demo", staticDir: DIST });
    services.push(demoService);
    // The demo company is measured before the second service starts, so the two are not loaded at
    // the same time.
    const demo = await measureCompany(browser, demoService, DEMO_PASSCODES, DEMO_PASSCODES.slice(0, PUNCHES));
    const scaleService = await startService({ port: 0, db, seed: "none", staticDir: DIST });
    services.push(scaleService);
    // One sample is split in two: with the defaults, 33 employees are drawn, the first 30 for
    // greetings and the last 3 for punches.
    const [greetings, punches] = [company.sampleEmployees(GREETINGS + PUNCHES).map((each) => each.passcode), PUNCHES];
    const scale = await measureCompany(browser, scaleService, greetings.slice(0, GREETINGS), greetings.slice(GREETINGS, GREETINGS + punches));
    report(demo, scale);
  } finally {
    // Pages close before the services they talk to, and the services before the folder with their
    // database is deleted. Being in `finally`, this also runs when a probe times out.
    await browser.close();
    for (const service of services) await service.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
