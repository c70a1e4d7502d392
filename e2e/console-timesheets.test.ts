/*
 * Tests time sheets across console, kiosk and service: a correction, a refused punch, a payroll
 * lock and a missed-punch request are each made on one side and checked on another. The token,
 * handshake and entry helpers talk to the service directly, while openSheets and openAlice steer
 * the browser and expect a signed-in page. Much depends on yesterday's entries, which may lie in
 * the current pay period or the one before, so several tests look for the entry first and switch
 * periods if needed.
 */
import { readFileSync } from "node:fs";
import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { MOMENT_FORMAT_DATE } from "../src/records/core/constants";
import { parseTime, type TimeValue } from "../src/records/core/time";
import { currentPayPeriod } from "../src/records/workforce/timeSheet";
import { seriousViolations } from "./axe";
import {
  callService,
  DEMO_HARBOR_MANAGER,
  DEMO_OWNER,
  DEMO_PASSCODE,
  DESKTOP,
  entryPanel,
  kioskHandshake,
  serviceRequest,
  signedInTablet,
  signInToConsole,
  SMALL_DESKTOP,
  typePasscode,
  useKiosk,
} from "./harness";

const STORE_ZONE = "America/New_York";
// The demo company's pay periods: two weeks from Monday, in step with January 1, 2024.
const DEMO_PAY_PERIODS = { payPeriod: 1, payPeriodStartDay: 1, biWeeklyReferenceDate: "2024-01-01" };

const kiosk = useKiosk("console-timesheets");

/**
 * The sv-SE locale prints date and time as 2025-03-05 21:04:09, which fits the format parsed
 * below. The text carries no offset: it is the reading of the clock on the store's wall, the same
 * form in which punches and entries are written.
 */
function storeNow(): TimeValue {
  const text = new Intl.DateTimeFormat("sv-SE", { timeZone: STORE_ZONE, dateStyle: "short", timeStyle: "medium" }).format(new Date());
  return parseTime(text, "YYYY-MM-DD HH:mm:ss");
}
/**
 * Dropping the time of day gives the start of the day, so comparing it with a period's start is a
 * comparison of whole days.
 */
const storeToday = () => parseTime(storeNow().format(MOMENT_FORMAT_DATE), MOMENT_FORMAT_DATE);

/**
 * Times are text such as "2025-03-05 09:02:10", in which characters 11 to 15 are the hour and
 * minute; the tests cut them out with slice(11, 16).
 */
interface Entry {
  id: number;
  userId: number;
  date: string;
  timeIn: string;
  /**
   * Null while the employee has clocked in and not yet out.
   */
  timeOut: string | null;
}

/**
 * Logs in apart from the browser, so direct calls do not depend on the session of an open page.
 */
const consoleToken = async (account = DEMO_OWNER) => (await callService<{ token: string }>(kiosk.url, "POST", "/api/v2/manage/login", account)).token;

/**
 * Reads the schema with the kiosk's token, so employee ids can be had without a console login.
 */
async function schemaUsers(): Promise<{ id: number; firstname: string }[]> {
  const { token, store } = await kioskHandshake(kiosk.url);
  const schema = await callService<{ data: { Users: { id: number; firstname: string }[] } }>(kiosk.url, "GET", `/api/v2/Company/${store.companyId}/Schema`, undefined, token);
  return schema.data.Users;
}

/**
 * The service answers for the whole store, so the list is narrowed here to one employee and one
 * day. It covers only the store of the handshake. No match gives an empty list, and callers that
 * take the first entry then fail as soon as they read from it.
 */
async function entriesOf(userId: number, date: string, token: string): Promise<Entry[]> {
  const { store } = await kioskHandshake(kiosk.url);
  const answer = await callService<{ TimeClockEntries: Entry[] }>(kiosk.url, "GET", `/api/v2/manage/timeSheets?storeId=${store.id}&start=${date}&end=${date}`, undefined, token);
  return answer.TimeClockEntries.filter((entry) => entry.userId === userId && entry.date === date);
}

async function openSheets(page: Page): Promise<void> {
  await page.getByRole("navigation", { name: "Console" }).getByRole("link", { name: "Time sheets" }).click();
  // Waiting for Downtown's region makes this fit only accounts that start at that store, which is
  // why the Harbor manager's test finds its own way.
  await page.getByRole("region", { name: "Time sheets at Downtown" }).waitFor();
}

async function openAlice(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Open the time sheet of Alice Adams" }).click();
  await page.getByRole("region", { name: "Time sheet of Alice Adams" }).waitFor();
}

/**
 * Row 0 is the header, so this is the first row with figures.
 */
const periodTotals = (page: Page) => page.getByRole("table", { name: "Period's hours" }).getByRole("row").nth(1);

/** The summary export's cells of an employee, fetched by the page with the console's own token. */
async function exportedRow(page: Page, name: string): Promise<string[] | undefined> {
  // Listening starts before the click and is awaited after it; the other way round, a download
  // that starts at once could be missed.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Download payroll (CSV)" }).click();
  const file = await (await download).path();
  const lines = readFileSync(file, "utf8").trim().split("\n");
  // Columns are found by splitting at commas, with the name in the third. An employee who is not
  // in the export gives undefined, so a comparison with expected cells fails.
  return lines.map((line) => line.split(",")).find((cells) => cells[2] === name);
}

describe("the console's time sheets in Chromium", () => {
  it("corrects Alice's clock-in with a reason: the kiosk's MY HOURS redraws, the history and the API keep the change, and the export equals the sheet", async () => {
    const yesterday = storeToday().subtract(1, "day");
    // The kiosk's hours are only checked when yesterday is in the current period. With periods
    // starting on January 1 and January 15, 2024, a run on the 15th has January 14 as yesterday,
    // which is before the start, so those checks are skipped.
    const yesterdayInKioskPeriod = !yesterday.isBefore(currentPayPeriod(storeToday(), DEMO_PAY_PERIODS).start);
    const tablet = await signedInTablet(kiosk);
    await typePasscode(tablet, DEMO_PASSCODE);
    // The dialog is opened before the correction and left open, so that the later check sees it
    // redraw by itself.
    await entryPanel(tablet).getByRole("button", { name: "MY HOURS", exact: true }).click();
    const hours = tablet.getByRole("dialog", { name: "My Hours", exact: true });
    await hours.getByText(/^Period total: /).waitFor();
    // A function and not a stored text, because the row must be read afresh each time the poll
    // asks.
    const yesterdayRow = () => hours.getByTestId("my-hours-day").filter({ hasText: yesterday.format("ddd, MMM D") }).innerText();
    if (yesterdayInKioskPeriod) expect(await yesterdayRow()).toContain("In 9:02 AM");

    const { page } = await kiosk.openTablet(DESKTOP);
    await signInToConsole(page, kiosk.url);
    await openSheets(page);
    await openAlice(page);
    // The period shown first is the current one; yesterday may lie in the one before.
    if ((await page.getByRole("button", { name: /^Edit entry of .* from 9:02 AM$/ }).count()) === 0) {
      await page.getByLabel("Pay period").selectOption({ index: 1 });
    }
    // The original time in the button's name picks the entry. After the save it becomes 9:00 AM,
    // and that new name is the sign that the sheet has been redrawn.
    await page.getByRole("button", { name: /^Edit entry of .* from 9:02 AM$/ }).click();
    const form = page.getByRole("dialog", { name: "Change the entry" });
    await form.getByLabel("Time in").fill("09:00");
    // The time has changed but no reason is given, and that alone must stop the save. The dialog
    // stays open, so the reason can be added to the same change.
    await form.getByRole("button", { name: "Save" }).click();
    expect(await form.getByRole("alert").innerText()).toBe("Give a reason for this change to the time sheet.");
    await form.getByLabel("Reason for the change").fill("badge forgotten");
    await form.getByRole("button", { name: "Save" }).click();
    await page.getByRole("button", { name: /^Edit entry of .* from 9:00 AM$/ }).waitFor();

    // 09:00:00 to 17:01:45 is 8.03 hours, less the unpaid meal of 0.49.
    expect(await periodTotals(page).innerText()).toContain("7.54");
    // Reads the dialog that has been open since before the edit, with no click or reload on the
    // tablet in between.
    if (yesterdayInKioskPeriod) await expect.poll(yesterdayRow, { timeout: 2_000 }).toContain("In 9:00 AM");

    await page.getByRole("button", { name: /^History entry of .* from 9:00 AM$/ }).click();
    const history = page.getByRole("dialog", { name: /^History of the entry/ });
    const line = history.getByRole("row").filter({ hasText: "badge forgotten" });
    await line.waitFor();
    // innerText separates the cells of a table row by tabs. The first cell is left out of the
    // comparison; the others give who made the change, what was done, the times before and after,
    // and the reason.
    expect((await line.innerText()).split("\t").map((cell) => cell.trim()).slice(1)).toEqual(["Morgan Lee", "Changed", "09:02:10 – 17:01:45", "09:00:00 – 17:01:45", "badge forgotten"]);
    await history.getByRole("button", { name: "Close" }).click();

    const token = await consoleToken();
    const alice = (await schemaUsers()).find((user) => user.firstname === "Alice");
    // Looked up through the service by employee and date, so the log is checked on the stored
    // entry and not on what the page shows.
    const [entry] = await entriesOf(alice?.id ?? 0, yesterday.format(MOMENT_FORMAT_DATE), token);
    const logs = await callService<{ reason: string; before: { timeIn: string } }[]>(kiosk.url, "GET", `/api/v2/TimeClockEntry/${entry.id}/TimeClockEntryLogs`, undefined, token);
    // slice(11) drops the date and the space, leaving "09:02:10". Other log lines are allowed;
    // only this one has to be among them.
    expect(logs.map((log) => [log.reason, log.before.timeIn.slice(11)])).toContainEqual(["badge forgotten", "09:02:10"]);

    // The same three figures stand at cells 1 to 3 on the sheet and at cells 3 to 5 in the export.
    // They are compared as text, so the rounding has to agree too.
    const sheetCells = (await periodTotals(page).innerText()).split("\t").map((cell) => cell.trim());
    const row = await exportedRow(page, "Alice Adams");
    // Regular, overtime and double time of the export are those of the sheet.
    expect(row?.slice(3, 6)).toEqual(sheetCells.slice(1, 4));
  });

  it("puts a punch refused at replay on the sheet in one step, and the list no longer shows it", async () => {
    const { token, store } = await kioskHandshake(kiosk.url);
    const ben = (await schemaUsers()).find((user) => user.firstname === "Ben");
    // One hour back, as if the tablet had been holding the punch since then; punchedAt tells the
    // service when it was made.
    const punchedAt = storeNow().subtract(1, "hour").format("YYYY-MM-DD HH:mm:ss");
    // A clock-out sent from a tablet's queue while Ben was not in is refused and kept for the manager.
    const refused = await serviceRequest(kiosk.url, "POST", `/api/v2/User/${ben?.id}/clockout`, { userId: ben?.id, storeId: store.id, timeClockPin: "2222", punchId: randomUUID(), punchedAt }, token);
    // Which error it is does not matter here, only that the clock-out was not accepted. The test
    // goes on to find it in the console's list.
    expect(refused.status).toBeGreaterThanOrEqual(400);

    const { page } = await kiosk.openTablet(DESKTOP);
    await signInToConsole(page, kiosk.url);
    await openSheets(page);
    const list = page.getByRole("table", { name: "Punches refused at replay" });
    await list.getByRole("row", { name: /Ben Brooks/ }).waitFor();
    expect(await list.getByRole("row", { name: /Ben Brooks/ }).innerText()).toContain("Clock out");
    await list.getByRole("button", { name: /^Put on the sheet: Ben Brooks/ }).click();
    const form = page.getByRole("dialog", { name: "Add an entry" });
    // The form opens with the time of the refused punch as time out: for "2025-03-05 14:20:31" the
    // field holds "14:20". Only the missing time in and a reason are left to fill in.
    expect(await form.getByLabel("Time out").inputValue()).toBe(punchedAt.slice(11, 16));
    // Three hours back, so two hours before the refused clock-out. With the time now 15:20, the
    // entry runs from 12:20 to 14:20.
    const timeIn = storeNow().subtract(3, "hour").format("HH:mm");
    await form.getByLabel("Time in").fill(timeIn);
    await form.getByLabel("Reason for the change").fill("tablet was offline");
    await form.getByRole("button", { name: "Save" }).click();
    // With its last row gone the table itself is no longer drawn, so the tables are counted and
    // not the rows.
    await expect.poll(() => page.getByRole("table", { name: "Punches refused at replay" }).count()).toBe(0);

    const entries = await entriesOf(ben?.id ?? 0, punchedAt.slice(0, 10), await consoleToken());
    // Compared to the minute, because the form's fields carry no seconds while the stored times
    // do.
    expect(entries.map((entry) => [entry.timeIn.slice(11, 16), entry.timeOut?.slice(11, 16)])).toContainEqual([timeIn, punchedAt.slice(11, 16)]);
  });

  it("refuses an edit in a locked period in the console and through the API, and the owner unlocks it with a reason", async () => {
    const { page } = await kiosk.openTablet(DESKTOP);
    await signInToConsole(page, kiosk.url);
    await openSheets(page);
    await openAlice(page);
    // The period of yesterday's entry: the current one, or the one before.
    if ((await page.getByRole("button", { name: /^Edit entry of / }).count()) === 0) await page.getByLabel("Pay period").selectOption({ index: 1 });
    await page.getByRole("button", { name: "Lock this period for payroll" }).click();
    await page.getByText(/^Locked for payroll from /).waitFor();

    await page.getByRole("button", { name: /^Edit entry of / }).first().click();
    // The lock does not keep the dialog from opening; the refusal comes only on saving.
    const form = page.getByRole("dialog", { name: "Change the entry" });
    await form.getByLabel("Time in").fill("08:30");
    await form.getByLabel("Reason for the change").fill("late badge");
    await form.getByRole("button", { name: "Save" }).click();
    await expect.poll(() => form.getByRole("alert").innerText()).toBe("This day is locked for payroll, so the change was not made. The owner can unlock the period.");
    // The refused form stays open, and has to be closed before the buttons of the sheet behind it
    // are used.
    await form.getByRole("button", { name: "Cancel" }).click();

    const token = await consoleToken();
    const alice = (await schemaUsers()).find((user) => user.firstname === "Alice");
    const [entry] = await entriesOf(alice?.id ?? 0, storeToday().subtract(1, "day").format(MOMENT_FORMAT_DATE), token);
    // The same change without the console: the service has to enforce the lock itself.
    // serviceRequest hands back the refusal's status and body to be examined.
    const refused = await serviceRequest(kiosk.url, "PUT", `/api/v2/TimeClockEntry/${entry.id}`, { timeIn: `${entry.date} 08:30:00`, reason: "late badge" }, token);
    // The code in the body tells this conflict from others that could also answer 409.
    expect([refused.status, (refused.body as { code: string }).code]).toEqual([409, "payroll_locked"]);

    await page.getByRole("button", { name: "Unlock this period" }).click();
    const unlock = page.getByRole("dialog", { name: "Unlock this period" });
    await unlock.getByLabel("Reason for unlocking").fill("late punch found");
    // The dialog's button has the same name as the one that opened it, so it is looked up inside
    // the dialog.
    await unlock.getByRole("button", { name: "Unlock this period" }).click();
    await expect.poll(() => page.getByText(/^Locked for payroll from /).count()).toBe(0);
  });

  it("takes a missed clock-out asked at the kiosk to the console, whose approval puts it on both, and says a refusal at the next greeting", async () => {
    const yesterday = storeToday().subtract(1, "day").format(MOMENT_FORMAT_DATE);
    const felix = (await schemaUsers()).find((user) => user.firstname === "Felix");
    const { store } = await kioskHandshake(kiosk.url);
    const token = await consoleToken();
    // Felix clocked in yesterday and never out.
    await callService(kiosk.url, "POST", "/api/v2/TimeClockEntry", { userId: felix?.id, storeId: store.id, date: yesterday, timeIn: `${yesterday} 09:00:00`, timeOut: null, reason: "opening shift" }, token);

    const tablet = await signedInTablet(kiosk);
    // Makes one complete request, from typing the passcode to the closed form, and so has to start
    // with the tablet at its keypad. An end time belongs to a break only; when it is given, the
    // extra field is filled and the form is scanned for accessibility as well.
    const ask = async (punch: string, time: string, endTime?: string) => {
      await typePasscode(tablet, "0042");
      await entryPanel(tablet).getByRole("button", { name: "Forgot to punch?" }).click();
      const form = tablet.getByRole("dialog", { name: "Ask for a missed punch" });
      await form.getByLabel("Which punch").selectOption({ label: punch });
      if (endTime) expect(await seriousViolations(tablet)).toEqual([]);
      await form.getByLabel("Day").selectOption(yesterday);
      await form.getByLabel("Time", { exact: true }).fill(time);
      if (endTime) await form.getByLabel("Ended at").fill(endTime);
      await form.getByLabel("Short note").fill("forgot at closing");
      await form.getByRole("button", { name: "Send" }).click();
      await tablet.getByText("Your request was sent to your manager.").waitFor();
      await tablet.getByRole("button", { name: "OK" }).click();
      // The next step may type a passcode, so the dialog has to be gone before this returns.
      await expect.poll(() => form.count()).toBe(0);
    };
    await ask("Clock out", "17:00");

    const { page } = await kiosk.openTablet(DESKTOP);
    await signInToConsole(page, kiosk.url);
    await openSheets(page);
    const requests = page.getByRole("table", { name: "Missed-punch requests" });
    // The button's name carries employee, punch and day, so the right request is approved even
    // when others are listed.
    await requests.getByRole("button", { name: `Approve: Felix Gray, Clock out, ${yesterday}` }).click();
    await requests.getByRole("row", { name: /Felix Gray/ }).filter({ hasText: "Approved" }).waitFor();
    const [entry] = await entriesOf(felix?.id ?? 0, yesterday, token);
    // The approval completed the entry that was open: its time out went from null to the time
    // Felix asked for.
    expect(entry.timeOut).toBe(`${yesterday} 17:00:00`);
    await page.getByRole("button", { name: "Open the time sheet of Felix Gray" }).click();
    if ((await page.getByRole("button", { name: /^Edit entry of .* from 9:00 AM$/ }).count()) === 0) await page.getByLabel("Pay period").selectOption({ index: 1 });
    expect(await page.getByRole("row", { name: /9:00 AM/ }).innerText()).toContain("5:00 PM");

    // The tablet's own copy of Felix's day has the clock-out too: he is greeted as out.
    await typePasscode(tablet, "0042");
    await expect.poll(() => entryPanel(tablet).getByTestId("standing").innerText()).toContain("Not clocked in");
    // The greeting still offers the button after an approved request, so a second request can be
    // made.
    await entryPanel(tablet).getByRole("button", { name: "Forgot to punch?" }).waitFor();
    // Felix's greeting is open at this point, while ask begins with typing a passcode, so the
    // reload takes the tablet back to its keypad first.
    await tablet.reload();
    await ask("Break", "12:00", "12:15");
    // The request reaches the open console through the live socket.
    await page.getByRole("button", { name: "All time sheets" }).click();
    await requests.getByRole("button", { name: `Refuse: Felix Gray, Break, ${yesterday}` }).click();
    // The refusal has to be settled in the console before the passcode is typed again, because the
    // next greeting is expected to tell of it.
    await requests.getByRole("row", { name: /Felix Gray/ }).filter({ hasText: "Refused" }).waitFor();

    // The day is left open in the pattern, as its wording on the kiosk is not what is tested.
    const notice = /^Your request for a missed break on .+ was refused\.$/;
    await typePasscode(tablet, "0042");
    await entryPanel(tablet).getByText(notice).waitFor();
    // Starts the tablet afresh, so the second greeting shows that the notice, once given, stays
    // away even after a restart.
    await tablet.reload();
    await typePasscode(tablet, "0042");
    // count does not wait, and a panel not yet drawn would also hold no notice. Waiting for the
    // button first makes sure that the greeting is there.
    await entryPanel(tablet).getByRole("button", { name: "Forgot to punch?" }).waitFor();
    expect(await entryPanel(tablet).getByText(notice).count()).toBe(0);
  });

  it("shows a Harbor manager Harbor's sheets only, and the service refuses them Downtown's", async () => {
    const { store } = await kioskHandshake(kiosk.url);
    const today = storeToday().format(MOMENT_FORMAT_DATE);
    const harbor = await consoleToken(DEMO_HARBOR_MANAGER);
    // The handshake's store is Downtown, so the Harbor manager's own token is refused for it,
    // whatever the console would let them choose.
    expect((await serviceRequest(kiosk.url, "GET", `/api/v2/manage/timeSheets?storeId=${store.id}&start=${today}&end=${today}`, undefined, harbor)).status).toBe(403);
    const { page } = await kiosk.openTablet(DESKTOP);
    await signInToConsole(page, kiosk.url, DEMO_HARBOR_MANAGER);
    await page.getByRole("navigation", { name: "Console" }).getByRole("link", { name: "Time sheets" }).click();
    await page.getByRole("region", { name: "Time sheets at Harbor" }).waitFor();
    expect(await page.getByLabel("Store").locator("option").allInnerTexts()).toEqual(["Harbor"]);
  });

  it.each([
    ["1280×800", DESKTOP],
    ["1024×768", SMALL_DESKTOP],
  ])("leaves the accessibility engine nothing serious on the sheets, a sheet, a correction and a history at %s", async (_size, viewport) => {
    const { page } = await kiosk.openTablet(viewport);
    await signInToConsole(page, kiosk.url);
    await openSheets(page);
    // Each state is scanned as soon as it is open and before the next one covers it: the list, a
    // sheet, the form for a new entry and, where possible, a history.
    expect(await seriousViolations(page)).toEqual([]);
    await openAlice(page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Add entry" }).click();
    await page.getByRole("dialog", { name: "Add an entry" }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("dialog", { name: "Add an entry" }).getByRole("button", { name: "Cancel" }).click();
    const history = page.getByRole("button", { name: /^History entry of / }).first();
    // The sheet opens on the current period, which may hold no entry yet, for instance on its
    // first day. The history is scanned only when there is one to open.
    if ((await history.count()) > 0) {
      await history.click();
      await page.getByRole("dialog", { name: /^History of the entry/ }).waitFor();
      expect(await seriousViolations(page)).toEqual([]);
    }
  });
});
